/** Reads the `preview` flag of an incoming link: 1/true turn it on, 0/false off. */
export function readPreviewFlagFromUrl(url?: string | null): boolean | undefined {
  if (!url) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  const value = parsed.searchParams.get('preview');
  if (value === null) return undefined;
  const normalised = value.trim().toLowerCase();
  if (normalised === '1' || normalised === 'true') return true;
  if (normalised === '0' || normalised === 'false') return false;
  return undefined;
}
