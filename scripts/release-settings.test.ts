import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type Env = Record<string, string | undefined>;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findReleaseSettingsProblem, readReleaseEnv } = require('./release-settings') as {
  findReleaseSettingsProblem(env: Env): string | null;
  readReleaseEnv(projectRoot: string, env: Env): Env;
};

const root = join(__dirname, '..');
const refusal =
  'A release export cannot carry VOVI_APP_ENV=development: a ?preview=1 link would open the built-in demo workspace. Set VOVI_APP_ENV to production or preview, or leave it unset.';

describe('the release export', () => {
  test.each([
    [{}, null],
    [{ VOVI_APP_ENV: 'production' }, null],
    [{ VOVI_APP_ENV: 'preview' }, null],
    [{ VOVI_APP_ENV: 'development' }, refusal],
    [{ VOVI_APP_ENV: 'development', VOVI_PREVIEW_MODE_ENABLED: 'false' }, refusal],
  ])('with %j: %p', (env, problem) => {
    expect(findReleaseSettingsProblem(env)).toBe(problem);
  });

  test('made with .env.example copied to .env builds a production app', () => {
    const project = mkdtempSync(join(tmpdir(), 'vovi-release-'));
    try {
      copyFileSync(join(root, '.env.example'), join(project, '.env'));
      const env = readReleaseEnv(project, {});
      expect(env.VOVI_CONTROL_PLANE_URL).toBe('http://127.0.0.1:4010');
      expect(findReleaseSettingsProblem(env)).toBeNull();
      // The environment still wins over the file.
      expect(readReleaseEnv(project, { VOVI_APP_ENV: 'development' }).VOVI_APP_ENV).toBe(
        'development',
      );
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  });

  test('npm run export:web checks the settings before it exports anything', () => {
    const scripts = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts;
    expect(scripts['export:web']).toMatch(/^node scripts\/release-settings\.js && expo export /);
  });

  test.each([
    ['development', 1],
    ['production', 0],
  ])('the check run with VOVI_APP_ENV=%s exits %i', (appEnv, status) => {
    const run = spawnSync(process.execPath, [join(__dirname, 'release-settings.js')], {
      env: { ...process.env, VOVI_APP_ENV: appEnv },
      encoding: 'utf8',
    });
    expect(run.status).toBe(status);
    expect(run.stderr.includes(refusal)).toBe(status === 1);
  });
});
