/*
 * Checks that a refused sign-in code is turned into one of the app's own sentences. Every refusal
 * built here carries the same revealing service text, and each case asserts that it is absent from
 * what is shown but present in the log and in the error's cause. Log capture wraps the call so the
 * warning can be inspected.
 */
import { captureLogLines, createLogger } from '@/foundation/logging';

import { codeExchangeMessages, describeCodeExchangeFailure } from './code-exchange-errors';

// What a hosted service may put in a refusal's text: its own insides.
const serviceText = 'pq: password authentication failed for user "auth_admin" (db=10.0.3.7:5432)';

/**
 * The message is fixed, so the sentence chosen can depend only on the code, status and name given.
 */
function refusal(fields: { code?: string; status?: number; name?: string }): Error {
  return Object.assign(new Error(serviceText), fields);
}

describe('a refused sign-in code', () => {
  // Codes are trimmed and lower-cased before lookup, so capitals match and blanks count as no
  // code. Codes outside the table fall back to the general sentence. The unreachable case needs
  // both the library's error name and a falsy status, here 0.
  test.each([
    [
      'a verifier this browser does not hold',
      { code: 'pkce_code_verifier_not_found' },
      codeExchangeMessages.unusableHere,
    ],
    [
      'another sign-in’s verifier',
      { code: 'bad_code_verifier', status: 400 },
      codeExchangeMessages.unusableHere,
    ],
    ['an expired sign-in', { code: 'flow_state_expired' }, codeExchangeMessages.expiredOrUsed],
    [
      'a known code in capitals',
      { code: 'FLOW_STATE_NOT_FOUND' },
      codeExchangeMessages.expiredOrUsed,
    ],
    [
      'an internal failure',
      { code: 'unexpected_failure', status: 500 },
      'Unable to complete sign-in.',
    ],
    [
      'a code we have no sentence for',
      { code: 'validation_failed', status: 400 },
      'Unable to complete sign-in.',
    ],
    ['no code at all', { status: 500 }, 'Unable to complete sign-in.'],
    ['a blank code', { code: '  ', status: 400 }, 'Unable to complete sign-in.'],
    [
      'a service the library could not reach',
      { name: 'AuthRetryableFetchError', status: 0 },
      'The sign-in service is unavailable. Try again shortly.',
    ],
  ])('%s shows one of our sentences and logs the service text', (_case, fields, sentence) => {
    const log = captureLogLines();
    let shown: Error;
    try {
      // Captured in a `try` so that the log is restored even if the call throws, which keeps later
      // tests out of this capture.
      shown = describeCodeExchangeFailure(refusal(fields), createLogger('auth'));
    } finally {
      log.restore();
    }
    expect(shown.message).toBe(sentence);
    expect(shown.message).not.toContain('auth_admin');
    expect((shown.cause as Error).message).toBe(serviceText);
    // Comparing the whole array also proves that exactly one line is logged.
    expect(log.lines).toEqual([
      expect.objectContaining({ level: 'warn', text: expect.stringContaining(serviceText) }),
    ]);
  });

  // Anything can be thrown in JavaScript, so the function must cope with values that have no
  // `code`, `name` or `message` to read.
  test.each([
    ['a plain text', 'boom'],
    ['nothing', undefined],
  ])('a failure that is %s still shows a sentence', (_case, failure) => {
    const log = captureLogLines();
    try {
      expect(describeCodeExchangeFailure(failure, createLogger('auth')).message).toBe(
        'Unable to complete sign-in.',
      );
    } finally {
      log.restore();
    }
  });
});
