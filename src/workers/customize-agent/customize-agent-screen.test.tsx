/*
 * Runs the real customize screen against a store double and checks both what the user sees and
 * which calls the store receives. The open helper renders one hired worker for a signed-in user
 * with voice turned off, and each test overrides what it needs. Holding a store call freezes a
 * save midway so that order and overlap can be observed; a hold or failure has to be set before
 * the step that triggers the call. Device speech is replaced by a recording engine whose playback
 * ends when the test says so.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { SpeechEngine, SpeechRequestOptions } from '@/chat/voice/speech-engine';
import type { AgentDailyRoutine, FeatureFlags, Worker } from '@/domain/records';
import { AuthContext, createPublicAuthContextValue } from '@/session/auth';
import { makeMarketplaceWorker } from '@/workers/test-support/marketplace-fixtures';
import {
  createWorkersStoreDouble,
  type WorkersStoreState,
} from '@/workers/test-support/workers-store-double';
import { renderWithTheme } from '@tests/render-with-theme';
import { testSafeAreaMetrics } from '@tests/shell-harness';

import { CustomizeAgentScreen } from './customize-agent-screen';
import { signedOutSaveMessage, unhiredSaveMessage } from './use-customize-agent';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables when their
 * names start with "mock", so the prefix has to stay.
 */
const mockBack = jest.fn();
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  // The two functions are read when useRouter is called during a render. By then the constants
  // above are initialised, although the mock itself is registered earlier.
  useRouter: () => ({ back: mockBack, push: mockPush, replace: jest.fn() }),
}));

// Call counts are compared exactly, as in toHaveBeenCalledTimes(1), so calls left from an earlier
// test would break them. Fake timers keep scheduled work from firing on its own between steps.
beforeEach(() => {
  jest.useFakeTimers();
  mockBack.mockReset();
  mockPush.mockReset();
});
afterEach(() => jest.useRealTimers());

/**
 * The defaults double as expected values: an unedited routine is sent back as enabled, 'low' and
 * {}. Overrides are spread last, so they win over the defaults.
 */
const routine = (id: string, fields: Partial<AgentDailyRoutine> = {}): AgentDailyRoutine => ({
  id,
  capabilityKey: 'daily_brief',
  routineKey: id,
  title: `Routine ${id}`,
  summary: `Summary ${id}`,
  enabled: true,
  autonomyLevel: 'low',
  optionDefinitions: [],
  optionValues: {},
  toolHints: [],
  guardrails: [],
  lastRunAt: null,
  ...fields,
});

/**
 * Two routines are the least that can show sending order and overlapping calls. The tone 'Warm' is
 * the starting value that the sync tests compare against.
 */
const scout = makeMarketplaceWorker('scout', {}, {
  name: 'Scout',
  role: 'Research Analyst',
  tone: 'Warm',
  dailyRoutines: [routine('r1'), routine('r2')],
} as Partial<Worker>);

/**
 * Starts from the double's own flags and replaces agentVoice alone, so the other features stay at
 * their defaults. The reason is filled in just when voice is off.
 */
const flags = (voice: boolean) =>
  ({
    ...createWorkersStoreDouble().state.featureFlags,
    agentVoice: { available: voice, reason: voice ? null : 'Voice is off here.' },
  }) as FeatureFlags;

/**
 * open passes options.isAuthenticated straight through. When a test leaves it out the value is
 * undefined, which selects the default of true.
 */
function signedIn(children: ReactNode, isAuthenticated = true) {
  return (
    <AuthContext.Provider value={{ ...createPublicAuthContextValue(), isAuthenticated }}>
      {children}
    </AuthContext.Provider>
  );
}

/**
 * Overrides replace whole top-level fields and are not merged deeper: { workers: {} } leaves no
 * worker at all, while the roster still lists 'scout'.
 */
async function open(
  change: Partial<WorkersStoreState> = {},
  options: { id?: string; speech?: SpeechEngine; isAuthenticated?: boolean } = {},
) {
  const store = createWorkersStoreDouble({
    workers: { scout },
    roster: ['scout'],
    featureFlags: flags(false),
    ...change,
  });
  const view = await renderWithTheme(
    signedIn(
      <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
        <store.Provider>
          <CustomizeAgentScreen
            routeParams={{ id: options.id ?? 'scout' }}
            speech={options.speech}
          />
        </store.Provider>
      </SafeAreaProvider>,
      options.isAuthenticated,
    ),
  );
  // An empty async act lets promises started on mount settle, so tests begin from a stable screen.
  await act(async () => {});
  return { store, view };
}

/**
 * getByTestId throws when nothing matches, so each press also checks that the control is on
 * screen.
 */
const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
};
/**
 * A function and not a stored element, so every use reads the input as it is after the latest
 * render.
 */
const nameInput = () => screen.getByTestId('customize-name-input');

test('an unknown id draws nothing until the store publishes the worker', async () => {
  const { store } = await open({ workers: {} });
  expect(screen.queryByTestId('customize-agent')).toBeNull();
  // Publishing the worker later stands for a store that loads after the screen has opened; the
  // form has to fill itself without being opened again.
  await act(async () => store.update({ workers: { scout } }));
  expect(nameInput().props.value).toBe('Scout');
});

test('the save sends the profile, then every routine at once, and goes back', async () => {
  const { store } = await open();
  store.hold('updateWorker');
  // The surrounding spaces are deliberate: the profile that is sent must hold 'Scout Prime'.
  await fireEvent.changeText(nameInput(), '  Scout Prime ');
  await press('customize-save');
  expect(store.callsOf('updateWorker')).toHaveLength(1);
  // While the profile is unanswered no routine may go out, which proves the order and not just the
  // final set of calls.
  expect(store.callsOf('updateWorkerRoutine')).toHaveLength(0);
  // This hold has to be in place before the profile is released, because that release is what
  // starts the routine calls.
  store.hold('updateWorkerRoutine');
  await act(async () => store.release('updateWorker'));
  // Both routine calls are under way before either answered.
  expect(store.callsOf('updateWorkerRoutine').map(([, id]) => id)).toEqual(['r1', 'r2']);
  // Both routines are still held here, so going back at this point would mean the screen did not
  // wait for them.
  expect(mockBack).not.toHaveBeenCalled();
  await act(async () => store.release('updateWorkerRoutine'));
  const [[workerId, profile]] = store.callsOf('updateWorker') as [
    [string, Record<string, unknown>],
  ];
  expect(workerId).toBe('scout');
  expect(profile.name).toBe('Scout Prime');
  expect(store.callsOf('updateWorkerRoutine')[0]).toEqual([
    'scout',
    'r1',
    { enabled: true, autonomyLevel: 'low', optionValues: {} },
  ]);
  expect(mockBack).toHaveBeenCalledTimes(1);
});

test('a rejected profile sends no routine and stays', async () => {
  const { store } = await open();
  // The failure hits the first of the two stages, so the routine stage must not begin.
  store.fail('updateWorker', 'Nope.');
  await press('customize-save');
  expect(store.callsOf('updateWorkerRoutine')).toHaveLength(0);
  expect(mockBack).not.toHaveBeenCalled();
});

test('a rejected routine stays after every routine call ended', async () => {
  const { store } = await open();
  store.fail('updateWorkerRoutine', 'Nope.');
  await press('customize-save');
  // Both calls are made although they fail, so one rejected routine does not keep the other from
  // being sent.
  expect(store.callsOf('updateWorkerRoutine')).toHaveLength(2);
  expect(mockBack).not.toHaveBeenCalled();
});

test('a second tap while the save runs starts no second save', async () => {
  const { store } = await open();
  // Without the hold the first save could finish before the second press, and the overlap under
  // test would not happen.
  store.hold('updateWorker');
  await press('customize-save');
  await press('customize-save');
  await act(async () => store.release('updateWorker'));
  expect(store.callsOf('updateWorker')).toHaveLength(1);
  expect(mockBack).toHaveBeenCalledTimes(1);
});

test('edits survive a sync that publishes a new record; a record without edits refills', async () => {
  const { store } = await open();
  await fireEvent.changeText(nameInput(), 'Edited');
  // The new record differs in tone, a field the user did not touch.
  await act(async () => store.update({ workers: { scout: { ...scout, tone: 'Calm' } } }));
  expect(nameInput().props.value).toBe('Edited');
  // The tone still reads 'Warm', so one edited field protects the whole form and not just itself.
  // The loose match is needed because the row holds more text than the value.
  expect(screen.getByTestId('customize-row-tone')).toHaveTextContent('Warm', { exact: false });
});

// The counterpart to the test above: with no edits, both the changed name and the changed tone
// come through.
test('an untouched form takes each new record', async () => {
  const { store } = await open();
  await act(async () =>
    store.update({ workers: { scout: { ...scout, name: 'Renamed', tone: 'Calm' } } }),
  );
  expect(nameInput().props.value).toBe('Renamed');
  expect(screen.getByTestId('customize-row-tone')).toHaveTextContent('Calm', { exact: false });
});

// Each case breaks one condition for saving and leaves the other in place, so the message shows
// which one was noticed. The texts come from the hook's own constants and follow any rewording.
test.each([
  {
    name: 'a worker not hired',
    change: { roster: [] },
    signedIn: true,
    message: unhiredSaveMessage,
  },
  { name: 'signed out', change: {}, signedIn: false, message: signedOutSaveMessage },
])(
  '$name: the save sends nothing and stays with a message',
  async ({ change, signedIn, message }) => {
    const { store } = await open(change, { isAuthenticated: signedIn });
    await press('customize-save');
    expect(store.callsOf('updateWorker')).toHaveLength(0);
    expect(mockBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('customize-notice')).toHaveTextContent(message);
  },
);

test('a choice row sets its value and closes; a routine edit stays open and is sent', async () => {
  const { store } = await open();
  await press('customize-row-tone');
  await press('customize-choice-direct');
  expect(screen.getByTestId('customize-row-tone')).toHaveTextContent('Direct', { exact: false });
  // The second routine is edited on purpose, so the check has to tell it apart from r1, which is
  // sent as well.
  await press('customize-routine-r2');
  await press('customize-autonomy-high');
  await press('customize-routine-status');
  expect(screen.getByTestId('customize-routine-status')).toHaveTextContent('Paused', {
    exact: false,
  });
  await press('customize-save');
  expect((store.callsOf('updateWorker')[0][1] as { tone: string }).tone).toBe('Direct');
  // Index 1 is r2, since routines go out in their listed order. Both edits, paused and 'high',
  // arrive in one call.
  expect(store.callsOf('updateWorkerRoutine')[1]).toEqual([
    'scout',
    'r2',
    { enabled: false, autonomyLevel: 'high', optionValues: {} },
  ]);
});

test('hour inputs show the held hour', async () => {
  await open();
  await press('customize-row-schedule');
  const start = () => screen.getByTestId('customize-start-hour');
  // 25 lies past the last hour of the day and is held as 23.
  await fireEvent.changeText(start(), '25');
  expect(start().props.value).toBe('23');
  // Text without digits leaves the held 23 alone instead of turning it into zero or an empty
  // field.
  await fireEvent.changeText(start(), 'abc');
  expect(start().props.value).toBe('23');
  // Clearing is allowed, so the user can empty the field before typing a new hour.
  await fireEvent.changeText(start(), '');
  expect(start().props.value).toBe('');
});

describe('recommended setup', () => {
  // Begins with creativity at 0.7, away from the 0.35 that the setup applies, so the first status
  // asks for the setup.
  const assistant = {
    ...scout,
    role: 'Personal Assistant',
    scopeLevel: 'assigned',
    reasoningMode: 'Fast',
    creativity: 0.7,
  } as Worker;

  test('"Apply" tunes the form; moving creativity off 0.35 asks again', async () => {
    await open({ workers: { scout: assistant } });
    expect(screen.getByTestId('customize-setup-status')).toHaveTextContent(
      'Status: Needs recommended setup',
    );
    await press('customize-apply-setup');
    expect(screen.getByTestId('customize-setup-status')).toHaveTextContent(
      'Status: Recommended defaults applied',
    );
    expect(screen.getByTestId('customize-apply-setup')).toHaveTextContent(
      'Reapply Recommended Setup',
      { exact: false },
    );
    // One change is enough to lose the applied status. The slider works in fractions and the label
    // in percent, so 0.5 reads as 50%.
    await fireEvent(screen.getByTestId('customize-creativity-slider'), 'valueChange', 0.5);
    expect(screen.getByTestId('customize-creativity-value')).toHaveTextContent('50%');
    expect(screen.getByTestId('customize-setup-status')).toHaveTextContent(
      'Status: Needs recommended setup',
    );
    expect(screen.getByTestId('customize-apply-setup')).toHaveTextContent(
      'Apply Recommended Setup',
      {
        exact: false,
      },
    );
  });
});

describe('device voice', () => {
  // Records each request and does not call onDone by itself, so a preview counts as playing until
  // the screen stops it or the test reports its end. The stops counter shows how often playback
  // was halted.
  function fakeEngine(
    voices = [] as { identifier: string; name: string; language: string; quality: string }[],
  ) {
    const spoken: { text: string; options: SpeechRequestOptions }[] = [];
    const engine: SpeechEngine & { spoken: typeof spoken; stops: number } = {
      maxSpeechInputLength: 1200,
      spoken,
      stops: 0,
      getAvailableVoicesAsync: async () => voices,
      speak: (text, options = {}) => {
        spoken.push({ text, options });
      },
      stop: async () => {
        // Counts through the engine constant and not through this, so it also works if the method
        // is called detached from its object.
        engine.stops += 1;
      },
    };
    return engine;
  }

  // The count of 1 is the "Best Match" entry itself, which stays on offer when the device lists no
  // voices.
  test('with no device voices "Best Match" alone is offered', async () => {
    await open({ featureFlags: flags(true) }, { speech: fakeEngine() });
    await press('customize-row-voice');
    expect(screen.getByTestId('customize-voice-note')).toHaveTextContent(
      '1 voice options are ready for preview.',
    );
    await press('customize-voice-output');
    expect(screen.getByTestId('customize-voice-option-best-match')).toBeTruthy();
  });

  test('the flag off leaves the row without an action and names the reason', async () => {
    await open({ featureFlags: flags(false) });
    expect(screen.getByTestId('customize-row-voice')).toHaveTextContent('Voice is off here.', {
      exact: false,
    });
    // Pressing the row and still finding no voice controls shows that it has no action, beyond the
    // reason being displayed.
    await press('customize-row-voice');
    expect(screen.queryByTestId('customize-voice-output')).toBeNull();
  });

  test('preview plays by key, the same button stops it, another stops it first', async () => {
    const engine = fakeEngine([
      { identifier: 'v1', name: 'Ava', language: 'en-US', quality: 'Enhanced' },
    ]);
    // A 300-character name makes the spoken sample too long. The preview must come out at 220
    // characters or fewer and end in '...', well below the engine's own limit of 1200.
    const long = 'N'.repeat(300);
    await open(
      { featureFlags: flags(true), workers: { scout: { ...scout, name: long } } },
      { speech: engine },
    );
    await press('customize-row-voice');
    await press('customize-voice-output');
    await press('customize-voice-preview-v1');
    expect(screen.getByTestId('customize-voice-preview-v1')).toHaveTextContent('Stop', {
      exact: false,
    });
    // The first request is kept because its onDone is called later, when a different preview is
    // already playing.
    const [first] = engine.spoken;
    expect(first.options.voice).toBe('v1');
    expect(first.text.length).toBeLessThanOrEqual(220);
    expect(first.text.endsWith('...')).toBe(true);
    await press('customize-voice-preview-best-match');
    // "Best Match" sends no voice identifier, which leaves the choice of voice to the device.
    expect(engine.spoken[1].options.voice).toBeUndefined();
    expect(screen.getByTestId('customize-voice-preview-v1')).toHaveTextContent('Preview', {
      exact: false,
    });
    // The first preview's late end notice leaves the second playing.
    await act(async () => first.options.onDone?.());
    expect(screen.getByTestId('customize-voice-preview-best-match')).toHaveTextContent('Stop', {
      exact: false,
    });
    await press('customize-voice-preview-best-match');
    expect(screen.getByTestId('customize-voice-preview-best-match')).toHaveTextContent('Preview', {
      exact: false,
    });
    // Turning voice off while one plays stops it.
    await press('customize-voice-preview-v1');
    // Earlier steps have already stopped the engine, so the test compares with this count instead
    // of expecting a fixed number.
    const before = engine.stops;
    await press('customize-voice-output');
    expect(engine.stops).toBeGreaterThan(before);
  });
});
