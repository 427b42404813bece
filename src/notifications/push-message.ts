/** The parts of a push message that the app reads. */
export type PushMessage = {
  messageId?: string | null;
  data?: Readonly<Record<string, unknown>> | null;
  notification?: PushMessageNotification | null;
};

export type PushMessageNotification = {
  title?: string | null;
  body?: string | null;
};

/** The two screens a push may ask for; any other route value opens nothing. */
export const notificationRoutes = ['project_chat', 'job_detail'] as const;

export type NotificationRoute = (typeof notificationRoutes)[number];

export function isNotificationRoute(value: unknown): value is NotificationRoute {
  return (notificationRoutes as readonly unknown[]).includes(value);
}

/** A data value as trimmed text when it holds a non-blank character, else null. */
export function readPushDataText(message: PushMessage, key: string): string | null {
  const value = message.data?.[key];
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed ? trimmed : null;
}

const RECORD_ID_MAX_LENGTH = 200;
const controlCharacters = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

/**
 * Whether a value read from a push can stand for a record id. Route builders
 * encode ids, but "." and ".." pass through encoding and would climb out of
 * the screen they are placed in, so a push that carries one opens nothing.
 */
export function isPushRecordId(value: string): boolean {
  return (
    value.length <= RECORD_ID_MAX_LENGTH &&
    value !== '.' &&
    value !== '..' &&
    // The router decodes a route parameter once more than the builders encode it, so "%2e%2e"
    // would reach the screen as "..": ids from a push never carry percent signs.
    !value.includes('%') &&
    !controlCharacters.test(value)
  );
}

/** The notification's title or body as it comes, when it is text. */
export function readPushNotificationText(
  message: PushMessage,
  key: keyof PushMessageNotification,
): string | null {
  const value = message.notification?.[key];
  return typeof value === 'string' ? value : null;
}
