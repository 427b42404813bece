// The store's test double for the agent profile: workers, templates, projects and access a
// test changes, and roster and marketplace operations that record their calls and behave as
// the store's do (a hire puts the worker on the roster, an assignment grants the project).
// Any operation can be made to fail, or to wait until released.

import { useSyncExternalStore, type ReactNode } from 'react';

import type {
  Account,
  AgentTemplate,
  ApprovalRequest,
  FeatureFlags,
  Project,
  ToolConnection,
  Worker,
} from '@/domain/records';
import type * as Api from '@/session/api';
import { publicShellVoviAppFallback, VoviAppContext, type VoviAppContextValue } from '@/store';

/**
 * The roster and access are kept apart: a grant alone gives no access until the worker is on the
 * roster, and removing a worker leaves its grants in place for a later hire.
 */
export type WorkersStoreState = {
  workers: Record<string, Worker>;
  templates: Record<string, AgentTemplate>;
  roster: string[];
  projects: Project[];
  /** Worker id -> project ids the worker may use. */
  access: Record<string, string[]>;
  connections: Record<string, ToolConnection[]>;
  routineReviews: Record<string, ApprovalRequest[]>;
  account: Account | null;
  featureFlags: FeatureFlags;
  /** The account's own connections, project-scoped ones included. */
  toolConnections: ToolConnection[];
  selectedProjectId: string | null;
  isSyncing: boolean;
  syncError: string | null;
};

type Answer = (...args: never[]) => unknown;

/**
 * Each call makes an independent store with its own state, call log and controls, so tests do not
 * affect each other. Fields passed in replace the defaults whole; nested records are not merged.
 */
export function createWorkersStoreDouble(initial: Partial<WorkersStoreState> = {}) {
  let state: WorkersStoreState = {
    workers: {},
    templates: {},
    roster: [],
    projects: [],
    access: {},
    connections: {},
    routineReviews: {},
    account: { id: 'acct_me' } as Account,
    featureFlags: publicShellVoviAppFallback.featureFlags,
    toolConnections: [],
    selectedProjectId: null,
    isSyncing: false,
    syncError: null,
    ...initial,
  };
  const calls: { name: string; args: unknown[] }[] = [];
  const failures = new Map<string, Error>();
  const held = new Set<string>();
  const waiting = new Map<string, (() => void)[]>();
  const answers = new Map<string, Answer>();
  const listeners = new Set<() => void>();

  function update(change: Partial<WorkersStoreState>) {
    // State is replaced and the context value rebuilt before the listeners run, because they make
    // React read the value at once. The other order would have them see the old one.
    state = { ...state, ...change };
    value = build();
    for (const listener of listeners) listener();
  }

  // Wraps an effect so that it behaves like a request: the call is logged, syncing is switched on,
  // and the outcome arrives through a promise. A name without an effect just resolves with
  // nothing.
  const operation =
    (name: string, effect: (...args: never[]) => unknown = () => undefined) =>
    async (...args: unknown[]) => {
      // Logged before any waiting or failing, so callsOf also counts calls that are still held or
      // end in an error.
      calls.push({ name, args });
      update({ isSyncing: true, syncError: null });
      try {
        if (held.has(name)) {
          await new Promise<void>((resolve) => {
            // Several held calls of one name queue up here, and release lets all of them go in the
            // order they came.
            waiting.set(name, [...(waiting.get(name) ?? []), resolve]);
          });
        }
        // Looked up only after the wait, so a test can hold a call, then set its failure or its
        // answer, and release it to see the result.
        const failure = failures.get(name);
        if (failure) throw failure;
        const custom = answers.get(name);
        // A custom answer replaces the effect: with one set for addWorkerToRoster, the roster does
        // not change unless the answer does it. Awaiting inside the try lets a rejected answer
        // reach the catch below and set syncError.
        return await (custom ?? effect)(...(args as never[]));
      } catch (error) {
        update({ syncError: (error as Error).message });
        throw error;
      } finally {
        update({ isSyncing: false });
      }
    };

  // Roster, access and worker changes go through update and so reach the screen.
  // createMarketplaceAgent only returns a template and does not store it. With no templates in the
  // state its id is tpl_1, and the name "My Agent" gives the slug "tpl-my-agent".
  const operations = {
    addWorkerToRoster: operation('addWorkerToRoster', (workerId: string) =>
      update({ roster: [...state.roster, workerId] }),
    ),
    assignAgentToProject: operation('assignAgentToProject', (workerId: string, projectId: string) =>
      update({
        access: { ...state.access, [workerId]: [...(state.access[workerId] ?? []), projectId] },
      }),
    ),
    removeWorkerFromRoster: operation('removeWorkerFromRoster', (workerId: string) =>
      update({ roster: state.roster.filter((id) => id !== workerId) }),
    ),
    getMarketplaceAgentDetail: operation('getMarketplaceAgentDetail', (templateId: string) => ({
      template: state.templates[templateId],
      reviews: [],
      updates: [],
    })),
    submitMarketplaceAgentReview: operation('submitMarketplaceAgentReview'),
    tipMarketplaceAgent: operation('tipMarketplaceAgent'),
    createMarketplaceAgentUpdate: operation('createMarketplaceAgentUpdate'),
    createMarketplaceAgent: operation(
      'createMarketplaceAgent',
      (input: Api.AgentTemplateCreateInput) =>
        ({
          ...input,
          id: `tpl_${Object.keys(state.templates).length + 1}`,
          slug: `tpl-${input.name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`,
        }) as unknown as AgentTemplate,
    ),
    uploadMediaLibraryItem: operation('uploadMediaLibraryItem', (input: { name: string }) => ({
      id: 'media_1',
      name: input.name,
      contentUrl: `https://media.example/${encodeURIComponent(input.name)}`,
    })),
    // Like the store: the saved profile comes back as a new worker record.
    updateWorker: operation('updateWorker', (workerId: string, profile: Partial<Worker>) =>
      update({
        workers: { ...state.workers, [workerId]: { ...state.workers[workerId], ...profile } },
      }),
    ),
    updateWorkerRoutine: operation('updateWorkerRoutine', (workerId: string) =>
      update({ workers: { ...state.workers, [workerId]: { ...state.workers[workerId] } } }),
    ),
  };

  // The fallback comes first and fills whatever is not overridden, and the recording operations
  // come last. Plain fields are snapshots of this build, while the functions read the state
  // variable when called and so see later changes too.
  const build = (): VoviAppContextValue => ({
    ...publicShellVoviAppFallback,
    projects: state.projects,
    account: state.account,
    featureFlags: state.featureFlags,
    toolConnections: state.toolConnections,
    selectedProjectId: state.selectedProjectId,
    rosterWorkers: state.roster
      .map((id) => state.workers[id])
      .filter((worker): worker is Worker => Boolean(worker)),
    canWorkerAccessProject: (workerId, projectId) =>
      state.roster.includes(workerId) && (state.access[workerId] ?? []).includes(projectId),
    isSyncing: state.isSyncing,
    syncError: state.syncError,
    getWorkerById: (id) => state.workers[id] ?? null,
    getWorkerTemplateById: (id) => state.templates[id] ?? null,
    isOnRoster: (id) => state.roster.includes(id),
    getProjectsForWorker: (id) => {
      if (!state.roster.includes(id)) return [];
      // A rostered worker with main scope gets all projects without any grant. The others get
      // theirs in the order they were granted, and an id with no matching project is dropped.
      if (state.workers[id]?.scopeLevel === 'main') return state.projects;
      const ids = state.access[id] ?? [];
      return ids
        .map((projectId) => state.projects.find((project) => project.id === projectId))
        .filter((project): project is Project => Boolean(project));
    },
    getToolConnectionsForProject: (projectId) => state.connections[projectId] ?? [],
    getPendingRoutineReviewsForWorker: (id) => state.routineReviews[id] ?? [],
    ...(operations as unknown as Partial<VoviAppContextValue>),
  });
  // Kept between updates because useSyncExternalStore compares snapshots by identity. Building a
  // new value on each read would make it render again and again.
  let value = build();

  // Belongs to this one double, so calling update re-renders the tree under it. A test that calls
  // update itself should wrap it in act, as with other state changes in React.
  function Provider({ children }: { children?: ReactNode }) {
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
    // A getter, because update replaces the state object. A plain property would go on showing the
    // initial one.
    get state() {
      return state;
    },
    callsOf: (name: string) => calls.filter((call) => call.name === name).map((call) => call.args),
    // The failure applies to all later calls of that name, since nothing here removes it. The
    // message ends up in syncError and in the rejected promise.
    fail(name: string, message: string) {
      failures.set(name, new Error(message));
    },
    answer(name: string, answer: Answer) {
      answers.set(name, answer);
    },
    hold(name: string) {
      held.add(name);
    },
    /** Lets the held calls go on, and the later ones run at once. */
    release(name: string) {
      // Taken off first, so calls made from now on do not wait. Resolving only schedules the held
      // calls to go on, so a test still has to await before checking their effects.
      held.delete(name);
      for (const resolve of waiting.get(name) ?? []) resolve();
      waiting.delete(name);
    },
  };
}

export type WorkersStoreDouble = ReturnType<typeof createWorkersStoreDouble>;
