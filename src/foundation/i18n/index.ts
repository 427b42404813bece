export {
  catalogs,
  DEFAULT_LOCALE,
  type CatalogLocale,
  type MessageCatalog,
  type MessageKey,
} from './catalog';
export { en } from './catalogs/en';
export {
  formatDateValue,
  formatListValue,
  formatNumberValue,
  type DateInput,
  type ListFormatOptions,
} from './formatting';
export { I18nProvider, useI18n, type I18nValue } from './i18n-provider';
export { LOCALE_STORAGE_KEY } from './locale-storage';
export {
  DEFAULT_LOCALE_TAG,
  getDeviceLocaleTag,
  getLocaleDirection,
  normalizeLocaleTag,
  resolveSupportedLocale,
  type LocaleDirection,
} from './locale-tags';
export { translateMessage, type MessageParams, type TranslationKey } from './translate';
