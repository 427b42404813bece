/*
 * Pins the header texts, the unread dot, the empty timeline copy, the composer placeholder and the
 * choice of voice reply. The rules are called directly with plain objects, without rendering, and
 * lookups are small functions over records. Most cases are tables in which rows differ in the
 * input that decides the result.
 */
import {
  findLatestVoiceReply,
  getComposerPlaceholder,
  getEmptyTimelineCopy,
  getRoomHeaderMeta,
  getRoomHeaderTitle,
  hasUnreadOtherThread,
} from './room-header-rules';

/**
 * The two workers differ in having an intro, which decides the text of a room with a single
 * worker.
 */
const alex = { id: 'alex', name: 'Alex', role: 'Researcher', introText: '' };
const sam = { id: 'sam', name: 'Sam', role: 'Designer', introText: 'Hi, I draw.' };

describe('the header', () => {
  // Each row takes away the source that won in the row before. The third uses a blank thread
  // title, which must be passed over and not shown.
  test.each([
    ['the active worker', alex, { id: 't', title: 'Thread' }, { name: 'Launch' }, 'Alex'],
    ['else the thread title', null, { id: 't', title: 'Thread' }, { name: 'Launch' }, 'Thread'],
    ['else the project', null, { id: 't', title: ' ' }, { name: 'Launch' }, 'Launch'],
    ['else "Agent chat"', null, null, null, 'Agent chat'],
  ])('the title is %s', (_name, worker, thread, project, title) => {
    expect(getRoomHeaderTitle(worker, thread, project)).toBe(title);
  });

  // Fixes the order of the parts and the small counts: a single thread adds nothing, and one
  // review is written in the singular.
  test.each([
    [
      'everything present',
      {
        activeWorker: alex,
        project: { name: 'Launch' },
        threadCount: 3,
        isJobLive: true,
        pendingApprovalCount: 2,
      },
      'Researcher / Launch / 3 chats / Live replay / 2 reviews',
    ],
    [
      'one thread and one review',
      {
        activeWorker: alex,
        project: { name: 'Launch' },
        threadCount: 1,
        isJobLive: false,
        pendingApprovalCount: 1,
      },
      'Researcher / Launch / 1 review',
    ],
    [
      'nothing present',
      {
        activeWorker: null,
        project: null,
        threadCount: 0,
        isJobLive: false,
        pendingApprovalCount: 0,
      },
      'No agents assigned yet',
    ],
  ])('the meta line with %s', (_name, input, meta) => {
    expect(getRoomHeaderMeta(input)).toBe(meta);
  });

  // Shared by the unread rows; only the viewed times change between them.
  const threads = [
    { id: 'a', lastActivityAt: '2026-03-01T10:00:00.000Z' },
    { id: 'b', lastActivityAt: '2026-03-01T09:00:00.000Z' },
  ];
  // In the last three rows the active thread has no viewed time, so it would count as unread if it
  // were not left out. The third row has equal times for "b", 09:00 and 09:00, which must count as
  // read.
  test.each<[string, Record<string, string | null>, string, boolean]>([
    ['another thread never viewed', { a: '2026-03-01T10:00:00.000Z', b: null }, 'a', true],
    ['another thread with newer activity', { a: null, b: '2026-03-01T08:00:00.000Z' }, 'a', true],
    ['every other thread viewed since', { a: null, b: '2026-03-01T09:00:00.000Z' }, 'a', false],
    ['only the active thread unread', { a: null, b: '2026-03-01T09:30:00.000Z' }, 'a', false],
  ])('the unread dot: %s', (_name, viewed, active, dot) => {
    expect(hasUnreadOtherThread(threads, active, (id) => viewed[id] ?? null)).toBe(dot);
  });
});

describe('the empty timeline and the placeholder', () => {
  test.each([
    ['no worker', [], null, 'No messages yet', 'Assign an agent to start this room.'],
    [
      'a team room',
      [alex, sam],
      alex,
      'Project room is ready',
      'Start with Alex as default owner, or @mention another specialist to route the first task.',
    ],
    ['one worker with an intro', [sam], sam, 'Project room is ready', 'Hi, I draw.'],
    [
      'one worker without an intro',
      [alex],
      alex,
      'Project room is ready',
      'Alex owns this room. Send the first message to begin.',
    ],
  ])('%s', (_name, workers, active, title, text) => {
    expect(getEmptyTimelineCopy(workers, active)).toEqual({ title, text });
  });

  // The first row has a worker too, showing that a missing project is reported first.
  test.each([
    [false, alex, 'Project not found'],
    [true, null, 'Assign an agent to this room first'],
    [true, alex, 'Message Alex...'],
  ])('project %p, worker %p: %s', (hasProject, worker, placeholder) => {
    expect(getComposerPlaceholder(hasProject, worker)).toBe(placeholder);
  });
});

describe('the latest voice reply', () => {
  const voiced = { id: 'v', voiceSettings: { enabled: true } };
  const silent = { id: 's', voiceSettings: { enabled: false } };
  const workers: Record<string, typeof voiced> = { v: voiced, s: silent };
  // Going from newest to oldest, m4 names a worker the lookup does not know, m3 has a worker with
  // voice off, and m2 comes from the user although it carries a voiced worker's id. Only m1
  // qualifies.
  const messages = [
    { id: 'm1', senderType: 'worker', workerId: 'v' },
    { id: 'm2', senderType: 'user', workerId: 'v' },
    { id: 'm3', senderType: 'worker', workerId: 's' },
    { id: 'm4', senderType: 'worker', workerId: 'gone' },
  ];
  const lookup = (id: string) => workers[id] ?? null;

  test('an older reply of a voiced worker wins over newer ones without voice', () => {
    expect(findLatestVoiceReply(messages, true, lookup)).toEqual({
      message: messages[0],
      worker: voiced,
    });
  });

  test('none while voice is unavailable or no worker has voice on', () => {
    expect(findLatestVoiceReply(messages, false, lookup)).toBeNull();
    // Dropping m1 removes the one message that qualifies, so the search runs through the rest and
    // ends with null.
    expect(findLatestVoiceReply(messages.slice(1), true, lookup)).toBeNull();
  });
});
