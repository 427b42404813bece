import { definePersistedValue } from '@/foundation/storage';

import { isThemeMode, type ThemeMode } from './app-theme';

export const THEME_MODE_STORAGE_KEY = 'vovi-theme-mode-v1';

/** The chosen theme mode; any other stored text holds nothing. */
export const storedThemeMode = definePersistedValue<ThemeMode>({
  key: THEME_MODE_STORAGE_KEY,
  read: (stored) => (isThemeMode(stored) ? stored : null),
  write: (mode) => mode,
});
