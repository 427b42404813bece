// A project workspace on the fake control plane for the project, team, thread,
// job and approval operations: two projects, the hired "helper" assigned to p1,
// a goal, a reporting line, a proposed recruitment, two threads, a pending and a
// settled approval request, and a failed and a running job.

import { createControlPlaneApi } from '@/session/api';

import type { FakeControlPlane } from '../../../../tests/support/fake-control-plane';
import {
  installFakeProjectOperations,
  type FakeProjectOperations,
} from '../../../../tests/support/fake-project-operations';
import { installFakeWorkspace, type FakeWorkspace } from '../../../../tests/support/fake-workspace';
import {
  installFakeWorkspaceOperations,
  type FakeWorkspaceOperations,
} from '../../../../tests/support/fake-workspace-operations';
import type { StoreRuntime } from '../../state/store-runtime';
import type { StoreControlPlane } from '../../services/store-services';
import { createStoreOperations } from '../store-operations';
import { createOperationsHarness } from './operations-harness';
import {
  createOperationsHome,
  helperInstance,
  helperTemplate,
  scoutTemplate,
  seedStore,
} from './operation-fixtures';

/**
 * The ids tie the fixtures together: `inst-helper` is the hired instance from the operation
 * fixtures, and `p1` is the project that holds the room data.
 */
export const helperAssignment = { id: 'assign-1', projectId: 'p1', agentInstanceId: 'inst-helper' };
export const goal = { id: 'goal-a', title: 'Ship', status: 'active', priority: 'medium' };
/**
 * The child, `inst-other`, has no matching instance in the roster set up here; only the parent
 * does.
 */
export const edge = {
  id: 'edge-a',
  parentAgentInstanceId: 'inst-helper',
  childAgentInstanceId: 'inst-other',
  relationshipType: 'reports_to',
};
export const proposedRecruitment = {
  id: 'recruit-a',
  requestingAgentInstanceId: 'inst-helper',
  requestedTemplateId: 'tpl-scout',
  recommendedName: 'Scout',
  rationale: 'Research help',
  mode: 'ask',
  status: 'proposed',
};
/**
 * Listed newest activity first, 2 May before 1 May, which is the order `sortThreadsByActivity`
 * produces. A test that moves a thread can therefore see the order change.
 */
export const threads = [
  {
    id: 'thread-a',
    projectId: 'p1',
    title: 'Planning',
    status: 'active',
    lastActivityAt: '2024-05-02T00:00:00.000Z',
  },
  {
    id: 'thread-b',
    projectId: 'p1',
    title: 'Launch',
    status: 'active',
    lastActivityAt: '2024-05-01T00:00:00.000Z',
  },
];
export const pendingApproval = {
  id: 'appr-a',
  projectId: 'p1',
  status: 'pending',
  createdAt: '2024-05-03T00:00:00.000Z',
};
/**
 * The two settled requests exist only on the fake server; `seedProjectStore` puts just the pending
 * one into the store.
 */
export const resolvedApproval = { id: 'appr-done', projectId: 'p1', status: 'approved' };
export const expiredApproval = { id: 'appr-old', projectId: 'p1', status: 'expired' };
/**
 * Jobs are served from the fake's job map and are not part of the seeded store state.
 */
export const failedJob = { id: 'job-failed', projectId: 'p1', status: 'failed', steps: [] };
export const runningJob = { id: 'job-running', projectId: 'p1', status: 'running', steps: [] };

export type ProjectFake = {
  workspace: FakeWorkspace;
  writes: FakeWorkspaceOperations;
  projects: FakeProjectOperations;
};

/** Installs the workspace's reads and writes on a reset fake. */
export function installProjectWorkspace(server: FakeControlPlane): ProjectFake {
  // Has to run before the installs, which then build on an empty fake; call this function again
  // for each test that needs a fresh workspace.
  server.reset();
  // Every fixture is cloned on its way in, because the fixtures are shared module constants and a
  // write against the fake would otherwise leak into later tests.
  const copy = structuredClone;
  const workspace = installFakeWorkspace(server, {
    home: createOperationsHome(),
    projects: [
      { id: 'p1', accountId: 'acct_1', name: 'Launch' },
      { id: 'p2', accountId: 'acct_1', name: 'Research' },
    ],
    projectAssignments: [copy(helperAssignment)],
    marketplaceTemplates: [copy(scoutTemplate), copy(helperTemplate)],
    approvalRequests: [copy(pendingApproval), copy(resolvedApproval), copy(expiredApproval)],
    rooms: {
      p1: {
        threads: copy(threads) as never,
        goals: [copy(goal)],
        hierarchyEdges: [copy(edge)],
        recruitmentRequests: [copy(proposedRecruitment)],
      },
    },
  });
  // `createOperationsHome` puts the shared `helperInstance` object itself in the roster, so the
  // roster is replaced here with a clone.
  workspace.state.home.roster = [copy(helperInstance)] as never;
  // Both write layers receive the same workspace object that backs the reads, so they work on one
  // state.
  const writes = installFakeWorkspaceOperations(server, workspace);
  const projects = installFakeProjectOperations(server, workspace);
  // Added after the install because the map belongs to the object it returns; each job is keyed by
  // its own id.
  projects.jobs.set(failedJob.id, copy(failedJob));
  projects.jobs.set(runningJob.id, copy(runningJob));
  return { workspace, writes, projects };
}

/** The store as a finished home sync and project load of that workspace leave it. */
export function seedProjectStore(runtime: StoreRuntime) {
  // Runs first because it fills `projects` with bare `{ id }` entries and selects `p1`. The update
  // below then replaces those entries with the named projects; in the reverse order the names
  // would be lost.
  seedStore(runtime);
  const copy = structuredClone;
  runtime.store.update((state) => ({
    ...state,
    projects: [
      { id: 'p1', accountId: 'acct_1', name: 'Launch' },
      { id: 'p2', accountId: 'acct_1', name: 'Research' },
    ] as never,
    projectAssignments: [copy(helperAssignment)] as never,
    projectGoalsByProject: { p1: [copy(goal)] as never },
    agentReportingEdgesByProject: { p1: [copy(edge)] as never },
    recruitmentRequestsByProject: { p1: [copy(proposedRecruitment)] as never },
    chatThreadsByProject: { p1: copy(threads) as never },
    pendingApprovalRequests: [copy(pendingApproval)] as never,
  }));
}

/** The operations over a store seeded with the workspace, against the given control plane. */
export function projectHarness(
  controlPlane: StoreControlPlane | string,
  options: { appEnv?: string } = {},
) {
  // A string is taken as the fake server's address and wrapped in the real API client; an object
  // is used as the client directly, which suits in-memory fakes.
  const made = createOperationsHarness(
    typeof controlPlane === 'string' ? createControlPlaneApi(controlPlane) : controlPlane,
    options,
  );
  // Seeding happens after the harness has subscribed to the store, but it leaves `isSyncing`
  // alone, so `syncingTrail` still starts empty.
  seedProjectStore(made.runtime);
  // A second set of operations over the same runtime. It is built without the recording `openUrl`,
  // so pages it opens don't appear in `opened`, and it has its own map of job actions under way: a
  // retry here doesn't join one started through `operations`.
  return { ...made, projectOperations: createStoreOperations(made.runtime) };
}
