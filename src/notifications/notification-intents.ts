import { buildJobReplayRoute, buildProjectChatRoute } from '@/domain/room-routing';

import type { MessagingFacade } from './messaging-facade';
import { getMessagingRuntime } from './messaging-runtime';
import {
  isNotificationRoute,
  isPushRecordId,
  readPushDataText,
  readPushNotificationText,
  type NotificationRoute,
  type PushMessage,
} from './push-message';

/** What a push message asks the running app to open. */
export type NotificationIntent = {
  id: string;
  route: NotificationRoute;
  projectId: string | null;
  threadId: string | null;
  jobId: string | null;
  title: string;
  body: string;
  surface: 'android_bubble_candidate';
};

const defaultIntentTitles: Record<NotificationRoute, string> = {
  job_detail: 'Task update',
  project_chat: 'Chat update',
};

const defaultForegroundMessages: Record<NotificationRoute, string> = {
  job_detail: 'Open the run replay for the latest details.',
  project_chat: 'Open the project room to read the latest reply.',
};

/**
 * The intent of a push message, or null when it names no screen the app
 * opens. The route comes from the message's own route value or, without one,
 * from the ids it carries; a value that is not an id gives no intent at all.
 */
export function buildNotificationIntent(
  message: PushMessage | null | undefined,
): NotificationIntent | null {
  if (!message) return null;
  const projectId = readPushDataText(message, 'projectId');
  const threadId = readPushDataText(message, 'threadId');
  const jobId = readPushDataText(message, 'jobId');
  const givenRoute = readPushDataText(message, 'route');
  const route = givenRoute ?? (jobId ? 'job_detail' : projectId ? 'project_chat' : null);
  if (!isNotificationRoute(route)) return null;
  for (const id of [projectId, threadId, jobId]) {
    if (id !== null && !isPushRecordId(id)) return null;
  }
  const messageId = typeof message.messageId === 'string' ? message.messageId : '';
  return {
    id: messageId || `${route}-${projectId ?? 'none'}-${jobId ?? 'none'}`,
    route,
    projectId,
    threadId,
    jobId,
    title:
      readPushDataText(message, 'title') ??
      readPushNotificationText(message, 'title') ??
      defaultIntentTitles[route],
    body: readPushDataText(message, 'body') ?? readPushNotificationText(message, 'body') ?? '',
    surface: 'android_bubble_candidate',
  };
}

/** The screen an opened intent navigates to, always built by the route builders. */
export function resolveNotificationIntentRoute(intent: NotificationIntent): string {
  if (intent.route === 'job_detail' && intent.projectId && intent.jobId) {
    return buildJobReplayRoute(intent.projectId, intent.jobId, { threadId: intent.threadId });
  }
  if (intent.projectId) return buildProjectChatRoute(intent.projectId, intent.threadId);
  return '/chat';
}

/** The line shown for a push that arrives while the app is in front. */
export function formatForegroundIntentMessage(intent: NotificationIntent): string {
  return intent.body || defaultForegroundMessages[intent.route];
}

export type NotificationIntentCallbacks = {
  onForegroundIntent?: (intent: NotificationIntent) => void;
  onOpenIntent?: (intent: NotificationIntent) => void;
};

/**
 * Delivers the intents of foreground pushes and of opened ones (the push that
 * opened the app included). Returns at once; the messaging service is reached
 * in the background and, without one, nothing ever arrives.
 */
export function subscribeToNotificationIntents(
  callbacks: NotificationIntentCallbacks,
  getRuntime: () => Promise<MessagingFacade | null> = getMessagingRuntime,
): () => void {
  let ended = false;
  const removers: (() => void)[] = [];
  const deliver =
    (callback: ((intent: NotificationIntent) => void) | undefined) => (message: PushMessage) => {
      if (ended) return;
      const intent = buildNotificationIntent(message);
      if (intent) callback?.(intent);
    };

  void (async () => {
    try {
      const messaging = await getRuntime();
      if (!messaging || ended) return;
      removers.push(messaging.onMessage(deliver(callbacks.onForegroundIntent)));
      removers.push(messaging.onNotificationOpenedApp(deliver(callbacks.onOpenIntent)));
      const initial = await messaging.getInitialNotification();
      if (initial) deliver(callbacks.onOpenIntent)(initial);
    } catch {
      // Without a working messaging service no intent arrives; the app runs on.
    }
  })();

  return () => {
    ended = true;
    for (const remove of removers.splice(0)) remove();
  };
}
