// The two selection operations the store defines itself.

import { loadProjectDetail } from '../../room/project-refresh';
import { captureUserRun, type StoreRuntime } from '../../state/store-runtime';
import { setSelectedProject, setSelectedThread } from '../../state/store-state';
import { continueStoreOperation } from '../run/operation-pattern';
import type { FeatureOperations } from '../../views/app-value';

export function createSelectionOperations(runtime: StoreRuntime) {
  const { store } = runtime;
  return {
    async setSelectedProjectId(projectId: string | null): Promise<void> {
      // The choice lands in the store before anything is awaited, so it holds even when signed out
      // or when the load later fails.
      store.update((state) => setSelectedProject(state, projectId || null));
      const { accessToken } = runtime.session;
      if (!accessToken || !projectId) return;
      // Token and user are captured together before the first await, so the whole run stays tied
      // to whoever made the selection. Being signed out was already a quiet return above, not an
      // error.
      const run = { accessToken, user: captureUserRun(runtime) };
      await continueStoreOperation(runtime, run, 'Unable to load project messages.', () =>
        loadProjectDetail(runtime, accessToken, projectId),
      );
    },

    async setSelectedThreadIdForProject(
      projectId: string,
      threadId?: string | null,
    ): Promise<void> {
      store.update((state) => setSelectedThread(state, projectId, threadId));
      const { accessToken } = runtime.session;
      if (!accessToken) return;
      // Called directly rather than through `continueStoreOperation`, so no fallback sentence is
      // supplied here and a failed load rejects to the caller.
      await loadProjectDetail(runtime, accessToken, projectId, { threadId: threadId || null });
    },
  } satisfies Partial<FeatureOperations<'selection'>>;
}
