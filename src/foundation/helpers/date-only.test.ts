/*
 * Checks the local-noon date helpers mostly through their ISO text, which is built from local date
 * parts and so reads the same in the time zone of whichever machine runs the tests. Clocks are
 * passed in, so no case depends on the real date. Many cases sit on calendar edges such as
 * overflowing months, leap days and text that names no real day.
 */
import {
  buildLocalDateOnly,
  clampDateOnly,
  formatDateOnlyIso,
  formatDateOnlyLabel,
  getDefaultBirthDate,
  getTodayDateOnly,
  parseDateOnlyIso,
} from './date-only';

describe('date-only values', () => {
  // Parts out of range roll over as Date does: 31 April becomes 1 May, month 13 is January of the
  // next year, and day 0 is the last day of the month before. Year 45 stays 45 and is not read as
  // 1945.
  test.each([
    [2024, 2, 9, '2024-02-09'],
    [2024, 4, 31, '2024-05-01'],
    [2023, 13, 1, '2024-01-01'],
    [2024, 3, 0, '2024-02-29'],
    [45, 6, 7, '45-06-07'],
  ])('built from %i, %i, %i is %s at local noon', (year, month, day, text) => {
    const date = buildLocalDateOnly(year, month, day);
    expect(formatDateOnlyIso(date)).toBe(text);
    expect([date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()]).toEqual(
      [12, 0, 0, 0],
    );
  });

  test.each([
    [' 2024-02-29 ', '2024-02-29'],
    ['1999-12-31', '1999-12-31'],
    ['2023-02-29', null],
    ['2024-04-31', null],
    ['2024-13-01', null],
    ['2024-00-10', null],
    ['2024-2-9', null],
    ['24-02-09', null],
    ['2024-02-09T00:00', null],
    ['', null],
    [20240209, null],
    [null, null],
  ])('parsing %j gives %j', (value, expected) => {
    const parsed = parseDateOnlyIso(value);
    expect(parsed && formatDateOnlyIso(parsed)).toBe(expected);
  });

  test('today and the default birth date follow the given clock', () => {
    // Month 4 is May, one minute before local midnight: moving the time to noon must not change
    // the day.
    const now = new Date(2026, 4, 9, 23, 59).getTime();
    expect(formatDateOnlyIso(getTodayDateOnly(now))).toBe('2026-05-09');
    expect(getTodayDateOnly(now).getHours()).toBe(12);
    expect(formatDateOnlyIso(getDefaultBirthDate(now))).toBe('2008-05-09');
  });

  test('a leap-day birthday 18 years back rolls to 1 March', () => {
    const leapDay = new Date(2024, 1, 29, 8).getTime();
    expect(formatDateOnlyIso(getDefaultBirthDate(leapDay))).toBe('2006-03-01');
  });

  const early = buildLocalDateOnly(2000, 1, 1);
  const late = buildLocalDateOnly(2010, 1, 1);
  const between = buildLocalDateOnly(2005, 6, 15);
  test.each([
    ['earlier than the lower bound', buildLocalDateOnly(1990, 1, 1), early, late, early],
    ['later than the upper bound', buildLocalDateOnly(2020, 1, 1), early, late, late],
    ['within the bounds', between, early, late, between],
    ['without bounds', between, undefined, undefined, between],
    ['equal to the lower bound', early, early, late, early],
  ])('clamping a date %s', (_case, date, minimum, maximum, expected) => {
    // toBe compares identity, so the clamp must return one of the Date objects it was given and
    // not a copy.
    expect(clampDateOnly(date, minimum, maximum)).toBe(expected);
  });

  test.each([
    ['2026-05-09', 'en-GB', '9 May 2026'],
    ['2026-05-09', 'en-US', 'May 9, 2026'],
    ['2026-05-09', 'de-DE', '9. Mai 2026'],
    ['2026-02-30', 'en-GB', ''],
    ['soon', 'en-GB', ''],
  ])('the label of %s in %s is %j', (value, locale, label) => {
    expect(formatDateOnlyLabel(value, locale)).toBe(label);
  });

  test('a malformed locale still gives a label', () => {
    // The fallback uses the device locale, which varies by machine, so only the year can be
    // expected.
    expect(formatDateOnlyLabel('2026-05-09', 'not a locale!')).toMatch(/2026/);
  });
});
