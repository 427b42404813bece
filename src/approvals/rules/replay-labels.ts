// Words, credits and titles of a run's replay. Plain functions over the job detail.
import type { JobDetail } from '@/domain/records';

/** Split at "_" and "-", drop empty pieces, capitalise each piece's first character. */
function splitWords(value: string): string {
  return value
    .split(/[_-]/)
    .filter(Boolean)
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

/** A wire status or decision in words; single words stay as recorded. */
export function formatReplayLabel(value: string | null | undefined): string {
  if (!value) return 'Not recorded';
  return /[_-]/.test(value) ? splitWords(value) : value;
}

/** An interruption reason in words, single words capitalised too; none when empty. */
export function formatInterruptionReasonLabel(reason: string | null | undefined): string | null {
  if (!reason) return null;
  return splitWords(reason) || null;
}

/** Like the replay label, but single words are capitalised as well. */
export function formatReviewLabel(value: string | null | undefined): string {
  if (!value) return 'Not recorded';
  return splitWords(value) || 'Not recorded';
}

export function formatCreditsLabel(detail: Pick<JobDetail, 'job'> | null | undefined): string {
  if (!detail) return '...';
  const { creditSettled, creditReserved } = detail.job;
  if (creditSettled > 0) return `${String(creditSettled)} settled`;
  if (creditReserved > 0) return `${String(creditReserved)} reserved`;
  return 'No credits';
}

/** The approvals, artifacts and retry depth of a run on one line. */
export function formatJobSummaryLine(
  detail: Pick<JobDetail, 'job' | 'approvalRequests' | 'replay'>,
): string {
  const requests = detail.approvalRequests?.length ?? 0;
  const pending = detail.replay?.approval?.pendingCount ?? 0;
  let line =
    requests === 0
      ? 'No approvals requested'
      : `Approvals ${pending > 0 ? `${String(pending)} pending / ` : ''}${String(requests)} total`;
  const artifacts = detail.replay?.artifacts?.length ?? 0;
  if (artifacts > 0) line += ` | Artifacts ${String(artifacts)}`;
  if (detail.job.retryDepth) line += ` | Retry ${String(detail.job.retryDepth)}`;
  return line;
}

/** "Latest approval …" with its decision, or none when the run has no approval status. */
export function formatLatestApprovalLine(detail: Pick<JobDetail, 'replay'>): string | null {
  const approval = detail.replay?.approval;
  if (!approval?.latestStatus) return null;
  const decision = approval.latestDecision
    ? ` | Decision ${formatReplayLabel(approval.latestDecision)}`
    : '';
  return `Latest approval ${formatReplayLabel(approval.latestStatus)}${decision}`;
}

/** Where a retried run came from, ids cut to their first 8 characters. */
export function formatRetryLineage(job: JobDetail['job']): string | null {
  if (!job.retryOfJobId) return null;
  const root = job.retryRootJobId ? ` | Root ${job.retryRootJobId.slice(0, 8)}` : '';
  return `Retry of ${job.retryOfJobId.slice(0, 8)}${root}`;
}

export function isActiveJobStatus(status: string | null | undefined): boolean {
  return status === 'queued' || status === 'running';
}

export function isRetryableJobStatus(status: string | null | undefined): boolean {
  return status === 'failed' || status === 'timed_out';
}
