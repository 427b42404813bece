export type DateInput = Date | number | string;

/** Formats a date (or a timestamp or date text) for the tag; an invalid date, tag or option throws. */
export function formatDateValue(
  value: DateInput,
  localeTag: string,
  options?: Intl.DateTimeFormatOptions,
): string {
  const date = value instanceof Date ? value : new Date(value);
  return new Intl.DateTimeFormat(localeTag, options).format(date);
}

/** Formats a number for the tag; an invalid tag or option throws. */
export function formatNumberValue(
  value: number,
  localeTag: string,
  options?: Intl.NumberFormatOptions,
): string {
  return new Intl.NumberFormat(localeTag, options).format(value);
}

export type ListFormatOptions = {
  localeMatcher?: 'lookup' | 'best fit';
  type?: 'conjunction' | 'disjunction' | 'unit';
  style?: 'long' | 'short' | 'narrow';
};

type ListFormatter = { format: (items: readonly string[]) => string };
type ListFormatConstructor = new (locale: string, options?: ListFormatOptions) => ListFormatter;

/** Joins texts the way the tag's language does; never throws (falls back to ", "). */
export function formatListValue(
  items: readonly string[],
  localeTag: string,
  options?: ListFormatOptions,
): string {
  try {
    // Not every JavaScript engine the app runs on ships a list formatter.
    const ListFormat = (Intl as unknown as { ListFormat?: ListFormatConstructor }).ListFormat;
    if (!ListFormat) throw new Error('Intl.ListFormat is unavailable');
    return new ListFormat(localeTag, options).format(items);
  } catch {
    return items.join(', ');
  }
}
