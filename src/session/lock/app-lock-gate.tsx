/*
 * Keeps the app's children mounted and lays two covers over them: a plain shield while the lock
 * reports its privacy shield visible, and a modal lock screen while a signed-in user is locked.
 * The auth and lock hooks supply the state, and the lock screen acts through three memoized
 * callbacks that swallow rejections, because a failed unlock comes back as the lock's errorMessage
 * and not as an exception.
 */
import { useRouter } from 'expo-router';
import { useCallback, type ReactNode } from 'react';
import { Modal, View } from 'react-native';

import { LogoMark } from '@/foundation/brand';
import { createThemedStyles, useUiTheme } from '@/foundation/ui';
import { useAuth } from '@/session/auth';

import { useBiometricLock } from './app-lock-controller';
import { BiometricLockScreen } from './app-lock-screen';

function ignore(): void {
  // The lock screen shows what failed through the lock's error message.
}

/** Covers the app while it is in the background and shows the lock screen while it is locked. */
export function BiometricLockGate({ children }: { children?: ReactNode }) {
  const auth = useAuth();
  const lock = useBiometricLock();
  const router = useRouter();
  const theme = useUiTheme();
  const styles = getStyles(theme);
  const { signOut } = auth;
  const { unlock, unlockWithPin } = lock;

  // The catch stands before the finally, so the move to the root route also happens after a failed
  // sign-out. Using replace swaps out the current route instead of stacking the root on top of it.
  const handleSignOut = useCallback(() => {
    signOut()
      .catch(ignore)
      .finally(() => router.replace('/'));
  }, [router, signOut]);
  const handleUnlock = useCallback(() => {
    unlock().catch(ignore);
  }, [unlock]);
  const handleUnlockWithPin = useCallback(
    (pin: string) => {
      unlockWithPin(pin).catch(ignore);
    },
    [unlockWithPin],
  );

  // Both conditions are needed: a lock flag that outlives the session must not put the lock screen
  // over the signed-out routes.
  const showLockScreen = auth.isAuthenticated && lock.isLocked;

  return (
    <>
      {children}
      {lock.isPrivacyShieldVisible ? (
        <View style={styles.shield} pointerEvents="auto" testID="biometric-privacy-shield">
          <LogoMark width={116} />
        </View>
      ) : null}
      <Modal
        visible={showLockScreen}
        transparent
        animationType="fade"
        statusBarTranslucent
        // The system back request must not get past the lock.
        onRequestClose={ignore}
      >
        <BiometricLockScreen
          actionLabel={lock.actionLabel}
          errorMessage={lock.errorMessage}
          isRecoveryRequired={lock.isRecoveryRequired}
          isUnlocking={lock.isUnlocking}
          pinRequirementsLabel={lock.pinRequirementsLabel}
          lockMode={lock.isPinConfigured ? 'pin' : 'device'}
          onSignOut={handleSignOut}
          onUnlock={handleUnlock}
          onUnlockWithPin={handleUnlockWithPin}
        />
      </Modal>
    </>
  );
}

const getStyles = createThemedStyles(({ colors }) => ({
  shield: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
    zIndex: 1000,
  },
}));
