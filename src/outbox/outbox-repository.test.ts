/*
 * Runs the outbox repository over in-memory storages and checks what it holds, and what reaches
 * the rows, after failed reads, refused writes, a change of owner and a server's answer. `setup`
 * stacks the repository on an outbox storage and that on a memory persistence, and hands out the
 * lower layers so a test can swap a method or look beneath the repository. Whether a `load` has
 * succeeded matters throughout: before it, writes only add or update rows; after it, they replace
 * them.
 */
import { createMemoryKeyValueStorage } from '../../tests/support/delivery-harness';
import { createMemoryAttachmentPayloadStore } from './attachment-staging';
import { createImmediateOwnership, gateOnOwnership } from './outbox-ownership';
import { createMemoryChatOutboxPersistence, createOutboxStorage } from './outbox-persistence';
import { createOutboxRepository, type OutboxStorage } from './outbox-repository';
import { rowsFromOutbox } from './outbox-rows';
import type { PendingMessagesByProject, PendingProjectMessage } from './records';
import {
  createMemorySecureTextStorage,
  createSecurePayloadStore,
  persistPendingSecurePayload,
} from './secure-payloads';

const owner = 'uid-a';

/**
 * The id doubles as the text. Messages left at the default time tie on `createdAt`, so their rows
 * sort by client message id; a test that depends on order passes a later time.
 */
const message = (clientMessageId: string, createdAt = '2024-01-01T00:00:00.000Z') =>
  ({
    id: clientMessageId,
    clientMessageId,
    projectId: 'p1',
    threadId: null,
    createdAt,
    lastStateChangeAt: createdAt,
    deliveryState: 'queued',
    text: clientMessageId,
    targetWorkerId: 'worker_a',
    attachments: [],
    mentionedWorkerIds: [],
    requestedToolSet: [],
  }) as unknown as PendingProjectMessage;

const idsOf = (outbox: PendingMessagesByProject) =>
  Object.values(outbox)
    .flat()
    .map((item) => item.clientMessageId);

/**
 * Stored messages go straight into the persistence, so the repository starts empty and learns of
 * them only through `load`.
 */
function setup(stored: PendingProjectMessage[] = []) {
  const persistence = createMemoryChatOutboxPersistence(
    rowsFromOutbox(owner, stored.length ? { p1: stored } : {}),
  );
  const secureTexts = createMemorySecureTextStorage();
  const securePayloads = createSecurePayloadStore(secureTexts);
  const storage: OutboxStorage = createOutboxStorage({
    storage: createMemoryKeyValueStorage(),
    securePayloads,
    persistence,
  });
  // Read at each `confirm`, so `setOwner` can change it midway. It governs only the clean-up: the
  // persistence here is not gated, and writes go through either way.
  let owning = true;
  const repository = createOutboxRepository({
    userId: owner,
    storage,
    messageStorages: {
      securePayloads,
      attachmentPayloads: createMemoryAttachmentPayloadStore(),
      isOwner: () => owning,
    },
  });
  // Looks past the repository at the rows themselves. It uses the current `listRows`, so a test
  // that made that method throw must restore it first.
  const storedIds = async () =>
    (await persistence.listRows(owner)).map((row) => row.clientMessageId);
  return {
    repository,
    persistence,
    storage,
    secureTexts,
    securePayloads,
    storedIds,
    setOwner: (next: boolean) => (owning = next),
  };
}

describe('the outbox repository', () => {
  test('a change is seen at once and stored by the next flush; readers are told of it', async () => {
    const { repository, storedIds } = setup();
    await repository.load();
    const seen: string[][] = [];
    repository.subscribe(() => seen.push(idsOf(repository.get())));
    repository.update(() => ({ p1: [message('m1')] }));
    // No await comes before this check: listeners run inside `update`, while the write waits for a
    // timer or a flush.
    expect(seen).toEqual([['m1']]);
    await repository.flush();
    expect(await storedIds()).toEqual(['m1']);
  });

  test('before its rows were read, writes add rows and remove none', async () => {
    const { repository, persistence, storedIds } = setup([message('unread')]);
    const listRows = persistence.listRows;
    persistence.listRows = async () => {
      throw new Error('The database is busy.');
    };
    await expect(repository.load()).rejects.toThrow('The database is busy.');
    expect(repository.isLoaded()).toBe(false);
    // With no successful read yet, this write goes through `upsertRows`; `replaceRows` would leave
    // only `new` and lose `unread`.
    repository.update(() => ({ p1: [message('new', '2024-01-02T00:00:00.000Z')] }));
    await repository.flush();
    persistence.listRows = listRows;
    expect((await storedIds()).sort()).toEqual(['new', 'unread']);

    await repository.load();
    // Rows taken in go before held messages, so `unread` leads. `new` keeps its time, already
    // later than that of `unread`.
    expect(idsOf(repository.get())).toEqual(['unread', 'new']);
  });

  test('a message that left while its row was still unread does not come back, and its row goes', async () => {
    const { repository, persistence, storedIds } = setup([message('delivered'), message('kept')]);
    const listRows = persistence.listRows;
    persistence.listRows = async () => {
      throw new Error('The database is busy.');
    };
    await expect(repository.load()).rejects.toThrow();
    // Held in memory from an older chat state, then delivered before the rows could be read.
    repository.adopt({ p1: [message('delivered')] });
    // Leaving the outbox records the id, which is what keeps the coming read from taking the row
    // back in.
    repository.update(() => ({ p1: [] }));
    persistence.listRows = listRows;

    // The read lists `delivered` and `kept`; only `kept` joins. The repository now counts as
    // loaded, so the flush replaces both rows by that one.
    await repository.load();
    expect(idsOf(repository.get())).toEqual(['kept']);
    await repository.flush();
    expect(await storedIds()).toEqual(['kept']);
  });

  test('a read whose only news is a message that left still removes that row', async () => {
    const { repository, persistence, storedIds } = setup();
    await repository.load();
    repository.update(() => ({ p1: [message('sent')] }));
    await repository.flush();
    repository.update(() => ({ p1: [] }));
    // The row is written back, as a closing tab's last write would leave it.
    await persistence.upsertRows(owner, rowsFromOutbox(owner, { p1: [message('sent')] }));
    // Nothing is merged, so the held map stays the same object. `load` has to mark it as
    // unwritten, or a flush could find nothing to do and leave the row.
    await repository.load();
    expect(idsOf(repository.get())).toEqual([]);
    await repository.flush();
    expect(await storedIds()).toEqual([]);
  });

  test('a failed write rejects the flush, keeps the message in memory, and the next change writes it', async () => {
    const { repository, persistence, storedIds } = setup();
    await repository.load();
    const replaceRows = persistence.replaceRows;
    persistence.replaceRows = async () => {
      throw new Error('disk full');
    };
    repository.update(() => ({ p1: [message('m1')] }));
    await expect(repository.flush()).rejects.toThrow('disk full');
    expect(idsOf(repository.get())).toEqual(['m1']);
    persistence.replaceRows = replaceRows;
    // A write carries the whole outbox, so `m1` is stored along with `m2`. The flush writes at
    // once, without waiting for the retry timer.
    repository.update((outbox) => ({ p1: [...outbox.p1, message('m2', '2024-01-02T00:00:00Z')] }));
    await repository.flush();
    expect(await storedIds()).toEqual(['m1', 'm2']);
  });

  test('what a tab took in before it owned the outbox is written once its takeover read succeeds', async () => {
    jest.useFakeTimers();
    try {
      // Nothing stored yet: the takeover read brings nothing the tab lacks.
      const persistence = createMemoryChatOutboxPersistence();
      let owning = false;
      const repository = createOutboxRepository({
        userId: owner,
        storage: createOutboxStorage({
          storage: createMemoryKeyValueStorage(),
          securePayloads: createSecurePayloadStore(createMemorySecureTextStorage()),
          persistence: gateOnOwnership(persistence, {
            ...createImmediateOwnership(),
            isOwner: () => owning,
          }),
        }),
      });
      await expect(repository.load()).rejects.toThrow('open in another tab');
      // Kept in an older chat state of this tab; its write is refused while another tab owns.
      repository.adopt({ p1: [message('adopted', '2024-01-02T00:00:00.000Z')] });
      // The adopted message's write runs and is refused. That refusal schedules no retry, so even
      // a minute later nothing is pending and only the next `load` can bring the write about.
      await jest.advanceTimersByTimeAsync(60_000);
      owning = true;
      await repository.load();
      // `load` only schedules the write on a zero timer; advancing by 0 fires it and lets its
      // promises settle.
      await jest.advanceTimersByTimeAsync(0);
      const stored = await persistence.listRows(owner);
      expect(stored.map((row) => row.clientMessageId)).toEqual(['adopted']);
    } finally {
      // Restored even on failure, since a later test waits on a real timer.
      jest.useRealTimers();
    }
  });

  test.each([
    ['the tab that owns the outbox removes its secure text', true, null],
    ['another tab leaves it to the owner', false, 'password: hunter2'],
  ])('a room answer carrying a client message id confirms it: %s', async (_case, owning, left) => {
    const { repository, securePayloads, secureTexts, setOwner } = setup();
    await repository.load();
    setOwner(owning);
    const key = await persistPendingSecurePayload(securePayloads, owner, 'm1', 'password: hunter2');
    repository.update(() => ({
      p1: [{ ...message('m1'), securePayloadKey: key }, message('m2', '2024-01-02T00:00:00Z')],
    }));
    repository.confirm('p1', [{ id: 'srv-1', clientMessageId: 'm1', senderType: 'user' }] as never);
    expect(idsOf(repository.get())).toEqual(['m2']);
    // `confirm` does not wait for the clean-up it starts, so one timer turn lets it finish before
    // the secure text is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await secureTexts.getItem(key)).toBe(left);
  });
});
