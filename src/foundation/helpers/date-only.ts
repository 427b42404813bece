// Date-only values sit at local noon so the calendar day survives time-zone
// offsets and daylight-saving shifts.
const dateOnlyPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

export function buildLocalDateOnly(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1, 12, 0, 0, 0);
  // setFullYear keeps years below 100 as written, where the Date constructor would add 1900.
  date.setFullYear(year, month - 1, day);
  return date;
}

export function parseDateOnlyIso(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = dateOnlyPattern.exec(value.trim());
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = buildLocalDateOnly(year, month, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return date;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

export function formatDateOnlyIso(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export function getTodayDateOnly(now: number = Date.now()): Date {
  const today = new Date(now);
  return buildLocalDateOnly(today.getFullYear(), today.getMonth() + 1, today.getDate());
}

/** Today's month and day 18 years ago; 29 February rolls to 1 March in a common year. */
export function getDefaultBirthDate(now: number = Date.now()): Date {
  const today = new Date(now);
  return buildLocalDateOnly(today.getFullYear() - 18, today.getMonth() + 1, today.getDate());
}

export function clampDateOnly(date: Date, minimum?: Date | null, maximum?: Date | null): Date {
  if (minimum && date.getTime() < minimum.getTime()) return minimum;
  if (maximum && date.getTime() > maximum.getTime()) return maximum;
  return date;
}

const labelOptions: Intl.DateTimeFormatOptions = {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
};

export function formatDateOnlyLabel(value: string, locale?: string | null): string {
  const date = parseDateOnlyIso(value);
  if (!date) return '';
  try {
    return new Intl.DateTimeFormat(locale ?? undefined, labelOptions).format(date);
  } catch {
    // A malformed locale tag falls back to the device locale rather than failing the field.
    return new Intl.DateTimeFormat(undefined, labelOptions).format(date);
  }
}
