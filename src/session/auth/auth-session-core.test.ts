/*
 * Pins down when a change to the sign-in features reaches the session's listeners. Each case
 * builds a fresh core, applies one patch through `update` and compares the snapshot before and
 * after. The table covers patches that differ in a single feature field or in the error, and the
 * last test covers copies that differ in nothing.
 */
import {
  AuthSessionCore,
  type AuthSessionEnvironment,
  type AuthSessionServices,
} from './auth-session-core';
import type { AuthSessionSnapshot } from './auth-types';
import { createBootstrapAuthenticationFeatures } from './auth-values';

/**
 * Empty services and environment are enough here, since subscribing and updating read neither.
 */
function createCore() {
  const core = new AuthSessionCore({} as AuthSessionServices, {} as AuthSessionEnvironment);
  const listener = jest.fn();
  core.subscribe(listener);
  return { core, listener };
}

const features = createBootstrapAuthenticationFeatures();
/**
 * Has to match the Google feature a new core starts with, or the equal-copy test below would
 * publish.
 */
const google = { enabled: true, available: true, reason: null };

describe('publishing a change of the sign-in features', () => {
  test.each<[string, Partial<AuthSessionSnapshot>]>([
    [
      'e-mail codes turned off',
      { authFeatures: { ...features, otp: { ...features.otp, enabled: false } } },
    ],
    [
      'e-mail codes unavailable',
      { authFeatures: { ...features, otp: { ...features.otp, available: false } } },
    ],
    [
      'a new reason for e-mail codes',
      { authFeatures: { ...features, otp: { ...features.otp, reason: 'Down.' } } },
    ],
    [
      'the second factor turned on',
      { authFeatures: { ...features, mfa: { ...features.mfa, enabled: true } } },
    ],
    [
      'the second factor available',
      { authFeatures: { ...features, mfa: { ...features.mfa, available: true } } },
    ],
    [
      'a new reason for the second factor',
      { authFeatures: { ...features, mfa: { ...features.mfa, reason: 'Off in preview.' } } },
    ],
    ['Google turned off', { googleSignIn: { ...google, enabled: false } }],
    ['Google unavailable', { googleSignIn: { ...google, available: false } }],
    ['a new reason for Google alone', { googleSignIn: { ...google, reason: 'Misconfigured.' } }],
    [
      'an equal copy of the features with a new error',
      { authFeatures: createBootstrapAuthenticationFeatures(), authError: 'Failed.' },
    ],
  ])('%s is published once, with the new values', (_case, patch) => {
    const { core, listener } = createCore();
    const before = core.snapshot;
    // In the last row the features compare equal and only `authError` differs, which is enough to
    // merge the whole patch and notify once.
    core.update(patch);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(core.snapshot).not.toBe(before);
    expect(core.snapshot).toEqual({ ...before, ...patch });
  });

  test('equal copies of the features publish nothing and keep what readers hold', () => {
    const { core, listener } = createCore();
    const before = core.snapshot;
    core.update({
      authFeatures: createBootstrapAuthenticationFeatures(),
      googleSignIn: { ...google },
    });
    expect(listener).not.toHaveBeenCalled();
    // Identity is the point, not equality: readers comparing the snapshot they hold see no new
    // object and have nothing to redraw.
    expect(core.snapshot).toBe(before);
    expect(core.snapshot.authFeatures).toBe(before.authFeatures);
  });
});
