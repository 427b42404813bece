// Readers of the control plane's administration documents. The records arrive as open
// objects; a missing or malformed field reads as empty instead of breaking a card.

export type WireRecord = { readonly [field: string]: unknown };

export function record(value: unknown): WireRecord | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as WireRecord)
    : null;
}

export function records(value: unknown): WireRecord[] {
  return Array.isArray(value) ? value.map(record).filter((item) => item !== null) : [];
}

/** A text, or null when the field holds none (an empty text counts as none). */
export function text(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

export function texts(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

export function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The device's local date and time of an ISO time; an unreadable time is shown as sent. */
export function formatAdminTime(iso: string): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? iso : date.toLocaleString();
}

export type TimeFormat = (iso: string) => string;
