/*
 * Tables of connections and expected values check how the recipe state is read and how its hint is
 * worded. A local builder makes Gmail mailbox bindings, taking the provider from the fixture
 * default, and the rejected cases each spoil one condition, such as the provider, the resource
 * type or the entry's shape. The hint with a trigger time has its own test, because its text
 * depends on the locale and time zone of the run.
 */
import { formatGmailStarterRecipeHint, readGmailStarterRecipeState } from './starter-recipe-rules';
import { makeBinding, makeToolConnection } from './test-support/tool-fixtures';

/**
 * The recipes are typed unknown and cast so that cases can pass shapes the record type would
 * reject, such as an array entry. Extra fields are spread last, which lets a case replace the
 * binding or the provider.
 */
const mailbox = (starterRecipes: unknown, fields = {}) =>
  makeToolConnection({
    recordKind: 'binding',
    projectId: 'project-1',
    binding: makeBinding({ resourceType: 'mailbox' }),
    starterRecipes: starterRecipes as never,
    ...fields,
  });

describe('readGmailStarterRecipeState', () => {
  test.each([
    [
      'an enabled watch',
      mailbox({
        gmail_watch_draft_reply: { enabled: true, lastTriggeredAt: '2026-01-02T03:04:05Z' },
      }),
      { enabled: true, lastTriggeredAt: '2026-01-02T03:04:05Z' },
    ],
    [
      'a watch that is off',
      mailbox({ gmail_watch_draft_reply: { enabled: 'yes' } }),
      { enabled: false, lastTriggeredAt: null },
    ],
    ['a mailbox without the recipe', mailbox({ other: { enabled: true } }), null],
    ['a mailbox without recipes', mailbox(null), null],
    ['an entry that is not a record', mailbox({ gmail_watch_draft_reply: [true] }), null],
    [
      'a Gmail account connection',
      makeToolConnection({ starterRecipes: { gmail_watch_draft_reply: { enabled: true } } }),
      null,
    ],
    [
      'a calendar binding of Gmail',
      mailbox(
        { gmail_watch_draft_reply: { enabled: true } },
        { binding: makeBinding({ resourceType: 'calendar' }) },
      ),
      null,
    ],
    [
      'another provider',
      mailbox({ gmail_watch_draft_reply: { enabled: true } }, { provider: 'outlook' }),
      null,
    ],
  ])('%s', (_name, connection, state) => {
    expect(readGmailStarterRecipeState(connection)).toEqual(state);
  });
});

// The disabled row carries a trigger time on purpose: being off wins, and the time is not shown.
describe('formatGmailStarterRecipeHint', () => {
  test.each([
    [null, null],
    [
      { enabled: false, lastTriggeredAt: '2026-01-02T03:04:05Z' },
      'Enable to watch new unread mail in this bound mailbox and create a review-first reply draft.',
    ],
    [
      { enabled: true, lastTriggeredAt: null },
      'Watches unread mail and drafts a reply for approval.',
    ],
  ])('%p reads %p', (state, hint) => {
    expect(formatGmailStarterRecipeHint(state)).toBe(hint);
  });

  test('an enabled watch with a last trigger names its local time', () => {
    const at = '2026-01-02T03:04:05Z';
    expect(formatGmailStarterRecipeHint({ enabled: true, lastTriggeredAt: at })).toBe(
      `Watches unread mail and drafts a reply for approval. Last trigger: ${new Date(at).toLocaleString()}.`,
    );
  });
});
