/*
 * Checks that the operations returned by `bindStoreOperations` act on the runtime they were bound
 * to, so callers pass their own arguments and never the runtime. Each test builds a fresh
 * in-memory control plane, a runtime over it and the bound operations. A test then either reads
 * back the recorded calls, or changes the store and asks the same operation again. Nothing is
 * shared between tests, so their order does not matter.
 */
import type { AgentInstance } from '@/domain/records';
import { ControlPlaneError } from '@/session/api';

import { createMemoryControlPlane, createTestRuntime } from '../../state/test-support/test-runtime';
import { bindStoreOperations } from './bound-store-operations';

function setUp(overrides: Parameters<typeof createMemoryControlPlane>[0] = {}) {
  const memory = createMemoryControlPlane(overrides);
  const { runtime } = createTestRuntime(memory.controlPlane);
  return { memory, runtime, operations: bindStoreOperations(runtime) };
}

/**
 * Gives the argument lists of the calls with one name, in the order they were recorded. Other
 * requests the same operation makes are filtered out, so they cannot upset an assertion.
 */
const callsOf = (memory: ReturnType<typeof createMemoryControlPlane>, name: string) =>
  memory.calls.filter((call) => call.name === name).map((call) => call.args);

describe('the reads called with their own arguments, bound to the store', () => {
  // Each row holds a title, the call to make, the control plane operation it must reach, and the
  // arguments that operation must receive first.
  test.each([
    [
      'a home sync (token, preferred project, options)',
      (ops: ReturnType<typeof bindStoreOperations>) =>
        ops.syncHomeAndProjects('token-a', 'p2', { skipProjectArtifacts: true }),
      'getHome',
      ['token-a'],
    ],
    [
      'a project load (token, project, options, mode)',
      (ops: ReturnType<typeof bindStoreOperations>) =>
        ops.loadProjectDetail('token-a', 'p1', { threadId: null }, 'room'),
      'getProjectRoomActivity',
      ['token-a', 'p1'],
    ],
    [
      'a room activity read (token, project, options)',
      (ops: ReturnType<typeof bindStoreOperations>) =>
        ops.fetchProjectRoomActivity('token-a', 'p1', { includeEmailDrafts: false }),
      'getProjectRoomActivity',
      ['token-a', 'p1'],
    ],
    [
      'a room refresh (token, project, options)',
      (ops: ReturnType<typeof bindStoreOperations>) =>
        ops.refreshProjectRoom('token-a', 'p1', { syncReason: 'manual' }),
      'getProjectRoomActivity',
      ['token-a', 'p1'],
    ],
    [
      'a full project refresh (token, project, options)',
      (ops: ReturnType<typeof bindStoreOperations>) =>
        ops.refreshProjectArtifacts('token-a', 'p1', {}),
      'getProjectRoomActivity',
      ['token-a', 'p1'],
    ],
    [
      'the inbox artifacts (token, project)',
      (ops: ReturnType<typeof bindStoreOperations>) =>
        ops.loadProjectInboxArtifacts('token-a', 'p1'),
      'getProjectEmailDrafts',
      ['token-a', 'p1'],
    ],
    [
      'the team artifacts (token, project)',
      (ops: ReturnType<typeof bindStoreOperations>) =>
        ops.loadProjectTeamArtifacts('token-a', 'p1'),
      'listProjectGoals',
      ['token-a', 'p1'],
    ],
  ])('%s reaches the control plane with them', async (_case, call, operation, leading) => {
    const { memory, operations } = setUp();
    await call(operations);
    const [first] = callsOf(memory, operation);
    // Only the leading arguments are compared, so a request may carry more after them. If the
    // operation was never reached, `first` is undefined and the comparison fails instead of
    // passing quietly.
    expect(first?.slice(0, leading.length)).toEqual(leading);
  });

  test('a worker template (worker id, token): without a token nothing is read', async () => {
    const { memory, operations } = setUp();
    await expect(operations.resolveWorkerTemplate('w-x', null)).resolves.toBeNull();
    // This has to come before the call with a token, because both calls record into the same list.
    expect(memory.calls).toEqual([]);
    await operations.resolveWorkerTemplate('w-x', 'token-a');
    expect(callsOf(memory, 'listMarketplaceAgents')).toEqual([['token-a']]);
  });

  test('the thread a room read asks for follows the store’s selection as it is now', () => {
    const { operations, runtime } = setUp();
    const threads = [
      { id: 't1', status: 'archived' },
      { id: 't2', status: 'active' },
    ] as never;
    // Nothing is selected yet, so the active `t2` is chosen over the archived `t1`, although `t1`
    // comes first.
    expect(operations.resolveRoomThreadId('p1', threads, null)).toBe('t2');
    runtime.store.update((state) => ({
      ...state,
      chatState: { ...state.chatState, selectedThreadIdByProject: { p1: 't1' } },
    }));
    // The operations were bound before this selection was stored, so getting `t1` shows that the
    // state is read at call time. A selected thread wins even when it is archived.
    expect(operations.resolveRoomThreadId('p1', threads)).toBe('t1');
    // A thread id passed in outranks the stored selection, and is returned even though `t9` is not
    // in the list.
    expect(operations.resolveRoomThreadId('p1', threads, 't9')).toBe('t9');
  });

  test('a roster worker is built from the store’s templates, or none without its template', () => {
    const { operations, runtime } = setUp();
    const instance = {
      id: 'inst-1',
      agentTemplateId: 'tpl-x',
      scopeLevel: 'assigned',
    } as unknown as AgentInstance;
    // The store has no template `tpl-x` at this point, so the result is null and not an error.
    expect(operations.buildRosterWorker(instance)).toBeNull();
    runtime.store.update((state) => ({
      ...state,
      marketplaceTemplates: [{ id: 'tpl-x', name: 'Xavier', profile: null } as never],
    }));
    expect(operations.buildRosterWorker(instance)).toMatchObject({ name: 'Xavier' });
  });

  test('a request retried under a label: a transient failure is tried again', async () => {
    const { operations } = setUp();
    const attempts: number[] = [];
    const result = await operations.retryControlPlaneRequest('Load thing', async () => {
      // The attempt is recorded before the throw, so the failed first run counts too and the list
      // ends as 1, 2.
      attempts.push(attempts.length + 1);
      if (attempts.length === 1) throw new TypeError('Network request failed');
      return 'done';
    });
    expect(result).toBe('done');
    expect(attempts).toEqual([1, 2]);
    expect(operations.isTransientControlPlaneFailure(new TypeError('fetch failed'))).toBe(true);
    expect(
      operations.isTransientControlPlaneFailure(new ControlPlaneError('Refused', { status: 400 })),
    ).toBe(false);
    // A plain error rejects with the label put in front of its own message.
    await expect(
      operations.retryControlPlaneRequest('Load thing', () => Promise.reject(new Error('No.')), 0),
    ).rejects.toThrow('Load thing failed: No.');
  });
});
