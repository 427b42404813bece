/*
 * Drives the whole settings screen to check its diagnostics: the health probe, route timings,
 * update checks and the search. The probe is held open by a promise the test settles itself, and
 * fake timers control its time limit, so the states before, during and after an answer can each be
 * observed. One further test checks that the logger hides secrets.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createLogger, captureLogLines } from '@/foundation/logging';
import {
  recordControlPlaneRouteTelemetry,
  resetControlPlaneRouteTelemetry,
  type ControlPlaneHealth,
} from '@/session/api';
import { createMemoryUpdateService } from '@tests/memory-update-service';
import { renderSettings } from '@tests/settings-harness';

import { SettingsScreen, type SettingsScreenProps } from '../settings-screen';

// The double is required inside the factory because jest lifts this call above the imports, where
// an imported name wouldn't be ready yet.
jest.mock('expo-router', () => jest.requireActual('@tests/projects-router-double').routerModule);

beforeEach(() => {
  jest.useFakeTimers();
  // Route timings are kept at module level, so one test's record would otherwise show up in the
  // next.
  resetControlPlaneRouteTelemetry();
});
afterEach(() => jest.useRealTimers());

const quietClient = {
  listNotificationPreferences: jest.fn(async () => ({ items: [] })),
  updateNotificationPreference: jest.fn(async () => ({})),
  registerPushDevice: jest.fn(async () => ({})),
  listSecuritySessions: jest.fn(async () => ({ items: [] })),
} as unknown as SettingsScreenProps['client'];

const silentStorage = {
  getItem: async () => null,
  setItem: async () => undefined,
  removeItem: async () => undefined,
};

/**
 * Each getHealth call stores its own resolver, and answer settles the latest one. Before the first
 * call it does nothing. Wrapping it in act lets the state updates finish before the next
 * expectation.
 */
function heldHealth() {
  let answer: (health: ControlPlaneHealth) => void = () => undefined;
  const client = {
    getHealth: jest.fn(() => new Promise<ControlPlaneHealth>((resolve) => (answer = resolve))),
  };
  return { client, answer: (health: ControlPlaneHealth) => act(async () => answer(health)) };
}

/**
 * Hands back the held probe along with the view, so a test decides when, or whether, the probe
 * answers.
 */
async function renderScreen(options: Parameters<typeof renderSettings>[1] = {}) {
  const health = heldHealth();
  const view = await renderSettings(
    <SettingsScreen
      client={quietClient}
      canRegisterPush={false}
      unsupportedPushValue={() => 'Unavailable on web'}
      openUrl={async () => true}
      healthClient={health.client}
      revealedServicesStorage={silentStorage}
      appEnv="development"
    />,
    options,
  );
  return { ...view, health };
}

const value = (key: string) => screen.getByTestId(`settings-row-${key}-value`).props.children;

test('the probe fills the health rows once; a route timing fills in while the modal is open', async () => {
  const { health } = await renderScreen();
  await fireEvent.press(screen.getByTestId('settings-row-app-diagnostics'));
  expect(screen.getByTestId('app-diagnostics-modal')).toBeTruthy();
  expect(value('api-status')).toBe('Checking');
  expect(value('route-home')).toBe('Pending');
  // A good answer can still report a missing workspace. It has no integrations block, which is why
  // postmark reads "Admin only" below.
  await health.answer({ ok: true, runtime: { workspaceAvailable: false } });
  expect(value('api-status')).toBe('Online');
  expect(value('engine-runtime')).toBe('Missing workspace');
  expect(value('postmark')).toBe('Admin only');

  // Recorded with the modal already open, so the row has to follow the telemetry store without
  // being reopened.
  await act(async () => {
    recordControlPlaneRouteTelemetry('https://api.example/v1/home', {
      status: 200,
      headers: {
        get: (name: string) =>
          ({ 'X-VOVI-Route-Key': 'home.get', 'X-VOVI-Route-Duration-Ms': '42' })[name] ?? null,
      },
    });
  });
  // Only the duration is fixed; the part after the bar is the capture time, which differs from run
  // to run.
  expect(value('route-home')).toMatch(/^42 ms \| /);
  expect(health.client.getHealth).toHaveBeenCalledTimes(1);
});

test('a probe that answers after the screen closed is dropped', async () => {
  const { health, unmount } = await renderScreen();
  // Takes the options of the first probe call, whose signal shows whether the screen cancelled the
  // request.
  const [[options]] = health.client.getHealth.mock.calls as unknown as [[{ signal: AbortSignal }]];
  await unmount();
  expect(options.signal.aborted).toBe(true);
  await health.answer({ ok: true });
});

test('the search keeps the diagnostics row for "ota"', async () => {
  await renderScreen();
  await fireEvent.changeText(screen.getByTestId('settings-search'), 'ota');
  expect(screen.getByTestId('settings-row-app-diagnostics')).toBeTruthy();
});

test('with updates off the check cannot be pressed; on, a manual check ends in a notification', async () => {
  await renderScreen();
  await fireEvent.press(screen.getByTestId('settings-row-app-diagnostics'));
  expect(value('self-updates')).toBe('Disabled');
  expect(screen.getByTestId('settings-row-check-for-updates').props.accessibilityState).toEqual({
    disabled: true,
  });
  // The first screen has to go, or the test ids below would match rows of both.
  await screen.unmount();

  const updates = createMemoryUpdateService({ isEnabled: true });
  updates.answerCheck = async () => ({ isAvailable: false }) as never;
  const { chrome } = await renderScreen({ updates, updatesEnv: 'preview' });
  await fireEvent.press(screen.getByTestId('settings-row-app-diagnostics'));
  expect(value('self-updates')).toBe('Ready');
  await fireEvent.press(screen.getByTestId('settings-row-check-for-updates'));
  // An empty act lets the pending check settle and its notification arrive.
  await act(async () => {});
  expect(chrome.notifications).toContainEqual({
    title: 'Update check finished',
    message: 'This build already has the latest compatible update.',
    tone: 'info',
  });
});

test('a connection body logged by mistake shows none of its secrets', () => {
  const capture = captureLogLines();
  try {
    createLogger('connectors').info('saving', {
      provider: 'supabase',
      secretPayload: {
        accessToken: 'tok-123456',
        databasePassword: 'db-pass-1',
        password: 'pw-2',
        username: 'ada',
      },
    });
  } finally {
    // Restored even if logging throws, so the capture doesn't leak into other tests.
    capture.restore();
  }
  const written = JSON.stringify(capture.lines);
  // The provider has to be present: it proves the line was captured, so the missing secrets aren't
  // due to an empty capture.
  expect(written).toContain('supabase');
  for (const secret of ['tok-123456', 'db-pass-1', 'pw-2']) expect(written).not.toContain(secret);
});

test('a probe that never answers is given up: the request is cancelled and the rows read offline', async () => {
  const { health } = await renderScreen();
  const [[options]] = health.client.getHealth.mock.calls as unknown as [[{ signal: AbortSignal }]];
  await fireEvent.press(screen.getByTestId('settings-row-app-diagnostics'));
  // Still waiting after 14 seconds and given up after one more, which puts the limit above 14 and
  // at most 15 seconds.
  await act(async () => jest.advanceTimersByTime(14_000));
  expect(value('api-status')).toBe('Checking');
  await act(async () => jest.advanceTimersByTime(1_000));
  expect(options.signal.aborted).toBe(true);
  expect(value('api-status')).toBe('Offline');
  expect(value('engine-runtime')).toBe('Unknown');
  // The answer that comes after all is too late to count.
  await health.answer({ ok: true });
  expect(value('api-status')).toBe('Offline');
});
