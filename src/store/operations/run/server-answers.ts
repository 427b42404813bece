// What the operations accept of a server answer before they store it or act on
// it: a record the store can keep has a text id; anything else fails plainly
// instead of landing in the store's lists or breaking a later read.

export const unreadableAnswerMessage = "The server's answer could not be read.";

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record with a non-empty text id, or a failure with the unreadable-answer sentence. */
export function requireServerRecord<Item>(answer: unknown): Item & { id: string } {
  if (!isPlainRecord(answer) || typeof answer.id !== 'string' || !answer.id) {
    throw new Error(unreadableAnswerMessage);
  }
  return answer as Item & { id: string };
}
