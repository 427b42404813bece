/*
 * Pins down the notification rules with small hand-made lists: how duplicates of a channel and
 * event are read, how an answer replaces them, and which rows each role and flag combination
 * yields. A builder supplies a complete default input, and each test overrides only what it is
 * about. Rows are compared in a reduced form, so wording, order and pressability are checked while
 * icons are not.
 */
import type { NotificationPreference } from '@/session/api';

import {
  applyPreferenceAnswer,
  buildNotificationSection,
  isPreferenceEnabled,
  type NotificationSectionInput,
} from './notification-rules';

/**
 * The cast lets an item carry just the fields these rules read; the id tells duplicates of one
 * pair apart.
 */
const item = (channel: 'email' | 'push', eventKey: string, enabled: boolean, id = '') =>
  ({ channel, eventKey, enabled, id }) as NotificationPreference;
const on = { enabled: true, available: true, reason: null };
const off = (reason: string | null) => ({ enabled: false, available: false, reason });

// The first two cases hold the same two items in opposite order, so only position explains the
// different results. The third shows that a push item does not count for email.
test.each([
  [[item('email', 'job_failed', true), item('email', 'job_failed', false)], true],
  [[item('email', 'job_failed', false), item('email', 'job_failed', true)], false],
  [[item('push', 'job_failed', true)], false],
  [[], false],
])('the first item of the pair decides: %p', (list, enabled) => {
  expect(isPreferenceEnabled(list, 'email', 'job_failed')).toBe(enabled);
});

test('an answer replaces every item of its pair and goes last', () => {
  // Items a and c share the answer's pair although b stands between them, so both must go, not
  // just the first match.
  const list = [
    item('email', 'job_failed', false, 'a'),
    item('push', 'job_failed', true, 'b'),
    item('email', 'job_failed', false, 'c'),
  ];
  expect(applyPreferenceAnswer(list, item('email', 'job_failed', true, 'd'))).toEqual([
    item('push', 'job_failed', true, 'b'),
    item('email', 'job_failed', true, 'd'),
  ]);
});

/**
 * The defaults describe an owner with both channels available and one stored preference. The input
 * is returned with the rows so that a test can inspect the mock callbacks.
 */
function section(change: Partial<NotificationSectionInput> = {}) {
  const input: NotificationSectionInput = {
    preferences: [item('push', 'job_succeeded', true)],
    emailFlag: on,
    pushFlag: on,
    accountRole: 'owner',
    canRegisterPush: true,
    unsupportedDeviceValue: 'Unavailable on web',
    isRegistering: false,
    onToggle: jest.fn(),
    onEnableDevicePush: jest.fn(),
    ...change,
  };
  return { input, rows: buildNotificationSection(input).rows };
}
/**
 * Reduces a row to key, value and whether it has a press handler, since a handler's identity
 * cannot be compared usefully.
 */
const shape = (rows: ReturnType<typeof section>['rows']) =>
  rows.map((row) => [row.key, row.value, row.onPress ? 'live' : 'inert']);

describe('the rows by role and flags', () => {
  test('an owner sees seven rows; a missing pair reads "Off"', () => {
    // Only the stored push item for job_succeeded reads "On"; the five other preferences have no
    // item at all. The seventh row is the device row.
    expect(shape(section().rows)).toEqual([
      ['email-failed-jobs', 'Off', 'live'],
      ['push-failed-jobs', 'Off', 'live'],
      ['push-chat-updates', 'On', 'live'],
      ['credit-warnings-email', 'Off', 'live'],
      ['incident-email', 'Off', 'live'],
      ['incident-push', 'Off', 'live'],
      ['enable-device-push', 'Native only', 'live'],
    ]);
  });

  // A null role is treated like a plain member: two of the six preference rows are dropped, and
  // the device row makes five.
  test.each(['member', null])('a %p sees five rows, without the incident rows', (role) => {
    expect(section({ accountRole: role }).rows.map((row) => row.key)).toEqual([
      'email-failed-jobs',
      'push-failed-jobs',
      'push-chat-updates',
      'credit-warnings-email',
      'enable-device-push',
    ]);
  });

  test('unavailable channels show their reasons and cannot be pressed', () => {
    // A null reason on the push flag must fall back to "Unavailable", while the email reason is
    // shown word for word.
    const { rows } = section({
      accountRole: 'member',
      emailFlag: off('Mail is paused.'),
      pushFlag: off(null),
    });
    expect(shape(rows)).toEqual([
      ['email-failed-jobs', 'Mail is paused.', 'inert'],
      ['push-failed-jobs', 'Unavailable', 'inert'],
      ['push-chat-updates', 'Unavailable', 'inert'],
      ['credit-warnings-email', 'Mail is paused.', 'inert'],
      ['enable-device-push', 'Unavailable', 'inert'],
    ]);
  });

  test.each([
    [{ canRegisterPush: false }, 'Enable push on this device', 'Unavailable on web', 'inert'],
    [
      { canRegisterPush: false, unsupportedDeviceValue: 'Unavailable' },
      'Enable push on this device',
      'Unavailable',
      'inert',
    ],
    [{ isRegistering: true }, 'Registering this device', 'Native only', 'inert'],
  ])('the device row with %p', (change, label, value, state) => {
    // The device row is appended last, so at(-1) finds it however many preference rows there are.
    const device = section(change).rows.at(-1)!;
    expect([device.label, device.value, device.onPress ? 'live' : 'inert']).toEqual([
      label,
      value,
      state,
    ]);
  });

  test('a press toggles its own pair', () => {
    const { input, rows } = section();
    // Finding the row by key keeps the test independent of order, and the expected arguments show
    // that the handler is bound to this row's own pair.
    rows.find((row) => row.key === 'credit-warnings-email')!.onPress!();
    expect(input.onToggle).toHaveBeenCalledWith('email', 'credits_low');
  });
});
