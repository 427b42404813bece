// Addresses the server hands the app to open (checkout pages, provider sign-in
// pages) are outside input: only secure web addresses pass, plain http only in
// a development build (a local back end).

export function isOpenableServerUrl(url: unknown, options: { allowHttp: boolean }): boolean {
  if (typeof url !== 'string' || url.trim() !== url || !url) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!parsed.hostname || parsed.username || parsed.password) return false;
  return parsed.protocol === 'https:' || (options.allowHttp && parsed.protocol === 'http:');
}

/** Fails with `refusal` unless the address passes. */
export function requireOpenableServerUrl(
  url: unknown,
  options: { allowHttp: boolean },
  refusal: string,
): string {
  if (!isOpenableServerUrl(url, options)) throw new Error(refusal);
  return url as string;
}
