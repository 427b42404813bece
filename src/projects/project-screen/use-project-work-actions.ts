// The work sections' held state (decision notes, the selected lane) and their
// handlers, stable across renders so that unchanged rows are not drawn again.
import { useRouter, type Href } from 'expo-router';
import { useMemo, useState } from 'react';

import type { ApprovalDecision } from '@/domain/records';

import { keepLaneSelection, type ExecutionLane } from './project-run-rules';
import type { HandoffState } from './project-work-rules';
import type { ProjectDetailModel } from './use-project-detail-model';
import { useLatest } from './use-latest';
import type { SingleFlight } from './use-single-flight';

type Flight = SingleFlight;

export function useProjectWorkActions({
  model,
  lanes,
  handoff,
  draft,
  flight,
  isBusy,
}: {
  model: ProjectDetailModel;
  lanes: readonly ExecutionLane[];
  handoff: HandoffState;
  /** The trimmed draft parameter. */
  draft: string;
  flight: Flight;
  /** True while the store is busy or a write started here still runs. */
  isBusy: () => boolean;
}) {
  const router = useRouter();
  const [notes, setNotes] = useState<Record<string, string>>({});
  const [laneKey, setLaneKey] = useState<string | null>(null);
  // A selection that no lane carries any more is dropped as soon as the lanes change.
  if (laneKey !== null && keepLaneSelection(lanes, laneKey) === null) setLaneKey(null);

  // The router too: a host may hand out a new one each render, and the rows must not redraw.
  const latest = useLatest({ model, handoff, draft, notes, isBusy, router });

  const actions = useMemo(() => {
    const current = () => latest.current;
    const push = (href: Href) => current().router.push(href);
    const projectIdOf = () => current().model.projectId;
    const openRoom = (projectId: string) => {
      const text = current().draft;
      push({
        pathname: '/chat/[projectId]',
        params: text ? { projectId, draft: text } : { projectId },
      });
    };
    const openMarketplace = () => {
      const category = current().model.recommendedCategories[0];
      push({ pathname: '/marketplace', params: category ? { category } : {} });
    };
    const openReplay = (jobId: string, threadId: string | null) => {
      const projectId = projectIdOf();
      if (!projectId) return;
      push({
        pathname: '/project/[projectId]/jobs/[jobId]',
        params: threadId ? { projectId, jobId, threadId } : { projectId, jobId },
      });
    };
    /** Cancel, retry and the decisions: refused while anything syncs, and once per control. */
    const guarded = (key: string, call: (projectId: string) => Promise<unknown>) => {
      const projectId = projectIdOf();
      if (!projectId || current().isBusy()) return Promise.resolve(false);
      return flight(key, () => call(projectId));
    };
    return {
      handoff: () => {
        const projectId = projectIdOf();
        if (!projectId) return;
        const { store } = current().model;
        const state = current().handoff;
        if (state.kind === 'open-room') openRoom(projectId);
        else if (state.kind === 'browse') openMarketplace();
        else {
          const workerId = state.worker.id;
          void flight('handoff', async () => {
            if (state.kind === 'hire') await store.addWorkerToRoster(workerId);
            await store.assignAgentToProject(workerId, projectId);
          }).then((done) => {
            if (done) openRoom(projectId);
          });
        }
      },
      openMarketplace,
      openReplay,
      refreshSuggestions: () => {
        const projectId = projectIdOf();
        if (projectId) {
          void flight('suggestions', () =>
            current().model.store.ensureProjectRecommendedJobs(projectId),
          );
        }
      },
      refreshActivity: () => {
        const projectId = projectIdOf();
        if (projectId) {
          void flight('activity', () => current().model.store.refreshProjectDetail(projectId));
        }
      },
      changeNote: (requestId: string, note: string) =>
        setNotes((held) => ({ ...held, [requestId]: note })),
      decide: (requestId: string, decision: ApprovalDecision) => {
        const note = current().notes[requestId] ?? '';
        void guarded(`decide:${requestId}`, (projectId) =>
          current().model.store.decideApprovalRequest(requestId, projectId, decision, note),
        ).then((done) => {
          if (!done) return;
          setNotes(({ [requestId]: _dropped, ...rest }) => rest);
        });
      },
      cancel: (runId: string) => {
        void guarded(`cancel:${runId}`, (projectId) =>
          current().model.store.cancelJob(runId, projectId),
        );
      },
      retry: (runId: string) => {
        void guarded(`retry:${runId}`, (projectId) =>
          current().model.store.retryJob(runId, projectId),
        );
      },
      selectLane: setLaneKey,
    };
  }, [flight, latest]);

  return { notes, laneKey, actions };
}
