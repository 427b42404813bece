/** Secure items of the lock; `service` names the item's own keychain service. */
export type AppLockSecureItemStore = {
  getItem(key: string, service?: string): Promise<string | null>;
  setItem(key: string, value: string, service?: string): Promise<void>;
  deleteItem(key: string, service?: string): Promise<void>;
};
