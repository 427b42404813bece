/*
 * Pins down the two colour sets and the themes built from them: token names and formats, shadows,
 * status bar style and navigation colours. The stock navigation themes come from the same module
 * paths the theme code imports, so `toBe` can compare the very same objects. Several checks rely
 * on identity, because the themes are built once when the module loads and then shared.
 */
import { DarkTheme } from 'expo-router/build/react-navigation/native/theming/DarkTheme';
import { DefaultTheme } from 'expo-router/build/react-navigation/native/theming/DefaultTheme';

import { colors, darkColors, getAppTheme, lightColors, navigationTheme, shadows } from './index';

/**
 * Hex digits must be upper case and six long, so '#fffcf8' fails. The alpha is 0, 1 or a decimal
 * such as .5 or 0.34; '1.0' does not match.
 */
const HEX_OR_RGBA = /^(#[0-9A-F]{6}|rgba\(\s*\d+,\s*\d+,\s*\d+,\s*(0|1|0?\.\d+)\s*\))$/;

describe('colour sets', () => {
  test('both modes expose the same tokens in the same order', () => {
    expect(Object.keys(lightColors)).toEqual(Object.keys(darkColors));
    // A fixed count, to be changed together with both sets when a token is added or removed.
    expect(Object.keys(darkColors)).toHaveLength(27);
  });

  test.each([
    ['dark', darkColors],
    ['light', lightColors],
  ])('every %s colour is a #RRGGBB or rgba text', (_mode, palette) => {
    for (const value of Object.values(palette)) {
      // Gradient tokens are arrays of colours; wrapping a single colour lets one loop check both
      // kinds.
      const stops: readonly string[] = Array.isArray(value) ? value : [value];
      for (const stop of stops) expect(stop).toMatch(HEX_OR_RGBA);
    }
  });

  test.each([
    ['divozaruGradient', darkColors, 7],
    ['divozaruGradient', lightColors, 6],
    ['divozaruButtonGradient', darkColors, 6],
    ['divozaruButtonGradient', lightColors, 4],
  ] as const)('%s has its stop count', (token, palette, count) => {
    expect(palette[token]).toHaveLength(count);
  });
});

describe('getAppTheme', () => {
  test.each([
    ['dark', true, 'light', darkColors, 0.34, 26, 0.18, 18],
    ['light', false, 'dark', lightColors, 0.14, 20, 0.1, 14],
    // anything other than "dark" is the light theme
    ['system', false, 'dark', lightColors, 0.14, 20, 0.1, 14],
  ])(
    '%s gives isDark %s, status bar %s and its shadows',
    (mode, isDark, statusBarStyle, palette, softOpacity, softRadius, cardOpacity, cardRadius) => {
      const theme = getAppTheme(mode);
      expect(theme.isDark).toBe(isDark);
      expect(theme.statusBarStyle).toBe(statusBarStyle);
      expect(theme.colors).toBe(palette);
      // Opacity and radius depend on the mode, while offset and elevation are the same in both.
      expect(theme.shadows.soft).toEqual({
        shadowColor: palette.shadow,
        shadowOffset: { width: 0, height: 14 },
        shadowOpacity: softOpacity,
        shadowRadius: softRadius,
        elevation: 12,
      });
      expect(theme.shadows.card).toEqual({
        shadowColor: palette.shadow,
        shadowOffset: { width: 0, height: 8 },
        shadowOpacity: cardOpacity,
        shadowRadius: cardRadius,
        elevation: 8,
      });
    },
  );

  test.each([
    ['dark', DarkTheme, darkColors],
    ['light', DefaultTheme, lightColors],
  ] as const)(
    'the %s navigation theme replaces six stock colours and keeps the rest',
    (mode, stock, palette) => {
      const nav = getAppTheme(mode).navigationTheme;
      expect(nav.dark).toBe(mode === 'dark');
      expect(nav.fonts).toBe(stock.fonts);
      // `toEqual` compares the whole colour object, so a further colour in the stock theme would
      // fail here.
      expect(nav.colors).toEqual({
        background: palette.background,
        card: palette.surface,
        text: palette.text,
        border: palette.border,
        primary: palette.accent,
        notification: palette.accent,
      });
    },
  );

  test('the light navigation card is the light surface', () => {
    expect(getAppTheme('light').navigationTheme.colors.card).toBe('#FFFCF8');
  });

  test('the static exports are the dark look', () => {
    const dark = getAppTheme('dark');
    expect(colors).toBe(darkColors);
    // Passes because `getAppTheme` hands back its shared dark theme; building a theme on each call
    // would break these identities.
    expect(shadows).toBe(dark.shadows);
    expect(navigationTheme).toBe(dark.navigationTheme);
  });
});
