import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { usedExports, writeErrorReportingSdk } = require('./error-reporting-sdk');

const projectRoot = resolve(__dirname, '..');

test('the web bundle carries every value the web error-reporting service imports', () => {
  const service = readFileSync(
    join(projectRoot, 'src', 'session', 'telemetry', 'error-reporting-service.web.ts'),
    'utf8',
  );
  const block = /import \{([^}]*)\} from '@sentry\/browser';/.exec(service)?.[1] ?? '';
  const values = block
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name && !name.startsWith('type '));
  expect([...values].sort()).toEqual([...usedExports].sort());
});

test('the bundle is written once per SDK version and names each export', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vovi-sdk-'));
  try {
    const first = writeErrorReportingSdk(projectRoot, dir);
    expect(writeErrorReportingSdk(projectRoot, dir)).toBe(first);
    const code = readFileSync(first, 'utf8');
    const exported = /export\{([^}]*)\}/.exec(code)?.[1] ?? '';
    const names = exported.split(',').map((entry: string) => entry.split(' as ').pop()?.trim());
    expect(names.sort()).toEqual([...usedExports].sort());
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);
