/*
 * Supplies one React tree with translated text, locale-aware formatting and the current text
 * direction. The provider combines the device tag with the persisted preference into one effective
 * tag, and the direction and the formatting closures all derive from it. Descendants reach the
 * result through the hook, which throws outside the provider. Consumers can read isHydrated to
 * tell whether the stored preference is ready yet.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { createLogger } from '@/foundation/logging';
import { usePersistedValue } from '@/foundation/storage';

import {
  formatDateValue,
  formatListValue,
  formatNumberValue,
  type DateInput,
  type ListFormatOptions,
} from './formatting';
import {
  getDeviceLocaleTag,
  getLocaleDirection,
  normalizeLocaleTag,
  type LocaleDirection,
} from './locale-tags';
import { storedLocalePreference } from './locale-storage';
import { translateMessage, type MessageParams, type TranslationKey } from './translate';

export interface I18nValue {
  direction: LocaleDirection;
  formatDate: (value: DateInput, options?: Intl.DateTimeFormatOptions) => string;
  formatList: (items: readonly string[], options?: ListFormatOptions) => string;
  formatNumber: (value: number, options?: Intl.NumberFormatOptions) => string;
  isHydrated: boolean;
  /** The tag the user chose; null follows the device. */
  localePreference: string | null;
  localeTag: string;
  setLocalePreference: (tag: string) => Promise<void>;
  clearLocalePreference: () => Promise<void>;
  t: (key: TranslationKey, params?: MessageParams, fallback?: string) => string;
}

const log = createLogger('i18n');

/**
 * The null default lets the hook detect a missing provider instead of quietly serving some locale.
 */
const I18nContext = createContext<I18nValue | null>(null);

function warnReadFailure(_failure: 'read' | 'write', error: unknown) {
  log.warn('could not read the stored locale', error);
}

export function I18nProvider({ children }: { children?: ReactNode }) {
  // Passing the function itself makes this a lazy initialiser, so the device tag is read at mount
  // and kept for the provider's lifetime.
  const [deviceTag] = useState(getDeviceLocaleTag);
  const {
    value: localePreference,
    isReady: isHydrated,
    set,
    clear,
  } = usePersistedValue(storedLocalePreference, { fallback: null, onError: warnReadFailure });

  // Storing "en_us" persists "en-US". An empty tag normalises to "en", so it records English as a
  // choice; returning to the device locale takes clearLocalePreference.
  const setLocalePreference = useCallback((tag: string) => set(normalizeLocaleTag(tag)), [set]);
  const clearLocalePreference = clear;

  // With no preference and a device tag of "fr-CA" the result is "fr-CA"; a stored "de-DE" would
  // win over it.
  const localeTag = localePreference ? normalizeLocaleTag(localePreference) : deviceTag || 'en';
  const direction = getLocaleDirection(localeTag);

  // The memo keeps the object's identity between renders, so consumers re-render only when a
  // dependency changes. The formatting closures capture localeTag, so it must stay in the list or
  // they would go on using the old locale.
  const value = useMemo<I18nValue>(
    () => ({
      direction,
      formatDate: (date, options) => formatDateValue(date, localeTag, options),
      formatList: (items, options) => formatListValue(items, localeTag, options),
      formatNumber: (number, options) => formatNumberValue(number, localeTag, options),
      isHydrated,
      localePreference,
      localeTag,
      setLocalePreference,
      clearLocalePreference,
      t: (key, params, fallback) => translateMessage(key, localeTag, params, fallback),
    }),
    [
      direction,
      isHydrated,
      localePreference,
      localeTag,
      setLocalePreference,
      clearLocalePreference,
    ],
  );

  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18nValue {
  const value = useContext(I18nContext);
  if (!value) throw new Error('useI18n must be used within an I18nProvider');
  return value;
}
