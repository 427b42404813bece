import { definePersistedValue } from '@/foundation/storage';

import { normalizeLocaleTag } from './locale-tags';

export const LOCALE_STORAGE_KEY = 'vovi.locale.v1';

/** The tag the user chose, normalised; a blank stored text holds none. */
export const storedLocalePreference = definePersistedValue<string>({
  key: LOCALE_STORAGE_KEY,
  read: (stored) => (stored.trim() !== '' ? normalizeLocaleTag(stored) : null),
  write: (tag) => tag,
});
