/*
 * Holds the chosen theme mode and hands the theme built from it to the tree through a React
 * context. The mode comes from persisted storage, with dark in use until the read settles;
 * getAppTheme turns it into colours, shadows and navigation theme. Components read the result with
 * useAppTheme, which needs the provider above it.
 */
import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';

import { createLogger } from '@/foundation/logging';
import { usePersistedValue } from '@/foundation/storage';

import { getAppTheme, type AppTheme, type ThemeMode } from './app-theme';
import { storedThemeMode } from './theme-mode-storage';

export interface AppThemeValue extends AppTheme {
  /**
   * False until the first read settles; a failed read also ends in true, with the fallback kept.
   */
  isThemeReady: boolean;
  setThemeMode: (mode: ThemeMode) => void;
  toggleTheme: () => void;
}

const log = createLogger('theme');

const AppThemeContext = createContext<AppThemeValue | null>(null);

function warnStorageFailure(failure: 'read' | 'write', error: unknown) {
  log.warn(
    failure === 'read' ? 'could not read the stored theme mode' : 'could not store the theme mode',
    error,
  );
}

export function AppThemeProvider({ children }: { children?: ReactNode }) {
  const {
    value: mode,
    isReady: isThemeReady,
    set,
  } = usePersistedValue(storedThemeMode, {
    fallback: 'dark' as ThemeMode,
    mirror: true,
    onError: warnStorageFailure,
  });

  // Anything other than 'dark' is taken as 'light', so no third value reaches storage.
  const setThemeMode = useCallback(
    (next: ThemeMode) => void set(next === 'dark' ? 'dark' : 'light'),
    [set],
  );

  // Flips the value current at the time of the call, so the callback does not depend on mode and
  // stays the same across changes.
  const toggleTheme = useCallback(
    () => void set((current) => (current === 'dark' ? 'light' : 'dark')),
    [set],
  );

  // Memoised so that a render of the provider alone does not make every consumer render.
  const value = useMemo<AppThemeValue>(() => {
    const theme = getAppTheme(mode);
    return {
      mode: theme.mode,
      isDark: theme.isDark,
      colors: theme.colors,
      shadows: theme.shadows,
      navigationTheme: theme.navigationTheme,
      statusBarStyle: theme.statusBarStyle,
      isThemeReady,
      setThemeMode,
      toggleTheme,
    };
  }, [mode, isThemeReady, setThemeMode, toggleTheme]);

  return <AppThemeContext.Provider value={value}>{children}</AppThemeContext.Provider>;
}

export function useAppTheme(): AppThemeValue {
  const value = useContext(AppThemeContext);
  if (!value) throw new Error('useAppTheme must be used within AppThemeProvider');
  return value;
}
