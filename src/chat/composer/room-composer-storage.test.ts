/*
 * Pins down the storage format of composer and pins: the exact keys, and what the readers make of
 * stored text. The readers are called directly with strings, so no storage is involved.
 */
import {
  getRoomComposerStorageKey,
  getRoomPinsStorageKey,
  roomComposerValue,
  roomPinsValue,
} from './room-composer-storage';

describe('composer and pins keys', () => {
  // Null and the empty string give the same placeholder, and the last row shows that ids enter the
  // key unescaped, with slash, colon and space as they are.
  test.each([
    ['p1', 't1', ':p1:t1'],
    ['', 't1', ':none:t1'],
    ['p1', null, ':p1:default'],
    [null, '', ':none:default'],
    ['p/1:x', 't 1', ':p/1:x:t 1'],
  ])('project %p thread %p', (project, thread, suffix) => {
    expect(getRoomComposerStorageKey(project, thread)).toBe(`vovi-chat-room-composer-v1${suffix}`);
    expect(getRoomPinsStorageKey(project, thread)).toBe(`vovi-chat-room-pins-v1${suffix}`);
  });
});

describe('stored composer records', () => {
  const read = (text: string) => roomComposerValue('k').read(text);
  // Damaged entries are dropped singly, such as the 3 among the tools, while a value of the wrong
  // overall shape makes the whole record null.
  test.each([
    [
      'a full record',
      JSON.stringify({
        draft: 'd',
        attachments: [{ id: 'a', name: 'n.txt', kind: 'document', localUri: 'file:///n' }],
        requestedToolSet: ['email', 3],
        selectedWorkerId: 'sam',
      }),
      {
        draft: 'd',
        attachments: [
          expect.objectContaining({
            id: 'a',
            name: 'n.txt',
            localUri: 'file:///n',
            mimeType: null,
          }),
        ],
        requestedToolSet: ['email'],
        selectedWorkerId: 'sam',
      },
    ],
    [
      'attachments without id or name dropped',
      JSON.stringify({ draft: 'd', attachments: [{ id: 'a' }, 'x', null] }),
      { draft: 'd', attachments: [], requestedToolSet: [] },
    ],
    ['a list is not a record', '[]', null],
    ['a number is not a record', '3', null],
  ])('%s', (_name, text, expected) => {
    expect(read(text)).toEqual(expected);
  });

  test('text that is not JSON throws inside the reader, which the persisted-value read turns into nothing', () => {
    expect(() => read('{oops')).toThrow();
  });

  // Numbers and empty ids fall out of a list; a value that is no list gives null and not an empty
  // list.
  test.each([
    ['["m1","m2"]', ['m1', 'm2']],
    ['["m1",2,""]', ['m1']],
    ['{"m1":true}', null],
    ['"m1"', null],
  ])('pins %s', (text, expected) => {
    expect(roomPinsValue('k').read(text)).toEqual(expected);
  });
});
