/*
 * Measures how long the task details screen takes to draw its first timeline rows with a short and
 * a long timeline, and what a poll costs when nothing has changed. A helper mounts the screen over
 * a stub store, stops the clock once the first row is found and hands back the view, which the
 * caller has to unmount. The test first loads each size once untimed, then times both in turn, and
 * last keeps one large screen mounted while fake time moves on by the poll interval. Figures are
 * reported before the poll and rebuild counts are asserted.
 */
import { act, screen } from '@testing-library/react-native';

import * as replayTimeline from '@/approvals/rules/replay-timeline';
import { taskPollIntervalMs } from '@/approvals/task-details/task-details-state';
import { TaskDetailsScreen } from '@/approvals/task-details/task-details-screen';
import type { JobDetail, ReplayTimelineEvent } from '@/domain/records';
import { loadAppIconFont } from '@/foundation/ui';
import { AuthContext } from '@/session/auth';
import { makeEvent, makeJobDetail } from '@tests/job-detail-fixtures';
import { buildTestAuthValue } from '@tests/render-with-auth';
import { renderInShell } from '@tests/shell-harness';
import { collectGarbage, median, reportBenchRows } from './support/bench-results';

// The router hooks answer from stubs; the path names the same project and job the screen gets as
// props.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), replace: jest.fn(), back: jest.fn() }),
  usePathname: () => '/project/proj_1/jobs/job_1',
}));

const runs = 25;
const eventTypes = ['queue', 'runtime', 'tool_call', 'tool_result', 'model_response', 'usage'];
const auth = buildTestAuthValue({ accessToken: 'token-1' } as never);

/** A running task whose server timeline holds this many events. */
function runningDetail(events: number): JobDetail {
  const detail = makeJobDetail({ job: { id: 'job_1', status: 'running' } });
  const start = Date.parse('2030-01-01T09:00:00.000Z');
  // Events lie one second apart and cycle through the six types: index 7 is a `runtime` event at
  // 09:00:07, and 2,000 events end at 09:33:19.
  detail.replay!.timeline = Array.from({ length: events }, (_, index): ReplayTimelineEvent =>
    makeEvent({
      id: `step_${index}`,
      eventType: eventTypes[index % eventTypes.length],
      status: 'succeeded',
      createdAt: new Date(start + index * 1_000).toISOString(),
      metadata: { promptPreview: `Step ${index}`, action: 'search' },
    }),
  );
  return detail;
}

/** The time to the first screen with its timeline rows drawn, from a loaded detail. */
async function firstScreen(detail: JobDetail) {
  // Each load answers a fresh copy, as the wire would, made before the clock starts.
  const copies = Array.from({ length: 8 }, () => structuredClone(detail));
  // One mount and three polls take four of the eight copies. Past the eighth, the clone would be
  // made inside the timed span.
  const getJobDetail = jest.fn(async () => copies.pop() ?? structuredClone(detail));
  collectGarbage();
  // The process's monotonic clock in nanoseconds: whole milliseconds would be most of the figure.
  const start = process.hrtime.bigint();
  const view = await renderInShell(
    <AuthContext.Provider value={auth}>
      <TaskDetailsScreen projectId="proj_1" jobId="job_1" threadId="" />
    </AuthContext.Provider>,
    { store: { getJobDetail, isSyncing: false } },
  );
  // Lets the promise work started by the mount settle inside act before the first row is looked
  // for.
  await act(async () => {});
  await screen.findByTestId('task-details-event-job_step:step_0');
  // Converted to a number before dividing, since bigint division would drop the fraction:
  // 12,345,678 ns gives 12.345678 ms.
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  const rows = screen.queryAllByTestId(/^task-details-event-/).length;
  return { ms, rows, view, getJobDetail };
}

test('task details first screen, 20 and 2,000 timeline events', async () => {
  await loadAppIconFont();
  // The list batches its rendering on timers: with fake ones, a measure covers the first screenful.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'performance', 'Date', 'hrtime'] });
  const small = runningDetail(20);
  const large = runningDetail(2_000);
  // One discarded load per size keeps first-use costs, such as compiling code on its first run,
  // out of the samples.
  for (const detail of [small, large]) await (await firstScreen(detail)).view.unmount();
  const smallTimes: number[] = [];
  const largeTimes: number[] = [];
  let rows = 0;
  // Alternating rounds, so drift of a loaded machine falls on both sizes alike.
  for (let run = 0; run < runs; run += 1) {
    const order = run % 2 === 0 ? [small, large] : [large, small];
    for (const detail of order) {
      const result = await firstScreen(detail);
      // The two details are told apart by object identity, so `order` has to hold these same
      // objects and not copies.
      (detail === small ? smallTimes : largeTimes).push(result.ms);
      if (detail === large) rows = result.rows;
      await result.view.unmount();
    }
  }

  // A silent poll that brings an equal detail rebuilds no timeline.
  const builds = jest.spyOn(replayTimeline, 'buildReplayTimeline');
  const polled = await firstScreen(large);
  // Builds made by the mount are the baseline, subtracted below so that what remains comes from
  // the polls.
  const buildsAfterLoad = builds.mock.calls.length;
  const pollTimes: number[] = [];
  for (let poll = 0; poll < 3; poll += 1) {
    const start = process.hrtime.bigint();
    // The async act also waits for promise work the timer sets off, so the sample covers handling
    // the answer and not just firing the timer.
    await act(async () => {
      jest.advanceTimersByTime(taskPollIntervalMs);
    });
    pollTimes.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  // The mount made the first call, so three polls show up as four calls less one.
  const polls = polled.getJobDetail.mock.calls.length - 1;
  const rebuilds = builds.mock.calls.length - buildsAfterLoad;
  await polled.view.unmount();
  builds.mockRestore();
  jest.useRealTimers();

  const smallMs = median(smallTimes);
  const largeMs = median(largeTimes);
  reportBenchRows(
    'task-details',
    [
      { metric: 'task details first screen, 20 events', value: smallMs, unit: 'ms' },
      { metric: 'task details first screen, 2,000 events', value: largeMs, unit: 'ms' },
      {
        metric: 'task details first screen, 2,000 / 20 events',
        value: largeMs / smallMs,
        unit: 'x',
      },
      {
        metric: 'silent poll with an equal detail, 2,000 events',
        value: median(pollTimes),
        unit: 'ms',
      },
      { metric: 'timeline rebuilds over 3 equal polls', value: rebuilds, unit: 'builds' },
      { metric: 'timeline rows drawn, 2,000 events', value: rows, unit: 'rows' },
    ].map((row) => ({
      ...row,
      metric: `${row.metric} (median of ${runs})`,
      value: Number(row.value.toFixed(3)),
    })),
  );
  // Without this check, zero rebuilds could simply mean that no poll had run.
  expect(polls).toBe(3);
  expect(rebuilds).toBe(0);
});
