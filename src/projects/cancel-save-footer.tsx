/*
 * Lays out two equally wide buttons in a row and hands presses straight to the caller's callbacks.
 * It holds no state, so the form around it owns the busy flag and the check behind `saveDisabled`.
 */
import { StyleSheet, View } from 'react-native';

import { spacing } from '@/foundation/theme';
import { PrimaryButton, SecondaryButton } from '@/foundation/ui';

/** The Cancel and Save pair under the project forms; test ids are `<prefix>-cancel-button` and `<prefix>-save-button`. */
export function CancelSaveFooter({
  testIDPrefix,
  busy,
  saveDisabled = false,
  onCancel,
  onSave,
}: {
  testIDPrefix: string;
  /**
   * Disables both buttons and puts Save in its loading state, so a running save can't be started
   * twice from here.
   */
  busy: boolean;
  /**
   * Blocks Save alone; Cancel stays usable.
   */
  saveDisabled?: boolean;
  onCancel: () => void;
  onSave: () => void;
}) {
  return (
    <View style={styles.footer}>
      <View style={styles.action}>
        <SecondaryButton
          label="Cancel"
          disabled={busy}
          onPress={onCancel}
          testID={`${testIDPrefix}-cancel-button`}
        />
      </View>
      <View style={styles.action}>
        <PrimaryButton
          label="Save"
          icon="save-outline"
          disabled={saveDisabled || busy}
          loading={busy}
          onPress={onSave}
          testID={`${testIDPrefix}-save-button`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', gap: spacing.sm },
  action: { flex: 1 },
});
