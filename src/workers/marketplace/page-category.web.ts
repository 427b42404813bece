/** The `category` query of the page address, trimmed; none when it is absent or empty. */
export function readPageCategory(): string | null {
  if (typeof window === 'undefined' || !window.location) return null;
  const value = new URLSearchParams(window.location.search).get('category')?.trim();
  return value ? value : null;
}
