import { StyleSheet, Text, View } from 'react-native';

import { spacing, useAppTheme } from '@/foundation/theme';
import { AppModal, PrimaryButton, SecondaryButton } from '@/foundation/ui';

import { ProjectFormEditor } from './project-form-editor';
import { canSubmitProjectForm } from './project-form-model';
import type { useProjectForms } from './use-project-forms';

/** Edits one project without leaving the tab; shown while that project is in the list. */
export function ProjectEditModal({
  forms,
  isSyncing,
  syncError,
}: {
  forms: ReturnType<typeof useProjectForms>;
  isSyncing: boolean;
  syncError: string | null;
}) {
  const { colors } = useAppTheme();
  const { project, form, derived, edits, close, save } = forms.edit;
  const visible = Boolean(project && derived);
  return (
    <AppModal
      visible={visible}
      onClose={() => {
        if (!isSyncing) close();
      }}
      title="Edit Project"
      subtitle="Adjust the card without leaving the projects tab."
      testID="projects-edit-modal"
      footer={
        <View style={styles.footer}>
          <View style={styles.action}>
            <SecondaryButton
              label="Cancel"
              disabled={isSyncing}
              onPress={close}
              testID="projects-edit-cancel-button"
            />
          </View>
          <View style={styles.action}>
            <PrimaryButton
              label="Save"
              icon="save-outline"
              disabled={!canSubmitProjectForm(form) || isSyncing}
              loading={isSyncing}
              onPress={() => void save()}
              testID="projects-edit-save-button"
            />
          </View>
        </View>
      }
    >
      {project && derived ? (
        <ProjectFormEditor
          form={form}
          derived={derived}
          edits={edits}
          coverTitle={form.name.trim() || project.name || 'Project cover'}
          coverSet={Boolean(derived.coverImageUrl)}
          logoHint="Search reusable uploads or reset the project to one of the bundled backgrounds."
          disabled={isSyncing}
          inputTestIdPrefix="projects-edit"
        />
      ) : null}
      {visible && syncError ? (
        <Text style={[styles.error, { color: colors.error }]} testID="projects-edit-sync-error">
          {syncError}
        </Text>
      ) : null}
    </AppModal>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', gap: spacing.sm },
  action: { flex: 1 },
  error: { fontSize: 13, lineHeight: 19 },
});
