import type * as ExpoNotifications from 'expo-notifications';
import type * as ExpoTaskManager from 'expo-task-manager';

import type {
  BackgroundPushHandler,
  MessagingInstance,
  PushMessageListener,
} from './messaging-facade';
import type { PushMessage } from './push-message';

export type NotificationsLibrary = Pick<
  typeof ExpoNotifications,
  | 'addNotificationReceivedListener'
  | 'addNotificationResponseReceivedListener'
  | 'getLastNotificationResponse'
  | 'clearLastNotificationResponse'
  | 'requestPermissionsAsync'
  | 'getDevicePushTokenAsync'
  | 'registerTaskAsync'
>;

export type TaskManagerLibrary = Pick<typeof ExpoTaskManager, 'defineTask'>;

export type ExpoMessagingDependencies = {
  notifications: NotificationsLibrary;
  taskManager: TaskManagerLibrary;
  /** Whether the app is in front now; the push task also runs then, and those pushes are not background ones. */
  isAppActive: () => boolean;
};

export const backgroundPushTaskName = 'vovi-background-push';

function record(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function readNotificationBlock(value: unknown): PushMessage['notification'] {
  const block = record(value);
  return block ? { title: textOrNull(block.title), body: textOrNull(block.body) } : null;
}

/** The push message behind a presented notification; local notifications are not push messages. */
export function readPushMessageFromNotification(
  notification: ExpoNotifications.Notification | null | undefined,
): PushMessage | null {
  const request = notification?.request;
  const trigger = record(request?.trigger);
  if (!request || trigger?.type !== 'push') return null;
  const remote = record(trigger.remoteMessage);
  if (remote) {
    return {
      messageId: textOrNull(remote.messageId),
      data: record(remote.data),
      notification: readNotificationBlock(remote.notification),
    };
  }
  // A notification the system drew while the app was closed carries the message in its request.
  return {
    messageId: textOrNull(request.identifier),
    data: record(request.content?.data),
    notification: { title: request.content?.title ?? null, body: request.content?.body ?? null },
  };
}

/** The push message a background task received; a notification response is not one. */
export function readPushMessageFromTaskData(data: unknown): PushMessage | null {
  const payload = record(data);
  if (!payload || 'actionIdentifier' in payload) return null;
  return {
    messageId: textOrNull(payload.messageId),
    data: record(payload.data),
    notification: readNotificationBlock(payload.notification),
  };
}

/** The messaging operations over the Expo notifications and task libraries. */
export function createExpoMessagingInstance({
  notifications,
  taskManager,
  isAppActive,
}: ExpoMessagingDependencies): MessagingInstance {
  const forward =
    (listener: PushMessageListener) => (notification: ExpoNotifications.Notification) => {
      const message = readPushMessageFromNotification(notification);
      if (message) listener(message);
    };
  return {
    onMessage: (listener) => {
      const subscription = notifications.addNotificationReceivedListener(forward(listener));
      return () => subscription.remove();
    },
    onNotificationOpenedApp: (listener) => {
      const opened = forward(listener);
      const subscription = notifications.addNotificationResponseReceivedListener((response) =>
        opened(response.notification),
      );
      return () => subscription.remove();
    },
    // The library keeps the last tap for the life of the process; taken once, it is cleared, so a
    // later mount of the signed-in shell (another user's, too) does not open it again.
    getInitialNotification: async () => {
      const response = notifications.getLastNotificationResponse();
      if (!response) return null;
      notifications.clearLastNotificationResponse();
      return readPushMessageFromNotification(response.notification);
    },
    requestPermission: () => notifications.requestPermissionsAsync(),
    getToken: async () => {
      const token = await notifications.getDevicePushTokenAsync();
      return typeof token?.data === 'string' ? token.data : '';
    },
    setBackgroundMessageHandler: (handler: BackgroundPushHandler) => {
      taskManager.defineTask(backgroundPushTaskName, async ({ data }) => {
        if (isAppActive()) return;
        const message = readPushMessageFromTaskData(data);
        if (message) await handler(message);
      });
      notifications.registerTaskAsync(backgroundPushTaskName).catch(() => {
        // Without the task, background pushes show only what the system draws itself.
      });
    },
  };
}
