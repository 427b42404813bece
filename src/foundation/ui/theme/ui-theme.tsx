import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

import {
  getAppTheme,
  useAppTheme,
  type AppThemeValue,
  type ColorSet,
  type ThemeMode,
} from '@/foundation/theme';

const ScopedThemeContext = createContext<AppThemeValue | null>(null);

/**
 * Draws the shared controls below it in a fixed mode, whatever the app's mode;
 * the mode switches of the app theme keep working inside.
 */
export function UiThemeScope({ mode, children }: { mode: ThemeMode; children?: ReactNode }) {
  const appTheme = useAppTheme();
  const value = useMemo<AppThemeValue>(() => {
    if (appTheme.mode === mode) return appTheme;
    const fixed = getAppTheme(mode);
    return {
      ...appTheme,
      mode: fixed.mode,
      isDark: fixed.isDark,
      colors: fixed.colors,
      shadows: fixed.shadows,
      navigationTheme: fixed.navigationTheme,
      statusBarStyle: fixed.statusBarStyle,
    };
  }, [appTheme, mode]);
  return <ScopedThemeContext.Provider value={value}>{children}</ScopedThemeContext.Provider>;
}

/** The theme the shared controls draw with: a surrounding scope's, else the app's. */
export function useUiTheme(): AppThemeValue {
  const scoped = useContext(ScopedThemeContext);
  const appTheme = useAppTheme();
  return scoped ?? appTheme;
}

/** A sheet of named view, text and image styles; the constraint keeps style literals narrow. */
export type NamedStyles<T> = { [P in keyof T]: ViewStyle | TextStyle | ImageStyle };

/** Builds a control's styles once per colour set and hands back the same sheet until the mode changes. */
export function createThemedStyles<T extends NamedStyles<T>>(
  build: (theme: Pick<AppThemeValue, 'colors' | 'shadows' | 'isDark'>) => T,
): (theme: Pick<AppThemeValue, 'colors' | 'shadows' | 'isDark'>) => T {
  const cache = new WeakMap<ColorSet, T>();
  return (theme) => {
    let sheet = cache.get(theme.colors);
    if (!sheet) {
      sheet = StyleSheet.create(build(theme));
      cache.set(theme.colors, sheet);
    }
    return sheet;
  };
}
