import AsyncStorage from '@react-native-async-storage/async-storage';

import { isThemeMode, type ThemeMode } from './app-theme';

export const THEME_MODE_STORAGE_KEY = 'vovi-theme-mode-v1';

/** The stored mode, or null when nothing valid is stored. Read failures reach the caller. */
export async function readStoredThemeMode(): Promise<ThemeMode | null> {
  const stored = await AsyncStorage.getItem(THEME_MODE_STORAGE_KEY);
  return isThemeMode(stored) ? stored : null;
}

export function writeStoredThemeMode(mode: ThemeMode): Promise<void> {
  return AsyncStorage.setItem(THEME_MODE_STORAGE_KEY, mode);
}
