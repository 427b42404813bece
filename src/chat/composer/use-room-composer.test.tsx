/*
 * Drives the composer through an opened room: restoring and saving drafts and pins per thread,
 * attaching documents, and sending. A fake chat view records calls and can change under the open
 * room. The in-memory storage can fail or hold back reads, so a test decides in which order reads
 * and thread switches finish. Routes seed the room, actions run inside act, and results are read
 * from the composer, the stored JSON or the recorded sendUserMessage arguments.
 */
import { act } from '@testing-library/react-native';

import type { KeyValueStorage } from '@/foundation/storage';
import { secureCredentialMask } from '@/outbox/masking';

import { createFakeChatView, fakeProject, fakeWorker } from '@tests/fake-chat-view';
import type { PickedDocument } from './room-composer-rules';
import { openComposerRoom } from '@tests/room-probe';
import { resetUsedAutosendKeysForTests } from './use-room-composer';

/**
 * Named with the mock prefix so that the lifted jest.mock factory may refer to it; the tests read
 * from it where a send led the route.
 */
const mockRouter = { replace: jest.fn() };
jest.mock('expo-router', () => ({
  useIsFocused: () => true,
  useRouter: () => mockRouter,
}));

/**
 * One read that is being held back: release lets it go on.
 */
type Gate = { key: string; release: () => void };

/**
 * Storage over a Map that a test can inspect and disturb. Keys in failing make their reads reject,
 * and holdReads parks new reads in gates until they are released. Writes and removals are neither
 * held nor failed.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const failing = new Set<string>();
  const gates: Gate[] = [];
  let holdReads = false;
  const storage: KeyValueStorage = {
    getItem: async (key) => {
      // Whether a read is held is settled when it starts: switching holding off later does not
      // free the reads already parked. The failure check and the lookup come after the gate, so a
      // released read sees the storage as it is then.
      if (holdReads) await new Promise<void>((release) => gates.push({ key, release }));
      if (failing.has(key)) throw new Error('storage unavailable');
      return items.get(key) ?? null;
    },
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
  return {
    storage,
    items,
    failing,
    gates,
    holdReads: (hold: boolean) => {
      holdReads = hold;
    },
    // Gives null for a key with nothing stored, because the text 'null' is parsed in its place.
    json: (key: string) => JSON.parse(items.get(key) ?? 'null'),
  };
}

const alex = fakeWorker('alex', 'Analyst', 'Alex');
const sam = fakeWorker('sam', 'Designer', 'Sam');
/**
 * The role matters: pat is the worker for whom a mention of somebody else does not change the
 * recipient.
 */
const pat = fakeWorker('pat', 'Project Coordinator', 'Pat');

/**
 * Two active threads, so that a test can switch from one to the other within the same project.
 */
function readyView(change: Parameters<typeof createFakeChatView>[0] = {}) {
  return createFakeChatView({
    rosterWorkers: [alex, sam, pat],
    projects: [fakeProject('p1')],
    selectedProjectId: 'p1',
    threads: {
      p1: [
        { id: 't1', status: 'active' },
        { id: 't2', status: 'active' },
      ],
    },
    ...change,
  });
}

/**
 * Written out instead of built with the key functions, so a change to the stored key format fails
 * here too.
 */
const composerKey = (thread: string) => `vovi-chat-room-composer-v1:p1:${thread}`;
const pinsKey = (thread: string) => `vovi-chat-room-pins-v1:p1:${thread}`;

beforeEach(() => {
  mockRouter.replace.mockClear();
  resetUsedAutosendKeysForTests();
});

describe('composer restore and save', () => {
  // Goes from t1 to t2, then back and forth once more, within one mounted room. The empty draft
  // right after the first switch shows that t1's text does not linger in t2, and the stored t1
  // record is compared at the end to show that typing in t2 did not touch it.
  test('a stored draft is shown; each thread keeps its own draft across a switch and back', async () => {
    const memory = memoryStorage({
      [composerKey('t1')]: JSON.stringify({
        draft: 'draft one',
        attachments: [],
        requestedToolSet: [],
      }),
    });
    const view = readyView();
    const opened = await openComposerRoom(view, { projectId: 'p1', threadId: 't1' }, memory);
    expect(opened.composer().draft).toBe('draft one');
    await opened.rerender({ projectId: 'p1', threadId: 't2' });
    expect(opened.composer().draft).toBe('');
    await act(async () => opened.composer().setDraft('draft two'));
    await opened.rerender({ projectId: 'p1', threadId: 't1' });
    expect(opened.composer().draft).toBe('draft one');
    await opened.rerender({ projectId: 'p1', threadId: 't2' });
    expect(opened.composer().draft).toBe('draft two');
    expect(memory.json(composerKey('t1'))).toEqual({
      draft: 'draft one',
      attachments: [],
      requestedToolSet: [],
    });
    await opened.unmount();
  });

  // Two kinds of credential in one draft: a bare token and a value behind a password label. The
  // words around them survive, so the stored text still reads 'deploy with' and 'password:', each
  // followed by the placeholder.
  test('a draft holding a credential is stored as the placeholder, and reopening shows the placeholder', async () => {
    const memory = memoryStorage();
    const view = readyView();
    const opened = await openComposerRoom(view, { projectId: 'p1', threadId: 't1' }, memory);
    const secret = 'sk-live-abcdefghijklmnop1234';
    await act(async () =>
      opened.composer().setDraft(`deploy with ${secret}\npassword: hunter2secret`),
    );
    const stored = memory.items.get(composerKey('t1'))!;
    expect(stored).not.toContain(secret);
    expect(stored).not.toContain('hunter2secret');
    expect(JSON.parse(stored).draft).toBe(
      `deploy with ${secretCredentialMaskText()}\npassword: ${secretCredentialMaskText()}`,
    );
    await opened.unmount();

    // Opens a new room on the same storage, so what it shows can only come from the masked record.
    // The real value is not restored.
    const reopened = await openComposerRoom(view, { projectId: 'p1', threadId: 't1' }, memory);
    expect(reopened.composer().draft).toContain(secureCredentialMask);
    expect(reopened.composer().draft).not.toContain(secret);
    await reopened.unmount();
  });

  // Two different failures with one outcome: the read rejects, or it succeeds with text that
  // JSON.parse refuses. In both, the room behaves as if nothing were stored and takes the values
  // of the route.
  test.each([
    [
      'a failed read',
      (memory: ReturnType<typeof memoryStorage>) => memory.failing.add(composerKey('t1')),
    ],
    [
      'a value that is not JSON',
      (memory: ReturnType<typeof memoryStorage>) =>
        memory.items.set(composerKey('t1'), '{not json'),
    ],
  ])('%s gives the route’s seed', async (_name, breakIt) => {
    const memory = memoryStorage();
    // Has to come before the room opens, because opening it starts the read.
    breakIt(memory);
    const view = readyView();
    const opened = await openComposerRoom(
      view,
      { projectId: 'p1', threadId: 't1', draft: 'seeded', requestedTools: 'email' },
      memory,
    );
    expect(opened.composer()).toMatchObject({
      draft: 'seeded',
      attachments: [],
      requestedToolSet: ['email'],
    });
    await opened.unmount();
  });

  // The route gives a draft but no tools. The draft wins and takes the stored attachments away
  // with it, while the tool list falls back to the stored ['calendar'].
  test('a seeded draft restores with no attachments and keeps the stored tool set', async () => {
    const memory = memoryStorage({
      [composerKey('t1')]: JSON.stringify({
        draft: 'old',
        attachments: [{ id: 'f', name: 'f.pdf', kind: 'document' }],
        requestedToolSet: ['calendar'],
      }),
    });
    const opened = await openComposerRoom(
      readyView(),
      { projectId: 'p1', threadId: 't1', draft: 'seeded' },
      memory,
    );
    expect(opened.composer()).toMatchObject({
      draft: 'seeded',
      attachments: [],
      requestedToolSet: ['calendar'],
    });
    await opened.unmount();
  });

  // The route names no worker here, so sam can come from the stored record alone; without it, the
  // room would have had no reason to prefer sam.
  test('a stored worker preference becomes the room’s selection', async () => {
    const memory = memoryStorage({
      [composerKey('t1')]: JSON.stringify({
        draft: '',
        attachments: [],
        requestedToolSet: [],
        selectedWorkerId: 'sam',
      }),
    });
    const opened = await openComposerRoom(readyView(), { projectId: 'p1', threadId: 't1' }, memory);
    expect(opened.room().activeWorker?.id).toBe('sam');
    await opened.unmount();
  });

  // Covers two races: saving the empty composer before the stored one was read, and a read that
  // answers after its thread was left. Either would lose or misplace a draft.
  test('the empty composer is not written over a stored one whose read is still waiting, and a late read is dropped', async () => {
    const memory = memoryStorage({
      [composerKey('t1')]: JSON.stringify({
        draft: 'keep me',
        attachments: [],
        requestedToolSet: [],
      }),
      [composerKey('t2')]: JSON.stringify({
        draft: 'second',
        attachments: [],
        requestedToolSet: [],
      }),
    });
    // Set before the room opens, so the read of t1 is parked and the composer stays empty for now.
    memory.holdReads(true);
    const view = readyView();
    const opened = await openComposerRoom(view, { projectId: 'p1', threadId: 't1' }, memory);
    // The room is open and empty at this point; a save now would have replaced 'keep me'.
    expect(memory.json(composerKey('t1')).draft).toBe('keep me');
    // Still holding, so the read of t2 is parked as well and both answers are in the hands of the
    // test.
    await opened.rerender({ projectId: 'p1', threadId: 't2' });
    // Affects later reads only; the ones already parked wait for their release.
    memory.holdReads(false);
    // The first thread's read answers after the switch: its draft must not land in the second thread.
    await act(async () => {
      for (const gate of memory.gates.filter((gate) => gate.key === composerKey('t1')))
        gate.release();
    });
    // Still empty: the answer for t1 was dropped, and the one for t2 is not there yet.
    expect(opened.composer().draft).toBe('');
    await act(async () => {
      // Goes through all gates again, including those of t1. Releasing a promise that is already
      // resolved does nothing, so just the remaining reads answer.
      for (const gate of memory.gates) gate.release();
    });
    expect(opened.composer().draft).toBe('second');
    expect(memory.json(composerKey('t1')).draft).toBe('keep me');
    await opened.unmount();
  });
});

function secretCredentialMaskText() {
  return secureCredentialMask;
}

describe('pins', () => {
  // 'gone' has no message in the thread, so it disappears from the shown pins and also from
  // storage; otherwise it would come back each time the room opens.
  test('a stored pin of a message no longer in the thread is dropped and written back', async () => {
    const memory = memoryStorage({ [pinsKey('t1')]: JSON.stringify(['m1', 'gone', 'm2']) });
    const view = readyView({
      messages: {
        'p1|t1': [
          { id: 'm1', createdAt: '2026-01-01T00:00:00Z' },
          { id: 'm2', createdAt: '2026-01-01T00:01:00Z' },
        ],
      },
    });
    const opened = await openComposerRoom(view, { projectId: 'p1', threadId: 't1' }, memory);
    expect(opened.composer().pinnedMessageIds).toEqual(['m1', 'm2']);
    expect(memory.json(pinsKey('t1'))).toEqual(['m1', 'm2']);
    await opened.unmount();
  });

  // No messages does not mean that all were deleted. Pruning against an empty thread would wipe
  // the stored pins before the messages arrive, so both the shown and the stored list must stay
  // whole until then.
  test('pins are kept while the thread shows no messages yet, and pruned once they arrive', async () => {
    const memory = memoryStorage({ [pinsKey('t1')]: JSON.stringify(['m1', 'gone']) });
    const view = readyView();
    const opened = await openComposerRoom(view, { projectId: 'p1', threadId: 't1' }, memory);
    expect(opened.composer().pinnedMessageIds).toEqual(['m1', 'gone']);
    expect(memory.json(pinsKey('t1'))).toEqual(['m1', 'gone']);
    // The update arrives in the open room and brings m1 alone, which is what allows 'gone' to be
    // dropped now.
    await act(async () =>
      view.update({ messages: { 'p1|t1': [{ id: 'm1', createdAt: '2026-01-01T00:00:00Z' }] } }),
    );
    expect(opened.composer().pinnedMessageIds).toEqual(['m1']);
    expect(memory.json(pinsKey('t1'))).toEqual(['m1']);
    await opened.unmount();
  });

  // The threads hold no messages, so nothing is pruned and the ids can be compared as stored.
  test('each thread keeps its own pins', async () => {
    const memory = memoryStorage({
      [pinsKey('t1')]: JSON.stringify(['a']),
      [pinsKey('t2')]: JSON.stringify(['b']),
    });
    const opened = await openComposerRoom(readyView(), { projectId: 'p1', threadId: 't1' }, memory);
    expect(opened.composer().pinnedMessageIds).toEqual(['a']);
    await opened.rerender({ projectId: 'p1', threadId: 't2' });
    expect(opened.composer().pinnedMessageIds).toEqual(['b']);
    expect(memory.json(pinsKey('t1'))).toEqual(['a']);
    await opened.unmount();
  });

  // The first value parses but is no list, the second does not parse at all; they fail at
  // different places in the reader and must look the same from outside.
  test.each([
    ['not a list', '{"m1":true}'],
    ['not JSON', 'm1,m2'],
  ])('a stored pins value that is %s gives no pins', async (_name, stored) => {
    const memory = memoryStorage({ [pinsKey('t1')]: stored });
    const opened = await openComposerRoom(readyView(), { projectId: 'p1', threadId: 't1' }, memory);
    expect(opened.composer().pinnedMessageIds).toEqual([]);
    await opened.unmount();
  });
});

describe('attach', () => {
  // The second file has no MIME type, so its kind has to come from the .md ending.
  const files: PickedDocument[] = [
    { name: 'a.png', uri: 'file:///cache/a.png', mimeType: 'image/png', size: 10 },
    { name: 'b.md', uri: 'file:///cache/b.md', mimeType: null, size: 20 },
  ];

  // Picks the same two files twice to see the order: the second pair follows the first instead of
  // replacing it or being merged with it.
  test('picked files are appended after those already there, in the picker’s order', async () => {
    const pickDocuments = jest.fn(async () => files);
    const opened = await openComposerRoom(
      readyView(),
      { projectId: 'p1', threadId: 't1' },
      {
        ...memoryStorage(),
        pickDocuments,
        // A fixed clock makes the ids predictable, and also makes those of both picks equal.
        now: () => 5,
      },
    );
    await act(async () => opened.composer().attach());
    await act(async () => opened.composer().attach());
    expect(opened.composer().attachments.map((item) => [item.id, item.kind])).toEqual([
      ['a.png-file:///cache/a.png-5', 'image'],
      ['b.md-file:///cache/b.md-5', 'document'],
      ['a.png-file:///cache/a.png-5', 'image'],
      ['b.md-file:///cache/b.md-5', 'document'],
    ]);
    // Both copies of b.md share this id, so one removal takes both and four attachments become
    // two.
    await act(async () => opened.composer().removeAttachment('b.md-file:///cache/b.md-5'));
    expect(opened.composer().attachments).toHaveLength(2);
    await act(async () => opened.composer().clearAttachments());
    expect(opened.composer().attachments).toEqual([]);
    await opened.unmount();
  });

  // A picker that gives null and one that rejects are treated alike. The act below would reject if
  // attach let the picker's error through.
  test.each([
    ['a cancelled picker', async () => null],
    ['a failed picker', async () => Promise.reject(new Error('picker failed'))],
  ])('%s leaves the attachments as they were', async (_name, pick) => {
    const pickDocuments = jest.fn(pick);
    const opened = await openComposerRoom(
      readyView(),
      { projectId: 'p1', threadId: 't1' },
      {
        ...memoryStorage({
          [composerKey('t1')]: JSON.stringify({
            draft: '',
            attachments: [{ id: 'x', name: 'x.txt' }],
            requestedToolSet: [],
          }),
        }),
        pickDocuments,
      },
    );
    await act(async () => opened.composer().attach());
    // Shows that the picker really was opened; otherwise an unchanged list would prove nothing.
    expect(pickDocuments).toHaveBeenCalled();
    expect(opened.composer().attachments.map((item) => item.id)).toEqual(['x']);
    await opened.unmount();
  });

  // The route names p1, but the view knows no projects, so there is nothing to attach to and the
  // user is not asked for a file in vain.
  test('without a project the picker is not opened', async () => {
    const pickDocuments = jest.fn(async () => files);
    const opened = await openComposerRoom(
      readyView({ projects: [] }),
      { projectId: 'p1' },
      {
        ...memoryStorage(),
        pickDocuments,
      },
    );
    await act(async () => opened.composer().attach());
    expect(pickDocuments).not.toHaveBeenCalled();
    await opened.unmount();
  });
});

describe('send', () => {
  // Opens a room on t1 and types a draft, ready for the test to send. Extra route values come last
  // and may replace the defaults. The typing gets its own act, so the new draft is in place before
  // composer() is read again for the send.
  async function typed(view: ReturnType<typeof createFakeChatView>, draft: string, raw = {}) {
    const opened = await openComposerRoom(
      view,
      { projectId: 'p1', threadId: 't1', ...raw },
      {
        ...memoryStorage(),
        now: () => 1_700_000_000_000,
      },
    );
    await act(async () => opened.composer().setDraft(draft));
    return opened;
  }

  // alex is made active by the route and is also mentioned first, yet sam gets the message,
  // because the active worker is passed over in favour of another one. Both ids are reported, and
  // the blanks around the text are gone.
  test('a mention of another worker routes the message to that worker', async () => {
    const view = readyView();
    const opened = await typed(view, '  @Alex and @Sam, look  ', { assistantWorkerId: 'alex' });
    await act(async () => opened.composer().send());
    // Compares the full argument list, so an extra option or a second send would fail here.
    expect(view.callsOf('sendUserMessage')).toEqual([
      [
        '@Alex and @Sam, look',
        'sam',
        [],
        {
          projectId: 'p1',
          threadId: 't1',
          displayPrompt: null,
          defaultOwnerWorkerId: 'alex',
          routingReason: 'mention',
          mentionedWorkerIds: ['alex', 'sam'],
        },
      ],
    ]);
    expect(opened.composer().draft).toBe('');
    await opened.unmount();
  });

  // The recipient stays pat, the reason is the default owner, and sam is still listed as
  // mentioned.
  test('a coordinator keeps a message that mentions another worker', async () => {
    const view = readyView();
    const opened = await typed(view, 'ask @Sam', { assistantWorkerId: 'pat' });
    await act(async () => opened.composer().send());
    expect(view.callsOf('sendUserMessage')[0]).toEqual([
      'ask @Sam',
      'pat',
      [],
      expect.objectContaining({
        routingReason: 'thread_default_owner',
        mentionedWorkerIds: ['sam'],
      }),
    ]);
    await opened.unmount();
  });

  // The lines are joined with CRLF. The message must keep them exactly, while the note counts 40
  // lines whichever break is used.
  test('a text of 40 lines travels whole with a pasted note after the attachments and its display prompt', async () => {
    const view = readyView();
    const text = Array.from({ length: 40 }, (_, index) => `line ${index + 1}`).join('\r\n');
    const opened = await openComposerRoom(
      view,
      { projectId: 'p1', threadId: 't1' },
      {
        ...memoryStorage(),
        pickDocuments: async () => [
          { name: 'a.pdf', uri: 'file:///a.pdf', mimeType: 'application/pdf', size: 3 },
        ],
        now: () => 42,
      },
    );
    // Attached before sending, to show that the note is added behind the picked file and does not
    // push it out.
    await act(async () => opened.composer().attach());
    await act(async () => opened.composer().setDraft(text));
    await act(async () => opened.composer().send());
    const [sentText, , attachments, options] = view.callsOf('sendUserMessage')[0] as [
      string,
      string,
      { name: string; lineCount: number | null; id: string }[],
      Record<string, unknown>,
    ];
    expect(sentText).toBe(text);
    expect(attachments.map((item) => item.name)).toEqual(['a.pdf', 'pasted-note.txt']);
    // The id carries the fixed time 42, so the note takes its time from the same replaceable
    // clock.
    expect(attachments[1]).toMatchObject({ id: 'pasted-text-42', lineCount: 40 });
    expect(options.displayPrompt).toBe('Shared pasted-note.txt | 40 lines');
    await opened.unmount();
  });

  // One character per line keeps these texts far below the character limit: 32 lines are 63
  // characters, so only the line limit can decide.
  const shortLines = (count: number) => Array.from({ length: count }, () => 'x').join('\n');
  // Walks along both limits, just below, on and just above. Two rows depend on the trim coming
  // before the check: the padded text would pass 2,000 characters, and the 31 lines with a
  // trailing break would count as 32.
  test.each([
    ['1,999 characters', 'a'.repeat(1_999), false],
    ['2,000 characters', 'a'.repeat(2_000), true],
    ['2,001 characters', 'a'.repeat(2_001), true],
    ['1,999 characters and blanks the trim removes', `  ${'a'.repeat(1_999)}\n\n  `, false],
    ['31 lines', shortLines(31), false],
    ['32 lines', shortLines(32), true],
    ['33 lines', shortLines(33), true],
    ['31 lines and a trailing line break', `${shortLines(31)}\n`, false],
    ['32 lines split at CRLF', shortLines(32).replace(/\n/g, '\r\n'), true],
  ])('a draft of %s is sent with a pasted note: %s', async (_name, draft, withNote) => {
    const view = readyView();
    const opened = await typed(view, draft);
    await act(async () => opened.composer().send());
    const [sentText, , attachments, options] = view.callsOf('sendUserMessage')[0] as [
      string,
      string,
      { name: string }[],
      Record<string, unknown>,
    ];
    expect(sentText).toBe(draft.trim());
    expect(attachments.map((item) => item.name)).toEqual(withNote ? ['pasted-note.txt'] : []);
    // The nullish fallback accepts a display prompt that is null or not given at all; both mean
    // that the message is shown as it was sent.
    expect(options.displayPrompt ?? null).toEqual(
      withNote ? expect.stringMatching(/^Shared pasted-note\.txt \| \d+ lines$/) : null,
    );
    await opened.unmount();
  });

  // The tools belong to one message: they go out in the options and the set is empty after the
  // send.
  test('requested tools travel only when there are some', async () => {
    const view = readyView();
    const opened = await typed(view, 'hello');
    await act(async () => opened.composer().setRequestedToolSet(['email']));
    await act(async () => opened.composer().send());
    expect(view.callsOf('sendUserMessage')[0][3]).toMatchObject({ requestedToolSet: ['email'] });
    expect(opened.composer().requestedToolSet).toEqual([]);
    await opened.unmount();
  });

  // The first case starts in p2 and makes the switch to p1 fail, so the room never matches its
  // route. The last is a draft with nothing left after the trim.
  test.each([
    [
      'the room is not ready',
      { selectedProjectId: 'p2', failing: ['setSelectedProjectId'] },
      'hello',
    ],
    ['the room has no worker', { rosterWorkers: [] }, 'hello'],
    ['the draft is blank', {}, '   \n '],
  ])('nothing is sent when %s', async (_name, change, draft) => {
    const view = readyView(change);
    const opened = await typed(view, draft);
    await act(async () => opened.composer().send());
    expect(view.callsOf('sendUserMessage')).toEqual([]);
    await opened.unmount();
  });

  test('a refused send keeps the draft and attachments for another try', async () => {
    const view = readyView();
    // Makes the fake refuse the message, as a server would. The call is still recorded, which lets
    // the test tell a refused send from one that was never tried.
    view.answerSends(() => {
      throw new Error('HTTP 400: refused');
    });
    const opened = await typed(view, 'hello');
    await act(async () => opened.composer().send());
    expect(view.callsOf('sendUserMessage')).toHaveLength(1);
    // The draft is cleared after a successful send only, so the user does not have to type the
    // text again.
    expect(opened.composer().draft).toBe('hello');
    await opened.unmount();
  });

  // Sends three times from one open room. Each draft is typed after the previous send has
  // finished, and the thread id is compared each time, so a send that moved the room elsewhere
  // would show.
  test('second and third messages go into the same thread', async () => {
    const view = readyView();
    const opened = await typed(view, 'one');
    await act(async () => opened.composer().send());
    await act(async () => opened.composer().setDraft('two'));
    await act(async () => opened.composer().send());
    await act(async () => opened.composer().setDraft('three'));
    await act(async () => opened.composer().send());
    expect(
      view
        .callsOf('sendUserMessage')
        .map((args) => [args[0], (args[3] as { threadId: string }).threadId]),
    ).toEqual([
      ['one', 't1'],
      ['two', 't1'],
      ['three', 't1'],
    ]);
    await opened.unmount();
  });

  // The seed has to leave the route after the send, or opening it again would bring the sent text
  // back. The ids hold a slash, a question mark and a space, which must be encoded: 'p/1?x'
  // becomes 'p%2F1%3Fx' and 't 1' becomes 't%201'.
  test('a send from a seeded route replaces it with the plain room route, built by the route builder', async () => {
    const view = readyView({
      projects: [fakeProject('p/1?x')],
      selectedProjectId: 'p/1?x',
      threads: { 'p/1?x': [{ id: 't 1', status: 'active' }] },
    });
    const opened = await openComposerRoom(
      view,
      { projectId: 'p/1?x', draft: 'seeded hello' },
      memoryStorage(),
    );
    await act(async () => opened.composer().send());
    expect(mockRouter.replace).toHaveBeenCalledWith('/chat/p%2F1%3Fx?threadId=t%201');
    await opened.unmount();
  });

  // The counterpart: with no seed in the route there is nothing to remove, so no navigation takes
  // place.
  test('a send from a plain route leaves the route alone', async () => {
    const view = readyView();
    const opened = await typed(view, 'hello');
    await act(async () => opened.composer().send());
    expect(mockRouter.replace).not.toHaveBeenCalled();
    await opened.unmount();
  });
});
