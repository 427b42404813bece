const loopbackHosts: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost']);

/** The Android emulator reaches the development machine at this address. */
const emulatorHostAddress = '10.0.2.2';

function parseAbsoluteUrl(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

export function isLoopbackControlPlaneUrl(value?: string | null): boolean {
  if (!value) return true;
  const url = parseAbsoluteUrl(value);
  return url !== null && loopbackHosts.has(url.hostname);
}

/**
 * Points a loopback control-plane address at the emulator's host address.
 * Other addresses are kept exactly, trailing slash included.
 */
export function rewriteLoopbackControlPlaneUrl(value: string): string {
  const url = parseAbsoluteUrl(value);
  if (!url || !loopbackHosts.has(url.hostname)) return value;
  url.hostname = emulatorHostAddress;
  const serialised = url.toString();
  return serialised.endsWith('/') ? serialised.slice(0, -1) : serialised;
}
