// "Agent Responsibility": what one agent owns in this project.
import { StyleSheet, View } from 'react-native';

import { spacing } from '@/foundation/theme';
import { AppInput, AppModal, PrimaryButton, SecondaryButton } from '@/foundation/ui';

import { responsibilityLimits } from './project-team-rules';
import { ErrorLine } from './section-parts';

export type ResponsibilityFields = { title: string; summary: string; metric: string };

export function ResponsibilityModal({
  visible,
  fields,
  isSyncing,
  syncError,
  onChange,
  onClose,
  onSave,
}: {
  visible: boolean;
  fields: ResponsibilityFields;
  isSyncing: boolean;
  syncError: string | null;
  onChange: (change: Partial<ResponsibilityFields>) => void;
  onClose: () => void;
  onSave: () => void;
}) {
  return (
    <AppModal
      visible={visible}
      onClose={onClose}
      title="Agent Responsibility"
      subtitle="Set what this agent owns in this project."
      testID="project-responsibility-modal"
      footer={
        <View style={styles.footer}>
          <View style={styles.action}>
            <SecondaryButton
              label="Cancel"
              disabled={isSyncing}
              onPress={onClose}
              testID="project-responsibility-cancel-button"
            />
          </View>
          <View style={styles.action}>
            <PrimaryButton
              label="Save"
              icon="save-outline"
              disabled={isSyncing}
              loading={isSyncing}
              onPress={onSave}
              testID="project-responsibility-save-button"
            />
          </View>
        </View>
      }
    >
      <AppInput
        label="Responsibility"
        placeholder="Own landing page delivery"
        maxLength={responsibilityLimits.title}
        value={fields.title}
        onChangeText={(title) => onChange({ title })}
        testID="project-responsibility-title-input"
      />
      <AppInput
        label="Details"
        placeholder="Clarify what this agent should do, review, and report."
        multiline
        numberOfLines={4}
        maxLength={responsibilityLimits.summary}
        value={fields.summary}
        onChangeText={(summary) => onChange({ summary })}
        testID="project-responsibility-summary-input"
      />
      <AppInput
        label="Win condition"
        placeholder="Example: publish one approved page by Friday"
        maxLength={responsibilityLimits.metric}
        value={fields.metric}
        onChangeText={(metric) => onChange({ metric })}
        testID="project-responsibility-metric-input"
      />
      {visible ? <ErrorLine text={syncError} testID="project-responsibility-sync-error" /> : null}
    </AppModal>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', gap: spacing.sm },
  action: { flex: 1 },
});
