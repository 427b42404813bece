// The Expo runtime installs the loader of split chunks; the router's entry would load it only later.
import 'expo';

import { loadAuthClient } from '@/session/auth';
import { mayHoldStoredHostedSession } from '@/session/auth/stored-hosted-session';
import { preloadAppShellProviders } from '@/shell/app-shell-providers';

type Preload = () => Promise<unknown>;

/** The chunks of a tab's first screen: the tab group's layout and the tab's own route. */
const tabRoutes: Record<string, Preload[]> = {
  home: [() => import('./routes/(tabs)/_layout'), () => import('./routes/(tabs)/home')],
  projects: [() => import('./routes/(tabs)/_layout'), () => import('./routes/(tabs)/projects')],
  chat: [() => import('./routes/(tabs)/_layout'), () => import('./routes/(tabs)/chat')],
  settings: [() => import('./routes/(tabs)/_layout'), () => import('./routes/(tabs)/settings')],
  marketplace: [
    () => import('./routes/(tabs)/_layout'),
    () => import('./routes/(tabs)/marketplace'),
  ],
};

/** Which tab a start on this path draws signed in: "/" lands on the home tab. */
export function signedInTabOf(path: string): string | null {
  if (path === '/' || path === '') return 'home';
  const tab = /^\/([a-z]+)\/?$/.exec(path)?.[1];
  return tab && tab in tabRoutes ? tab : null;
}

/**
 * With a session stored on the device, a start on a tab's path (or "/") fetches everything its
 * signed-in first screen needs at once and side by side: the hosted-auth client that restores
 * the session, the app shell's providers and the tab's route chunks. Otherwise each would be
 * asked for only once the one before it had arrived. A visitor without a stored session fetches
 * none of it. Failed fetches are left to the screens that need them, which ask again.
 */
export function preloadSignedInFirstScreen(
  path: string = typeof location === 'undefined' ? '' : location.pathname,
  mayHoldSession: () => Promise<boolean> = () => mayHoldStoredHostedSession(),
): void {
  const tab = signedInTabOf(path);
  if (!tab) return;
  void mayHoldSession().then((stored) => {
    if (!stored) return;
    loadAuthClient({ now: true }).catch(() => undefined);
    preloadAppShellProviders();
    for (const preload of tabRoutes[tab]) preload().catch(() => undefined);
  });
}
