import {
  chooseShell,
  isPublicNoAuthShellPath,
  isPublicShellPath,
  resolveAppInitialRouteName,
  resolvePublicInitialRouteName,
  withInitialFirst,
} from './shell-paths';

describe('which shell a path runs in', () => {
  test.each([
    // path, signed in, shell
    ['/', false, 'public'],
    ['', false, 'public'],
    [null, false, 'public'],
    ['/', true, 'app'],
    ['/auth/callback', false, 'public'],
    ['/auth/callback', true, 'app'],
    ['/pricing', false, 'public'],
    ['/pricing', true, 'app'],
    ['/debug-notification', false, 'public'],
    ['/debug-notification', true, 'app'],
    ['/preview/mobile-auth', false, 'public'],
    ['/preview/mobile-auth', true, 'public'],
    ['/approvals', false, 'app'],
    ['/credits', false, 'app'],
    ['/preview/diagnostics', false, 'app'],
    ['/home', false, 'app'],
    ['/pricing/', false, 'app'],
    ['/Pricing', false, 'app'],
  ] as const)('%p signed in %p runs in the %s shell', (path, signedIn, shell) => {
    expect(chooseShell(path, signedIn)).toBe(shell);
  });

  test('the two public sets differ only by the callback and the sign-in preview', () => {
    const paths = ['/', '/auth/callback', '/preview/mobile-auth', '/terms', '/status', '/home'];
    expect(paths.filter((path) => isPublicShellPath(path))).toEqual([
      '/',
      '/auth/callback',
      '/preview/mobile-auth',
      '/terms',
      '/status',
    ]);
    expect(paths.filter((path) => isPublicNoAuthShellPath(path))).toEqual([
      '/',
      '/terms',
      '/status',
    ]);
  });
});

describe('the bottom route of each stack', () => {
  test.each([
    ['/', 'index'],
    ['/auth/callback', 'auth/callback'],
    ['/preview/mobile-auth', 'preview/mobile-auth'],
    ['/preview/diagnostics', 'preview/diagnostics'],
    ['/debug-notification', 'debug-notification'],
    ['/terms', 'terms'],
    ['/billing', 'billing'],
    ['/home', 'index'],
    ['/terms/x', 'index'],
  ])('public stack on %p starts at %p', (path, name) => {
    expect(resolvePublicInitialRouteName(path)).toBe(name);
  });

  test.each([
    ['/auth/callback', '(tabs)'],
    ['/debug-notification', 'debug-notification'],
    ['/preview/diagnostics', 'preview/diagnostics'],
    ['/projects', '(tabs)'],
    ['/home', '(tabs)'],
    ['/chat', '(tabs)'],
    ['/settings', '(tabs)'],
    ['/marketplace', '(tabs)'],
    ['/credits', 'credits'],
    ['/pricing', 'pricing'],
    ['/delete-account', 'delete-account'],
    ['/approvals', 'approvals'],
    ['/approval-requests/a1', 'approval-requests'],
    ['/project/p1/jobs/j1', 'project'],
    ['/worker/w1/customize', 'worker'],
    ['/admin', 'admin'],
    ['/integrations/callback', 'integrations'],
    ['/marketplace/create', 'marketplace'],
    ['/chat/p1', 'chat'],
    ['/', 'index'],
    ['', 'index'],
    ['/preview/orbs', 'index'],
    ['/debug/reset-auth', 'index'],
    ['/projectx', 'index'],
    ['/nowhere', 'index'],
  ])('app stack on %p starts at %p', (path, name) => {
    expect(resolveAppInitialRouteName(path)).toBe(name);
  });
});

test('the bottom route leads the stack and every screen stays once', () => {
  expect(withInitialFirst(['index', 'a', 'b'], 'b')).toEqual(['b', 'index', 'a']);
  expect(withInitialFirst(['index', 'a'], 'index')).toEqual(['index', 'a']);
});
