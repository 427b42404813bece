/*
 * Draws one timeline row at a time and checks what appears on screen and which callbacks a press
 * or layout fires. The message fixtures feed a shared render helper that fills in every prop and
 * returns the set the row received, so a test overrides just what it is about and then reads the
 * mocks from that set. Neighbours, receipt and room state reach the row as props, which lets a
 * single row stand for any place in a thread without building a message list.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { appIconGlyphMap, type AppIconName } from '@/foundation/ui';
import { renderWithTheme } from '@tests/render-with-theme';

import type { ChatTimelineEntry } from './chat-timeline-model';
import {
  ChatTimelineRow,
  type ChatTimelineRowMessage,
  type ChatTimelineRowProps,
  type ChatTimelineRowWorker,
} from './chat-timeline-row';

/**
 * Voice on for one worker and off for the other. An id missing from the record, such as "gone",
 * looks up as undefined and stands for an unknown worker.
 */
const ana: ChatTimelineRowWorker = { id: 'ana', voiceSettings: { enabled: true } };
const quiet: ChatTimelineRowWorker = { id: 'quiet', voiceSettings: { enabled: false } };
const workers: Record<string, ChatTimelineRowWorker> = { ana, quiet };

/**
 * Two replies share senderType, senderName, workerId and jobId by default, so they group unless a
 * test changes one of these. The overrides are spread last, so an explicit undefined also wins and
 * removes a default such as workerId.
 */
const reply = (
  id: string,
  fields: Partial<ChatTimelineRowMessage> = {},
): ChatTimelineRowMessage => ({
  id,
  senderType: 'worker',
  senderName: 'Ana',
  workerId: 'ana',
  jobId: 'job-1',
  align: 'left',
  text: `reply ${id}`,
  timestamp: '9:41 AM',
  ...fields,
});

/**
 * The client id is built from the id, "u1" giving "client-u1", so a test can tell which of the two
 * ids a retry used.
 */
const own = (id: string, fields: Partial<ChatTimelineRowMessage> = {}): ChatTimelineRowMessage => ({
  id,
  clientMessageId: `client-${id}`,
  senderType: 'user',
  senderName: 'Lee',
  align: 'right',
  text: `note ${id}`,
  timestamp: '9:40 AM',
  ...fields,
});

const messageEntry = (
  message: ChatTimelineRowMessage,
): ChatTimelineEntry<ChatTimelineRowMessage> => ({
  type: 'message',
  id: message.id,
  message,
  index: 0,
});

type Props = ChatTimelineRowProps<ChatTimelineRowMessage, ChatTimelineRowWorker>;

/**
 * Each call makes new mocks, so calls never carry over from one render to the next. The returned
 * props include the overrides, so an assertion reads the same mock the row was given.
 */
async function renderRow(overrides: Partial<Props> = {}) {
  const props: Props = {
    entry: messageEntry(reply('m1')),
    projectId: 'project-1',
    previousMessage: null,
    nextMessage: null,
    receiptLabel: null,
    getWorkerById: (id) => workers[id],
    isAgentVoiceAvailable: true,
    isHighlighted: false,
    isVoiceActive: false,
    isFeedbackPrompt: false,
    retryPendingMessage: jest.fn(async () => undefined),
    speakMessage: jest.fn(),
    onMessageLayout: jest.fn(),
    onDismissFeedback: jest.fn(),
    onAnswerFeedback: jest.fn(),
    ...overrides,
  };
  const view = await renderWithTheme(<ChatTimelineRow {...props} />);
  return { props, view };
}

/**
 * Flattened because a style prop may be a nested array, and the tests need the value that wins.
 */
const rowStyle = (id: string) =>
  StyleSheet.flatten(screen.getByTestId(`chat-timeline-message-${id}`).props.style);

describe('entries other than messages', () => {
  test('a day entry draws its label in upper case between two hairlines', async () => {
    await renderRow({ entry: { type: 'day', id: 'day-m1', label: 'Yesterday' } });
    const divider = screen.getByTestId('chat-timeline-day-m1');
    const label = within(divider).getByText('Yesterday');
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({ textTransform: 'uppercase' });
    // The three children are hairline, label and hairline. The label is found as "Yesterday"
    // because upper case is a style and leaves the text itself unchanged.
    expect(divider.children).toHaveLength(3);
    expect(screen.queryByTestId(/^message-bubble-/)).toBeNull();
  });

  test('a replay entry draws nothing', async () => {
    const { view } = await renderRow({
      entry: { type: 'replay', id: 'replay-j', job: { id: 'j' } },
    });
    expect(view.toJSON()).toBeNull();
  });
});

describe('grouping with the neighbouring messages', () => {
  // The columns are the previous message, the next message, whether the sender name shows, and
  // whether the top margin is 3 instead of 10. The name goes once the previous message groups with
  // this one, while a grouped neighbour on either side is enough for the small margin. In the last
  // case job-0 differs from job-1, so the same worker still starts afresh.
  test.each<
    [string, ChatTimelineRowMessage | null, ChatTimelineRowMessage | null, boolean, boolean]
  >([
    ['alone', null, null, true, false],
    ['first of a group', null, reply('m2'), true, true],
    ['last of a group', reply('m0'), own('m2'), false, true],
    ['inside a group', reply('m0'), reply('m2'), false, true],
    ['after the same worker on another job', reply('m0', { jobId: 'job-0' }), null, true, false],
  ])('%s', async (_case, previousMessage, nextMessage, senderShown, tighterGap) => {
    await renderRow({ previousMessage, nextMessage });
    expect(screen.queryByText('Ana') !== null).toBe(senderShown);
    expect(rowStyle('m1').marginTop).toBe(tighterGap ? 3 : 10);
  });
});

describe('outgoing messages', () => {
  test.each<[string, Partial<ChatTimelineRowMessage>, string, string | null, string | null]>([
    [
      'queued to a named worker',
      { deliveryState: 'queued', targetWorkerName: 'Ana' },
      'Queued',
      'Waiting to reconnect. This message will send automatically to Ana when the app is back online.',
      'Send to Ana',
    ],
    [
      'failed without a target',
      { deliveryState: 'failed', errorMessage: 'Credits exhausted.' },
      'Not sent',
      'Credits exhausted.',
      'Retry',
    ],
    [
      'needing its text again',
      { deliveryState: 'needs-user-input', targetWorkerName: 'Ana' },
      'Needs input',
      'Secure message can no longer be recovered locally. Re-enter it before sending again.',
      null,
    ],
    ['sending', { deliveryState: 'sending', targetWorkerName: 'Ana' }, 'Sending', null, null],
  ])(
    '%s shows its receipt, status line and action',
    async (_case, fields, receipt, detail, action) => {
      // The receipt is handed in as a prop, while the status line and action follow from the
      // message fields. With targetWorkerName "Ana", a queued message reads "automatically to Ana"
      // and offers "Send to Ana".
      await renderRow({ entry: messageEntry(own('u1', fields)), receiptLabel: receipt });
      expect(screen.getByText(receipt)).toBeTruthy();
      if (detail) expect(screen.getByText(detail)).toBeTruthy();
      const button = screen.queryByTestId('message-status-action');
      // The pattern matches any non-empty text, so the button's own label is compared exactly, and
      // a missing button compares as null.
      expect(button === null ? null : within(button).getByText(/./).props.children).toBe(action);
    },
  );

  test.each(['queued', 'failed'])(
    'the action of a %s message retries it in the room',
    async (state) => {
      const { props } = await renderRow({
        entry: messageEntry(own('u1', { deliveryState: state })),
      });
      await fireEvent.press(screen.getByTestId('message-status-action'));
      // The retry is keyed by the client id, not by the message id "u1".
      expect(props.retryPendingMessage).toHaveBeenCalledWith('project-1', 'client-u1');
    },
  );

  // The two cases fail differently: one returns a rejected promise, the other throws before any
  // promise exists. Handling only the returned promise would miss the second.
  test.each<[string, () => Promise<unknown>]>([
    ['a rejected retry', async () => Promise.reject(new Error('offline'))],
    [
      'a retry that throws at once',
      () => {
        throw new Error('closed');
      },
    ],
  ])('%s is ignored and the row stays', async (_case, retryPendingMessage) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await renderRow({
        entry: messageEntry(own('u1', { deliveryState: 'failed' })),
        retryPendingMessage: jest.fn(retryPendingMessage),
      });
      await fireEvent.press(screen.getByTestId('message-status-action'));
      // Node reports an unhandled rejection after the microtasks have run, so the check waits one
      // turn of the event loop; without the wait it could pass too early.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
      expect(screen.getByText('Retry')).toBeTruthy();
    } finally {
      // Removed even when an assertion fails, so the listener does not stay on the process for
      // later tests.
      process.off('unhandledRejection', unhandled);
    }
  });

  // A retry needs the client id as its key, so a failed state alone does not bring up the button.
  test('a pending message without a client id offers no action', async () => {
    await renderRow({
      entry: messageEntry(own('u1', { deliveryState: 'failed', clientMessageId: undefined })),
    });
    expect(screen.queryByTestId('message-status-action')).toBeNull();
  });
});

describe('voice of a worker reply', () => {
  test.each<[string, Partial<Props>, ChatTimelineRowMessage, boolean]>([
    ['voice available and the worker has it on', {}, reply('m1'), true],
    ['the workspace feature unavailable', { isAgentVoiceAvailable: false }, reply('m1'), false],
    ['the worker has it off', {}, reply('m1', { workerId: 'quiet' }), false],
    ['the worker is unknown', {}, reply('m1', { workerId: 'gone' }), false],
    ['the reply names no worker', {}, reply('m1', { workerId: undefined }), false],
  ])('%s', async (_case, props, message, offered) => {
    // The entry comes after the spread so the case's message replaces the default one.
    const { props: drawn } = await renderRow({ ...props, entry: messageEntry(message) });
    const button = screen.queryByTestId('message-voice-button');
    expect(button !== null).toBe(offered);
    if (button) {
      await fireEvent.press(button);
      // The callback gets the worker record found through getWorkerById, not just the id.
      expect(drawn.speakMessage).toHaveBeenCalledWith(message, ana);
    }
  });
});

describe('room state on the row', () => {
  test.each<[boolean, AppIconName]>([
    [true, 'pause-circle-outline'],
    [false, 'headset-outline'],
  ])('voice playing %s shows the %s control', async (isVoiceActive, icon) => {
    await renderRow({ isVoiceActive });
    const [glyph] = screen.getByTestId('message-voice-button').children;
    // The glyph map holds code points, so the expected icon is turned into its character before
    // comparing.
    expect(typeof glyph === 'string' ? glyph : glyph.props.children).toBe(
      String.fromCodePoint(appIconGlyphMap[icon]),
    );
  });

  test('a highlighted row is drawn framed; others are not', async () => {
    await renderRow({ isHighlighted: true });
    expect(rowStyle('m1')).toMatchObject({ borderWidth: 1 });
    // After a second render, screen refers to the newest tree, so the next style read is that of
    // the plain row.
    await renderRow({ isHighlighted: false });
    expect(rowStyle('m1').borderWidth).toBeUndefined();
  });

  test('each layout reports the row offset under the message id', async () => {
    const { props } = await renderRow();
    const row = screen.getByTestId('chat-timeline-message-m1');
    // The second offset is smaller than the first, so a row that reported only its first or its
    // largest offset would fail.
    for (const y of [120, 96]) {
      await fireEvent(row, 'layout', {
        nativeEvent: { layout: { x: 0, y, width: 320, height: 60 } },
      });
    }
    // Comparing the whole call list also proves there were no extra calls and that only the id and
    // y are passed.
    expect(jest.mocked(props.onMessageLayout).mock.calls).toEqual([
      ['m1', 120],
      ['m1', 96],
    ]);
  });

  test('the attachments of the message reach the bubble', async () => {
    await renderRow({
      entry: messageEntry(
        reply('m1', { attachments: [{ id: 'a1', kind: 'document', name: 'brief.pdf' }] }),
      ),
    });
    expect(within(screen.getByTestId('attachment-chip-a1')).getByText('brief.pdf')).toBeTruthy();
  });
});

describe('feedback prompt', () => {
  test('only the prompt message carries the card', async () => {
    await renderRow({ isFeedbackPrompt: false });
    expect(screen.queryByTestId('chat-feedback-prompt')).toBeNull();
  });

  test.each<[string, 'yes' | 'somewhat' | 'no']>([
    ['Yes', 'yes'],
    ['Somewhat', 'somewhat'],
    ['No', 'no'],
  ])('"%s" answers the prompt of this message', async (label, outcome) => {
    const message = reply('m1');
    const { props } = await renderRow({ entry: messageEntry(message), isFeedbackPrompt: true });
    const card = screen.getByTestId('chat-feedback-prompt');
    expect(within(card).getByText('Feedback')).toBeTruthy();
    expect(within(card).getByText('Did this get what you were going for?')).toBeTruthy();
    await fireEvent.press(within(card).getByRole('button', { name: label }));
    expect(props.onAnswerFeedback).toHaveBeenCalledWith(message, outcome);
    // An answer and a dismissal are separate outcomes: each press fires its own callback and
    // leaves the other alone.
    expect(props.onDismissFeedback).not.toHaveBeenCalled();
  });

  test('the close button dismisses the prompt', async () => {
    const message = reply('m1');
    const { props } = await renderRow({ entry: messageEntry(message), isFeedbackPrompt: true });
    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss feedback' }));
    expect(props.onDismissFeedback).toHaveBeenCalledWith(message);
    expect(props.onAnswerFeedback).not.toHaveBeenCalled();
  });
});
