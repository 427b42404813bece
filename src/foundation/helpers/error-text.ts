/**
 * The sentence a failure carries for a person to read: its message, or the text
 * it was raised as, else the caller's own sentence.
 */
export function errorText<Fallback extends string | null>(
  error: unknown,
  fallback: Fallback,
): string | Fallback {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return fallback;
}
