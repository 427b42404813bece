import type { AppRegistry } from 'react-native';

import type { MessagingFacade } from './messaging-facade';
import { getMessagingRuntime } from './messaging-runtime';
import type { PushMessage } from './push-message';

type ConversationNotificationsCode = typeof import('./conversation-notifications');
type BubbleScreenCode = typeof import('./bubble/chat-bubble-screen');

export const bubbleRootComponentName = 'bubble';

function showConversationNotification(message: PushMessage): Promise<void> {
  // The notification code is loaded when the first background push needs it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const code = require('./conversation-notifications') as ConversationNotificationsCode;
  return code.displayConversationNotificationFromRemoteMessage(message);
}

/**
 * Registers the handler that turns each push received while the app is in the
 * background or closed into a conversation notification. Runs at process
 * start, before and without any screen; without a messaging service it does nothing.
 */
export function registerPlatformBackgroundHandlers(
  getRuntime: () => Promise<MessagingFacade | null> = getMessagingRuntime,
  handleMessage: (message: PushMessage) => Promise<void> = showConversationNotification,
): Promise<void> {
  return getRuntime()
    .then((messaging) => messaging?.setBackgroundMessageHandler(handleMessage))
    .catch(() => {
      // Background pushes then show only what the system draws itself.
    });
}

/** Registers the chat bubble's own root; its screen is loaded when the system first opens a bubble. */
export function registerBubbleComponent(
  registry: Pick<typeof AppRegistry, 'registerComponent'>,
): void {
  registry.registerComponent(bubbleRootComponentName, () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('./bubble/chat-bubble-screen') as BubbleScreenCode).ChatBubbleScreen;
  });
}
