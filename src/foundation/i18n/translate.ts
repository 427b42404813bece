import { catalogs, lookupMessage, type MessageKey } from './catalog';
import { formatDateValue, formatNumberValue } from './formatting';
import { resolveSupportedLocale } from './locale-tags';

export type MessageParams = Readonly<Record<string, unknown>>;

/** A catalog key, or any other text (which falls back to the caller's text or itself). */
export type TranslationKey = MessageKey | (string & {});

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

function formatParam(value: unknown, localeTag: string): string {
  if (value instanceof Date)
    return formatDateValue(value, localeTag, { dateStyle: 'medium', timeStyle: 'short' });
  if (typeof value === 'number') return formatNumberValue(value, localeTag);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null || value === undefined) return '';
  return String(value);
}

/**
 * The text for a key in the locale's catalog, else the caller's fallback, else English, else the key.
 * With params, every "{name}" is filled in; a name missing from params becomes the empty text.
 */
export function translateMessage(
  key: TranslationKey,
  localeTag: string,
  params?: MessageParams,
  fallback?: string,
): string {
  const text =
    lookupMessage(catalogs[resolveSupportedLocale(localeTag)], key) ??
    fallback ??
    lookupMessage(catalogs.en, key) ??
    key;
  if (!params) return text;
  return text.replace(PLACEHOLDER, (_match, name: string) =>
    Object.prototype.hasOwnProperty.call(params, name) ? formatParam(params[name], localeTag) : '',
  );
}
