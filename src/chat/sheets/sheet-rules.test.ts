/*
 * Checks the rules behind the room's sheets as plain function calls, with no rendering and no
 * store. The first group covers reply style: how pressing a chip changes the set of active chips,
 * and how that set and the saved preset turn into a title and a sentence. The second covers the
 * texts of a thread list item, and the third the room search, from the typed text through
 * normalizing and matching to preview and date. Most cases are table rows whose first column names
 * the rule, so a failing row says which rule broke.
 */
import { threadCommunicationOverrideVersion } from '@/domain/personalization';

import { describeReplyStyle, getPresetLabel, toggleReplyStyleChip } from './reply-style-rules';
import {
  buildRoomSearchPreview,
  formatRoomSearchDate,
  normalizeRoomSearchQuery,
  searchRoomMessages,
} from './room-search-rules';
import { getThreadJobStatusLabel, getThreadMetaLine, getThreadSnippet } from './thread-list-rules';

describe('reply style chips', () => {
  // Columns are the case name, the chips active before, the chip pressed and the chips expected
  // after. Order counts, because toEqual compares arrays position by position: Be brief pressed
  // after Simplify has to land behind it.
  test.each<[string, string[], string, string[]]>([
    ['Simplify replaces Go technical', ['go_technical'], 'simplify', ['simplify']],
    ['Be brief joins Simplify', ['simplify'], 'be_brief', ['simplify', 'be_brief']],
    ['pressing Be brief again turns it off', ['simplify', 'be_brief'], 'be_brief', ['simplify']],
    ['Teach me turns Be brief off', ['simplify', 'be_brief'], 'teach_me', ['simplify', 'teach_me']],
    ['an unknown chip changes nothing', ['simplify'], 'louder', ['simplify']],
  ])('%s', (_name, active, pressed, expected) => {
    expect(toggleReplyStyleChip(active, pressed)).toEqual(expected);
  });

  // Takes the version from the domain constant, so these overrides carry the number the domain
  // currently exports rather than a copy of it.
  const override = (ids: string[]) => ({
    version: threadCommunicationOverrideVersion,
    activeChipIds: ids,
  });

  // The saved preset must survive in the sentence even while chips override it: expert with
  // Simplify and Be brief still names "Your saved Expert default". With neither personalization
  // nor override the texts fall back to Balanced.
  test.each([
    [
      'no chip, no stored personalization',
      null,
      null,
      'Using your Balanced default in this chat.',
      'Use your saved Balanced default, or adjust this chat only.',
    ],
    [
      'Simplify and Be brief',
      { preset: 'expert' },
      override(['simplify', 'be_brief']),
      'Simplify + Be brief is active for this chat only.',
      'Plainer language with brief replies. Your saved Expert default stays the same.',
    ],
    [
      'Go technical and Teach me',
      { preset: 'simple' },
      override(['go_technical', 'teach_me']),
      'Go technical + Teach me is active for this chat only.',
      'Technical detail with teaching mode. Your saved Simple default stays the same.',
    ],
    [
      'Be brief over a balanced preset',
      { preset: 'balanced' },
      override(['be_brief']),
      'Be brief is active for this chat only.',
      'Balanced language with brief replies. Your saved Balanced default stays the same.',
    ],
  ])('%s', (_name, personalization, threadOverride, title, text) => {
    expect(describeReplyStyle(personalization, threadOverride)).toEqual({ title, text });
  });

  test.each([
    ['simple', 'Simple'],
    ['balanced', 'Balanced'],
    ['technical', 'Technical'],
    ['expert', 'Expert'],
  ])('the preset %s reads %s', (preset, label) => {
    expect(getPresetLabel({ preset })).toBe(label);
  });
});

describe('thread list items', () => {
  // A status without a label of its own, such as paused, reads "Trace", while a missing status
  // reads "Idle". The two must stay apart, since one thread has had a job and the other has none
  // to show.
  test.each([
    ['running', 'Running'],
    ['queued', 'Queued'],
    ['succeeded', 'Completed'],
    ['failed', 'Failed'],
    ['timed_out', 'Timed out'],
    ['canceled', 'Canceled'],
    ['paused', 'Trace'],
    [null, 'Idle'],
    [undefined, 'Idle'],
  ])('job status %p reads %s', (status, label) => {
    expect(getThreadJobStatusLabel(status)).toBe(label);
  });

  // The summary wins over the snippet unless it is blank; a summary of one space counts as blank,
  // so the second row falls through to "Snippet".
  test.each([
    [{ latestSummaryText: 'Summary', latestSnippet: 'Snippet' }, 'Summary'],
    [{ latestSummaryText: ' ', latestSnippet: 'Snippet' }, 'Snippet'],
    [{}, 'No messages yet'],
  ])('the snippet of %p is %s', (thread, snippet) => {
    expect(getThreadSnippet(thread)).toBe(snippet);
  });

  test('the meta line marks archived threads and ends with the activity time', () => {
    const at = '2026-03-01T09:05:00.000Z';
    // Built with the same options and in the process's own time zone, so the expected clock time
    // follows the machine that runs the test.
    const time = new Intl.DateTimeFormat('en-US', {
      month: 'short',
      day: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
    }).format(new Date(at));
    expect(
      getThreadMetaLine(
        { status: 'archived', lastJobStatus: 'failed', lastActivityAt: at },
        'en-US',
      ),
    ).toBe(`Archived / Failed / ${time}`);
    // Without an activity time the line stops after the status and leaves no dangling separator.
    expect(getThreadMetaLine({ status: 'active', lastJobStatus: null }, 'en-US')).toBe('Idle');
    // 09:05 UTC is 00:05 on Mar 1 at UTC-9 and 23:05 on Mar 1 at UTC+14, so the day holds across
    // that range.
    expect(time).toMatch(/Mar 1/);
  });
});

describe('searching the room', () => {
  // For "ab", m1 matches through "ABacus" and m3 through both "about" and "Gabby", while m2 has it
  // nowhere. m3 has no createdAt yet is expected ahead of m1, so a later place in the array counts
  // as newer here.
  const messages = [
    { id: 'm1', text: 'The ABacus plan', senderName: 'Alex', createdAt: '2026-03-01T09:00:00Z' },
    { id: 'm2', text: 'Nothing here', senderName: 'Sam' },
    { id: 'm3', text: 'more about it', senderName: 'Gabby' },
  ];

  test.each<[string, string, string[] | null]>([
    ['one character shows the hint', 'a', null],
    ['blank shows the hint', '   ', null],
    ['"ab" lists text and sender matches, newest first', 'ab', ['m3', 'm1']],
    ['case does not matter', 'ABACUS', ['m1']],
    ['sender names match', 'sam', ['m2']],
    ['no match is an empty list', 'zz', []],
  ])('%s', (_name, typed, ids) => {
    const results = searchRoomMessages(messages, normalizeRoomSearchQuery(typed));
    // Null and an empty array mean different things: null stands for a query too short to search,
    // which shows the hint, and an empty array for a search that found nothing. The conditional
    // keeps null from being mapped.
    expect(results === null ? null : results.map((message) => message.id)).toEqual(ids);
  });

  // The limit is 92 characters including the dots: 100 characters are cut to 89 plus "...", which
  // is 92 again, and a text of exactly 92 is left whole.
  test.each([
    ['a text of 100 characters shows 89 and "..."', 'x'.repeat(100), `${'x'.repeat(89)}...`],
    ['92 characters stay whole', 'y'.repeat(92), 'y'.repeat(92)],
    ['white space runs become one blank', '  one\n\n two\tthree  ', 'one two three'],
  ])('%s', (_name, text, preview) => {
    expect(buildRoomSearchPreview(text)).toBe(preview);
  });

  test('a result without a readable time is "Recent"', () => {
    expect(formatRoomSearchDate(undefined)).toBe('Recent');
    expect(formatRoomSearchDate('not a date')).toBe('Recent');
    expect(formatRoomSearchDate('2026-03-01T12:00:00Z', 'en-US')).toBe('Mar 1');
  });
});
