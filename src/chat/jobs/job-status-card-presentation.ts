// What the job status card above a room's timeline shows for the thread's newest job.

import {
  formatJobRoutingDetail,
  formatJobRoutingTitle,
  formatReadableLabel,
  resolveRecentJobRoomRouting,
  type RoutedJobFields,
} from './job-room-routing';
import { getRequestedToolLabel, getRunLaunchBadgeLabel } from './requested-tools';

/** The job fields the card reads; store job records satisfy it. */
export type JobCardFields = RoutedJobFields & {
  /**
   * Required here although the routing fields leave it optional; the intersection takes the
   * stricter form.
   */
  id: string;
  status?: unknown;
  agentName?: unknown;
  promptPreview?: unknown;
  failureMessage?: unknown;
};

export type ChatJobStatusIconName =
  'sync-outline' | 'alert-circle-outline' | 'close-circle-outline' | 'checkmark-done-outline';

export type ChatJobStatusCardPresentation = {
  isActive: boolean;
  isCanceled: boolean;
  isFailed: boolean;
  isTimedOut: boolean;
  iconName: ChatJobStatusIconName;
  title: string;
  routingDetail: string | null;
  launchBadgeLabel: string | null;
  requestedToolLabel: string | null;
  /**
   * Set just for active jobs; settled ones show null here, since their title already tells the
   * outcome.
   */
  runtimeLabel: string | null;
  canCancel: boolean;
  canRetry: boolean;
};

/**
 * The part of the card that depends on the status alone. The title is a function because the name
 * is known per job, while these looks are built once and shared.
 */
type StatusLook = Pick<
  ChatJobStatusCardPresentation,
  'isActive' | 'isCanceled' | 'isFailed' | 'isTimedOut' | 'iconName' | 'canCancel' | 'canRetry'
> & { title: (name: string) => string };

/**
 * Spread first in each look, so that a look states just the flags it turns on.
 */
const settled = { isActive: false, isCanceled: false, isFailed: false, isTimedOut: false };

const active: StatusLook = {
  ...settled,
  isActive: true,
  iconName: 'sync-outline',
  title: (name) => `${name} is still working`,
  canCancel: true,
  canRetry: false,
};

/**
 * Queued and running share one object, so a change to `active` affects both. A timed-out job is
 * also marked failed, which means code that checks for failure covers it without a separate test.
 */
const looks: Record<string, StatusLook> = {
  queued: active,
  running: active,
  failed: {
    ...settled,
    isFailed: true,
    iconName: 'alert-circle-outline',
    title: (name) => `${name} hit a problem`,
    canCancel: false,
    canRetry: true,
  },
  timed_out: {
    ...settled,
    isFailed: true,
    isTimedOut: true,
    iconName: 'alert-circle-outline',
    title: (name) => `${name} timed out`,
    canCancel: false,
    canRetry: true,
  },
  canceled: {
    ...settled,
    isCanceled: true,
    iconName: 'close-circle-outline',
    title: (name) => `${name} canceled the latest task`,
    canCancel: false,
    canRetry: false,
  },
};

/**
 * Used for 'succeeded' and also for every status without an entry above, including a missing or
 * non-text one, which is read as an empty string.
 */
const finished: StatusLook = {
  ...settled,
  iconName: 'checkmark-done-outline',
  title: (name) => `${name} finished the latest task`,
  canCancel: false,
  canRetry: false,
};

export function buildChatJobStatusCardPresentation(
  job: JobCardFields,
): ChatJobStatusCardPresentation {
  const routing = resolveRecentJobRoomRouting(job);
  // Trimming serves the blank check alone; a usable name is passed on with its spaces. The result
  // is the fallback for jobs whose routing names no executor.
  const agentName =
    typeof job.agentName === 'string' && job.agentName.trim() ? job.agentName : 'Agent';
  const name = formatJobRoutingTitle(routing, agentName);
  const status = typeof job.status === 'string' ? job.status : '';
  // `Object.hasOwn` keeps inherited names such as 'toString' from matching. The title function is
  // taken out of the look so that the spread below copies plain data, and the finished text takes
  // its place.
  const { title, ...look } = Object.hasOwn(looks, status) ? looks[status] : finished;
  return {
    ...look,
    title: title(name),
    routingDetail: formatJobRoutingDetail(routing),
    launchBadgeLabel: getRunLaunchBadgeLabel(job.requestPayload),
    requestedToolLabel: getRequestedToolLabel(job.requestPayload),
    runtimeLabel: look.isActive ? formatReadableLabel(status) : null,
  };
}
