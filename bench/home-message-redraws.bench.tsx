/*
 * Counts how many times the home tab redraws while 50 messages arrive one by one in a room. The
 * tab and two small readers sit under one store, each in its own render counter, so the same
 * updates reach all three. The test hydrates and seeds the store first, then copies the counts, so
 * that the reported figures are differences caused by the messages alone.
 */
import { act, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadAppIconFont } from '@/foundation/ui';
import { AuthContext, createPublicAuthContextValue } from '@/session/auth';
import type { RecentJob } from '@/session/api';
import { HomeTab } from '@/shell/home';
import { useChatActivity } from '@/store';
import { setSelectedProject } from '@/store/state/store-state';
import { createWorkspaceStore } from '@/store/state/workspace-store';
import { renderWithTheme } from '@tests/render-with-theme';
import { testSafeAreaMetrics } from '@tests/shell-harness';
import { createRenderCounter, roomMessage, SignedOutStore } from '@tests/signed-out-store';
import { makeProject } from '@tests/workspace-fixtures';
import { reportBenchRows } from './support/bench-results';

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn() }),
  usePathname: () => '/home',
}));

// The lists draw in batches on timers; fake ones let each step finish all it started.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Runs one store change inside act and drains the fake timers before it resolves. Each message is
 * therefore fully drawn before the next is added; without that, several could merge into one
 * redraw and the exact count at the end would fail.
 */
async function settle(change: () => void) {
  await act(async () => {
    change();
    await jest.runAllTimersAsync();
  });
}

const messages = 50;

const projects = Array.from({ length: 10 }, (_, index) =>
  makeProject({ id: `p${index}`, name: `Project ${index}` }),
);
/**
 * Gives each project one running job, keyed by project id, so project p3 holds job j-p3.
 */
const recentJobsByProject = Object.fromEntries(
  projects.map((project) => [
    project.id,
    [{ id: `j-${project.id}`, projectId: project.id, status: 'running' } as RecentJob],
  ]),
);

/** What the home tab read before: the whole chat activity view. */
function WholeChatViewReader() {
  useChatActivity();
  return null;
}

function ChatReader() {
  // Reads one project's messages during render and drops the result, since the redraw itself is
  // what gets counted.
  useChatActivity().getMessagesForProject('p0');
  return null;
}

test('home tab redraws while messages arrive in a room', async () => {
  await loadAppIconFont();
  const store = createWorkspaceStore();
  const { counts, Counted } = createRenderCounter();
  const view = await renderWithTheme(
    <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
      <AuthContext.Provider value={createPublicAuthContextValue()}>
        <SignedOutStore store={store}>
          <Counted id="home">
            <HomeTab />
          </Counted>
          <Counted id="whole">
            <WholeChatViewReader />
          </Counted>
          <Counted id="chat">
            <ChatReader />
          </Counted>
        </SignedOutStore>
      </AuthContext.Provider>
    </SafeAreaProvider>,
  );
  // Seeding waits for hydration, so a late hydration can neither overwrite the seeded state nor
  // add redraws to the measured part.
  await waitFor(() => expect(store.getState().isHydrated).toBe(true));
  await settle(() =>
    store.update((state) => ({
      ...setSelectedProject(state, 'p0'),
      projects,
      recentJobsByProject,
      roomMessages: Array.from({ length: 200 }, (_, index) => roomMessage(index)),
    })),
  );
  // A copy is needed because the counter keeps changing the same counts object; a plain reference
  // would make every difference zero.
  const before = { ...counts };
  // The numbering carries on from the 200 seeded messages, so the new ones run from 200 to 249 and
  // none repeats.
  for (let index = 0; index < messages; index += 1) {
    await settle(() =>
      store.update((state) => ({
        ...state,
        roomMessages: [...state.roomMessages, roomMessage(200 + index)],
      })),
    );
  }
  const redraws = (id: string) => counts[id] - before[id];
  await view.unmount();

  const rows = [
    {
      metric: 'home tab redraws, before (whole chat view)',
      value: redraws('whole'),
      unit: 'redraws',
    },
    { metric: 'home tab redraws, after (three members)', value: redraws('home'), unit: 'redraws' },
    { metric: 'chat reader redraws', value: redraws('chat'), unit: 'redraws' },
  ].map((row) => ({ ...row, metric: `${row.metric}, ${messages} new messages` }));
  reportBenchRows('home-message-redraws', rows);
  // The home tab must not redraw for messages at all, while the chat reader must redraw once for
  // each, which shows that the updates did arrive.
  expect(redraws('home')).toBe(0);
  expect(redraws('chat')).toBe(messages);
});
