/*
 * Checks the three rules that pick threads for a project room: which thread is shown, which ones a
 * search lists, and which takes over when one is archived. The cases share four small thread
 * records, two active and two archived, whose titles, summaries and actor names are chosen so that
 * a query separates them. The order of threads in a row matters, because the rules take the first
 * match and keep the order they are given.
 */
import {
  filterVisibleProjectChatThreads,
  getReplacementProjectChatThreadIdForArchive,
  resolveActiveProjectChatThreadId,
  type ChatThreadFields,
} from './project-chat-thread-rules';

/**
 * The extra fields are spread last, so a case could also override id or status.
 */
const thread = (id: string, status: string, fields: Partial<ChatThreadFields> = {}) => ({
  id,
  status,
  ...fields,
});

/**
 * Title and summary meet as "launch plan budget review pending" in the searched text, which is
 * what lets the query "plan budget" match across the two fields.
 */
const launch = thread('launch', 'active', {
  title: 'Launch plan',
  latestSummaryText: 'Budget review pending',
  latestSnippet: 'Numbers attached',
  latestActorName: 'Ana',
});
const hiring = thread('hiring', 'active', { title: 'Hiring', latestActorName: 'Mint' });
const oldLaunch = thread('old-launch', 'archived', { title: 'Launch retro' });
const closed = thread('closed', 'archived', { title: 'Closed deals' });

describe('which thread the room shows', () => {
  // Columns after the name are the threads, the requested id, the stored id and the expected id.
  // When everything is archived the first thread wins, even over a requested one: old-launch is
  // asked for, closed is shown.
  test.each<[string, ChatThreadFields[], string | null, string | null, string | null]>([
    ['the requested active thread', [launch, hiring], 'hiring', 'launch', 'hiring'],
    [
      'an archived request yields to the active stored thread',
      [launch, oldLaunch, hiring],
      'old-launch',
      'hiring',
      'hiring',
    ],
    [
      'an archived request and no stored thread fall to the first active',
      [oldLaunch, hiring, launch],
      'old-launch',
      null,
      'hiring',
    ],
    [
      'an archived stored thread falls to the first active',
      [closed, launch],
      null,
      'closed',
      'launch',
    ],
    ['an unknown request falls to the stored thread', [launch, hiring], 'gone', 'hiring', 'hiring'],
    [
      'all archived shows the first thread anyway',
      [closed, oldLaunch],
      'old-launch',
      null,
      'closed',
    ],
    ['no threads', [], 'launch', 'hiring', null],
  ])('%s', (_case, threads, requested, stored, expected) => {
    expect(resolveActiveProjectChatThreadId(threads, requested, stored)).toBe(expected);
  });
});

describe('which threads a search lists', () => {
  const threads = [launch, oldLaunch, hiring, closed];
  // The word archived works without special handling because the status is part of the searched
  // text; none of the titles contains it. An empty query is the one case that filters on active
  // status instead.
  test.each<[string, unknown, string[]]>([
    ['no query lists the active threads', null, ['launch', 'hiring']],
    ['a query of blanks lists the active threads', '   ', ['launch', 'hiring']],
    ['a query that is not a text counts as empty', 42, ['launch', 'hiring']],
    ['the word archived lists the archived threads', 'archived', ['old-launch', 'closed']],
    ['capitals find what small letters find', 'LAUNCH', ['launch', 'old-launch']],
    ['surrounding blanks are trimmed', '  launch ', ['launch', 'old-launch']],
    ['a query spans the blank between title and summary', 'plan budget', ['launch']],
    ['the actor name matches', 'mint', ['hiring']],
    ['the snippet matches', 'numbers attached', ['launch']],
    ['nothing matches', 'zebra', []],
  ])('%s', (_case, query, expected) => {
    // The cast lets the row with the number 42 through the type check, since the rule has to cope
    // with values that are not texts.
    expect(
      filterVisibleProjectChatThreads(threads, query as string).map((item) => item.id),
    ).toEqual(expected);
  });

  test('missing fields join as empty texts, so no "undefined" matches', () => {
    // The joined text of this thread is four blanks followed by "active", so the query finds
    // nothing.
    expect(filterVisibleProjectChatThreads([thread('bare', 'active')], 'undefined')).toEqual([]);
  });
});

describe('which thread takes over from an archived one', () => {
  // In the third row closed is skipped as archived and launch is the first active thread other
  // than hiring, so launch takes over.
  test.each<[string, ChatThreadFields[], string, string | null]>([
    ['the only active thread has no replacement', [launch, closed], 'launch', null],
    ['one of two active threads gives the other', [launch, hiring], 'launch', 'hiring'],
    ['archived threads never take over', [closed, launch, oldLaunch, hiring], 'hiring', 'launch'],
    ['no threads', [], 'launch', null],
  ])('%s', (_case, threads, archived, expected) => {
    expect(getReplacementProjectChatThreadIdForArchive(threads, archived)).toBe(expected);
  });
});
