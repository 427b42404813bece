/*
 * Pins the rule that decides whether a room refresh also fetches drafts and approval requests. The
 * table passes both times in, so each limit is tested one millisecond below and exactly on it, and
 * a last case leaves the time out to cover the clock fallback.
 */
import { shouldRefreshProjectAuxiliaryArtifacts } from './auxiliary-refresh';

/**
 * Any value above the largest age subtracted below will do, since a last time of 0 would read as
 * never.
 */
const now = 1_000_000;

describe('whether drafts and approval requests ride along a room refresh', () => {
  test.each<[string, Parameters<typeof shouldRefreshProjectAuxiliaryArtifacts>[0], boolean]>([
    ['forced', { force: true, lastRefreshedAtMs: now, nowMs: now }, true],
    ['never stored before', { lastRefreshedAtMs: null, nowMs: now }, true],
    ['a last time of 0 counts as never', { lastRefreshedAtMs: 0, nowMs: now }, true],
    [
      'drafts shown, 9,999 ms ago',
      { hasVisibleDrafts: true, lastRefreshedAtMs: now - 9_999, nowMs: now },
      false,
    ],
    [
      'drafts shown, 10,000 ms ago',
      { hasVisibleDrafts: true, lastRefreshedAtMs: now - 10_000, nowMs: now },
      true,
    ],
    [
      'approvals shown beside an active job, 10,000 ms ago',
      {
        hasVisibleApprovalRequests: true,
        hasActiveJob: true,
        lastRefreshedAtMs: now - 10_000,
        nowMs: now,
      },
      true,
    ],
    [
      'active job, nothing shown, 14,999 ms ago',
      { hasActiveJob: true, lastRefreshedAtMs: now - 14_999, nowMs: now },
      false,
    ],
    [
      'active job, nothing shown, 15,000 ms ago',
      { hasActiveJob: true, lastRefreshedAtMs: now - 15_000, nowMs: now },
      true,
    ],
    ['nothing shown, no job, long ago', { lastRefreshedAtMs: now - 3_600_000, nowMs: now }, false],
    [
      'a clock that went back counts as no time passed',
      { hasVisibleDrafts: true, lastRefreshedAtMs: now + 5_000, nowMs: now },
      false,
    ],
  ])('%s', (_case, input, expected) => {
    // In the clock row the raw difference is -5,000 ms, which is clamped to 0 and so stays under
    // the 10,000 ms limit.
    expect(shouldRefreshProjectAuxiliaryArtifacts(input)).toBe(expected);
  });

  test('without a given time it reads the clock', () => {
    // The faked clock stands at the same instant, so the age is exactly 10,000 ms and the
    // inclusive limit answers true.
    jest.useFakeTimers({ now });
    try {
      expect(
        shouldRefreshProjectAuxiliaryArtifacts({
          hasVisibleDrafts: true,
          lastRefreshedAtMs: now - 10_000,
        }),
      ).toBe(true);
    } finally {
      // Restored even when the expectation throws, so later tests do not inherit the frozen clock.
      jest.useRealTimers();
    }
  });
});
