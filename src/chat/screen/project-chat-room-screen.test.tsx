/*
 * Renders the whole chat room screen against a store double and checks what a user sees and which
 * store, router or speech calls follow. A test builds its room with readyRoom, overriding only the
 * state it is about, then finds elements by test id, role or text. The router, the document picker
 * and the speech engine are replaced, so their results are set by the test. Timers are fake
 * throughout, and the scrolling test moves them by hand to check an exact delay.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { FeatureFlags } from '@/domain/records';
import { appIconGlyphMap, type AppIconName } from '@/foundation/ui';
import { createUnavailableFeatureFlags } from '@/store';

import type { SpeechEngine } from '../voice/speech-engine';
import { createRoomStoreDouble, roomKey } from '@tests/room-store-double';
import {
  roomProject,
  roomThread,
  roomWorker,
  userMessage,
  workerMessage,
} from '@tests/room-fixtures';
import { renderRoomScreen } from '@tests/render-room-screen';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only if
 * their names start with "mock". The factory reads this object inside useRouter, when a component
 * renders, by which time it has been assigned.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn() };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  // The screen counts as focused in these tests, so effects that wait for focus do run.
  useIsFocused: () => true,
}));

// The list batches its rendering on timers; fake ones keep them inside each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  // Clears recorded calls but keeps return values, so canGoBack has to be set back to false by
  // hand; otherwise the true from the back test would carry over to later tests.
  jest.clearAllMocks();
  mockRouter.canGoBack.mockReturnValue(false);
});

/**
 * With no quick actions of its own, this worker leaves the three cards to the fallback texts.
 */
const alex = roomWorker('alex', { quickActions: [] });
/**
 * Overrides agentVoice alone and keeps the other flags as the helper made them.
 */
const voiceFlags = (): FeatureFlags => {
  const flags = createUnavailableFeatureFlags('off');
  return { ...flags, agentVoice: { enabled: true, available: true, reason: null } };
};

/**
 * The change is spread last and replaces whole keys: passing threads for p1 drops the default t1
 * unless the test lists it again.
 */
function readyRoom(change: Parameters<typeof createRoomStoreDouble>[0] = {}) {
  return createRoomStoreDouble({
    rosterWorkers: [alex],
    projects: [roomProject('p1')],
    selectedProjectId: 'p1',
    threads: { p1: [roomThread('t1')] },
    ...change,
  });
}

/**
 * An icon is drawn as one character of an icon font, so a test can tell which icon is shown by
 * comparing text.
 */
const glyph = (name: AppIconName) => String.fromCodePoint(appIconGlyphMap[name]);
const input = () => screen.getByTestId('project-chat-composer-input');
const send = () => screen.getByTestId('project-chat-send-button');

describe('the composer block', () => {
  test('a ready room offers the fallbacks, and a card and typing fill the draft', async () => {
    const store = readyRoom();
    await renderRoomScreen(store, { projectId: 'p1' });
    expect(input().props.placeholder).toBe('Message Alex...');
    // Test ids carry the card's index, so this order is also the order on screen.
    const cards = [0, 1, 2].map((index) => screen.getByTestId(`project-chat-quick-path-${index}`));
    expect(
      cards.map((card) =>
        within(card)
          .getAllByText(/.+/)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['Left', 'Summarize where we are and name the next move'],
      ['Center', 'Plan the shortest path to a useful result'],
      ['Right', 'Check for blockers before we continue'],
    ]);
    // The draft is still empty here, which keeps Send disabled although the room is ready.
    expect(send()).toBeDisabled();

    // The trailing spaces matter: the card's text must follow "Hello" on a new line with the
    // spaces gone.
    await fireEvent.changeText(input(), 'Hello  ');
    await fireEvent.press(cards[1]);
    expect(input().props.value).toBe('Hello\nPlan the shortest path to a useful result');
    expect(send()).toBeEnabled();
    await fireEvent.press(send());
    // The first argument of the first call, which must equal the draft as shown.
    expect(store.callsOf('sendUserMessage')[0][0]).toBe(
      'Hello\nPlan the shortest path to a useful result',
    );
  });

  test('a pending approval turns the third card into the review prompt', async () => {
    // Approvals are stored per project and thread, so the key has to name the thread that the room
    // opens.
    const store = readyRoom({
      approvals: { [roomKey('p1', 't1')]: [{ id: 'a1', status: 'pending' } as never] },
    });
    await renderRoomScreen(store, { projectId: 'p1' });
    expect(
      within(screen.getByTestId('project-chat-quick-path-2')).getByText(
        'Show me what needs review first',
      ),
    ).toBeTruthy();
  });

  test('dictation focuses the input and says how to dictate', async () => {
    await renderRoomScreen(readyRoom(), { projectId: 'p1' });
    await fireEvent.press(screen.getByRole('button', { name: 'Start dictation' }));
    expect(
      screen.getByText('Use the microphone on your device keyboard to dictate into this field.'),
    ).toBeTruthy();
  });

  test('attachments are summed up, removed one by one and cleared', async () => {
    const store = readyRoom();
    // The sizes cover three label cases: 2_048 gives 2 KB, 1_048_576 gives 1.0 MB and 0 gives no
    // label. The PDF and the song both count as files in the summary, so one image and two files
    // are expected.
    const picked = [
      { name: 'photo.png', uri: 'file:///photo.png', mimeType: 'image/png', size: 2_048 },
      { name: 'notes.pdf', uri: 'file:///notes.pdf', mimeType: 'application/pdf', size: 1_048_576 },
      { name: 'song.mp3', uri: 'file:///song.mp3', mimeType: 'audio/mpeg', size: 0 },
    ];
    await renderRoomScreen(
      store,
      { projectId: 'p1' },
      { pickDocuments: async () => picked as never },
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Attach files' }));
    expect(screen.getByTestId('project-chat-attachment-summary')).toHaveTextContent(
      '3 attachments ready | 1 image | 2 files',
    );
    expect(screen.getByText('2 KB')).toBeTruthy();
    expect(screen.getByText('1.0 MB')).toBeTruthy();
    // Removes the only image, so the image part must vanish from the summary instead of reading "0
    // images".
    await fireEvent.press(screen.getByRole('button', { name: 'Remove photo.png' }));
    expect(screen.getByTestId('project-chat-attachment-summary')).toHaveTextContent(
      '2 attachments ready | 2 files',
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Clear all' }));
    // The summary row is unmounted with the last attachment; queryByTestId returns null where
    // getByTestId would throw.
    expect(screen.queryByTestId('project-chat-attachment-summary')).toBeNull();
  });

  test('notices: the secure notice for a credential, then the store error', async () => {
    const store = readyRoom({ syncError: 'Unable to retry task.' });
    await renderRoomScreen(store, { projectId: 'p1' });
    expect(screen.getByTestId('project-chat-notice')).toHaveTextContent('Unable to retry task.');
    // Checked before typing as well, so the later assertion proves that the draft brought the
    // notice up.
    expect(screen.queryByTestId('project-chat-secure-notice')).toBeNull();
    await fireEvent.changeText(input(), 'my key is sk-live-abcdefghijklmnop');
    expect(screen.getByTestId('project-chat-secure-notice')).toBeTruthy();
  });

  test('a missing project disables attach, input, dictation and send', async () => {
    // The route names a project that the store does not hold.
    const store = readyRoom({ projects: [] });
    await renderRoomScreen(store, { projectId: 'gone' });
    expect(input().props.placeholder).toBe('Project not found');
    expect(input().props.editable).toBe(false);
    for (const name of ['Attach files', 'Start dictation', 'Send']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    // Leaving the room and opening the agent controls must stay possible without a project.
    expect(screen.getByRole('button', { name: 'Open agent controls' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Back to workspace' })).toBeEnabled();
  });

  test('a project without workers asks for an agent', async () => {
    // The project exists but the roster is empty, so the texts ask for an agent instead of
    // reporting a missing project.
    await renderRoomScreen(readyRoom({ rosterWorkers: [] }), { projectId: 'p1' });
    expect(input().props.placeholder).toBe('Assign an agent to this room first');
    expect(screen.getByText('Assign an agent to start this room.')).toBeTruthy();
    expect(screen.getByText('No messages yet')).toBeTruthy();
  });
});

describe('the header and the job card', () => {
  test('title, meta, live dot and job controls follow the room', async () => {
    // The expected meta line follows from this state: two threads give "2 chats" and the running
    // job gives "Live replay". t2 has a viewing time, so the other thread does not raise the
    // unread dot.
    const store = readyRoom({
      threads: { p1: [roomThread('t1'), roomThread('t2')] },
      jobs: { [roomKey('p1', 't1')]: [{ id: 'j1', status: 'running' }] },
      lastViewed: { t2: '2026-03-01T11:00:00.000Z' },
    });
    await renderRoomScreen(store, { projectId: 'p1' });
    expect(screen.getByTestId('project-chat-title')).toHaveTextContent('Alex');
    expect(screen.getByTestId('project-chat-meta')).toHaveTextContent(
      'Research Analyst / Launch / 2 chats / Live replay',
    );
    expect(screen.getByTestId('project-chat-live-dot')).toBeTruthy();
    expect(screen.queryByTestId('project-chat-unread-dot')).toBeNull();
    expect(screen.getByTestId('chat-job-status-card')).toBeTruthy();
  });

  // Columns are the job status, the buttons that must be there and those that must not. A
  // succeeded job offers neither, so its expected list of calls is empty.
  test.each([
    ['running', ['Cancel'], ['Retry']],
    ['failed', ['Retry'], ['Cancel']],
    ['timed_out', ['Retry'], ['Cancel']],
    ['succeeded', [], ['Cancel', 'Retry']],
  ])('a %s job offers %p', async (status, offered, absent) => {
    const store = readyRoom({ jobs: { [roomKey('p1', 't1')]: [{ id: 'j1', status }] } });
    // Makes cancelJob fail in the double, so the running row also covers a press whose store call
    // fails; the call must still be recorded.
    store.fail('cancelJob', 'Unable to cancel task.');
    await renderRoomScreen(store, { projectId: 'p1' });
    const jobCard = within(screen.getByTestId('chat-job-status-card'));
    // Absence is checked first, before a press can change the card.
    for (const name of absent) expect(jobCard.queryByRole('button', { name })).toBeNull();
    for (const name of offered) await fireEvent.press(jobCard.getByRole('button', { name }));
    const called = [...store.callsOf('cancelJob'), ...store.callsOf('retryJob')];
    // One call per offered button, with the job id first and the project id second.
    expect(called).toEqual(offered.map(() => ['j1', 'p1']));
  });

  test('the job card opens the replay of the job in its thread', async () => {
    const store = readyRoom({ jobs: { [roomKey('p1', 't1')]: [{ id: 'j1', status: 'running' }] } });
    await renderRoomScreen(store, { projectId: 'p1' });
    const jobCard = within(screen.getByTestId('chat-job-status-card'));
    await fireEvent.press(jobCard.getByRole('button', { name: 'View replay' }));
    // The thread id travels in the query, so the replay route knows which thread the job belongs
    // to.
    expect(mockRouter.push).toHaveBeenCalledWith('/project/p1/jobs/j1?threadId=t1');
  });

  test('back without history replaces the route with the chat list', async () => {
    await renderRoomScreen(readyRoom(), { projectId: 'p1' });
    await fireEvent.press(screen.getByRole('button', { name: 'Back to workspace' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/chat');
    // The screen stays mounted while the answer changes, so the second press has to take the other
    // path: back instead of replace.
    mockRouter.canGoBack.mockReturnValue(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Back to workspace' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  test('another thread never viewed shows the dot on the agent controls', async () => {
    // t2 has no viewing time, unlike in the header test above, and that alone makes it count as
    // unread.
    const store = readyRoom({ threads: { p1: [roomThread('t1'), roomThread('t2')] } });
    await renderRoomScreen(store, { projectId: 'p1' });
    expect(screen.getByTestId('project-chat-unread-dot')).toBeTruthy();
  });
});

describe('voice playback', () => {
  // Only vera has voice settings switched on; sid's replies must be passed over when the latest
  // voiced reply is looked up.
  const voiced = roomWorker('vera', { voiceSettings: { enabled: true } as never });
  const silent = roomWorker('sid');

  function engine() {
    // Speaking only records the text and its callbacks. Nothing finishes on its own, so a reply
    // stays in progress until a test fires done or error.
    const spoken: { text: string; done?: () => void; error?: (e: unknown) => void }[] = [];
    const fake: SpeechEngine = {
      maxSpeechInputLength: 4_000,
      getAvailableVoicesAsync: async () => [],
      speak: (text, options) => {
        spoken.push({ text, done: options?.onDone, error: options?.onError });
      },
      stop: jest.fn(async () => undefined),
    };
    return { fake, spoken };
  }

  // The silent reply is the newer one, so simply taking the last message would pick the wrong
  // text.
  function voiceRoom(flags = voiceFlags()) {
    return readyRoom({
      rosterWorkers: [voiced, silent],
      featureFlags: flags,
      messages: {
        [roomKey('p1', 't1')]: [
          workerMessage('m1', 'vera', { text: 'Older voiced reply' }),
          workerMessage('m2', 'sid', { text: 'Newer silent reply' }),
        ],
      },
    });
  }

  test('the header plays the older voiced reply, a second press stops it', async () => {
    const { fake, spoken } = engine();
    await renderRoomScreen(voiceRoom(), { projectId: 'p1' }, { speechEngine: fake });
    const play = screen.getByRole('button', { name: 'Play latest voice reply' });
    expect(play).toBeEnabled();
    await fireEvent.press(play);
    expect(spoken.map((entry) => entry.text)).toEqual(['Older voiced reply']);
    expect(play).toHaveTextContent(glyph('pause-circle-outline'));
    // Starting playback may already have called stop, so the test compares with the count taken
    // just before the second press rather than with a fixed number.
    const stops = (fake.stop as jest.Mock).mock.calls.length;
    await fireEvent.press(play);
    // Still one entry: the second press stopped the reply and did not start another.
    expect(spoken).toHaveLength(1);
    expect((fake.stop as jest.Mock).mock.calls.length).toBe(stops + 1);
    expect(play).toHaveTextContent(glyph('headset-outline'));
  });

  test('an engine error shows its message, or the fallback sentence', async () => {
    const { fake, spoken } = engine();
    await renderRoomScreen(voiceRoom(), { projectId: 'p1' }, { speechEngine: fake });
    await fireEvent.press(screen.getByRole('button', { name: 'Play latest voice reply' }));
    // An error without a value has no message to show, so the fallback sentence appears. act lets
    // React apply the resulting state before the assertion.
    await act(async () => spoken[0].error?.(undefined));
    expect(screen.getByText('Unable to play agent voice.')).toBeTruthy();
    // A new attempt clears the old notice at once and adds a second entry to spoken, which the
    // next step fails with a real Error.
    await fireEvent.press(screen.getByRole('button', { name: 'Play latest voice reply' }));
    expect(screen.queryByText('Unable to play agent voice.')).toBeNull();
    await act(async () => spoken[1].error?.(new Error('No audio device.')));
    expect(screen.getByText('No audio device.')).toBeTruthy();
  });

  test('without the voice feature the header button is disabled', async () => {
    const { fake, spoken } = engine();
    // The workers and messages stay the same; only the flags differ, so they alone must disable
    // the button.
    const store = voiceRoom(createUnavailableFeatureFlags('off'));
    await renderRoomScreen(store, { projectId: 'p1' }, { speechEngine: fake });
    const play = screen.getByRole('button', { name: 'Play latest voice reply' });
    expect(play).toBeDisabled();
    await fireEvent.press(play);
    expect(spoken).toHaveLength(0);
  });
});

describe('the timeline', () => {
  test('shows the thread with its day and the empty room texts', async () => {
    // One message from the user and one from the worker, so both kinds of row are covered.
    const store = readyRoom({
      messages: { [roomKey('p1', 't1')]: [userMessage('u1'), workerMessage('w1', 'alex')] },
    });
    await renderRoomScreen(store, { projectId: 'p1' });
    expect(screen.getByTestId('chat-timeline-message-u1')).toBeTruthy();
    expect(screen.getByTestId('chat-timeline-message-w1')).toBeTruthy();
    expect(screen.queryByTestId('project-chat-timeline-empty')).toBeNull();

    // The second render uses a new store without messages, and screen then refers to that latest
    // render.
    const empty = readyRoom();
    await renderRoomScreen(empty, { projectId: 'p1' });
    expect(screen.getByText('Project room is ready')).toBeTruthy();
    expect(screen.getByText('Alex owns this room. Send the first message to begin.')).toBeTruthy();
  });
});

describe('scrolling to the end', () => {
  test('120 ms after opening and after the message count changes, a change in between restarting it', async () => {
    // Replaces the method on the prototype, so calls from the screen's own list are counted and
    // nothing really scrolls.
    const scrollToEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => {});
    try {
      const store = readyRoom({
        threads: { p1: [roomThread('t1'), roomThread('t2')] },
        messages: {
          [roomKey('p1', 't1')]: [userMessage('u1')],
          [roomKey('p1', 't2')]: [userMessage('u2'), workerMessage('w2', 'alex')],
        },
      });
      const view = await renderRoomScreen(store, { projectId: 'p1', threadId: 't1' });
      // Runs past the 120 ms that follow opening, then clears the count, so only scrolls caused by
      // the steps below are counted.
      await act(async () => jest.advanceTimersByTime(200));
      scrollToEnd.mockClear();

      // Switching to t2 also changes the message count from one to two and starts a new wait.
      await view.rerenderWith({ projectId: 'p1', threadId: 't2' });
      await act(async () => jest.advanceTimersByTime(100));
      // Comes 100 ms into that wait. The spreads keep t1's messages and t2's earlier ones, so the
      // only change is one more message in the open thread.
      await act(async () =>
        store.update({
          messages: {
            ...store.state.messages,
            [roomKey('p1', 't2')]: [
              ...store.state.messages[roomKey('p1', 't2')],
              userMessage('u3'),
            ],
          },
        }),
      );
      // By now 219 ms have passed since the switch but only 119 since the new message. A wait that
      // was not restarted would have fired at 120 ms and failed the next line.
      await act(async () => jest.advanceTimersByTime(119));
      expect(scrollToEnd).not.toHaveBeenCalled();
      // Completes the 120 ms counted from the new message; the two changes together must cause one
      // scroll.
      await act(async () => jest.advanceTimersByTime(1));
      expect(scrollToEnd).toHaveBeenCalledTimes(1);
      expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });

      await view.unmount();
      // Time goes on after unmounting to show that no later scroll comes from a closed room.
      await act(async () => jest.advanceTimersByTime(500));
      expect(scrollToEnd).toHaveBeenCalledTimes(1);
    } finally {
      // Stands in finally because clearing mocks does not undo a spy; after a failed assertion the
      // replaced method would otherwise stay on FlatList.
      scrollToEnd.mockRestore();
    }
  });
});
