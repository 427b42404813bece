import { DEFAULT_LOCALE, type CatalogLocale } from './catalog';
import { readDeviceLocale } from './device-locale';

export const DEFAULT_LOCALE_TAG = 'en';

export type LocaleDirection = 'ltr' | 'rtl';

const RIGHT_TO_LEFT_LANGUAGES = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

/** Canonical BCP 47 form where the platform accepts the tag ("en_us" → "en-US"); never throws. */
export function normalizeLocaleTag(tag: string | null | undefined): string {
  if (typeof tag !== 'string' || tag === '') return DEFAULT_LOCALE_TAG;
  const dashed = tag.replace(/_/g, '-');
  try {
    return Intl.getCanonicalLocales(dashed)[0] ?? DEFAULT_LOCALE_TAG;
  } catch {
    // Not a well-formed tag (or no Intl support): keep the text so callers can still show it.
    return dashed.trim() || DEFAULT_LOCALE_TAG;
  }
}

/** The platform's locale (the browser's language on the web), normalised. */
export function getDeviceLocaleTag(): string {
  return normalizeLocaleTag(readDeviceLocale());
}

/** The catalog that serves a tag. Only English ships, so every tag lands on it. */
export function resolveSupportedLocale(tag: string | null | undefined): CatalogLocale {
  const normalized = normalizeLocaleTag(tag).toLowerCase();
  if (normalized === 'en' || normalized.startsWith('en-')) return 'en';
  return DEFAULT_LOCALE;
}

export function getLocaleDirection(tag: string | null | undefined): LocaleDirection {
  const language = normalizeLocaleTag(tag).split('-')[0].toLowerCase();
  return RIGHT_TO_LEFT_LANGUAGES.has(language) ? 'rtl' : 'ltr';
}
