import {
  isCurrentNavigationEntry,
  publicFooterSections,
  publicHeaderSections,
  translateNavigationSections,
} from './navigation';
import { formatCopyrightLabel, readSiteDomain, SITE_TITLE } from './site-constants';

test('the site title is the name and the tagline joined by " | "', () => {
  expect(SITE_TITLE).toBe('VOVI | Build your own AI team from your phone.');
});

// A bare host is given a scheme so that it can be parsed, and taking the host drops the trailing
// slash; blank input returns before any parsing.
test.each([
  ['https://vovi.example', 'vovi.example'],
  ['https://vovi.example/', 'vovi.example'],
  ['vovi.example', 'vovi.example'],
  ['  ', ''],
  ['', ''],
])('the domain of site address "%s" is "%s"', (address, domain) => {
  expect(readSiteDomain(address)).toBe(domain);
});

test('the copyright carries the year it was loaded in, not the year of display', async () => {
  jest.useFakeTimers({ now: new Date('2031-06-01T12:00:00Z') });
  try {
    // Isolation gives the import a module registry of its own, so the module runs again under the
    // 2031 clock instead of returning the copy already loaded.
    await jest.isolateModulesAsync(async () => {
      const loaded = await import('./site-constants');
      jest.setSystemTime(new Date('2033-02-01T12:00:00Z'));
      expect(loaded.SITE_COPYRIGHT_LABEL).toBe('© 2031 VOVI');
    });
  } finally {
    // Runs even when an expectation fails, so the fake clock can't leak into later tests.
    jest.useRealTimers();
  }
  expect(formatCopyrightLabel(2027)).toBe('© 2027 VOVI');
});

/**
 * Reduces sections to their keys, so the order test doesn't depend on titles or labels.
 */
const keysOf = (sections: typeof publicHeaderSections) =>
  sections.map((section) => [section.key, section.items.map((item) => item.key)]);

test('the menu and the footer list their sections and entries in order', () => {
  expect(keysOf(publicHeaderSections)).toEqual([
    ['explore', ['home', 'pricing']],
    ['resources', ['changelog', 'status', 'support']],
    ['policies', ['privacy', 'cookies', 'terms']],
  ]);
  expect(keysOf(publicFooterSections)).toEqual([
    ['explore', ['home', 'pricing']],
    ['resources', ['changelog', 'status']],
    ['contact', ['support']],
    ['legal', ['privacy', 'cookies', 'terms']],
  ]);
});

const allItems = publicHeaderSections.flatMap((section) => section.items);

// Home isn't current on "/pricing" although that path begins with "/", and one trailing slash is
// enough to select nothing.
test.each([
  ['/pricing', ['pricing']],
  ['/support', ['support']],
  ['/billing', []],
  ['/', ['home']],
  ['/pricing/', []],
])('on "%s" the current entries are %j', (path, current) => {
  expect(
    allItems
      .filter((item) => isCurrentNavigationEntry(path, item.matchPath))
      .map((item) => item.key),
  ).toEqual(current);
});

test('titles and labels come from the catalog, not the tables', () => {
  // Wrapping the key in «» shows which catalog key was asked for; the last expectation shows the
  // shared table keeps its own title.
  const translated = translateNavigationSections(publicFooterSections, (key) => `«${key}»`);
  expect(translated[2].title).toBe('«common.labels.contact»');
  expect(translated[2].items[0].label).toBe('«common.actions.support»');
  expect(publicFooterSections[2].title).toBe('Contact');
});
