/*
 * Checks the short texts that describe a run: status words, interruption reasons, credits, the
 * summary line, the latest approval and the retry lineage. Each table pairs an input with the
 * exact text expected, including the empty and null cases. The line tests start from a fixture job
 * or job detail and replace just the fields the formatter reads.
 */
import { makeJob, makeJobDetail } from '@tests/job-detail-fixtures';
import {
  formatCreditsLabel,
  formatInterruptionReasonLabel,
  formatJobSummaryLine,
  formatLatestApprovalLine,
  formatReplayLabel,
  formatRetryLineage,
  formatReviewLabel,
} from './replay-labels';

describe('status words of a replay', () => {
  // A word without a separator keeps its lower case, while a value with "_" or "-" is split and
  // capitalised. The doubled underscore checks that empty pieces leave no extra space.
  test.each([
    ['timed_out', 'Timed Out'],
    ['needs_input', 'Needs Input'],
    ['running', 'running'],
    ['succeeded', 'succeeded'],
    ['pending', 'pending'],
    ['user-present__step', 'User Present Step'],
    ['', 'Not recorded'],
    [null, 'Not recorded'],
    [undefined, 'Not recorded'],
  ])('%p reads %p', (value, expected) => {
    expect(formatReplayLabel(value)).toBe(expected);
  });
});

describe('status words on the review screen capitalise single words too', () => {
  test.each([
    ['succeeded', 'Succeeded'],
    ['timed_out', 'Timed Out'],
    ['approved', 'Approved'],
    ['needs-input', 'Needs Input'],
    ['', 'Not recorded'],
    [null, 'Not recorded'],
  ])('%p reads %p', (value, expected) => {
    expect(formatReviewLabel(value)).toBe(expected);
  });
});

describe('interruption reasons', () => {
  // Empty and null give null here, not a placeholder text, so a caller can choose its own wording.
  test.each([
    ['provider_reauth', 'Provider Reauth'],
    ['expired', 'Expired'],
    ['missing-scope_grant', 'Missing Scope Grant'],
    ['', null],
    [null, null],
  ])('%p reads %p', (value, expected) => {
    expect(formatInterruptionReasonLabel(value)).toBe(expected);
  });
});

describe('credits of a run', () => {
  // Settled credits win over reserved ones: 9 settled of 12 reserved reads "9 settled", and the
  // reserved amount shows while nothing is settled.
  test.each([
    [0, 12, '12 reserved'],
    [9, 12, '9 settled'],
    [0, 0, 'No credits'],
    [2.5, 0, '2.5 settled'],
  ])('settled %p and reserved %p read %p', (creditSettled, creditReserved, expected) => {
    expect(formatCreditsLabel({ job: makeJob({ creditSettled, creditReserved }) })).toBe(expected);
  });

  // A detail that is absent must read differently from a run with zero credits.
  test('no detail reads "..."', () => {
    expect(formatCreditsLabel(null)).toBe('...');
  });
});

describe('summary line of a run', () => {
  // The summary line uses just the length of this list, so empty objects are enough.
  const requests = [{}, {}] as never[];
  // In the last row, 2 requests with 1 pending give "1 pending / 2 total", followed by the 3
  // artifacts and retry depth 2. Parts that are zero are left out, as the second row shows for
  // pending.
  test.each([
    ['no requests', {}, 'No approvals requested'],
    ['two requests, none pending', { approvalRequests: requests }, 'Approvals 2 total'],
    [
      'pending, artifacts and a retry',
      {
        approvalRequests: requests,
        pending: 1,
        artifacts: 3,
        job: { retryDepth: 2 },
      },
      'Approvals 1 pending / 2 total | Artifacts 3 | Retry 2',
    ],
  ])('%s', (_name, fields: Record<string, unknown>, expected) => {
    const base = makeJobDetail({ job: fields.job as never });
    // The nested objects are spread level by level, so overriding the pending count keeps the
    // fixture's other approval fields.
    const detail = {
      ...base,
      approvalRequests: (fields.approvalRequests as never[]) ?? [],
      replay: {
        ...base.replay,
        approval: { ...base.replay.approval, pendingCount: (fields.pending as number) ?? 0 },
        artifacts: Array.from({ length: (fields.artifacts as number) ?? 0 }, () => ({}) as never),
      },
    };
    expect(formatJobSummaryLine(detail)).toBe(expected);
  });

  // Without a status there is no line at all. Status and decision are both worded by the replay
  // label, so "approved" stays in lower case.
  test.each([
    [null, null, null],
    ['needs_input', null, 'Latest approval Needs Input'],
    ['approved', 'approved', 'Latest approval approved | Decision approved'],
  ])('latest approval %p with decision %p', (latestStatus, latestDecision, expected) => {
    const base = makeJobDetail();
    const replay = {
      ...base.replay,
      approval: { ...base.replay.approval, latestStatus, latestDecision },
    };
    expect(formatLatestApprovalLine({ replay })).toBe(expected);
  });
});

describe('retry lineage', () => {
  // Ids are cut to 8 characters, so "root_1234567890" becomes "root_123" and shorter ids stay
  // whole. The root is added after the parent id when it is known.
  test.each([
    [null, null, null],
    ['job_abcdefghij', null, 'Retry of job_abcd'],
    ['job_abcdefghij', 'root_1234567890', 'Retry of job_abcd | Root root_123'],
    ['short', 'tiny', 'Retry of short | Root tiny'],
  ])('retry of %p rooted at %p', (retryOfJobId, retryRootJobId, expected) => {
    expect(formatRetryLineage(makeJob({ retryOfJobId, retryRootJobId }))).toBe(expected);
  });
});
