/*
 * Resets the local session when the screen opens, then replaces the route with "/". In production
 * it leaves at once without resetting. A failed reset keeps the screen open and shows the reason
 * in place of the working message. A result that arrives after unmounting neither navigates nor
 * draws.
 */
import { useRouter } from 'expo-router';
import { useEffect, useEffectEvent, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { spacing, typography, useAppTheme } from '@/foundation/theme';
import { useAuth } from '@/session/auth';

import { readAppEnvironment, type ReadAppEnvironment } from './debug-environment';
import { debugFailureMessage } from './debug-notification-params';

export const RESET_AUTH_WORKING_MESSAGE =
  'Signing out this device so the Android lifecycle run can restart from a clean shell.';
const resetFailedMessage = 'Unable to reset the local auth session.';

export type ResetAuthScreenProps = { readEnvironment?: ReadAppEnvironment };

export function ResetAuthScreen({ readEnvironment = readAppEnvironment }: ResetAuthScreenProps) {
  const { colors } = useAppTheme();
  const router = useRouter();
  const { debugResetLocalSession } = useAuth();
  // Null while no reset has failed; the text and its colour both follow from this.
  const [failure, setFailure] = useState<string | null>(null);
  // The reset called is the latest one the session handed over, not the one of the first draw.
  const isProduction = useEffectEvent(() => readEnvironment() === 'production');
  const reset = useEffectEvent(() => debugResetLocalSession());
  const leave = useEffectEvent(() => router.replace('/'));

  // The empty list ties the reset to mounting: a redraw, or a new reset function from the session,
  // does not start it again.
  useEffect(() => {
    // Local to this effect run, so its cleanup silences only the reset that this run started.
    let open = true;
    if (isProduction()) {
      leave();
      return;
    }
    void (async () => {
      try {
        // Awaited before leaving, so that "/" opens only once the reset has completed.
        await reset();
        if (open) leave();
      } catch (error) {
        if (open) setFailure(debugFailureMessage(error, resetFailedMessage));
      }
    })();
    return () => {
      open = false;
    };
  }, []);

  return (
    <View
      style={[styles.screen, { backgroundColor: colors.background }]}
      testID="reset-auth-screen"
    >
      <ActivityIndicator size="large" color={colors.accent} />
      <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
        Resetting local session
      </Text>
      <Text
        style={[styles.message, { color: failure ? colors.error : colors.textMuted }]}
        testID="reset-auth-message"
        accessibilityLiveRegion="polite"
      >
        {failure ?? RESET_AUTH_WORKING_MESSAGE}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.md,
  },
  title: { fontSize: typography.h3, fontWeight: '700', textAlign: 'center' },
  message: { fontSize: typography.body, lineHeight: 22, textAlign: 'center', maxWidth: 420 },
});
