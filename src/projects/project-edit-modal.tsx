/*
 * Shows the edit form for one project in a dialog and passes the user's actions on to the forms
 * hook. Project, draft, derived values and actions all come from `forms.edit`, so nothing is
 * stored here. The dialog opens and closes as that data appears and disappears.
 */
import { StyleSheet, Text } from 'react-native';

import { useAppTheme } from '@/foundation/theme';
import { AppModal } from '@/foundation/ui';

import { ProjectFormEditor } from './project-form-editor';
import { canSubmitProjectForm } from './project-form-model';
import type { useProjectForms } from './use-project-forms';
import { CancelSaveFooter } from './cancel-save-footer';

/** Edits one project without leaving the tab; shown while that project is in the list. */
export function ProjectEditModal({
  forms,
  isSyncing,
  syncError,
}: {
  forms: ReturnType<typeof useProjectForms>;
  /**
   * While true, the form is disabled, the footer is busy and dismissing the dialog does nothing.
   */
  isSyncing: boolean;
  syncError: string | null;
}) {
  const { colors } = useAppTheme();
  const { project, form, derived, edits, close, save } = forms.edit;
  // Both values are required, so the dialog closes by itself once either is gone, without a call
  // to `close`.
  const visible = Boolean(project && derived);
  // The cover title falls back in steps: a draft name of "  " trims to "" and gives way to the
  // project's own name, then to "Project cover".
  return (
    <AppModal
      visible={visible}
      onClose={() => {
        // Ignores a dismissal during a sync, so the draft stays on screen until the outcome is
        // known.
        if (!isSyncing) close();
      }}
      title="Edit Project"
      subtitle="Adjust the card without leaving the projects tab."
      testID="projects-edit-modal"
      footer={
        <CancelSaveFooter
          testIDPrefix="projects-edit"
          busy={isSyncing}
          saveDisabled={!canSubmitProjectForm(form)}
          onCancel={close}
          onSave={() => void save()}
        />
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
  error: { fontSize: 13, lineHeight: 19 },
});
