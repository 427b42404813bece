import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { createOutboxStorage } from '../src/outbox/outbox-persistence';
import { createOutboxRepository } from '../src/outbox/outbox-repository';
import { normalizeOutboxOwner, rowsFromOutbox } from '../src/outbox/outbox-rows';
import { createSqlChatOutboxPersistence } from '../src/outbox/outbox-sql';
import { buildPendingProjectMessage } from '../src/outbox/pending-messages';
import type { PendingMessagesByProject } from '../src/outbox/records';
import {
  createMemorySecureTextStorage,
  createSecurePayloadStore,
  persistPendingSecurePayload,
} from '../src/outbox/secure-payloads';
import { createMemoryKeyValueStorage, userId } from '../tests/support/delivery-harness';
import { openNodeSqliteDatabase } from '../tests/support/node-sqlite-database';

// The platform's UUID source, from Node here (the bench runs outside the app's preset).
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));

// The helpers barrel also loads the browser and route helpers, which need the app's
// native modules; the outbox uses only the file helpers.
jest.mock('@/foundation/helpers', () =>
  jest.requireActual('../src/foundation/helpers/local-files'),
);

const resultsDir = join(resolve(__dirname, '..'), 'bench', 'results');
// BENCH_OUTBOX_COUNT runs a smaller outbox while working on the code; the figures are for 1,000.
// The drain of the outbox is timed on the app's own path in chat-delivery.bench.tsx.
const messageCount = Number(process.env.BENCH_OUTBOX_COUNT ?? 1_000);
const hydrationRuns = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * `count` queued messages across two projects and four rooms, written over
 * the last hour; every tenth carries a credential, kept in the secure store.
 */
async function queuedOutbox(
  count: number,
  secureTexts: ReturnType<typeof createSecurePayloadStore>,
) {
  const start = Date.now() - 3_600_000;
  let index = 0;
  const clock = { now: () => start + index * 1_000 };
  const outbox: PendingMessagesByProject = {};
  for (; index < count; index += 1) {
    const projectId = index % 2 === 0 ? 'proj_1' : 'proj_2';
    const text = index % 10 === 0 ? `note ${index}\npassword: hunter${index}` : `note ${index}`;
    const built = buildPendingProjectMessage(
      { projectId, threadId: `thread_${index % 4}`, text, workerId: 'worker_a' },
      { clock, newClientMessageId: () => `local-bench-${String(index).padStart(5, '0')}` },
    );
    const securePayloadKey =
      built.containsSecureContent && built.rawTextForDelivery
        ? await persistPendingSecurePayload(
            secureTexts,
            userId,
            built.clientMessageId,
            built.rawTextForDelivery,
          )
        : null;
    (outbox[projectId] ??= []).push({ ...built, deliveryState: 'queued', securePayloadKey });
  }
  return outbox;
}

test('chat outbox: hydration of 1,000 queued messages', async () => {
  const database = openNodeSqliteDatabase();
  const persistence = createSqlChatOutboxPersistence(async () => database);
  const storage = createMemoryKeyValueStorage();
  const secureTexts = createMemorySecureTextStorage();
  const securePayloads = createSecurePayloadStore(secureTexts);
  const owner = normalizeOutboxOwner(userId);
  await persistence.replaceRows(
    owner,
    rowsFromOutbox(owner, await queuedOutbox(messageCount, securePayloads)),
  );

  // Hydration, against the bare read of the same rows in the same run.
  const listTimings: number[] = [];
  const loadTimings: number[] = [];
  for (let run = 0; run < hydrationRuns; run += 1) {
    let started = performance.now();
    await persistence.listRows(owner);
    listTimings.push(performance.now() - started);
    // The app's own path: a user's repository over the outbox database, read at hydration.
    const repository = createOutboxRepository({
      userId,
      storage: createOutboxStorage({ storage, securePayloads, persistence }),
    });
    started = performance.now();
    await repository.load();
    loadTimings.push(performance.now() - started);
    expect(Object.values(repository.get()).flat()).toHaveLength(messageCount);
    await repository.flush();
  }

  database.close();

  const listMs = median(listTimings);
  const loadMs = median(loadTimings);
  const rows = [
    {
      metric: `hydration of ${messageCount} rows (median of ${hydrationRuns})`,
      value: loadMs,
      unit: 'ms',
    },
    { metric: `bare read of the rows (median of ${hydrationRuns})`, value: listMs, unit: 'ms' },
    { metric: 'hydration / bare read', value: loadMs / listMs, unit: 'x' },
  ].map((row) => ({ ...row, value: Number(row.value.toFixed(3)) }));
  const table = rows.map(
    (row) => `${row.metric.padEnd(62)} ${String(row.value).padStart(10)} ${row.unit}`,
  );
  process.stdout.write(`\n${table.join('\n')}\n\n`);
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(
    join(resultsDir, 'chat-outbox.json'),
    JSON.stringify({ measuredAt: new Date().toISOString(), rows }, null, 2),
  );
}, 900_000);
