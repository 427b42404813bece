/*
 * Draws the app-unlock card of the security settings: the choice between off, device unlock and
 * app PIN, the relock delay, and the form for setting or changing the PIN. What is shown comes
 * from two props, `lock` for the current lock settings and `state` for the form's text and the
 * actions. The card keeps no state of its own: a press goes to a `state` action, and a new choice
 * shows once the props change. Choosing the PIN differs from the other modes, since the press only
 * opens the form and the rest is left to its save button.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radii, spacing, useAppTheme } from '@/foundation/theme';
import { AppIcon, AppInput, GlassCard, PrimaryButton, SecondaryButton } from '@/foundation/ui';
import type { AppIconName } from '@/foundation/ui/icons/app-icon-glyph-map';
import type { BiometricLockValue } from '@/session/lock';

import { describeUnlockModeLine, relockOptions } from './security-rules';
import { resolveAppUnlockSummary } from './settings-rules';
import type { SecurityModalState } from './use-security-modal';

type OptionCardProps = {
  testID: string;
  icon: AppIconName;
  label: string;
  body: string;
  /**
   * Marks the current choice with an accent border, "On" in place of "Use", and `selected` for
   * screen readers. It does not block the press, so the current option can be pressed again.
   */
  active: boolean;
  disabled: boolean;
  onPress: () => void;
};

function OptionCard({ testID, icon, label, body, active, disabled, onPress }: OptionCardProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled, selected: active }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.option,
        { borderColor: active ? colors.accent : colors.border },
        disabled && styles.disabled,
      ]}
    >
      <AppIcon name={icon} size={18} color={colors.accent} />
      <View style={styles.optionText}>
        <Text style={[styles.optionLabel, { color: colors.text }]}>{label}</Text>
        <Text style={[styles.small, { color: colors.textMuted }]}>{body}</Text>
      </View>
      <Text style={[styles.badge, { color: active ? colors.accent : colors.textSoft }]}>
        {active ? 'On' : 'Use'}
      </Text>
    </Pressable>
  );
}

export function SecurityUnlockCard({
  lock,
  state,
}: {
  lock: BiometricLockValue;
  state: SecurityModalState;
}) {
  const { colors } = useAppTheme();
  // No option can be changed while the lock is hidden from settings or an unlock is running.
  // Device unlock adds its own condition, device support, and the relock options add another: with
  // mode `off` there is nothing to relock, so they are disabled even when `locked` is false.
  const locked = !lock.isVisibleInSettings || lock.isUnlocking;
  // On a supported device the text is built from the action label, so "Face ID" gives "Face ID or
  // the device screen lock after the grace window." Otherwise the reason is shown; `||` rather
  // than `??` makes an empty reason fall back to the general sentence too.
  const deviceBody = lock.isDeviceSupported
    ? `${lock.deviceActionLabel} or the device screen lock after the grace window.`
    : lock.deviceAvailabilityReason || 'This device cannot use the built-in unlock flow right now.';
  // Tells whether a PIN exists, which is asked separately from whether `lock.mode` is `pin`. It
  // picks the wording and the "Change PIN" button: with a PIN and the form closed the button
  // shows, and opening the form replaces it with fields ending in "Save PIN". Without a PIN the
  // same form ends in "Use app PIN".
  const configured = lock.isPinConfigured;
  // The PIN option and "Change PIN" both call `openPinEntry`, so setting and changing share one
  // form, and `savePin` takes no arguments because `state` already holds both texts. The save
  // button needs both fields filled and no unlock running; the card itself does not compare the
  // two entries. The error text comes from `lock.errorMessage`, not from the promises that the
  // handlers drop with `void`.
  return (
    <GlassCard contentStyle={styles.card}>
      <Text style={[styles.title, { color: colors.text }]}>App unlock</Text>
      <Text style={[styles.small, { color: colors.textMuted }]}>
        Protect this app on this device after sign-in.
      </Text>
      <Text testID="security-unlock-summary" style={[styles.small, { color: colors.accent }]}>
        {resolveAppUnlockSummary(lock)}
      </Text>
      <Text style={[styles.small, { color: colors.textMuted }]}>
        {describeUnlockModeLine(lock.mode, lock.deviceActionLabel)}
      </Text>
      <OptionCard
        testID="security-unlock-off"
        icon="shield-outline"
        label="Off"
        body="Keep the current session open until you sign out."
        active={lock.mode === 'off'}
        disabled={locked}
        onPress={() => void state.chooseUnlockMode('off')}
      />
      <OptionCard
        testID="security-unlock-device"
        icon="phone-portrait-outline"
        label="Use device unlock"
        body={deviceBody}
        active={lock.mode === 'device'}
        disabled={locked || !lock.isDeviceSupported}
        onPress={() => void state.chooseUnlockMode('device')}
      />
      <OptionCard
        testID="security-unlock-pin"
        icon="lock-closed-outline"
        label="Use app PIN"
        body={`A separate ${lock.pinRequirementsLabel.toLowerCase()} if you want VOVI protected independently from the phone unlock.`}
        active={lock.mode === 'pin'}
        disabled={locked}
        onPress={state.openPinEntry}
      />
      <Text style={[styles.title, { color: colors.text }]}>Ask again</Text>
      <Text style={[styles.small, { color: colors.textMuted }]}>
        The app only relocks after it returns from the background. The default is 1 minute so quick
        app switches do not trigger another prompt.
      </Text>
      {relockOptions.map((option) => (
        <OptionCard
          key={option.value}
          testID={`security-relock-${option.value}`}
          icon="time-outline"
          label={option.label}
          body={option.body}
          active={lock.relockMode === option.value}
          disabled={locked || lock.mode === 'off'}
          onPress={() => void state.chooseRelock(option.value)}
        />
      ))}
      {lock.errorMessage ? (
        <Text testID="security-lock-error" style={[styles.small, { color: colors.error }]}>
          {lock.errorMessage}
        </Text>
      ) : null}
      {configured && !state.pinOpen ? (
        <SecondaryButton
          label="Change PIN"
          onPress={state.openPinEntry}
          disabled={lock.isUnlocking}
          testID="security-change-pin"
        />
      ) : null}
      {state.pinOpen ? (
        <View style={styles.pinEntry}>
          <Text style={[styles.small, { color: colors.textMuted }]}>
            {configured
              ? 'Update the PIN stored on this device.'
              : 'Set a device-local PIN for reopening VOVI after the grace window.'}
          </Text>
          <AppInput
            label="App PIN"
            placeholder="Enter PIN"
            helperText={lock.pinRequirementsLabel}
            value={state.pin}
            onChangeText={state.setPin}
            secureTextEntry
            keyboardType="number-pad"
            disablePolish
            testID="security-pin"
          />
          <AppInput
            label="Confirm PIN"
            placeholder="Enter PIN again"
            value={state.pinConfirmation}
            onChangeText={state.setPinConfirmation}
            secureTextEntry
            keyboardType="number-pad"
            disablePolish
            testID="security-pin-confirmation"
          />
          <View style={styles.row}>
            <View style={styles.flex}>
              <SecondaryButton
                label={configured ? 'Cancel change' : 'Cancel'}
                onPress={state.cancelPinEntry}
                disabled={lock.isUnlocking}
                testID="security-pin-cancel"
              />
            </View>
            <View style={styles.flex}>
              <PrimaryButton
                label={configured ? 'Save PIN' : 'Use app PIN'}
                onPress={() => void state.savePin()}
                disabled={lock.isUnlocking || !state.pin || !state.pinConfirmation}
                loading={lock.isUnlocking}
                testID="security-pin-save"
              />
            </View>
          </View>
        </View>
      ) : null}
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  title: { fontSize: 15, fontWeight: '700' },
  small: { fontSize: 13, lineHeight: 18 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radii.sm,
    padding: spacing.sm,
  },
  optionText: { flex: 1, gap: 2 },
  optionLabel: { fontSize: 14, fontWeight: '600' },
  badge: { fontSize: 12, fontWeight: '700' },
  disabled: { opacity: 0.45 },
  pinEntry: { gap: spacing.sm },
  row: { flexDirection: 'row', gap: spacing.sm },
  flex: { flex: 1 },
});
