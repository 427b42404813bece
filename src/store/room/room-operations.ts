// The store members through which screens refresh a project's room and the
// pending approval requests.

import { readRecordList } from '@/domain/record-readers';
import type { ApprovalRequest, RefreshProjectDetailOptions } from '@/domain/records';
import { isControlPlaneAbortError } from '@/session/api';
import { errorText } from '@/foundation/helpers';

import { isSameUser, type StoreRuntime } from '../state/store-runtime';
import type { FeatureOperations } from '../views/app-value';
import { sortApprovalRequestsNewestFirst } from './pending-approvals';
import { loadProjectDetail } from './project-refresh';

export const refreshProjectDetailSignInMessage =
  'You must be signed in to refresh project activity.';
export const refreshPendingApprovalsSignInMessage =
  'You must be signed in to review pending approvals.';

/**
 * Both members read the session and the epoch from the runtime when called, so one set of
 * operations also serves users who sign in later.
 */
export function createRoomOperations(runtime: StoreRuntime) {
  const { store } = runtime;
  return {
    async refreshProjectDetail(
      projectId: string,
      options: RefreshProjectDetailOptions = {},
    ): Promise<void> {
      const { accessToken } = runtime.session;
      if (!accessToken) throw new Error(refreshProjectDetailSignInMessage);
      // Once the user it ran for has left, the flag and the sentence are the next session's.
      const loud = options.silent !== true;
      // Taken before the first await; comparing it later tells whether the user who started this
      // refresh is still the current one.
      const epoch = runtime.userEpoch;
      const shows = () => loud && isSameUser(runtime, epoch);
      if (shows()) store.update((state) => ({ ...state, isSyncing: true, syncError: null }));
      try {
        await loadProjectDetail(
          runtime,
          accessToken,
          projectId,
          {
            threadId: options.threadId ?? null,
            syncReason: options.syncReason ?? null,
            waitForChange: options.waitForChange,
            waitTimeoutMs: options.waitTimeoutMs,
            signal: options.signal,
          },
          'room',
        );
      } catch (error) {
        // A cancelled refresh is no failure to show, so the sentence stays null, as the start set
        // it.
        if (shows() && !isControlPlaneAbortError(error)) {
          const message = errorText(error, 'Unable to refresh project activity.');
          store.update((state) => ({ ...state, syncError: message }));
        }
        // Silent and cancelled refreshes reject too; what they withhold is the sentence in the
        // store.
        throw error;
      } finally {
        // Asked again instead of reusing the answer from the start, since the user may have
        // changed during the load. A silent refresh did not raise the flag and so does not lower
        // it.
        if (shows()) store.update((state) => ({ ...state, isSyncing: false }));
      }
    },

    async refreshPendingApprovalRequests(): Promise<void> {
      const { accessToken } = runtime.session;
      if (!accessToken) throw new Error(refreshPendingApprovalsSignInMessage);
      const epoch = runtime.userEpoch;
      const answer = await runtime.retry('Pending approval requests request', () =>
        runtime.services.controlPlane.listApprovalRequests(accessToken, { status: 'pending' }),
      );
      // The list was read with the former user's token, so after a change of user it is dropped
      // instead of shown to the next one.
      if (!isSameUser(runtime, epoch)) return;
      // Entries that are no records are left out before the sort.
      const items = readRecordList<ApprovalRequest>(answer?.items);
      store.update((state) => ({
        ...state,
        pendingApprovalRequests: sortApprovalRequestsNewestFirst(items),
      }));
    },
  } satisfies FeatureOperations<'room'>;
}
