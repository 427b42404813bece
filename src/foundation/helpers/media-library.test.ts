/*
 * Checks how media addresses become absolute and how the library list is searched by name. Most
 * expected relative addresses are computed from the configured control-plane base, so they follow
 * the configuration, while two cases pass a base of their own.
 */
import { appConfig } from '@/foundation/config';

import { filterMediaLibraryItems, resolveMediaLibraryContentUrl } from './media-library';

describe('media content addresses', () => {
  const base = new URL(appConfig.controlPlaneUrl);

  // Absolute http, https and data addresses come back exactly as written, capitals included; blank
  // ones give null.
  test.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['   ', null],
    ['https://cdn.vovi.test/a.png', 'https://cdn.vovi.test/a.png'],
    ['HTTPS://CDN.vovi.test/A.png', 'HTTPS://CDN.vovi.test/A.png'],
    ['http://cdn.vovi.test/a.png', 'http://cdn.vovi.test/a.png'],
    ['Data:image/png;base64,AAAA', 'Data:image/png;base64,AAAA'],
    ['/v1/media/42/content', `${base.origin}/v1/media/42/content`],
    ['v1/media/42?size=large', new URL('v1/media/42?size=large', base).toString()],
  ])('%j resolves to %j', (address, expected) => {
    expect(resolveMediaLibraryContentUrl(address)).toBe(expected);
  });

  test('a relative address lands on the control-plane host of the given base', () => {
    // A leading slash replaces the whole path of the base, so its v1 part disappears.
    expect(resolveMediaLibraryContentUrl('/media/x.png', 'https://api.vovi.test/v1/')).toBe(
      'https://api.vovi.test/media/x.png',
    );
  });

  test('an address that cannot be resolved is answered unchanged', () => {
    // The bracket opens an IPv6 host that is never closed, which makes URL parsing fail.
    expect(resolveMediaLibraryContentUrl('//[bad', 'https://api.vovi.test')).toBe('//[bad');
  });
});

describe('media library search', () => {
  const items = [{ name: 'team-logo.png' }, { name: 'Hero banner.jpg' }, { name: 'LOGO-dark.svg' }];

  test.each([
    ['', items],
    ['   ', items],
    [null, items],
  ])('a blank search %j answers the very list given', (search, expected) => {
    // toBe demands the same array, not an equal copy.
    expect(filterMediaLibraryItems(items, search)).toBe(expected);
  });

  test.each([
    ['Logo', ['team-logo.png', 'LOGO-dark.svg']],
    ['  banner ', ['Hero banner.jpg']],
    ['.svg', ['LOGO-dark.svg']],
    ['missing', []],
  ])('searching %j finds %j in order', (search, names) => {
    expect(filterMediaLibraryItems(items, search).map((item) => item.name)).toEqual(names);
  });
});
