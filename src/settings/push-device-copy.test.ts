/*
 * Runs the phone and web variants of one function on the same reasons, a given one and a blank
 * one, and pins both results.
 */
import { describeUnregistrablePushDevice as onPhones } from './push-device-copy';
import { describeUnregistrablePushDevice as onWeb } from './push-device-copy.web';

test.each([
  [
    'Push is paused for this workspace.',
    'Push is paused for this workspace.',
    'Unavailable on web',
  ],
  ['  ', 'Unavailable', 'Unavailable on web'],
])('with the reason %p a phone without push reads %p, the web %p', (reason, phone, web) => {
  expect(onPhones(reason)).toBe(phone);
  expect(onWeb(reason)).toBe(web);
});
