/*
 * Drives the feedback card and report sheet through the rendered room screen, with a store double
 * for the room's data and a recording double for the two feedback calls. Presses go from the
 * screen through the feedback hook to the recorder, where the tests compare exact arguments, and
 * the follow-up refresh is read from the store's call list. The store double does not bring new
 * messages by itself, so a test that needs the server's answer puts it in with `store.update`.
 * Calls can be held or made to fail, which lets a test look at the screen while a send is still
 * pending.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createRoomStoreDouble, roomKey } from '@tests/room-store-double';
import {
  roomProject,
  roomThread,
  roomWorker,
  userMessage,
  workerMessage,
} from '@tests/room-fixtures';
import { renderRoomScreen } from '@tests/render-room-screen';
import type { MessageFeedbackApi } from './use-message-feedback';

/**
 * The `mock` prefix matters: Jest hoists `jest.mock` above the other code and lets its factory
 * refer only to outside variables named this way. An object is used so that `useIsFocused` reads
 * the current value at each call.
 */
const mockFocus = { value: true };
jest.mock('expo-router', () => ({
  useRouter: () => ({
    push: jest.fn(),
    replace: jest.fn(),
    back: jest.fn(),
    canGoBack: () => false,
  }),
  useIsFocused: () => mockFocus.value,
}));

// The list batches its rendering on timers; fake ones keep them inside each test.
beforeEach(() => jest.useFakeTimers());
// Gives the real timers back so the fake clock does not leak into whatever runs next.
afterEach(() => jest.useRealTimers());

const alex = roomWorker('alex', { name: 'Alex' });
const key = roomKey('p1', 't1');
/**
 * The prompt fields of a reply that may carry the card; the key is what the tests later expect to
 * find in the request bodies.
 */
const eligible = (feedbackKey: string) => ({ feedbackPrompt: { eligible: true, feedbackKey } });

/**
 * By default two replies are eligible at once, w1 before w2, so a test can tell which one gets the
 * card and whether it moves on afterwards.
 */
function feedbackRoom(
  messages = [
    userMessage('u1'),
    workerMessage('w1', 'alex', eligible('key-1')),
    workerMessage('w2', 'alex', eligible('key-2')),
  ],
) {
  return createRoomStoreDouble({
    rosterWorkers: [alex],
    projects: [roomProject('p1')],
    selectedProjectId: 'p1',
    threads: { p1: [roomThread('t1')] },
    messages: { [key]: messages },
  });
}

/**
 * The handle on one held call: `release` resolves its promise, `fail` rejects it.
 */
type Gate = { release: () => void; fail: (error: Error) => void };

/** The room's control-plane edge: records each call; a held call waits for its gate. */
function recordingApi() {
  const submitted: unknown[][] = [];
  const prompts: unknown[][] = [];
  const gates: Gate[] = [];
  let holding = false;
  let failing: Error | null = null;
  // Mode is read when a call is made, and holding wins over failing. A call made under
  // `hold(true)` therefore waits for its gate even if `failWith` has set an error.
  const answer = () =>
    holding
      ? new Promise<Record<string, unknown>>((resolve, reject) => {
          // Gates are stored in call order across both API methods, so `gates[0]` belongs to the
          // first held call of either kind.
          gates.push({ release: () => resolve({}), fail: reject });
        })
      : failing
        ? Promise.reject(failing)
        : Promise.resolve({});
  const api: MessageFeedbackApi = {
    submitProjectMessageFeedback: (async (...args: unknown[]) => {
      // Recorded before the answer is chosen, so held and failed attempts count as well.
      submitted.push(args);
      return answer();
    }) as MessageFeedbackApi['submitProjectMessageFeedback'],
    recordProjectMessageFeedbackPrompt: (async (...args: unknown[]) => {
      prompts.push(args);
      return answer();
    }) as MessageFeedbackApi['recordProjectMessageFeedbackPrompt'],
  };
  return {
    api,
    submitted,
    prompts,
    gates,
    // Switching this off affects later calls only; promises already held still need their gate.
    hold: (on: boolean) => {
      holding = on;
    },
    failWith: (error: Error | null) => {
      failing = error;
    },
  };
}

/**
 * A function rather than a stored result, so each use queries the tree as it is now and doesn't
 * keep a node from an earlier render.
 */
const card = () => within(screen.getByTestId('chat-feedback-prompt'));
const report = () => within(screen.getByTestId('chat-feedback-report-card'));

// `mockFocus` is shared by the whole module, so it is reset before each test.
beforeEach(() => {
  mockFocus.value = true;
});

test('the older of two eligible replies carries the card, recorded "shown" once with its key', async () => {
  const edge = recordingApi();
  const store = feedbackRoom();
  await renderRoomScreen(store, { projectId: 'p1' }, { feedbackApi: edge.api });
  expect(
    within(screen.getByTestId('chat-timeline-message-w1')).getByTestId('chat-feedback-prompt'),
  ).toBeTruthy();
  expect(
    within(screen.getByTestId('chat-timeline-message-w2')).queryByTestId('chat-feedback-prompt'),
  ).toBeNull();
  expect(card().getByText('Feedback')).toBeTruthy();
  expect(card().getByText('Did this get what you were going for?')).toBeTruthy();
  // One entry although two replies are eligible: only the reply that `findEligibleFeedbackMessage`
  // returns is recorded.
  expect(edge.prompts).toEqual([['token-1', 'w1', { event: 'shown', feedbackKey: 'key-1' }]]);

  // A refreshed list with the same reply records nothing again.
  const refreshed = store.state.messages[key].map((message) => ({ ...message }));
  // The copies give the array and its messages new identities, which makes the hook's effect run
  // again. The remembered id is what keeps the count at 1.
  await act(async () => store.update({ messages: { [key]: refreshed } }));
  expect(edge.prompts).toHaveLength(1);
});

test('a failed "shown" record is tried again on the next pass', async () => {
  const edge = recordingApi();
  // Set before rendering, because the "shown" record goes out as soon as the screen mounts.
  edge.failWith(new Error('offline'));
  const store = feedbackRoom();
  await renderRoomScreen(store, { projectId: 'p1' }, { feedbackApi: edge.api });
  expect(edge.prompts).toHaveLength(1);
  edge.failWith(null);
  // New objects are needed here: a failure alone does not rerun the effect, a changed eligible
  // message does.
  const refreshed = store.state.messages[key].map((message) => ({ ...message }));
  await act(async () => store.update({ messages: { [key]: refreshed } }));
  expect(edge.prompts).toHaveLength(2);
});

test('"Yes" sends one up vote however often it is pressed, then refreshes the room', async () => {
  const edge = recordingApi();
  const store = feedbackRoom();
  await renderRoomScreen(store, { projectId: 'p1' }, { feedbackApi: edge.api });
  // Holding starts only after the render, so the "shown" record has already been answered and
  // `gates[0]` is the vote.
  edge.hold(true);
  await fireEvent.press(card().getByRole('button', { name: 'Yes' }));
  await fireEvent.press(card().getByRole('button', { name: 'Yes' }));
  // Pressed while the vote is pending, "No" must neither send anything nor open the report sheet.
  await fireEvent.press(card().getByRole('button', { name: 'No' }));
  expect(edge.submitted).toEqual([
    [
      'token-1',
      'w1',
      { vote: 'up', outcome: 'yes', promptContext: { source: 'prompted', feedbackKey: 'key-1' } },
    ],
  ]);
  expect(screen.queryByTestId('chat-feedback-report-card')).toBeNull();
  // Wrapped in `act` so the steps after the awaited call, the refresh included, finish before the
  // assertions.
  await act(async () => edge.gates[0].release());
  expect(store.callsOf('refreshProjectDetail')).toContainEqual([
    'p1',
    { silent: true, threadId: 't1', syncReason: 'feedback' },
  ]);
  // The card stays until the refresh brings the reply back without eligibility.
  expect(
    within(screen.getByTestId('chat-timeline-message-w1')).getByTestId('chat-feedback-prompt'),
  ).toBeTruthy();
  // Turned off before w2 becomes the eligible reply, since w2 then sends its own "shown" record,
  // which would otherwise be left waiting.
  edge.hold(false);
  await act(async () =>
    store.update({
      messages: {
        [key]: [
          userMessage('u1'),
          workerMessage('w1', 'alex', { feedbackPrompt: { eligible: false } }),
          workerMessage('w2', 'alex', eligible('key-2')),
        ],
      },
    }),
  );
  expect(
    within(screen.getByTestId('chat-timeline-message-w2')).getByTestId('chat-feedback-prompt'),
  ).toBeTruthy();
  expect(
    within(screen.getByTestId('chat-timeline-message-w1')).queryByTestId('chat-feedback-prompt'),
  ).toBeNull();
});

test('a report: outcome switch, reasons in order, trimmed text, support; sent once and closed', async () => {
  const edge = recordingApi();
  const store = feedbackRoom();
  await renderRoomScreen(store, { projectId: 'p1' }, { feedbackApi: edge.api });
  await fireEvent.press(card().getByRole('button', { name: 'Somewhat' }));
  expect(report().getByText('What went wrong?')).toBeTruthy();
  expect(screen.getByText("Feedback for Alex's reply.")).toBeTruthy();
  expect(report().getByTestId('chat-feedback-outcome-somewhat')).toBeSelected();

  await fireEvent.press(report().getByTestId('chat-feedback-outcome-no'));
  // "Incorrect" is pressed twice and so drops out again: incorrect; incorrect, latency; latency;
  // latency, misunderstood_goal. The codes go out in the order picked, not in the order of the
  // list.
  for (const label of ['Incorrect', 'Too slow', 'Incorrect', 'Missed the goal']) {
    await fireEvent.press(report().getByRole('button', { name: label }));
  }
  await fireEvent.changeText(
    report().getByPlaceholderText('Quick report'),
    '  It ignored the brief. ',
  );
  await fireEvent.press(report().getByRole('switch', { name: 'Request follow-up' }));

  edge.hold(true);
  await fireEvent.press(screen.getByRole('button', { name: 'Send report' }));
  // The second press comes while the first send is held and must be dropped, leaving a single
  // entry in `submitted`.
  await fireEvent.press(screen.getByRole('button', { name: 'Send report' }));
  expect(edge.submitted).toEqual([
    [
      'token-1',
      'w1',
      {
        vote: 'down',
        outcome: 'no',
        reasonCodes: ['latency', 'misunderstood_goal'],
        reportText: 'It ignored the brief.',
        requestSupport: true,
        promptContext: { source: 'prompted', feedbackKey: 'key-1' },
      },
    ],
  ]);
  await act(async () => edge.gates[0].release());
  expect(screen.queryByTestId('chat-feedback-report-card')).toBeNull();
  // Counts one refresh for the one report that went through.
  expect(store.callsOf('refreshProjectDetail')).toHaveLength(1);
});

test('an empty report sends no reasons and a null text; a failed one keeps the sheet as it was', async () => {
  const edge = recordingApi();
  const store = feedbackRoom();
  await renderRoomScreen(store, { projectId: 'p1' }, { feedbackApi: edge.api });
  await fireEvent.press(card().getByRole('button', { name: 'No' }));
  await fireEvent.changeText(report().getByPlaceholderText('Quick report'), 'kept');
  // Set after the render, so only the report fails and not the "shown" record.
  edge.failWith(new Error('Server unavailable'));
  await fireEvent.press(screen.getByRole('button', { name: 'Send report' }));
  // The draft is cleared only after a successful submit, so typed text survives the failure and
  // can be sent again.
  expect(report().getByPlaceholderText('Quick report').props.value).toBe('kept');
  expect(store.callsOf('refreshProjectDetail')).toHaveLength(0);

  edge.failWith(null);
  await fireEvent.changeText(report().getByPlaceholderText('Quick report'), '   ');
  await fireEvent.press(screen.getByRole('button', { name: 'Send report' }));
  // Index 1 because the failed attempt was recorded at index 0. The text of spaces replaced
  // 'kept', and it goes out as null.
  expect(edge.submitted[1][2]).toMatchObject({ reasonCodes: [], reportText: null, outcome: 'no' });
  expect(screen.queryByTestId('chat-feedback-report-card')).toBeNull();
});

test('dismiss records "dismissed" and refreshes; Cancel and leaving the room send nothing', async () => {
  const edge = recordingApi();
  const store = feedbackRoom();
  const view = await renderRoomScreen(store, { projectId: 'p1' }, { feedbackApi: edge.api });
  await fireEvent.press(card().getByRole('button', { name: 'Somewhat' }));
  await fireEvent.press(report().getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByTestId('chat-feedback-report-card')).toBeNull();

  await fireEvent.press(card().getByRole('button', { name: 'Dismiss feedback' }));
  // The last entry is read because the first one is the "shown" record from mounting.
  expect(edge.prompts.at(-1)).toEqual([
    'token-1',
    'w1',
    { event: 'dismissed', feedbackKey: 'key-1' },
  ]);
  expect(store.callsOf('refreshProjectDetail')).toHaveLength(1);

  // The store still holds w1 as eligible, so the card is back after the dismissal and a new form
  // can be opened.
  await fireEvent.press(card().getByRole('button', { name: 'No' }));
  // Unmounts with the form open: a draft lives only in the hook's state and is lost without a
  // send.
  await view.unmount();
  expect(edge.submitted).toEqual([]);
});

// The card is still drawn without a token; it is the handlers that return early, before any call
// is made or a draft is opened. The "shown" record is skipped too, which is why `prompts` stays
// empty.
test('without an access token the card does nothing', async () => {
  const edge = recordingApi();
  await renderRoomScreen(
    feedbackRoom(),
    { projectId: 'p1' },
    { feedbackApi: edge.api, accessToken: null },
  );
  await fireEvent.press(card().getByRole('button', { name: 'Yes' }));
  await fireEvent.press(card().getByRole('button', { name: 'No' }));
  await fireEvent.press(card().getByRole('button', { name: 'Dismiss feedback' }));
  expect(edge.submitted).toEqual([]);
  expect(edge.prompts).toEqual([]);
  expect(screen.queryByTestId('chat-feedback-report-card')).toBeNull();
});
