/*
 * Draws the store provider around a small probe for many mixes of app environment, build setting
 * and link flag, and checks whether the demo workspace or the test control plane supplies the
 * projects. Two tables feed the same helper: one crosses the plain switch states, the other tries
 * different spellings. A case first puts its setting in the mocked build settings and captures its
 * link, and only then draws the provider. Both inputs outlive a case, so they are reset before the
 * next one.
 */
import { waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  capturePreviewModeFromUrl,
  resetCapturedPreviewModeForTests,
} from '@/foundation/config/preview-mode';
import { renderWithTheme } from '@tests/render-with-theme';

import { VoviAppStoreProvider } from '../provider';
import {
  createMemoryControlPlane,
  createTestStoreServices,
} from '../state/test-support/test-runtime';
import { useWorkspaceShell } from '../views/accessors';
import type { PreviewWorkspaceSource } from './preview-workspace';

/**
 * Jest lifts the mock call above the imports and lets its factory use an outer variable only when
 * the name starts with "mock".
 */
let mockSettings: Record<string, unknown> = {};
jest.mock('../../foundation/config/build-settings', () => ({
  ...jest.requireActual('../../foundation/config/build-settings'),
  // The variable is read on the call, not when the factory runs, so a case can swap the settings
  // after the modules have loaded.
  readBuildSettings: () => mockSettings ?? {},
}));

/**
 * Its single project id differs from the control plane's p1 and p2, so the drawn ids tell which
 * source filled the store.
 */
const source = {
  homeResponse: {
    user: { id: 'user-demo' },
    account: { id: 'account-demo', name: 'Demo', ownerUserId: 'user-demo' },
    accountRole: 'owner',
    accountPermissions: [],
    featureFlags: {},
    availableAccounts: [],
    isPlatformAdmin: false,
    creditBalance: {
      includedWeekly: 0,
      purchased: 0,
      promotional: 0,
      adjustment: 0,
      totalAvailable: 0,
    },
    featuredAgents: [],
    roster: [],
  },
  marketplaceTemplates: [],
  projects: [{ id: 'project-demo', name: 'Demo project' }],
  mediaLibraryItems: [],
  projectAssignments: [],
  toolConnections: [],
  permissionGrants: [],
  messagesByProject: {},
  recentJobsByProject: {},
  emailDraftsByProject: {},
  approvalRequestsByProject: {},
  jobDetailsById: {},
} satisfies PreviewWorkspaceSource;

/**
 * Draws "none" for an empty list, so a store that has not loaded yet matches neither expected
 * text.
 */
function Projects() {
  const { projects } = useWorkspaceShell();
  return <Text testID="projects">{projects.map((project) => project.id).join(',') || 'none'}</Text>;
}

beforeEach(() => {
  mockSettings = {};
  resetCapturedPreviewModeForTests();
});
afterAll(() => resetCapturedPreviewModeForTests());

const environments = ['development', 'preview', 'production'] as const;
const switches = [false, true] as const;
const links = [null, '1', '0'] as const;
/**
 * Gives 3 x 2 x 3 = 18 rows. Four expect the demo, all in development: link 1 with the switch off,
 * and every link with it on, so link 0 does not undo the switch.
 */
const table = environments.flatMap((appEnv) =>
  switches.flatMap((buildSwitch) =>
    links.map((link) => ({
      appEnv,
      buildSwitch,
      link,
      demo: appEnv === 'development' && (buildSwitch || link === '1'),
    })),
  ),
);

// The spellings a build or a link might carry: only the switch's true and "true", and the
// link's 1 or true in any case with blanks around, count; and only in a development build.
const spellings = [
  { setting: true, link: null, on: true },
  { setting: 'true', link: null, on: true },
  ...['True', 'TRUE', '1', 'yes', ' true', 'true '].map((setting) => ({
    setting,
    link: null,
    on: false,
  })),
  ...['1', 'true', 'TRUE', '%201%20', 'True'].map((link) => ({ setting: null, link, on: true })),
  ...['yes', 'on', '', '2'].map((link) => ({ setting: null, link, on: false })),
];
/**
 * The 17 spellings across three environments make 51 rows; outside development even the accepted
 * spellings must have no effect.
 */
const spellingTable = environments.flatMap((appEnv) =>
  spellings.map((spelling) => ({
    appEnv,
    ...spelling,
    demo: appEnv === 'development' && spelling.on,
  })),
);

test.each(spellingTable)(
  'appEnv $appEnv, switch setting $setting, link flag $link: demo workspace $demo',
  async ({ appEnv, setting, link, demo }) => {
    // A null setting leaves the key out altogether, which is how a build without the switch looks.
    mockSettings = setting === null ? {} : { previewModeEnabled: setting };
    if (link !== null) capturePreviewModeFromUrl(`https://vovi.example/chat/p1?preview=${link}`);
    await expectDemo(appEnv, demo);
  },
);

/**
 * Checks three things that must agree: the projects drawn, how often the fixture was loaded, and
 * what the control plane was asked.
 */
async function expectDemo(appEnv: string, demo: boolean) {
  const memory = createMemoryControlPlane();
  const { services } = createTestStoreServices({ controlPlane: memory.controlPlane, appEnv });
  const load = jest.fn(async () => source);
  const view = await renderWithTheme(
    <VoviAppStoreProvider
      session={{
        userId: 'uid-a',
        email: 'a@example.com',
        accessToken: 'token-a',
        isAuthenticated: true,
      }}
      services={services}
      loadPreviewFixture={load}
    >
      <Projects />
    </VoviAppStoreProvider>,
  );
  // The workspace arrives asynchronously, so the counts below are read only after the projects
  // have settled.
  await waitFor(() =>
    expect(view.getByTestId('projects').props.children).toBe(demo ? 'project-demo' : 'p1,p2'),
  );
  expect(load).toHaveBeenCalledTimes(demo ? 1 : 0);
  const asked = memory.calls.map((call) => call.name);
  // Demo mode must make no control plane call at all, while a normal start must at least
  // bootstrap.
  if (demo) expect(asked).toEqual([]);
  else expect(asked).toContain('bootstrap');
  await view.unmount();
}

test.each(table)(
  'appEnv $appEnv, build switch $buildSwitch, link flag $link: demo workspace $demo',
  async ({ appEnv, buildSwitch, link, demo }) => {
    mockSettings = { previewModeEnabled: buildSwitch ? 'true' : 'false' };
    // The text "0" is truthy, so that link is captured as well; only null skips the capture.
    if (link) capturePreviewModeFromUrl(`vovi://home?preview=${link}`);
    await expectDemo(appEnv, demo);
  },
);
