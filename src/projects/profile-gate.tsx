/*
 * Draws a modal form whose values live with the caller: each edit goes up as a partial change and
 * comes back through `fields`. The Continue button only reports the press, so checking the fields
 * and saving them happen outside. While the modal is visible and no save is running, a short timer
 * moves the focus to the first name. Saving or syncing locks the button, but the inputs stay
 * editable.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View, type TextInputInstance } from 'react-native';

import { AgentAvatarTypePicker } from '@/foundation/avatars/agent-avatar-type-picker';
import { spacing, useAppTheme } from '@/foundation/theme';
import { AppInput, AppModal, DatePickerField, PrimaryButton } from '@/foundation/ui';

import { PROFILE_GATE_FOCUS_DELAY_MS, type ProfileGateFields } from './profile-gate-rules';

export type ProfileGateProps = {
  visible: boolean;
  fields: ProfileGateFields;
  /**
   * Carries just the edited field, so the caller has to merge it into the others; replacing them
   * would lose what was typed before.
   */
  onChange: (change: Partial<ProfileGateFields>) => void;
  /**
   * Null or an empty string draws no error line.
   */
  errorText: string | null;
  /**
   * Differs from `isSyncing` in one way: both lock the button, but only the end of a save brings
   * the focus back.
   */
  saving: boolean;
  isSyncing: boolean;
  /**
   * The date bounds limit the picker here; the caller has to apply the same bounds when it builds
   * the update, as typed or stored text is not checked in this component.
   */
  minimumDate: Date;
  maximumDate: Date;
  onContinue: () => void;
};

/** Asks an incomplete profile for a legal name and a date of birth; it cannot be dismissed. */
export function ProfileGate({
  visible,
  fields,
  onChange,
  errorText,
  saving,
  isSyncing,
  minimumDate,
  maximumDate,
  onContinue,
}: ProfileGateProps) {
  const { colors } = useAppTheme();
  const firstName = useRef<TextInputInstance>(null);
  const lastName = useRef<TextInputInstance>(null);
  // Either one blocks the press, so Continue cannot start a save on top of a running sync.
  const busy = saving || isSyncing;

  // Runs again when `saving` falls back to false, so after a failed save the focus returns to the
  // first name. `isSyncing` is left out on purpose of the dependencies' effect: a background sync
  // would otherwise pull the focus away while the user types in another field.
  useEffect(() => {
    if (!visible || saving) return undefined;
    // The delay gives the modal time to appear before the focus moves. The input may be gone by
    // then, hence the optional call.
    const timer = setTimeout(() => firstName.current?.focus(), PROFILE_GATE_FOCUS_DELAY_MS);
    // Drops a pending focus when the modal hides, a save starts or the component unmounts.
    return () => clearTimeout(timer);
  }, [visible, saving]);

  // Closing is turned off twice: the modal is not dismissible and its close handler does nothing,
  // so it goes away only when the caller sets `visible` to false. Next on the first name's
  // keyboard moves to the last name, while Done on the last name has no handler and does not
  // submit.
  return (
    <AppModal
      visible={visible}
      dismissible={false}
      onClose={() => undefined}
      title="Complete your profile"
      subtitle="Add your legal name and date of birth to continue."
      testID="profile-complete-modal"
      footer={
        <PrimaryButton
          label="Continue"
          disabled={busy}
          loading={busy}
          onPress={onContinue}
          testID="profile-complete-continue-button"
        />
      }
    >
      <AppInput
        ref={firstName}
        label="First name"
        value={fields.firstName}
        onChangeText={(text) => onChange({ firstName: text })}
        autoCapitalize="words"
        autoCorrect={false}
        returnKeyType="next"
        onSubmitEditing={() => lastName.current?.focus()}
        testID="profile-complete-first-name-input"
        containerTestID="profile-complete-first-name-field"
      />
      <AppInput
        ref={lastName}
        label="Last name"
        value={fields.lastName}
        onChangeText={(text) => onChange({ lastName: text })}
        autoCapitalize="words"
        autoCorrect={false}
        returnKeyType="done"
        testID="profile-complete-last-name-input"
        containerTestID="profile-complete-last-name-field"
      />
      <DatePickerField
        label="Date of birth"
        value={fields.dateOfBirth}
        onChange={(value) => onChange({ dateOfBirth: value })}
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        containerTestID="profile-complete-date-of-birth-field"
        testID="profile-complete-date-of-birth-input"
        pickerTestID="profile-complete-date-of-birth-picker"
      />
      <View style={styles.group} accessibilityLabel="Agent avatars">
        <Text style={[styles.groupTitle, { color: colors.text }]}>Agent avatars</Text>
        <AgentAvatarTypePicker
          value={fields.agentAvatarType}
          onChange={(value) => onChange({ agentAvatarType: value })}
          testIDPrefix="profile-complete-agent-avatar-type"
        />
      </View>
      {errorText ? (
        <Text style={[styles.error, { color: colors.error }]} testID="profile-complete-error">
          {errorText}
        </Text>
      ) : null}
    </AppModal>
  );
}

/**
 * Text colours are added inline because they depend on the current theme.
 */
const styles = StyleSheet.create({
  group: { gap: spacing.sm },
  groupTitle: { fontSize: 14, fontWeight: '700' },
  error: { fontSize: 13, lineHeight: 19 },
});
