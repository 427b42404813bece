/*
 * Checks the classifier that the retry wrapper asks before it repeats a failed call, feeding it
 * real errors, a cancellation and values that are not errors at all.
 */
import {
  ControlPlaneAbortError,
  ControlPlaneError,
  createControlPlaneTimeoutError,
} from '@/session/api';

import { isTransientControlPlaneFailure } from './transient-control-plane-failure';

describe('a transient control-plane failure', () => {
  // The message decides, not the status: a 400 saying "temporarily unavailable" gives true, a 503
  // without such a text gives false. "FETCH FAILED" matches because the message is lowercased
  // first. The cancelled row gives false although it says "timeout", since the abort check comes
  // before the text match; strings and plain objects fail the `instanceof Error` test.
  test.each<[string, unknown, boolean]>([
    ['a lost network', new TypeError('Network request failed'), true],
    ['a failed fetch in capitals', new TypeError('FETCH FAILED'), true],
    [
      'a gateway timeout in the server text',
      new ControlPlaneError('Upstream Timeout', { status: 504 }),
      true,
    ],
    [
      'a 400 whose text names a passing outage',
      new ControlPlaneError('Service temporarily unavailable', { status: 400 }),
      true,
    ],
    ['the client’s own time-out', createControlPlaneTimeoutError(15_000), false],
    ['a refusal', new ControlPlaneError('Forbidden', { status: 403 }), false],
    [
      'a 503 without a transient text',
      new ControlPlaneError('Request failed with 503', { status: 503 }),
      false,
    ],
    [
      'a cancelled request, even one that says timeout',
      new ControlPlaneAbortError('timeout'),
      false,
    ],
    ['a text thrown as such', 'network request failed', false],
    ['a plain object with a message', { message: 'fetch failed' }, false],
    [
      'a server text naming a passing outage in any case',
      new Error('Service Temporarily Unavailable'),
      true,
    ],
    ['nothing', undefined, false],
    ['null', null, false],
  ])('%s: %p', (_case, error, expected) => {
    expect(isTransientControlPlaneFailure(error)).toBe(expected);
  });
});
