/*
 * Times two ways of getting receipt labels for a chat thread, plus a build of the timeline entries
 * together with their receipts, on threads of 50 and 5,000 generated messages. The thread builder
 * feeds the same arrays to each timed function, and the timer keeps the median of its runs. Those
 * medians and their ratios go to the terminal and to a JSON file. Slow figures are only reported:
 * no bar is asserted.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import {
  buildChatReceiptLabels,
  buildChatTimelineEntries,
  getReceiptLabel,
  type ChatTimelineMessage,
} from '../src/chat/timeline/chat-timeline-model';

const resultsDir = join(resolve(__dirname, '..'), 'bench', 'results');
/**
 * An odd count, so the median is one real timing: the fourth of seven once sorted.
 */
const runs = 7;
/**
 * A fixed local noon on 30 June 2025 (months count from 0), so thread dates and the timeline's
 * idea of now do not move with the day of the run.
 */
const now = new Date(2025, 5, 30, 12);

/**
 * A thread of `count` messages over the last weeks: the user writes, one of
 * three workers answers, a few messages wait in the outbox; every message has
 * readers after it until the last stretch, the case that makes a row scan far.
 */
function thread(count: number): ChatTimelineMessage[] {
  const workers = ['Ana', 'Mint', 'Sky'];
  const start = now.getTime() - 30 * 86_400_000;
  // Both sizes span the same thirty days: 50 messages lie 14.4 hours apart, 5,000 lie 8.64 minutes
  // apart. The last one falls one step before now.
  const step = (30 * 86_400_000) / count;
  return Array.from({ length: count }, (_, index) => {
    const createdAt = new Date(start + index * step).toISOString();
    // Indexes 0, 3, 6 and so on are the user's. A queued one must also divide by 97, so it falls
    // on multiples of 291: one message of 50, eighteen of 5,000.
    if (index % 3 === 0) {
      return {
        id: `u${index}`,
        senderType: 'user',
        senderName: 'Lee',
        targetWorkerName: workers[index % workers.length],
        deliveryState: index % 97 === 0 ? 'queued' : undefined,
        createdAt,
      };
    }
    const name = workers[index % workers.length];
    // The two answers after a question share its job: w1 and w2 carry job-0, w4 and w5 carry
    // job-1.
    return {
      id: `w${index}`,
      senderType: 'worker',
      senderName: name,
      workerId: name.toLowerCase(),
      jobId: `job-${Math.floor(index / 3)}`,
      createdAt,
    };
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * The work must be synchronous: a returned promise would not be awaited, and only its start would
 * be timed.
 */
function time(work: () => unknown): number {
  const timings: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    work();
    timings.push(performance.now() - start);
  }
  return median(timings);
}

const rowByRow = (messages: ChatTimelineMessage[]) =>
  messages.map((_message, index) => getReceiptLabel(messages, index, false));

const onePass = (messages: ChatTimelineMessage[]) => buildChatReceiptLabels(messages, false);

const timelineBuild = (messages: ChatTimelineMessage[]) => {
  // No generated message has the id or job id job-latest.
  buildChatTimelineEntries(messages, { id: 'job-latest' }, now, 'en-US');
  buildChatReceiptLabels(messages, false);
};

test('chat timeline receipts and build', () => {
  const small = thread(50);
  const large = thread(5_000);
  // Warm both paths before measuring.
  rowByRow(small);
  onePass(small);
  timelineBuild(small);

  const rowByRowSmall = time(() => rowByRow(small));
  const onePassSmall = time(() => onePass(small));
  const rowByRowLarge = time(() => rowByRow(large));
  const onePassLarge = time(() => onePass(large));
  const buildSmall = time(() => timelineBuild(small));
  const buildLarge = time(() => timelineBuild(large));
  // Dividing by the length makes the sizes comparable: 0.5 ms for 50 and 50 ms for 5,000 both give
  // 0.01 ms a message, a ratio of 1, which means linear growth.
  const perMessageSmall = buildSmall / small.length;
  const perMessageLarge = buildLarge / large.length;

  // Ratios are taken from the unrounded medians; the rounding to three decimals comes last, in the
  // map below.
  const rows = [
    {
      metric: 'row by row / one pass, 50 messages',
      value: rowByRowSmall / onePassSmall,
      unit: 'x',
    },
    { metric: '5,000 receipts asked row by row', value: rowByRowLarge, unit: 'ms' },
    { metric: '5,000 receipts in one pass', value: onePassLarge, unit: 'ms' },
    {
      metric: 'row by row / one pass, 5,000 messages',
      value: rowByRowLarge / onePassLarge,
      unit: 'x',
    },
    { metric: 'timeline build (entries + receipts), 50', value: buildSmall, unit: 'ms' },
    { metric: 'timeline build (entries + receipts), 5,000', value: buildLarge, unit: 'ms' },
    {
      metric: 'build cost per message, 5,000 / 50',
      value: perMessageLarge / perMessageSmall,
      unit: 'x',
    },
  ].map((row) => ({
    ...row,
    metric: `${row.metric} (median of ${runs})`,
    value: Number(row.value.toFixed(3)),
  }));
  const table = rows.map(
    (row) => `${row.metric.padEnd(62)} ${String(row.value).padStart(10)} ${row.unit}`,
  );
  process.stdout.write(`\n${table.join('\n')}\n\n`);
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(
    join(resultsDir, 'chat-timeline.json'),
    JSON.stringify({ measuredAt: new Date().toISOString(), rows }, null, 2),
  );
}, 120_000);
