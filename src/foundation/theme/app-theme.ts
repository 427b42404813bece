import type { Theme } from 'expo-router';
// The stock themes by their own modules: the router's entry pulls in the whole navigator, which
// every themed view would otherwise load (and which Jest cannot parse untransformed).
import { DarkTheme } from 'expo-router/build/react-navigation/native/theming/DarkTheme';
import { DefaultTheme } from 'expo-router/build/react-navigation/native/theming/DefaultTheme';

import { darkColors, lightColors, type ColorSet } from './tokens';

export type ThemeMode = 'dark' | 'light';
export type StatusBarStyle = 'light' | 'dark';
export type NavigationTheme = Theme;

export interface ShadowStyle {
  shadowColor: string;
  shadowOffset: { width: number; height: number };
  shadowOpacity: number;
  shadowRadius: number;
  /** Android draws elevation instead of the shadow members. */
  elevation: number;
}

export interface ThemeShadows {
  soft: ShadowStyle;
  card: ShadowStyle;
}

export interface AppTheme {
  mode: ThemeMode;
  isDark: boolean;
  colors: ColorSet;
  shadows: ThemeShadows;
  navigationTheme: NavigationTheme;
  statusBarStyle: StatusBarStyle;
}

export function isThemeMode(value: unknown): value is ThemeMode {
  return value === 'dark' || value === 'light';
}

export function buildShadows(palette: ColorSet, mode: ThemeMode): ThemeShadows {
  const isDark = mode === 'dark';
  return {
    soft: {
      shadowColor: palette.shadow,
      shadowOffset: { width: 0, height: 14 },
      shadowOpacity: isDark ? 0.34 : 0.14,
      shadowRadius: isDark ? 26 : 20,
      elevation: 12,
    },
    card: {
      shadowColor: palette.shadow,
      shadowOffset: { width: 0, height: 8 },
      shadowOpacity: isDark ? 0.18 : 0.1,
      shadowRadius: isDark ? 18 : 14,
      elevation: 8,
    },
  };
}

export function buildNavigationTheme(palette: ColorSet, mode: ThemeMode): NavigationTheme {
  const isDark = mode === 'dark';
  const stock = isDark ? DarkTheme : DefaultTheme;
  return {
    ...stock,
    dark: isDark,
    colors: {
      ...stock.colors,
      background: palette.background,
      card: palette.surface,
      text: palette.text,
      border: palette.border,
      primary: palette.accent,
      notification: palette.accent,
    },
  };
}

function buildAppTheme(mode: ThemeMode): AppTheme {
  const palette = mode === 'dark' ? darkColors : lightColors;
  return Object.freeze({
    mode,
    isDark: mode === 'dark',
    colors: palette,
    shadows: buildShadows(palette, mode),
    navigationTheme: buildNavigationTheme(palette, mode),
    statusBarStyle: mode === 'dark' ? 'light' : 'dark',
  });
}

// Both themes are fixed, so they are built once and shared.
const darkTheme = buildAppTheme('dark');
const lightTheme = buildAppTheme('light');

/** "dark" gives the dark theme; any other value gives the light one. */
export function getAppTheme(mode: ThemeMode | string): AppTheme {
  return mode === 'dark' ? darkTheme : lightTheme;
}

/** The dark look, for views that always draw dark whatever the user's mode. */
export const colors: ColorSet = darkTheme.colors;
export const shadows: ThemeShadows = darkTheme.shadows;
export const navigationTheme: NavigationTheme = darkTheme.navigationTheme;
