import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { JobDetail, ReplayTimelineEvent } from '@/domain/records';
import { useChatActivity } from '@/store';

import { isActiveJobStatus, isRetryableJobStatus } from '../rules/replay-labels';
import { buildReplayTimeline } from '../rules/replay-timeline';

/** How often a queued or running task is read again. */
export const taskPollIntervalMs = 4_000;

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
  const [detail, setDetail] = useState<JobDetail | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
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

  const load = useCallback(
    async (silent: boolean) => {
      if (!jobId) {
        setLoading(false);
        return;
      }
      const ticket = ++generation.current;
      const current = () => mounted.current && ticket === generation.current;
      inFlight.current += 1;
      if (!silent) setLoading(true);
      setError(null);
      try {
        const next = await store.current.getJobDetail(jobId);
        if (!current()) return;
        // An equal answer keeps the held record, so nothing derived from it is rebuilt.
        const text = next ? JSON.stringify(next) : null;
        if (text !== heldText.current) {
          heldText.current = text;
          heldDetail.current = next;
          setDetail(next);
        }
      } catch (failure) {
        if (current()) setError(messageOf(failure, 'Unable to load task trace.'));
      } finally {
        inFlight.current -= 1;
        if (current()) setLoading(false);
      }
    },
    [jobId],
  );

  useEffect(() => {
    heldText.current = null;
    heldDetail.current = null;
    setDetail(null);
    void load(false);
  }, [load]);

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
    [projectId, load],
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
