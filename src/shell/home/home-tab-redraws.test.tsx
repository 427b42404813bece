/*
 * Checks which store changes redraw the home tab, using a real workspace store and counted
 * wrappers around the tab and a small chat reader. The store is first hydrated and filled with one
 * project, job and message. Messages are then added one at a time and must reach only the chat
 * reader, after which a new job must reach the home tab.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderWithTheme } from '@tests/render-with-theme';
import { AuthContext, createPublicAuthContextValue } from '@/session/auth';
import type { RecentJob } from '@/session/api';
import { useChatActivity } from '@/store';
import { setSelectedProject } from '@/store/state/store-state';
import { createWorkspaceStore } from '@/store/state/workspace-store';
import { testSafeAreaMetrics } from '@tests/shell-harness';
import { createRenderCounter, roomMessage, SignedOutStore } from '@tests/signed-out-store';
import { makeProject } from '@tests/workspace-fixtures';

import { HomeTab } from './home-tab';

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn() }),
  usePathname: () => '/home',
}));

// The lists draw in batches on timers; fake ones let each step finish all it started.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Applies a change and then drains the timers inside act, so that the batched drawing it causes is
 * finished before anything is counted or queried.
 */
async function settle(change: () => void) {
  await act(async () => {
    change();
    await jest.runAllTimersAsync();
  });
}

const job = (id: string, projectId: string): RecentJob =>
  ({
    id,
    projectId,
    status: 'running',
    promptPreview: `job ${id}`,
    agentName: 'Nova',
  }) as RecentJob;

/**
 * Records the message count on each render, so the test can tell that the reader redrew and also
 * that it saw the new data.
 */
function ChatReader({ seen }: { seen: number[] }) {
  seen.push(useChatActivity().getMessagesForProject('p1').length);
  return null;
}

test('a new room message redraws the chat readers and nothing of the home tab; a new job does', async () => {
  const store = createWorkspaceStore();
  const { counts, Counted } = createRenderCounter();
  const seen: number[] = [];
  await renderWithTheme(
    <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
      <AuthContext.Provider value={createPublicAuthContextValue()}>
        <SignedOutStore store={store}>
          <Counted id="home">
            <HomeTab />
          </Counted>
          <Counted id="chat">
            <ChatReader seen={seen} />
          </Counted>
        </SignedOutStore>
      </AuthContext.Provider>
    </SafeAreaProvider>,
  );
  // Waiting for hydration keeps it from overlapping with the state written next.
  await waitFor(() => expect(store.getState().isHydrated).toBe(true));
  await settle(() =>
    store.update((state) => ({
      ...setSelectedProject(state, 'p1'),
      projects: [makeProject({ id: 'p1', name: 'Launch' })],
      recentJobsByProject: { p1: [job('j1', 'p1')] },
      roomMessages: [roomMessage(0)],
    })),
  );
  expect(screen.getByText('job j1')).toBeTruthy();

  // A copy is needed because the counter keeps updating the same object.
  const before = { ...counts };
  for (let index = 1; index <= 3; index += 1) {
    await settle(() =>
      store.update((state) => ({
        ...state,
        roomMessages: [...state.roomMessages, roomMessage(index)],
      })),
    );
  }
  // The home count must match exactly, while the chat reader redraws once per message. One initial
  // message plus three added ones makes the final 4.
  expect(counts.home).toBe(before.home);
  expect(counts.chat).toBe(before.chat + 3);
  expect(seen[seen.length - 1]).toBe(4);

  // This is the counter-check: without it, the test would also pass if the home tab never redrew
  // at all.
  await settle(() =>
    store.update((state) => ({
      ...state,
      recentJobsByProject: { p1: [job('j2', 'p1'), job('j1', 'p1')] },
    })),
  );
  expect(counts.home).toBeGreaterThan(before.home);
  expect(screen.getByText('job j2')).toBeTruthy();
});
