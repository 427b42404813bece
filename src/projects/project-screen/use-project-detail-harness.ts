// Development-only automation: a link with harness=… assigns, removes or checks
// one worker's access to the shown project and logs what it did. Production
// builds never act on it and write no line.
import { useEffect, useRef } from 'react';

import type { Worker } from '@/domain/records';
import { createLogger } from '@/foundation/logging';

import type { ProjectDetailHarness } from './project-detail-params';

const harnessLog = createLogger('project-detail-harness');
const detailLog = createLogger('project-detail');

/**
 * A thrown value that is not an Error, or an Error with an empty message, is logged as 'unknown'.
 */
const messageOf = (error: unknown) =>
  error instanceof Error && error.message ? error.message : 'unknown';

/**
 * The two worker lists and the three functions are effect dependencies, so a change of identity in
 * any of them runs the harness check again.
 */
export type ProjectDetailHarnessInputs = {
  isProduction: boolean;
  project: { id: string; name: string } | null;
  harness: ProjectDetailHarness | null;
  harnessWorkerId: string | null;
  agentsWithAccess: readonly Worker[];
  availableRosterAgents: readonly Worker[];
  isAgentAssignedToProject: (workerId: string, projectId: string) => boolean;
  assignAgentToProject: (workerId: string, projectId: string) => Promise<void>;
  unassignAgentFromProject: (workerId: string, projectId: string) => Promise<void>;
};

export function useProjectDetailHarness({
  isProduction,
  project,
  harness,
  harnessWorkerId,
  agentsWithAccess,
  availableRosterAgents,
  isAgentAssignedToProject,
  assignAgentToProject,
  unassignAgentFromProject,
}: ProjectDetailHarnessInputs) {
  // The id, name and counts are taken out as plain values, so the ready line is logged again only
  // when one of them differs, not whenever the project object is replaced.
  const projectId = project?.id ?? null;
  const projectName = project?.name ?? '';
  const assigned = agentsWithAccess.length;
  const available = availableRosterAgents.length;
  useEffect(() => {
    if (isProduction || !projectId) return;
    detailLog.info(
      `ready project=${projectId} name=${projectName} assigned=${assigned} available=${available}`,
    );
  }, [isProduction, projectId, projectName, assigned, available]);

  // The last request acted on. A ref, so that setting it causes no render.
  const lastKey = useRef<string | null>(null);
  useEffect(() => {
    if (isProduction || !projectId || !harness || !harnessWorkerId) return;
    // For example p1:assign-worker:w1. The same link is handled once, however often the effect
    // runs.
    const key = [projectId, harness, harnessWorkerId].join(':');
    if (key === lastKey.current) return;
    const worker = harnessWorkerId;
    const line = (event: string) => `${event} project=${projectId} worker=${worker}`;
    const run = async (start: string, call: () => Promise<void>, done: string) => {
      // Set before the call, because the operation may change the lists while it is running; the
      // effect would then run again and start a second call.
      lastKey.current = key;
      harnessLog.info(line(start));
      try {
        await call();
        harnessLog.info(line(done));
      } catch (error) {
        // Clears the key only if no newer request has taken its place. The retry comes with the
        // next change of a dependency, since clearing a ref runs nothing.
        if (lastKey.current === key) lastKey.current = null;
        harnessLog.info(`${line(`${harness}:failed`)} message=${messageOf(error)}`);
      }
    };
    const isAssigned = isAgentAssignedToProject(worker, projectId);
    if (harness === 'verify-main-access') {
      // Leaves the key unset, so the check waits until the worker shows up in the access list. It
      // then passes only when there is no direct assignment, as access must come from elsewhere.
      if (!agentsWithAccess.some((candidate) => candidate.id === worker)) return;
      lastKey.current = key;
      harnessLog.info(line(isAssigned ? 'verify-main-access:failed' : 'verify-main-access:done'));
    } else if (harness === 'assign-worker') {
      // An available worker is assigned; one already assigned is logged as done without a call. If
      // neither holds, nothing is marked and a later change of the lists tries again.
      if (availableRosterAgents.some((candidate) => candidate.id === worker)) {
        void run('assign:start', () => assignAgentToProject(worker, projectId), 'assign:done');
      } else if (isAssigned) {
        lastKey.current = key;
        harnessLog.info(line('assign:done'));
      }
    } else if (!isAssigned) {
      // The remaining harness value removes. A worker who is not assigned counts as removed
      // already, so no call is made.
      lastKey.current = key;
      harnessLog.info(line('remove:done'));
    } else {
      void run('remove:start', () => unassignAgentFromProject(worker, projectId), 'remove:done');
    }
  }, [
    isProduction,
    projectId,
    harness,
    harnessWorkerId,
    agentsWithAccess,
    availableRosterAgents,
    isAgentAssignedToProject,
    assignAgentToProject,
    unassignAgentFromProject,
  ]);
}
