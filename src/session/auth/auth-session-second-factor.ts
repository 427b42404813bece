/*
 * Adds, confirms and removes authenticator-app factors, and answers the sign-in challenge, all
 * through the hosted client's MFA calls. Each change ends with a refresh that re-reads factors and
 * assurance levels and publishes the resulting state to the shared snapshot. When a code is
 * accepted, the session the client then holds is applied before that refresh, because the refresh
 * abandons its result if the applied session is not the one it read. The steps rely on `failWith`
 * and `reportFailure` not returning, so a failure ends the operation on the spot.
 */
import type { HostedAuthClient } from './auth-client';
import type { AuthSessionCore } from './auth-session-core';
import { authMessages } from './auth-session-messages';
import { refreshAfterSignIn } from './auth-session-mfa-state';
import { applyHostedSession } from './auth-session-publication';
import type { MfaState } from './auth-types';
import { buildPendingMfaEnrollment } from './mfa-state';

export const DEFAULT_MFA_FRIENDLY_NAME = 'VOVI Authenticator';
export const MFA_ISSUER = 'VOVI';

export async function enrollMfa(
  core: AuthSessionCore,
  friendlyName?: string | null,
): Promise<void> {
  const { mfa } = core.snapshot.authFeatures;
  if (!mfa.available)
    core.failWith(mfa.reason || authMessages.mfaUnavailable, { setAuthError: true });
  await core.withBusy('isEnrollingMfa', async () => {
    core.update({ authError: null });
    const client = await core.client();
    // A name that is missing or only spaces falls back to the default, so "  " enrols as
    // `DEFAULT_MFA_FRIENDLY_NAME`.
    const { data, error } = await client.auth.mfa.enroll({
      factorType: 'totp',
      friendlyName: (friendlyName ?? '').trim() || DEFAULT_MFA_FRIENDLY_NAME,
      issuer: MFA_ISSUER,
    });
    if (error || !data) core.reportFailure(error, authMessages.mfaFailed);
    // Published before the refresh, which keeps a pending enrolment only while its factor is among
    // the unverified ones or the factor list could not be read.
    core.update({ pendingMfaEnrollment: buildPendingMfaEnrollment(data) });
    await refreshAfterSignIn(core);
  });
}

async function challengeAndApply(
  core: AuthSessionCore,
  factorId: string,
  code: string,
): Promise<HostedAuthClient> {
  const client = await core.client();
  const { error } = await client.auth.mfa.challengeAndVerify({ factorId, code });
  if (error) core.reportFailure(error, authMessages.mfaFailed);
  return client;
}

/**
 * Takes over the session held by the client after a verified code. The bump raises the revision
 * when the session differs, so a start-up restore still in flight drops its older result.
 */
async function applyCurrentSession(core: AuthSessionCore, client: HostedAuthClient): Promise<void> {
  const { data, error } = await client.auth.getSession();
  if (error) core.reportFailure(error, authMessages.restoreFailed);
  applyHostedSession(core, data.session, { bump: true });
}

export async function verifyMfaEnrollment(core: AuthSessionCore, code: string): Promise<void> {
  const pending = core.snapshot.pendingMfaEnrollment;
  if (!pending) core.failWith(authMessages.startMfaFirst);
  const token = (code ?? '').trim();
  if (!token) core.failWith(authMessages.authenticatorCodeRequired);
  await core.withBusy('isVerifyingMfa', async () => {
    core.update({ authError: null });
    const client = await challengeAndApply(core, pending.factorId, token);
    core.update({ pendingMfaEnrollment: null });
    await applyCurrentSession(core, client);
    await refreshAfterSignIn(core);
  });
}

/** Answers the sign-in challenge with the first verified factor of the given state. */
export async function verifyMfaChallenge(
  core: AuthSessionCore,
  code: string,
  mfaState: MfaState = core.snapshot.mfaState,
): Promise<void> {
  let factor = mfaState.verifiedFactors[0];
  // A challenge decided while the factor list could not be read names no factor yet.
  const factorsUnread = core.factorsUnread && mfaState.challengeRequired;
  // Having no factor is an error only when the list was really read; otherwise the lookup is
  // retried below.
  if (!factor && !factorsUnread) core.failWith(authMessages.noVerifiedFactor);
  const token = (code ?? '').trim();
  if (!token) core.failWith(authMessages.authenticatorCodeRequired);
  await core.withBusy('isVerifyingMfa', async () => {
    core.update({ authError: null });
    if (!factor) {
      // Reads the factors again; if that fails too, the error ends the attempt before any code is
      // sent.
      await refreshAfterSignIn(core);
      const decided = core.snapshot.mfaState;
      // The fresh read may show that no challenge is due, and then the code goes unused.
      if (!decided.challengeRequired) return;
      factor = decided.verifiedFactors[0];
      if (!factor) core.failWith(authMessages.noVerifiedFactor, { setAuthError: true });
    }
    const client = await challengeAndApply(core, factor.id, token);
    await applyCurrentSession(core, client);
    await refreshAfterSignIn(core);
  });
}

async function removeFactor(core: AuthSessionCore, factorId: string): Promise<void> {
  const client = await core.client();
  const { error } = await client.auth.mfa.unenroll({ factorId });
  if (error) core.reportFailure(error, authMessages.mfaFailed);
}

export async function cancelMfaEnrollment(core: AuthSessionCore): Promise<void> {
  const pending = core.snapshot.pendingMfaEnrollment;
  if (!pending) return;
  await removeFactor(core, pending.factorId);
  core.update({ pendingMfaEnrollment: null });
  await refreshAfterSignIn(core);
}

export async function unenrollMfaFactor(core: AuthSessionCore, factorId: string): Promise<void> {
  await removeFactor(core, factorId);
  // Removing another factor leaves a running enrolment untouched.
  if (core.snapshot.pendingMfaEnrollment?.factorId === factorId) {
    core.update({ pendingMfaEnrollment: null });
  }
  await refreshAfterSignIn(core);
}
