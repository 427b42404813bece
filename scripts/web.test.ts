// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withDemoDefault } = require('./web') as {
  withDemoDefault(
    env: Record<string, string | undefined>,
    readEnvFile: (file: string) => string | null,
  ): Record<string, string | undefined>;
};

const noFiles = () => null;

describe('the web command', () => {
  test('turns the demo workspace on when nothing sets the preview switch', () => {
    expect(withDemoDefault({ PATH: '/bin' }, noFiles)).toEqual({
      PATH: '/bin',
      VOVI_PREVIEW_MODE_ENABLED: 'true',
    });
  });

  test.each([
    ['the environment', { VOVI_PREVIEW_MODE_ENABLED: 'false' }, noFiles],
    ['the environment, even empty', { VOVI_PREVIEW_MODE_ENABLED: '' }, noFiles],
    [
      '.env',
      {},
      (file: string) =>
        file === '.env' ? 'VOVI_APP_ENV=development\nVOVI_PREVIEW_MODE_ENABLED=false\n' : null,
    ],
    [
      '.env.local with export',
      {},
      (file: string) =>
        file === '.env.local' ? '  export VOVI_PREVIEW_MODE_ENABLED = false' : null,
    ],
  ])('leaves the switch as %s sets it', (_where, env, files) => {
    expect(withDemoDefault(env, files)).toBe(env);
  });

  test('a commented-out switch does not count as set', () => {
    const env = withDemoDefault({}, () => '# VOVI_PREVIEW_MODE_ENABLED=false\n');
    expect(env.VOVI_PREVIEW_MODE_ENABLED).toBe('true');
  });
});
