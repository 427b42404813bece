// The editor bound to one form of the tab, with the texts each form shows.
import type { ImageSourcePropType } from 'react-native';

import { ProjectEditor } from './project-editor';
import type { DerivedProjectForm, ProjectForm } from './project-form-model';
import type { ProjectFormEdits } from './use-project-forms';

/**
 * Maps a form and its derived values onto the editor's props and turns each callback into an edit.
 * Raw typed values come from the form, while colours, keys and the cover address come from the
 * derived record, where overrides and fallbacks are already settled.
 */
export function ProjectFormEditor({
  form,
  derived,
  edits,
  coverTitle,
  coverSet,
  logoHint,
  disabled,
  inputTestIdPrefix,
}: {
  form: ProjectForm;
  /**
   * Must be derived from the same form passed beside it; otherwise the preview and the selected
   * swatches would lag behind the typed values.
   */
  derived: DerivedProjectForm;
  edits: ProjectFormEdits;
  coverTitle: string;
  /** A cover image is chosen: the button says "Change Cover" and "Remove Cover" shows. */
  coverSet: boolean;
  logoHint: string;
  disabled?: boolean;
  inputTestIdPrefix: string;
}) {
  // In colour mode the image source is null even though a background asset is still derived, so
  // the preview gets just the colour.
  const source: ImageSourcePropType | null =
    form.backgroundMode === 'library' ? derived.backgroundAsset.source : null;
  // Each inline callback sends a one-field patch. A swatch pick writes an override, while the
  // selected swatch is read from the derived key, so a form whose override is null still shows a
  // selection.
  return (
    <ProjectEditor
      name={form.name}
      description={form.description}
      creditBudgetCredits={form.budgetText}
      intendedUseCaseKeys={form.useCaseKeys}
      coverImageUrl={derived.coverImageUrl}
      coverBackgroundImageSource={source}
      coverBackgroundColor={derived.backgroundColor}
      coverBackgroundMode={form.backgroundMode}
      coverBackgroundColorKey={derived.backgroundColorKey}
      accentColorKey={derived.accentKey}
      coverTitle={coverTitle}
      logoActionLabel={coverSet ? 'Change Cover' : 'Choose Cover'}
      logoHint={logoHint}
      disabled={disabled}
      showRemoveCover={coverSet}
      inputTestIdPrefix={inputTestIdPrefix}
      onChangeName={(name) => edits.change({ name })}
      onChangeDescription={(description) => edits.change({ description })}
      onChangeCreditBudgetCredits={(budgetText) => edits.change({ budgetText })}
      onToggleIntendedUseCaseKey={edits.toggleUseCase}
      onChangeAccentColorKey={(accentOverride) => edits.change({ accentOverride })}
      onChangeCoverBackgroundMode={(backgroundMode) => edits.change({ backgroundMode })}
      onChangeCoverBackgroundColorKey={(backgroundColorKeyOverride) =>
        edits.change({ backgroundColorKeyOverride })
      }
      onPressCover={edits.openLibrary}
      onRemoveCover={edits.removeCover}
    />
  );
}
