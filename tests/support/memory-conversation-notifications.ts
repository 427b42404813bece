import type { ConversationNotificationsModule } from '@/notifications/conversation-notifications';
import type { ConversationNotificationPayload } from '@/notifications/conversation-payload';

/**
 * An in-memory stand-in for the Android conversation notifications module:
 * it records what it was asked to show and open, and shows a scheduled
 * notification when its delay has passed on the (fake or real) clock.
 */
export function createMemoryConversationNotificationsModule(
  initialBubblePayload: ConversationNotificationPayload | null = null,
) {
  const displayed: ConversationNotificationPayload[] = [];
  const scheduled: { payload: ConversationNotificationPayload; delayMs: number }[] = [];
  const opened: ConversationNotificationPayload[] = [];
  const module: ConversationNotificationsModule = {
    displayNotification: async (payload) => {
      displayed.push(payload);
    },
    scheduleNotification: async (payload, delayMs) => {
      scheduled.push({ payload, delayMs });
      setTimeout(() => displayed.push(payload), delayMs);
    },
    getInitialBubblePayload: async () => initialBubblePayload,
    openMainApp: async (payload) => {
      opened.push(payload);
    },
  };
  return { module, displayed, scheduled, opened };
}
