/** The platform's locale text, as the default date formatter resolves it; none when it cannot tell. */
export function readDeviceLocale(): string | null {
  try {
    return new Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return null;
  }
}
