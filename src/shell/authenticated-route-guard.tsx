import { useGlobalSearchParams } from 'expo-router';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { isPreviewModeActive } from '@/foundation/config';
import { RouteRedirect } from '@/foundation/helpers';
import { useAppTheme } from '@/foundation/theme';
import { useAuth } from '@/session/auth';

import { isRoutePreviewAllowed, readPreviewParameter } from './route-preview';

export type AuthenticatedRouteGuardProps = {
  /** Let a signed-out visitor in (development preview). */
  allowPreview?: boolean;
  children?: ReactNode;
};

/** A spinner until the sign-in state is ready, then the content for a signed-in user, else "/". */
export function AuthenticatedRouteGuard({
  allowPreview = false,
  children,
}: AuthenticatedRouteGuardProps) {
  const { isAuthenticated, isReady } = useAuth();
  const { colors } = useAppTheme();
  if (!isReady) {
    return (
      <View
        style={[styles.loading, { backgroundColor: colors.background }]}
        testID="route-guard-loading"
      >
        <ActivityIndicator size="small" color={colors.accentAlt} />
      </View>
    );
  }
  if (!isAuthenticated && !allowPreview) return <RouteRedirect href="/" />;
  return <>{children}</>;
}

/** The guard of the folders whose screens need a signed-in user. */
export function GuardedRouteLayout({ children }: { children?: ReactNode }) {
  return (
    <AuthenticatedRouteGuard allowPreview={isPreviewModeActive()}>
      {children}
    </AuthenticatedRouteGuard>
  );
}

/** The guard of the chat folder: a development preview may also come through the route's parameter. */
export function ChatGuardLayout({ children }: { children?: ReactNode }) {
  const params = useGlobalSearchParams<{ preview?: string | string[] }>();
  return (
    <AuthenticatedRouteGuard
      allowPreview={isRoutePreviewAllowed(readPreviewParameter(params.preview))}
    >
      {children}
    </AuthenticatedRouteGuard>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
