// The project screen's loads: one refresh when a project is first shown, a
// silent poll every 4 s while a run is queued or running, and the
// recommendations top-up. Timers and late answers end with the screen.
import { useEffect, useRef } from 'react';

import type { VoviProjectWorkspaceContextValue } from '@/store';

import { projectPollIntervalMs } from './project-detail-model';

export type ProjectDetailLoadingInputs = {
  /** The shown project's id; null while the store does not hold it. */
  projectId: string | null;
  activeWork: boolean;
  /** The top-up due now, or null (see `buildTopUpKey`). */
  topUpKey: string | null;
} & Pick<VoviProjectWorkspaceContextValue, 'refreshProjectDetail' | 'ensureProjectRecommendedJobs'>;

const ignore = () => undefined;

export function useProjectDetailLoading({
  projectId,
  activeWork,
  topUpKey,
  refreshProjectDetail,
  ensureProjectRecommendedJobs,
}: ProjectDetailLoadingInputs) {
  // The timer and the top-up always reach the store's current operations.
  const refresh = useRef(refreshProjectDetail);
  const ensure = useRef(ensureProjectRecommendedJobs);
  useEffect(() => {
    refresh.current = refreshProjectDetail;
    ensure.current = ensureProjectRecommendedJobs;
  }, [refreshProjectDetail, ensureProjectRecommendedJobs]);

  const lastLoadedId = useRef<string | null>(null);
  useEffect(() => {
    if (!projectId || projectId === lastLoadedId.current) return;
    lastLoadedId.current = projectId;
    // A failure leaves the store's sentence in the hero card; it is not retried here.
    refresh.current(projectId).catch(ignore);
  }, [projectId]);

  useEffect(() => {
    if (!projectId || !activeWork) return;
    // One poll at a time: on a slow or hung control plane a tick waits for the last
    // answer rather than stacking another request behind it.
    let inFlight = false;
    const timer = setInterval(() => {
      if (inFlight) return;
      inFlight = true;
      refresh
        .current(projectId, { silent: true })
        .catch(ignore)
        .finally(() => {
          inFlight = false;
        });
    }, projectPollIntervalMs);
    return () => clearInterval(timer);
  }, [projectId, activeWork]);

  const lastTopUpKey = useRef<string | null>(null);
  useEffect(() => {
    if (!projectId || !topUpKey || topUpKey === lastTopUpKey.current) return;
    lastTopUpKey.current = topUpKey;
    ensure.current(projectId, { silent: true }).catch(() => {
      // Forgotten, so that the next change of a count tries again.
      if (lastTopUpKey.current === topUpKey) lastTopUpKey.current = null;
    });
  }, [projectId, topUpKey]);
}
