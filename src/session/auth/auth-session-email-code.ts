/*
 * Signs in by e-mail code in two steps joined by `pendingEmail` in the shared snapshot: a request
 * stores the address there, and verifying or resending reads it back and fails while it is empty.
 * A request first asks for the address's SSO policy and may hand over to that flow instead of
 * sending a code. With preview sign-in on, the functions finish before asking for the hosted
 * client.
 */
import type { HostedAuthClient } from './auth-client';
import type { AuthSessionCore } from './auth-session-core';
import { authMessages } from './auth-session-messages';
import { refreshAfterSignIn } from './auth-session-mfa-state';
import { applyPreviewSession, completeSignIn } from './auth-session-publication';
import { lookUpSsoPolicy, startSsoSignIn } from './auth-session-sso';
import type { EmailCodeRequestResult } from './auth-types';

/** Sends a sign-in code, or starts the workspace's SSO when the address's policy requires it. */
export async function requestEmailCode(
  core: AuthSessionCore,
  email: string,
): Promise<EmailCodeRequestResult> {
  if (core.previewAutoSignIn) {
    const address = (email ?? '').trim().toLowerCase() || core.env.previewEmail();
    core.update({ pendingEmail: address, authError: null });
    return { flow: 'email_otp', email: address };
  }
  const address = (email ?? '').trim().toLowerCase();
  if (!address) core.failWith(authMessages.emailRequired);

  return core.withBusy('isSigningIn', async () => {
    core.update({ authError: null });
    // The two are obtained together; calling `getControlPlane` inside `then` turns a synchronous
    // throw into a rejection that `Promise.all` handles.
    const [controlPlane, client] = await Promise.all([
      Promise.resolve().then(() => core.services.getControlPlane()),
      core.client(),
    ]);

    const policy = await lookUpSsoPolicy(core, controlPlane, address);
    // Decided before the availability check below, so an address that must use SSO gets there even
    // when e-mail codes are unavailable.
    if (policy?.required) return startSsoSignIn(core, client, address, policy);

    const { otp } = core.snapshot.authFeatures;
    if (!otp.available) {
      core.failWith(otp.reason || authMessages.emailOtpUnavailable, { setAuthError: true });
    }
    core.raise('auth_login_started', 'email_otp');
    await sendEmailCode(core, client, address);
    // Reached only if the send succeeded, since a reported failure throws; a failed send does not
    // replace the earlier pending address.
    core.update({ pendingEmail: address });
    return { flow: 'email_otp', email: address };
  });
}

async function sendEmailCode(
  core: AuthSessionCore,
  client: HostedAuthClient,
  email: string,
): Promise<void> {
  const { error } = await client.auth.signInWithOtp({
    email,
    options: { shouldCreateUser: true, emailRedirectTo: core.env.redirectUrl() },
  });
  if (error) core.reportFailure(error, authMessages.sendCodeFailed);
}

export async function verifyEmailCode(core: AuthSessionCore, code: string): Promise<void> {
  const token = (code ?? '').trim();
  const email = core.snapshot.pendingEmail;
  if (core.previewAutoSignIn) {
    if (!email) core.failWith(authMessages.requestCodeFirst);
    if (!token) core.failWith(authMessages.codeRequired);
    const expected = core.env.previewSignInCode();
    // With no preview code configured, every entry is refused.
    if (!expected || token !== expected) {
      core.failWith(`Use ${expected} for preview login.`, { setAuthError: true });
    }
    applyPreviewSession(core, email);
    core.update({ postAuthWelcomeIntent: true });
    return;
  }
  if (!email) core.failWith(authMessages.requestCodeFirst);
  if (!token) core.failWith(authMessages.codeRequired);

  await core.withBusy('isVerifyingCode', async () => {
    core.update({ authError: null });
    const client = await core.client();
    const { data, error } = await client.auth.verifyOtp({ email, token, type: 'email' });
    if (error) core.reportFailure(error, authMessages.noSessionFromService);
    const session = data.session;
    if (!session) core.failWith(authMessages.noSessionFromService, { setAuthError: true });
    completeSignIn(core, session, 'email_otp', { setPendingEmail: false });
    // Awaited inside the busy wrapper, so `isVerifyingCode` stays set until the second-factor
    // refresh has settled too.
    await refreshAfterSignIn(core);
  });
}

export async function resendEmailCode(core: AuthSessionCore): Promise<void> {
  const email = core.snapshot.pendingEmail;
  if (core.previewAutoSignIn) {
    if (!email) core.failWith(authMessages.requestCodeFirst);
    return;
  }
  const { otp } = core.snapshot.authFeatures;
  if (!otp.available) {
    core.failWith(otp.reason || authMessages.emailOtpUnavailable, { setAuthError: true });
  }
  if (!email) core.failWith(authMessages.requestCodeFirst);
  // Sends to the address read at the start, even if `pendingEmail` changes while the client loads.
  await sendEmailCode(core, await core.client(), email);
}
