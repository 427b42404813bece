// The status lines of an outgoing message that is not delivered yet.

export const secureMessageNeedsUserInputError =
  'Secure message can no longer be recovered locally. Re-enter it before sending again.';

/**
 * Returns the phrase with its own leading space, because the templates below put it directly after
 * "automatically". A missing or blank name gives '', and the sentence still reads correctly; '
 * Mint ' gives ' to Mint'.
 */
function toRecipient(recipientName: string | null | undefined): string {
  const name = typeof recipientName === 'string' ? recipientName.trim() : '';
  return name ? ` to ${name}` : '';
}

export function getQueuedSecureMessageStatusDetail(recipientName?: string | null): string {
  return `Waiting to reconnect. Secure details stay on this device only and will send automatically${toRecipient(recipientName)} when the app is back online.`;
}

export function getQueuedMessageStatusDetail(recipientName?: string | null): string {
  return `Waiting to reconnect. This message will send automatically${toRecipient(recipientName)} when the app is back online.`;
}
