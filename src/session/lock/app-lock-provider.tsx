import { useRouter } from 'expo-router';
import { useCallback, useMemo, type ReactNode } from 'react';

import { useAuth } from '@/session/auth';

import { AppLockProvider, type AppLockAuthState } from './app-lock-controller';
import { deviceAppLockServices, type AppLockDeviceServices } from './app-lock-device-services';

export type BiometricProviderProps = {
  children?: ReactNode;
  /** The device behind the lock; tests pass fakes. */
  services?: AppLockDeviceServices;
};

/**
 * The app lock of the signed-in user as the app mounts it: `AppLockProvider` fed with the
 * session's sign-in state and the real device. Published through `useBiometricLock`.
 */
export function BiometricProvider({
  children,
  services = deviceAppLockServices,
}: BiometricProviderProps) {
  const { isReady, isAuthenticated, user, signOut } = useAuth();
  const router = useRouter();
  const uid = user?.uid ?? null;
  const provider = user?.provider ?? null;
  // As from the lock screen: whatever the sign-out gives, the app returns to the start page.
  const signOutToStart = useCallback(
    () => signOut().finally(() => router.replace('/')),
    [router, signOut],
  );
  const auth = useMemo<AppLockAuthState>(
    () => ({
      isReady,
      isAuthenticated,
      user: uid && provider ? { uid, provider } : null,
      signOut: signOutToStart,
    }),
    [isAuthenticated, isReady, provider, signOutToStart, uid],
  );
  return (
    <AppLockProvider auth={auth} services={services}>
      {children}
    </AppLockProvider>
  );
}
