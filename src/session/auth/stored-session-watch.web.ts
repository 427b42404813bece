type StorageEventTarget = {
  addEventListener(type: 'storage', listener: (event: StorageEvent) => void): void;
  removeEventListener(type: 'storage', listener: (event: StorageEvent) => void): void;
};

/**
 * Calls back when another tab of the site stores a session under the key. A tab that found no
 * session at start never loaded the hosted-auth client, whose own messages between tabs would
 * otherwise have told it of a sign-in elsewhere.
 */
export function watchStoredHostedSession(
  key: string | null,
  onStored: () => void,
  target: StorageEventTarget | undefined = typeof window === 'undefined' ? undefined : window,
): () => void {
  if (key === null || typeof target?.addEventListener !== 'function') return () => undefined;
  const listener = (event: StorageEvent) => {
    if (event.key === key && event.newValue) onStored();
  };
  target.addEventListener('storage', listener);
  return () => target.removeEventListener('storage', listener);
}
