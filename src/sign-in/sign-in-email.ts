export const INVALID_EMAIL_MESSAGE = 'Enter a valid email address.';

/** The address as it is sent: trimmed and in lower case. */
export function normalizeSignInEmail(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * A loose shape test: some non-blank text, "@", non-blank text, "." and more
 * non-blank text, anywhere in the value. The service decides the rest.
 */
export function isSignInEmailShaped(email: string): boolean {
  return /\S+@\S+\.\S+/.test(email);
}
