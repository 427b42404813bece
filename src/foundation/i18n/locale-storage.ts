import AsyncStorage from '@react-native-async-storage/async-storage';

export const LOCALE_STORAGE_KEY = 'vovi.locale.v1';

/** The stored tag, or null when none is stored. Read failures reach the caller. */
export async function readStoredLocalePreference(): Promise<string | null> {
  const stored = await AsyncStorage.getItem(LOCALE_STORAGE_KEY);
  return typeof stored === 'string' && stored.trim() !== '' ? stored : null;
}

export function writeStoredLocalePreference(tag: string): Promise<void> {
  return AsyncStorage.setItem(LOCALE_STORAGE_KEY, tag);
}

export function removeStoredLocalePreference(): Promise<void> {
  return AsyncStorage.removeItem(LOCALE_STORAGE_KEY);
}
