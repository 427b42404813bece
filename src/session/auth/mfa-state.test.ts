import { createBootstrapAuthenticationFeatures } from './auth-values';
import type { AuthFeatures } from './auth-types';
import { buildMfaState, buildPendingMfaEnrollment, resolveMfaEnforcement } from './mfa-state';

const on = { enabled: true, available: true, reason: null };
const off = { enabled: false, available: false, reason: null };
const enabledUnavailable = { enabled: true, available: false, reason: 'Down.' };
const features = (mfa: AuthFeatures['mfa']): AuthFeatures => ({ otp: on, mfa });

const verified = {
  id: 'f1',
  factor_type: 'totp',
  status: 'verified',
  friendly_name: 'Phone',
  created_at: 't',
};
const unverified = { id: 'f2', factor_type: 'totp', status: 'unverified', created_at: 't' };
const phone = { id: 'f3', factor_type: 'phone', status: 'verified', created_at: 't' };

describe('which rule applies to the second factor', () => {
  test.each([
    ['the control plane said it is enabled', features(on), true, false, 'as_reported'],
    ['the control plane said it is disabled', features(off), true, false, 'off'],
    [
      'the control plane did not answer',
      createBootstrapAuthenticationFeatures(),
      false,
      false,
      'fail_closed',
    ],
    ['preview mode', features(on), true, true, 'off'],
  ] as const)('when %s: %s', (_name, value, healthConfirmed, previewAutoSignIn, expected) => {
    expect(resolveMfaEnforcement({ features: value, healthConfirmed, previewAutoSignIn })).toBe(
      expected,
    );
  });
});

describe('whether a challenge is due', () => {
  test.each([
    [
      'reported available, aal1 → aal2, verified factor',
      'as_reported',
      on,
      'aal1',
      'aal2',
      [verified],
      true,
    ],
    [
      'reported unavailable, aal1 → aal2, verified factor',
      'as_reported',
      enabledUnavailable,
      'aal1',
      'aal2',
      [verified],
      false,
    ],
    ['reported available, already aal2', 'as_reported', on, 'aal2', 'aal2', [verified], false],
    [
      'reported available, only an unverified factor',
      'as_reported',
      on,
      'aal1',
      'aal1',
      [unverified],
      false,
    ],
    [
      'no answer, aal1 → aal2, verified factor',
      'fail_closed',
      off,
      'aal1',
      'aal2',
      [verified],
      true,
    ],
    ['no answer, no level yet → aal2', 'fail_closed', off, null, 'aal2', [verified], true],
    ['no answer, already aal2', 'fail_closed', off, 'aal2', 'aal2', [verified], false],
    ['no answer, only a phone factor', 'fail_closed', off, 'aal1', 'aal2', [phone], false],
  ] as const)('%s', (_name, enforcement, mfa, currentLevel, nextLevel, factors, expected) => {
    const state = buildMfaState({
      factors,
      currentLevel,
      nextLevel,
      features: features(mfa),
      enforcement,
    });
    expect(state.challengeRequired).toBe(expected);
  });

  test('keeps time-based factors only and splits them by status', () => {
    const state = buildMfaState({
      factors: [verified, unverified, phone, { ...unverified, id: 'f4', status: 'pending' }],
      currentLevel: 'aal1',
      nextLevel: 'aal2',
      features: features(on),
      enforcement: 'as_reported',
    });
    expect(state.verifiedFactors).toEqual([
      { id: 'f1', factorType: 'totp', friendlyName: 'Phone', status: 'verified', createdAt: 't' },
    ]);
    expect(state.unverifiedFactors.map((factor) => [factor.id, factor.status])).toEqual([
      ['f2', 'unverified'],
      ['f4', 'unverified'],
    ]);
  });
});

test('an enrolment keeps the QR code as bare SVG markup', () => {
  const svg = '<svg xmlns="http://www.w3.org/2000/svg"></svg>';
  expect(
    buildPendingMfaEnrollment({
      id: 'f',
      friendly_name: '',
      totp: { qr_code: `data:image/svg+xml;utf-8,${svg}`, secret: 'S', uri: 'otpauth://x' },
    }),
  ).toEqual({ factorId: 'f', friendlyName: null, qrCodeSvg: svg, secret: 'S', uri: 'otpauth://x' });
});
