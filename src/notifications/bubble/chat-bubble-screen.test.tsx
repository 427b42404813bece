/*
 * Checks the bubble card at two levels: first the plain function that picks its texts, then the
 * rendered component. The rendered tests pass in an in-memory module, replacing one of its methods
 * where a slow or failing answer is needed. Such a replacement has to happen before rendering,
 * because the card asks for its payload as soon as it mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ConversationNotificationPayload } from '../conversation-payload';
import { createMemoryConversationNotificationsModule } from '@tests/memory-conversation-notifications';
import { describeChatBubble } from './chat-bubble-presentation';
import { ChatBubbleCard, ChatBubbleScreen } from './chat-bubble-screen';

/**
 * A task payload with its fields filled in. The table rows below spread it and blank only the
 * fields whose fallback they test.
 */
const payload: ConversationNotificationPayload = {
  title: 'Reply ready',
  body: 'The launch plan is in the room.',
  route: 'job_detail',
  projectId: 'p1',
  jobId: 'j1',
  agentName: 'Violet',
  projectName: 'Launch',
  notificationId: 'm1',
};

describe('what the bubble card shows', () => {
  // Each row holds a name, the payload, the error and the expected fields. The expectation is
  // partial, so a row states only what its case is about.
  test.each<
    [
      string,
      ConversationNotificationPayload | null,
      string | null,
      Partial<ReturnType<typeof describeChatBubble>>,
    ]
  >([
    [
      'a task payload',
      payload,
      null,
      {
        eyebrow: 'Task update',
        title: 'Launch',
        metaLabel: 'Violet',
        message: payload.body,
        actionLabel: 'Open Task',
        canOpen: true,
      },
    ],
    [
      'a chat payload without project or agent name',
      { ...payload, route: 'project_chat', projectName: null, agentName: null },
      null,
      {
        eyebrow: 'Project chat',
        title: 'Reply ready',
        metaLabel: 'VOVI',
        actionLabel: 'Open Chat',
      },
    ],
    [
      'a payload with neither project name nor title',
      { ...payload, projectName: null, title: '' },
      null,
      { title: 'VOVI' },
    ],
    [
      'a payload without a body',
      { ...payload, body: '' },
      null,
      { message: 'Waiting for a conversation preview.' },
    ],
    [
      'no payload',
      null,
      'No bubble message is available for this view yet.',
      {
        eyebrow: 'Bubble preview',
        title: 'VOVI',
        metaLabel: 'VOVI',
        message: 'No bubble message is available for this view yet.',
        actionLabel: 'Open App',
        canOpen: false,
      },
    ],
  ])('%s', (_name, shown, error, expected) => {
    // The module counts as present in this table, so canOpen depends on the payload alone here.
    // toMatchObject ignores fields that a row leaves out.
    expect(describeChatBubble({ isLoading: false, payload: shown, error }, true)).toMatchObject(
      expected,
    );
  });

  // The counterpart of the first row: the same payload gives canOpen true with the module and
  // false without it.
  test('without the module even a payload cannot be opened', () => {
    expect(describeChatBubble({ isLoading: false, payload, error: null }, false).canOpen).toBe(
      false,
    );
  });
});

describe('the bubble screen', () => {
  test('without the native module it says the feature is off and offers a disabled button', async () => {
    // This renders the outer component, which looks up the module itself and finds none in the
    // test run. The card therefore starts with its final message and never enters the loading
    // state.
    await render(<ChatBubbleScreen />);
    expect(
      screen.getByText('Android bubble notifications are unavailable in this build.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('chat-bubble-loading')).toBeNull();
    expect(screen.getByRole('button', { name: 'Open App' })).toBeDisabled();
  });

  test('loads the payload of its conversation and opens the app at it', async () => {
    // The payload handed to the fake is what the card receives as its initial bubble payload.
    const memory = createMemoryConversationNotificationsModule(payload);
    await render(<ChatBubbleCard conversationModule={memory.module} />);
    expect(screen.getByText('Launch')).toBeTruthy();
    expect(screen.getByText(payload.body)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Open Task' }));
    // The whole payload has to reach openMainApp, since it tells the app which conversation or
    // task to show.
    expect(memory.opened).toEqual([payload]);
  });

  test('shows a spinner until the payload answers', async () => {
    const memory = createMemoryConversationNotificationsModule();
    // The empty function is only a starting value for the type checker. The real resolver replaces
    // it when the card calls getInitialBubblePayload, so answer works only after the render.
    let answer: (value: ConversationNotificationPayload | null) => void = () => {};
    memory.module.getInitialBubblePayload = () => new Promise((resolve) => (answer = resolve));
    await render(<ChatBubbleCard conversationModule={memory.module} />);
    expect(screen.getByTestId('chat-bubble-loading')).toBeTruthy();
    // act lets the promise callback and its state update finish before the checks. A null answer
    // is a completed read without a message, so the spinner goes and the button stays disabled.
    await act(async () => answer(null));
    expect(screen.queryByTestId('chat-bubble-loading')).toBeNull();
    expect(screen.getByText('No bubble message is available for this view yet.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open App' })).toBeDisabled();
  });

  // An Error with an empty message has nothing to show, so the second row expects the fixed text.
  test.each([
    ['its message', new Error('Bubble metadata missing.'), 'Bubble metadata missing.'],
    ['the fallback without one', new Error(''), 'Unable to load the bubble message.'],
  ])('a failed read shows %s', async (_name, failure, message) => {
    const memory = createMemoryConversationNotificationsModule();
    memory.module.getInitialBubblePayload = async () => Promise.reject(failure);
    await render(<ChatBubbleCard conversationModule={memory.module} />);
    expect(screen.getByText(message)).toBeTruthy();
  });

  test('a failing open is ignored', async () => {
    const memory = createMemoryConversationNotificationsModule(payload);
    // The card swallows this rejection. The check after the press shows that it still displays the
    // same conversation.
    memory.module.openMainApp = async () => Promise.reject(new Error('activity missing'));
    await render(<ChatBubbleCard conversationModule={memory.module} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Open Task' }));
    expect(screen.getByText('Launch')).toBeTruthy();
  });
});
