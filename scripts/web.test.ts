// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withDemoDefault } = require('./web') as {
  /**
   * Returns the very object it was given when the switch is already set, and a copy with the
   * switch added otherwise.
   */
  withDemoDefault(
    env: Record<string, string | undefined>,
    readEnvFile: (file: string) => string | null,
  ): Record<string, string | undefined>;
};

/**
 * Acts as a project with no env files: the code under test reads null as empty text.
 */
const noFiles = () => null;

describe('the web command', () => {
  test('turns the demo workspace on when nothing sets the preview switch', () => {
    expect(withDemoDefault({ PATH: '/bin' }, noFiles)).toEqual({
      PATH: '/bin',
      VOVI_PREVIEW_MODE_ENABLED: 'true',
    });
  });

  // What counts is that the switch is set, not its value. In the environment only undefined means
  // unset, so an empty string is left alone. In a file, the name may follow spaces and `export`,
  // and spaces may stand before the equals sign.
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
    // Identity matters here, not just equality: `prepareStart` compares the two objects to decide
    // whether to log that the demo opens, so an equal copy would bring up that message wrongly.
    expect(withDemoDefault(env, files)).toBe(env);
  });

  test('a commented-out switch does not count as set', () => {
    // The reader gives this text for each env file. The pattern allows only white space and
    // `export` between the line start and the name, so the `#` prevents a match.
    const env = withDemoDefault({}, () => '# VOVI_PREVIEW_MODE_ENABLED=false\n');
    expect(env.VOVI_PREVIEW_MODE_ENABLED).toBe('true');
  });
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { planStart, settingsDigest, settingsRecordPath } = require('./web') as {
  planStart(input: {
    args: string[];
    digest: string;
    /**
     * Null when no earlier record could be read.
     */
    lastDigest: string | null;
    cacheExists: boolean;
  }): { args: string[]; note: string | null };
  settingsDigest(
    env: Record<string, string | undefined>,
    readEnvFile: (file: string) => string | null,
  ): string;
  settingsRecordPath(root: string, temporary?: string): string;
};

describe('settings that stick between runs', () => {
  const backEnd = {
    VOVI_PREVIEW_MODE_ENABLED: 'false',
    VOVI_CONTROL_PLANE_URL: 'http://127.0.0.1:4010',
  };
  const demo = { VOVI_PREVIEW_MODE_ENABLED: 'true' };

  // Each row holds the environment and file reader of two runs, then whether their digests must
  // match. Only names and file lines starting with `VOVI_` enter the digest, so a new PATH or an
  // edited comment must not change it.
  test.each([
    ['the same settings', demo, noFiles, demo, noFiles, true],
    ['a back end run, then the demo', backEnd, noFiles, demo, noFiles, false],
    [
      'another value of one setting',
      demo,
      noFiles,
      { ...demo, VOVI_APP_ENV: 'preview' },
      noFiles,
      false,
    ],
    [
      'other variables only',
      { ...demo, PATH: '/a' },
      noFiles,
      { ...demo, PATH: '/b' },
      noFiles,
      true,
    ],
    [
      'a changed setting in .env',
      demo,
      () => 'VOVI_SITE_URL=https://a.example',
      demo,
      () => 'VOVI_SITE_URL=https://b.example',
      false,
    ],
    ['a comment changed in .env', demo, () => '# one', demo, () => '# two', true],
  ])('%s', (_case, firstEnv, firstFiles, nextEnv, nextFiles, same) => {
    const first = settingsDigest(firstEnv, firstFiles);
    expect(first === settingsDigest(nextEnv, nextFiles)).toBe(same);
    // The back end row has this address in a setting, so there the check shows that the value is
    // not copied into the digest.
    expect(first).not.toContain('127.0.0.1');
  });

  // Must equal the note in `planStart` letter for letter.
  const clearing =
    'The build settings differ from the last run: clearing the bundler cache so the app opens with these.';
  // The columns are the given arguments, this run's digest, the last one, whether a cache exists,
  // then the expected arguments and note. A clear flag already given is not added twice. With no
  // record, the cache decides: an existing one may come from unknown settings and is cleared,
  // while a missing one needs nothing.
  test.each([
    ['settings as last time', [], 'd1', 'd1', true, [], null],
    [
      'other settings than last time',
      ['--port', '8081'],
      'd2',
      'd1',
      true,
      ['--port', '8081', '--clear'],
      clearing,
    ],
    ['other settings, --clear already given', ['--clear'], 'd2', 'd1', true, ['--clear'], null],
    ['other settings, -c already given', ['-c'], 'd2', 'd1', true, ['-c'], null],
    ['a cache no run recorded', [], 'd1', null, true, ['--clear'], clearing],
    ['no cache and no record', [], 'd1', null, false, [], null],
  ])('%s', (_case, args, digest, lastDigest, cacheExists, expectedArgs, note) => {
    expect(planStart({ args, digest, lastDigest, cacheExists })).toEqual({
      args: expectedArgs,
      note,
    });
  });

  test('each project keeps its own record, inside the temporary directory the bundler uses', () => {
    const one = settingsRecordPath('/work/a', '/tmp/x');
    expect(one.startsWith('/tmp/x/')).toBe(true);
    expect(one).toBe(settingsRecordPath('/work/a', '/tmp/x'));
    // The file name comes from a hash of the project root, so two projects sharing a temporary
    // directory do not overwrite each other's record.
    expect(one).not.toBe(settingsRecordPath('/work/b', '/tmp/x'));
  });
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { prepareStart } = require('./web') as {
  prepareStart(input: {
    env: Record<string, string | undefined>;
    args: string[];
    readEnvFile: (file: string) => string | null;
    recordPath: string;
    cacheDir: string;
    log: (line: string) => void;
  }): { env: Record<string, string | undefined>; args: string[] };
};

// Runs `prepareStart` on real files but starts no server. `bundle` plays the bundler's part, and
// `cached` shows whether its output survived.
describe('a start that stops before the bundler has cleared its cache', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const fs = require('node:fs') as typeof import('node:fs');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { join } = require('node:path') as typeof import('node:path');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { tmpdir } = require('node:os') as typeof import('node:os');
  let dir: string;
  beforeEach(() => {
    // A fresh directory for each test, so its first start finds neither a record nor a cache.
    dir = fs.mkdtempSync(join(tmpdir(), 'vovi-web-start-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  const backEnd = { VOVI_PREVIEW_MODE_ENABLED: 'false', VOVI_CONTROL_PLANE_URL: 'http://a' };
  // An empty environment gets the demo switch, so `start({})` records the demo's settings.
  const start = (env: Record<string, string>, args: string[] = []) =>
    prepareStart({
      env,
      args,
      readEnvFile: noFiles,
      recordPath: join(dir, 'record', 'project.txt'),
      cacheDir: join(dir, 'metro-cache'),
      log: () => undefined,
    });
  /** The bundler builds its cache with the settings of the start that ran it. */
  const bundle = (settings: string) => {
    fs.mkdirSync(join(dir, 'metro-cache'), { recursive: true });
    fs.writeFileSync(join(dir, 'metro-cache', 'bundle'), settings);
  };
  const cached = () =>
    fs.existsSync(join(dir, 'metro-cache', 'bundle'))
      ? fs.readFileSync(join(dir, 'metro-cache', 'bundle'), 'utf8')
      : null;

  // In the first row `planStart` adds the flag because the digests differ; in the second the flag
  // is already there. Both must reach the clearing step.
  test.each([
    ['other settings than last time', []],
    ['--clear given by hand', ['--clear']],
  ])(
    // The port is taken (the first server still runs) and the command gives up before bundling.
    'with %s, the next start with the same settings never serves the cache of the earlier ones',
    (_case, args) => {
      start({});
      bundle('demo');
      // No `bundle` call follows, which is how the test models a start that gives up early. The
      // record now names the back end, so the demo's cache must already be gone.
      start(backEnd, args);
      // Started again once the port is free, with the settings it recorded: nothing to clear, and
      // nothing of the demo's bundle left to serve.
      expect(start(backEnd).args).toEqual([]);
      expect(cached()).toBeNull();
    },
  );

  test('a start with the settings of the cache keeps it', () => {
    start({});
    bundle('demo');
    expect(start({}).args).toEqual([]);
    // Clearing the cache on every start would satisfy the cases above; this check rules that out.
    expect(cached()).toBe('demo');
  });
});
