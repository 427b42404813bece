/*
 * Checks which glyph a service gets and how its tile shows it. The table of cases covers the order
 * of choice, from brand through connection type to the neutral glyph; the catalog test applies the
 * same function to the real policies, and the last test renders one tile.
 */
import { StyleSheet } from 'react-native';

import { toolProviderPolicies } from '@/domain/tool-provider-policies';
import { renderWithTheme } from '@tests/render-with-theme';

import { appIconGlyphMap } from './app-icon-glyph-map';
import { ServiceIcon } from './service-icon';
import { resolveServiceIconGlyph } from './service-icon-glyphs';

describe('resolveServiceIconGlyph', () => {
  // The row with `constructor` and `toString` uses names that plain objects inherit, so it passes
  // only while the lookups accept own keys alone. The rows with null, a number and an object show
  // that values other than strings count as no key.
  test.each([
    ['github', 'repository', 'logo-github'],
    ['gmail', 'email', 'logo-google'],
    ['google_calendar', 'calendar', 'logo-google'],
    ['google-calendar', undefined, 'logo-google'],
    ['google_photos', 'photo_library', 'logo-google'],
    ['Slack', 'social', 'logo-slack'],
    ['discord', 'social', 'logo-discord'],
    ['x', 'social', 'logo-x'],
    ['facebook-pages', 'social', 'logo-facebook'],
    ['instagram_business', 'social', 'logo-instagram'],
    ['vercel', 'developer_platform', 'logo-vercel'],
    ['firebase', 'developer_platform', 'logo-firebase'],
    ['wordpress', 'custom_app', 'logo-wordpress'],
    ['vovi_web_sandbox', 'custom_app', 'browsers-outline'],
    ['netlify', 'developer_platform', 'server-outline'],
    ['openai', 'image', 'image-outline'],
    ['runway', 'video', 'film-outline'],
    ['unknown', 'email', 'mail-outline'],
    ['constructor', 'toString', 'extension-puzzle-outline'],
    [null, null, 'extension-puzzle-outline'],
    [42, {}, 'extension-puzzle-outline'],
  ])('%p (%p) draws %s', (service, type, glyph) => {
    expect(resolveServiceIconGlyph(service, type)).toBe(glyph);
  });

  test('every catalog platform draws a glyph of the font', () => {
    for (const policy of toolProviderPolicies) {
      for (const service of [policy.provider, policy.key]) {
        // The array makes the glyph name a single key, where a plain string would be read as a
        // path.
        expect(appIconGlyphMap).toHaveProperty([
          resolveServiceIconGlyph(service, policy.connectionType),
        ]);
      }
    }
  });
});

describe('ServiceIcon', () => {
  test('draws the brand glyph on a tile of the given size, hidden from assistive technology', async () => {
    const { toJSON } = await renderWithTheme(
      <ServiceIcon service="google_calendar" connectionType="calendar" size={36} />,
    );
    const tile = toJSON() as unknown as {
      props: { style: unknown; 'aria-hidden': boolean };
      children: { children: string[]; props: { style: unknown } }[];
    };
    expect(tile.props['aria-hidden']).toBe(true);
    expect(StyleSheet.flatten(tile.props.style as never)).toMatchObject({ width: 36, height: 36 });
    const glyph = tile.children[0];
    // The brand wins over the connection type, so the calendar glyph is not drawn here.
    expect(glyph.children.join('')).toBe(String.fromCodePoint(appIconGlyphMap['logo-google']));
    expect(StyleSheet.flatten(glyph.props.style as never)).toMatchObject({ fontSize: 20 });
  });
});
