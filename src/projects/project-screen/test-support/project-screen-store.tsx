// The store's test double for the project screen: plain records a test changes,
// and operations that record their calls and change the records as the store
// does. Any operation can fail (once or always) or wait until released.
import { useSyncExternalStore, type ReactNode } from 'react';

import type {
  AgentTemplate,
  ApprovalRequest,
  EmailDraft,
  PermissionGrant,
  Project,
  ProjectAssignment,
  ToolConnection,
  Worker,
} from '@/domain/records';
import type {
  AgentReportingEdge,
  MediaLibraryItem,
  ProjectGoal,
  RecentJob,
  RecruitmentRequest,
} from '@/session/api';
import { publicShellVoviAppFallback, VoviAppContext, type VoviAppContextValue } from '@/store';

/**
 * Each Record is keyed by id, and a missing key is normal: the lookups answer it with an empty
 * list, null or false. A test can therefore set just the records it cares about.
 */
export type ProjectScreenStoreState = {
  projects: Project[];
  rosterWorkers: Worker[];
  marketplaceWorkers: Worker[];
  mediaLibraryItems: MediaLibraryItem[];
  templates: Record<string, AgentTemplate>;
  /** Worker id -> agent instance id, for hired workers. */
  instances: Record<string, string>;
  /** Project id -> worker ids assigned to it (main-scope workers have access without). */
  assigned: Record<string, string[]>;
  /**
   * Kept apart from assigned above. Assigning or unassigning a worker changes only assigned, and
   * updateProjectAgentAssignment changes only these records, so a test that needs both sets both.
   */
  assignments: Record<string, ProjectAssignment[]>;
  runs: Record<string, RecentJob[]>;
  drafts: Record<string, EmailDraft[]>;
  approvals: Record<string, ApprovalRequest[]>;
  goals: Record<string, ProjectGoal[]>;
  edges: Record<string, AgentReportingEdge[]>;
  recruitment: Record<string, RecruitmentRequest[]>;
  toolConnections: ToolConnection[];
  /** Grants name the worker's agent instance, as the server's do. */
  grants: PermissionGrant[];
  isSyncing: boolean;
  syncError: string | null;
};

type Call = { name: string; args: unknown[] };
/**
 * Merged one level deep: a field that is present replaces the old one whole. Passing runs with
 * only p1 in it drops the runs of the other projects.
 */
type Change = Partial<ProjectScreenStoreState>;

/**
 * A function, not a shared constant, so that each store starts with arrays and records of its own.
 */
const empty = (): ProjectScreenStoreState => ({
  projects: [],
  rosterWorkers: [],
  marketplaceWorkers: [],
  mediaLibraryItems: [],
  templates: {},
  instances: {},
  assigned: {},
  assignments: {},
  runs: {},
  drafts: {},
  approvals: {},
  goals: {},
  edges: {},
  recruitment: {},
  toolConnections: [],
  grants: [],
  isSyncing: false,
  syncError: null,
});

/**
 * Builds one independent store. Operations change state through update, which rebuilds the context
 * value and wakes the mounted Providers. The order of declarations matters: value is first built
 * near the end, after the operations and lookups that build reads, so update must not run before
 * that point.
 */
export function createProjectScreenStore(initial: Change = {}) {
  let state: ProjectScreenStoreState = { ...empty(), ...initial };
  const calls: Call[] = [];
  // Holds one planned failure per operation name; a later fail for the same name replaces the
  // earlier one. Without once it stays in force for the calls that follow.
  const failures = new Map<string, { error: Error; once: boolean }>();
  // Names whose calls must pause. The resolvers of calls already paused are in waiting, so release
  // can let them go together.
  const held = new Set<string>();
  const waiting = new Map<string, (() => void)[]>();
  const listeners = new Set<() => void>();
  /** What a refresh brings, set by the test (the next answer of the server). */
  let onRefresh: ((projectId: string) => Change | void) | null = null;
  // One counter for all made ids, whatever their kind: a goal created first is goal-1 and an edge
  // created next is edge-2.
  let sequence = 0;

  // The order is fixed: new state, then the value built from it, then the listeners.
  // useSyncExternalStore reads the snapshot when it is told of a change, and would see no
  // difference if value were rebuilt afterwards.
  function update(change: Change) {
    state = { ...state, ...change };
    value = build();
    for (const listener of listeners) listener();
  }
  // Copies the outer map so that its identity changes. The lookups compare identities, so writing
  // into the old map would leave a memoised screen with its former list.
  const inProject = <T,>(map: Record<string, T[]>, projectId: string, list: T[]) => ({
    ...map,
    [projectId]: list,
  });

  // Wraps a synchronous answer in the course each operation follows: record the call, show syncing
  // unless quiet, wait if held, fail if planned, else answer. quiet gets the same arguments as the
  // call and decides whether isSyncing and syncError are touched.
  const operation =
    <A extends unknown[], R>(
      name: string,
      answer: (...args: A) => R,
      quiet?: (...args: A) => boolean,
    ) =>
    async (...args: A): Promise<R> => {
      // Recorded before any hold or failure, so callsOf also counts calls that are still waiting
      // or that fail.
      calls.push({ name, args });
      const loud = !quiet?.(...args);
      // Runs before the first await, so isSyncing is already true when the caller gets its promise
      // back. An earlier error is cleared at the same moment.
      if (loud) update({ isSyncing: true, syncError: null });
      try {
        // Checked before the failure, which is read only after the wait. A test can hold a call,
        // plan a failure meanwhile and then release it, and the waiting call fails.
        if (held.has(name)) {
          await new Promise<void>((resolve) => {
            waiting.set(name, [...(waiting.get(name) ?? []), resolve]);
          });
        }
        const failure = failures.get(name);
        if (failure) {
          // Taken out before the throw, so the next call of the same name goes through: fail once,
          // then a retry succeeds.
          if (failure.once) failures.delete(name);
          throw failure.error;
        }
        return answer(...args);
      } catch (error) {
        // The message is stored and the error still rejects the promise, so a caller has to handle
        // the rejection too. A silent call rejects without touching syncError.
        if (loud) update({ syncError: (error as Error).message });
        throw error;
      } finally {
        // Runs after success and failure alike, and leaves the message set in the catch in place.
        if (loud) update({ isSyncing: false });
      }
    };
  // Only silent: true counts as quiet. With the options or the flag left out, the call is loud and
  // shows in isSyncing.
  const silent = (_id: string, options?: { silent?: boolean }) => options?.silent === true;

  const operations = {
    refreshProjectDetail: operation(
      'refreshProjectDetail',
      (projectId: string, _options?: { silent?: boolean }) => {
        // The test's answer may return nothing, and then the refresh succeeds without changing a
        // record.
        const change = onRefresh?.(projectId);
        if (change) update(change);
      },
      silent,
    ),
    ensureProjectRecommendedJobs: operation(
      'ensureProjectRecommendedJobs',
      (_projectId: string, _options?: { silent?: boolean }) => undefined,
      silent,
    ),
    updateProject: operation('updateProject', (projectId: string, input: object) => {
      update({
        projects: state.projects.map((project) =>
          project.id === projectId ? ({ ...project, ...input } as Project) : project,
        ),
      });
    }),
    uploadMediaLibraryItem: operation('uploadMediaLibraryItem', (input: { name: string }) => {
      // Only id, name and contentUrl are filled in, so code under test can't rely on other fields
      // of the item. It goes first in the library.
      const item = {
        id: `media-${(sequence += 1)}`,
        name: input.name,
        contentUrl: `https://media.example/${input.name}`,
      } as MediaLibraryItem;
      update({ mediaLibraryItems: [item, ...state.mediaLibraryItems] });
      return item;
    }),
    createProjectGoal: operation('createProjectGoal', (projectId: string, input: object) => {
      // The id comes after the spread, so an id inside the input is overridden by the made one.
      // New goals go to the end of the list.
      const goal = { ...input, id: `goal-${(sequence += 1)}` } as ProjectGoal;
      update({
        goals: inProject(state.goals, projectId, [...(state.goals[projectId] ?? []), goal]),
      });
      return goal;
    }),
    updateProjectGoal: operation(
      'updateProjectGoal',
      (projectId: string, goalId: string, patch: object) => {
        // An unknown goal id changes no goal and raises no error; the operation still resolves.
        const list = (state.goals[projectId] ?? []).map((goal) =>
          goal.id === goalId ? { ...goal, ...patch } : goal,
        );
        update({ goals: inProject(state.goals, projectId, list) });
      },
    ),
    createProjectHierarchyEdge: operation(
      'createProjectHierarchyEdge',
      (projectId: string, input: object) => {
        const edge = { ...input, id: `edge-${(sequence += 1)}` } as AgentReportingEdge;
        update({
          edges: inProject(state.edges, projectId, [...(state.edges[projectId] ?? []), edge]),
        });
        return edge;
      },
    ),
    deleteProjectHierarchyEdge: operation(
      'deleteProjectHierarchyEdge',
      (projectId: string, edgeId: string) => {
        update({
          edges: inProject(
            state.edges,
            projectId,
            (state.edges[projectId] ?? []).filter((edge) => edge.id !== edgeId),
          ),
        });
      },
    ),
    updateProjectAgentAssignment: operation(
      'updateProjectAgentAssignment',
      (projectId: string, assignmentId: string, patch: object) => {
        // Here held is one assignment of the list and hides the set of held operation names for
        // the length of the callback.
        const list = (state.assignments[projectId] ?? []).map((held) =>
          held.id === assignmentId ? { ...held, ...patch } : held,
        );
        update({ assignments: inProject(state.assignments, projectId, list) });
      },
    ),
    assignAgentToProject: operation(
      'assignAgentToProject',
      (workerId: string, projectId: string) => {
        // Throws inside the wrapper, so the sentence reaches syncError and the promise rejects, as
        // with a planned failure. A worker counts as hired once instances has an entry for it.
        if (!state.instances[workerId])
          throw new Error('Only hired agents can be assigned to projects.');
        update({
          assigned: inProject(state.assigned, projectId, [
            ...(state.assigned[projectId] ?? []),
            workerId,
          ]),
        });
      },
    ),
    unassignAgentFromProject: operation(
      'unassignAgentFromProject',
      (workerId: string, projectId: string) => {
        update({
          assigned: inProject(
            state.assigned,
            projectId,
            (state.assigned[projectId] ?? []).filter((id) => id !== workerId),
          ),
        });
      },
    ),
    addWorkerToRoster: operation('addWorkerToRoster', (workerId: string) => {
      const worker = state.marketplaceWorkers.find((held) => held.id === workerId);
      // An id that is not in the marketplace resolves quietly and leaves the roster as it was.
      if (!worker) return;
      // Roster and instance are written in one update, so no render sees a hired worker without an
      // instance. Worker w1 gets inst-w1 and project scope, and thus still needs an assignment
      // before canWorkerAccessProject says yes.
      update({
        rosterWorkers: [...state.rosterWorkers, { ...worker, scopeLevel: 'project' }],
        instances: { ...state.instances, [workerId]: `inst-${workerId}` },
      });
    }),
    createRecruitmentRequest: operation(
      'createRecruitmentRequest',
      (projectId: string, input: object) => {
        // Spread first, so the made id and the status 'proposed' win over the same fields of the
        // input. The newest request goes to the front.
        const request = {
          ...input,
          id: `recruit-${(sequence += 1)}`,
          status: 'proposed',
        } as RecruitmentRequest;
        update({
          recruitment: inProject(state.recruitment, projectId, [
            request,
            ...(state.recruitment[projectId] ?? []),
          ]),
        });
        return request;
      },
    ),
    decideRecruitmentRequest: operation(
      'decideRecruitmentRequest',
      (projectId: string, requestId: string, decision: string) => {
        const list = (state.recruitment[projectId] ?? []).map((held) =>
          held.id === requestId ? { ...held, status: decision } : held,
        );
        update({ recruitment: inProject(state.recruitment, projectId, list) });
      },
    ),
    decideApprovalRequest: operation(
      'decideApprovalRequest',
      (requestId: string, projectId: string, decision: string) => {
        // The decision becomes the status as it is given, and the fixed decision time keeps
        // results equal from run to run.
        const list = (state.approvals[projectId] ?? []).map((held) =>
          held.id === requestId
            ? { ...held, status: decision, decidedAt: '2026-03-02T10:00:00.000Z' }
            : held,
        );
        update({ approvals: inProject(state.approvals, projectId, list) });
      },
    ),
    grantToolConnectionToWorker: operation(
      'grantToolConnectionToWorker',
      (workerId: string, projectId: string, toolConnectionId: string) => {
        // Names the agent instance, not the worker, because getToolGrantForWorker finds grants by
        // way of the same instances record.
        const grant = {
          id: `grant-${(sequence += 1)}`,
          agentInstanceId: state.instances[workerId],
          projectId,
          toolConnectionId,
          permissionKey: 'use_tool',
          scope: 'project',
          constraints: {},
          grantedByUserId: 'uid-1',
          grantedAt: '2026-03-02T10:00:00.000Z',
        } as PermissionGrant;
        update({ grants: [...state.grants, grant] });
      },
    ),
    revokeToolGrant: operation('revokeToolGrant', (grantId: string) => {
      update({ grants: state.grants.filter((grant) => grant.id !== grantId) });
    }),
    cancelJob: operation('cancelJob', () => undefined),
    retryJob: operation('retryJob', () => undefined),
  };

  // As in the store, a lookup is a new function only when the records it reads change.
  const lookups = new Map<string, { inputs: unknown[]; made: unknown }>();
  // Remembers the last function per name and the records it was made from, compared by identity.
  // Setting isSyncing therefore rebuilds the value but keeps each lookup, while assigning a worker
  // remakes just 'assigned' and 'access'. A lookup that reads another record must list it in
  // inputs, or it goes on answering from old data.
  const lookup = <F,>(name: string, inputs: unknown[], make: () => F): F => {
    const held = lookups.get(name);
    if (held && held.inputs.every((input, index) => input === inputs[index])) return held.made as F;
    const made = make();
    lookups.set(name, { inputs, made });
    return made;
  };
  // A project without an entry gets a new empty array on each call; a project with one gets the
  // stored list itself.
  const inProjectLookup = <T,>(name: string, map: Record<string, T[]>) =>
    lookup(name, [map], () => (id: string) => map[id] ?? []);

  // Spread order decides who wins: the public fallback fills whatever the store does not model,
  // records and lookups replace it, and the operations come last.
  const build = (): VoviAppContextValue => {
    // The lookups close over these constants, not over state, so a function kept from an earlier
    // render goes on answering from that render's records.
    const { projects, rosterWorkers, instances, assigned, templates, toolConnections, grants } =
      state;
    return {
      ...publicShellVoviAppFallback,
      projects,
      rosterWorkers,
      marketplaceWorkers: state.marketplaceWorkers,
      mediaLibraryItems: state.mediaLibraryItems,
      isSyncing: state.isSyncing,
      syncError: state.syncError,
      getProjectById: lookup(
        'project',
        [projects],
        () => (id: string) => projects.find((project) => project.id === id) ?? null,
      ),
      getRecentJobsForProject: inProjectLookup('runs', state.runs),
      getEmailDraftsForProject: inProjectLookup('drafts', state.drafts),
      getApprovalRequestsForProject: inProjectLookup('approvals', state.approvals),
      getProjectGoals: inProjectLookup('goals', state.goals),
      getProjectHierarchyEdges: inProjectLookup('edges', state.edges),
      getRecruitmentRequestsForProject: inProjectLookup('recruitment', state.recruitment),
      getAssignmentsForProject: inProjectLookup('assignments', state.assignments),
      getAgentInstanceIdForWorkerId: lookup(
        'instance',
        [instances],
        () => (id: string) => instances[id] ?? null,
      ),
      getWorkerTemplateById: lookup(
        'template',
        [templates],
        () => (id: string) => templates[id] ?? null,
      ),
      isOnRoster: lookup(
        'roster',
        [rosterWorkers],
        () => (id: string) => rosterWorkers.some((worker) => worker.id === id),
      ),
      isAgentAssignedToProject: lookup(
        'assigned',
        [assigned],
        () => (workerId: string, projectId: string) =>
          (assigned[projectId] ?? []).includes(workerId),
      ),
      getToolConnectionsForProject: lookup(
        'tools',
        [toolConnections],
        () => (projectId: string) =>
          toolConnections.filter(
            (connection) => !connection.projectId || connection.projectId === projectId,
          ),
      ),
      getToolGrantForWorker: lookup(
        'grant',
        [grants, instances],
        () => (workerId: string, projectId: string, connectionId: string) =>
          grants.find(
            (grant) =>
              grant.agentInstanceId === instances[workerId] &&
              grant.projectId === projectId &&
              grant.toolConnectionId === connectionId,
          ) ?? null,
      ),
      canWorkerAccessProject: lookup(
        'access',
        [rosterWorkers, instances, assigned],
        () => (workerId: string, projectId: string) => {
          // Access needs a roster entry and an instance first; after that either main scope or an
          // assignment is enough. A hired project-scope worker assigned to p1 passes for p1 and is
          // refused for p2.
          const worker = rosterWorkers.find((held) => held.id === workerId);
          if (!worker || !instances[workerId]) return false;
          return worker.scopeLevel === 'main' || (assigned[projectId] ?? []).includes(workerId);
        },
      ),
      ...(operations as unknown as Partial<VoviAppContextValue>),
    };
  };
  let value = build();

  function Provider({ children }: { children?: ReactNode }) {
    // The snapshot is the stored value, not a fresh build: React compares snapshots by identity,
    // and a new object on each read would make it render without end.
    const current = useSyncExternalStore(
      (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      () => value,
    );
    return <VoviAppContext value={current}>{children}</VoviAppContext>;
  }

  return {
    Provider,
    update,
    // A getter, because update replaces the state object; a plain property would go on showing the
    // first one.
    get state() {
      return state;
    },
    // Gives the argument lists in call order, so its length is the number of calls.
    callsOf: (name: string) => calls.filter((call) => call.name === name).map((call) => call.args),
    /** Sets what each refresh brings from the server. */
    answerRefresh(answer: ((projectId: string) => Change | void) | null) {
      // Stays in force for later refreshes until it is replaced; null makes them bring nothing.
      onRefresh = answer;
    },
    fail(name: string, message: string, { once = false } = {}) {
      failures.set(name, { error: new Error(message), once });
    },
    // Affects calls made from now on; one that has already passed the check is not stopped.
    hold(name: string) {
      held.add(name);
    },
    // Lets all waiting calls of the name go and lifts the hold for later ones. The resumed calls
    // go on only after this function has returned, since an await continues in a later microtask.
    release(name: string) {
      held.delete(name);
      for (const resolve of waiting.get(name) ?? []) resolve();
      waiting.delete(name);
    },
  };
}

export type ProjectScreenStore = ReturnType<typeof createProjectScreenStore>;
