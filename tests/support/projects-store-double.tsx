// The store's test double for the Projects tab: the inert store value with plain
// records a test changes, and operations that record their calls and behave as
// the store's do (a create adds the project, a save changes it, an upload puts
// the item first, a profile update replaces the user). Any operation can be made
// to fail once or always, or to wait until released.

import { useSyncExternalStore, type ReactNode } from 'react';

import type { AgentTemplate, AppUser, Project, ToolConnection, Worker } from '@/domain/records';
import type { MediaLibraryItem } from '@/session/api';
import { publicShellVoviAppFallback, VoviAppContext, type VoviAppContextValue } from '@/store';
import { makeProject } from '@tests/workspace-fixtures';

/**
 * Templates, access and toolConnections are not put on the context value as records; components
 * reach them through the lookup functions made in build.
 */
export type ProjectsStoreState = {
  projects: Project[];
  rosterWorkers: Worker[];
  marketplaceWorkers: Worker[];
  mediaLibraryItems: MediaLibraryItem[];
  currentUser: AppUser | null;
  templates: Record<string, AgentTemplate>;
  /** Project id -> worker ids with access. */
  access: Record<string, string[]>;
  toolConnections: Record<string, ToolConnection[]>;
  isSyncing: boolean;
  syncError: string | null;
};

type Call = { name: string; args: unknown[] };

export function createProjectsStoreDouble(initial: Partial<ProjectsStoreState> = {}) {
  let state: ProjectsStoreState = {
    projects: [],
    rosterWorkers: [],
    marketplaceWorkers: [],
    mediaLibraryItems: [],
    currentUser: null,
    templates: {},
    access: {},
    toolConnections: {},
    isSyncing: false,
    syncError: null,
    ...initial,
  };
  const calls: Call[] = [];
  // Keyed by operation name, so a second fail for the same name replaces the first.
  const failures = new Map<string, { error: Error; once: boolean }>();
  const held = new Set<string>();
  const waiting = new Map<string, (() => void)[]>();
  const listeners = new Set<() => void>();
  // Shared by both create operations, so their ids never repeat: created-1, then created-2.
  let created = 0;

  function update(change: Partial<ProjectsStoreState>) {
    state = { ...state, ...change };
    // Rebuilt after the state changes and before listeners run, because they read value as their
    // snapshot and would otherwise see the old one.
    value = build();
    for (const listener of listeners) listener();
  }

  // As the store does: busy while an operation runs, its error text on failure.
  const operation =
    <A extends unknown[], R>(name: string, answer: (...args: A) => R) =>
    async (...args: A): Promise<R> => {
      // Recorded before any hold or failure, so callsOf also counts calls that are waiting or were
      // refused.
      calls.push({ name, args });
      update({ isSyncing: true, syncError: null });
      try {
        if (held.has(name)) {
          await new Promise<void>((resolve) => {
            // Appended to the earlier resolvers, so several held calls of one operation can wait
            // together.
            waiting.set(name, [...(waiting.get(name) ?? []), resolve]);
          });
        }
        // Looked up after the wait, so a fail set while a call is held still applies once it is
        // released.
        const failure = failures.get(name);
        if (failure) {
          if (failure.once) failures.delete(name);
          throw failure.error;
        }
        // The answer updates the records while isSyncing is still true; the flag drops in a later
        // notification.
        return answer(...args);
      } catch (error) {
        update({ syncError: (error as Error).message });
        throw error;
      } finally {
        update({ isSyncing: false });
      }
    };

  const operations = {
    createProject: operation('createProject', (input: Record<string, unknown>) => {
      created += 1;
      // The id comes after the input, so an id in the input cannot replace the generated one.
      const project = makeProject({ ...input, id: `created-${created}` } as Partial<Project>);
      update({ projects: [...state.projects, project] });
      return project;
    }),
    updateProject: operation(
      'updateProject',
      (projectId: string, input: Record<string, unknown>) => {
        // An unknown project id changes no record and raises no error.
        update({
          projects: state.projects.map((project) =>
            project.id === projectId ? ({ ...project, ...input } as Project) : project,
          ),
        });
      },
    ),
    uploadMediaLibraryItem: operation(
      'uploadMediaLibraryItem',
      (input: Record<string, unknown>) => {
        // Numbered from the current length: with two items present, the new one is media-3.
        const item = {
          id: `media-${state.mediaLibraryItems.length + 1}`,
          name: String(input.name),
          contentUrl: `https://media.example/${String(input.name)}`,
        } as MediaLibraryItem;
        update({ mediaLibraryItems: [item, ...state.mediaLibraryItems] });
        return item;
      },
    ),
    updateAccountProfile: operation('updateAccountProfile', (input: Record<string, unknown>) => {
      if (state.currentUser) {
        // Without the completion flag this is null, and the ?? below keeps the earlier completion
        // time.
        const completed = input.requireUserProfileCompletion ? '2026-03-01T12:00:00.000Z' : null;
        update({
          currentUser: {
            ...state.currentUser,
            ...input,
            profileCompletedAt: completed ?? state.currentUser.profileCompletedAt,
          } as AppUser,
        });
      }
    }),
    addWorkerToRoster: operation('addWorkerToRoster', () => undefined),
    createProjectWithAssistant: operation(
      'createProjectWithAssistant',
      (_workerId: string, input: Record<string, unknown>) => {
        // The worker id is only recorded in the call; access is not changed, so a test that needs
        // it sets it through update.
        created += 1;
        const project = makeProject({ ...input, id: `created-${created}` } as Partial<Project>);
        update({ projects: [...state.projects, project] });
        return project;
      },
    ),
  };

  // The operations are spread last to win over the fallback's. Members not listed here keep the
  // fallback's behaviour.
  const build = (): VoviAppContextValue => ({
    ...publicShellVoviAppFallback,
    projects: state.projects,
    rosterWorkers: state.rosterWorkers,
    marketplaceWorkers: state.marketplaceWorkers,
    mediaLibraryItems: state.mediaLibraryItems,
    currentUser: state.currentUser,
    isSyncing: state.isSyncing,
    syncError: state.syncError,
    canWorkerAccessProject: (workerId, projectId) =>
      (state.access[projectId] ?? []).includes(workerId),
    getToolConnectionsForProject: (projectId) => state.toolConnections[projectId] ?? [],
    getWorkerTemplateById: (workerId) => state.templates[workerId] ?? null,
    ...(operations as unknown as Partial<VoviAppContextValue>),
  });
  let value = build();

  function Provider({ children }: { children?: ReactNode }) {
    // The snapshot is the cached value; calling build here would return a new object on each read
    // and make React re-render endlessly.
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
    get state() {
      return state;
    },
    callsOf: (name: string) => calls.filter((call) => call.name === name).map((call) => call.args),
    /** The operation fails with this message: every call, or only the next one. */
    fail(name: string, message: string, { once = false } = {}) {
      failures.set(name, { error: new Error(message), once });
    },
    /** The operation's calls wait until `release` lets them go. */
    hold(name: string) {
      held.add(name);
    },
    // The name leaves held first, so new calls pass straight through. Waiting calls resume in
    // microtasks after this returns, so a test must await them before checking results.
    release(name: string) {
      held.delete(name);
      for (const resolve of waiting.get(name) ?? []) resolve();
      waiting.delete(name);
    },
  };
}

export type ProjectsStoreDouble = ReturnType<typeof createProjectsStoreDouble>;
