// The store's test double for the design section: projects and tool connections a
// test sets, and the two operations the section calls. Each records its call,
// sets the busy flag and the error text as the store does, and answers what the
// test gives it; a call can be held until the test releases it.
import { useSyncExternalStore, type ReactNode } from 'react';

import { buildProjectDesignWorkspace } from '@/domain/project-design-workspace';
import type { Project, ToolConnection } from '@/domain/records';
import type { ProjectInput, ToolConnectionActionInput } from '@/session/api';
import { publicShellVoviAppFallback, VoviAppContext, type VoviAppContextValue } from '@/store';

/**
 * The part of the store a test can seed or patch; the rest of the context value comes from the
 * public fallback.
 */
export type DesignStoreState = {
  projects: Project[];
  toolConnections: ToolConnection[];
  isSyncing: boolean;
  syncError: string | null;
};

/**
 * May return a value or a promise, or throw: `busy` awaits the result, so a rejection and a throw
 * end the same way.
 */
type ActionAnswer = (connectionId: string, input: ToolConnectionActionInput) => unknown;

export function createDesignStoreDouble(initial: Partial<DesignStoreState> = {}) {
  // Replaced as a whole on each change and not edited in place, so a state object read earlier
  // keeps its old values.
  let state: DesignStoreState = {
    projects: [],
    toolConnections: [],
    isSyncing: false,
    syncError: null,
    ...initial,
  };
  // Both logs are filled before the call runs, so held and failed calls are in them too, in call
  // order.
  const updates: { projectId: string; input: ProjectInput }[] = [];
  const actions: { connectionId: string; input: ToolConnectionActionInput }[] = [];
  let answerAction: ActionAnswer = () => ({ ok: true });
  let updateFailure: string | null = null;
  let holding = false;
  // One resolver for each call waiting in `busy`.
  let held: (() => void)[] = [];
  const listeners = new Set<() => void>();

  function update(change: Partial<DesignStoreState>) {
    state = { ...state, ...change };
    // The new value must exist before the listeners run: React reads the snapshot again when
    // notified and redraws only if its identity changed.
    value = build();
    for (const listener of listeners) listener();
  }

  async function busy<T>(work: () => Promise<T> | T): Promise<T> {
    // Runs before the first await, so the busy flag is already up when the caller receives the
    // promise.
    update({ isSyncing: true, syncError: null });
    try {
      // Waits before the work starts, so a held save has not touched the projects yet.
      if (holding) await new Promise<void>((resolve) => held.push(resolve));
      return await work();
    } catch (error) {
      // The error text is set before the error is passed on, and it stays until the next call
      // clears it, because the `finally` step lowers only the busy flag. Answers should throw real
      // `Error` objects, since `message` is read from them.
      update({ syncError: (error as Error).message });
      throw error;
    } finally {
      update({ isSyncing: false });
    }
  }

  const updateProject = (projectId: string, input: ProjectInput) => {
    updates.push({ projectId, input });
    return busy(() => {
      // Read when the work runs, so a failure set while a save is held still applies to it.
      if (updateFailure) throw new Error(updateFailure);
      // As the store does: the saved project comes back with its workspace rebuilt.
      update({
        projects: state.projects.map((project) => {
          if (project.id !== projectId) return project;
          // The input is merged first because the workspace is rebuilt from the merged project;
          // the other projects keep their identity.
          const next = { ...project, ...input } as Project;
          return { ...next, designWorkspace: buildProjectDesignWorkspace(next) };
        }),
      });
    });
  };

  const runToolConnectionAction = (connectionId: string, input: ToolConnectionActionInput) => {
    actions.push({ connectionId, input });
    // `answerAction` is looked up when the work runs, so an answer changed during a hold is the
    // one used.
    return busy(() => answerAction(connectionId, input)) as Promise<never>;
  };

  const build = (): VoviAppContextValue => ({
    ...publicShellVoviAppFallback,
    projects: state.projects,
    toolConnections: state.toolConnections,
    isSyncing: state.isSyncing,
    syncError: state.syncError,
    getProjectById: (projectId) =>
      state.projects.find((project) => project.id === projectId) ?? null,
    // A connection without a project id belongs to every project's list; one with an id belongs to
    // that project alone.
    getToolConnectionsForProject: (projectId) =>
      state.toolConnections.filter(
        (connection) => !connection.projectId || connection.projectId === projectId,
      ),
    updateProject,
    runToolConnectionAction,
  });
  let value = build();

  // Subscribes to the double, so an `update` made by a test redraws whatever reads the context
  // below it.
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
    // A getter, because `state` is reassigned on every update and a plain property would keep the
    // initial object.
    get state() {
      return state;
    },
    updates,
    actions,
    /** What every tool action answers; a thrown error fails it. */
    answerActions(answer: ActionAnswer) {
      answerAction = answer;
    },
    // Null lets updates succeed again.
    failUpdates(message: string | null) {
      updateFailure = message;
    },
    hold() {
      holding = true;
    },
    // The flag drops first so new calls pass straight through, and the list is emptied before its
    // calls resume in the order they were held.
    release() {
      holding = false;
      const waiting = held;
      held = [];
      for (const resolve of waiting) resolve();
    },
  };
}

export type DesignStoreDouble = ReturnType<typeof createDesignStoreDouble>;
