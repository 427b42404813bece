/*
 * Runs the pure rules of the provider's return without drawing a screen. The first group feeds raw
 * query values through the reader into the step resolver, pinning the order in which session,
 * status, error texts and the code and state pair are considered, and then checks the wording of
 * failures and phases. The second group covers `completeOncePerPair`, whose record of exchanges
 * lives in the module and outlasts a single test, so it is emptied before each one.
 */
import {
  completeOncePerPair,
  decodeCallbackErrorText,
  describeCompletionFailure,
  forgetIntegrationCallbackExchangesForTests,
  readIntegrationCallbackParams,
  resolveIntegrationCallbackCopy,
  resolveIntegrationCallbackStep,
} from './integration-callback-rules';

/**
 * Written out rather than taken from the rules' own constants, so a changed sentence fails here.
 */
const missing = 'Missing integration auth details. Start the connection again.';
const signedIn = { isReady: true, isAuthenticated: true };

describe('the return of a provider sign-in', () => {
  test.each([
    ['status " Success " goes straight back', { status: ' Success ' }, { kind: 'success' }],
    [
      'status success wins over an error',
      { status: 'success', error: 'access_denied' },
      { kind: 'success' },
    ],
    [
      'the description wins over the error code',
      { error_description: 'The user said no', error: 'access_denied' },
      { kind: 'error', message: 'The user said no' },
    ],
    [
      'plus signs and escapes are decoded',
      { error_description: 'Access+denied%21' },
      { kind: 'error', message: 'Access denied!' },
    ],
    [
      'an error code alone',
      { error: 'access_denied' },
      { kind: 'error', message: 'access_denied' },
    ],
    [
      'a broken escape keeps its text with only the plus signs replaced',
      { error_description: 'Bad+escape+%E0%A4%A' },
      { kind: 'error', message: 'Bad escape %E0%A4%A' },
    ],
    [
      'a code and state are trimmed and exchanged',
      { code: ' c1 ', state: ' s1 ' },
      { kind: 'complete', code: 'c1', state: 's1' },
    ],
    ['a code alone is not enough', { code: 'c1' }, { kind: 'error', message: missing }],
    ['a blank state is missing', { code: 'c1', state: '   ' }, { kind: 'error', message: missing }],
    [
      'a parameter given twice counts as missing',
      { code: ['c1', 'c2'], state: 's1' },
      { kind: 'error', message: missing },
    ],
    ['nothing at all', {}, { kind: 'error', message: missing }],
    [
      'a blank error text is no error',
      { error: ' ', code: 'c', state: 's' },
      { kind: 'complete', code: 'c', state: 's' },
    ],
  ])('%s', (_name, raw, step) => {
    // Reading and resolving are tested as one path. For "Bad+escape+%E0%A4%A" the plus signs are
    // replaced first, then the decoding throws on the cut-off last escape, so the text with blanks
    // is what reaches the message.
    const params = readIntegrationCallbackParams(raw);
    expect(resolveIntegrationCallbackStep({ ...signedIn, params })).toEqual(step);
  });

  test('the session comes first: not ready waits, signed out is told to sign in', () => {
    // These parameters carry a success status as well as a complete pair, so either would win if
    // the session were not checked first.
    const params = readIntegrationCallbackParams({ status: 'success', code: 'c', state: 's' });
    expect(
      resolveIntegrationCallbackStep({ isReady: false, isAuthenticated: true, params }),
    ).toEqual({
      kind: 'wait',
    });
    expect(
      resolveIntegrationCallbackStep({ isReady: true, isAuthenticated: false, params }),
    ).toEqual({
      kind: 'error',
      message: 'Sign in to VOVI before connecting a platform.',
    });
  });

  test.each([
    [new Error('State expired.'), 'State expired.'],
    [new Error('  '), 'Unable to complete the platform connection.'],
    [{}, 'Unable to complete the platform connection.'],
    [null, 'Unable to complete the platform connection.'],
  ])('a failed completion reads %p as %p', (failure, message) => {
    // A blank message counts as none, and null has no message to read; both end in the fixed
    // sentence.
    expect(describeCompletionFailure(failure)).toBe(message);
  });

  test.each([
    ['processing', null, 'Finishing your connection...', /validating the provider callback/],
    ['success', null, 'Connection complete', /sending you back to Settings/],
    ['error', 'Access denied!', 'Connection needs attention', /^Access denied!$/],
  ] as const)('the %s copy', (phase, message, title, body) => {
    const copy = resolveIntegrationCallbackCopy(phase, message);
    expect(copy.title).toBe(title);
    expect(copy.body).toMatch(body);
  });

  test('decoding leaves a plain text alone', () => {
    expect(decodeCallbackErrorText('plain words')).toBe('plain words');
  });
});

describe('one exchange per pair', () => {
  beforeEach(() => forgetIntegrationCallbackExchangesForTests());

  test('the same pair shares the first exchange, success or failure; another pair is its own', async () => {
    // Answers with the code itself, so each outcome can be traced to the pair that caused it.
    const complete = jest.fn(async ({ code }: { code: string; state: string }) => {
      if (code === 'bad') throw new Error('Refused.');
      return code;
    });
    const first = completeOncePerPair('c1', 's1', complete);
    // `toBe` asks for the very same promise, not just an equal result: the second caller joins
    // while the first exchange is still open.
    expect(completeOncePerPair('c1', 's1', complete)).toBe(first);
    await expect(first).resolves.toBe('c1');
    await expect(completeOncePerPair('c1', 's1', complete)).resolves.toBe('c1');
    await expect(completeOncePerPair('bad', 's1', complete)).rejects.toThrow('Refused.');
    // A failure is held like a success, so asking again repeats the refusal without sending the
    // pair a second time.
    await expect(completeOncePerPair('bad', 's1', complete)).rejects.toThrow('Refused.');
    await expect(completeOncePerPair('c2', 's1', complete)).resolves.toBe('c2');
    // Six requests above, three of them for c1 and two for the bad code, come down to one call per
    // pair.
    expect(complete.mock.calls.map(([input]) => input)).toEqual([
      { code: 'c1', state: 's1' },
      { code: 'bad', state: 's1' },
      { code: 'c2', state: 's1' },
    ]);
  });

  test('a call that throws at once fails the exchange instead of escaping', async () => {
    // Deliberately not async: the error is thrown before any promise exists, and the caller must
    // still receive it as a rejection.
    const complete = () => {
      throw new Error('No session.');
    };
    await expect(completeOncePerPair('c', 's', complete)).rejects.toThrow('No session.');
  });
});
