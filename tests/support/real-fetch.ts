/**
 * The jest-expo preset replaces `fetch` with React Native's stand-in, which
 * cannot reach a loopback server. Suites that talk to a real server call this
 * in `beforeAll` and get a real HTTP client for their duration.
 */
export function installRealFetch(): () => void {
  // undici reads performance.markResourceTiming when it loads; the test
  // environment lacks it, and without it a body-less answer or a refused
  // connection fails inside undici instead of reaching the caller.
  const timing = performance as Performance & { markResourceTiming?: () => void };
  timing.markResourceTiming ??= () => undefined;
  // Loaded only now, after the shim above.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const undici = require('undici') as typeof import('undici');
  const previous = {
    fetch: globalThis.fetch,
    Headers: globalThis.Headers,
    Request: globalThis.Request,
    Response: globalThis.Response,
  };
  Object.assign(globalThis, {
    fetch: undici.fetch,
    Headers: undici.Headers,
    Request: undici.Request,
    Response: undici.Response,
  });
  return () => {
    Object.assign(globalThis, previous);
  };
}

/**
 * For suites that drive the store against a loopback server: a real HTTP client for the
 * suite, and answers that land on the network's schedule, not inside act(), as in the app.
 */
export function runAgainstRealNetwork(): void {
  const environment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let restoreFetch: () => void = () => undefined;
  beforeAll(() => {
    restoreFetch = installRealFetch();
    environment.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterAll(() => {
    restoreFetch();
    environment.IS_REACT_ACT_ENVIRONMENT = true;
  });
}
