import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { redactText } from '../src/foundation/logging/redact';

const resultsDir = join(resolve(__dirname, '..'), 'bench', 'results');
const runs = 5;

// Long texts of the kinds logs and reports can carry, some of them worst cases for the patterns.
const inputs: [string, string][] = [
  ['50k letters, no separator', 'a'.repeat(50_000)],
  ['50k backslashes', '\\'.repeat(50_000)],
  ['50k quotes', '"'.repeat(50_000)],
  ['48k of a=b& pairs', 'a=b&'.repeat(12_000)],
  ['48k of unterminated JSON members', '{"a":"'.repeat(8_000)],
  ['48k of ",a:" (user:password@ starts)', ',a:'.repeat(16_000)],
  ['50k of "a@" after a scheme', `https://${'a@'.repeat(25_000)}`],
  ['48k of encoded underscores', '%5F'.repeat(16_000)],
  ['49k of encoded name%3D pairs', '%3Fa%3D'.repeat(7_000)],
  ['50k of unterminated secret lists', '{"token":['.repeat(5_000)],
  ['50k of secret objects left open', '{"token":{"a":"'.repeat(3_300)],
  ['54k of private key openings', '-----BEGIN PRIVATE KEY-----'.repeat(2_000)],
  ['50k hyphens', '-'.repeat(50_000)],
  ['50k of cookie pairs', `Cookie: ${'a=b; '.repeat(10_000)}`],
  ['49k of "cookie:"', 'cookie:'.repeat(7_000)],
  ['48k of single-quoted pair openings', "['a','".repeat(8_000)],
  ['50k of "name: value" pairs', 'a: b '.repeat(10_000)],
  ['50k under one secret name with a colon', `authToken: ${'x'.repeat(50_000)}`],
  ['48k of token phrases', 'access token '.repeat(3_700)],
  ['50k of cut members in JSON put in a string', '{\\"a\\":\\"'.repeat(5_000)],
  ['50k of one cut secret member', `{"refresh_token":"${'x'.repeat(50_000)}`],
  ['48k of quoted cookie values', `Cookie: ${'a="b"; '.repeat(6_900)}`],
  ['50k of encoded JSON query values', '?d=%7B%22a%22%3A1%7D&'.repeat(2_300)],
  [
    'a 60k JSON response with tokens',
    JSON.stringify(
      Array.from({ length: 600 }, (_, index) => ({
        id: `row-${index}`,
        access_token: `at-${index}-secret`,
        note: 'mail ada@example.test about https://x.example/cb?code=abc123',
      })),
    ),
  ],
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

test('redacting long texts', () => {
  const rows = inputs.map(([name, text]) => {
    const timings: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const start = performance.now();
      redactText(text);
      timings.push(performance.now() - start);
    }
    return {
      metric: `${name} (median of ${runs})`,
      value: Number(median(timings).toFixed(1)),
      unit: 'ms',
    };
  });
  const table = rows.map(
    (row) => `${row.metric.padEnd(52)} ${String(row.value).padStart(10)} ${row.unit}`,
  );
  process.stdout.write(`\n${table.join('\n')}\n\n`);
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(
    join(resultsDir, 'redact-text.json'),
    JSON.stringify({ measuredAt: new Date().toISOString(), rows }, null, 2),
  );
});
