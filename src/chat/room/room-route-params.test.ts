/*
 * Checks how raw route parameters turn into the plain values the room works with. The rows cover
 * absent, listed and blank input, and which parameters make the route count as seeding the
 * composer. A draft, a tool or a preferred worker does; a thread id or a harness mode does not.
 */
import { parseChatRoomRouteParams } from './room-route-params';

describe('chat room route parameters', () => {
  test.each([
    [
      'absent parameters are empty',
      {},
      {
        projectId: '',
        threadId: '',
        draft: '',
        requestedTools: [],
        assistantWorkerId: '',
        roomHarness: '',
        isSeeded: false,
      },
    ],
    [
      'a list counts by its first element',
      { projectId: ['p1', 'p2'], threadId: ['t1'] },
      { projectId: 'p1', threadId: 't1', isSeeded: false },
    ],
    ['an empty list is the empty text', { projectId: [], draft: [] }, { projectId: '', draft: '' }],
    [
      'tools are split at commas, trimmed, empty ones dropped',
      { requestedTools: ' email, ,calendar ,' },
      { requestedTools: ['email', 'calendar'], isSeeded: true },
    ],
    [
      'a blank tool list seeds nothing',
      { requestedTools: ' , ' },
      { requestedTools: [], isSeeded: false },
    ],
    [
      'the preferred worker is trimmed and seeds',
      { assistantWorkerId: '  sam ' },
      { assistantWorkerId: 'sam', isSeeded: true },
    ],
    [
      'a blank preferred worker seeds nothing',
      { assistantWorkerId: '   ' },
      { assistantWorkerId: '', isSeeded: false },
    ],
    [
      'a draft seeds and keeps its blanks',
      { draft: ' hello ' },
      { draft: ' hello ', isSeeded: true },
    ],
    [
      'the harness mode is trimmed',
      { roomHarness: ' AutoSend ' },
      { roomHarness: 'AutoSend', isSeeded: false },
    ],
    ['a thread alone seeds nothing', { projectId: 'p1', threadId: 't9' }, { isSeeded: false }],
  ])('%s', (_name, raw, expected) => {
    // Only the fields a row names are compared, so most rows stay short; the first row names them
    // all and thereby fixes the defaults.
    expect(parseChatRoomRouteParams(raw)).toMatchObject(expected);
  });

  // The parser neither escapes nor rejects such characters, so code that builds a path from the id
  // has to encode it itself.
  test('a project id holding path characters is kept as the text it is', () => {
    expect(parseChatRoomRouteParams({ projectId: '../admin?x=1#y' }).projectId).toBe(
      '../admin?x=1#y',
    );
  });
});
