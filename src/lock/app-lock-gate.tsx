import { useRouter } from 'expo-router';
import { useCallback, type ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { LogoMark } from '@/foundation/brand';
import { useAppTheme } from '@/foundation/theme';
import { useAuth } from '@/session/auth';
import { useBiometricLock } from '@/session/lock';

import { BiometricLockScreen } from './app-lock-screen';

function ignore(): void {
  // The lock screen shows what failed through the lock's error message.
}

/**
 * Draws the guarded content always (the store beneath keeps its state while
 * locked), the privacy shield over it and the lock screen above both; a
 * signed-out user sees neither. While covered, the content takes no touches
 * and is hidden from assistive technology: a shield that only paints over the
 * app would still let a tap or a screen reader reach it.
 */
export function AppLockGate({ children }: { children?: ReactNode }) {
  const { isAuthenticated, signOut } = useAuth();
  const lock = useBiometricLock();
  const router = useRouter();
  const { colors } = useAppTheme();
  const { unlock, unlockWithPin } = lock;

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

  const showShield = isAuthenticated && lock.isPrivacyShieldVisible;
  const showLockScreen = isAuthenticated && lock.isLocked;
  const covered = showShield || showLockScreen;

  return (
    <>
      <View
        aria-hidden={covered}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        pointerEvents={covered ? 'none' : 'auto'}
        style={styles.content}
      >
        {children}
      </View>
      {showShield ? (
        <View
          pointerEvents="auto"
          style={[styles.shield, { backgroundColor: colors.background }]}
          testID="app-privacy-shield"
        >
          <View
            style={[
              styles.card,
              { backgroundColor: colors.surfaceElevated, borderColor: colors.border },
            ]}
          >
            <LogoMark width={88} />
          </View>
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

const styles = StyleSheet.create({
  content: { flex: 1 },
  shield: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  card: {
    borderWidth: 1,
    borderRadius: 24,
    paddingHorizontal: 28,
    paddingVertical: 24,
  },
});
