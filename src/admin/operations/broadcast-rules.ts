export const broadcastChannels = Object.freeze([
  { channel: 'email', label: 'Email' },
  { channel: 'push', label: 'Push' },
] as const);
export type BroadcastChannel = (typeof broadcastChannels)[number]['channel'];

export const initialBroadcastChannels: readonly BroadcastChannel[] = Object.freeze([
  'email',
  'push',
]);

export const broadcastTexts = Object.freeze({
  titlePlaceholder: 'Broadcast title',
  messagePlaceholder: 'Broadcast message',
  send: 'Send broadcast',
  failed: 'Unable to send admin broadcast.',
});

export type BroadcastAvailability = Record<BroadcastChannel, boolean>;

/** The chosen list without the channels that cannot be used now; never adds one back. */
export function availableBroadcastChannels(
  chosen: readonly BroadcastChannel[],
  availability: BroadcastAvailability,
): readonly BroadcastChannel[] {
  const kept = chosen.filter((channel) => availability[channel]);
  return kept.length === chosen.length ? chosen : kept;
}

/** A press adds the channel at the end, or removes it. */
export function toggleBroadcastChannel(
  chosen: readonly BroadcastChannel[],
  channel: BroadcastChannel,
): readonly BroadcastChannel[] {
  return chosen.includes(channel)
    ? chosen.filter((held) => held !== channel)
    : [...chosen, channel];
}

export type BroadcastDraft = {
  title: string;
  message: string;
  channels: readonly BroadcastChannel[];
};

export function canSendBroadcast(draft: BroadcastDraft): boolean {
  return draft.title.trim() !== '' && draft.message.trim() !== '' && draft.channels.length > 0;
}

/** The request body: texts trimmed, channels in the order chosen. */
export function broadcastBody(draft: BroadcastDraft) {
  return { title: draft.title.trim(), body: draft.message.trim(), channels: [...draft.channels] };
}
