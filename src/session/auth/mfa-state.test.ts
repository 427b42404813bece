/*
 * Checks the second-factor rules as tables of inputs and expected outcomes. The first group picks
 * the enforcement from the health answer and preview mode; the next feeds an enforcement,
 * assurance levels and factors into the challenge rule; the third repeats the decision with reads
 * that failed. The last test covers the enrolment answer. The fixtures use the service's raw
 * snake_case fields, so normalisation is exercised along the way.
 */
import { createBootstrapAuthenticationFeatures } from './auth-values';
import type { AuthFeatures } from './auth-types';
import {
  buildMfaState,
  buildPendingMfaEnrollment,
  decideSecondFactor,
  resolveMfaEnforcement,
} from './mfa-state';

const on = { enabled: true, available: true, reason: null };
const off = { enabled: false, available: false, reason: null };
/**
 * Separates the two flags: `enabled` selects the `as_reported` enforcement, while `available`
 * decides whether a challenge can be put to the user under it.
 */
const enabledUnavailable = { enabled: true, available: false, reason: 'Down.' };
/**
 * The `otp` part stays fixed because the rules under test read just `features.mfa`.
 */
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
  // The rows also pin the precedence: preview mode gives `off` although the second factor is
  // enabled, and an unconfirmed health answer gives `fail_closed` whatever the features say.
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
  // The `fail_closed` rows pass `off` on purpose: availability is ignored there and the account's
  // own factors and levels decide. With no level yet, null ranks 0 against 2 for aal2, so a
  // step-up is due; aal2 against aal2 is not. A phone factor is filtered out, which leaves no
  // verified factor to challenge.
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
    // Four factors go in and three come out: the phone factor is dropped although it is verified,
    // and the `pending` status is folded into `unverified`.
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

describe('the decision when a read failed (null)', () => {
  const stepUp = { currentLevel: 'aal1', nextLevel: 'aal2' };
  const noStepUp = { currentLevel: 'aal1', nextLevel: 'aal1' };
  // Null in the factors or levels column means that read failed, and it counts as asking for the
  // challenge. An answer can still rule it out: an unavailable second factor, no verified
  // time-based factor, or levels with no step-up due each give false.
  test.each([
    ['no read answered', 'as_reported', on, null, null, true],
    ['no read answered, fail closed', 'fail_closed', off, null, null, true],
    [
      'no read answered, second factor reported unavailable',
      'as_reported',
      enabledUnavailable,
      null,
      null,
      false,
    ],
    ['the levels failed, a verified factor', 'as_reported', on, [verified], null, true],
    ['the levels failed, no verified factor', 'as_reported', on, [unverified, phone], null, false],
    ['the factors failed, a step-up due', 'as_reported', on, null, stepUp, true],
    ['the factors failed, a step-up due, fail closed', 'fail_closed', off, null, stepUp, true],
    ['the factors failed, no step-up due', 'as_reported', on, null, noStepUp, false],
    [
      'the factors failed, already aal2',
      'fail_closed',
      off,
      null,
      { currentLevel: 'aal2', nextLevel: 'aal2' },
      false,
    ],
  ] as const)('%s: challenge %s', (_name, enforcement, mfa, factors, levels, expected) => {
    const state = decideSecondFactor({ factors, levels, features: features(mfa), enforcement });
    expect(state.challengeRequired).toBe(expected);
    // The factor list reflects what was read, not the decision: when the factors are null the list
    // is empty even if a challenge is required. `includes` works by identity, since the rows hold
    // the same `verified` object.
    expect(state.verifiedFactors).toHaveLength(factors?.includes(verified as never) ? 1 : 0);
  });

  // With nothing missing, the result must equal the plain rule's state in full, not just in
  // `challengeRequired`.
  test('with both reads answered it is the plain rule', () => {
    const options = { features: features(on), enforcement: 'as_reported' as const };
    expect(
      decideSecondFactor({
        ...options,
        factors: [verified],
        levels: { currentLevel: 'aal1', nextLevel: 'aal2' },
      }),
    ).toEqual(
      buildMfaState({ ...options, factors: [verified], currentLevel: 'aal1', nextLevel: 'aal2' }),
    );
  });
});

test('an enrolment keeps the QR code as bare SVG markup', () => {
  // The data URL prefix up to and including the comma is stripped, so the markup can be rendered
  // directly. The empty friendly name in the same answer becomes null.
  const svg = '<svg xmlns="http://www.w3.org/2000/svg"></svg>';
  expect(
    buildPendingMfaEnrollment({
      id: 'f',
      friendly_name: '',
      totp: { qr_code: `data:image/svg+xml;utf-8,${svg}`, secret: 'S', uri: 'otpauth://x' },
    }),
  ).toEqual({ factorId: 'f', friendlyName: null, qrCodeSvg: svg, secret: 'S', uri: 'otpauth://x' });
});
