// Room reads whose answers arrive in another order than they were asked.
import { createSelectionOperations } from '../operations/selection/selection-operations';
import { createMemoryControlPlane, createTestRuntime } from '../state/test-support/test-runtime';
import { selectMessages } from '../views/selectors';
import { fetchProjectRoomActivity } from './project-refresh';

/**
 * Parks each room read until the test settles it, so answers can land in any order. The entries
 * stand in the order the reads were asked, and `args[1]` is the project id, which follows the
 * access token.
 */
function deferredRoom() {
  const waiting: { projectId: string; resolve: (value: unknown) => void }[] = [];
  const { controlPlane } = createMemoryControlPlane({
    getProjectRoomActivity: (...args: unknown[]) =>
      new Promise((resolve) => waiting.push({ projectId: args[1] as string, resolve })),
  });
  return { controlPlane, waiting };
}

const message = (id: string, projectId: string, createdAt: string) => ({
  id,
  projectId,
  threadId: null,
  senderType: 'user',
  text: id,
  createdAt,
});
const room = (messages: unknown[], cursor: string) => ({
  changed: true,
  cursor,
  chatThreads: [],
  recentJobs: [],
  messages,
});
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = (list: readonly { id?: string }[] | undefined) => (list ?? []).map((m) => m.id);

test('of two reads of one room, an older answer landing last changes nothing', async () => {
  const { controlPlane, waiting } = deferredRoom();
  const { runtime } = createTestRuntime(controlPlane);
  runtime.store.update((s) => ({ ...s, chatState: { ...s.chatState, selectedProjectId: 'p1' } }));
  const older = fetchProjectRoomActivity(runtime, 'token-a', 'p1');
  const newer = fetchProjectRoomActivity(runtime, 'token-a', 'p1');
  // Gives both reads time to reach the control plane, since `waiting[1]` is missing until the
  // second one has asked.
  await flush();
  waiting[1].resolve(
    room(
      [message('m1', 'p1', '2024-01-01T00:00:01Z'), message('m2', 'p1', '2024-01-01T00:00:02Z')],
      'v2',
    ),
  );
  // The newer read is fully applied before the older one is answered; awaiting both at the end
  // would not pin which was applied first.
  await newer;
  waiting[0].resolve(room([message('m1', 'p1', '2024-01-01T00:00:01Z')], 'v1'));
  const late = await older;
  const state = runtime.store.getState();
  // Read 2 has been applied by now, so the answer of read 1, which lacks m2, must not take m2 out
  // of either list.
  expect(ids(state.roomMessages)).toEqual(['m1', 'm2']);
  expect(ids(state.messagesByProject.p1)).toEqual(['m1', 'm2']);
  // Its cursor is not kept either: the next read goes on from the newer one.
  expect(late).toMatchObject({ changed: false, cursor: null });
});

test('a late answer for a project no longer selected keeps out of the shown room', async () => {
  const { controlPlane, waiting } = deferredRoom();
  const { runtime } = createTestRuntime(controlPlane);
  const selection = createSelectionOperations(runtime);
  const first = selection.setSelectedProjectId('p1');
  const second = selection.setSelectedProjectId('p2');
  await flush();
  // Picks the read by project, so the test does not depend on which of the two selections asked
  // first.
  const answerOf = (projectId: string) => waiting.find((w) => w.projectId === projectId)!.resolve;
  answerOf('p2')(room([message('p2-own', 'p2', '2024-01-01T00:00:05Z')], 'b1'));
  await second;
  answerOf('p1')(room([message('p1-secret', 'p1', '2024-01-01T00:00:01Z')], 'a1'));
  await first;
  const state = runtime.store.getState();
  expect(state.chatState.selectedProjectId).toBe('p2');
  expect(ids(selectMessages(state))).toEqual(['p2-own']);
  // The late answer is still good for p1's own list: the newer read was of another project, and
  // the order of reads is kept per project.
  expect(ids(state.messagesByProject.p1)).toEqual(['p1-secret']);
});
