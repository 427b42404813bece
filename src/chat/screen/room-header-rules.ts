// The texts of the room's header and empty timeline, and which thread has news.

import { normalizeAgentVoiceSettings } from '../voice/agent-voice-settings';

/**
 * Fields are unknown on purpose of typing: each text is checked at run time before it is shown.
 */
type Named = { name?: unknown } | null | undefined;
type HeaderWorker = { name?: unknown; role?: unknown } | null | undefined;
type HeaderThread = { id: string; title?: unknown; lastActivityAt?: unknown };

/**
 * Turns blank or non-text values into null so that a chain of ?? moves on to the next source. The
 * value itself is returned untrimmed.
 */
function nonBlank(value: unknown): string | null {
  return typeof value === 'string' && value.trim() ? value : null;
}

export function getRoomHeaderTitle(
  activeWorker: HeaderWorker,
  activeThread: { id: string; title?: unknown } | null | undefined,
  project: Named,
): string {
  return (
    nonBlank(activeWorker?.name) ??
    nonBlank(activeThread?.title) ??
    nonBlank(project?.name) ??
    'Agent chat'
  );
}

export function formatReviewCount(count: number): string | null {
  // Written as a negation so that NaN is rejected too, which a test for count <= 0 would let
  // through.
  if (!(count > 0)) return null;
  return `${count} review${count === 1 ? '' : 's'}`;
}

export function getRoomHeaderMeta({
  activeWorker,
  project,
  threadCount,
  isJobLive,
  pendingApprovalCount,
}: {
  activeWorker: HeaderWorker;
  project: Named;
  threadCount: number;
  isJobLive: boolean;
  pendingApprovalCount: number;
}): string {
  // Missing parts become null and are dropped before joining, so no stray separators appear. The
  // fallback text needs all five to be missing; a project name alone is shown by itself.
  const items = [
    nonBlank(activeWorker?.role),
    nonBlank(project?.name),
    threadCount > 1 ? `${threadCount} chats` : null,
    isJobLive ? 'Live replay' : null,
    formatReviewCount(pendingApprovalCount),
  ].filter((item): item is string => item !== null);
  return items.length ? items.join(' / ') : 'No agents assigned yet';
}

/** No last-viewed time, or activity after it; ISO timestamps compare as text. */
export function isThreadUnread(
  thread: HeaderThread,
  lastViewedAt: string | null | undefined,
): boolean {
  if (!lastViewedAt) return true;
  const activity = typeof thread.lastActivityAt === 'string' ? thread.lastActivityAt : '';
  // Strictly later, so activity at the very moment of the last view counts as read. Comparing as
  // text needs both times in the same ISO form and time zone.
  return activity > lastViewedAt;
}

export function hasUnreadOtherThread(
  threads: readonly HeaderThread[],
  activeThreadId: string | null | undefined,
  getLastViewedAt: (threadId: string) => string | null,
): boolean {
  // Stops at the first unread thread. Without an active id no thread is left out.
  return threads.some(
    (thread) => thread.id !== activeThreadId && isThreadUnread(thread, getLastViewedAt(thread.id)),
  );
}

export function getEmptyTimelineCopy(
  roomWorkers: readonly { name?: unknown; introText?: unknown }[],
  activeWorker: { name?: unknown; introText?: unknown } | null | undefined,
): { title: string; text: string } {
  // Checked before the room's workers, so a room with workers but no active one still gets this
  // copy.
  if (!activeWorker) {
    return { title: 'No messages yet', text: 'Assign an agent to start this room.' };
  }
  const name = typeof activeWorker.name === 'string' ? activeWorker.name : '';
  const title = 'Project room is ready';
  // The team text comes before the intro: with two workers, the active worker's own intro is not
  // used.
  if (roomWorkers.length > 1) {
    return {
      title,
      text: `Start with ${name} as default owner, or @mention another specialist to route the first task.`,
    };
  }
  const intro = nonBlank(activeWorker.introText);
  return { title, text: intro ?? `${name} owns this room. Send the first message to begin.` };
}

export function getComposerPlaceholder(hasProject: boolean, activeWorker: Named): string {
  // The project is checked first, so a missing project is reported even when a worker is given.
  if (!hasProject) return 'Project not found';
  if (!activeWorker) return 'Assign an agent to this room first';
  return `Message ${typeof activeWorker.name === 'string' ? activeWorker.name : ''}...`;
}

/** The newest worker reply whose worker has voice on; none while voice is unavailable. */
export function findLatestVoiceReply<
  Message extends { id: string; senderType?: unknown; workerId?: unknown },
  Worker extends { voiceSettings?: unknown },
>(
  messages: readonly Message[],
  isVoiceAvailable: boolean,
  getWorkerById: (workerId: string) => Worker | null | undefined,
): { message: Message; worker: Worker } | null {
  if (!isVoiceAvailable) return null;
  // Runs from the end because the newest message is last, and returns at the first match.
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    const message = messages[index];
    // A user message can carry a worker id as well, so the sender has to be checked separately.
    if (message.senderType !== 'worker') continue;
    if (typeof message.workerId !== 'string' || !message.workerId) continue;
    const worker = getWorkerById(message.workerId);
    // An unknown worker or one with voice off does not end the search; older messages are still
    // tried.
    if (worker && normalizeAgentVoiceSettings(worker.voiceSettings).enabled) {
      return { message, worker };
    }
  }
  return null;
}
