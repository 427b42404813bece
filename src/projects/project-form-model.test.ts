/*
 * Pins the rules of the project form model by running forms through the same steps a host takes:
 * create or load a form, change it, derive its values, then build the input for the store. Two
 * helpers carry most cases, one for new projects and one for edits of a single stored project.
 * Expected accents, colours and background ids are mostly taken from the domain functions and
 * catalogs, so those cases follow the catalogs, while a few literal ids and colours tie others to
 * specific entries.
 */
import {
  deriveProjectAccentColorKey,
  resolveProjectLegacyCoverColor,
} from '@/domain/accent-colors';
import { projectBackgroundAssetCatalog } from '@/domain/project-backgrounds';
import { projectUseCaseCatalog } from '@/domain/project-use-cases';
import { makeProject } from '@tests/workspace-fixtures';

import {
  applyProjectFormUpload,
  buildProjectInput,
  createProjectForm,
  deriveProjectForm,
  getProjectFormLibraryMediaId,
  loadProjectEditForm,
  parseProjectBudgetText,
  removeProjectFormCover,
  selectProjectFormBackground,
  selectProjectFormUpload,
  toggleProjectFormUseCase,
  type ProjectForm,
  type ProjectFormMode,
} from './project-form-model';

/**
 * The second address is relative, which shows that addresses pass through as they are. Neither id
 * is "media-9", the stored project's cover, so edits of that project fall back to its own image
 * address.
 */
const media = [
  { id: 'media-1', contentUrl: 'https://media.example/one.png' },
  { id: 'media-2', contentUrl: '/media/two.png' },
];
/**
 * Catalog order matters here: the rotation test reads positions from this list.
 */
const shipped = projectBackgroundAssetCatalog.map((asset) => asset.id);

/**
 * Lays the change over an empty form and returns only the built input. The default project list
 * holds one project, so a test about free backgrounds passes its own list.
 */
function createInput(change: Partial<ProjectForm>, projects = [makeProject({ id: 'p1' })]) {
  const form = { ...createProjectForm(), ...change };
  return buildProjectInput(
    form,
    deriveProjectForm(form, { mode: 'create', projects, mediaItems: media }),
    'create',
  );
}

/**
 * Its background colour key is null on purpose of the fallback cases: an edit must then take the
 * accent, "teal", as the colour key.
 */
const stored = makeProject({
  id: 'p1',
  name: 'Launch plan',
  description: 'Ship it',
  creditBudgetCredits: 40,
  intendedUseCaseKeys: ['schedule-prep'],
  accentColorKey: 'teal',
  coverMediaId: 'media-9',
  coverImageUrl: 'https://media.example/stored.png',
  coverBackgroundMode: 'library',
  coverBackgroundAssetId: 'blue-eclipse',
  coverBackgroundColorKey: null,
});

/**
 * Loads the stored project, applies the change, then derives and builds in edit mode. Without an
 * argument it is a plain round trip. All three results are returned because some rules show in the
 * form or the derived values and not in the input.
 */
function edit(change: (form: ProjectForm) => ProjectForm = (form) => form) {
  const form = change(loadProjectEditForm(stored));
  const derived = deriveProjectForm(form, {
    mode: 'edit',
    project: stored,
    projects: [stored],
    mediaItems: media,
  });
  return { form, derived, input: buildProjectInput(form, derived, 'edit') };
}

// Each row is checked twice, in the parser alone and through the whole input. The pattern is what
// stops "0x10", which Number would read as 16, and the blank check stops "", which Number would
// read as 0. "1e999" fits the pattern but overflows to Infinity, so the finite check turns it into
// null.
describe('the typed budget', () => {
  test.each([
    ['12.5', 12.5],
    ['250', 250],
    ['1e3', 1000],
    ['-4', -4],
    ['.5', 0.5],
    ['  7  ', 7],
    ['1,000', null],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['0x10', null],
    ['Infinity', null],
    ['1e999', null],
  ])('"%s" sends %p', (text, expected) => {
    expect(parseProjectBudgetText(text)).toBe(expected);
    expect(createInput({ name: 'A', budgetText: text }).creditBudgetCredits).toBe(expected);
  });
});

describe('a new project', () => {
  // Checks for the missing property rather than an undefined value, because leaving the key out is
  // the create rule. The remove flag is likewise written only in edit mode.
  test('sends the trimmed texts and leaves an empty description out', () => {
    const input = createInput({ name: '  Moon  ', description: '   ' });
    expect(input.name).toBe('Moon');
    expect(input).not.toHaveProperty('description');
    expect(input).not.toHaveProperty('removeCoverImage');
    expect(createInput({ name: 'Moon', description: ' Orbit ' }).description).toBe('Orbit');
  });

  // The second row expects the accent of the lower-case spelling, so letter case must not change
  // the derived accent. In the last row two spaces trim to nothing and the seed becomes "Project".
  test.each([
    ['the typed name', 'Moon base', deriveProjectAccentColorKey('Moon base')],
    ['the same name, the same accent', 'Moon base', deriveProjectAccentColorKey('moon base')],
    ['an empty name derives from "Project"', '  ', deriveProjectAccentColorKey('Project')],
  ])('takes its accent from %s until one is picked', (_name, typed, expected) => {
    expect(createInput({ name: typed }).accentColorKey).toBe(expected);
  });

  test('a picked accent wins over the derived one', () => {
    expect(createInput({ name: 'Moon', accentOverride: 'copper' }).accentColorKey).toBe('copper');
  });

  // With the first background taken, the second is next. Once all n are taken, the list holds n +
  // 1 projects, and (n + 1) % n picks index 1 for any n above 1.
  test('starts on the first shipped background no project uses, else one in rotation', () => {
    const used = [makeProject({ id: 'a', coverBackgroundAssetId: shipped[0] })];
    expect(createInput({ name: 'A' }, used).coverBackgroundAssetId).toBe(shipped[1]);
    const all = shipped.map((id, index) =>
      makeProject({ id: `p${index}`, coverBackgroundAssetId: id }),
    );
    const more = [...all, makeProject({ id: 'extra', coverBackgroundAssetId: shipped[0] })];
    expect(createInput({ name: 'A' }, more).coverBackgroundAssetId).toBe(
      shipped[more.length % shipped.length],
    );
  });

  // No colour key was picked, so the derived one falls through to the accent of "Moon", and the
  // cover colour is computed from that key and the same seed.
  test('in colour mode sends the accent as the colour key and its cover colour', () => {
    const input = createInput({ name: 'Moon', backgroundMode: 'color' });
    const accent = deriveProjectAccentColorKey('Moon');
    expect(input).toMatchObject({
      coverBackgroundMode: 'color',
      coverBackgroundColorKey: accent,
      coverBackgroundColor: resolveProjectLegacyCoverColor(accent, 'Moon'),
    });
  });

  // The form still holds "rose", but library mode sends null for the key and takes the colour from
  // the "night-bloom" asset. The override stays in the form, ready if the mode switches back.
  test('back in library mode sends no colour key and the background fallback colour', () => {
    const input = createInput({
      name: 'Moon',
      backgroundMode: 'library',
      backgroundColorKeyOverride: 'rose',
      backgroundAssetOverride: 'night-bloom',
    });
    expect(input).toMatchObject({
      coverBackgroundMode: 'library',
      coverBackgroundAssetId: 'night-bloom',
      coverBackgroundColorKey: null,
      coverBackgroundColor: '#262659',
    });
  });

  // Derives and builds by hand because the image address is in the derived record, which
  // createInput does not return.
  test('shows the chosen upload and sends its id', () => {
    const form = { ...createProjectForm(), name: 'A', coverMediaId: 'media-2' };
    const derived = deriveProjectForm(form, { mode: 'create', projects: [], mediaItems: media });
    expect(derived.coverImageUrl).toBe('/media/two.png');
    expect(buildProjectInput(form, derived, 'create').coverMediaId).toBe('media-2');
  });
});

describe('the use cases of a form', () => {
  const keys = projectUseCaseCatalog.map((useCase) => useCase.key);
  // Presses the keys one after another on an empty form, so the order of the array is the order of
  // the presses.
  const toggleAll = (picked: string[]) =>
    picked.reduce((form, key) => toggleProjectFormUseCase(form, key), createProjectForm());

  // Seven keys are pressed from index 6 down to 0. The seventh press, index 0, finds six held and
  // changes nothing, leaving 6 to 1, which is slice(1, 7) reversed.
  test('keep the order chosen and stop at six', () => {
    const form = toggleAll(keys.slice(0, 7).reverse());
    expect(form.useCaseKeys).toEqual(keys.slice(1, 7).reverse());
    expect(createInput(form).intendedUseCaseKeys).toEqual(keys.slice(1, 7).reverse());
  });

  // Removing index 2 leaves 0, 1, 3, 4, 5 in order, and the new key goes to the end rather than
  // into the gap.
  test('a second press removes one, after which another fits again', () => {
    const six = toggleAll(keys.slice(0, 6));
    const five = toggleProjectFormUseCase(six, keys[2]);
    expect(five.useCaseKeys).toHaveLength(5);
    expect(toggleProjectFormUseCase(five, keys[10]).useCaseKeys).toEqual([
      ...keys.slice(0, 2),
      ...keys.slice(3, 6),
      keys[10],
    ]);
  });
});

describe('an edit form', () => {
  test('loads the project and sends it back unchanged', () => {
    const { form, input } = edit();
    expect(form).toMatchObject({
      budgetText: '40',
      accentOverride: 'teal',
      coverMediaId: 'media-9',
    });
    // Compares the whole input, so a field added to an edit must be added here too. The budget
    // travels from 40 to "40" and back to 40.
    expect(input).toEqual({
      name: 'Launch plan',
      description: 'Ship it',
      creditBudgetCredits: 40,
      intendedUseCaseKeys: ['schedule-prep'],
      accentColorKey: 'teal',
      coverMediaId: 'media-9',
      coverBackgroundMode: 'library',
      coverBackgroundAssetId: 'blue-eclipse',
      coverBackgroundColorKey: null,
      coverBackgroundColor: '#132433',
      removeCoverImage: false,
    });
  });

  // The counterpart of the create rule: here the empty text must be present, since a missing
  // description would not say that it was cleared.
  test('sends an emptied description as empty, which clears it', () => {
    expect(edit((form) => ({ ...form, description: '  ' })).input.description).toBe('');
  });

  // NaN passes a typeof check for numbers, so without the finite check the field would show the
  // text "NaN".
  test('a budget that is not a finite number loads as empty', () => {
    const form = loadProjectEditForm({ ...stored, creditBudgetCredits: Number.NaN });
    expect(form.budgetText).toBe('');
  });

  // The remove flag is tested before any address, so the stored image disappears from the preview
  // although the project record still has it.
  test('"Remove Cover" hides the stored image at once and drops it on save', () => {
    const { derived, input } = edit((form) => removeProjectFormCover(form, 'edit'));
    expect(derived.coverImageUrl).toBeNull();
    expect(input).toMatchObject({ coverMediaId: null, removeCoverImage: true });
  });

  test('a chosen background clears the upload and drops the stored image', () => {
    const { form, input } = edit((held) => selectProjectFormBackground(held, 'edit', 'ash-silt'));
    expect(getProjectFormLibraryMediaId(form, 'edit')).toBeNull();
    expect(input).toMatchObject({
      coverMediaId: null,
      removeCoverImage: true,
      coverBackgroundMode: 'library',
      coverBackgroundAssetId: 'ash-silt',
    });
  });

  // The callback ignores the form it is given and starts from one whose cover was already removed.
  // The upload must turn that flag off again, or the new cover would be hidden and its id sent as
  // null.
  test('a finished upload becomes the cover and keeps the stored image', () => {
    const removed = removeProjectFormCover(loadProjectEditForm(stored), 'edit');
    const { input, derived } = edit(() => applyProjectFormUpload(removed, 'edit', 'media-1'));
    expect(derived.coverImageUrl).toBe('https://media.example/one.png');
    expect(input).toMatchObject({ coverMediaId: 'media-1', removeCoverImage: false });
  });

  // The fallback happens on loading: the stored colour key is null, so the form already starts
  // with "teal" as its colour override.
  test('without its own colour key, colour mode takes the project accent', () => {
    const { input } = edit((form) => ({ ...form, backgroundMode: 'color' }));
    expect(input).toMatchObject({ coverBackgroundMode: 'color', coverBackgroundColorKey: 'teal' });
  });

  // A blank name would otherwise fall to "Project" and could shift seed-based colours while the
  // user retypes it.
  test('an emptied name keeps the project name as the seed', () => {
    expect(edit((form) => ({ ...form, name: ' ' })).derived.seedName).toBe('Launch plan');
  });
});

describe('the cover library on a form', () => {
  // Only a null choice in an edit form sets the remove flag. A new form has no stored image to
  // drop, so the flag stays false there whatever is chosen.
  test.each<[string, ProjectFormMode, string | null, boolean]>([
    ['an upload in a new form', 'create', 'media-1', false],
    ['"No cover image" in a new form', 'create', null, false],
    ['an upload in an edit form', 'edit', 'media-1', false],
    ['"No cover image" in an edit form', 'edit', null, true],
  ])('%s', (_name, mode, chosen, removeFlag) => {
    const form = selectProjectFormUpload(createProjectForm(), mode, chosen);
    expect(form.coverMediaId).toBe(chosen);
    expect(form.removeCover).toBe(removeFlag);
    expect(getProjectFormLibraryMediaId(form, mode)).toBe(removeFlag ? null : chosen);
  });

  // Starts in colour mode with an upload held, so the case proves that both are replaced by the
  // one choice.
  test('a background in a new form clears the upload without a remove flag', () => {
    const form = selectProjectFormBackground(
      { ...createProjectForm(), coverMediaId: 'media-1', backgroundMode: 'color' },
      'create',
      'ember-veil',
    );
    expect(form).toMatchObject({
      backgroundMode: 'library',
      backgroundAssetOverride: 'ember-veil',
      coverMediaId: null,
      removeCover: false,
    });
  });
});
