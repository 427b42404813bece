/** The fixed suggestion prompts the store value offers. */
export const suggestionPrompts: readonly string[] = Object.freeze([
  'Draft a follow-up',
  'Summarize this',
  'Plan my week',
  'Rewrite this kindly',
]);
