/*
 * Renders the design panel alone, with no store and no modal, and checks what it makes of a given
 * workspace. `renderPanel` supplies a complete set of props inside the theme provider, and each
 * test overrides just the fields it is about. The first group covers the references: which are
 * drawn, how they are counted and which clip addresses are opened. The second covers the header,
 * the theme colours, the palette rows and the type samples.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useEffect, type ReactNode } from 'react';

import type { ProjectDesignMoodBoardMedia, ProjectDesignWorkspace } from '@/domain/records';
import { appConfig } from '@/foundation/config';
import { openInSystem } from '@/foundation/helpers/system-browser';
import { useAppTheme, type ThemeMode } from '@/foundation/theme';
import { renderWithTheme } from '@tests/render-with-theme';

import { ProjectDesignWorkspacePanel } from './project-design-workspace-panel';
import { makeReference, references } from './test-support/design-fixtures';

// Stands in for the system browser in this file, so a press on a clip is recorded instead of
// leaving the app. It resolves like a successful opening; the failure case passes its own
// `openUrl`.
jest.mock('@/foundation/helpers/system-browser', () => ({
  openInSystem: jest.fn(async () => undefined),
}));

/**
 * The voice `technical`, display style `mono` and body style `editorial` are what the palette and
 * type sample tests expect to see named on screen.
 */
const workspace = (
  media: ProjectDesignMoodBoardMedia[] = [],
  prompt: string | null = null,
): ProjectDesignWorkspace => ({
  enabledArtifactKeys: ['moodboard', 'palette'],
  moodBoard: { title: 'Night launch', keywords: ['neon', 'glass'], prompt, media },
  branding: { brandLine: 'Bright at night.', voiceKey: 'technical' },
  palette: { secondaryAccentColorKey: 'sage' },
  typography: { displayStyleKey: 'mono', bodyStyleKey: 'editorial' },
});

/**
 * Sets the theme from inside the provider, because `setThemeMode` is available only through
 * `useAppTheme`. The change happens in an effect, so the children are first rendered in the
 * provider's starting mode and then again in the requested one.
 */
function Mode({ mode, children }: { mode: ThemeMode; children: ReactNode }) {
  const { setThemeMode } = useAppTheme();
  useEffect(() => setThemeMode(mode), [mode, setThemeMode]);
  return children;
}

/**
 * `fields` is spread after the defaults, so a test can replace any of them, including the project
 * name with blanks. Dark is the default mode.
 */
async function renderPanel(
  fields: Partial<Parameters<typeof ProjectDesignWorkspacePanel>[0]> = {},
  mode: ThemeMode = 'dark',
) {
  await renderWithTheme(
    <Mode mode={mode}>
      <ProjectDesignWorkspacePanel
        projectName="Launch campaign"
        designWorkspace={workspace()}
        primaryAccentColorKey="ocean"
        canvasColor="#0c2640"
        {...fields}
      />
    </Mode>,
  );
  // An empty `act` lets pending effects and resolved promises finish, so that the assertions see
  // the requested theme and not the starting one.
  await act(async () => {});
}

/**
 * Returns the raw `children` prop. That is a plain string only where the element has a single text
 * child, as the elements read with it here do.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * Styles may be nested arrays, so they are flattened first; the last colour in the array is the
 * one that counts.
 */
const colorOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
/**
 * Matches the numbered cards only, not their parts such as `project-design-reference-0-image`, and
 * gives an empty list when there are none.
 */
const cards = () => screen.queryAllByTestId(/^project-design-reference-\d+$/);

describe('the references block', () => {
  // The panel draws four references at most, and only kept ones. From six kept and two discarded
  // it shows four cards, and the line reads "4 kept | 2 discarded": the kept figure follows the
  // cards drawn, not the six held. With nothing discarded, that half of the line is dropped.
  test.each([
    [
      'six kept and two discarded',
      [...references(2, { status: 'discarded' }), ...references(6)],
      4,
      '4 kept | 2 discarded',
    ],
    ['three kept, none discarded', references(3), 3, '3 kept'],
  ])('%s', async (_name, media, count, line) => {
    await renderPanel({ designWorkspace: workspace(media) });
    expect(cards()).toHaveLength(count);
    expect(text('project-design-count')).toBe(line);
  });

  // Discarded references are not drawn here, so the prompt is all that is left to show, and it
  // gets a card of its own.
  test('only discarded references with a prompt show the "Mood prompt" card and no reference', async () => {
    await renderPanel({
      designWorkspace: workspace(references(2, { status: 'discarded' }), 'Glass towers'),
    });
    const card = screen.getByTestId('project-design-mood-prompt');
    expect(within(card).getByText('Mood prompt')).toBeTruthy();
    expect(within(card).getByText('Glass towers')).toBeTruthy();
    expect(cards()).toHaveLength(0);
  });

  // With neither a kept reference nor a prompt, the whole block goes, not just its cards.
  test('only discarded references without a prompt show no references block', async () => {
    await renderPanel({ designWorkspace: workspace(references(2, { status: 'discarded' })) });
    expect(screen.queryByTestId('project-design-mood-prompt')).toBeNull();
    expect(screen.queryByTestId('project-design-references')).toBeNull();
  });

  // Three kinds of reference in one render: an image, a clip with a poster and a clip without one.
  // A missing provider is replaced by a studio name that depends on the kind. The clip without a
  // poster shows a "VIDEO CLIP" placeholder with "Open preview" in addition to the "Open clip"
  // button.
  test('kept references: the prompt badge, studio names, posters and clip buttons', async () => {
    await renderPanel({
      designWorkspace: workspace(
        [
          makeReference({ provider: null, contentUrl: '/media/one.png' }),
          makeReference({ kind: 'video', provider: null, posterUrl: 'https://cdn.example/p.jpg' }),
          makeReference({ kind: 'video', provider: 'Motion lab', posterUrl: null }),
        ],
        'Glass towers',
      ),
    });
    expect(screen.getByText('Current prompt')).toBeTruthy();
    const [image, poster, bare] = cards();
    expect(within(image).getByText('Image studio | IMAGE')).toBeTruthy();
    expect(within(image).queryByText('Open clip')).toBeNull();
    // The relative path `/media/one.png` is resolved against the control plane address from the
    // configuration. The next reference has an absolute poster address, which stays as it is.
    expect(screen.getByTestId('project-design-reference-0-image').props.source).toEqual([
      { uri: new URL('/media/one.png', appConfig.controlPlaneUrl).toString() },
    ]);
    expect(within(poster).getByText('Video studio | VIDEO')).toBeTruthy();
    expect(screen.getByTestId('project-design-reference-1-image').props.source).toEqual([
      { uri: 'https://cdn.example/p.jpg' },
    ]);
    expect(within(poster).getByText('Open clip')).toBeTruthy();
    expect(within(bare).getByText('VIDEO CLIP')).toBeTruthy();
    expect(within(bare).getByText('Open preview')).toBeTruthy();
    expect(within(bare).getByText('Open clip')).toBeTruthy();
  });

  // In each row `null` means that nothing may be opened. The relative row shows that an address
  // without a scheme is completed first: `clips/1.mp4` becomes an address on the control plane.
  test.each([
    ['a web clip opens', 'https://cdn.example/clip.mp4', 'https://cdn.example/clip.mp4'],
    ['a javascript: address is refused', 'javascript:alert(document.cookie)', null],
    ['a data: address is refused', 'data:text/html,<script>alert(1)</script>', null],
    [
      'a relative clip opens on the control plane',
      'clips/1.mp4',
      new URL('clips/1.mp4', appConfig.controlPlaneUrl).toString(),
    ],
  ])('%s', async (_name, contentUrl, opened) => {
    // Clears the calls left by earlier rows, which would otherwise spoil the "not called" checks.
    jest.mocked(openInSystem).mockClear();
    await renderPanel({
      designWorkspace: workspace([makeReference({ kind: 'video', contentUrl })]),
    });
    // The asynchronous `act` waits for work that the press starts, so a late call to the browser
    // would still be seen by the check that follows.
    await act(async () => fireEvent.press(screen.getByTestId('project-design-reference-0-open')));
    if (opened === null) expect(openInSystem).not.toHaveBeenCalled();
    else expect(openInSystem).toHaveBeenCalledWith(opened, {});
  });

  // The opener given as a prop rejects. The clip is tried exactly once, with no second attempt
  // after the failure.
  test('a clip the system fails to open says nothing', async () => {
    const openUrl = jest.fn(async () => {
      throw new Error('no player');
    });
    await renderPanel({ designWorkspace: workspace([makeReference({ kind: 'video' })]), openUrl });
    await act(async () => fireEvent.press(screen.getByTestId('project-design-reference-0-open')));
    expect(openUrl).toHaveBeenCalledTimes(1);
  });
});

describe('header, poster and cards', () => {
  // The button depends on the callback: without `onPressAdjust` the panel is for viewing only and
  // leaves the button out.
  test.each([true, false])(
    'with an adjust action %s: "Adjust design" shows and calls it',
    async (given) => {
      const onPressAdjust = jest.fn();
      await renderPanel(given ? { onPressAdjust } : {});
      if (!given) {
        expect(screen.queryByTestId('project-design-adjust')).toBeNull();
        return;
      }
      await act(async () => fireEvent.press(screen.getByTestId('project-design-adjust')));
      expect(onPressAdjust).toHaveBeenCalledTimes(1);
    },
  );

  // The canvas colour is the same in both rows, so the poster's ink follows the theme mode and not
  // the canvas. The "Ink" palette row has a colour of its own, different from the poster's. `as
  // const` keeps the modes as literals, which `renderPanel` requires.
  test.each([
    ['light', '#0D1726', '#132033'],
    ['dark', '#F7F8FB', '#E8EEF7'],
  ] as const)('%s mode: poster ink %s, Ink row %s', async (mode, ink, inkRow) => {
    await renderPanel({}, mode);
    expect(colorOf('project-design-title')).toBe(ink);
    expect(colorOf('project-design-brand-line')).toBe(ink);
    const row = screen.getByTestId('project-design-palette-ink');
    expect(within(row).getByText(inkRow)).toBeTruthy();
  });

  // Each palette row has a caption from another part of the workspace: the primary row names the
  // voice and the support row the display style. The canvas is given as `#0c2640` and must appear
  // in upper case.
  test('the palette names the voice and display type, and shows the canvas in capitals', async () => {
    await renderPanel();
    expect(
      within(screen.getByTestId('project-design-palette-primary')).getByText('Technical'),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('project-design-palette-support')).getByText('Mono'),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('project-design-palette-canvas')).getByText('#0C2640'),
    ).toBeTruthy();
  });

  // Two spaces count as no name, so the sentence needs a subject of its own.
  test('a blank project name starts the direction with "This workspace"', async () => {
    await renderPanel({ projectName: '  ' });
    expect(screen.getByText(/^This workspace keeps precise hierarchy/)).toBeTruthy();
  });

  // Display and body use different styles on purpose, `mono` and `editorial`, so mixing up the two
  // keys would change the sizes and fail the test.
  test('the type samples take their style table', async () => {
    await renderPanel();
    expect(
      StyleSheet.flatten(screen.getByTestId('project-design-display-sample').props.style),
    ).toMatchObject({
      fontSize: 30,
      lineHeight: 34,
      letterSpacing: 1.1,
      textTransform: 'uppercase',
      fontWeight: '700',
    });
    expect(
      StyleSheet.flatten(screen.getByTestId('project-design-body-sample').props.style),
    ).toMatchObject({
      fontSize: 13,
      lineHeight: 19,
      letterSpacing: 0.15,
    });
    // The sample text starts with the label of the body style, not of the display style.
    expect(text('project-design-body-sample')).toBe(
      'Editorial body copy stays readable while preserving the workspace tone.',
    );
  });

  // Boards are stored as keys but shown by label, so `moodboard` reads "Mood board"; keywords
  // appear exactly as stored.
  test('the poster badges name the enabled boards and keywords', async () => {
    await renderPanel();
    expect(text('project-design-artifact-moodboard')).toBe('Mood board');
    expect(text('project-design-artifact-palette')).toBe('Palette');
    expect(screen.getByText('neon')).toBeTruthy();
    expect(screen.getByText('glass')).toBeTruthy();
  });
});
