/*
 * Connects the Expo libraries to the messaging facade on Android. The modules are required inside
 * the promise, so importing this code does not load them, and a failing require rejects the
 * promise, which the loader turns into a lasting null.
 */
import { AppState } from 'react-native';

import { createExpoMessagingInstance } from './expo-messaging';
import { createMessagingRuntimeLoader, type MessagingFacade } from './messaging-facade';

type NotificationsModule = typeof import('expo-notifications');
type TaskManagerModule = typeof import('expo-task-manager');

/** The push messaging service, its library loaded on the first call. */
export const getMessagingRuntime: () => Promise<MessagingFacade | null> =
  createMessagingRuntimeLoader(
    () =>
      new Promise((resolve) => {
        /* eslint-disable @typescript-eslint/no-require-imports */
        const notifications = require('expo-notifications') as NotificationsModule;
        const taskManager = require('expo-task-manager') as TaskManagerModule;
        /* eslint-enable @typescript-eslint/no-require-imports */
        resolve(
          createExpoMessagingInstance({
            notifications,
            taskManager,
            // Read anew on each call, because the app moves between front and background after the
            // instance is made.
            isAppActive: () => AppState.currentState === 'active',
          }),
        );
      }),
  );

export function isPushNotificationsSupported(): boolean {
  return true;
}
