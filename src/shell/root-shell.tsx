import { Stack, ThemeProvider, usePathname, useRouter } from 'expo-router';
import { memo, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/foundation/theme';
import { useAuth } from '@/session/auth';

import { AppShellProviders, useAppShellProvidersReady } from './app-shell-providers';
import { ErrorTrackingContextSync } from './error-tracking-context-sync';
import { IncomingUrlRecovery } from './incoming-url-recovery';
import { PublicShellProviders } from './public-shell-providers';
import { ScreenViewReporter } from './screen-view-reporter';
import { ShellStatusBar } from './shell-status-bar';
import { AUTH_CALLBACK_PATH, chooseShell, type ShellKind } from './shell-paths';
import { StartupFullyDrawnReporter } from './startup-fully-drawn-reporter';
import { StoreFallbackProviders } from './store-fallback-providers';

function useStackScreenOptions() {
  const { navigationTheme } = useAppTheme();
  const background = navigationTheme.colors.background;
  return useMemo(
    () => ({
      headerShown: false,
      animation: 'fade_from_bottom' as const,
      contentStyle: { backgroundColor: background },
    }),
    [background],
  );
}

// Each stack holds every route of the folder in the router's own order, and the router builds
// it from the path, so the path's own screen is its bottom route. Declaring the screens in
// another order would make the router rebuild the navigation tree right after the first screen.
// Both shells read what they draw through hooks of their own, so the root's re-render at each
// change of the sign-in state does not redraw the stack and its screens.
const PublicShell = memo(function PublicShell() {
  const { navigationTheme, statusBarStyle } = useAppTheme();
  const screenOptions = useStackScreenOptions();
  return (
    <PublicShellProviders>
      <ThemeProvider value={navigationTheme}>
        <ShellStatusBar style={statusBarStyle} />
        <ErrorTrackingContextSync />
        <ScreenViewReporter shell="public" />
        <StartupFullyDrawnReporter shell="public" />
        <Stack key="public-shell" screenOptions={screenOptions} />
      </ThemeProvider>
    </PublicShellProviders>
  );
});

const AppShell = memo(function AppShell() {
  const { navigationTheme, statusBarStyle } = useAppTheme();
  const screenOptions = useStackScreenOptions();
  return (
    <AppShellProviders>
      <ThemeProvider value={navigationTheme}>
        <ShellStatusBar style={statusBarStyle} />
        <ErrorTrackingContextSync />
        <IncomingUrlRecovery />
        <ScreenViewReporter shell="app" />
        <StartupFullyDrawnReporter shell="app" />
        <Stack key="app-shell" screenOptions={screenOptions} />
      </ThemeProvider>
    </AppShellProviders>
  );
});

/** What covers the shell kept on show while the app shell's providers load. */
function AppShellLoadingCover() {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.cover, { backgroundColor: colors.background }]} testID="app-shell-loading">
      <ActivityIndicator size="small" color={colors.accentAlt} />
    </View>
  );
}

/**
 * Chooses the shell on every render from the path and the sign-in state,
 * without waiting for the sign-in state to be ready. The shells are separate
 * trees: switching closes everything inside the old one.
 */
export function RootShell() {
  const pathname = usePathname() || '/';
  const { isAuthenticated } = useAuth();
  const router = useRouter();
  const shell = chooseShell(pathname, isAuthenticated);
  const appShellReady = useAppShellProvidersReady(shell === 'app');
  // Where the app shell's providers load on demand, the shell on show stays until they are in.
  const [shown, setShown] = useState<ShellKind | null>(null);
  const next = shell === 'app' && !appShellReady ? (shown === 'public' ? 'public' : null) : shell;
  if (next !== null && next !== shown) setShown(next);
  const signedInOnCallback = isAuthenticated && pathname === AUTH_CALLBACK_PATH;

  useEffect(() => {
    if (signedInOnCallback) router.replace('/home');
    // Fires each time a signed-in user lands on the callback path.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signedInOnCallback]);

  // The shell kept on show during the load stays mounted (a sign-in finishing there keeps its
  // place) but out of sight and reach: its stack already follows the path into app screens,
  // which must never draw outside the lock gate and the store.
  const waiting = shell === 'app' && !appShellReady;

  return (
    <StoreFallbackProviders>
      <View
        aria-hidden={waiting}
        importantForAccessibility={waiting ? 'no-hide-descendants' : 'auto'}
        pointerEvents={waiting ? 'none' : 'auto'}
        style={styles.fill}
      >
        {next === 'public' ? <PublicShell /> : next === 'app' ? <AppShell /> : null}
      </View>
      {waiting ? <AppShellLoadingCover /> : null}
    </StoreFallbackProviders>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
