/** Paths that run in the public shell while nobody is signed in. */
export const publicWebBootstrapPaths: readonly string[] = [
  '/',
  '/auth/callback',
  '/billing',
  '/changelog',
  '/cookies',
  '/debug-notification',
  '/pricing',
  '/preview/mobile-auth',
  '/privacy',
  '/status',
  '/support',
  '/terms',
];

/** Public paths that a signed-in user sees in the app shell. */
const publicNoAuthShellPaths: readonly string[] = [
  '/',
  '/billing',
  '/changelog',
  '/cookies',
  '/debug-notification',
  '/pricing',
  '/privacy',
  '/status',
  '/support',
  '/terms',
];

export const AUTH_CALLBACK_PATH = '/auth/callback';

function normalizePath(pathname: string | null | undefined): string {
  return pathname ? pathname : '/';
}

export function isPublicShellPath(pathname: string | null | undefined): boolean {
  return publicWebBootstrapPaths.includes(normalizePath(pathname));
}

export function isPublicNoAuthShellPath(pathname: string | null | undefined): boolean {
  return publicNoAuthShellPaths.includes(normalizePath(pathname));
}

export type ShellKind = 'public' | 'app';

/** Signed out, the public set runs in the public shell; signed in, only the sign-in preview does. */
export function chooseShell(
  pathname: string | null | undefined,
  isAuthenticated: boolean,
): ShellKind {
  const path = normalizePath(pathname);
  const signedInOnCallback = isAuthenticated && path === AUTH_CALLBACK_PATH;
  const signedInPublicPath =
    isAuthenticated && (isPublicNoAuthShellPath(path) || signedInOnCallback);
  return isPublicShellPath(path) && !signedInPublicPath ? 'public' : 'app';
}
