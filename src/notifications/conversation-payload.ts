import {
  isNotificationRoute,
  isPushRecordId,
  readPushDataText,
  readPushNotificationText,
  type NotificationRoute,
  type PushMessage,
} from './push-message';

/** The record handed to the native module to show a conversation notification. */
export type ConversationNotificationPayload = {
  title: string;
  body: string;
  route: NotificationRoute;
  projectId: string | null;
  jobId: string | null;
  agentName: string | null;
  projectName: string | null;
  notificationId: string | null;
};

/**
 * The conversation notification of a push received in the background, or null
 * when its route is not one the app opens. Unlike a foreground intent, the
 * route is never inferred and the thread is not carried.
 */
export function buildConversationNotificationPayload(
  message: PushMessage | null | undefined,
): ConversationNotificationPayload | null {
  if (!message) return null;
  const route = readPushDataText(message, 'route');
  if (!isNotificationRoute(route)) return null;
  const projectId = readPushDataText(message, 'projectId');
  const jobId = readPushDataText(message, 'jobId');
  // The module opens the app at these ids, so a push whose ids are not ids shows nothing.
  for (const id of [projectId, jobId]) {
    if (id !== null && !isPushRecordId(id)) return null;
  }
  const messageId = typeof message.messageId === 'string' ? message.messageId : '';
  return {
    title:
      readPushDataText(message, 'title') ??
      readPushNotificationText(message, 'title') ??
      'VOVI update',
    body: readPushDataText(message, 'body') ?? readPushNotificationText(message, 'body') ?? '',
    route,
    projectId,
    jobId,
    agentName: readPushDataText(message, 'agentName'),
    projectName: readPushDataText(message, 'projectName'),
    notificationId: messageId || readPushDataText(message, 'notificationId'),
  };
}
