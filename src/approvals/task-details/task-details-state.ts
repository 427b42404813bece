import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { JobDetail, ReplayTimelineEvent } from '@/domain/records';
import { useChatActivity } from '@/store';

import { isActiveJobStatus, isRetryableJobStatus } from '../rules/replay-labels';
import { buildReplayTimeline } from '../rules/replay-timeline';

/** How often a queued or running task is read again. */
export const taskPollIntervalMs = 4_000;

type Phase = { jobId: string; loading: boolean; error: string | null };

export type TaskDetailsState = {
  detail: JobDetail | null;
  timeline: ReplayTimelineEvent[];
  loading: boolean;
  error: string | null;
  isActive: boolean;
  isRetryable: boolean;
  isSyncing: boolean;
  refresh: () => void;
  cancel: () => void;
  retry: () => void;
};

function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/** One task run: loaded on open and on a new job id, polled while active, cancelled or retried. */
export function useTaskDetails(jobId: string, projectId: string): TaskDetailsState {
  const chat = useChatActivity();
  // The store's members change with its lists; a changed list alone must not start a load.
  const store = useRef(chat);
  useLayoutEffect(() => {
    store.current = chat;
  });
  // The detail is held with the job it belongs to, so a new job id never shows the last one's.
  const [held, setHeld] = useState<{ jobId: string; detail: JobDetail | null }>({
    jobId,
    detail: null,
  });
  const detail = held.jobId === jobId ? held.detail : null;
  // Loading and error belong to a job id the same way: a new id starts loading, with no error.
  const [phase, setPhase] = useState<Phase>({ jobId, loading: true, error: null });
  const current = phase.jobId === jobId ? phase : { jobId, loading: true, error: null };
  const loading = jobId ? current.loading : false;
  const error = current.error;
  const setError = useCallback(
    (text: string | null) =>
      setPhase((last) =>
        last.jobId === jobId ? { ...last, error: text } : { jobId, loading: true, error: text },
      ),
    [jobId],
  );
  const mounted = useRef(true);
  // Only the newest load writes; an older answer must not put a finished run back to running.
  const generation = useRef(0);
  const inFlight = useRef(0);
  const heldText = useRef<string | null>(null);
  const heldDetail = useRef<JobDetail | null>(null);
  const acting = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current += 1;
    };
  }, []);

  // A poll that brings an equal answer keeps the held record, so nothing derived is rebuilt.
  // The held record is written out only when a poll first compares against it.
  const sameDetail = useCallback((next: JobDetail | null) => {
    const held = heldDetail.current;
    if (!held || !next) return held === next;
    heldText.current ??= JSON.stringify(held);
    return heldText.current === JSON.stringify(next);
  }, []);

  /** Reads the job and writes what the newest read brought; every write waits for the answer. */
  const fetchDetail = useCallback(
    async (silent: boolean) => {
      if (!jobId) return;
      const ticket = ++generation.current;
      const isNewest = () => mounted.current && ticket === generation.current;
      inFlight.current += 1;
      let failureText: string | null = null;
      try {
        const next = await store.current.getJobDetail(jobId);
        if (isNewest() && (!silent || !sameDetail(next))) {
          heldText.current = null;
          heldDetail.current = next;
          setHeld({ jobId, detail: next });
        }
      } catch (failure) {
        failureText = messageOf(failure, 'Unable to load task trace.');
      } finally {
        inFlight.current -= 1;
      }
      if (isNewest()) setPhase({ jobId, loading: false, error: failureText });
    },
    [jobId, sameDetail],
  );

  /** A load started by the user or a timer: it clears the error, a full one shows loading. */
  const load = useCallback(
    (silent: boolean) => {
      if (!jobId) return Promise.resolve();
      setPhase((last) => ({
        jobId,
        loading: silent ? last.jobId !== jobId || last.loading : true,
        error: null,
      }));
      return fetchDetail(silent);
    },
    [jobId, fetchDetail],
  );

  // A new job id's phase already reads as loading, so its first read starts straight away.
  useEffect(() => {
    heldText.current = null;
    heldDetail.current = null;
    void fetchDetail(false);
  }, [fetchDetail]);

  const status = detail?.job?.status;
  const isActive = detail !== null && isActiveJobStatus(status);
  const isRetryable = detail !== null && isRetryableJobStatus(status);

  useEffect(() => {
    if (!jobId || !isActive) return undefined;
    const timer = setInterval(() => {
      // A tick while a read is still out waits for the next one rather than piling up.
      if (inFlight.current === 0) void load(true);
    }, taskPollIntervalMs);
    return () => clearInterval(timer);
  }, [jobId, isActive, load]);

  const act = useCallback(
    (kind: 'cancel' | 'retry') => {
      const held = heldDetail.current;
      const allowed = kind === 'cancel' ? isActiveJobStatus : isRetryableJobStatus;
      // Guarded from the press: a retry spends credits, and the busy flag lands a render later.
      if (!held || !projectId || acting.current || store.current.isSyncing) return;
      if (!allowed(held.job.status)) return;
      acting.current = true;
      setError(null);
      void (async () => {
        try {
          if (kind === 'cancel') await store.current.cancelJob(held.job.id, projectId);
          else await store.current.retryJob(held.job.id, projectId);
          if (mounted.current) await load(true);
        } catch (failure) {
          if (mounted.current) {
            setError(
              messageOf(
                failure,
                kind === 'cancel' ? 'Unable to cancel task.' : 'Unable to retry task.',
              ),
            );
          }
        } finally {
          acting.current = false;
        }
      })();
    },
    [projectId, load, setError],
  );

  const timeline = useMemo(() => buildReplayTimeline(detail), [detail]);
  const refresh = useCallback(() => void load(false), [load]);
  const cancel = useCallback(() => act('cancel'), [act]);
  const retry = useCallback(() => act('retry'), [act]);

  return {
    detail,
    timeline,
    loading,
    error,
    isActive,
    isRetryable,
    isSyncing: chat.isSyncing,
    refresh,
    cancel,
    retry,
  };
}
