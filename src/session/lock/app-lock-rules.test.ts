/*
 * Tables of inputs and expected results for the lock's pure rules: PIN format and comparison,
 * stored settings and failure counts, pauses, relocking, notification intents and the biometric
 * verdict. Times, clocks and state go in as plain arguments, so no timers or mocks are needed. The
 * cases share no mutable state and can run in any order. Limits and messages are spelled out as
 * literals, so changing a constant in the rules fails here until the table is changed too.
 */
import {
  APP_UNLOCK_PIN_REQUIREMENTS_LABEL,
  appUnlockPinsMatch,
  formatAppUnlockPinWaitMessage,
  getAppUnlockPinRemainingWaitMs,
  getAppUnlockPinWaitMs,
  getAppUnlockPinValidationError,
  normalizeAppUnlockPin,
  parseAppUnlockPinAttempts,
  parseAppUnlockPreferences,
  resolveAppUnlockPreferences,
  restartAppUnlockPinPauseIfClockTurnedBack,
  shouldClearPendingNotificationIntent,
  shouldProcessNotificationIntent,
  shouldRelockOnForeground,
  shouldShowBiometricPrivacyShield,
} from './app-lock-rules';
import { resolveBiometricAvailability, type BiometricModality } from './biometric-availability';

describe('app PIN rules', () => {
  // Non-digits are dropped before the cut to eight. In the first row '123456789' is cut to
  // '12345678'; cutting first would keep '12-34 56' and leave only six digits.
  test.each([
    ['12-34 56-78 9', '12345678'],
    ['  0042 ', '0042'],
    ['abc', ''],
  ])('typed %p keeps the digits %p', (typed, expected) => {
    expect(normalizeAppUnlockPin(typed)).toBe(expected);
  });

  test('the requirements label is built from the lengths', () => {
    expect(APP_UNLOCK_PIN_REQUIREMENTS_LABEL).toBe('Use 4 to 8 digits.');
  });

  // Both limits are tried from either side: 4 and 8 characters pass, 3 and 9 do not. null means
  // the PIN is acceptable.
  test.each([
    ['123', 'Use 4 to 8 digits.'],
    ['123456789', 'Use 4 to 8 digits.'],
    ['', 'Use 4 to 8 digits.'],
    ['1234', null],
    ['12345678', null],
    // Only the length counts; digits are the caller's business.
    ['abcd', null],
  ])('a PIN %p is judged %p', (pin, expected) => {
    expect(getAppUnlockPinValidationError(pin)).toBe(expected);
  });

  test.each([
    ['1234', '1234', true],
    ['1234', '12345', false],
    ['12345', '1234', false],
    ['1234', '1235', false],
    ['', '', true],
    ['', '0', false],
    // A longer PIN whose extra position holds code 0 must still differ.
    ['1234', '1234\u0000', false],
  ])('%p against %p matches: %p', (left, right, expected) => {
    expect(appUnlockPinsMatch(left, right)).toBe(expected);
  });
});

describe('stored preferences', () => {
  // A known mode or relock name wins over the older fields. Without one, only a real boolean true
  // in enabled gives 'device', and the grace picks the relock name: 0 or less is immediate,
  // 900,000 or more is fifteen minutes, anything between is one minute, so 120,000 becomes 60,000.
  test.each([
    [
      'an old record with only enabled true and no grace',
      { enabled: true, gracePeriodMs: 0 },
      { mode: 'device', bindingVersion: 0, relockMode: 'immediate', gracePeriodMs: 0 },
    ],
    [
      'an old record switched off',
      { enabled: false },
      { mode: 'off', bindingVersion: 0, relockMode: 'after_1_minute', gracePeriodMs: 60_000 },
    ],
    [
      'an unknown relock name with a two-minute grace',
      { mode: 'pin', relockMode: 'weekly', gracePeriodMs: 120_000 },
      { mode: 'pin', bindingVersion: 0, relockMode: 'after_1_minute', gracePeriodMs: 60_000 },
    ],
    [
      'a long grace of an old record',
      { enabled: true, gracePeriodMs: 3_600_000 },
      {
        mode: 'device',
        bindingVersion: 0,
        relockMode: 'after_15_minutes',
        gracePeriodMs: 900_000,
      },
    ],
    [
      'a relock name whose stored grace disagrees',
      { mode: 'device', bindingVersion: 1, relockMode: 'immediate', gracePeriodMs: 60_000 },
      { mode: 'device', bindingVersion: 1, relockMode: 'immediate', gracePeriodMs: 0 },
    ],
    [
      'a negative binding version',
      { mode: 'device', bindingVersion: -1 },
      { mode: 'device', bindingVersion: 0, relockMode: 'after_1_minute', gracePeriodMs: 60_000 },
    ],
    [
      'a binding version written as text',
      { mode: 'device', bindingVersion: '1' },
      { mode: 'device', bindingVersion: 0, relockMode: 'after_1_minute', gracePeriodMs: 60_000 },
    ],
    [
      'an unknown mode with enabled as text',
      { mode: 'face', enabled: 'true' },
      { mode: 'off', bindingVersion: 0, relockMode: 'after_1_minute', gracePeriodMs: 60_000 },
    ],
    [
      'nothing stored',
      null,
      { mode: 'off', bindingVersion: 0, relockMode: 'after_1_minute', gracePeriodMs: 60_000 },
    ],
  ])('%s', (_name, stored, expected) => {
    // The grace is looked up from the resolved relock name and never copied from storage, which is
    // why 'immediate' stored with 60,000 comes out as 0.
    expect(resolveAppUnlockPreferences(stored)).toEqual(expected);
  });

  // Two routes lead to the same defaults: null returns a copy of them without parsing, while an
  // array or a bare string parses but is treated as an empty record, so each field falls back.
  test.each([[null], ['[1,2]'], ['"pin"']])(
    'stored text %p without a record gives the defaults',
    (text) => {
      expect(parseAppUnlockPreferences(text)).toEqual({
        mode: 'off',
        bindingVersion: 0,
        gracePeriodMs: 60_000,
        relockMode: 'after_1_minute',
      });
    },
  );

  // Absent settings mean no lock; settings that are there but unreadable must not.
  test.each([['not json'], ['{"mode":"pin"'], ['']])('stored text %p is unreadable', (text) => {
    // A record cut off before its closing brace makes JSON.parse throw. The parser catches that,
    // so callers must handle null rather than an exception.
    expect(parseAppUnlockPreferences(text)).toBeNull();
  });
});

describe('PIN attempts', () => {
  // Unlike preferences, a bad field is not replaced by a default but spoils the whole count. A
  // positive count also needs its time, since the pause could not be dated without it; a count of
  // 0 does not.
  test.each([
    [null, { failures: 0, lastFailureAt: null }],
    ['{"failures":3,"lastFailureAt":1000}', { failures: 3, lastFailureAt: 1000 }],
    ['{"failures":0}', { failures: 0, lastFailureAt: null }],
    ['not json', null],
    ['{"failures":-1,"lastFailureAt":1000}', null],
    ['{"failures":2.5,"lastFailureAt":1000}', null],
    ['{"failures":"3"}', null],
    ['{"failures":5}', null],
    ['[]', null],
  ])('stored %p reads as %p', (text, expected) => {
    expect(parseAppUnlockPinAttempts(text)).toEqual(expected);
  });

  // The pause is 30,000 * 2 ** (failures - 5), so nine failures give 30,000 * 16 = 480,000. The
  // table stops at nine because the tenth failure locks the user out instead of pausing.
  test.each([
    [0, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [8, 240_000],
    [9, 480_000],
  ])('after %p failures the next try waits %p ms', (failures, wait) => {
    expect(getAppUnlockPinWaitMs(failures)).toBe(wait);
  });

  // What is left is the failure time plus the pause minus now, held between 0 and the full pause.
  // One millisecond before the end: 1,000 + 30,000 - 30,999 = 1. With the clock turned back,
  // 100,000 + 60,000 - 0 = 160,000 is capped at 60,000.
  test.each([
    ['right after the fifth failure', 5, 1_000, 1_000, 30_000],
    ['a moment before the wait ends', 5, 1_000, 30_999, 1],
    ['when the wait ends', 5, 1_000, 31_000, 0],
    ['with a clock turned back', 6, 100_000, 0, 60_000],
    ['below the fifth failure', 4, 1_000, 1_000, 0],
  ])('remaining wait %s', (_name, failures, lastFailureAt, now, remaining) => {
    expect(getAppUnlockPinRemainingWaitMs({ failures, lastFailureAt }, now)).toBe(remaining);
  });

  // Each clock is measured only against its own start, and the longer remainder wins. An hour
  // forward, the wall clock says 0 but the monotonic one says 500 + 30,000 - 10,500 = 20,000. A
  // day behind, the wall clock's remainder is capped at the full 30,000, which outlasts the
  // monotonic 20,000.
  test.each([
    ['the wall clock set an hour forward', 5, 1_000, 3_601_000, 500, 10_500, 20_000],
    ['the wall clock a day behind', 5, 100_000_000, 13_610_000, 500, 10_500, 30_000],
    ['the monotonic clock past the pause', 5, 1_000, 11_000, 500, 40_000, 20_000],
    ['both clocks past the pause', 5, 1_000, 31_000, 500, 30_500, 0],
  ])(
    'remaining wait with %s is the longer of the two clocks',
    (_name, failures, lastFailureAt, now, startedAt, monotonicNow, remaining) => {
      expect(
        getAppUnlockPinRemainingWaitMs({ failures, lastFailureAt }, now, {
          startedAt,
          now: monotonicNow,
        }),
      ).toBe(remaining);
    },
  );

  // Only a clock strictly behind the failure moves the start, and the count of failures stays. In
  // the first row the 60,000 pause now ends at 100,000 instead of 160,000.
  test.each([
    ['a clock behind the last failure starts the pause afresh', 6, 100_000, 40_000, 40_000],
    ['a clock past the last failure keeps it', 6, 100_000, 120_000, 100_000],
    ['a clock at the last failure keeps it', 6, 100_000, 100_000, 100_000],
  ])('%s', (_name, failures, lastFailureAt, now, startsAt) => {
    expect(restartAppUnlockPinPauseIfClockTurnedBack({ failures, lastFailureAt }, now)).toEqual({
      failures,
      lastFailureAt: startsAt,
    });
  });

  test('no failure has no pause to restart', () => {
    expect(
      restartAppUnlockPinPauseIfClockTurnedBack({ failures: 0, lastFailureAt: null }, 5),
    ).toEqual({ failures: 0, lastFailureAt: null });
  });

  // Rounding goes up, so the message does not promise a try too early. 59,001 ms becomes 60
  // seconds, which reads as 1 minute; 60,001 ms becomes 61 seconds and so 2 minutes.
  test.each([
    [30_000, 'Too many attempts. Try again in 30 seconds.'],
    [1, 'Too many attempts. Try again in 1 second.'],
    [59_000, 'Too many attempts. Try again in 59 seconds.'],
    [59_001, 'Too many attempts. Try again in 1 minute.'],
    [60_000, 'Too many attempts. Try again in 1 minute.'],
    [60_001, 'Too many attempts. Try again in 2 minutes.'],
    [480_000, 'Too many attempts. Try again in 8 minutes.'],
  ])('a wait of %p ms reads %p', (wait, message) => {
    expect(formatAppUnlockPinWaitMessage(wait)).toBe(message);
  });
});

describe('relock on return', () => {
  // Reaching the grace exactly already relocks, and a grace of 0 relocks even when no time has
  // passed. No monotonic times are given here, so the wall clock alone decides.
  test.each([
    [60_000, 60_000, true],
    [59_999, 60_000, false],
    [0, 0, true],
    [1, 0, true],
    [899_999, 900_000, false],
  ])('after %p ms with a grace of %p relocks: %p', (away, gracePeriodMs, expected) => {
    expect(
      shouldRelockOnForeground({
        activatedAt: 1_000_000 + away,
        backgroundedAt: 1_000_000,
        gracePeriodMs,
      }),
    ).toBe(expected);
  });

  // The null check has to come before the subtraction: 10 - null is 10 in JavaScript, which would
  // pass a grace of 0 and relock.
  test('never without a recorded move to the background', () => {
    expect(
      shouldRelockOnForeground({ activatedAt: 10, backgroundedAt: null, gracePeriodMs: 0 }),
    ).toBe(false);
  });
});

describe('predicates', () => {
  // The shield needs a required lock plus either a state other than 'active' or a locked app. With
  // no lock required, even a locked app in the background shows none.
  test.each([
    ['active', false, true, false],
    ['active', true, true, true],
    ['inactive', false, true, true],
    ['background', false, true, true],
    ['background', true, false, false],
    ['inactive', false, false, false],
  ])(
    'shield with state %p, locked %p, required %p: %p',
    (appStateStatus, isLocked, shouldRequireLock, expected) => {
      expect(
        shouldShowBiometricPrivacyShield({ appStateStatus, isLocked, shouldRequireLock }),
      ).toBe(expected);
    },
  );

  // The state in which every condition holds. Each later row flips a single flag, so a failing row
  // points to the one condition that broke.
  const ready = {
    hasPendingIntent: true,
    isAuthenticated: true,
    isHydrated: true,
    isLocked: false,
    isReady: true,
  };
  test.each([
    ['everything ready', {}, true],
    ['locked', { isLocked: true }, false],
    ['not hydrated', { isHydrated: false }, false],
    ['auth not ready', { isReady: false }, false],
    ['signed out', { isAuthenticated: false }, false],
    ['nothing pending', { hasPendingIntent: false }, false],
  ])('a notification intent is processed when %s: %p', (_name, changes, expected) => {
    expect(shouldProcessNotificationIntent({ ...ready, ...changes })).toBe(expected);
  });

  // A signed-out state counts only once auth is ready. Until then the intent is neither processed
  // nor dropped, so it survives start-up; the same holds for a signed-in user whose app is still
  // locked.
  test.each([
    [{ hasPendingIntent: true, isAuthenticated: false, isReady: true }, true],
    [{ hasPendingIntent: true, isAuthenticated: true, isReady: true }, false],
    [{ hasPendingIntent: true, isAuthenticated: false, isReady: false }, false],
    [{ hasPendingIntent: false, isAuthenticated: false, isReady: true }, false],
  ])('a pending intent is dropped for %p: %p', (input, expected) => {
    expect(shouldClearPendingNotificationIntent(input)).toBe(expected);
  });
});

describe('biometric availability', () => {
  // Starts from a usable fingerprint device; the changes are spread last so that they override it.
  const device = (changes: Partial<Parameters<typeof resolveBiometricAvailability>[0]>) =>
    resolveBiometricAvailability({
      hasHardware: true,
      isEnrolled: true,
      modalities: ['fingerprint'],
      canBind: true,
      ...changes,
    });

  // Enrolment is reported apart from support: a device that cannot bind a key still counts as
  // enrolled, while one without hardware does not, even though its input says so. The reason is
  // null only for the usable device.
  test.each([
    [
      'no hardware',
      { hasHardware: false, isEnrolled: true },
      false,
      false,
      'This device does not report biometric hardware.',
    ],
    [
      'nothing enrolled',
      { isEnrolled: false },
      false,
      false,
      'Set up Face ID, Touch ID, fingerprint, or another enrolled biometric first.',
    ],
    [
      'no protected key store',
      { canBind: false },
      false,
      true,
      'This device does not expose a strong enrolled biometric for app protection.',
    ],
    ['a usable biometric', {}, true, true, null],
  ])('%s', (_name, changes, isSupported, isEnrolled, reason) => {
    expect(device(changes)).toMatchObject({ isSupported, isEnrolled, reason });
  });

  // A specific label needs a single kind, and repeats of it count once. Mixed kinds, no kinds and
  // face alone get the general 'Biometrics'.
  test.each<[BiometricModality[], string]>([
    [['fingerprint'], 'Fingerprint'],
    [['iris'], 'Iris'],
    [['face'], 'Biometrics'],
    [['face', 'fingerprint'], 'Biometrics'],
    [['fingerprint', 'fingerprint'], 'Fingerprint'],
    [[], 'Biometrics'],
  ])('kinds %p are labelled %p', (modalities, label) => {
    expect(device({ modalities }).modalityLabel).toBe(label);
  });
});
