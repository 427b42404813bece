/*
 * Covers the design form from loading to saving without rendering anything. A stored workspace is
 * derived from a project, opened as a form, changed and turned back into a project body, and the
 * expected values are written out at each stage. The shared project and form are never changed in
 * place: each case spreads them and overrides the fields it is about.
 */
import { deriveProjectAccentColorKey } from '@/domain/accent-colors';
import { getProjectBackgroundAsset } from '@/domain/project-backgrounds';
import { buildProjectDesignMoodBoardPromptSuggestions } from '@/domain/project-design-workspace';
import type { ProjectDesignWorkspace } from '@/domain/records';
import { makeProject } from '@tests/workspace-fixtures';

import {
  buildDesignSaveInput,
  canSaveDesign,
  closedDesignForm,
  deriveProjectDesignWorkspace,
  openDesignForm,
  resolveDesignCanvasColor,
  setReferenceStatus,
} from './design-form-model';
import { references } from './test-support/design-fixtures';

/**
 * The voice and both type styles differ from the closed form's defaults (calm, geometric,
 * humanist), so a value that opening failed to load would show up. The prompt is null on purpose,
 * to exercise the suggested one.
 */
const stored: ProjectDesignWorkspace = {
  enabledArtifactKeys: ['moodboard', 'branding'],
  moodBoard: {
    title: 'Night launch',
    keywords: ['neon', 'glass'],
    prompt: null,
    media: references(2),
  },
  branding: { brandLine: 'Bright at night.', voiceKey: 'playful' },
  palette: { secondaryAccentColorKey: 'sage' },
  typography: { displayStyleKey: 'mono', bodyStyleKey: 'editorial' },
};

/**
 * Library mode with a null colour key: the canvas key has nothing stored to load and must fall
 * back to the copper accent.
 */
const project = makeProject({
  id: 'p1',
  name: 'Launch campaign',
  accentColorKey: 'copper',
  coverBackgroundMode: 'library',
  coverBackgroundAssetId: 'blue-eclipse',
  coverBackgroundColorKey: null,
  designWorkspace: stored,
});

// Any one of three things is enough: a stored workspace, a telling name or a telling use case. The
// first row uses the name Groceries, which the last row shows doesn't qualify alone.
describe('which projects have a design workspace', () => {
  test.each([
    ['a stored workspace', makeProject({ name: 'Groceries', designWorkspace: stored }), true],
    ['a qualifying name', makeProject({ name: 'Brand refresh', designWorkspace: null }), true],
    [
      'a qualifying use case',
      makeProject({ name: 'Q3', intendedUseCaseKeys: ['website'], designWorkspace: null }),
      true,
    ],
    ['neither', makeProject({ name: 'Groceries', designWorkspace: null }), false],
  ])('%s', (_name, subject, expected) => {
    // Only null or not null matters here; the content is checked when the form is opened.
    expect(deriveProjectDesignWorkspace(subject) !== null).toBe(expected);
  });
});

describe('opening the form', () => {
  test('loads the workspace, the resolved accent and the canvas', () => {
    const workspace = deriveProjectDesignWorkspace(project)!;
    // With no stored prompt, the form is expected to show the first suggestion. It is built here
    // from the same inputs rather than copied as text, so rewording the suggestions doesn't break
    // this test.
    const [atmosphere] = buildProjectDesignMoodBoardPromptSuggestions({
      projectName: 'Launch campaign',
      brandLine: 'Bright at night.',
      keywords: ['neon', 'glass'],
      voiceKey: 'playful',
      displayStyleKey: 'mono',
    });
    // Spreading the closed form first supplies `generating: false` and the null message, and makes
    // `toEqual` fail if a new form field is left out of opening.
    expect(openDesignForm(project, workspace)).toEqual({
      ...closedDesignForm,
      visible: true,
      moodTitle: 'Night launch',
      moodKeywordsText: 'neon, glass',
      moodPrompt: atmosphere.prompt,
      moodMedia: stored.moodBoard.media,
      brandLine: 'Bright at night.',
      voiceKey: 'playful',
      displayStyleKey: 'mono',
      bodyStyleKey: 'editorial',
      primaryAccentColorKey: 'copper',
      secondaryAccentColorKey: 'sage',
      canvasMode: 'library',
      canvasColorKey: 'copper',
    });
  });

  // Each row changes one part of the project and names only the fields that must react. `plaid` is
  // not an accent key, so it triggers the fallbacks.
  test.each([
    [
      'a stored prompt is kept',
      {
        ...project,
        designWorkspace: { ...stored, moodBoard: { ...stored.moodBoard, prompt: 'Mine' } },
      },
      { moodPrompt: 'Mine' },
    ],
    [
      'colour mode keeps its key',
      { ...project, coverBackgroundMode: 'color' as const, coverBackgroundColorKey: 'sage' },
      { canvasMode: 'color', canvasColorKey: 'sage' },
    ],
    [
      'an unknown canvas key takes the accent',
      { ...project, coverBackgroundColorKey: 'plaid' },
      { canvasColorKey: 'copper' },
    ],
    [
      'an invalid accent is derived from the name',
      { ...project, accentColorKey: 'plaid' as never },
      { primaryAccentColorKey: deriveProjectAccentColorKey('Launch campaign') },
    ],
  ])('%s', (_name, subject, expected) => {
    // The workspace is derived again for each subject because a stored prompt reaches the form
    // through the workspace, not through the project argument.
    expect(openDesignForm(subject, deriveProjectDesignWorkspace(subject)!)).toMatchObject(expected);
  });
});

describe('the canvas colour', () => {
  // The rows go down the order of choice. A colour of one space counts as missing, and an unknown
  // background id gives the same colour as no id.
  test.each([
    ['the project colour', { coverBackgroundColor: '#0c2640' }, '#0c2640'],
    [
      'else the stored background',
      { coverBackgroundColor: ' ', coverBackgroundAssetId: 'blue-eclipse' },
      '#132433',
    ],
    [
      'else the default background',
      { coverBackgroundColor: '', coverBackgroundAssetId: 'nope' },
      getProjectBackgroundAsset(null).fallbackColor,
    ],
  ])('%s', (_name, fields, expected) => {
    expect(resolveDesignCanvasColor({ ...project, ...fields })).toBe(expected);
  });
});

describe('saving', () => {
  const workspace = deriveProjectDesignWorkspace(project)!;
  // Built once for the whole group, with the first of two references discarded and the second left
  // as it was.
  const form = {
    ...openDesignForm(project, workspace),
    moodMedia: setReferenceStatus(
      stored.moodBoard.media,
      stored.moodBoard.media[0].id,
      'discarded',
    ),
  };

  // A prompt of spaces must become null, and the title must lose its outer spaces.
  test('library mode sends no colour key and the stored background; discarded references go too', () => {
    expect(
      buildDesignSaveInput(project, workspace, { ...form, moodPrompt: '  ', moodTitle: ' Night ' }),
    ).toEqual({
      accentColorKey: 'copper',
      coverBackgroundMode: 'library',
      coverBackgroundAssetId: 'blue-eclipse',
      coverBackgroundColorKey: null,
      designWorkspace: {
        enabledArtifactKeys: ['moodboard', 'branding'],
        moodBoard: {
          title: 'Night',
          keywords: ['neon', 'glass'],
          prompt: null,
          media: form.moodMedia,
        },
        branding: { brandLine: 'Bright at night.', voiceKey: 'playful' },
        palette: { secondaryAccentColorKey: 'sage' },
        typography: { displayStyleKey: 'mono', bodyStyleKey: 'editorial' },
      },
    });
    // Discarding changes a status and removes nothing, so both entries are still there in their
    // old order.
    expect(form.moodMedia.map((entry) => entry.status)).toEqual(['discarded', 'kept']);
  });

  test('colour mode sends the canvas key', () => {
    const input = buildDesignSaveInput(project, workspace, {
      ...form,
      canvasMode: 'color',
      canvasColorKey: 'sage',
    });
    expect(input).toMatchObject({ coverBackgroundMode: 'color', coverBackgroundColorKey: 'sage' });
  });

  // The rows pin the clean-up of typed keywords: blanks and repeats are dropped, at most six are
  // kept, each is cut to 32 characters, and text with nothing but commas and spaces gives an empty
  // list.
  test.each([
    ['a, a, ,b', ['a', 'b']],
    ['one, two, three, four, five, six, seven', ['one', 'two', 'three', 'four', 'five', 'six']],
    [`${'k'.repeat(40)}, x`, ['k'.repeat(32), 'x']],
    [' , ', []],
  ])('keywords "%s" save as %j', (text, keywords) => {
    const input = buildDesignSaveInput(project, workspace, { ...form, moodKeywordsText: text });
    expect((input.designWorkspace as ProjectDesignWorkspace).moodBoard.keywords).toEqual(keywords);
  });

  // Each refused row breaks exactly one condition of an otherwise valid form, so a dropped check
  // fails its own row.
  test.each([
    ['a full form', {}, false, true],
    ['a blank title', { moodTitle: '   ' }, false, false],
    ['a blank brand line', { brandLine: '' }, false, false],
    ['while generating', { generating: true }, false, false],
    ['while the store syncs', {}, true, false],
  ])('%s: may save %s', (_name, fields, isSyncing, expected) => {
    expect(canSaveDesign({ workspace, form: { ...form, ...fields }, isSyncing })).toBe(expected);
  });

  // The form is complete here, so the missing workspace alone must block the save.
  test('no workspace, no save', () => {
    expect(canSaveDesign({ workspace: null, form, isSyncing: false })).toBe(false);
  });
});
