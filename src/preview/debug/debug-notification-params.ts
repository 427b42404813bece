import type { ConversationNotificationPayload } from '@/notifications/conversation-payload';
import { isPushRecordId, type NotificationRoute } from '@/notifications/push-message';

/** A route parameter as the router hands it over. */
export type RouteParamValue = string | string[] | undefined;

export type DebugNotificationParams = {
  title: string;
  body: string;
  delayMs: number;
  projectId: string;
  jobId: string | null;
  route: NotificationRoute;
};

export const DEFAULT_DEBUG_NOTIFICATION_DELAY_MS = 3000;

const defaults = {
  delayMs: String(DEFAULT_DEBUG_NOTIFICATION_DELAY_MS),
  title: 'Debug agent reply',
  body: 'This is a local QA notification for the Android bubble path.',
  projectId: 'qa-project',
  jobId: '',
  route: 'project_chat',
} as const;

/** The trimmed text of a parameter (or of a list's first element), else the fallback. */
export function readDebugParam(value: RouteParamValue, fallback: string): string {
  const first = Array.isArray(value) ? value[0] : value;
  if (typeof first !== 'string') return fallback;
  const trimmed = first.trim();
  return trimmed === '' ? fallback : trimmed;
}

/** Leading integer digits, as a base-10 integer read stops at the first other character. */
export function readDebugDelayMs(text: string): number {
  const match = /^[+-]?\d+/.exec(text);
  if (!match) return DEFAULT_DEBUG_NOTIFICATION_DELAY_MS;
  const value = Number.parseInt(match[0], 10);
  if (!Number.isFinite(value)) return DEFAULT_DEBUG_NOTIFICATION_DELAY_MS;
  return Math.max(0, value);
}

export function readDebugNotificationParams(
  params: Record<string, RouteParamValue>,
): DebugNotificationParams {
  const jobId = readDebugParam(params.jobId, defaults.jobId);
  return {
    title: readDebugParam(params.title, defaults.title),
    body: readDebugParam(params.body, defaults.body),
    delayMs: readDebugDelayMs(readDebugParam(params.delayMs, defaults.delayMs)),
    projectId: readDebugParam(params.projectId, defaults.projectId),
    jobId: jobId === '' ? null : jobId,
    route:
      readDebugParam(params.route, defaults.route) === 'job_detail' ? 'job_detail' : 'project_chat',
  };
}

/**
 * Whether the link's project and job can stand for record ids. The notification module opens
 * the app at them, as it does for a push, so they obey the push's rule for ids.
 */
export function hasDebugNotificationRecordIds(params: DebugNotificationParams): boolean {
  return (
    isPushRecordId(params.projectId) && (params.jobId === null || isPushRecordId(params.jobId))
  );
}

/** The notification one scheduling run hands the module, its id taken from the clock. */
export function buildDebugNotificationPayload(
  params: DebugNotificationParams,
  nowMs: number,
): ConversationNotificationPayload {
  return {
    title: params.title,
    body: params.body,
    route: params.route,
    projectId: params.projectId,
    jobId: params.jobId,
    agentName: 'QA Agent',
    projectName: 'QA Project',
    notificationId: `qa-${nowMs}`,
  };
}

/** A failure's own message when it is an error, else the fallback sentence. */
export function debugFailureMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}
