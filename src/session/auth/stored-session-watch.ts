/** The phones run one copy of the app: no other window stores a session behind its back. */
export function watchStoredHostedSession(_key: string | null, _onStored: () => void): () => void {
  return () => undefined;
}
