/*
 * Runs each payload through all three helpers, so the list, the badge and the label are checked
 * against one another. An empty list must come with null for both texts.
 */
import {
  getRequestedToolLabel,
  getRequestedToolSet,
  getRunLaunchBadgeLabel,
} from './requested-tools';

describe('starter recipe tools of a request', () => {
  // Columns are the payload, the cleaned tools, the badge and the label. The keys stay raw in the
  // list, as in 'google_drive', and become readable in the label alone. Payloads of the wrong
  // shape give an empty list and do not throw.
  test.each<[string, unknown, string[], string | null, string | null]>([
    [
      'blank entries are dropped',
      { requestedToolSet: [' ', 'email', ' calendar '] },
      ['email', 'calendar'],
      'Starter recipe',
      'Recipe tools: Email, Calendar',
    ],
    [
      'readable labels of keys',
      { requestedToolSet: ['google_drive'] },
      ['google_drive'],
      'Starter recipe',
      'Recipe tools: Google Drive',
    ],
    ['a payload that is a list', [{ requestedToolSet: ['email'] }], [], null, null],
    ['a tool set that is not a list', { requestedToolSet: 'email' }, [], null, null],
    ['an empty tool set', { requestedToolSet: [] }, [], null, null],
    ['no payload', null, [], null, null],
  ])('%s', (_case, payload, tools, badge, label) => {
    expect(getRequestedToolSet(payload)).toEqual(tools);
    expect(getRunLaunchBadgeLabel(payload)).toBe(badge);
    expect(getRequestedToolLabel(payload)).toBe(label);
  });
});
