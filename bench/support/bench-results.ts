import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export type BenchRow = { metric: string; value: number; unit: string };

const resultsDir = join(resolve(__dirname, '..'), 'results');

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Prints the rows as a table and keeps them in `bench/results/<name>.json`. */
export function reportBenchRows(name: string, rows: BenchRow[]): void {
  const table = rows.map(
    (row) => `${row.metric.padEnd(62)} ${String(row.value).padStart(10)} ${row.unit}`,
  );
  process.stdout.write(`\n${table.join('\n')}\n\n`);
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(
    join(resultsDir, `${name}.json`),
    JSON.stringify({ measuredAt: new Date().toISOString(), rows }, null, 2),
  );
}

let collector: (() => void) | null = null;

/**
 * Collects the garbage a previous round left, so one round's clean-up never lands in the next
 * round's timing. Node exposes its collector only behind a flag, set once for this process.
 */
export function collectGarbage(): void {
  if (!collector) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- Node built-ins, bench only
    const { setFlagsFromString } = require('node:v8') as typeof import('node:v8');
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- Node built-ins, bench only
    const { runInNewContext } = require('node:vm') as typeof import('node:vm');
    setFlagsFromString('--expose-gc');
    collector = runInNewContext('gc') as () => void;
  }
  collector();
}
