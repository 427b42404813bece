import { act, screen } from '@testing-library/react-native';

import { ApprovalsInboxScreen } from '@/approvals/inbox/approvals-inbox-screen';
import { groupPendingApprovals } from '@/approvals/rules/approval-inbox';
import type { ApprovalRequest, Project } from '@/domain/records';
import { loadAppIconFont } from '@/foundation/ui';
import { renderInShell } from '@tests/shell-harness';
import { makeApprovalRequest, makeProject } from '@tests/workspace-fixtures';
import { collectGarbage, median, reportBenchRows } from './support/bench-results';

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useRouter: () => ({ push: jest.fn(), replace: jest.fn(), back: jest.fn() }),
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});

const runs = 25;
const projects: Project[] = Array.from({ length: 100 }, (_, index) =>
  makeProject({ id: `p${index}`, name: `Project ${String(index).padStart(3, '0')}` }),
);
const projectNames = new Map(projects.map((project) => [project.id, project.name]));

/**
 * Requests newest first, aged from minutes to days, 20 to a project: 2,000 fill the 100 projects
 * and 20 fill one, so both first screens hold the same kind of screenful.
 */
function pendingRequests(count: number): ApprovalRequest[] {
  const now = Date.now();
  const projectCount = Math.max(1, Math.round(count / 20));
  return Array.from({ length: count }, (_, index) =>
    makeApprovalRequest({
      id: `apr_${index}`,
      projectId: `p${index % projectCount}`,
      title: `Send update ${index}`,
      summary: index % 2 ? 'A reply to the launch thread.' : null,
      action: index % 7 === 0 ? 'routine.review' : 'send_email',
      jobId: index % 3 ? `job_${index}` : null,
      createdAt: new Date(now - index * 97_000).toISOString(),
    }),
  );
}

/** The time to the inbox's first screen, the load answered, and the rows it drew. */
async function firstScreen(list: ApprovalRequest[]): Promise<{ ms: number; rows: number }> {
  collectGarbage();
  // The process's monotonic clock in nanoseconds: whole milliseconds would be most of the figure.
  const start = process.hrtime.bigint();
  const view = await renderInShell(<ApprovalsInboxScreen />, {
    store: {
      projects,
      getPendingApprovalRequests: () => list,
      refreshPendingApprovalRequests: async () => undefined,
    },
  });
  await act(async () => {});
  await screen.findByTestId('approvals-pending-count');
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  const rows = screen.queryAllByTestId(/^approvals-row-/).length;
  await view.unmount();
  return { ms, rows };
}

// The list batches its rendering on timers: with fake ones, a measure covers the first screenful.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['performance', 'Date', 'hrtime'] }));
afterEach(() => jest.useRealTimers());

test('approvals inbox first screen, 20 and 2,000 pending requests over 100 projects', async () => {
  await loadAppIconFont();
  const small = pendingRequests(20);
  const large = pendingRequests(2_000);
  await firstScreen(small); // warm the modules and the renderer
  await firstScreen(large);
  // Alternating rounds, so a machine that slows down or speeds up weighs on both sides alike.
  const smallTimes: number[] = [];
  const largeTimes: number[] = [];
  const rows = { small: 0, large: 0 };
  for (let run = 0; run < runs; run += 1) {
    const order = run % 2 === 0 ? [small, large] : [large, small];
    for (const list of order) {
      const result = await firstScreen(list);
      (list === small ? smallTimes : largeTimes).push(result.ms);
      rows[list === small ? 'small' : 'large'] = result.rows;
    }
  }
  const grouping: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = process.hrtime.bigint();
    groupPendingApprovals(large, projectNames);
    grouping.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  const smallMs = median(smallTimes);
  const largeMs = median(largeTimes);
  const rowsOut = [
    { metric: 'approvals inbox first screen, 20 requests', value: smallMs, unit: 'ms' },
    { metric: 'approvals inbox first screen, 2,000 requests', value: largeMs, unit: 'ms' },
    {
      metric: 'approvals inbox first screen, 2,000 / 20 requests',
      value: largeMs / smallMs,
      unit: 'x',
    },
    { metric: 'grouping 2,000 requests over 100 projects', value: median(grouping), unit: 'ms' },
    { metric: 'request rows drawn, 20 requests', value: rows.small, unit: 'rows' },
    { metric: 'request rows drawn, 2,000 requests', value: rows.large, unit: 'rows' },
  ].map((row) => ({
    ...row,
    metric: `${row.metric} (median of ${runs})`,
    value: Number(row.value.toFixed(3)),
  }));
  reportBenchRows('approvals-inbox', rowsOut);
  expect(rows.large).toBeLessThan(100);
});
