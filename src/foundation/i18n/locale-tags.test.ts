/*
 * Pins tag normalisation, text direction, catalog choice and the formatters through the public
 * index. The tag functions are expected to answer for malformed input, and lists degrade to a
 * plain join, while bad dates, tags or options given to the date and number formatters must throw.
 * Two tests alter the global Intl object and restore it in a finally block, because later tests
 * depend on the real one.
 */
import {
  DEFAULT_LOCALE,
  DEFAULT_LOCALE_TAG,
  formatDateValue,
  formatListValue,
  formatNumberValue,
  getDeviceLocaleTag,
  getLocaleDirection,
  normalizeLocaleTag,
  resolveSupportedLocale,
  type ListFormatOptions,
} from './index';

test('the defaults are English', () => {
  expect([DEFAULT_LOCALE, DEFAULT_LOCALE_TAG]).toEqual(['en', 'en']);
});

// '  _ ' becomes '  - ', which Intl rejects, so trimming leaves '-'. Three spaces trim to nothing
// and therefore take the default.
test.each([
  ['en_us', 'en-US'],
  ['EN-gb', 'en-GB'],
  ['zh_hant_tw', 'zh-Hant-TW'],
  ['', 'en'],
  [null, 'en'],
  [undefined, 'en'],
  // rejected by the platform: trimmed, underscores turned to dashes, otherwise kept
  [' fr-CA ', 'fr-CA'],
  ['not a tag', 'not a tag'],
  ['  _ ', '-'],
  ['   ', 'en'],
])('normalising %p gives %p', (tag, expected) => {
  expect(normalizeLocaleTag(tag)).toBe(expected);
});

// The whole language subtag is compared, not a prefix: "arn" begins with "ar" yet stays
// left-to-right, while "fa_IR" is split into "fa" only after its underscore becomes a dash.
test.each([
  ['AR-eg', 'rtl'],
  ['he', 'rtl'],
  ['fa_IR', 'rtl'],
  ['ps', 'rtl'],
  ['ur-PK', 'rtl'],
  ['en-US', 'ltr'],
  ['arn', 'ltr'],
  ['', 'ltr'],
  ['not a tag', 'ltr'],
])('%p is written %s', (tag, direction) => {
  expect(getLocaleDirection(tag)).toBe(direction);
});

test.each(['en', 'EN_us', 'en-GB', 'fr-FR', 'ar', 'not a tag', ''])(
  '%p is served by the English catalog',
  (tag) => {
    expect(resolveSupportedLocale(tag)).toBe('en');
  },
);

test('the device tag is the default date formatter locale, normalised', () => {
  expect(getDeviceLocaleTag()).toBe(
    normalizeLocaleTag(new Intl.DateTimeFormat().resolvedOptions().locale),
  );
});

test('the device tag is "en" when the platform cannot tell', () => {
  const spy = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
    throw new Error('no locale data');
  });
  try {
    expect(getDeviceLocaleTag()).toBe('en');
  } finally {
    // Restoring here keeps the throwing constructor away from the date tests below even when the
    // expectation fails.
    spy.mockRestore();
  }
});

describe('formatting', () => {
  const items = ['Ada', 'Grace', 'Linus'];

  test.each([
    ['en-US', undefined, 'Ada, Grace, and Linus'],
    ['en-US', { type: 'disjunction' } as const, 'Ada, Grace, or Linus'],
    ['de-DE', undefined, 'Ada, Grace und Linus'],
    // the platform rejects these, so the plain join stands in
    ['not a tag', undefined, 'Ada, Grace, Linus'],
    ['en-US', { type: 'sideways' } as unknown as ListFormatOptions, 'Ada, Grace, Linus'],
  ])('a list for %p with %p reads %p', (tag, options, expected) => {
    expect(formatListValue(items, tag, options)).toBe(expected);
  });

  test('a list falls back to a plain join where the platform has no list formatter', () => {
    const intl = Intl as unknown as { ListFormat?: unknown };
    const original = intl.ListFormat;
    delete intl.ListFormat;
    try {
      expect(formatListValue(items, 'en')).toBe('Ada, Grace, Linus');
    } finally {
      intl.ListFormat = original;
    }
  });

  // The three inputs name the same instant; month index 1 is February. The fixed UTC zone keeps
  // the expected day independent of the host's zone.
  test.each([
    ['a date', new Date(Date.UTC(2024, 1, 29, 12))],
    ['a timestamp', Date.UTC(2024, 1, 29, 12)],
    ['a date text', '2024-02-29T12:00:00Z'],
  ])('%s formats as the date it names', (_kind, value) => {
    expect(formatDateValue(value, 'en-US', { dateStyle: 'long', timeZone: 'UTC' })).toBe(
      'February 29, 2024',
    );
  });

  test('numbers pass their options through', () => {
    // The percent style shows no fraction digits by default, so 25.6 rounds to 26. The \s accepts
    // the no-break space that French formatting puts before the sign.
    expect(formatNumberValue(0.256, 'fr-FR', { style: 'percent' })).toMatch(/^26\s%$/);
    expect(formatNumberValue(1234.5, 'en-US')).toBe('1,234.5');
  });

  // Each call is wrapped in a function so that it throws inside the expectation and not while the
  // table is being built.
  test.each([
    ['an invalid date', () => formatDateValue('not a date', 'en')],
    ['an invalid tag', () => formatNumberValue(1, 'not a tag')],
    ['an invalid option', () => formatNumberValue(1, 'en', { style: 'money' as 'currency' })],
  ])('%s reaches the caller', (_case, format) => {
    expect(format).toThrow(RangeError);
  });
});
