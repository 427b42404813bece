/*
 * Pins the pure wording and decision rules behind the security modal and workspace deletion,
 * without rendering anything. Tables feed literal input to the imported functions and compare the
 * exact text, flag or id that comes back. The session cases build their rows through one shared
 * factory, and the PIN cases pass in the lock's real normalizer, so those cover the two working
 * together.
 */
import type { SecuritySession } from '@/session/api';
import { normalizeAppUnlockPin } from '@/session/lock';

import {
  describeAfterDeletion,
  describeDeletedFiles,
  findFallbackWorkspace,
  isDeletionConfirmed,
} from './deletion-rules';
import {
  canSubmitAuthenticatorCode,
  checkPinEntry,
  describeAssurance,
  describeSessionLine,
  describeSessionTitle,
  formatSecurityTime,
  orderSecuritySessions,
  resolveSecurityFooter,
} from './security-rules';

/**
 * Descriptive fields default to null, so a case names just the fields it is about; `change` is
 * spread last and therefore wins.
 */
const session = (change: Partial<SecuritySession>): SecuritySession =>
  ({
    id: 's',
    current: false,
    deviceName: null,
    deviceModel: null,
    platform: 'web',
    osName: null,
    osVersion: null,
    appVersion: null,
    lastSeenAt: null,
    ...change,
  }) as SecuritySession;

describe('the session rows', () => {
  test('the current row comes first, the others keep the server order', () => {
    const rows = [session({ id: 'a' }), session({ id: 'b', current: true }), session({ id: 'c' })];
    expect(orderSecuritySessions(rows).map((row) => row.id)).toEqual(['b', 'a', 'c']);
  });

  // Device name beats model, and model beats platform. With the platform alone, 'web' gets a
  // capital and the word "session".
  test.each([
    [{ deviceName: 'Ada’s phone', deviceModel: 'Pixel 9' }, 'Ada’s phone'],
    [{ deviceModel: 'Pixel 9' }, 'Pixel 9'],
    [{ platform: 'web' }, 'Web session'],
    [{ platform: 'android' }, 'Android session'],
  ])('%p is titled %p', (change, title) => {
    expect(describeSessionTitle(session(change))).toBe(title);
  });

  // The last row still has platform 'web' yet yields an empty line, because the platform belongs
  // to the title.
  test.each([
    [
      { current: true, osName: 'Android', osVersion: '15', appVersion: '1.4.0' },
      'Current session | Android | 15 | app 1.4.0',
    ],
    [{ osName: 'macOS' }, 'macOS'],
    [{}, ''],
  ])('%p has the line %p', (change, line) => {
    expect(describeSessionLine(session(change))).toBe(line);
  });

  test.each([
    [null, 'Pending'],
    ['', 'Pending'],
    ['yesterday', 'yesterday'],
  ])('the time %p reads %p', (value, text) => {
    expect(formatSecurityTime(value)).toBe(text);
  });

  test('a valid time shows month, day, hour and minute', () => {
    // Day and hour stay loose since the text follows the machine's time zone: 05:06 UTC is Mar 3,
    // 9:06 PM at UTC-8.
    expect(formatSecurityTime('2026-03-04T05:06:00Z', 'en-US')).toMatch(
      /^Mar \d{1,2}, \d{1,2}:06\s?[AP]M$/,
    );
  });
});

// Going down the rows, one flag at a time turns false, which proves the precedence of the kinds.
test.each([
  [{ hasPendingEnrollment: true, challengeRequired: true, mfaAvailable: true }, 'enrolment'],
  [{ hasPendingEnrollment: false, challengeRequired: true, mfaAvailable: true }, 'challenge'],
  [{ hasPendingEnrollment: false, challengeRequired: false, mfaAvailable: true }, 'setup'],
  [{ hasPendingEnrollment: false, challengeRequired: false, mfaAvailable: false }, 'none'],
])('the footer of %p', (input, kind) => {
  expect(resolveSecurityFooter(input)).toBe(kind);
});

// The padded code has six characters once trimmed, but a verification in progress still blocks it.
test.each([
  ['12345', false, false],
  [' 123456 ', false, true],
  ['123456', true, false],
])('the code %p (verifying %p) can be sent: %p', (code, verifying, ok) => {
  expect(canSubmitAuthenticatorCode(code, verifying)).toBe(ok);
});

test.each([
  [null, null, 'Session assurance: aal1'],
  ['aal1', 'aal2', 'Session assurance: aal1 -> aal2'],
])('assurance %p -> %p', (current, next, line) => {
  expect(describeAssurance(current, next)).toBe(line);
});

// The first PIN loses its letters, giving 1234567890, and is cut to 12345678. The last row passes
// with three digits because this check does not judge the minimum length.
test.each([
  ['12ab34567890', '12ab34567890', { ok: true, pin: '12345678' }],
  [
    '',
    '1234',
    { ok: false, toast: { title: 'Enter a PIN', message: 'Use 4 to 8 digits.', tone: 'info' } },
  ],
  [
    '1234',
    '1235',
    {
      ok: false,
      toast: {
        title: 'PINs do not match',
        message: 'Enter the same PIN in both fields before saving.',
        tone: 'error',
      },
    },
  ],
  ['123', '123', { ok: true, pin: '123' }],
])('the PIN %p confirmed by %p', (pin, confirmation, result) => {
  expect(checkPinEntry(pin, confirmation, 'Use 4 to 8 digits.', normalizeAppUnlockPin)).toEqual(
    result,
  );
});

describe('deletion', () => {
  // Both sides are trimmed and case counts. Two blank texts are equal but must not confirm a
  // deletion.
  test.each([
    ['  Acme  ', 'Acme', true],
    ['acme', 'Acme', false],
    ['Acme', ' Acme ', true],
    ['', '', false],
    ['   ', '  ', false],
  ])('typing %p for the workspace %p confirms: %p', (typed, name, ok) => {
    expect(isDeletionConfirmed(typed, name)).toBe(ok);
  });

  const entry = (id: string, status: string) => ({
    status,
    account: { id, name: id.toUpperCase() },
  });
  // 'cur' is the workspace being left, so it is skipped even when active; suspended ones are
  // skipped too, and the first remaining active entry wins.
  test.each([
    [[entry('cur', 'active'), entry('b', 'suspended')], null],
    [[entry('cur', 'active'), entry('b', 'active'), entry('c', 'active')], 'b'],
    [[entry('b', 'suspended'), entry('c', 'active')], 'c'],
    [[], null],
  ])('%#: the fallback is %p', (list, id) => {
    expect(findFallbackWorkspace(list, 'cur')?.account.id ?? null).toBe(id);
  });

  // Zero and an unknown count share one general sentence; the singular is used for exactly one
  // file.
  test.each([
    [0, 'Your files and workspace data were removed.'],
    [1, 'Removed 1 stored file.'],
    [3, 'Removed 3 stored files.'],
    [undefined, 'Your files and workspace data were removed.'],
  ])('%p removed files read %p', (count, text) => {
    expect(describeDeletedFiles(count)).toBe(text);
  });

  test.each([
    ['Globex', 'After deletion, VOVI will switch to Globex.'],
    [null, 'After deletion, this device will be signed out.'],
  ])('the note with the fallback %p', (name, note) => {
    expect(describeAfterDeletion(name)).toBe(note);
  });
});
