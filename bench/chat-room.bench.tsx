import { act } from '@testing-library/react-native';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { MessageBubble } from '@/chat/bubble/message-bubble';
import { createRoomStoreDouble, roomKey, type RoomStoreDouble } from '@tests/room-store-double';
import {
  roomProject,
  roomThread,
  roomWorker,
  userMessage,
  workerMessage,
} from '@tests/room-fixtures';
import { renderRoomScreen } from '@tests/render-room-screen';
import { ChatTimelineRow } from '@/chat/timeline/chat-timeline-row';
import { loadAppIconFont } from '@/foundation/ui';
import type { ProjectMessage } from '@/store';

jest.mock('expo-router', () => ({
  useRouter: () => ({
    push: jest.fn(),
    replace: jest.fn(),
    back: jest.fn(),
    canGoBack: () => false,
  }),
  useIsFocused: () => true,
}));

const resultsDir = join(resolve(__dirname, '..'), 'bench', 'results');
/** Rounds of one 50-message and one 5,000-message room, their order swapped every round. */
const rounds = 15;
const key = roomKey('p1', 't1');

/**
 * Counts the renders of a memoised component by the id of what it draws: a
 * `memo` keeps its component as `type`, which React reads at every render.
 */
function countRenders(component: unknown, idOf: (props: Record<string, unknown>) => string) {
  const memoised = component as { type: (props: Record<string, unknown>) => unknown };
  const inner = memoised.type;
  const counts = new Map<string, number>();
  memoised.type = (props) => {
    const id = idOf(props);
    counts.set(id, (counts.get(id) ?? 0) + 1);
    return inner(props);
  };
  return counts;
}

const rowRenders = countRenders(ChatTimelineRow, (props) =>
  String((props.entry as { id: string }).id),
);
const bubbleRenders = countRenders(MessageBubble, (props) =>
  String((props.message as { id: string }).id),
);

/** A thread of `count` messages over thirty days: the user asks, Alex answers. */
function thread(count: number): ProjectMessage[] {
  const start = Date.parse('2026-02-01T09:00:00.000Z');
  const step = (30 * 86_400_000) / count;
  return Array.from({ length: count }, (_, index) => {
    const createdAt = new Date(start + index * step).toISOString();
    return index % 2 === 0
      ? userMessage(`u${index}`, { createdAt, text: `Question ${index} about the launch plan` })
      : workerMessage(`w${index}`, 'alex', {
          createdAt,
          jobId: `job-${index}`,
          text: `Answer ${index}: the **launch** checklist has a new item.`,
        });
  });
}

function roomOf(messages: ProjectMessage[]): RoomStoreDouble {
  return createRoomStoreDouble({
    rosterWorkers: [roomWorker('alex', { quickActions: [] })],
    projects: [roomProject('p1')],
    selectedProjectId: 'p1',
    threads: { p1: [roomThread('t1')] },
    storedThreadIds: { p1: 't1' },
    messages: { [key]: messages },
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The time to the room's first drawn screen (timeline model included) and the rows drawn. */
async function firstScreen(messages: ProjectMessage[]): Promise<{ ms: number; rows: number }> {
  const store = roomOf(messages);
  rowRenders.clear();
  // The process's monotonic clock in nanoseconds: whole milliseconds would be most of the figure.
  const start = process.hrtime.bigint();
  const view = await renderRoomScreen(store, { projectId: 'p1', threadId: 't1' });
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  const rows = rowRenders.size;
  await view.unmount();
  return { ms, rows };
}

type Sample = { ms: number[]; rows: number };

/** Alternates the two rooms round by round, so drift of a loaded machine falls on both alike. */
async function measureAlternating(counts: [number, number]): Promise<Sample[]> {
  const threads = counts.map((count) => thread(count));
  const samples: Sample[] = counts.map(() => ({ ms: [], rows: 0 }));
  for (let round = 0; round < rounds; round += 1) {
    const order = round % 2 === 0 ? [0, 1] : [1, 0];
    for (const which of order) {
      const result = await firstScreen(threads[which]);
      samples[which].ms.push(result.ms);
      samples[which].rows = result.rows;
    }
  }
  return samples;
}

/** Rows and bubbles drawn again when one message arrives in a room of `count`. */
async function redrawOnNewMessage(count: number) {
  const messages = thread(count);
  const store = roomOf(messages);
  const view = await renderRoomScreen(store, { projectId: 'p1', threadId: 't1' });
  rowRenders.clear();
  bubbleRenders.clear();
  const arriving = workerMessage('w-new', 'alex', {
    createdAt: '2026-03-03T09:00:00.000Z',
    text: 'A new answer',
  });
  await act(async () => {
    store.update({ messages: { [key]: [...messages, arriving] } });
  });
  const redrawn = {
    rows: [...rowRenders.keys()],
    bubbles: [...bubbleRenders.keys()],
  };
  await view.unmount();
  return redrawn;
}

// The list batches its rendering on timers: with fake ones, a measure covers the first screenful.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['performance', 'Date', 'hrtime'] }));
afterEach(() => jest.useRealTimers());

test('chat room first screen with 50 and 5,000 messages, and the redraw of a new message', async () => {
  await loadAppIconFont();
  await measureAlternating([50, 5_000]); // warm the modules, the renderer and both sizes' paths

  const [smallSample, largeSample] = await measureAlternating([50, 5_000]);
  const small = { ms: median(smallSample.ms), rows: smallSample.rows };
  const large = { ms: median(largeSample.ms), rows: largeSample.rows };
  const redraw = await redrawOnNewMessage(5_000);
  const rows = [
    { metric: 'room first screen, 50 messages', value: small.ms, unit: 'ms' },
    { metric: 'room first screen, 5,000 messages', value: large.ms, unit: 'ms' },
    {
      metric: 'room first screen, 5,000 / 50 messages (bar 1.2)',
      value: large.ms / small.ms,
      unit: 'x',
    },
    { metric: 'rows drawn on the first screen, 5,000 messages', value: large.rows, unit: 'rows' },
    {
      metric: 'rows redrawn by a new message, 5,000 messages',
      value: redraw.rows.length,
      unit: 'rows',
    },
    {
      metric: 'bubbles redrawn by a new message, 5,000 messages',
      value: redraw.bubbles.length,
      unit: 'bubbles',
    },
  ].map((row) => ({
    ...row,
    metric: `${row.metric} (median of ${rounds})`,
    value: Number(row.value.toFixed(3)),
  }));
  const table = rows.map(
    (row) => `${row.metric.padEnd(62)} ${String(row.value).padStart(10)} ${row.unit}`,
  );
  process.stdout.write(`\n${table.join('\n')}\nredrawn rows: ${redraw.rows.join(', ')}\n\n`);
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(
    join(resultsDir, 'chat-room.json'),
    JSON.stringify(
      { measuredAt: new Date().toISOString(), rows, redrawnRows: redraw.rows },
      null,
      2,
    ),
  );
});
