import { fetch as undiciFetch, Headers, Request, Response } from 'undici';

/**
 * The jest-expo preset replaces `fetch` with React Native's stand-in, which
 * cannot reach a loopback server. Suites that talk to a real server call this
 * in `beforeAll` and get a real HTTP client for their duration.
 */
export function installRealFetch(): () => void {
  const previous = {
    fetch: globalThis.fetch,
    Headers: globalThis.Headers,
    Request: globalThis.Request,
    Response: globalThis.Response,
  };
  Object.assign(globalThis, { fetch: undiciFetch, Headers, Request, Response });
  return () => {
    Object.assign(globalThis, previous);
  };
}
