// The design section when the screen's project changes under an open modal: the
// route's id can change while the section stays mounted in the same list slot.
import { act, screen } from '@testing-library/react-native';

import type { ProjectDesignWorkspace } from '@/domain/records';
import { useProjectWorkspace } from '@/store';
import { renderWithTheme } from '@tests/render-with-theme';
import { makeProject } from '@tests/workspace-fixtures';

import { ProjectDesignSection } from './project-design-section';
import { makeGenerationConnection } from './test-support/design-fixtures';
import { createDesignStoreDouble } from './test-support/design-store-double';
import { modalOpen, press, type } from './test-support/render-design-section';

// Replaces the system browser helper, so no test run reaches a real browser.
jest.mock('@/foundation/helpers/system-browser', () => ({
  openInSystem: jest.fn(async () => undefined),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Only the title and the brand line differ between projects, which makes them the marks that show
 * whose data was saved. The media list starts empty, so a reference found in a save could only
 * have come from generation.
 */
const workspace = (title: string, brandLine: string): ProjectDesignWorkspace => ({
  enabledArtifactKeys: ['moodboard', 'branding', 'palette', 'typography'],
  moodBoard: { title, keywords: ['calm'], prompt: null, media: [] },
  branding: { brandLine, voiceKey: 'confident' },
  palette: { secondaryAccentColorKey: 'sage' },
  typography: { displayStyleKey: 'editorial', bodyStyleKey: 'humanist' },
});

/**
 * Two projects share one store, and the image connection is there so that the generate button can
 * be used.
 */
function setUp() {
  const store = createDesignStoreDouble({
    projects: [
      makeProject({
        id: 'p1',
        name: 'Alpha',
        designWorkspace: workspace('Alpha board', 'A line.'),
      }),
      makeProject({ id: 'p2', name: 'Beta', designWorkspace: workspace('Beta board', 'B line.') }),
    ],
    toolConnections: [makeGenerationConnection({ id: 'img-1', connectionType: 'image' })],
  });
  // Every action gets the same successful answer, with an id and address that mark the reference
  // as belonging to Alpha.
  store.answerActions(() => ({
    ok: true,
    metadata: { contentUrl: 'https://cdn.example/alpha.png', resourceId: 'alpha-ref' },
  }));
  return store;
}

async function renderFor(store: ReturnType<typeof setUp>, projectId: string) {
  // Declared once per render and outside the returned function. A new component type on each call
  // would make React remount the section, and the change under a mounted section would no longer
  // be tested.
  function Section({ id }: { id: string }) {
    const project = useProjectWorkspace().getProjectById(id);
    return project ? <ProjectDesignSection project={project} /> : null;
  }
  const view = await renderWithTheme(
    <store.Provider>
      <Section id={projectId} />
    </store.Provider>,
  );
  // Rerenders the same tree with another id and no `key`, so React keeps the section's state
  // unless the section itself drops it.
  return async (id: string) => {
    await view.rerender(
      <store.Provider>
        <Section id={id} />
      </store.Provider>,
    );
    // An empty async `act` lets effects and settled promises from the switch finish before the
    // test goes on.
    await act(async () => {});
  };
}

describe('the project changes while the design modal is open', () => {
  test("the modal of the first project closes, and its edits and late references never reach the second's save", async () => {
    const store = setUp();
    const showProject = await renderFor(store, 'p1');
    await press('project-design-adjust');
    await type('project-design-brand-input', 'Alpha edits');
    // The order matters: hold first, then generate, then switch, then release. That way Alpha's
    // answer arrives only once Beta is on screen.
    store.hold();
    await press('project-design-generate-images');
    await showProject('p2');
    await act(async () => store.release());

    expect(modalOpen()).toBe(false);
    // Neither the switch nor the late answer may write anything; the only update expected in this
    // test comes from the explicit save below.
    expect(store.updates).toEqual([]);

    // Reopening must fill the form from Beta, so "Alpha edits" may not survive in the input.
    await press('project-design-adjust');
    expect(screen.getByTestId('project-design-brand-input').props.value).toBe('B line.');
    await press('project-design-save');
    expect(store.updates).toHaveLength(1);
    const [saved] = store.updates;
    expect(saved.projectId).toBe('p2');
    // `toMatchObject` compares array lengths too, so the empty `media` rejects a leaked Alpha
    // reference, while the fields not listed here are left unchecked.
    expect(saved.input.designWorkspace).toMatchObject({
      moodBoard: { title: 'Beta board', media: [] },
      branding: { brandLine: 'B line.' },
    });
  });
});
