import { chooseShell, isPublicNoAuthShellPath, isPublicShellPath } from './shell-paths';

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
