import type * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  backgroundPushTaskName,
  createExpoMessagingInstance,
  type NotificationsLibrary,
  type TaskManagerLibrary,
} from './expo-messaging';
import {
  createMessagingFacade,
  createMessagingRuntimeLoader,
  type MessagingInstance,
} from './messaging-facade';
import { isPushNotificationsSupported } from './messaging-runtime';
import type { PushMessage } from './push-message';
import { registerForPushNotifications, pushMessagingUnavailableMessage } from './push-registration';

describe('the messaging facade', () => {
  // An empty object is still an instance, so a facade comes back and its optional calls find
  // nothing to run. Permission then counts as given, and the token is the empty text.
  test('stands in for every operation the library lacks', async () => {
    const facade = createMessagingFacade({})!;
    expect(facade.onMessage(() => {})).toEqual(expect.any(Function));
    expect(facade.onNotificationOpenedApp(() => {})).toEqual(expect.any(Function));
    await expect(facade.getInitialNotification()).resolves.toBeNull();
    await expect(facade.requestPermission()).resolves.toBe(true);
    await expect(facade.getToken()).resolves.toBe('');
    expect(() => facade.setBackgroundMessageHandler(async () => {})).not.toThrow();
  });

  // A row spoils one operation and leaves the other two missing, so the shared checks cover odd
  // answers and absent operations together.
  test.each([
    ['a subscription that returns no function', { onMessage: () => ({ remove: 'no' }) }],
    ['a token that is not text', { getToken: async () => ({ data: 1 }) }],
    ['an initial message that is not a record', { getInitialNotification: async () => 'message' }],
  ])('tolerates %s', async (_name, instance) => {
    const facade = createMessagingFacade(instance as MessagingInstance)!;
    // The second pair of parentheses calls the returned unsubscribe. An object with a remove
    // property is not a function, so the facade has put a no-op in its place.
    expect(() => facade.onMessage(() => {})()).not.toThrow();
    await expect(facade.getToken()).resolves.toBe('');
    await expect(facade.getInitialNotification()).resolves.toBeNull();
  });

  test('a library without a messaging instance gives no facade', () => {
    expect(createMessagingFacade(null)).toBeNull();
  });

  test('the library is loaded once and shared; a failed load stays failed', async () => {
    const load = jest.fn(async () => ({}));
    const getRuntime = createMessagingRuntimeLoader(load);
    // Both calls are made before the load settles, so the loader has to share the pending promise
    // itself; keeping just the finished result would load twice.
    const [first, second] = await Promise.all([getRuntime(), getRuntime()]);
    expect(first).not.toBeNull();
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);

    // The loader catches the rejection and keeps the resulting null as its answer, so the second
    // call does not try again.
    const failing = jest.fn(async () => Promise.reject(new Error('module missing')));
    const getFailing = createMessagingRuntimeLoader(failing);
    await expect(getFailing()).resolves.toBeNull();
    await expect(getFailing()).resolves.toBeNull();
    expect(failing).toHaveBeenCalledTimes(1);
  });
});

describe('registering the device for push', () => {
  test.each(['android', 'ios'])(
    'a refused permission still registers the token, named for the %s platform it runs on',
    async (platform) => {
      // The refusal is an ordinary answer, not a rejection, and registration goes on to read the
      // token whatever it says.
      const requestPermission = jest.fn(async () => ({ granted: false, status: 'denied' }));
      const facade = createMessagingFacade({
        requestPermission,
        getToken: async () => 'fcm-token',
      });
      await expect(registerForPushNotifications(async () => facade, platform)).resolves.toEqual({
        token: 'fcm-token',
        platform,
        deviceName: `${platform} device`,
      });
      expect(requestPermission).toHaveBeenCalledTimes(1);
    },
  );

  test('by default the registration names the platform the app runs on', async () => {
    // With no requestPermission here, the facade's own answer of true is used, and the platform
    // argument is left out to reach the default.
    const facade = createMessagingFacade({ getToken: async () => 'fcm-token' });
    await expect(registerForPushNotifications(async () => facade)).resolves.toMatchObject({
      platform: Platform.OS,
    });
  });

  test('without a messaging service it says so', async () => {
    await expect(registerForPushNotifications(async () => null)).rejects.toThrow(
      pushMessagingUnavailableMessage,
    );
  });

  // The runtime import resolves here to the file without a platform suffix, which reports no
  // support and gives a null service. Calling registration with no getter has to end in the same
  // error as a null service.
  test('this build has no push service and takes the unsupported path', async () => {
    expect(isPushNotificationsSupported()).toBe(false);
    await expect(registerForPushNotifications()).rejects.toThrow(pushMessagingUnavailableMessage);
  });
});

describe('push messages through the Expo notifications library', () => {
  type Listener = (value: never) => void;

  // Holds the library's state in reach of the test: the last response, the two listener sets and
  // the defined tasks. Each call builds its own, so nothing leaks from one test to the next.
  function fakeLibrary(lastResponse: ExpoNotifications.NotificationResponse | null = null) {
    const listeners = { received: new Set<Listener>(), response: new Set<Listener>() };
    // The subscription's remove deletes the same listener from its set, so the size of the set
    // shows whether unsubscribing reached the library.
    const add = (set: Set<Listener>) => (listener: Listener) => {
      set.add(listener);
      return { remove: () => set.delete(listener) };
    };
    const notifications = {
      addNotificationReceivedListener: add(listeners.received),
      addNotificationResponseReceivedListener: add(listeners.response),
      getLastNotificationResponse: () => lastResponse,
      // Reassigns the parameter that getLastNotificationResponse reads, so a second read after
      // clearing finds null.
      clearLastNotificationResponse: () => {
        lastResponse = null;
      },
      requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
      getDevicePushTokenAsync: async () => ({ type: 'android', data: 'device-token' }),
      registerTaskAsync: jest.fn(async () => null),
    } as unknown as NotificationsLibrary;
    // Keeps the executors by task name, which lets a test run the background task by hand.
    const tasks = new Map<string, (body: { data: unknown }) => Promise<void>>();
    const taskManager = {
      defineTask: (name: string, executor: (body: { data: unknown }) => Promise<void>) => {
        tasks.set(name, executor);
      },
    } as unknown as TaskManagerLibrary;
    return { notifications, taskManager, listeners, tasks };
  }

  // The trigger decides how the notification is read. The identifier 'request-id' becomes the
  // message id when a push trigger has no remote message.
  function pushNotification(trigger: unknown, content: Record<string, unknown> = {}) {
    return {
      date: 0,
      request: {
        identifier: 'request-id',
        content: { title: null, body: null, data: {}, ...content },
        trigger,
      },
    } as unknown as ExpoNotifications.Notification;
  }

  // The notification built around this trigger has null texts of its own, so the expected title
  // and body can come from the remote message alone.
  const remote = {
    type: 'push',
    remoteMessage: {
      messageId: 'fcm-1',
      data: { projectId: 'p1' },
      notification: { title: 'Reply ready', body: 'Open it' },
    },
  };

  // A null expectation means that the listeners stay silent, not that they are called with null.
  test.each<[string, ExpoNotifications.Notification, PushMessage | null]>([
    [
      'a push with its remote message',
      pushNotification(remote),
      {
        messageId: 'fcm-1',
        data: { projectId: 'p1' },
        notification: { title: 'Reply ready', body: 'Open it' },
      },
    ],
    [
      'a push the system drew while the app was closed',
      pushNotification({ type: 'push' }, { title: 'T', body: 'B', data: { jobId: 'j1' } }),
      { messageId: 'request-id', data: { jobId: 'j1' }, notification: { title: 'T', body: 'B' } },
    ],
    ['a local notification', pushNotification({ type: 'timeInterval', seconds: 3 }), null],
  ])('%s is read as its push message', (_name, notification, expected) => {
    const fake = fakeLibrary();
    const facade = createMessagingFacade(
      createExpoMessagingInstance({ ...fake, isAppActive: () => true }),
    )!;
    const received: PushMessage[] = [];
    const opened: PushMessage[] = [];
    facade.onMessage((message) => received.push(message));
    facade.onNotificationOpenedApp((message) => opened.push(message));
    // The same notification is sent both ways: bare to the received listeners, and inside a
    // response to the opened ones.
    fake.listeners.received.forEach((listener) => listener(notification as never));
    fake.listeners.response.forEach((listener) => listener({ notification } as never));
    expect(received).toEqual(expected ? [expected] : []);
    expect(opened).toEqual(expected ? [expected] : []);
  });

  test('the opening response, the token and the permission come from the library', async () => {
    const fake = fakeLibrary({
      notification: pushNotification(remote),
      actionIdentifier: 'default',
    });
    const facade = createMessagingFacade(
      createExpoMessagingInstance({ ...fake, isAppActive: () => true }),
    )!;
    await expect(facade.getInitialNotification()).resolves.toMatchObject({ messageId: 'fcm-1' });
    // Taken once: a later sign-in (the next user's shell) does not open the same tap again.
    await expect(facade.getInitialNotification()).resolves.toBeNull();
    await expect(facade.getToken()).resolves.toBe('device-token');
    await facade.requestPermission();
    expect(fake.notifications.requestPermissionsAsync).toHaveBeenCalled();
  });

  test('unsubscribing removes the library listener', () => {
    const fake = fakeLibrary();
    const facade = createMessagingFacade(
      createExpoMessagingInstance({ ...fake, isAppActive: () => true }),
    )!;
    // Subscribes and unsubscribes in one expression, so both sets must be empty again afterwards.
    facade.onMessage(() => {})();
    facade.onNotificationOpenedApp(() => {})();
    expect([fake.listeners.received.size, fake.listeners.response.size]).toEqual([0, 0]);
  });

  test('the background task hands on pushes received away from the front only', async () => {
    const fake = fakeLibrary();
    // The adapter asks isAppActive on each run of the task, so changing this variable later
    // affects a task that is already defined.
    let active = false;
    const facade = createMessagingFacade(
      createExpoMessagingInstance({ ...fake, isAppActive: () => active }),
    )!;
    const handled: PushMessage[] = [];
    facade.setBackgroundMessageHandler(async (message) => {
      handled.push(message);
    });
    expect(fake.notifications.registerTaskAsync).toHaveBeenCalledWith(backgroundPushTaskName);
    const run = fake.tasks.get(backgroundPushTaskName)!;
    const taskData = {
      messageId: 'fcm-2',
      data: { route: 'job_detail', jobId: 'j1' },
      notification: null,
    };
    // Of the three runs one is handled. 'fcm-2' arrives in the background and passes; the second
    // has an actionIdentifier, which marks a response and reads as null; 'fcm-3' comes while the
    // app is active, so the task returns before reading it.
    await run({ data: taskData });
    await run({ data: { actionIdentifier: 'default', notification: {} } });
    active = true;
    await run({ data: { ...taskData, messageId: 'fcm-3' } });
    expect(handled).toEqual([{ messageId: 'fcm-2', data: taskData.data, notification: null }]);
  });
});
