/*
 * Measures how long one PIN derivation takes with and without a JIT. Each mode runs in its own
 * Node process, which prints its timings as JSON for the parent to parse. The medians are printed
 * as a table and saved with the raw timings.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { currentPinVerifierIterations } from '../src/session/lock/pin-verifier';

const projectRoot = resolve(__dirname, '..');
const resultsDir = join(projectRoot, 'bench', 'results');
/**
 * Taken from the environment when set, otherwise nine; the number is written into the child's
 * script.
 */
const runs = Number(process.env.VOVI_BENCH_PIN_RUNS ?? 9);

/**
 * The phone derives the PIN verifier in JavaScript without a JIT. Node's
 * interpreter-only mode stands in for it: what one check costs there.
 */
function measureDerivation(jitless: boolean): number[] {
  // The script is passed as text because --jitless must be given when Node starts. The iteration
  // count comes from the app's own constant, so the measured cost follows any change to it. Only
  // the JSON may go to stdout, or the parse below fails.
  const script = `
    import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
    import { sha256 } from '@noble/hashes/sha2.js';
    const salt = new Uint8Array(16).fill(7);
    const timings = [];
    for (let run = 0; run < ${runs}; run += 1) {
      const started = performance.now();
      await pbkdf2Async(sha256, '24681357', salt, { c: ${currentPinVerifierIterations}, dkLen: 32 });
      timings.push(performance.now() - started);
    }
    process.stdout.write(JSON.stringify(timings));
  `;
  const flags = jitless ? ['--jitless'] : [];
  // The child starts in the project root so that its package imports resolve there. The call
  // blocks, so the two modes never compete for the processor.
  const result = spawnSync(process.execPath, [...flags, '--input-type=module', '-e', script], {
    cwd: projectRoot,
    encoding: 'utf8',
  });
  // The status is null when a signal ended the child, and that throws here as well.
  if (result.status !== 0) throw new Error(`Derivation failed:\n${result.stderr}`);
  return JSON.parse(result.stdout) as number[];
}

function median(values: number[]): number {
  // Sorts a copy, because the raw timings are saved later in the order they were taken. For 1, 3,
  // 5, 9 the result is (3 + 5) / 2 = 4.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

test('PIN verifier derivation', () => {
  const interpreted = measureDerivation(true);
  const compiled = measureDerivation(false);
  const rows = [
    { metric: 'PBKDF2 rounds of a new verifier', value: currentPinVerifierIterations, unit: '' },
    {
      metric: `one check, no JIT (median of ${runs})`,
      value: Math.round(median(interpreted)),
      unit: 'ms',
    },
    {
      metric: `one check, JIT (median of ${runs})`,
      value: Math.round(median(compiled)),
      unit: 'ms',
    },
  ];
  const table = rows.map(
    (row) => `${row.metric.padEnd(44)} ${String(row.value).padStart(10)} ${row.unit}`,
  );
  process.stdout.write(`\n${table.join('\n')}\n\n`);
  // Creates the folder on a first run and does nothing when it exists; the file itself is replaced
  // each time.
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(
    join(resultsDir, 'pin-verifier.json'),
    JSON.stringify(
      {
        measuredAt: new Date().toISOString(),
        rows,
        interpretedMs: interpreted,
        compiledMs: compiled,
      },
      null,
      2,
    ),
  );
}, 120_000);
