/**
 * The key the session is stored under: the one the service's full SDK uses, so a session kept
 * by an earlier version of the app is still found. A module of its own, so the start-up can
 * look for a stored session without loading the hosted-auth SDK.
 */
export function hostedSessionStorageKey(projectUrl: string): string {
  return `sb-${new URL(projectUrl).hostname.split('.')[0]}-auth-token`;
}
