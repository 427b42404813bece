/*
 * Checks what createLogger writes, namely the area tag, redacted text and redacted details, and
 * when it writes at all. Each test starts in a development environment with lines captured in an
 * array, and the capture is undone afterwards so that the earlier output returns.
 */
import { captureLogLines, consoleLogOutput, setLogOutput } from './log-output';
import { createLogger } from './logger';

/**
 * Jest moves jest.mock above the imports and lets its factory refer to outer variables only if
 * their names start with "mock".
 */
const mockConfig = { appEnv: 'development' };

jest.mock('@/foundation/config', () => ({
  appConfig: {
    // A getter, so the logger sees the current value on each call and a test can switch to
    // production after the modules have loaded.
    get appEnv() {
      return mockConfig.appEnv;
    },
  },
}));

let capture: ReturnType<typeof captureLogLines>;
beforeEach(() => {
  mockConfig.appEnv = 'development';
  capture = captureLogLines();
});
afterEach(() => {
  capture.restore();
  jest.restoreAllMocks();
});

describe('what a log line says', () => {
  test.each([
    ['debug', 'state change user=ada@example.test token=present'],
    ['info', 'initial url=vovi://auth/callback?code=pkce-code-123456789#access_token=acc-1x'],
    ['warn', 'refresh failed: {"refresh_token":"ref-2y","error":"invalid_grant"}'],
    ['error', 'request failed: Authorization: Basic dXNlcjpwYXNz'],
  ] as const)('a %s message carries its tag and no secret or address', (level, message) => {
    createLogger('auth')[level](message);
    expect(capture.lines).toHaveLength(1);
    const [line] = capture.lines;
    expect(line.level).toBe(level);
    expect(line.text.startsWith('[auth] ')).toBe(true);
    // One fragment for each secret or address in the rows above; none may survive in the written
    // text.
    expect(line.text).not.toMatch(/ada@|pkce-code|acc-1x|ref-2y|dXNlcjpwYXNz/);
    expect(line.details).toBeUndefined();
  });

  test('the message keeps its sense and the details keep their shape', () => {
    createLogger('links').info('Remembered link for ada@example.test', {
      url: 'https://app.example/auth/callback#access_token=acc-1x',
      session: { access_token: 'acc-1x' },
      kept: 'new',
    });
    // The url keeps everything but its token value, whereas the whole session object is replaced
    // by one marker because of its key.
    expect(capture.lines).toEqual([
      {
        level: 'info',
        text: '[links] Remembered link for [email]',
        details: {
          url: 'https://app.example/auth/callback#access_token=[redacted]',
          session: '[redacted]',
          kept: 'new',
        },
      },
    ]);
  });
});

test('details that throw when read are written with a marker instead of breaking the call', () => {
  const awkward = {
    id: 'job-1',
    // Throws on every read, as a lazily loaded field might. Only this field becomes a marker; id
    // is still written.
    get detail(): string {
      throw new Error('detail is not loaded');
    },
  };
  expect(() => createLogger('jobs').warn('job failed', awkward)).not.toThrow();
  expect(capture.lines).toEqual([
    {
      level: 'warn',
      text: '[jobs] job failed',
      details: { id: 'job-1', detail: '[unreadable]' },
    },
  ]);
});

describe('when it writes', () => {
  test('a production build writes only the lines marked always', () => {
    mockConfig.appEnv = 'production';
    createLogger('auth').warn('quiet');
    createLogger('store', { always: true }).error('home sync failed');
    // Both loggers are called, but the one without the always option returns before writing
    // anything.
    expect(capture.lines.map((line) => line.text)).toEqual(['[store] home sync failed']);
  });

  test('under the test setup nothing reaches the console unless a test asks for it', () => {
    // Ends the capture from beforeEach, so the output chosen by the test setup is in force again.
    capture.restore();
    const consoleSpies = (['log', 'info', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => undefined),
    );
    createLogger('auth').info('quiet by default');
    for (const spy of consoleSpies) expect(spy).not.toHaveBeenCalled();

    const restore = setLogOutput(consoleLogOutput);
    createLogger('auth').info('token=acc-1x', { pin: '2468' });
    createLogger('auth').debug('debug lines use console.log');
    restore();
    // Follows the order of the level list above: the first spy is console.log, which also receives
    // debug lines, and the second is console.info.
    const [log, info] = consoleSpies;
    expect(info).toHaveBeenCalledWith('[auth] token=[redacted]', { pin: '[redacted]' });
    expect(log).toHaveBeenCalledWith('[auth] debug lines use console.log');
    // afterEach calls restore on whatever capture holds, so a new capture puts the test back in
    // the state beforeEach left.
    capture = captureLogLines();
  });
});
