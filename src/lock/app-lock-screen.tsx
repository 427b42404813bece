/*
 * Draws the card that stands in for the app while it is locked, in one of three forms: sign in
 * again, enter a PIN, or unlock with the method the caller names. Two props pick the form, and
 * recovery outranks PIN mode. The component keeps only the typed PIN and the form it last
 * rendered; progress and errors arrive as props, and presses leave through callbacks. The theme is
 * read first because the style sheet is built from its colours.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DivozaruAccents, LogoMark } from '@/foundation/brand';
import { radii, spacing, typography } from '@/foundation/theme';
import {
  AppIcon,
  AppInput,
  createThemedStyles,
  GlassCard,
  PrimaryButton,
  SecondaryButton,
  useUiTheme,
} from '@/foundation/ui';

/**
 * The card learns the outcome of an unlock only through these props: a running attempt through
 * isUnlocking, a failed one through errorMessage. The callbacks return nothing, so the parent must
 * change the props for the card to react.
 */
export type BiometricLockScreenProps = {
  actionLabel: string;
  errorMessage?: string | null;
  isRecoveryRequired?: boolean;
  lockMode?: 'device' | 'pin';
  isUnlocking: boolean;
  pinRequirementsLabel: string;
  onSignOut: () => void;
  onUnlock: () => void;
  onUnlockWithPin?: (pin: string) => void;
};

/**
 * Recovery is tested first, so it wins even if pinEntry were also true. The label is lowercased
 * because it stands inside a sentence: "Fingerprint" reads "Use fingerprint to continue".
 */
function bodyText(recovery: boolean, pinEntry: boolean, actionLabel: string): string {
  if (recovery) {
    return 'This device security changed after app unlock was enabled. Sign in again to restore protection on this device.';
  }
  if (pinEntry) {
    return 'This device has app protection enabled. Enter your app PIN to continue into your workspace.';
  }
  return `This device has app protection enabled. Use ${actionLabel.toLowerCase()} to continue into your workspace.`;
}

/** The card that covers the signed-in app while it is locked. It never starts an unlock itself. */
export function BiometricLockScreen({
  actionLabel,
  errorMessage = null,
  isRecoveryRequired = false,
  lockMode = 'device',
  isUnlocking,
  pinRequirementsLabel,
  onSignOut,
  onUnlock,
  onUnlockWithPin,
}: BiometricLockScreenProps) {
  const theme = useUiTheme();
  const styles = getStyles(theme);
  const [pin, setPin] = useState('');
  // With lockMode 'pin' and recovery required this is false, so the PIN field disappears and
  // signing out is the only action left.
  const pinEntry = lockMode === 'pin' && !isRecoveryRequired;

  // Whenever PIN entry stops being offered, what was typed is dropped.
  const [wasPinEntry, setWasPinEntry] = useState(pinEntry);
  // Setting state during render makes React render again before it shows anything, so a dropped
  // PIN doesn't flash up as it could with an effect. Storing the new value makes this test false
  // on the second pass; without that the component would render in a loop.
  if (wasPinEntry !== pinEntry) {
    setWasPinEntry(pinEntry);
    // Only leaving PIN entry clears the field. A new errorMessage doesn't touch it, so after a
    // failed attempt the typed PIN is still there to correct.
    if (!pinEntry) setPin('');
  }

  // Shared by the button and the keyboard's done key. The PIN goes out exactly as typed, an empty
  // one included, so judging it is up to the receiver. If the optional callback was not passed,
  // nothing happens.
  const sendPin = () => onUnlockWithPin?.(pin);

  // One of the three branches fills this, in the same order of precedence as bodyText, so text and
  // button agree. The branches share one testID, so a test finds the main button in whichever form
  // is shown.
  let mainButton;
  if (isRecoveryRequired) {
    // Signing out is the main action here, which is why the secondary sign-out button further down
    // is left out in recovery.
    mainButton = (
      <PrimaryButton
        icon="log-out-outline"
        label="Sign out to sign in again"
        onPress={onSignOut}
        testID="biometric-lock-primary-button"
      />
    );
  } else if (pinEntry) {
    mainButton = (
      <PrimaryButton
        icon="shield-checkmark-outline"
        label={isUnlocking ? 'Checking PIN' : 'Unlock with PIN'}
        loading={isUnlocking}
        onPress={sendPin}
        testID="biometric-lock-primary-button"
      />
    );
  } else {
    // The label keeps its case on the button: "Fingerprint" gives "Unlock with Fingerprint", then
    // "Checking Fingerprint" during the attempt.
    mainButton = (
      <PrimaryButton
        icon="shield-checkmark-outline"
        label={isUnlocking ? `Checking ${actionLabel}` : `Unlock with ${actionLabel}`}
        loading={isUnlocking}
        onPress={onUnlock}
        testID="biometric-lock-primary-button"
      />
    );
  }

  // A null or empty errorMessage renders no error line, and an empty pinRequirementsLabel is
  // passed on as undefined, meaning no helper text. While an unlock runs, the spinner takes the
  // icon's place and the secondary sign-out is disabled.
  return (
    <View style={styles.root}>
      <DivozaruAccents variant="screen" style={StyleSheet.absoluteFill} />
      <SafeAreaView edges={['top', 'bottom']} style={styles.safeArea}>
        <View style={styles.centre} testID="biometric-lock-screen">
          <LogoMark width={116} />
          <GlassCard style={styles.card} contentStyle={styles.cardContent}>
            <View style={styles.iconCircle}>
              {isUnlocking ? (
                <ActivityIndicator size="small" color={theme.colors.text} />
              ) : (
                <AppIcon name="shield-checkmark-outline" size={24} color={theme.colors.text} />
              )}
            </View>
            <Text accessibilityRole="header" style={styles.title}>
              Unlock VOVI
            </Text>
            <Text style={styles.body}>{bodyText(isRecoveryRequired, pinEntry, actionLabel)}</Text>
            {pinEntry ? (
              <AppInput
                label="App PIN"
                icon="lock-closed-outline"
                placeholder="Enter PIN"
                value={pin}
                onChangeText={setPin}
                keyboardType="number-pad"
                secureTextEntry
                autoFocus
                autoCapitalize="none"
                autoCorrect={false}
                returnKeyType="done"
                onSubmitEditing={sendPin}
                helperText={pinRequirementsLabel || undefined}
                disablePolish
                testID="biometric-lock-pin-input"
              />
            ) : null}
            {errorMessage ? (
              <Text
                style={styles.error}
                accessibilityLiveRegion="polite"
                testID="biometric-lock-error"
              >
                {errorMessage}
              </Text>
            ) : null}
            {mainButton}
            {isRecoveryRequired ? null : (
              <SecondaryButton
                icon="log-out-outline"
                label="Sign out"
                onPress={onSignOut}
                disabled={isUnlocking}
                testID="biometric-lock-sign-out-button"
              />
            )}
          </GlassCard>
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * The component can use this constant although it is defined below, because the component runs
 * only after the module has loaded. The card fills a narrow screen and stops growing at 420.
 */
const getStyles = createThemedStyles(({ colors }) => ({
  root: { flex: 1, backgroundColor: colors.background },
  safeArea: { flex: 1 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    gap: spacing.xl,
  },
  card: { width: '100%', maxWidth: 420 },
  cardContent: { gap: spacing.md, padding: spacing.xl },
  iconCircle: {
    width: 52,
    height: 52,
    borderRadius: radii.pill,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceStrong,
    borderWidth: 1,
    borderColor: colors.borderStrong,
  },
  title: {
    color: colors.text,
    fontSize: typography.h2,
    fontWeight: '700',
    textAlign: 'center',
  },
  body: {
    color: colors.textMuted,
    fontSize: typography.body,
    lineHeight: 23,
    textAlign: 'center',
  },
  error: { color: colors.error, fontSize: typography.small, textAlign: 'center' },
}));
