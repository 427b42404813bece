/**
 * What suites that run the hosted-auth client library against a loopback
 * server need under the jest-expo preset: a real fetch, and a WebSocket
 * constructor (the library builds its realtime client when it is created;
 * React Native has one built in). undici reads `performance.markResourceTiming`
 * when it loads and the test environment lacks it, so that is patched first
 * and undici is loaded only afterwards.
 */
export function installAuthTestEnvironment(): () => void {
  const timing = performance as Performance & { markResourceTiming?: () => void };
  timing.markResourceTiming ??= () => undefined;
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { installRealFetch } = require('./real-fetch') as typeof import('./real-fetch');
  const { WebSocket } = require('undici') as typeof import('undici');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const restoreFetch = installRealFetch();
  const previousWebSocket = (globalThis as { WebSocket?: unknown }).WebSocket;
  Object.assign(globalThis, { WebSocket: previousWebSocket ?? WebSocket });
  return () => {
    restoreFetch();
    Object.assign(globalThis, { WebSocket: previousWebSocket });
  };
}
