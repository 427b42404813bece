import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { createLogger } from '@/foundation/logging';

import { getAppTheme, type AppTheme, type ThemeMode } from './app-theme';
import { readStoredThemeMode, writeStoredThemeMode } from './theme-mode-storage';

export interface AppThemeValue extends AppTheme {
  isThemeReady: boolean;
  setThemeMode: (mode: ThemeMode) => void;
  toggleTheme: () => void;
}

const log = createLogger('theme');

const AppThemeContext = createContext<AppThemeValue | null>(null);

export function AppThemeProvider({ children }: { children?: ReactNode }) {
  const [mode, setMode] = useState<ThemeMode>('dark');
  const [isThemeReady, setIsThemeReady] = useState(false);
  // A choice made while the stored mode is still being read must not be undone by that read.
  const hasLocalChoice = useRef(false);

  useEffect(() => {
    let cancelled = false;
    readStoredThemeMode()
      .then(
        (stored) => {
          if (!cancelled && stored && !hasLocalChoice.current) setMode(stored);
        },
        (error: unknown) => {
          log.warn('could not read the stored theme mode', error);
        },
      )
      .finally(() => {
        if (!cancelled) setIsThemeReady(true);
      });
    return () => {
      cancelled = true;
    };
  }, []);

  // Writing once after the read also replaces a missing or unusable stored value.
  useEffect(() => {
    if (!isThemeReady) return;
    writeStoredThemeMode(mode).catch((error: unknown) => {
      log.warn('could not store the theme mode', error);
    });
  }, [isThemeReady, mode]);

  const setThemeMode = useCallback((next: ThemeMode) => {
    hasLocalChoice.current = true;
    setMode(next === 'dark' ? 'dark' : 'light');
  }, []);

  const toggleTheme = useCallback(() => {
    hasLocalChoice.current = true;
    setMode((current) => (current === 'dark' ? 'light' : 'dark'));
  }, []);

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
