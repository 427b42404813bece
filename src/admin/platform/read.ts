// Readers for the platform answers: the control plane's records are outside input,
// so every field is read with its own fallback and nothing here throws.

export type Loose = { readonly [field: string]: unknown };

export function rec(value: unknown): Loose {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Loose) : {};
}

/** A text, or '' for anything else. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A non-empty text, or null. */
export function optText(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/** A finite number, or 0. */
export function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A finite number, or null. */
export function optNum(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function bool(value: unknown): boolean {
  return value === true;
}

export function list<Item>(value: unknown, read: (item: Loose) => Item): Item[] {
  return Array.isArray(value) ? value.map((item) => read(rec(item))) : [];
}

export function texts(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string' && item.length > 0)
    : [];
}

/** A count or other number as the template shows it: as received, 0 when missing. */
export function shown(value: unknown): string {
  return String(num(value));
}

/** A time as a local date and time; a text that is no time is shown as it came. */
export function localDateTime(iso: string | null): string {
  if (!iso) return '';
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? iso : date.toLocaleString();
}

export function localDate(iso: string | null): string {
  if (!iso) return '';
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? iso : date.toLocaleDateString();
}

export const upper = (value: string | null | undefined) => (value ?? '').toUpperCase();
export const spaces = (value: string | null | undefined) => (value ?? '').replace(/_/g, ' ');

/** Each optional part is kept only when it holds a value. */
export function parts(...pieces: (string | false | null | undefined)[]): string {
  return pieces
    .filter((piece): piece is string => typeof piece === 'string' && piece !== '')
    .join('');
}

export const noOwnerEmail = 'No owner email';
