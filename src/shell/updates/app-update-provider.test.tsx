/*
 * Drives the update provider through a memory update service whose answers the tests set, with
 * fake timers and a captured AppState listener standing for the app's moves between foreground and
 * background. A probe inside the provider hands the published value out to the tests and prints
 * the unread notification count. The tests call checkForUpdates or switch the app state, then read
 * the result, the toasts, the notification count or the service's call counters. Restarts are
 * reached by advancing the clock past the delay that follows an announcement.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { AppChromeProvider } from '../chrome/app-chrome-provider';
import { useAppChrome } from '../chrome/app-chrome-context';
import { renderInShell } from '@tests/shell-harness';
import { AppUpdateProvider, useAppUpdates } from './app-update-provider';
import { createMemoryUpdateService, type MemoryUpdateService } from '@tests/memory-update-service';
import type { AppUpdatesValue } from './update-rules';

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn() }),
  usePathname: () => '/settings',
}));

const start = Date.parse('2030-01-01T12:00:00.000Z');
const seen: { updates: AppUpdatesValue | null } = { updates: null };
/**
 * Holds the provider's listener while it is subscribed; null means there is no subscription.
 */
let appStateListener: ((state: AppStateStatus) => void) | null;

function Probe() {
  const value = useAppUpdates();
  // With no dependency list this runs after every commit of Probe, so seen.updates follows each
  // newly published value.
  useEffect(() => {
    seen.updates = value;
  });
  return <Text testID="unread">{String(useAppChrome().unreadNotificationCount)}</Text>;
}

async function renderUpdates(
  service: MemoryUpdateService,
  {
    appEnv = 'production',
    selfUpdatesDisabled,
  }: { appEnv?: string; selfUpdatesDisabled?: boolean | string } = {},
) {
  return renderInShell(
    <AppChromeProvider>
      <AppUpdateProvider
        service={service}
        appEnv={appEnv}
        selfUpdatesDisabled={selfUpdatesDisabled}
      >
        <Probe />
      </AppUpdateProvider>
    </AppChromeProvider>,
  );
}

/**
 * The async act lets promise callbacks and the state updates they cause settle after the timers
 * have fired, before the test goes on.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function switchAppState(next: AppStateStatus) {
  await act(async () => appStateListener?.(next));
}

/**
 * Gives the test control over when a service call finishes. The promise executor runs
 * synchronously, so resolve is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

beforeEach(() => {
  // The clock starts at a fixed time, so the age of a last check, measured with Date.now in the
  // provider, is exact.
  jest.useFakeTimers({ now: start });
  appStateListener = null;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    // Removing the subscription clears the captured listener, so an unsubscribed provider receives
    // no later switch.
    return { remove: () => (appStateListener = null) };
  });
  // The provider takes its starting state from currentState. Starting active means a test must
  // leave the foreground before a return counts.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
});

afterEach(async () => {
  // Runs timers left over from the test, such as a scheduled restart, inside act while the fake
  // clock is still installed.
  await advance(10_000);
  jest.useRealTimers();
});

test('outside its provider the accessor fails, naming both', async () => {
  // React reports the render error on the console as well; silencing it keeps the expected failure
  // out of the output.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(render(<Probe />)).rejects.toThrow(
    'useAppUpdates must be used within AppUpdateProvider',
  );
  quiet.mockRestore();
});

test('publishes the sixteen members in order', async () => {
  await renderUpdates(createMemoryUpdateService({ channel: 'production' }));
  // Key order is checked too: the provider spreads its state first and adds checkForUpdates last.
  expect(Object.keys(seen.updates!)).toEqual([
    'isEnabled',
    'channel',
    'runtimeVersion',
    'currentUpdateId',
    'currentCreatedAt',
    'isEmbeddedLaunch',
    'isEmergencyLaunch',
    'checkError',
    'downloadError',
    'isChecking',
    'isDownloading',
    'isRestarting',
    'isUpdateAvailable',
    'isUpdatePending',
    'lastCheckAt',
    'checkForUpdates',
  ]);
  expect(seen.updates!.channel).toBe('production');
});

describe('a build without updates', () => {
  // Three ways to be disabled: an environment without updates, the flag as a boolean and the flag
  // as a string.
  test.each([
    [{ appEnv: 'development' }],
    [{ selfUpdatesDisabled: true }],
    [{ selfUpdatesDisabled: 'true' }],
  ])(
    '%j: a manual check says so and returns "disabled"; the foreground never checks',
    async (settings) => {
      const service = createMemoryUpdateService();
      await renderUpdates(service, settings);
      let result: string | undefined;
      await act(async () => {
        result = await seen.updates!.checkForUpdates();
      });
      expect(result).toBe('disabled');
      expect(screen.getByText('Updates unavailable')).toBeTruthy();
      expect(
        screen.getByText('Self-updates only run in preview and production builds.'),
      ).toBeTruthy();
      // A disabled provider returns from its effect before subscribing, so there is no listener to
      // trigger a check.
      expect(appStateListener).toBeNull();
      expect(service.calls.check).toBe(0);
    },
  );

  test('a foreground check of a disabled build is silent', async () => {
    await renderUpdates(createMemoryUpdateService(), { appEnv: 'development' });
    await act(async () => {
      await expect(seen.updates!.checkForUpdates('foreground')).resolves.toBe('disabled');
    });
    expect(screen.queryByText('Updates unavailable')).toBeNull();
  });
});

describe('a manual check', () => {
  test('a second one while the first runs is "busy"', async () => {
    const service = createMemoryUpdateService();
    const check = deferred<{ isAvailable: boolean }>();
    // The first check stays open until the test resolves it, which leaves the in-flight mark set
    // during the second call.
    service.answerCheck = () => check.promise;
    await renderUpdates(service);
    let first: Promise<string> | undefined;
    await act(async () => {
      // The promise is kept, not awaited: it cannot settle before check.resolve runs further down,
      // so awaiting it here would hang the test.
      first = seen.updates!.checkForUpdates();
    });
    await act(async () => {
      await expect(seen.updates!.checkForUpdates()).resolves.toBe('busy');
    });
    expect(screen.getByText('Update already running')).toBeTruthy();
    expect(screen.getByText('VOVI is already checking or downloading an update.')).toBeTruthy();
    await act(async () => check.resolve({ isAvailable: false }));
    await expect(first).resolves.toBe('up_to_date');
    expect(service.calls.check).toBe(1);
  });

  test('the service busy on its own also gives "busy"', async () => {
    // Here the in-flight mark is clear; the answer comes from the isDownloading flag in the
    // service's state.
    await renderUpdates(createMemoryUpdateService({ isDownloading: true }));
    await act(async () => {
      await expect(seen.updates!.checkForUpdates()).resolves.toBe('busy');
    });
  });

  // Both rows end as up_to_date at different points: the first stops after the check and never
  // fetches, the second fetches and gets something neither new nor a rollback.
  test.each([
    [{ isAvailable: false }, null, 'No new update is available for this build.'],
    [
      { isAvailable: true },
      { isNew: false, isRollBackToEmbedded: false },
      'This build already has the latest compatible update.',
    ],
  ])('check %j, fetch %j: "VOVI is current"', async (checkAnswer, fetchAnswer, message) => {
    const service = createMemoryUpdateService();
    service.answerCheck = async () => checkAnswer;
    if (fetchAnswer) service.answerFetch = async () => fetchAnswer;
    await renderUpdates(service);
    await act(async () => {
      await expect(seen.updates!.checkForUpdates()).resolves.toBe('up_to_date');
    });
    expect(screen.getByText('VOVI is current')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(service.calls.fetch).toBe(fetchAnswer ? 1 : 0);
  });

  // The second row expects the provider's own fallback text, used when messageOf gets nothing from
  // the error.
  test.each([
    ['check', new Error('Offline.'), 'Offline.'],
    ['fetch', new Error(''), 'VOVI could not reach the update service.'],
  ])('a failing %s ends as "error" with its toast', async (step, error, message) => {
    const service = createMemoryUpdateService();
    service.answerCheck = async () => {
      if (step === 'check') throw error;
      return { isAvailable: true };
    };
    service.answerFetch = async () => {
      throw error;
    };
    await renderUpdates(service);
    await act(async () => {
      await expect(seen.updates!.checkForUpdates()).resolves.toBe('error');
    });
    expect(screen.getByText('Update check failed')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // The in-flight mark is cleared: the next check runs.
    service.answerCheck = async () => ({ isAvailable: false });
    await act(async () => {
      await expect(seen.updates!.checkForUpdates()).resolves.toBe('up_to_date');
    });
  });
});

describe('the foreground re-check', () => {
  // A null last check permits one at once; 10 minutes is too recent and 16 is old enough.
  test.each([
    [null, true],
    [10, false],
    [16, true],
  ])('last check %p minutes ago: checks %p, silently', async (minutesAgo, checks) => {
    const lastCheckAt =
      minutesAgo === null ? null : new Date(start - minutesAgo * 60_000).toISOString();
    const service = createMemoryUpdateService({ lastCheckAt });
    await renderUpdates(service);
    await switchAppState('background');
    await switchAppState('active');
    expect(service.calls.check).toBe(checks ? 1 : 0);
    expect(screen.queryByText('VOVI is current')).toBeNull();
  });

  test('a return without leaving first does not check', async () => {
    const service = createMemoryUpdateService();
    await renderUpdates(service);
    await switchAppState('active');
    expect(service.calls.check).toBe(0);
  });

  test('a downloaded update is announced, then applied 1.2 s after "Update ready"', async () => {
    const service = createMemoryUpdateService({
      running: { ...createMemoryUpdateService().state.running, updateId: 'u1' },
    });
    service.answerCheck = async () => ({ isAvailable: true });
    service.answerFetch = async () => ({ isNew: true, isRollBackToEmbedded: false });
    await renderUpdates(service);
    await switchAppState('inactive');
    await switchAppState('active');
    // The first pair of texts comes from checkForUpdates, the second from the effect that sees the
    // update pending.
    expect(screen.getByText('Update downloaded')).toBeTruthy();
    expect(screen.getByText('VOVI will restart to apply the latest build.')).toBeTruthy();
    expect(screen.getByText('Update ready')).toBeTruthy();
    expect(screen.getByText('VOVI is restarting to apply the latest build.')).toBeTruthy();
    // Two activity entries: downloaded and ready.
    expect(screen.getByTestId('unread')).toHaveTextContent('2');
    // 1,199 ms plus 1 ms brackets the delay: no reload just before it, exactly one on it.
    await advance(1_199);
    expect(service.calls.reload).toBe(0);
    await advance(1);
    expect(service.calls.reload).toBe(1);
  });
});

describe('applying a pending update', () => {
  test('is announced once per running update id', async () => {
    const service = createMemoryUpdateService({ isUpdatePending: true, updateId: 'u1' });
    await renderUpdates(service);
    expect(screen.getAllByText('Update ready')).toHaveLength(1);
    // A new lastCheckAt publishes new state while the pending key stays the same, so nothing is
    // announced again.
    await act(async () => service.setState({ lastCheckAt: new Date(start).toISOString() }));
    await advance(1_200);
    expect(service.calls.reload).toBe(1);
    expect(screen.getByTestId('unread')).toHaveTextContent('1');
  });

  test('a failed restart says so and announces again at the next change', async () => {
    const service = createMemoryUpdateService({ isUpdatePending: true, runtimeVersion: '1.0.0' });
    service.answerReload = async () => {
      throw new Error('');
    };
    await renderUpdates(service);
    await advance(1_200);
    expect(screen.getByText('Update restart failed')).toBeTruthy();
    expect(screen.getByText('VOVI could not restart to apply the update.')).toBeTruthy();
    // The failure itself only shows a toast, so the two entries are two announcements of "Update
    // ready".
    expect(screen.getByTestId('unread')).toHaveTextContent('2');
  });

  test('a restart the platform keeps refusing is tried three times, not for ever', async () => {
    const service = createMemoryUpdateService({ isUpdatePending: true, updateId: 'u1' });
    service.answerReload = async () => {
      throw new Error('reload refused');
    };
    await renderUpdates(service);
    // Small steps let each failed reload settle and the next announcement schedule its timer. An
    // attempt takes 1.2 s, so 60 s leaves room for far more than three.
    for (let second = 0; second < 60; second += 1) await advance(1_000);
    expect(service.calls.reload).toBe(3);
    // One "Update ready" entry per attempt, then silence.
    expect(screen.getByTestId('unread')).toHaveTextContent('3');
  });

  test('never restarts into an update the service no longer holds as pending', async () => {
    const service = createMemoryUpdateService({ isUpdatePending: true, updateId: 'u1' });
    await renderUpdates(service);
    // The flag drops after the timer was set, so it is the timer callback's own look at the latest
    // state that stops the reload.
    await act(async () => service.setState({ isUpdatePending: false }));
    await advance(1_200);
    expect(service.calls.reload).toBe(0);
  });

  test('closing the provider cancels a scheduled restart', async () => {
    const service = createMemoryUpdateService({ isUpdatePending: true, updateId: 'u1' });
    const view = await renderUpdates(service);
    await view.unmount();
    await advance(1_200);
    expect(service.calls.reload).toBe(0);
  });
});

describe('a service that never answers', () => {
  test('a hanging check keeps later manual and foreground checks busy without a second call', async () => {
    const service = createMemoryUpdateService();
    // A promise that never settles keeps checkForUpdates from reaching its finally block, so the
    // in-flight mark stays set.
    service.answerCheck = () => new Promise(() => undefined);
    await renderUpdates(service);
    await act(async () => {
      void seen.updates!.checkForUpdates('foreground');
    });
    await switchAppState('background');
    await switchAppState('active');
    await act(async () => {
      await expect(seen.updates!.checkForUpdates()).resolves.toBe('busy');
    });
    expect(service.calls.check).toBe(1);
    expect(screen.getByText('Update already running')).toBeTruthy();
  });

  test('a foreground download that fails is silent and the next return checks again', async () => {
    // One variable feeds the service's clock and, below, jest's system time, so both move on
    // together.
    let now = start;
    const service = createMemoryUpdateService({}, () => now);
    service.answerCheck = async () => ({ isAvailable: true });
    service.answerFetch = async () => {
      throw new Error('download refused');
    };
    await renderUpdates(service);
    await switchAppState('background');
    await switchAppState('active');
    expect(service.calls.fetch).toBe(1);
    expect(screen.queryByText('Update check failed')).toBeNull();
    // The failure stays readable in the published state even though the user sees no toast.
    expect(seen.updates!.downloadError).toBe('download refused');
    // 16 minutes is past the point where a return checks again, as in the table above.
    now = start + 16 * 60_000;
    jest.setSystemTime(now);
    await switchAppState('background');
    await switchAppState('active');
    expect(service.calls.check).toBe(2);
  });
});
