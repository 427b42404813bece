// The dashboard and billing documents are server answers: every field is read
// through these helpers, which never throw and treat a wrong type as missing.

export type Fields = { readonly [field: string]: unknown };

const noFields: Fields = Object.freeze({});

/** A field that must be an object, else an empty record. */
export function objectField(record: Fields | null | undefined, field: string): Fields {
  const value = record?.[field];
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Fields)
    : noFields;
}

/** A list of records; anything that is not an object is left out. */
export function listField(record: Fields | null | undefined, field: string): Fields[] {
  const value = record?.[field];
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is Fields => item !== null && typeof item === 'object' && !Array.isArray(item),
  );
}

/** A text that is set: a string with something other than blanks, as it stands. */
export function textField(record: Fields | null | undefined, field: string): string | null {
  const value = record?.[field];
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** A text shown as it is, empty when missing. */
export function plainText(record: Fields | null | undefined, field: string): string {
  const value = record?.[field];
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

export function numberField(record: Fields | null | undefined, field: string): number | null {
  const value = record?.[field];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A count as shown: the number, 0 when missing. */
export function countField(record: Fields | null | undefined, field: string): number {
  return numberField(record, field) ?? 0;
}

/** The texts of a list field, in order. */
export function textListField(record: Fields | null | undefined, field: string): string[] {
  const value = record?.[field];
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is string => typeof item === 'string' && item.trim() !== '');
}

export function upper(value: string | null | undefined): string {
  return (value ?? '').toUpperCase();
}

// One formatter each, made on first use: `toLocaleString` builds a new one per call, which
// dominates the cost of a dashboard with thousands of timed rows.
let timeFormat: Intl.DateTimeFormat | null = null;
let dateFormat: Intl.DateTimeFormat | null = null;

/** A time in the device's local date and time; an unreadable one as it came. */
export function formatAdminTime(iso: string): string {
  const time = new Date(iso);
  if (Number.isNaN(time.getTime())) return iso;
  timeFormat ??= new Intl.DateTimeFormat(undefined, {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  return timeFormat.format(time);
}

/** A date without its time of day. */
export function formatAdminDate(iso: string): string {
  const time = new Date(iso);
  if (Number.isNaN(time.getTime())) return iso;
  dateFormat ??= new Intl.DateTimeFormat();
  return dateFormat.format(time);
}
