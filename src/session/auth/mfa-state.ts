import type { AuthFeatures, MfaFactor, MfaState, PendingMfaEnrollment } from './auth-types';

/** A factor as the hosted service lists it. */
export type HostedFactorLike = {
  id: string;
  factor_type?: string;
  friendly_name?: string | null;
  status?: string;
  created_at?: string;
};

export function normalizeMfaFactor(factor: HostedFactorLike): MfaFactor {
  return {
    id: factor.id,
    factorType: 'totp',
    friendlyName:
      typeof factor.friendly_name === 'string' && factor.friendly_name
        ? factor.friendly_name
        : null,
    status: factor.status === 'verified' ? 'verified' : 'unverified',
    createdAt: typeof factor.created_at === 'string' ? factor.created_at : '',
  };
}

/**
 * How strictly the second factor is applied to a session:
 * - `off`: the control plane said the second factor is disabled (or preview mode);
 * - `as_reported`: the control plane answered; its availability decides;
 * - `fail_closed`: no explicit answer (health failed, timed out, was skipped or
 *   incomplete), so the account's own factors decide.
 */
export type MfaEnforcement = 'off' | 'as_reported' | 'fail_closed';

export function resolveMfaEnforcement(options: {
  features: AuthFeatures;
  healthConfirmed: boolean;
  previewAutoSignIn: boolean;
}): MfaEnforcement {
  if (options.previewAutoSignIn) return 'off';
  if (!options.healthConfirmed) return 'fail_closed';
  return options.features.mfa.enabled ? 'as_reported' : 'off';
}

const levelRank: Record<string, number> = { aal1: 1, aal2: 2, aal3: 3 };

function rankOf(level: string | null): number {
  return level ? (levelRank[level] ?? 0) : 0;
}

type Enforced = Exclude<MfaEnforcement, 'off'>;

function canChallenge(enforcement: Enforced, features: AuthFeatures): boolean {
  return enforcement === 'fail_closed' || features.mfa.available;
}

function isStepUpDue(enforcement: Enforced, currentLevel: string | null, nextLevel: string | null) {
  return enforcement === 'as_reported'
    ? currentLevel !== 'aal2' && nextLevel === 'aal2'
    : rankOf(nextLevel) > rankOf(currentLevel);
}

export function buildMfaState(options: {
  factors: readonly HostedFactorLike[];
  currentLevel: string | null | undefined;
  nextLevel: string | null | undefined;
  features: AuthFeatures;
  enforcement: Enforced;
}): MfaState {
  const totp = options.factors
    .filter((factor) => factor.factor_type === 'totp')
    .map(normalizeMfaFactor);
  const verifiedFactors = totp.filter((factor) => factor.status === 'verified');
  const unverifiedFactors = totp.filter((factor) => factor.status !== 'verified');
  const currentLevel = options.currentLevel ?? null;
  const nextLevel = options.nextLevel ?? null;
  const challengeRequired =
    verifiedFactors.length > 0 &&
    canChallenge(options.enforcement, options.features) &&
    isStepUpDue(options.enforcement, currentLevel, nextLevel);
  return { currentLevel, nextLevel, verifiedFactors, unverifiedFactors, challengeRequired };
}

/**
 * The second-factor decision from the reads that answered: a read that failed
 * or timed out (null) counts as demanding the challenge, so only an answer
 * can rule it out (levels with no step-up due, or no verified factor).
 */
export function decideSecondFactor(options: {
  factors: readonly HostedFactorLike[] | null;
  levels: { currentLevel?: string | null; nextLevel?: string | null } | null;
  features: AuthFeatures;
  enforcement: Enforced;
}): MfaState {
  const { factors, levels, features, enforcement } = options;
  const state = buildMfaState({
    factors: factors ?? [],
    currentLevel: levels?.currentLevel,
    nextLevel: levels?.nextLevel,
    features,
    enforcement,
  });
  if (factors && levels) return state;
  const challengeRequired =
    canChallenge(enforcement, features) &&
    (levels ? isStepUpDue(enforcement, state.currentLevel, state.nextLevel) : true) &&
    (factors ? state.verifiedFactors.length > 0 : true);
  return { ...state, challengeRequired };
}

const svgDataUrlPrefix = /^data:image\/svg\+xml;(?:utf-?8|charset=utf-?8),/i;

/** The service's enrolment answer as a pending enrolment; the QR code as bare SVG markup. */
export function buildPendingMfaEnrollment(answer: {
  id: string;
  friendly_name?: string | null;
  totp?: { qr_code?: string; secret?: string; uri?: string } | null;
}): PendingMfaEnrollment {
  const qr = answer.totp?.qr_code ?? '';
  return {
    factorId: answer.id,
    friendlyName: answer.friendly_name ? answer.friendly_name : null,
    qrCodeSvg: qr.replace(svgDataUrlPrefix, ''),
    secret: answer.totp?.secret ?? '',
    uri: answer.totp?.uri ?? '',
  };
}
