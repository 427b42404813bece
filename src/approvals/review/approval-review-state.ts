/*
 * Loads one approval request for a review screen, together with the run it belongs to, and sends
 * the user's decision on it. Gaining focus starts a load, which asks the server when there is an
 * access token and otherwise searches the store's pending requests, with the preview fixture as a
 * last resort in development. A decision goes out through the store and is followed by a new load,
 * so the screen shows the recorded outcome. Two refs, a load counter and a mounted flag, decide
 * whether a late answer may still write state, and others carry the latest values into the
 * callbacks.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { ApprovalDecision, ApprovalRequest, JobDetail } from '@/domain/records';
import { appConfig, isPreviewModeEnabled } from '@/foundation/config';
import type { PreviewFixtureLoader } from '@/preview/load-preview-fixture';
import { useAuth } from '@/session/auth';
import { createControlPlaneApi, type ControlPlaneApi } from '@/session/api';
import { useChatActivity } from '@/store';

import { normalizeApprovalRequestAnswer } from './approval-request-answer';

/**
 * Narrowed to the one call the hook makes on the client, so a caller can pass a plain object with
 * that method. Run details and decisions go through the store instead.
 */
export type ApprovalReviewClient = Pick<ControlPlaneApi, 'getApprovalRequest'>;

export type ApprovalReviewState = {
  request: ApprovalRequest | null;
  /**
   * Null as well when the request names no job, so a loaded request does not imply a run.
   */
  run: JobDetail | null;
  /**
   * Set when the request came from the preview fixture; a load from the server or the store resets
   * it to null.
   */
  previewProjectName: string | null;
  note: string;
  setNote: (text: string) => void;
  error: string | null;
  loading: boolean;
  deciding: boolean;
  hasToken: boolean;
  decide: (decision: ApprovalDecision) => void;
};

/**
 * A thrown value that is not an Error, or an Error with an empty message, gives the fallback, so
 * the screen never shows a blank error.
 */
function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

// Only a build of the development environment has a demo workspace; the bundler writes the
// build's answer into the condition, so other releases ship without the fixture's code.
const loadPreviewFixture: PreviewFixtureLoader | null =
  process.env.EXPO_PUBLIC_VOVI_DEMO_WORKSPACE === 'off'
    ? null
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('@/preview/load-preview-fixture') as typeof import('@/preview/load-preview-fixture'))
        .loadPreviewFixture;

function inDevelopmentPreview(): boolean {
  return appConfig.appEnv === 'development' && isPreviewModeEnabled();
}

export function useApprovalReview(
  approvalRequestId: string,
  client?: ApprovalReviewClient,
): ApprovalReviewState {
  const { accessToken } = useAuth();
  const chat = useChatActivity();
  // The store's members change with its lists; a changed list alone must not start a load.
  const store = useRef(chat);
  // The initialiser runs on the first render alone, so a different client passed later is ignored.
  // The stable identity matters because the load callback depends on it: a client built on each
  // render would change that callback and start load after load.
  const [ownClient] = useState<ApprovalReviewClient>(
    () => client ?? createControlPlaneApi(appConfig.controlPlaneUrl),
  );
  const [request, setRequest] = useState<ApprovalRequest | null>(null);
  const [run, setRun] = useState<JobDetail | null>(null);
  const [previewProjectName, setPreviewProjectName] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [deciding, setDeciding] = useState(false);
  // Only the newest load may write; a closed screen takes no answer at all.
  const generation = useRef(0);
  const mounted = useRef(true);
  const decidingNow = useRef(false);
  const requestRef = useRef<ApprovalRequest | null>(null);
  const noteRef = useRef('');
  // Press handlers read the latest values, written once each render has committed.
  useLayoutEffect(() => {
    store.current = chat;
    requestRef.current = request;
    noteRef.current = note;
  });

  useEffect(() => {
    // Set again here and not just in the ref's initial value, because React's strict mode runs the
    // cleanup and then the effect once more in development. Without this line the flag would stay
    // false and block all writes.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    // Each load takes the next number. If load 1 is still waiting when load 2 starts, the counter
    // reads 2, so the late answer of load 1 fails the check and is dropped.
    const ticket = ++generation.current;
    const current = () => mounted.current && ticket === generation.current;
    // Writes without checking the ticket itself, so it must be called while the load is current:
    // once before any await, once straight after a check.
    const fail = (message: string) => {
      setRequest(null);
      setRun(null);
      setPreviewProjectName(null);
      setError(message);
      setLoading(false);
    };
    if (!approvalRequestId) {
      fail('Approval request unavailable.');
      return;
    }
    setLoading(true);
    try {
      let found: ApprovalRequest | null = null;
      if (accessToken) {
        found = normalizeApprovalRequestAnswer(
          await ownClient.getApprovalRequest(accessToken, approvalRequestId),
        );
        // With a token the server's answer is final. Throwing here leads to the catch below and
        // keeps a signed-in user from falling through to the preview fixture.
        if (!found) throw new Error('Unable to load this approval request.');
      } else {
        found =
          store.current
            .getPendingApprovalRequests()
            .find((item) => item.id === approvalRequestId) ?? null;
      }
      // Reached with null only when there is no token, which is why the message below asks the
      // user to sign in.
      if (!found) {
        const preview = inDevelopmentPreview() ? await findInPreview(approvalRequestId) : null;
        if (!current()) return;
        if (!preview) {
          fail('Sign in again to review this approval request.');
          return;
        }
        setRequest(preview.request);
        setNote(preview.request.decisionNote ?? '');
        setPreviewProjectName(preview.projectName);
        setRun(preview.run);
        setError(null);
        setLoading(false);
        return;
      }
      // The run is fetched before any state is written, so request and run appear together. If
      // this call rejects, the catch clears both and shows the error.
      const detail = found.jobId ? await store.current.getJobDetail(found.jobId) : null;
      if (!current()) return;
      setRequest(found);
      setNote(found.decisionNote ?? '');
      setPreviewProjectName(null);
      setRun(detail);
      setError(null);
    } catch (failure) {
      if (!current()) return;
      setRequest(null);
      setRun(null);
      setPreviewProjectName(null);
      setError(messageOf(failure, 'Unable to load this approval request.'));
    }
    // An outdated load must leave the flag alone, since a newer load may have set it and still be
    // waiting.
    if (current()) setLoading(false);
  }, [accessToken, approvalRequestId, ownClient]);

  // The focus effect runs again when its callback changes, so the callback is memoised on the
  // load. A new token or request id therefore reloads a focused screen, while ordinary renders do
  // not.
  useFocusEffect(
    useCallback(() => {
      void load();
      return () => {
        // Leaving the screen drops any answer still on its way.
        generation.current += 1;
      };
    }, [load]),
  );

  const decide = useCallback(
    (decision: ApprovalDecision) => {
      const held = requestRef.current;
      // Guarded by a ref: a second press before the next render must not send twice.
      if (!held || decidingNow.current) return;
      decidingNow.current = true;
      setDeciding(true);
      // The note is trimmed and a blank one is sent as undefined: "  ok " goes out as "ok", and
      // three spaces count as no note.
      const trimmed = noteRef.current.trim();
      void (async () => {
        try {
          await store.current.decideApprovalRequest(
            held.id,
            held.projectId,
            decision,
            trimmed || undefined,
          );
          // Awaited so that the deciding flag stays on until the fresh request is shown. The load
          // handles its own failures, so the catch below reports a decision the store rejected.
          if (mounted.current) await load();
        } catch (failure) {
          if (mounted.current)
            setError(messageOf(failure, 'Unable to update this approval request.'));
        } finally {
          // Released on success and failure alike; otherwise one failed decision would block later
          // presses.
          decidingNow.current = false;
          if (mounted.current) setDeciding(false);
        }
      })();
    },
    [load],
  );

  return {
    request,
    run,
    previewProjectName,
    note,
    setNote,
    error,
    loading,
    deciding,
    hasToken: Boolean(accessToken),
    decide,
  };
}

/**
 * Searches the lists project by project and returns the first match. The result is null when the
 * build has no fixture loader or no list holds the id; an unknown project or run becomes null
 * inside the result.
 */
async function findInPreview(id: string) {
  if (!loadPreviewFixture) return null;
  const fixture = await loadPreviewFixture();
  for (const list of Object.values(fixture.approvalRequestsByProject)) {
    const match = list.find((item) => item.id === id);
    if (!match) continue;
    const request = match as unknown as ApprovalRequest;
    const project = fixture.projects.find((item) => item.id === request.projectId);
    const run = request.jobId ? fixture.jobDetailsById[request.jobId] : undefined;
    return {
      request,
      projectName: project?.name ?? null,
      run: (run ?? null) as unknown as JobDetail | null,
    };
  }
  return null;
}
