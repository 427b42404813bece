// The texts of one item of the chats sheet's thread list.

const jobStatusLabels: Record<string, string> = {
  running: 'Running',
  queued: 'Queued',
  succeeded: 'Completed',
  failed: 'Failed',
  timed_out: 'Timed out',
  canceled: 'Canceled',
};

/**
 * Missing and empty statuses read "Idle"; a present value that the label table does not know reads
 * "Trace".
 */
export function getThreadJobStatusLabel(lastJobStatus: unknown): string {
  if (lastJobStatus === null || lastJobStatus === undefined || lastJobStatus === '') return 'Idle';
  // "paused" finds no label and a number fails the typeof test; both leave a falsy left side, so
  // "Trace" is returned.
  return (typeof lastJobStatus === 'string' && jobStatusLabels[lastJobStatus]) || 'Trace';
}

/**
 * Gives the value back untrimmed, or null when it is blank, so that ?? can move on to the next
 * candidate.
 */
function nonBlank(value: unknown): string | null {
  return typeof value === 'string' && value.trim() ? value : null;
}

type ThreadFields = Record<string, unknown>;

export function getThreadSnippet(thread: ThreadFields): string {
  return nonBlank(thread.latestSummaryText) ?? nonBlank(thread.latestSnippet) ?? 'No messages yet';
}

export function formatThreadActivityTime(value: unknown, locale?: string): string | null {
  if (typeof value !== 'string' || !value) return null;
  const time = new Date(value);
  // Must come before formatting, because Intl.DateTimeFormat throws a RangeError on an invalid
  // date.
  if (Number.isNaN(time.getTime())) return null;
  return new Intl.DateTimeFormat(locale, {
    month: 'short',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  }).format(time);
}

/**
 * An archived thread with a failed job gives "Archived / Failed / " and the time; without a
 * readable time the last separator goes too.
 */
export function getThreadMetaLine(thread: ThreadFields, locale?: string): string {
  const archived = thread.status === 'archived' ? 'Archived / ' : '';
  const time = formatThreadActivityTime(thread.lastActivityAt, locale);
  return `${archived}${getThreadJobStatusLabel(thread.lastJobStatus)}${time ? ` / ${time}` : ''}`;
}
