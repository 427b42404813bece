/*
 * Runs the whole design section against a store double and checks it from the outside: what
 * reaches the store (`actions` for generation requests, `updates` for saves) and what the screen
 * then shows. Nearly every test follows the same path: `setUp` builds the double,
 * `renderDesignSection` mounts the section, a press on `project-design-adjust` opens the modal,
 * and further presses drive it. `hold` and `release` on the double keep generation answers back,
 * so a test can act while a batch is still out. Elements are found by testID, and board cards are
 * numbered by their position, starting at 0.
 */
import { act, screen } from '@testing-library/react-native';

import { buildProjectDesignMoodBoardPromptSuggestions } from '@/domain/project-design-workspace';
import type { ProjectDesignMoodBoardMedia, ProjectDesignWorkspace } from '@/domain/records';
import { openInSystem } from '@/foundation/helpers/system-browser';
import { pressHandlerOf } from '@tests/pan-gesture';
import { makeProject } from '@tests/workspace-fixtures';

import { createDesignStoreDouble } from './test-support/design-store-double';
import {
  makeGenerationConnection,
  makeReference,
  references,
} from './test-support/design-fixtures';
import {
  isDisabled,
  modalOpen,
  press,
  renderDesignSection,
  type,
  valueOf,
} from './test-support/render-design-section';

// Replaces the system browser with a spy that resolves at once, so the clip tests can read which
// address would have been opened. Jest hoists this call above the imports, which is why it works
// although it stands below them.
jest.mock('@/foundation/helpers/system-browser', () => ({
  openInSystem: jest.fn(async () => undefined),
}));

// Timers are faked before each test and restored after it, so no test leaves fake timers behind
// for the next one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The brand line, keywords, voice and display style set here are repeated by hand in the
 * suggestion test below, and the title in the save and reset tests. Change them together.
 */
const workspace = (
  media: ProjectDesignMoodBoardMedia[] = [],
  prompt: string | null = null,
): ProjectDesignWorkspace => ({
  enabledArtifactKeys: ['moodboard', 'branding', 'palette', 'typography'],
  moodBoard: { title: 'Night launch', keywords: ['neon', 'glass'], prompt, media },
  branding: { brandLine: 'Bright at night.', voiceKey: 'confident' },
  palette: { secondaryAccentColorKey: 'sage' },
  typography: { displayStyleKey: 'editorial', bodyStyleKey: 'humanist' },
});

/**
 * The two ids tell the tests which connection a request went to: image requests must carry `img-1`
 * and clip requests `vid-1`.
 */
const imageTool = makeGenerationConnection({
  id: 'img-1',
  connectionType: 'image',
  displayName: 'Pixel Forge',
});
const videoTool = makeGenerationConnection({
  id: 'vid-1',
  connectionType: 'video',
  displayName: 'Motion lab',
});

/**
 * Builds a store with one project and, by default, one image and one video connection. Passing
 * `[]` as `tools` gives a project that cannot generate. The `ocean` accent and the `blue-eclipse`
 * asset matter later: the save test expects both to come through untouched.
 */
function setUp(media: ProjectDesignMoodBoardMedia[] = [], tools = [imageTool, videoTool]) {
  const store = createDesignStoreDouble({
    projects: [
      makeProject({
        id: 'p1',
        name: 'Launch campaign',
        accentColorKey: 'ocean',
        coverBackgroundMode: 'library',
        coverBackgroundAssetId: 'blue-eclipse',
        designWorkspace: workspace(media),
      }),
    ],
    toolConnections: tools,
  });
  // Counts answers per `setUp` call, so a test starts at `gen-1`. A batch of four gets `gen-1` to
  // `gen-4`, each with its own address and resource id, so no two generated references look alike.
  let served = 0;
  // This is the default answer only. A test that needs failures calls `answerActions` again on the
  // returned store before it renders.
  store.answerActions(() => {
    served += 1;
    return {
      ok: true,
      metadata: {
        contentUrl: `https://cdn.example/gen-${served}.png`,
        resourceId: `gen-${served}`,
      },
    };
  });
  return store;
}

/**
 * An action's `input` has an `input` of its own, which carries the label and the prompt. The cast
 * only tells the compiler about that inner shape.
 */
const labelsSent = (store: ReturnType<typeof setUp>) =>
  store.actions.map(({ input }) => (input.input as { artifactLabel: string }).artifactLabel);
/**
 * The pattern is anchored at both ends so that it matches `project-design-board-0` but not
 * `project-design-board-0-status` or `project-design-board-empty`. `queryAll` gives an empty list
 * when nothing matches, which lets a test assert zero cards.
 */
const boardCards = () => screen.queryAllByTestId(/^project-design-board-\d+$/);

describe('generation from the modal', () => {
  test('an empty board sends four image requests and shows four kept cards', async () => {
    const store = setUp();
    await renderDesignSection(store);
    await press('project-design-adjust');
    expect(screen.getByTestId('project-design-board-empty')).toBeTruthy();
    await press('project-design-generate-images');
    expect(store.actions.map(({ connectionId, input }) => [connectionId, input.action])).toEqual(
      Array(4).fill(['img-1', 'generate']),
    );
    // Labels are numbered from 1 in the order in which the requests were sent.
    expect(labelsSent(store)).toEqual(
      [1, 2, 3, 4].map((n) => `Launch campaign mood board reference ${n}`),
    );
    expect(boardCards()).toHaveLength(4);
    expect(screen.getByTestId('project-design-summary').props.children).toBe('4 kept | 4 images');
    expect(screen.getByText('Add images')).toBeTruthy();
  });

  test('a double tap sends one batch: the guard holds from the press, not from the next render', async () => {
    const store = setUp();
    await renderDesignSection(store);
    await press('project-design-adjust');
    store.hold();
    // The handler is taken once, from a single render, and called twice inside one `act`. React
    // does not commit a new render between the two calls, so a guard that read rendered state
    // would let both through and eight requests would go out instead of four.
    const tap = pressHandlerOf(screen.getByTestId('project-design-generate-images'));
    await act(async () => {
      tap();
      tap();
    });
    expect(store.actions).toHaveLength(4);
    // The held answers land only now. Four cards show that the ignored second tap did not disturb
    // the first batch.
    await act(async () => store.release());
    expect(boardCards()).toHaveLength(4);
  });

  // Order matters here: start a batch, close, open again, and only then release the answers. The
  // old batch must neither add cards to the new opening nor leave it marked as generating.
  test('an answer that arrives after the modal closed never touches a later opening', async () => {
    const store = setUp();
    await renderDesignSection(store);
    await press('project-design-adjust');
    store.hold();
    await press('project-design-generate-images');
    // While a batch is out, saving is blocked but cancelling still works, as the next press shows.
    expect(isDisabled('project-design-save')).toBe(true);
    await press('project-design-cancel');
    expect(modalOpen()).toBe(false);
    store.hold();
    await press('project-design-adjust');
    await act(async () => store.release());
    expect(boardCards()).toHaveLength(0);
    expect(screen.getByTestId('project-design-board-empty')).toBeTruthy();
    // The later opening is not generating: its buttons and save are live.
    expect(isDisabled('project-design-generate-images')).toBe(false);
    expect(isDisabled('project-design-save')).toBe(false);
  });

  test('replacing three discarded images that all fail keeps them and shows the first failure', async () => {
    // Three discarded plus nine kept make twelve, the number at which "Add images" refuses.
    // Replacing still goes ahead, with one request for each discarded reference.
    const held = [...references(3, { status: 'discarded' }), ...references(9)];
    const store = setUp(held);
    // Numbering the errors makes them distinguishable: "Failure 1." on screen proves that the
    // first error is shown and not the last.
    let call = 0;
    store.answerActions(() => {
      call += 1;
      throw new Error(`Failure ${call}.`);
    });
    await renderDesignSection(store);
    await press('project-design-adjust');
    await press('project-design-generate-replace-images');
    expect(store.actions).toHaveLength(3);
    expect(screen.getByTestId('project-design-message').props.children).toBe('Failure 1.');
    expect(screen.getByTestId('project-design-sync-error')).toBeTruthy();
    // A failed replacement must not cost the user anything: all twelve cards stay, and the summary
    // still counts three as discarded.
    expect(boardCards()).toHaveLength(12);
    expect(screen.getByTestId('project-design-summary').props.children).toBe(
      '9 kept | 3 discarded | 12 images',
    );
  });

  test('a blank prompt replaces with the "Atmosphere" suggestion, written into the field', async () => {
    const store = setUp(references(1, { status: 'discarded' }));
    await renderDesignSection(store);
    await press('project-design-adjust');
    // Two spaces rather than an empty string, to show that a prompt of whitespace counts as blank.
    // It disables "generate images", while the replace button still works.
    await type('project-design-prompt-input', '  ');
    expect(isDisabled('project-design-generate-images')).toBe(true);
    await press('project-design-generate-replace-images');
    // The expected text comes from the domain function itself, so rewording the suggestion does
    // not break this test. The arguments must match the project and workspace from `setUp`, and
    // the suggestion wanted is the first in the list.
    const [atmosphere] = buildProjectDesignMoodBoardPromptSuggestions({
      projectName: 'Launch campaign',
      brandLine: 'Bright at night.',
      keywords: ['neon', 'glass'],
      voiceKey: 'confident',
      displayStyleKey: 'editorial',
    });
    expect((store.actions[0].input.input as { prompt: string }).prompt).toBe(atmosphere.prompt);
    expect(valueOf('project-design-prompt-input')).toBe(atmosphere.prompt);
    // One card, not two: the new image took the place of the discarded one.
    expect(boardCards()).toHaveLength(1);
  });

  // An empty board gets two clips on the first press and one on the next. The numbering carries on
  // from what the board holds, so the second press asks for clip 3.
  test('clips: two first, then one, with the ratio and five seconds', async () => {
    const store = setUp();
    await renderDesignSection(store);
    await press('project-design-adjust');
    await press('project-design-generate-clips');
    await press('project-design-generate-clips');
    expect(store.actions.map(({ connectionId, input }) => [connectionId, input.input])).toEqual([
      [
        'vid-1',
        expect.objectContaining({
          ratio: '1280:720',
          durationSeconds: 5,
          artifactLabel: 'Launch campaign mood board clip 1',
        }),
      ],
      ['vid-1', expect.objectContaining({ artifactLabel: 'Launch campaign mood board clip 2' })],
      ['vid-1', expect.objectContaining({ artifactLabel: 'Launch campaign mood board clip 3' })],
    ]);
    expect(screen.getByText('Add clips')).toBeTruthy();
  });

  test('twelve references held: "Add images" shows the limit and sends nothing', async () => {
    const store = setUp(references(12));
    await renderDesignSection(store);
    await press('project-design-adjust');
    await press('project-design-generate-images');
    // The limit is checked before anything is sent, so a full board costs no request.
    expect(store.actions).toHaveLength(0);
    expect(screen.getByTestId('project-design-message').props.children).toBe(
      'This mood board already has the maximum number of references.',
    );
  });

  test('without generation tools there are no buttons and the hint says to connect one', async () => {
    // The second `[]` removes both connections; the default would supply them.
    const store = setUp([], []);
    await renderDesignSection(store);
    await press('project-design-adjust');
    expect(screen.queryByTestId('project-design-generate-images')).toBeNull();
    expect(
      screen.getByText(
        'Connect an image or video generation provider in project tools or settings to generate visual references here.',
      ),
    ).toBeTruthy();
  });

  test('two references with one id both draw; discard and keep act on the id', async () => {
    // Cards are addressed by position, so two references sharing the id `dup` can still be told
    // apart on screen. Status changes go by id, so discarding card 0 marks card 1 as well.
    const store = setUp(references(2, { id: 'dup' }));
    await renderDesignSection(store);
    await press('project-design-adjust');
    expect(boardCards()).toHaveLength(2);
    await press('project-design-board-0-discard');
    expect(screen.getByTestId('project-design-board-0-status').props.children).toBe('Discarded');
    expect(screen.getByTestId('project-design-board-1-status').props.children).toBe('Discarded');
  });
});

describe('clips on the board open only as web addresses', () => {
  // The third column is the address expected to reach the system browser; `null` means that it
  // must not be called at all.
  test.each([
    ['a web clip', 'https://cdn.example/clip.mp4', 'https://cdn.example/clip.mp4'],
    ['a javascript: address', 'javascript:alert(document.cookie)', null],
    ['a data: address', 'data:text/html,<script>alert(1)</script>', null],
    ['a file address', 'file:///etc/passwd', null],
  ])('%s', async (_name, contentUrl, opened) => {
    // The spy is shared by the whole module. Without clearing it, the calls made by the web clip
    // row could count against the rows that expect none.
    jest.mocked(openInSystem).mockClear();
    // With no poster the card draws a bare clip that can be pressed, next to its open button. Both
    // are pressed below, hence two identical calls for the accepted address.
    const store = setUp([makeReference({ kind: 'video', contentUrl, posterUrl: null })]);
    await renderDesignSection(store);
    await press('project-design-adjust');
    await press('project-design-board-0-bare-clip');
    await press('project-design-board-0-open');
    if (opened === null) expect(openInSystem).not.toHaveBeenCalled();
    else
      expect(jest.mocked(openInSystem).mock.calls).toEqual([
        [opened, {}],
        [opened, {}],
      ]);
  });
});

describe('saving and closing', () => {
  test('"Save design" sends the workspace once and the panel shows what was saved', async () => {
    const store = setUp(references(2));
    await renderDesignSection(store);
    await press('project-design-adjust');
    await press('project-design-board-1-discard');
    await type('project-design-brand-input', '  Loud and clear.  ');
    await press('project-design-voice-playful');
    // The canvas mode must change first: the editor draws the colour grid only in `color` mode, so
    // the teal option does not exist before this press.
    await press('project-design-canvas-color');
    await press('project-design-canvas-color-teal');
    // Same technique as the double tap on generate: one captured handler called twice before a
    // render, with exactly one update expected.
    const tapSave = pressHandlerOf(screen.getByTestId('project-design-save'));
    await act(async () => {
      tapSave();
      tapSave();
    });
    expect(store.updates).toHaveLength(1);
    const [{ projectId, input }] = store.updates;
    expect(projectId).toBe('p1');
    // Extra keys in the input are ignored by `toMatchObject`. The brand line arrives trimmed, and
    // the library asset id is still sent although the canvas is now a colour.
    expect(input).toMatchObject({
      accentColorKey: 'ocean',
      coverBackgroundMode: 'color',
      coverBackgroundAssetId: 'blue-eclipse',
      coverBackgroundColorKey: 'teal',
      designWorkspace: {
        branding: { brandLine: 'Loud and clear.', voiceKey: 'playful' },
        moodBoard: { title: 'Night launch', keywords: ['neon', 'glass'] },
      },
    });
    // The discarded reference is saved along with the kept one; discarding changes its status and
    // does not remove it.
    const saved = (input.designWorkspace as ProjectDesignWorkspace).moodBoard.media;
    expect(saved.map((entry) => entry.status)).toEqual(['kept', 'discarded']);
    expect(modalOpen()).toBe(false);
    expect(screen.getByTestId('project-design-brand-line').props.children).toBe('Loud and clear.');
    expect(screen.getByTestId('project-design-count').props.children).toBe('1 kept | 1 discarded');
  });

  // Three spaces stand for a blank field, so the check has to trim before it decides.
  test.each([
    ['title', 'project-design-title-input'],
    ['brand line', 'project-design-brand-input'],
  ])('a blank %s disables "Save design"', async (_name, field) => {
    const store = setUp();
    await renderDesignSection(store);
    await press('project-design-adjust');
    await type(field, '   ');
    expect(isDisabled('project-design-save')).toBe(true);
  });

  test('closing resets every field and saves nothing', async () => {
    const store = setUp(references(1));
    await renderDesignSection(store);
    await press('project-design-adjust');
    await type('project-design-title-input', 'Changed');
    await press('project-design-board-0-discard');
    await press('project-design-cancel');
    expect(store.updates).toHaveLength(0);
    // Opening again must start from the stored workspace: the title is back to "Night launch" and
    // the card is back to "Kept".
    await press('project-design-adjust');
    expect(valueOf('project-design-title-input')).toBe('Night launch');
    expect(screen.getByTestId('project-design-board-0-status').props.children).toBe('Kept');
  });

  test('a failed save keeps the modal open with its values and the store sentence', async () => {
    const store = setUp();
    // Set before the render, so the save made below fails. The modal must then stay open with the
    // typed title, because closing it would lose the edits.
    store.failUpdates('Unable to update project.');
    await renderDesignSection(store);
    await press('project-design-adjust');
    await type('project-design-title-input', 'Kept title');
    await press('project-design-save');
    expect(modalOpen()).toBe(true);
    expect(valueOf('project-design-title-input')).toBe('Kept title');
    expect(screen.getByTestId('project-design-sync-error').props.children).toBe(
      'Unable to update project.',
    );
  });
});

// With no workspace the section renders nothing at all, so there is no card and no "Adjust design"
// button either.
test('a project without a design workspace shows no section', async () => {
  const store = createDesignStoreDouble({
    projects: [makeProject({ id: 'p1', name: 'Groceries', designWorkspace: null })],
  });
  await renderDesignSection(store);
  expect(screen.queryByTestId('project-design-section')).toBeNull();
});
