// The Projects tab's create form, edit form and cover library.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Project } from '@/domain/records';
import { filterMediaLibraryItems } from '@/foundation/helpers/media-library';

import { CoverImageRefusal, pickCoverImage, type PickedCoverImage } from './cover-upload';
import type { ProjectCoverLibraryTab } from './project-cover-library-modal';
import {
  applyProjectFormUpload,
  buildProjectInput,
  canSubmitProjectForm,
  createProjectForm,
  deriveProjectForm,
  getProjectFormLibraryMediaId,
  loadProjectEditForm,
  removeProjectFormCover,
  selectProjectFormBackground,
  selectProjectFormUpload,
  toggleProjectFormUseCase,
  type ProjectForm,
  type ProjectFormMode,
  type ProjectInput,
} from './project-form-model';

type MediaItem = { id: string; name: string; contentUrl?: string | null };

export type ProjectFormsInputs = {
  projects: readonly Project[];
  mediaLibraryItems: readonly MediaItem[];
  createProject: (input: ProjectInput) => Promise<unknown>;
  updateProject: (projectId: string, input: ProjectInput) => Promise<unknown>;
  uploadMediaLibraryItem: (input: PickedCoverImage) => Promise<{ id?: string } | null>;
  pickImage?: () => Promise<PickedCoverImage | null>;
};

type LibraryState = {
  visible: boolean;
  target: ProjectFormMode;
  search: string;
  tab: ProjectCoverLibraryTab;
  /** Why the last picked file was refused. */
  uploadError: string | null;
};

/**
 * Every opening starts with an empty search, the uploads tab and no refusal text, whatever the
 * last visit left behind.
 */
const openedLibrary = (target: ProjectFormMode): LibraryState => ({
  visible: true,
  target,
  search: '',
  tab: 'uploads',
  uploadError: null,
});

export type ProjectFormEdits = {
  change: (change: Partial<ProjectForm>) => void;
  toggleUseCase: (key: string) => void;
  removeCover: () => void;
  openLibrary: () => void;
};

export function useProjectForms({
  projects,
  mediaLibraryItems,
  createProject,
  updateProject,
  uploadMediaLibraryItem,
  pickImage = pickCoverImage,
}: ProjectFormsInputs) {
  const [createForm, setCreateForm] = useState(createProjectForm);
  // Only the id is held. The project itself is looked up in `projects`, so the edit form's derived
  // values follow the store while the typed values stay in `editForm`.
  const [editingId, setEditingId] = useState<string | null>(null);
  const [editForm, setEditForm] = useState(createProjectForm);
  const [library, setLibrary] = useState<LibraryState>({
    ...openedLibrary('create'),
    visible: false,
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Becomes null when the edited project leaves the list, which makes `editDerived` null as well
  // and stops `saveEdit`.
  const editingProject = useMemo(
    () => (editingId ? (projects.find((project) => project.id === editingId) ?? null) : null),
    [editingId, projects],
  );
  const createDerived = useMemo(
    () =>
      deriveProjectForm(createForm, { mode: 'create', projects, mediaItems: mediaLibraryItems }),
    [createForm, projects, mediaLibraryItems],
  );
  const editDerived = useMemo(
    () =>
      editingProject
        ? deriveProjectForm(editForm, {
            mode: 'edit',
            project: editingProject,
            projects,
            mediaItems: mediaLibraryItems,
          })
        : null,
    [editForm, editingProject, projects, mediaLibraryItems],
  );

  // State setters keep their identity in React, so this callback needs no dependencies, and the
  // edit objects built on it stay the same from render to render.
  const setFormOf = useCallback(
    (target: ProjectFormMode) => (target === 'create' ? setCreateForm : setEditForm),
    [],
  );
  const editsOf = useCallback(
    (target: ProjectFormMode): ProjectFormEdits => {
      const set = setFormOf(target);
      return {
        // These edits work on the latest form rather than the rendered one, so two made before the
        // next render both count: changing one field and then toggling a use case loses neither.
        change: (change) => set((form) => ({ ...form, ...change })),
        toggleUseCase: (key) => set((form) => toggleProjectFormUseCase(form, key)),
        removeCover: () => set((form) => removeProjectFormCover(form, target)),
        openLibrary: () => setLibrary(openedLibrary(target)),
      };
    },
    [setFormOf],
  );
  // Made once per form, so a memoised form component is not redrawn because of its edit callbacks.
  const createEdits = useMemo(() => editsOf('create'), [editsOf]);
  const editEdits = useMemo(() => editsOf('edit'), [editsOf]);

  // The store's busy flag disables the buttons only from the next render on.
  const creating = useRef(false);
  const submitCreate = useCallback(async () => {
    // The ref refuses a second press during the request; the form check repeats here because the
    // callback can be called whatever the button shows.
    if (creating.current || !canSubmitProjectForm(createForm)) return;
    creating.current = true;
    try {
      await createProject(buildProjectInput(createForm, createDerived, 'create'));
    } catch {
      // The store's error text shows under the button; the form keeps its values.
      return;
    } finally {
      creating.current = false;
    }
    // Reached only after success, since the catch returns. A failed create therefore keeps the
    // typed values, while a finished one starts a new blank form.
    if (mounted.current) setCreateForm(createProjectForm());
  }, [createForm, createDerived, createProject]);

  const openEdit = useCallback(
    (projectId: string) => {
      // An id that is not in the list opens nothing. The form is filled once, here, so a later
      // sync of the project does not overwrite what the user is typing.
      const project = projects.find((held) => held.id === projectId);
      if (!project) return;
      setEditingId(project.id);
      setEditForm(loadProjectEditForm(project));
    },
    [projects],
  );
  // Clears the form together with the id, so no values of the last project remain for the time
  // between two edits.
  const closeEdit = useCallback(() => {
    setEditingId(null);
    setEditForm(createProjectForm());
  }, []);
  const saving = useRef(false);
  const saveEdit = useCallback(async () => {
    // Without the project or its derived values there is nothing to build the input from, so a
    // project that vanished while its form was open is not saved.
    if (saving.current || !editingProject || !editDerived || !canSubmitProjectForm(editForm)) {
      return;
    }
    saving.current = true;
    try {
      await updateProject(editingProject.id, buildProjectInput(editForm, editDerived, 'edit'));
    } catch {
      // The modal stays open with its values and the store's error text.
      return;
    } finally {
      saving.current = false;
    }
    if (mounted.current) closeEdit();
  }, [editingProject, editDerived, editForm, updateProject, closeEdit]);

  // Only hides the library; target, search and tab stay until `openedLibrary` replaces them at the
  // next opening.
  const closeLibrary = useCallback(() => setLibrary((held) => ({ ...held, visible: false })), []);
  // Covers both picking and uploading, so a second picker cannot open while the first file is
  // still on its way.
  const uploading = useRef(false);
  const uploadCover = useCallback(async () => {
    if (uploading.current) return;
    uploading.current = true;
    // Taken before the first wait: if the library is reopened for the other form meanwhile, the
    // picture still goes to the form it was picked for.
    const target = library.target;
    // Clears the refusal of an earlier file before the picker opens, so the text shown belongs to
    // this attempt.
    setLibrary((held) => ({ ...held, uploadError: null }));
    try {
      const picked = await pickImage().catch((error: unknown) => {
        // A file that cannot be a cover says why; a failed read shows nothing.
        if (error instanceof CoverImageRefusal && mounted.current) {
          setLibrary((held) => ({ ...held, uploadError: error.message }));
        }
        return null;
      });
      if (!picked) return;
      // A failed upload and an answer without an id end alike: the form is untouched and the
      // library stays open. No text is set here, as `uploadError` is kept for refused files.
      const item = await uploadMediaLibraryItem(picked).catch(() => null);
      if (!item?.id || !mounted.current) return;
      const mediaId = item.id;
      // Applied to the form as it is now, not as it was when the picker opened, so fields edited
      // during the upload survive.
      setFormOf(target)((form) => applyProjectFormUpload(form, target, mediaId));
      closeLibrary();
    } finally {
      uploading.current = false;
    }
  }, [library.target, pickImage, uploadMediaLibraryItem, setFormOf, closeLibrary]);
  const selectUpload = useCallback(
    (mediaId: string | null) => {
      // The target says which form gets the choice. The form is changed first and the library then
      // hidden, with `target` left as it is.
      const target = library.target;
      setFormOf(target)((form) => selectProjectFormUpload(form, target, mediaId));
      closeLibrary();
    },
    [library.target, setFormOf, closeLibrary],
  );
  const selectBackground = useCallback(
    (assetId: string) => {
      const target = library.target;
      setFormOf(target)((form) => selectProjectFormBackground(form, target, assetId));
      closeLibrary();
    },
    [library.target, setFormOf, closeLibrary],
  );

  // Filtered by the search text alone; the tab plays no part. The spread hands the filter its own
  // array, as the list here is read-only.
  const filteredMedia = useMemo(
    () => filterMediaLibraryItems([...mediaLibraryItems], library.search),
    [mediaLibraryItems, library.search],
  );
  // Falls back to the create form's selection when the library was opened for an edit whose
  // project is gone. The null check also lets TypeScript treat `editDerived` as present where this
  // flag is true.
  const libraryTargetsEdit = library.target === 'edit' && editDerived !== null;

  return {
    create: { form: createForm, derived: createDerived, edits: createEdits, submit: submitCreate },
    edit: {
      project: editingProject,
      form: editForm,
      derived: editDerived,
      edits: editEdits,
      open: openEdit,
      close: closeEdit,
      save: saveEdit,
    },
    library: {
      ...library,
      mediaItems: filteredMedia,
      selectedMediaId: libraryTargetsEdit
        ? getProjectFormLibraryMediaId(editForm, 'edit')
        : createForm.coverMediaId,
      selectedBackgroundAssetId: libraryTargetsEdit
        ? editDerived.backgroundAssetId
        : createDerived.backgroundAssetId,
      close: closeLibrary,
      // Both changes spread the held state, so switching tabs keeps the search and typing keeps
      // the tab; only an opening resets them.
      changeTab: (tab: ProjectCoverLibraryTab) => setLibrary((held) => ({ ...held, tab })),
      changeSearch: (search: string) => setLibrary((held) => ({ ...held, search })),
      upload: uploadCover,
      selectUpload,
      selectBackground,
    },
  };
}
