import { authMessages } from './auth-session-messages';
import type { AuthSessionCore } from './auth-session-core';
import type { AuthFeatures, MfaState } from './auth-types';
import { buildHostedSessionIdentityKey, createEmptyMfaState } from './auth-values';
import { buildMfaState, resolveMfaEnforcement } from './mfa-state';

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

export function resetMfaState(core: AuthSessionCore): void {
  const { mfaState, pendingMfaEnrollment } = core.snapshot;
  if (isEmptyMfaState(mfaState) && pendingMfaEnrollment === null) return;
  core.update({ mfaState: createEmptyMfaState(), pendingMfaEnrollment: null });
}

/** Reads the account's factors and assurance level and decides whether a challenge is due. */
export async function refreshMfaState(
  core: AuthSessionCore,
  features: AuthFeatures = core.snapshot.authFeatures,
): Promise<void> {
  if (!core.mounted) return;
  const enforcement = currentMfaEnforcement(core, features);
  if (enforcement === 'off') {
    resetMfaState(core);
    return;
  }
  const client = await core.services.loadClient();
  if (!core.mounted) return;
  const { data, error } = await client.auth.getSession();
  if (!core.mounted) return;
  if (error) throw error;
  const session = data.session;
  if (!session?.user) {
    resetMfaState(core);
    return;
  }
  const [factors, assurance] = await Promise.all([
    client.auth.mfa.listFactors(),
    client.auth.mfa.getAuthenticatorAssuranceLevel(),
  ]);
  if (!core.mounted) return;
  if (factors.error) throw factors.error;
  if (assurance.error) throw assurance.error;
  // A newer session has been published meanwhile; its own refresh follows.
  if (buildHostedSessionIdentityKey(session) !== core.sessionIdentityKey) return;
  const mfaState = buildMfaState({
    factors: factors.data?.all ?? [],
    currentLevel: assurance.data?.currentLevel,
    nextLevel: assurance.data?.nextLevel,
    features,
    enforcement,
  });
  const pending = core.snapshot.pendingMfaEnrollment;
  const keepPending =
    pending !== null && mfaState.unverifiedFactors.some((factor) => factor.id === pending.factorId);
  core.update({ mfaState, pendingMfaEnrollment: keepPending ? pending : null });
}

export async function refreshAfterSignIn(core: AuthSessionCore): Promise<void> {
  try {
    await refreshMfaState(core);
  } catch (error) {
    core.reportFailure(error, authMessages.restoreFailed);
  }
}
