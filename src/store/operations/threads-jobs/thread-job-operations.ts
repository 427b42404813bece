// Chat threads and their read marks, recommended jobs, approval decisions, and a
// job's detail, retry and cancel.

import type {
  ApprovalDecision,
  JobDetail,
  QuietRefreshOptions,
  ThreadReadMarks,
} from '@/domain/records';
import {
  isControlPlaneError,
  type JobCreditResult,
  type ProjectChatThread,
  type ProjectChatThreadUpdate,
} from '@/session/api';

import type { StoreRuntime } from '../../state/store-runtime';
import { setSelectedThread } from '../../state/store-state';
import {
  continueStoreOperation,
  runStoreOperation,
  startRun,
  type OperationRun,
} from '../run/operation-pattern';
import { loadProjectForRun, storeForRun } from '../run/project-operation-run';
import { isPlainRecord, requireServerRecord } from '../run/server-answers';
import type { FeatureOperations } from '../../views/app-value';

/** Answers of a decision on a request that is no longer open: the project is reloaded first. */
const settledApprovalCodes = new Set(['approval_request_expired', 'approval_request_resolved']);

/**
 * Anything that isn't a string, or is only whitespace, becomes an empty string, so callers can
 * leave out an optional field with a plain truth test.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
/**
 * Neither trims nor checks the date format; it only turns empty and non-string values into null.
 */
const isoText = (value: unknown): string | null =>
  typeof value === 'string' && value ? value : null;

/** Newest `lastActivityAt` first, the ISO texts compared as text; equal ones keep their order. */
function sortThreadsByActivity(threads: readonly ProjectChatThread[]): ProjectChatThread[] {
  // A thread without a text date gets the empty key, which is less than any date, so it sorts
  // last.
  const key = (thread: ProjectChatThread) =>
    typeof thread.lastActivityAt === 'string' ? thread.lastActivityAt : '';
  // Sorts a copy, since the array may be store state and `sort` works in place. Returning 1 when
  // `left` is smaller puts 2024-05-02 ahead of 2024-05-01. Text order matches time order only
  // while all stamps share one ISO format and zone.
  return [...threads].sort((a, b) => {
    const left = key(a);
    const right = key(b);
    return left === right ? 0 : left < right ? 1 : -1;
  });
}

export function createThreadJobOperations(runtime: StoreRuntime) {
  const { controlPlane } = runtime.services;

  // Writes the balance only when the answer carries a record and a home response is held;
  // otherwise the state stays as it is. There is no home to attach a balance to before the first
  // sync.
  const updateCreditBalance = (run: OperationRun, answer: JobCreditResult | null | undefined) => {
    const creditBalance = answer?.creditBalance;
    if (!isPlainRecord(creditBalance)) return;
    storeForRun(runtime, run, (state) =>
      state.homeResponse
        ? { ...state, homeResponse: { ...state.homeResponse, creditBalance } as never }
        : state,
    );
  };

  /** Job actions under way, by user, action and job: a second tap joins the first (a retry is charged). */
  const jobActionsInFlight = new Map<string, Promise<void>>();
  const jobAction =
    (action: 'retryJob' | 'cancelJob', signedOut: string, fallback: string) =>
    (jobId: string, projectId: string): Promise<void> => {
      // The epoch keeps one user's action from being joined by the next user, and the action name
      // keeps a cancel from joining a retry of the same job. In epoch 2, retrying `job-1` gives
      // `2:retryJob:job-1`.
      const key = `${runtime.userEpoch}:${action}:${jobId}`;
      const underWay = jobActionsInFlight.get(key);
      // Without a token the call isn't joined but goes on to `runStoreOperation`, which is given
      // the signed-out sentence to fail with.
      if (underWay && runtime.session.accessToken) return underWay;
      // The entry is removed on success and on failure alike, so a later tap starts a new request.
      // The promise covers the project reload too, so taps during the reload still join.
      const acting = runStoreOperation(runtime, { signedOut, fallback }, async (run) => {
        const answer = await controlPlane[action](run.accessToken, jobId);
        updateCreditBalance(run, answer);
        await loadProjectForRun(runtime, run, projectId);
      }).finally(() => jobActionsInFlight.delete(key));
      // Stored in the same synchronous stretch that creates the promise; the `finally` callback
      // can only run later, so it can't delete the key before it is set.
      jobActionsInFlight.set(key, acting);
      return acting;
    };

  return {
    async createProjectChatThread(
      projectId: string,
      title?: string | null,
    ): Promise<ProjectChatThread> {
      const run = startRun(runtime, 'You must be signed in to start a new chat.');
      const trimmed = text(title);
      const thread = requireServerRecord<ProjectChatThread>(
        await controlPlane.createProjectChatThread(
          run.accessToken,
          projectId,
          trimmed ? { title: trimmed } : {},
        ),
      );
      // The new thread is selected before the reload, and its id is passed to the reload as well,
      // so both work on the same thread.
      storeForRun(runtime, run, (state) => setSelectedThread(state, projectId, thread.id));
      await loadProjectForRun(runtime, run, projectId, thread.id);
      return thread;
    },

    async updateProjectChatThread(
      projectId: string,
      threadId: string,
      patch: ProjectChatThreadUpdate,
    ): Promise<ProjectChatThread> {
      const run = startRun(runtime, 'You must be signed in to update a chat.');
      const thread = requireServerRecord<ProjectChatThread>(
        await controlPlane.updateProjectChatThread(
          run.accessToken,
          projectId,
          threadId,
          patch as ProjectChatThreadUpdate,
        ),
      );
      // Swaps the server's answer in for the held thread and sorts again, as its activity date may
      // have moved. A thread that isn't held is not added, and the project isn't reloaded.
      storeForRun(runtime, run, (state) => {
        const held = state.chatThreadsByProject[projectId] ?? [];
        const replaced = held.map((entry) => (entry.id === thread.id ? thread : entry));
        return {
          ...state,
          chatThreadsByProject: {
            ...state.chatThreadsByProject,
            [projectId]: sortThreadsByActivity(replaced),
          },
        };
      });
      return thread;
    },

    async markProjectChatThreadRead(
      projectId: string,
      threadId: string,
      marks: ThreadReadMarks = {},
    ): Promise<void> {
      const messageMark = isoText(marks.lastReadMessageCreatedAt);
      const jobMark = isoText(marks.lastReadJobCreatedAt);
      // The message mark wins whenever there is one, even over a later job mark: message
      // 2024-05-01 with job 2024-05-02 gives 2024-05-01. With neither, nothing is stored or sent.
      const mark = messageMark ?? jobMark;
      if (!mark) return;
      // Strictly newer, compared as text: repeating the same mark counts as old, so it causes no
      // second write or request.
      const isNewer = (stored: string | undefined) => stored === undefined || stored < mark;
      const marksOf = () => runtime.store.getState().chatState.threadLastViewedActivityAt;
      if (!isNewer(marksOf()[threadId])) return;
      // Set inside the updater to report whether the write really happened; this relies on
      // `update` running its callback before it returns.
      let stored = false;
      runtime.store.update((state) => {
        const held = state.chatState.threadLastViewedActivityAt;
        // Tested again at the write: a newer mark that landed meanwhile stays.
        if (!isNewer(held[threadId])) return state;
        stored = true;
        return {
          ...state,
          chatState: {
            ...state.chatState,
            threadLastViewedActivityAt: { ...held, [threadId]: mark },
          },
        };
      });
      // The mark is kept locally even when signed out; only the request is skipped. Both original
      // marks are sent, null where absent, and a failed request rejects without undoing the local
      // mark.
      const { accessToken } = runtime.session;
      if (!stored || !accessToken) return;
      await controlPlane.markProjectChatThreadRead(accessToken, projectId, threadId, {
        lastReadMessageCreatedAt: messageMark,
        lastReadJobCreatedAt: jobMark,
      });
    },

    async ensureProjectRecommendedJobs(
      projectId: string,
      options: QuietRefreshOptions = {},
    ): Promise<void> {
      // Started outside `body`, so a signed-out call fails even when it is silent.
      const run = startRun(runtime, 'You must be signed in to review recommended jobs.');
      const body = async () => {
        await controlPlane.ensureProjectRecommendedJobs(run.accessToken, projectId);
        await loadProjectForRun(runtime, run, projectId);
      };
      // Silent mode bypasses the shared operation wrapper and its fallback sentence, but an error
      // from `body` still reaches the caller.
      if (options?.silent === true) return body();
      return continueStoreOperation(runtime, run, 'Unable to refresh recommended jobs.', body);
    },

    decideApprovalRequest(
      approvalRequestId: string,
      projectId: string,
      decision: ApprovalDecision,
      note?: string | null,
    ): Promise<void> {
      return runStoreOperation(
        runtime,
        {
          signedOut: 'You must be signed in to review an approval request.',
          fallback: 'Unable to update approval request.',
        },
        async (run) => {
          const trimmed = text(note);
          try {
            await controlPlane.decideApprovalRequest(run.accessToken, approvalRequestId, {
              decision,
              ...(trimmed ? { note: trimmed } : {}),
            });
          } catch (error) {
            // The request was settled elsewhere: show its current state before the failure.
            if (isControlPlaneError(error) && settledApprovalCodes.has(error.code)) {
              // A failed reload is swallowed so that the error thrown below stays the one from the
              // decision itself.
              await loadProjectForRun(runtime, run, projectId).catch(() => undefined);
            }
            throw error;
          }
          await loadProjectForRun(runtime, run, projectId);
        },
      );
    },

    async getJobDetail(jobId: string): Promise<JobDetail> {
      const run = startRun(runtime, 'You must be signed in to inspect a task run.');
      // The answer goes straight to the caller and nothing is stored. The cast checks nothing at
      // run time, so `JobDetail` is only assumed here.
      return (await controlPlane.getJob(run.accessToken, jobId)) as unknown as JobDetail;
    },

    retryJob: jobAction(
      'retryJob',
      'You must be signed in to retry a task.',
      'Unable to retry task.',
    ),

    cancelJob: jobAction(
      'cancelJob',
      'You must be signed in to cancel a task.',
      'Unable to cancel task.',
    ),
  } satisfies Partial<FeatureOperations<'threads-jobs'>>;
}
