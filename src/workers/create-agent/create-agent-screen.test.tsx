/*
 * Runs the whole builder screen against a store double, a mocked router and an image picker made
 * in the test, and checks what a user's taps send and where they lead. Each test mounts the screen
 * through `open`, acts by test ID, then reads the rendered result or the calls recorded by the
 * store and the router. The double can hold, release or fail an operation, which is how saves in
 * progress and refused saves are reached. The router mocks are shared by the tests and reset
 * before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { FeatureFlags } from '@/domain/records';
import {
  createWorkersStoreDouble,
  type WorkersStoreState,
} from '@/workers/test-support/workers-store-double';
import { renderWithTheme } from '@tests/render-with-theme';
import { testSafeAreaMetrics } from '@tests/shell-harness';
import { makeProject } from '@tests/workspace-fixtures';
import { makeMarketplaceWorker } from '@/workers/test-support/marketplace-fixtures';

import type { AgentAvatarPicker } from './agent-avatar-picker';
import { CreateAgentScreen } from './create-agent-screen';

/**
 * Jest hoists `jest.mock` above these lines and lets its factory refer to outer variables whose
 * names begin with `mock`, so the prefix has to stay. They are read when `useRouter` is called, by
 * which time both are set.
 */
const mockPush = jest.fn();
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({
    push: mockPush,
    replace: mockReplace,
    back: jest.fn(),
    canGoBack: () => true,
  }),
}));

beforeEach(() => {
  jest.useFakeTimers();
  mockPush.mockReset();
  mockReplace.mockReset();
});
afterEach(() => jest.useRealTimers());

/**
 * Starts from the double's own flags and replaces the one that governs the builder, so the other
 * features keep their defaults.
 */
const flags = (builder: boolean) =>
  ({
    ...createWorkersStoreDouble().state.featureFlags,
    agentWorkflowBuilder: { available: builder, reason: builder ? null : 'Off.' },
  }) as FeatureFlags;

/**
 * Without an argument the picker returns null, so no image is chosen. `readBase64` gives a fixed
 * text, which lets the upload test compare the whole request.
 */
const picker = (pick: AgentAvatarPicker['pick'] = async () => null): AgentAvatarPicker => ({
  pick,
  readBase64: async () => 'aGVsbG8=',
});

async function open(
  change: Partial<WorkersStoreState> = {},
  props: { draft?: string; avatarPicker?: AgentAvatarPicker } = {},
) {
  // `change` is spread last, so a test can turn the builder on by passing its own `featureFlags`.
  const store = createWorkersStoreDouble({ featureFlags: flags(false), ...change });
  const view = await renderWithTheme(
    <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
      <store.Provider>
        <CreateAgentScreen
          routeParams={{ draft: props.draft }}
          avatarPicker={props.avatarPicker ?? picker()}
        />
      </store.Provider>
    </SafeAreaProvider>,
  );
  // An empty async `act` lets effects and resolved promises from mounting finish before the test
  // touches the screen.
  await act(async () => {});
  return { store, view };
}

const submit = () => screen.getByTestId('marketplace-create-submit-button');
const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
};
const typeName = async (text: string) => {
  await fireEvent.changeText(screen.getByTestId('marketplace-create-name-input'), text);
};

test('"Builder", two skills and a name save with the fallbacks and open the new profile', async () => {
  const { store } = await open();
  expect(submit()).toBeDisabled();
  await press('marketplace-create-role-builder');
  await press('marketplace-create-skill-code-generation');
  await press('marketplace-create-skill-desktop-control');
  await press('marketplace-create-skill-daily-brief');
  await press('marketplace-create-skill-market-scan');
  await typeName(' Forge ');
  await press('marketplace-create-submit-button');
  // `callsOf` gives one argument list per call; the double destructuring takes the first argument
  // of the first call.
  const [[input]] = store.callsOf('createMarketplaceAgent') as [[Record<string, unknown>]];
  expect(input).toMatchObject({
    name: 'Forge',
    roleTitle: 'Builder',
    toolHints: ['VOVI Desktop', 'GitHub', 'Vercel'],
    visibility: 'private',
    avatarImageUrl: null,
  });
  // Two of Builder's three were toggled off and two others on: three chosen are sent as chosen.
  expect(input.capabilityKeys).toEqual(['project_planning', 'daily_brief', 'market_scan']);
  expect(input).not.toHaveProperty('preferredProvider');
  // The name typed as " Forge " leads to the worker id `forge`. The profile takes the builder's
  // place in the history, since `replace` is called and not `push`.
  expect(mockReplace).toHaveBeenCalledWith({ pathname: '/worker/[id]', params: { id: 'forge' } });
});

test('two chosen skills with the preset still selected send the preset skills', async () => {
  const { store } = await open();
  await press('marketplace-create-role-researcher');
  // The card fills in three skills and this tap turns one off. Two remain, below the minimum, so
  // the preset's full list goes out, including the one just removed.
  await press('marketplace-create-skill-research-brief');
  await typeName('Rhea');
  await press('marketplace-create-submit-button');
  const [[input]] = store.callsOf('createMarketplaceAgent') as [[Record<string, unknown>]];
  expect(input.capabilityKeys).toEqual(['research_brief', 'market_scan', 'comparison_analysis']);
  expect(input.starredCapabilityKeys).toEqual(input.capabilityKeys);
});

test('a template named like a built-in persona opens under the id the store gives it', async () => {
  await open();
  await press('marketplace-create-role-strategist');
  await typeName('Atlas');
  await press('marketplace-create-submit-button');
  expect(mockReplace).toHaveBeenCalledWith({ pathname: '/worker/[id]', params: { id: 'atlas' } });
});

test('a save that finishes after the builder closed opens nothing', async () => {
  const { store, view } = await open();
  // Holding the save keeps it pending, so the screen can be unmounted while it runs; the release
  // afterwards checks that a late result doesn't navigate.
  store.hold('createMarketplaceAgent');
  await press('marketplace-create-role-strategist');
  await press('marketplace-create-submit-button');
  expect(submit()).toHaveTextContent('Creating...', { exact: false });
  await view.unmount();
  await act(async () => store.release('createMarketplaceAgent'));
  expect(store.callsOf('createMarketplaceAgent')).toHaveLength(1);
  expect(mockReplace).not.toHaveBeenCalled();
});

test('a second tap while the save runs starts no second save, even once the shared flag cleared', async () => {
  const { store } = await open();
  store.hold('createMarketplaceAgent');
  await press('marketplace-create-role-strategist');
  await press('marketplace-create-submit-button');
  expect(submit()).toBeDisabled();
  // Another operation ending clears the shared busy flag while this save still runs.
  await act(async () => store.update({ isSyncing: false }));
  // The button is enabled again, so the press does reach the handler. One recorded call therefore
  // shows that the screen guards the running save by something other than the shared flag.
  expect(submit()).toBeEnabled();
  await press('marketplace-create-submit-button');
  expect(store.callsOf('createMarketplaceAgent')).toHaveLength(1);
  await act(async () => store.release('createMarketplaceAgent'));
  expect(mockReplace).toHaveBeenCalledTimes(1);
});

test('a refused save keeps the form and shows the message', async () => {
  const { store } = await open();
  store.fail('createMarketplaceAgent', 'Name already taken.');
  await press('marketplace-create-role-strategist');
  await press('marketplace-create-submit-button');
  expect(screen.getByTestId('marketplace-create-submit-error')).toHaveTextContent(
    'Name already taken.',
  );
  // The name was filled in by the role card, so finding it here shows that a refusal leaves the
  // form as it was.
  expect(screen.getByTestId('marketplace-create-name-input').props.value).toBe('Strategist');
  expect(mockReplace).not.toHaveBeenCalled();
});

test('a failed upload keeps the preview with its error; an icon clears both', async () => {
  const avatarPicker = picker(async () => ({
    uri: 'file:///cache/me.png',
    name: 'me.png',
    mimeType: 'image/png',
    sizeBytes: 5,
  }));
  const { store } = await open({}, { avatarPicker });
  // Picking succeeds and the upload after it fails, so the file stays as preview while there is no
  // address to send.
  store.fail('uploadMediaLibraryItem', 'Too big.');
  await press('marketplace-create-upload');
  expect(screen.getByTestId('marketplace-create-upload')).toHaveTextContent('me.png', {
    exact: false,
  });
  expect(screen.getByText('Too big.')).toBeTruthy();
  expect(store.callsOf('uploadMediaLibraryItem')).toEqual([
    [{ name: 'me.png', mimeType: 'image/png', sizeBytes: 5, base64Data: 'aGVsbG8=' }],
  ]);
  await press('marketplace-create-role-strategist');
  await press('marketplace-create-submit-button');
  // A failed upload doesn't block the save; the agent is created with a null image.
  expect(store.callsOf('createMarketplaceAgent')[0][0]).toMatchObject({ avatarImageUrl: null });
  await press('marketplace-create-icon-brush-outline');
  expect(screen.queryByText('Too big.')).toBeNull();
  expect(screen.getByTestId('marketplace-create-upload')).toHaveTextContent('Upload image', {
    exact: false,
  });
});

test('an uploaded image is sent by its address', async () => {
  // With just a `uri` given, the screen shows "Custom image" but uploads under the name "Agent
  // avatar", so the two fallbacks are separate texts.
  const avatarPicker = picker(async () => ({
    uri: 'file:///a.png',
    name: null,
    mimeType: null,
    sizeBytes: null,
  }));
  const { store } = await open({}, { avatarPicker });
  await press('marketplace-create-upload');
  expect(screen.getByTestId('marketplace-create-upload')).toHaveTextContent('Custom image', {
    exact: false,
  });
  expect(store.callsOf('uploadMediaLibraryItem')[0][0]).toMatchObject({ name: 'Agent avatar' });
  await press('marketplace-create-role-strategist');
  await press('marketplace-create-submit-button');
  expect(store.callsOf('createMarketplaceAgent')[0][0]).toMatchObject({
    avatarImageUrl: 'https://media.example/Agent%20avatar',
  });
});

test.each([
  { builder: false, graph: 0, routing: 0, model: false },
  { builder: true, graph: 1, routing: 1, model: true },
])('builder available: $builder', async ({ builder, graph, routing, model }) => {
  const { store } = await open({ featureFlags: flags(builder) });
  // The graph is absent in both cases until the advanced part is opened, so the count after the
  // tap reflects the flag and the toggle together.
  expect(screen.queryAllByTestId('agent-workflow-canvas')).toHaveLength(0);
  await press('marketplace-create-advanced-toggle');
  expect(screen.queryAllByTestId('agent-workflow-canvas')).toHaveLength(graph);
  expect(screen.queryAllByTestId('marketplace-create-model-routing')).toHaveLength(routing);
  expect(screen.queryAllByText('Preferred Model')).toHaveLength(model ? 1 : 0);
  await fireEvent.changeText(screen.getByTestId('marketplace-create-role-input'), 'QA');
  await typeName('Al');
  await press('marketplace-create-submit-button');
  const [[input]] = store.callsOf('createMarketplaceAgent') as [[Record<string, unknown>]];
  // `in` tests for the key itself; a comparison of values couldn't tell an absent key from one set
  // to undefined.
  expect('preferredModelKey' in input).toBe(model);
});

test('"Create With Agent" opens the ready project chat with the brief', async () => {
  const worker = makeMarketplaceWorker('nova');
  // The worker can enter `p2` alone while `p1` is selected, so the path has to move to the ready
  // project instead of the selected one.
  await open({
    projects: [makeProject({ id: 'p1', name: 'Launch' }), makeProject({ id: 'p2', name: 'Ops' })],
    workers: { nova: worker },
    roster: ['nova'],
    access: { nova: ['p2'] },
    selectedProjectId: 'p1',
  });
  await press('marketplace-create-advanced-toggle');
  expect(screen.getByText('Use Ops to shape this agent conversationally.')).toBeTruthy();
  await press('marketplace-create-role-designer');
  await press('marketplace-create-conversation-button');
  const [[route]] = mockPush.mock.calls;
  expect(route).toMatchObject({ pathname: '/chat/[projectId]', params: { projectId: 'p2' } });
  expect(route.params.draft).toContain('Role: Designer');
  expect(route.params.draft).toContain('Working name: Designer');
});

test('a draft parameter fills the form once', async () => {
  // The draft is written out by hand, one labelled line per field, with a lower-case role that
  // still has to select the "qa-tester" preset.
  const draft = [
    'Role: qa tester',
    'Mission: Check releases.',
    'Tools: GitHub',
    'Visibility: private',
    'Working name: Quinn',
  ].join('\n');
  const { view, store } = await open({}, { draft });
  await press('marketplace-create-advanced-toggle');
  expect(screen.getByTestId('marketplace-create-role-input').props.value).toBe('qa tester');
  await typeName('Edited');
  // Rendering again with the same draft has to leave the edited name alone; applying it anew would
  // bring back "Quinn".
  await view.rerender(
    <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
      <store.Provider>
        <CreateAgentScreen routeParams={{ draft }} avatarPicker={picker()} />
      </store.Provider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  expect(screen.getByTestId('marketplace-create-name-input').props.value).toBe('Edited');
  expect(screen.getByTestId('marketplace-create-preset-qa-tester')).toHaveProp(
    'accessibilityState',
    expect.objectContaining({ selected: true }),
  );
});
