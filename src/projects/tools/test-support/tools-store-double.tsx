// The store's test double for the project tools: plain records a test changes
// and operations that record their calls, set the busy flag and the error text
// as the store does, and answer what the test gives them. Any operation can be
// made to fail once or always, or to wait until released.
import { useSyncExternalStore, type ReactNode } from 'react';

import type { Account, PermissionGrant, Project, ToolConnection } from '@/domain/records';
import { publicShellVoviAppFallback, VoviAppContext, type VoviAppContextValue } from '@/store';

/**
 * Grants and billingAvailable do not appear under these names in the context value: grants are
 * reached through getToolGrantForWorker, and billingAvailable sets both billing flags.
 */
export type ToolsStoreState = {
  projects: Project[];
  toolConnections: ToolConnection[];
  grants: PermissionGrant[];
  account: Account | null;
  billingAvailable: boolean;
  isSyncing: boolean;
  syncError: string | null;
};

/**
 * Parameters of type never let a test supply a function with any argument list; the call site
 * casts it back.
 */
type Answer = (...args: never[]) => unknown;

/**
 * This list drives both the name type and the functions built below, so a name added here gets a
 * working double.
 */
const operationNames = [
  'createToolAuthorization',
  'updateToolAuthorization',
  'startToolAuthorizationOauth',
  'revokeToolAuthorization',
  'grantToolConnectionToWorker',
  'revokeToolGrant',
  'createProjectWebSandbox',
  'purchaseSandboxStorageAddOn',
  'createProjectToolBinding',
  'provisionProjectToolBinding',
  'runToolConnectionAction',
  'discoverToolResources',
  'updateToolConnectionStarterRecipe',
  'runToolConnectionStarterRecipe',
] as const;

export type ToolsOperationName = (typeof operationNames)[number];

/** Operations that set no busy flag and record no error text. */
const quietOperations = new Set<string>(['startToolAuthorizationOauth', 'discoverToolResources']);

/**
 * All records, calls and settings live in this closure, so two doubles share nothing and a test
 * starts clean with a new one.
 */
export function createToolsStoreDouble(initial: Partial<ToolsStoreState> = {}) {
  let state: ToolsStoreState = {
    projects: [],
    toolConnections: [],
    grants: [],
    account: null,
    billingAvailable: false,
    isSyncing: false,
    syncError: null,
    ...initial,
  };
  const calls: { name: string; args: unknown[] }[] = [];
  const answers = new Map<string, Answer>();
  const failures = new Map<string, { error: Error; once: boolean }>();
  const held = new Set<string>();
  const waiting = new Map<string, (() => void)[]>();
  const listeners = new Set<() => void>();

  // The order matters: the context value is rebuilt from the new state before listeners run,
  // because React then compares the value's identity to decide whether to render.
  function update(change: Partial<ToolsStoreState>) {
    state = { ...state, ...change };
    value = build();
    for (const listener of listeners) listener();
  }

  // A call is recorded, raises the busy flag, waits if held, then fails or answers, and finally
  // lowers the flag. Quiet operations skip the flag and error updates but can still be held or
  // fail.
  const operation =
    (name: ToolsOperationName) =>
    async (...args: unknown[]): Promise<unknown> => {
      // Recorded first, so calls that are still waiting or later fail are counted too.
      calls.push({ name, args });
      const quiet = quietOperations.has(name);
      if (!quiet) update({ isSyncing: true, syncError: null });
      try {
        if (held.has(name)) {
          await new Promise<void>((resolve) => {
            waiting.set(name, [...(waiting.get(name) ?? []), resolve]);
          });
        }
        // Read after the wait, so a failure set while the call is held still takes effect on
        // release.
        const failure = failures.get(name);
        if (failure) {
          if (failure.once) failures.delete(name);
          throw failure.error;
        }
        const answer = answers.get(name);
        return answer ? await (answer as (...a: unknown[]) => unknown)(...args) : undefined;
      } catch (error) {
        // The error text is stored and the error is also thrown on, so the caller sees a rejection
        // as well.
        if (!quiet) update({ syncError: (error as Error).message });
        throw error;
      } finally {
        if (!quiet) update({ isSyncing: false });
      }
    };

  // Built once per double, so the functions keep their identity across state updates.
  const operations = Object.fromEntries(operationNames.map((name) => [name, operation(name)]));

  const build = (): VoviAppContextValue => ({
    ...publicShellVoviAppFallback,
    projects: state.projects,
    toolConnections: state.toolConnections,
    account: state.account,
    isSyncing: state.isSyncing,
    syncError: state.syncError,
    featureFlags: {
      ...publicShellVoviAppFallback.featureFlags,
      billing: { enabled: state.billingAvailable, available: state.billingAvailable, reason: null },
    },
    // The lookups read the current state when called, so even a function taken from an older value
    // sees later records.
    getProjectById: (projectId) =>
      state.projects.find((project) => project.id === projectId) ?? null,
    // Connections without a projectId belong to the account and are listed for every project.
    getToolConnectionsForProject: (projectId) =>
      state.toolConnections.filter(
        (connection) => !connection.projectId || connection.projectId === projectId,
      ),
    getToolGrantForWorker: (workerId, projectId, connectionId) =>
      state.grants.find(
        (grant) =>
          grant.agentInstanceId === workerId &&
          grant.projectId === projectId &&
          grant.toolConnectionId === connectionId,
      ) ?? null,
    ...(operations as unknown as Partial<VoviAppContextValue>),
  });
  // The value must stay the same object between updates; a snapshot built anew on each read would
  // make React render without end.
  let value = build();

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
    // A getter, because update replaces the state object; a plain property would stay at the
    // initial one.
    get state() {
      return state;
    },
    callsOf: (name: ToolsOperationName) =>
      calls.filter((call) => call.name === name).map((call) => call.args),
    /** What the operation answers (it may change the state first). */
    answer(name: ToolsOperationName, answer: Answer) {
      answers.set(name, answer);
    },
    // Without once the operation keeps failing. A failure comes before any answer set for the same
    // name.
    fail(name: ToolsOperationName, message: string, { once = false } = {}) {
      failures.set(name, { error: new Error(message), once });
    },
    // Affects calls made from now on; one already past the check is not stopped.
    hold(name: ToolsOperationName) {
      held.add(name);
    },
    // Lets waiting calls go in the order they were made and lets later calls run straight through.
    // They resume asynchronously, so a test must await before checking the outcome.
    release(name: ToolsOperationName) {
      held.delete(name);
      for (const resolve of waiting.get(name) ?? []) resolve();
      waiting.delete(name);
    },
  };
}

export type ToolsStoreDouble = ReturnType<typeof createToolsStoreDouble>;
