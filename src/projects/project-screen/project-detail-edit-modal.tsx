// "Edit Project" of the project screen: the project form over this project only,
// so a stored background outside the catalogue falls back to the first built-in one.
import { AppModal } from '@/foundation/ui';

import { ProjectCoverLibraryModal } from '../project-cover-library-modal';
import { ProjectFormEditor } from '../project-form-editor';
import { canSubmitProjectForm } from '../project-form-model';
import type { useProjectForms } from '../use-project-forms';
import { ErrorLine } from './section-parts';
import { CancelSaveFooter } from '../cancel-save-footer';

/**
 * Draws two modals side by side from one forms object: the edit form, and the cover library. They
 * are siblings in a fragment, and each has its own visible flag, so closing one does not by itself
 * unmount the other.
 */
export function ProjectDetailEditModal({
  forms,
  isSyncing,
  syncError,
}: {
  /**
   * Derived from the hook's return type, so a change in useProjectForms surfaces here as a type
   * error.
   */
  forms: ReturnType<typeof useProjectForms>;
  isSyncing: boolean;
  syncError: string | null;
}) {
  // Cancel and the modal's own close share the same close function. save returns a value that the
  // footer ignores through void, so the outcome of a save is not handled here; a failure is shown
  // through syncError.
  const { project, form, derived, edits, close, save } = forms.edit;
  // Both values are needed before the form can draw. The body repeats the check on project and
  // derived instead of using visible, which narrows their types for the editor. The error line
  // sits behind visible, so a sync error from elsewhere is not drawn while the form is closed.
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
          <CancelSaveFooter
            testIDPrefix="project-edit"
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
