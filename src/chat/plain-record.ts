export type PlainRecord = Record<string, unknown>;

/** An object that is not a list: server records and stored JSON come in as these. */
export function isPlainRecord(value: unknown): value is PlainRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
