// The entries a chat room lists for one thread (day dividers and messages), and
// the receipt, status line and action of each outgoing message.

import {
  getNeedsUserInputStatusDetail,
  getQueuedSecureMessageStatusDetail,
} from '@/outbox/masking';

import { readJobRoomRoutingSummary } from '../jobs/job-room-routing';

/** The message fields the timeline reads; server and pending messages satisfy it. */
export type ChatTimelineMessage = {
  id: string;
  clientMessageId?: unknown;
  senderType?: unknown;
  senderName?: unknown;
  workerId?: unknown;
  jobId?: unknown;
  createdAt?: unknown;
  deliveryState?: unknown;
  targetWorkerName?: unknown;
  roomRouting?: unknown;
  containsSecureContent?: unknown;
  errorMessage?: unknown;
  feedbackPrompt?: unknown;
};

export type ChatTimelineEntry<
  Message extends ChatTimelineMessage = ChatTimelineMessage,
  Job extends { id: string } = { id: string },
> =
  | { type: 'replay'; id: string; job: Job }
  | { type: 'day'; id: string; label: string }
  | { type: 'message'; id: string; message: Message; index: number };

export type MessageGroupPosition = 'single' | 'start' | 'middle' | 'end';

const dayMs = 86_400_000;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function localMidnight(time: Date): number {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate()).getTime();
}

/**
 * "Today", "Yesterday", else the short day and month in the device locale; a
 * message without a readable time is "Earlier".
 */
export function getChatTimelineDayLabel(
  createdAt: unknown,
  now: Date = new Date(),
  formatDate: (time: Date) => string = shortDayFormatter(),
): string {
  const time = typeof createdAt === 'string' && createdAt ? new Date(createdAt) : null;
  if (!time || Number.isNaN(time.getTime())) return 'Earlier';
  // Rounded, so days of 23 or 25 hours still count as one day.
  const days = Math.round((localMidnight(now) - localMidnight(time)) / dayMs);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  return formatDate(time);
}

function shortDayFormatter(locale?: string): (time: Date) => string {
  const format = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short' });
  return (time) => format.format(time);
}

/** `toISOString`'s form, whose text order is time order (years 0 to 9999). */
const canonicalIsoTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

export function buildChatTimelineEntries<
  Message extends ChatTimelineMessage,
  Job extends { id: string },
>(
  messages: readonly Message[],
  latestJob: Job | null,
  now: Date = new Date(),
  locale?: string,
): ChatTimelineEntry<Message, Job>[] {
  const entries: ChatTimelineEntry<Message, Job>[] = [];
  if (latestJob) entries.push({ type: 'replay', id: `replay-${latestJob.id}`, job: latestJob });
  let formatDate: ((time: Date) => string) | null = null;
  const format = (time: Date) => (formatDate ??= shortDayFormatter(locale))(time);
  let previousLabel: string | null = null;
  // The local day of the last labelled message: a message within it shares its label. A
  // time in the canonical ISO form is placed by comparing text, which spares parsing it.
  let day = { start: 0, end: 0, startText: '', endText: '', label: '' };
  const labelOf = (createdAt: unknown): string => {
    if (typeof createdAt === 'string' && canonicalIsoTime.test(createdAt)) {
      if (createdAt >= day.startText && createdAt < day.endText) return day.label;
    }
    const time = typeof createdAt === 'string' && createdAt ? Date.parse(createdAt) : NaN;
    if (Number.isNaN(time)) return getChatTimelineDayLabel(createdAt, now, format);
    if (time >= day.start && time < day.end) return day.label;
    const date = new Date(time);
    const start = localMidnight(date);
    const end = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
    day = {
      start,
      end,
      startText: new Date(start).toISOString(),
      endText: new Date(end).toISOString(),
      label: getChatTimelineDayLabel(createdAt, now, format),
    };
    return day.label;
  };
  messages.forEach((message, index) => {
    const label = labelOf(message.createdAt);
    if (index === 0 || label !== previousLabel) {
      entries.push({ type: 'day', id: `day-${message.id}`, label });
    }
    previousLabel = label;
    entries.push({ type: 'message', id: message.id, message, index });
  });
  return entries;
}

function isSameEntry<Message extends ChatTimelineMessage, Job extends { id: string }>(
  held: ChatTimelineEntry<Message, Job>,
  built: ChatTimelineEntry<Message, Job>,
): boolean {
  if (held.type === 'message' && built.type === 'message')
    return held.message === built.message && held.index === built.index;
  if (held.type === 'day' && built.type === 'day') return held.label === built.label;
  if (held.type === 'replay' && built.type === 'replay') return held.job === built.job;
  return false;
}

/**
 * `buildChatTimelineEntries` that gives back the last build's entry objects that did
 * not change, so a memoised row of an unchanged entry is not drawn again.
 */
export function createChatTimelineEntriesBuilder<
  Message extends ChatTimelineMessage,
  Job extends { id: string },
>() {
  let previous = new Map<string, ChatTimelineEntry<Message, Job>>();
  return (
    messages: readonly Message[],
    latestJob: Job | null,
    now?: Date,
    locale?: string,
  ): ChatTimelineEntry<Message, Job>[] => {
    const next = new Map<string, ChatTimelineEntry<Message, Job>>();
    const entries = buildChatTimelineEntries(messages, latestJob, now, locale).map((built) => {
      const held = previous.get(built.id);
      const entry = held && isSameEntry(held, built) ? held : built;
      next.set(entry.id, entry);
      return entry;
    });
    previous = next;
    return entries;
  };
}

const groupFields = ['senderType', 'senderName', 'workerId', 'jobId'] as const;

export function shouldGroupMessages(
  message: ChatTimelineMessage,
  neighbour: ChatTimelineMessage | null | undefined,
): boolean {
  if (!neighbour) return false;
  return groupFields.every((field) => (message[field] ?? null) === (neighbour[field] ?? null));
}

/** The message's place in a visual group with the messages just before and after it. */
export function getGroupPositionBetween(
  message: ChatTimelineMessage,
  previous: ChatTimelineMessage | null | undefined,
  next: ChatTimelineMessage | null | undefined,
): MessageGroupPosition {
  const withPrevious = shouldGroupMessages(message, previous);
  const withNext = shouldGroupMessages(message, next);
  if (withPrevious && withNext) return 'middle';
  if (withPrevious) return 'end';
  if (withNext) return 'start';
  return 'single';
}

/** The message's place in a visual group; neighbours come from the message list, not the entries. */
export function getMessageGroupPosition(
  messages: readonly ChatTimelineMessage[],
  index: number,
): MessageGroupPosition {
  return getGroupPositionBetween(messages[index], messages[index - 1], messages[index + 1]);
}

/** Who a user message went to: the routing owner with its specialists, else the target worker. */
export function getMessageRecipientLabel(message: ChatTimelineMessage): string | null {
  const routing = readJobRoomRoutingSummary(message.roomRouting);
  if (routing?.owner) {
    const count = routing.contributors.length;
    if (count === 0) return routing.owner.name;
    return `${routing.owner.name} + ${count} ${count === 1 ? 'specialist' : 'specialists'}`;
  }
  return text(message.targetWorkerName).trim() || null;
}

const pendingReceipts: Record<string, string> = {
  sending: 'Sending',
  queued: 'Queued',
  'needs-user-input': 'Needs input',
  failed: 'Not sent',
};

/** The receipt rules that come before the readers: none, a pending state, or "Syncing". */
function receiptBeforeReaders(
  message: ChatTimelineMessage | undefined,
  isLast: boolean,
  isSyncing: boolean,
): string | null | undefined {
  if (message?.senderType !== 'user') return null;
  const state = text(message.deliveryState);
  if (Object.hasOwn(pendingReceipts, state)) return pendingReceipts[state];
  if (isLast && isSyncing) return 'Syncing';
  return undefined;
}

function addReader(readers: Set<string>, message: ChatTimelineMessage) {
  const name = text(message.senderName);
  if (message.senderType === 'worker' && name) readers.add(name);
}

/** The receipt of a confirmed user message, from the names of the workers who wrote after it. */
function receiptFromReaders(message: ChatTimelineMessage, readers: ReadonlySet<string>): string {
  if (readers.size === 0) {
    const recipient = getMessageRecipientLabel(message);
    return recipient ? `Delivered to ${recipient}` : 'Delivered';
  }
  if (readers.size === 1) return `Seen by ${[...readers][0]}`;
  return `Seen by ${readers.size} agents`;
}

export function getReceiptLabel(
  messages: readonly ChatTimelineMessage[],
  index: number,
  isSyncing: boolean,
): string | null {
  const message = messages[index];
  const early = receiptBeforeReaders(message, index === messages.length - 1, isSyncing);
  if (early !== undefined) return early;
  const readers = new Set<string>();
  for (let later = index + 1; later < messages.length; later += 1) {
    addReader(readers, messages[later]);
  }
  return receiptFromReaders(message, readers);
}

/**
 * The receipt of every message, the same as `getReceiptLabel` gives for each
 * index, in one pass from the newest message back: asking row by row scans
 * the later messages once per row, which grows with the square of the list.
 */
export function buildChatReceiptLabels(
  messages: readonly ChatTimelineMessage[],
  isSyncing: boolean,
): (string | null)[] {
  const labels: (string | null)[] = new Array(messages.length);
  const readers = new Set<string>();
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    const message = messages[index];
    const early = receiptBeforeReaders(message, index === messages.length - 1, isSyncing);
    labels[index] = early !== undefined ? early : receiptFromReaders(message, readers);
    addReader(readers, message);
  }
  return labels;
}

function nonBlank(value: unknown): string | null {
  return typeof value === 'string' && value.trim() ? value : null;
}

function getQueuedMessageStatusDetail(target: string): string {
  const recipient = target ? ` to ${target}` : '';
  return `Waiting to reconnect. This message will send automatically${recipient} when the app is back online.`;
}

export function getMessageStatusDetail(message: ChatTimelineMessage): string | null {
  if (message.senderType !== 'user') return null;
  // Trimmed here: a name of blanks is no recipient in either queued text.
  const target = text(message.targetWorkerName).trim();
  switch (message.deliveryState) {
    case 'queued':
      return message.containsSecureContent === true
        ? getQueuedSecureMessageStatusDetail(target)
        : getQueuedMessageStatusDetail(target);
    case 'needs-user-input':
      return getNeedsUserInputStatusDetail(text(message.errorMessage));
    case 'failed':
      return (
        nonBlank(message.errorMessage) ?? 'This message was not sent. Retry it when you are ready.'
      );
    default:
      return null;
  }
}

export function getStatusActionLabel(message: ChatTimelineMessage): string | null {
  if (message.senderType !== 'user') return null;
  const target = text(message.targetWorkerName).trim();
  if (message.deliveryState === 'queued') return target ? `Send to ${target}` : 'Send now';
  if (message.deliveryState === 'failed') return target ? `Retry ${target}` : 'Retry';
  return null;
}
