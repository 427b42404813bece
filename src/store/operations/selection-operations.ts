// The two selection operations the store defines itself.

import { loadProjectDetail } from '../room/project-refresh';
import { captureUserRun, isSameUser, type StoreRuntime } from '../state/store-runtime';
import { setSelectedProject, setSelectedThread } from '../state/store-state';

export function createSelectionOperations(runtime: StoreRuntime) {
  const { store } = runtime;
  return {
    async setSelectedProjectId(projectId: string | null): Promise<void> {
      // Selecting works signed out as well, because the store is written before the token is read.
      // An empty id is stored as null, the same as clearing the selection.
      store.update((state) => setSelectedProject(state, projectId || null));
      const { accessToken } = runtime.session;
      if (!accessToken || !projectId) return;
      // Once the user it ran for has left, the flag and the sentence are the next session's.
      const { epoch } = captureUserRun(runtime);
      // Asked again at each write, since the user can change while the load is awaited; a result
      // taken once up front would go stale.
      const shows = () => isSameUser(runtime, epoch);
      store.update((state) => ({ ...state, isSyncing: true, syncError: null }));
      try {
        await loadProjectDetail(runtime, accessToken, projectId);
      } catch (error) {
        const message =
          error instanceof Error && error.message
            ? error.message
            : 'Unable to load project messages.';
        // The message is set before the rethrow and the flag is cleared in `finally`, so a failed
        // load ends with `syncError` filled, `isSyncing` false and the caller's promise rejected.
        if (shows()) store.update((state) => ({ ...state, syncError: message }));
        throw error;
      } finally {
        if (shows()) store.update((state) => ({ ...state, isSyncing: false }));
      }
    },

    async setSelectedThreadIdForProject(
      projectId: string,
      threadId?: string | null,
    ): Promise<void> {
      store.update((state) => setSelectedThread(state, projectId, threadId));
      const { accessToken } = runtime.session;
      if (!accessToken) return;
      // This load touches neither `isSyncing` nor `syncError`; a failure only rejects the returned
      // promise. An empty thread id is passed on as null.
      await loadProjectDetail(runtime, accessToken, projectId, { threadId: threadId || null });
    },
  };
}
