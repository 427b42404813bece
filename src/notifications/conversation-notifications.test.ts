/*
 * Follows a push from its raw message to a native notification, and checks the registrations made
 * at process start. The first group tests the pure step that builds a payload or refuses one. The
 * second runs the operations over an in-memory module, over a failing one and with none. The last
 * tests hand fake registries to the registration functions and then call what was registered, as
 * the platform would.
 */
import {
  createConversationNotifications,
  displayConversationNotificationFromRemoteMessage,
  scheduleConversationNotification,
} from './conversation-notifications';
import {
  buildConversationNotificationPayload,
  type ConversationNotificationPayload,
} from './conversation-payload';
import type { MessagingFacade } from './messaging-facade';
import { buildNotificationIntent } from './notification-intents';
import {
  bubbleRootComponentName,
  registerBubbleComponent,
  registerPlatformBackgroundHandlers,
} from './platform-registrations';
import type { PushMessage } from './push-message';
import { runStartupRegistrations } from '@/shell/startup-registrations';
import { createMemoryConversationNotificationsModule } from '@tests/memory-conversation-notifications';

/**
 * A ready-made payload for the operations that take one directly, without going through a push.
 */
const payload: ConversationNotificationPayload = {
  title: 'Reply ready',
  body: 'Open it',
  route: 'project_chat',
  projectId: 'p1',
  jobId: null,
  agentName: 'Violet',
  projectName: 'Launch',
  notificationId: 'm1',
};

describe('the conversation notification of a background push', () => {
  // Each row gives a push and the fields it should produce. Texts are looked up in the data first,
  // then in the notification, then in a fixed fallback; data texts are trimmed, notification texts
  // are not.
  test.each<[string, PushMessage, Partial<ConversationNotificationPayload>]>([
    [
      'no title anywhere gives "VOVI update"',
      { data: { route: 'job_detail', jobId: 'j1' } },
      { title: 'VOVI update', body: '', route: 'job_detail', jobId: 'j1', projectId: null },
    ],
    [
      'the data texts come first, trimmed',
      {
        data: {
          route: 'project_chat',
          title: ' Ready ',
          body: ' Done ',
          agentName: ' Violet ',
          projectName: ' Launch ',
        },
        notification: { title: 'System', body: 'System body' },
      },
      { title: 'Ready', body: 'Done', agentName: 'Violet', projectName: 'Launch' },
    ],
    [
      'blank data texts give way to the notification as it comes',
      {
        data: { route: 'project_chat', title: ' ', agentName: '  ' },
        notification: { title: ' System ', body: null },
      },
      { title: ' System ', body: '', agentName: null, projectName: null },
    ],
    [
      'the message id is the notification id',
      { messageId: 'm1', data: { route: 'project_chat', notificationId: 'n1' } },
      { notificationId: 'm1' },
    ],
    [
      'without a message id the data keeps its own',
      { data: { route: 'project_chat', notificationId: ' n1 ' } },
      { notificationId: 'n1' },
    ],
    ['with neither the id is null', { data: { route: 'project_chat' } }, { notificationId: null }],
    [
      'a route with spaces around it counts',
      { data: { route: ' job_detail ' } },
      { route: 'job_detail' },
    ],
  ])('%s', (_name, message, expected) => {
    // Only the fields named in the row are compared, so a row about the id says nothing about the
    // title.
    expect(buildConversationNotificationPayload(message)).toMatchObject(expected);
  });

  // The push does contain a threadId, so the check proves that it is left out and not merely
  // absent from the input.
  test('the payload carries no thread', () => {
    const built = buildConversationNotificationPayload({
      data: { route: 'project_chat', projectId: 'p1', threadId: 't1' },
    });
    expect(built).not.toHaveProperty('threadId');
  });

  // A refused push gives null, not a partly filled payload. The route must be one of the known
  // ones, and ids that are present must have the form of an id, because the app is later opened at
  // them.
  test.each<[string, PushMessage | null]>([
    ['no message', null],
    ['no route, though the foreground would infer one', { data: { projectId: 'p1' } }],
    ['another route', { data: { route: 'https://evil.example', projectId: 'p1' } }],
    ['a dot segment as project', { data: { route: 'project_chat', projectId: '..' } }],
    [
      'a line break in the job id',
      { data: { route: 'job_detail', projectId: 'p1', jobId: 'j1\r\n' + 'x' } },
    ],
  ])('%s shows nothing', (_name, message) => {
    expect(buildConversationNotificationPayload(message)).toBeNull();
  });

  test('the same push without a route is still an intent in the foreground', () => {
    // The same data gives null in the background builder but project_chat here: only the
    // foreground path infers a route from a project id.
    expect(buildNotificationIntent({ data: { projectId: 'p1' } })?.route).toBe('project_chat');
  });
});

describe('the native conversation module', () => {
  test('a background push is shown through the module', async () => {
    const memory = createMemoryConversationNotificationsModule();
    const notifications = createConversationNotifications(memory.module);
    await notifications.displayConversationNotificationFromRemoteMessage({
      messageId: 'm1',
      data: { route: 'project_chat', projectId: 'p1' },
    });
    // This push has no route, so no payload is built and the module isn't called. The call still
    // resolves, and the list below holds just the first push.
    await notifications.displayConversationNotificationFromRemoteMessage({
      data: { projectId: 'p1' },
    });
    expect(memory.displayed).toEqual([
      expect.objectContaining({ notificationId: 'm1', projectId: 'p1' }),
    ]);
  });

  test('a scheduled notification shows about three seconds later', async () => {
    // With fake timers the three seconds pass at once, and the moment of display can be checked to
    // the millisecond.
    jest.useFakeTimers();
    try {
      const memory = createMemoryConversationNotificationsModule();
      await createConversationNotifications(memory.module).scheduleConversationNotification(
        payload,
        3000,
      );
      // The delay is handed to the module unchanged; the waiting is the module's work, not that of
      // the wrapper.
      expect(memory.scheduled).toEqual([{ payload, delayMs: 3000 }]);
      // At 2999 ms nothing has been shown; one more millisecond reaches 3000 and the notification
      // appears.
      jest.advanceTimersByTime(2999);
      expect(memory.displayed).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(memory.displayed).toEqual([payload]);
    } finally {
      // Runs even when a check above fails, so the fake timers don't leak into later tests.
      jest.useRealTimers();
    }
  });

  test('a failing module fails the call', async () => {
    const memory = createMemoryConversationNotificationsModule();
    // Only a missing module is silent. A module that is present and rejects passes its error on to
    // the caller.
    memory.module.displayNotification = async () => Promise.reject(new Error('channel missing'));
    await expect(
      createConversationNotifications(memory.module).displayConversationNotification(payload),
    ).rejects.toThrow('channel missing');
  });

  test('without the module (this build) every operation completes and does nothing', async () => {
    expect(createConversationNotifications(null).isAvailable).toBe(false);
    // This exported function was bound to the looked-up module when the file was imported. The
    // test run has no such module, so the call resolves without scheduling anything.
    await expect(scheduleConversationNotification(payload, 3000)).resolves.toBeUndefined();
    // The route is valid, so it is the missing module, not a refused payload, that makes this a
    // no-op.
    await expect(
      displayConversationNotificationFromRemoteMessage({ data: { route: 'project_chat' } }),
    ).resolves.toBeUndefined();
  });
});

describe('process start registrations', () => {
  test('the background handler is registered with the messaging service and shows each push', async () => {
    // Holds the function that the registration passes in, so the test can play the messaging
    // service and deliver a push itself.
    let handler: ((message: PushMessage) => Promise<void>) | null = null;
    // Only the one method the registration needs is provided, hence the cast through unknown.
    const messaging = {
      setBackgroundMessageHandler: (registered: typeof handler) => {
        handler = registered;
      },
    } as unknown as MessagingFacade;
    const shown: PushMessage[] = [];
    // The first argument supplies the messaging service asynchronously, and the second is what to
    // do with each push. The registration must be awaited before the handler can be expected to
    // exist.
    await registerPlatformBackgroundHandlers(
      async () => messaging,
      async (message) => {
        shown.push(message);
      },
    );
    // If nothing had been registered, handler would still be null and this call would throw,
    // failing the test.
    await handler!({ data: { route: 'job_detail' } });
    expect(shown).toEqual([{ data: { route: 'job_detail' } }]);
  });

  // One row supplies null and the other rejects. Neither may fail the registration, which runs at
  // process start.
  test.each([
    ['no messaging service', async () => null],
    ['a failing one', async () => Promise.reject(new Error('no service'))],
  ])('with %s the registration completes quietly', async (_name, getRuntime) => {
    await expect(registerPlatformBackgroundHandlers(getRuntime)).resolves.toBeUndefined();
  });

  test('the bubble root is registered under its name and loads its screen when first run', () => {
    const registerComponent = jest.fn();
    registerBubbleComponent({ registerComponent });
    expect(registerComponent).toHaveBeenCalledWith(bubbleRootComponentName, expect.any(Function));
    expect(bubbleRootComponentName).toBe('bubble');
    // What gets registered is a provider, not the component itself. Calling it here stands for the
    // first run of the bubble and must return the component.
    const provide = registerComponent.mock.calls[0][1] as () => unknown;
    expect(provide()).toEqual(expect.any(Function));
  });
});

test('the process entry registers the bubble root', () => {
  const registerComponent = jest.fn();
  runStartupRegistrations({ registerComponent });
  // The exact list also guards against a second root being registered at startup through this
  // registry.
  expect(registerComponent.mock.calls.map(([name]) => name)).toEqual(['bubble']);
});
