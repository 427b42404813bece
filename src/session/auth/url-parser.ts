function hasStandardUrlParser(): boolean {
  try {
    return (
      typeof URL === 'function' &&
      new URL('https://example.invalid/path?probe=1').searchParams.get('probe') === '1'
    );
  } catch {
    return false;
  }
}

/**
 * The hosted-auth client and the callback parsing need a URL parser with
 * query access. The Expo runtime installs one on native; this puts it in
 * place should a runtime come without.
 */
export function ensureStandardUrlParser(): void {
  if (hasStandardUrlParser()) return;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const standard = require('expo/src/winter/url') as {
    URL: typeof URL;
    URLSearchParams: typeof URLSearchParams;
  };
  Object.assign(globalThis, { URL: standard.URL, URLSearchParams: standard.URLSearchParams });
}
