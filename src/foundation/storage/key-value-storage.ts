/** Key-value device storage as persisted values use it. */
export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  /** The stored text at once, where the storage itself answers synchronously; may throw. */
  getItemSync?(key: string): string | null;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};
