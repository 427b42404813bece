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

/** Screens of the public stack, bottom first. */
export const publicStackScreens = [
  'index',
  'auth/callback',
  'preview/mobile-auth',
  'preview/diagnostics',
  'debug-notification',
  'billing',
  'pricing',
  'changelog',
  'cookies',
  'privacy',
  'status',
  'support',
  'terms',
] as const;

/** Screens of the app stack, bottom first. */
export const appStackScreens = [
  'index',
  'auth/callback',
  'preview/diagnostics',
  'debug-notification',
  '(tabs)',
  'credits',
  'billing',
  'pricing',
  'changelog',
  'cookies',
  'privacy',
  'status',
  'support',
  'terms',
  'delete-account',
  'project',
  'worker',
  'approvals',
  'approval-requests',
  'admin',
  'integrations',
  'marketplace',
  'chat',
] as const;

const publicInitialPaths = new Set(
  publicStackScreens.filter((name) => name !== 'index').map((name) => `/${name}`),
);

export function resolvePublicInitialRouteName(pathname: string | null | undefined): string {
  const path = normalizePath(pathname);
  return publicInitialPaths.has(path) ? path.slice(1) : 'index';
}

const tabPaths = new Set(['/projects', '/home', '/chat', '/settings', '/marketplace']);
const ownScreenPaths = new Set([
  '/credits',
  '/billing',
  '/pricing',
  '/changelog',
  '/cookies',
  '/privacy',
  '/status',
  '/support',
  '/terms',
  '/delete-account',
]);
const folderPrefixes: readonly [string, string][] = [
  ['/approval-requests/', 'approval-requests'],
  ['/project/', 'project'],
  ['/worker/', 'worker'],
];
const laterFolderPrefixes: readonly [string, string][] = [
  ['/integrations/', 'integrations'],
  ['/marketplace/', 'marketplace'],
  ['/chat/', 'chat'],
];

export function resolveAppInitialRouteName(pathname: string | null | undefined): string {
  const path = normalizePath(pathname);
  if (path === AUTH_CALLBACK_PATH) return '(tabs)';
  if (path === '/debug-notification') return 'debug-notification';
  if (path === '/preview/diagnostics') return 'preview/diagnostics';
  if (tabPaths.has(path)) return '(tabs)';
  if (ownScreenPaths.has(path)) return path.slice(1);
  if (path === '/approvals') return 'approvals';
  for (const [prefix, name] of folderPrefixes) if (path.startsWith(prefix)) return name;
  if (path === '/admin') return 'admin';
  for (const [prefix, name] of laterFolderPrefixes) if (path.startsWith(prefix)) return name;
  return 'index';
}

/**
 * The stack's screens with its bottom route first: the router takes a
 * navigator's first screen as its initial route when a path does not say more.
 */
export function withInitialFirst(screens: readonly string[], initialRouteName: string): string[] {
  return [initialRouteName, ...screens.filter((name) => name !== initialRouteName)];
}
