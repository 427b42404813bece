/**
 * Checks when the shared client is built and that it is built once, by stepping fake timers
 * through the loader's waits: the first frame, the module import, then a zero-delay task. The
 * builder is a mock, so a call to it marks the end of that path. Every test takes a fresh copy of
 * the loader, because the loader keeps its promise in module state and would otherwise hand on the
 * result of the test before.
 */
const mockCreateProcessAuthClient = jest.fn();

// Jest hoists this call above the constant and allows the reference because its name starts with
// `mock`. The factory runs when the loader imports the module, and by then the constant is set.
jest.mock('./auth-client', () => ({ createProcessAuthClient: mockCreateProcessAuthClient }));

type Loader = typeof import('./auth-client-loader');

/**
 * Lets chained promise callbacks run without moving the fake clock.
 */
async function flushMicrotasks(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
}

describe('loadAuthClient', () => {
  let loadAuthClient: Loader['loadAuthClient'];

  beforeEach(() => {
    jest.useFakeTimers();
    mockCreateProcessAuthClient.mockReset();
    // A new module registry, so the loader's `pending` starts as null again.
    jest.isolateModules(() => {
      ({ loadAuthClient } = jest.requireActual<Loader>('./auth-client-loader'));
    });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  test('loads nothing before the first frame is drawn', async () => {
    mockCreateProcessAuthClient.mockReturnValue({ auth: {} });
    void loadAuthClient();
    await flushMicrotasks();
    expect(mockCreateProcessAuthClient).not.toHaveBeenCalled();
    // The first frame, then the task after it that evaluates the client's module.
    jest.advanceTimersToNextFrame();
    await flushMicrotasks();
    expect(mockCreateProcessAuthClient).not.toHaveBeenCalled();
    await jest.runAllTimersAsync();
    expect(mockCreateProcessAuthClient).toHaveBeenCalledTimes(1);
  });

  test('builds the client in a later task than the one that loaded the module, once', async () => {
    const client = { auth: {} };
    mockCreateProcessAuthClient.mockReturnValue(client);
    const first = loadAuthClient();
    await flushMicrotasks();
    expect(mockCreateProcessAuthClient).not.toHaveBeenCalled();

    await jest.runAllTimersAsync();
    await expect(first).resolves.toBe(client);
    await expect(loadAuthClient()).resolves.toBe(client);
    // The very same promise, not just the same client.
    expect(loadAuthClient()).toBe(first);
    expect(mockCreateProcessAuthClient).toHaveBeenCalledTimes(1);
  });

  test('a client that could not be built keeps failing the same way', async () => {
    const missing = new Error('hosted-auth settings missing');
    mockCreateProcessAuthClient.mockImplementation(() => {
      throw missing;
    });
    const first = loadAuthClient();
    // The handler is attached before the timers run; otherwise the rejection would happen with
    // nobody listening.
    const settled = first.catch((error: unknown) => error);
    await jest.runAllTimersAsync();
    await expect(settled).resolves.toBe(missing);
    await expect(loadAuthClient()).rejects.toBe(missing);
    // The failed promise stays in `pending`, so the second call never reaches the builder.
    expect(mockCreateProcessAuthClient).toHaveBeenCalledTimes(1);
  });
});

describe('loadAuthClient for a stored session', () => {
  test('starts at once, without waiting for the first frame; later calls share the load', async () => {
    jest.useFakeTimers();
    try {
      mockCreateProcessAuthClient.mockReset();
      const client = { auth: {} };
      mockCreateProcessAuthClient.mockReturnValue(client);
      let loader!: Loader;
      jest.isolateModules(() => {
        loader = jest.requireActual<Loader>('./auth-client-loader');
      });
      // This call starts the wait for a frame; the next one releases that same wait.
      const later = loader.loadAuthClient();
      const now = loader.loadAuthClient({ now: true });
      expect(now).toBe(later);
      // Only the task that builds the client: no frame is ever drawn here.
      await flushMicrotasks();
      jest.advanceTimersByTime(0);
      await flushMicrotasks();
      await expect(now).resolves.toBe(client);
      expect(mockCreateProcessAuthClient).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
