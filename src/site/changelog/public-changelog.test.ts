/*
 * Checks that a publication day reads the same in distant time zones and that the entry list keeps
 * its rules on order, slugs and section counts.
 */
import { formatPublicChangelogDate, publicChangelogEntries } from './public-changelog';

// The zones lie at the far ends of the clock, UTC+14 and UTC-12 (the sign in Etc names is
// reversed), where a date formatted in local time could slip to a neighbouring day.
describe.each(['Pacific/Kiritimati', 'Etc/GMT+12', 'UTC'])('in the time zone %s', (zone) => {
  const original = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = original;
  });

  // The last three rows come back as written: text that is no date, a day February lacks, and an
  // empty string.
  test.each([
    ['2026-04-02', 'April 2, 2026'],
    ['2026-05-07', 'May 7, 2026'],
    ['2026-12-31', 'December 31, 2026'],
    ['soon', 'soon'],
    ['2026-02-30', '2026-02-30'],
    ['', ''],
  ])('"%s" reads "%s"', (day, shown) => {
    expect(formatPublicChangelogDate(day)).toBe(shown);
  });
});

test('the entries are newest first, keyed by their version, with three highlights each', () => {
  const days = publicChangelogEntries.map((entry) => entry.publishedOn);
  // Sorting works on a copy, as sort and reverse change an array in place. Days in year-month-day
  // form sort by date even as plain strings.
  expect([...days].sort().reverse()).toEqual(days);
  for (const entry of publicChangelogEntries) {
    expect(entry.slug).toBe(`preview-${entry.version.replace(/\./g, '-')}`);
    expect(entry.highlights).toHaveLength(3);
    expect(entry.channelLabel).toBe('Public preview');
  }
  // Pins titles, order and item counts, so adding or reshaping an entry means changing this table
  // as well.
  expect(
    publicChangelogEntries.map((entry) =>
      entry.sections.map((s) => `${s.title} ${s.items.length}`),
    ),
  ).toEqual([
    ['Availability 1', 'Improved 2', 'Fixed 1'],
    ['Availability 1', 'Improved 1', 'Fixed 1'],
    ['Availability 2', 'Improved 2', 'Fixed 2'],
    ['Availability 2', 'Improved 2', 'Fixed 1'],
    ['New 2', 'Improved 2', 'Fixed 1'],
    ['Availability 1', 'New 2', 'Improved 1'],
  ]);
});
