// "Edit Project" of the project screen: the project form over this project only,
// so a stored background outside the catalogue falls back to the first built-in one.
import { StyleSheet, View } from 'react-native';

import { spacing } from '@/foundation/theme';
import { AppModal, PrimaryButton, SecondaryButton } from '@/foundation/ui';

import { ProjectCoverLibraryModal } from '../project-cover-library-modal';
import { ProjectFormEditor } from '../project-form-editor';
import { canSubmitProjectForm } from '../project-form-model';
import type { useProjectForms } from '../use-project-forms';
import { ErrorLine } from './section-parts';

export function ProjectDetailEditModal({
  forms,
  isSyncing,
  syncError,
}: {
  forms: ReturnType<typeof useProjectForms>;
  isSyncing: boolean;
  syncError: string | null;
}) {
  const { project, form, derived, edits, close, save } = forms.edit;
  const visible = Boolean(project && derived);
  const { library } = forms;
  return (
    <>
      <AppModal
        visible={visible}
        onClose={close}
        title="Edit Project"
        subtitle="Update the title, description, and cover without changing the workspace boundary."
        testID="project-edit-modal"
        footer={
          <View style={styles.footer}>
            <View style={styles.action}>
              <SecondaryButton
                label="Cancel"
                disabled={isSyncing}
                onPress={close}
                testID="project-edit-cancel-button"
              />
            </View>
            <View style={styles.action}>
              <PrimaryButton
                label="Save"
                icon="save-outline"
                disabled={!canSubmitProjectForm(form) || isSyncing}
                loading={isSyncing}
                onPress={() => void save()}
                testID="project-edit-save-button"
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
            coverTitle={form.name.trim() || project.name}
            coverSet={Boolean(derived.coverImageUrl)}
            logoHint="Search reusable uploads or reset the project to one of the bundled backgrounds."
            disabled={isSyncing}
            inputTestIdPrefix="project-edit"
          />
        ) : null}
        {visible ? <ErrorLine text={syncError} testID="project-edit-sync-error" /> : null}
      </AppModal>
      <ProjectCoverLibraryModal
        visible={library.visible}
        activeTab={library.tab}
        searchValue={library.search}
        mediaItems={library.mediaItems}
        selectedMediaId={library.selectedMediaId}
        selectedBackgroundAssetId={library.selectedBackgroundAssetId}
        onClose={library.close}
        onChangeTab={library.changeTab}
        onChangeSearch={library.changeSearch}
        onUploadMedia={() => void library.upload()}
        onSelectMediaItem={library.selectUpload}
        onSelectBackgroundAsset={library.selectBackground}
      />
    </>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', gap: spacing.sm },
  action: { flex: 1 },
});
