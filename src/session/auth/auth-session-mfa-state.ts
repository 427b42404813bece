import type { Session } from '@supabase/auth-js';

import { withTimeLimit } from '@/foundation/helpers/time-limit';

import type { AuthSessionCore } from './auth-session-core';
import { authMessages } from './auth-session-messages';
import type { AuthFeatures, AuthSessionSnapshot, MfaState } from './auth-types';
import { buildHostedSessionIdentityKey, createEmptyMfaState } from './auth-values';
import { decideSecondFactor, resolveMfaEnforcement, type HostedFactorLike } from './mfa-state';

/** Each read of the second-factor decision (session, factors, levels) gets this long. */
export const SECOND_FACTOR_READ_TIME_LIMIT_MS = 5_000;

function isEmptyMfaState(state: MfaState): boolean {
  return (
    state.currentLevel === null &&
    state.nextLevel === null &&
    state.verifiedFactors.length === 0 &&
    state.unverifiedFactors.length === 0 &&
    !state.challengeRequired
  );
}

export function currentMfaEnforcement(
  core: AuthSessionCore,
  features: AuthFeatures = core.snapshot.authFeatures,
) {
  return resolveMfaEnforcement({
    features,
    healthConfirmed: core.healthConfirmed,
    previewAutoSignIn: core.previewAutoSignIn,
  });
}

/** The empty second-factor state; it decides nothing for a sign-in still waiting. */
export function resetMfaState(core: AuthSessionCore): void {
  const { mfaState, pendingMfaEnrollment } = core.snapshot;
  if (isEmptyMfaState(mfaState) && pendingMfaEnrollment === null) return;
  core.update({ mfaState: createEmptyMfaState(), pendingMfaEnrollment: null });
}

/** For sessions no hosted second factor applies to (preview, fallback, signed out). */
export function forgetSecondFactorDecision(core: AuthSessionCore): void {
  core.undecidedSignIn = null;
  core.decidedSignInKey = null;
  core.factorsUnread = false;
}

/** Publishes the decision, and with it the sign-in that was waiting for it. */
function publishSecondFactorDecision(
  core: AuthSessionCore,
  patch: Partial<AuthSessionSnapshot>,
  factorsUnread: boolean,
): void {
  const waiting = core.undecidedSignIn;
  core.factorsUnread = factorsUnread;
  if (!waiting) {
    core.update(patch);
    return;
  }
  core.undecidedSignIn = null;
  core.decidedSignInKey = waiting.decisionKey;
  core.update({ ...waiting.publication, ...patch, isReady: true });
}

function decideWithoutSecondFactor(core: AuthSessionCore): void {
  if (core.undecidedSignIn) {
    publishSecondFactorDecision(
      core,
      { mfaState: createEmptyMfaState(), pendingMfaEnrollment: null },
      false,
    );
  } else {
    core.factorsUnread = false;
    resetMfaState(core);
  }
}

type FactorList = { all?: HostedFactorLike[] } | null;
type AssuranceLevels = { currentLevel?: string | null; nextLevel?: string | null } | null;
type ReadOutcome<T> = { ok: true; data: T } | { ok: false; failure: unknown };

/** A read of the client library: its answer, or its failure (an error, a refusal, no answer in time). */
async function settle<T>(
  read: () => Promise<{ data: T; error: unknown }>,
): Promise<ReadOutcome<T>> {
  try {
    const { data, error } = await withTimeLimit(
      Promise.resolve().then(read),
      SECOND_FACTOR_READ_TIME_LIMIT_MS,
      authMessages.secondFactorTimedOut,
    );
    return error ? { ok: false, failure: error } : { ok: true, data };
  } catch (failure) {
    return { ok: false, failure };
  }
}

/**
 * Reads the account's factors and the session's assurance level and decides
 * whether a challenge is due. A sign-in waiting for its decision is published
 * with it; a read that fails or times out never lets it pass (see
 * `decideSecondFactor`), and then fails the refresh. Once a sign-in has its
 * decision, a failed re-read leaves that decision as it is.
 */
export async function refreshMfaState(
  core: AuthSessionCore,
  features: AuthFeatures = core.snapshot.authFeatures,
): Promise<void> {
  if (!core.mounted) return;
  const enforcement = currentMfaEnforcement(core, features);
  if (enforcement === 'off') {
    decideWithoutSecondFactor(core);
    return;
  }
  const client = await core.services.loadClient();
  if (!core.mounted) return;

  const read = await settle<{ session: Session | null }>(() => client.auth.getSession());
  if (!core.mounted) return;
  let factors: ReadOutcome<FactorList> = { ok: false, failure: null };
  let levels: ReadOutcome<AssuranceLevels> = { ok: false, failure: null };
  if (read.ok) {
    const session = read.data.session;
    if (!session?.user) {
      resetMfaState(core);
      return;
    }
    [levels, factors] = await Promise.all([
      settle<AssuranceLevels>(() => client.auth.mfa.getAuthenticatorAssuranceLevel()),
      settle<FactorList>(() => client.auth.mfa.listFactors()),
    ]);
    if (!core.mounted) return;
    // A newer session has been published meanwhile; its own refresh follows.
    if (buildHostedSessionIdentityKey(session) !== core.sessionIdentityKey) return;
  }

  const failure = [read, factors, levels].find((outcome) => !outcome.ok);
  if (failure && !core.undecidedSignIn) {
    throw core.snapshot.mfaState.challengeRequired
      ? new Error(authMessages.secondFactorUnchecked)
      : (failure as { failure: unknown }).failure;
  }
  const mfaState = decideSecondFactor({
    factors: factors.ok ? (factors.data?.all ?? []) : null,
    levels: levels.ok ? (levels.data ?? {}) : null,
    features,
    enforcement,
  });
  const pending = core.snapshot.pendingMfaEnrollment;
  const keepPending =
    pending !== null &&
    (!factors.ok || mfaState.unverifiedFactors.some((factor) => factor.id === pending.factorId));
  publishSecondFactorDecision(
    core,
    { mfaState, pendingMfaEnrollment: keepPending ? pending : null },
    !factors.ok && mfaState.challengeRequired,
  );
  if (!failure) return;
  throw mfaState.challengeRequired
    ? new Error(authMessages.secondFactorUnchecked)
    : (failure as { failure: unknown }).failure;
}

export async function refreshAfterSignIn(core: AuthSessionCore): Promise<void> {
  try {
    await refreshMfaState(core);
  } catch (error) {
    core.reportFailure(error, authMessages.restoreFailed);
  }
}
