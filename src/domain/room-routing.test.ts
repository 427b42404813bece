/*
 * Pins down how room messages are routed: coordinator scores, mentions in text, the default
 * worker, the room's copy and the route texts. Most cases are tables whose rows hold the inputs
 * first and the expected result last. Three shared workers form the usual room, and no test
 * changes them, so the cases can run in any order. Where a function must hand back the caller's
 * own worker object, the check is by identity with toBe; lists are compared by ids or by deep
 * equality.
 */
import {
  appendWorkerMentionToDraft,
  buildJobReplayRoute,
  buildProjectChatHandoffRoute,
  buildProjectChatRoute,
  buildWorkerMentionToken,
  describeProjectRoomRouting,
  isCoordinatorStyleWorker,
  resolveActiveRoomWorker,
  resolveMentionedRoomWorker,
  resolveMentionedRoomWorkers,
  resolveProjectCoordinatorWorker,
  resolveRoomWorkerSelectionId,
  scoreCoordinatorWorker,
  type RoomWorker,
} from './room-routing';

const worker = (id: string, name: string, role = ''): RoomWorker => ({ id, name, role });

/**
 * Scores 92: 80 for the coordinator role and 12 for the name. The other two score 24 and 0, so
 * this worker is the room's coordinator wherever it stands in the list.
 */
const sky = worker('sky', 'Sky', 'Project Coordinator');
const ana = worker('ana', 'Ana Ruiz', 'Personal Assistant');
const mint = worker('mint', 'Mint', 'Developer');
/**
 * The order matters: the first entry is what the active-worker test expects when the selected id
 * is missing or unknown.
 */
const room = [sky, ana, mint];

describe('coordinator score', () => {
  // Points add up across groups. "Project Manager" gets 80 and another 40 for "manager", 120 in
  // all; "Assistant Operations Lead" gets 40 + 24 + 18 = 82. The padded name shows that the name
  // is trimmed before it is compared.
  test.each([
    ['Project Manager', 'Pat', 120],
    ['Coordinator', 'Cory', 80],
    ['Operations Lead', 'Olu', 58],
    ['Personal Assistant', 'Violet', 24],
    ['Assistant Operations Lead', 'Al', 82],
    ['', '  Sky  ', 12],
    ['Developer', 'Mint', 0],
    // substring rules: "ops" inside "workshops", "lead" inside "leader"
    ['Workshops Leader', 'W', 58],
  ])('role %p and name %p score %p', (role, name, score) => {
    expect(scoreCoordinatorWorker({ id: 'x', name, role })).toBe(score);
  });

  // The rows sit close to the limit on both sides: 82 and exactly 80 pass, while 40 + 18 + 12 = 70
  // and 40 + 24 + 12 = 76 do not.
  test.each([
    [{ id: 'a', role: 'Assistant Operations Lead' }, true],
    [{ id: 'b', role: 'Coordinator' }, true],
    [{ id: 'c', role: 'Operations Lead', name: 'Sky' }, false], // 70
    [{ id: 'd', role: 'Lead Assistant', name: 'sky' }, false], // 76
    [null, false],
    [undefined, false],
  ])('coordinator-style at 80 points or more: %p', (candidate, expected) => {
    expect(isCoordinatorStyleWorker(candidate)).toBe(expected);
  });

  // The scores are 24, 58 and 58 in list order. The second 58 must not replace the first, and toBe
  // proves which of the two objects came back.
  test('the earliest of equal top scores wins and an empty room has none', () => {
    const first = worker('first', 'A', 'Operations Lead');
    const second = worker('second', 'B', 'Operations Lead');
    const third = worker('third', 'C', 'Personal Assistant');
    expect(resolveProjectCoordinatorWorker([third, first, second])).toBe(first);
    expect(resolveProjectCoordinatorWorker([])).toBeNull();
  });
});

describe('mention tokens and drafts', () => {
  // Characters outside ASCII letters and digits are dropped, so "Zoë 2" becomes "Zo2". Only when
  // nothing would be left, as with the Chinese name, is the name kept with just its spaces
  // removed.
  test.each([
    ['Ana Ruiz-Lopez', 'AnaRuizLopez'],
    ['R.B.', 'RB'],
    ['张 伟', '张伟'],
    ['Zoë 2', 'Zo2'],
    ['', ''],
  ])('the token of %p is %p', (name, token) => {
    expect(buildWorkerMentionToken({ id: 'w', name })).toBe(token);
  });

  // A draft that already holds the mention in any letter case comes back untouched, trailing
  // spaces included. Otherwise trailing spaces shrink to one before the mention, and a blank draft
  // becomes the mention alone.
  test.each([
    ['Please check ', 'Please check @Sky '],
    ['', '@Sky '],
    ['   ', '@Sky '],
    ['ask @sky about it', 'ask @sky about it'],
    ['ask @SKY  ', 'ask @SKY  '],
  ])('adding Sky to the draft %p gives %p', (draft, expected) => {
    expect(appendWorkerMentionToDraft(draft, sky)).toBe(expected);
  });
});

describe('mention resolution', () => {
  test.each([
    ['Hello @Sky and @sky.', ['sky']],
    ['@mint then @sky then @mint', ['mint', 'sky']],
    ['ping @ana.ruiz please', ['ana']],
    ['@personal-assistant can you help', ['ana']],
    ['write to ana@sky.io', []], // the domain "skyio" names nobody
    ['write to someone@sky', ['sky']],
    ['@ alone, @-dash and @_under', []],
    ['no mention at all', []],
    ['@nobody here', []],
  ])('%p mentions %p', (text, ids) => {
    expect(resolveMentionedRoomWorkers(room, text).map((w) => w.id)).toEqual(ids);
  });

  // The character after "@" must be an ASCII letter or digit, so the pattern finds nothing in the
  // first text. The role remains a way to reach such a worker.
  test('a name in non-Latin letters can never be mentioned by name', () => {
    const wei = worker('wei', '张伟', 'Analyst');
    expect(resolveMentionedRoomWorkers([wei], '@张伟 hello')).toEqual([]);
    expect(resolveMentionedRoomWorkers([wei], '@analyst hello')).toEqual([wei]);
  });

  // The single form follows the order of the text, not of the room: mint is named first although
  // sky stands first in the list.
  test('a missing text and the single-worker form', () => {
    expect(resolveMentionedRoomWorkers(room, undefined)).toEqual([]);
    expect(resolveMentionedRoomWorker(room, 'hi @mint and @sky')).toBe(mint);
    expect(resolveMentionedRoomWorker(room, 'hi')).toBeNull();
  });

  // Both mentions resolve to the first Sky, and the second is skipped because its id was already
  // taken. The twin is reachable only through its role, Designer.
  test('the first matching worker takes the mention and a worker id appears once', () => {
    const twin = worker('twin', 'Sky', 'Designer');
    expect(resolveMentionedRoomWorkers([sky, twin], '@sky @Sky').map((w) => w.id)).toEqual(['sky']);
  });
});

describe('default selection', () => {
  // Each row disables the stronger choices, by null or by an id outside the room, to show which
  // one comes next.
  test.each([
    ['the selected id wins', 'mint', 'ana', { defaultOwnerWorkerId: 'sky' }, 'mint'],
    [
      'a preferred id outside the room falls to the default owner',
      null,
      'zed',
      { defaultOwnerWorkerId: 'ana' },
      'ana',
    ],
    ['then the lead', null, null, { defaultOwnerWorkerId: 'zed', leadWorkerId: 'mint' }, 'mint'],
    ['then the coordinator', null, null, {}, 'sky'],
    ['without hints the coordinator', 'gone', undefined, null, 'sky'],
  ])('%s', (_label, selected, preferred, hints, expected) => {
    // The coordinator stands last in this list, so a result of "sky" proves that the score decided
    // and not the position.
    expect(resolveRoomWorkerSelectionId([ana, mint, sky], selected, preferred, hints)).toBe(
      expected,
    );
  });

  test('an empty room selects nothing', () => {
    expect(resolveRoomWorkerSelectionId([], 'sky', 'sky', { leadWorkerId: 'sky' })).toBeNull();
    expect(resolveActiveRoomWorker([], 'sky')).toBeNull();
  });

  test('the active worker is the selected one, else the first', () => {
    expect(resolveActiveRoomWorker(room, 'mint')).toBe(mint);
    expect(resolveActiveRoomWorker(room, 'nobody')).toBe(sky);
    expect(resolveActiveRoomWorker(room)).toBe(sky);
  });
});

describe('routing copy', () => {
  // Each expected triple is the header, availability and detail text. A missing owner gives the
  // empty-room copy even with three workers present, and a single worker gets the singular
  // "agent".
  test.each([
    [
      [],
      sky,
      [
        'No default owner',
        'No agents in room',
        'Assign at least one agent to open this project room.',
      ],
    ],
    [
      room,
      null,
      [
        'No default owner',
        'No agents in room',
        'Assign at least one agent to open this project room.',
      ],
    ],
    [
      [sky],
      sky,
      ['Default owner: Sky', '1 agent in room', 'Sky owns every new message in this project room.'],
    ],
    [
      room,
      ana,
      [
        'Default owner: Ana Ruiz',
        '3 agents in room',
        'This is a team room. Unmentioned messages go to Ana Ruiz, and @mentions can route work to another specialist.',
      ],
    ],
  ])('room of %#', (workers, owner, [headerLabel, availabilityLabel, detail]) => {
    expect(describeProjectRoomRouting(workers, owner)).toEqual({
      headerLabel,
      availabilityLabel,
      detail,
    });
  });
});

describe('routes', () => {
  // Ids are trimmed before use, and a blank thread id adds no query. The last row holds the
  // punctuation that encodeURIComponent leaves as it is.
  test.each([
    ['  p1  ', 't 1', '/chat/p1?threadId=t%201'],
    ['p1', '   ', '/chat/p1'],
    ['p1', null, '/chat/p1'],
    ['  ', 't1', '/chat'],
    [undefined, 't1', '/chat'],
    // project ids are encoded so they cannot reach another path or query
    ['p/1?x=#y', undefined, '/chat/p%2F1%3Fx%3D%23y'],
    ["a-b_c.d!~*'()", undefined, "/chat/a-b_c.d!~*'()"],
  ])('chat route of %p and %p is %p', (projectId, threadId, route) => {
    expect(buildProjectChatRoute(projectId, threadId)).toBe(route);
  });

  // Both ids are required; when either is blank or missing the route falls back to the chat list
  // path.
  test.each([
    ['p/1', 'j1', undefined, '/project/p%2F1/jobs/j1'],
    [' p1 ', ' j 1 ', { threadId: ' t/1 ' }, '/project/p1/jobs/j%201?threadId=t%2F1'],
    ['p1', 'j1', { threadId: '  ' }, '/project/p1/jobs/j1'],
    ['p1', undefined, undefined, '/chat'],
    ['', 'j1', undefined, '/chat'],
  ])('replay route of %p, %p, %p is %p', (projectId, jobId, options, route) => {
    expect(buildJobReplayRoute(projectId, jobId, options)).toBe(route);
  });

  // The query order is fixed: preview, threadId, draft, assistantWorkerId. The fourth row lists
  // its options in another order to show that this has no effect.
  test.each([
    ['p1', { preservePreview: true, draft: 'Hi there' }, '/chat/p1?preview=1&draft=Hi%20there'],
    ['p1', {}, '/chat/p1'],
    ['p1', undefined, '/chat/p1'],
    [
      ' p 1 ',
      { assistantWorkerId: 'violet', draft: 'a&b=c', threadId: 't1', preservePreview: false },
      '/chat/p%201?threadId=t1&draft=a%26b%3Dc&assistantWorkerId=violet',
    ],
    ['p1', { draft: '   ', threadId: '' }, '/chat/p1'],
    ['', { preservePreview: true }, '/chat'],
  ])('hand-off route of %p with %p is %p', (projectId, options, route) => {
    expect(buildProjectChatHandoffRoute(projectId, options)).toBe(route);
  });

  // A lone surrogate becomes U+FFFD, encoded as three bytes, while the emoji, a valid surrogate
  // pair, keeps its own four bytes.
  test('a malformed text does not make a route builder throw', () => {
    expect(buildProjectChatRoute('p1', 'a\uD800b')).toBe('/chat/p1?threadId=a%EF%BF%BDb');
    expect(buildProjectChatHandoffRoute('p1', { draft: '😀' })).toBe('/chat/p1?draft=%F0%9F%98%80');
  });
});
