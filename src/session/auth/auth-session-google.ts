/*
 * Runs the two Google sign-ins: a redirect flow that ends by returning an authorisation address,
 * and One Tap, which trades a credential for a session at once. Outside preview, both refuse to
 * start while the snapshot marks Google unavailable. A failure that shows the provider is disabled
 * sets that mark, so later attempts stop early until the feature is published as available again.
 */
import type { AuthSessionCore } from './auth-session-core';
import { authMessages } from './auth-session-messages';
import { refreshAfterSignIn } from './auth-session-mfa-state';
import { completeSignIn, signInToPreview } from './auth-session-publication';
import type { GoogleCredentialResponse } from './auth-types';
import { createUnavailableGoogleSignInFeature } from './auth-values';
import {
  GOOGLE_SIGN_IN_UNAVAILABLE_MESSAGE,
  isExpectedGoogleOAuthAuthorizeClient,
  mapGoogleSignInError,
} from './google-oauth';

function requireGoogleAvailable(core: AuthSessionCore): void {
  const google = core.snapshot.googleSignIn;
  if (!google.available) {
    core.failWith(google.reason || GOOGLE_SIGN_IN_UNAVAILABLE_MESSAGE, { setAuthError: true });
  }
}

/**
 * Marks Google unavailable before throwing when the error means the provider is disabled; other
 * errors only show their message.
 */
function reportGoogleFailure(core: AuthSessionCore, error: unknown): never {
  const mapped = mapGoogleSignInError(error);
  if (mapped.providerDisabled) {
    core.update({ googleSignIn: createUnavailableGoogleSignInFeature(mapped.message) });
  }
  return core.failWith(mapped.message, { setAuthError: true });
}

/** The Google authorisation address to open, or none when the preview signed in at once. */
export async function beginGoogleSignIn(core: AuthSessionCore): Promise<string | null> {
  if (core.previewAutoSignIn) {
    signInToPreview(core);
    return null;
  }
  // Checked before the busy flag and the analytics event, so a refused attempt raises no
  // `auth_login_started`.
  requireGoogleAvailable(core);
  return core.withBusy('isSigningIn', async () => {
    core.update({ authError: null });
    core.raise('auth_login_started', 'google_oauth');
    const client = await core.client();
    // `skipBrowserRedirect` makes the library hand back the address instead of navigating, so the
    // checks below run before it is opened.
    const { data, error } = await client.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: core.env.redirectUrl(), skipBrowserRedirect: true },
    });
    if (error) reportGoogleFailure(core, error);
    const authorizeUrl = data?.url;
    if (!authorizeUrl) core.failWith(authMessages.noGoogleAuthorizationUrl);
    if (
      !isExpectedGoogleOAuthAuthorizeClient({
        authorizeUrl,
        expectedClientIds: core.env.googleClientIds(),
      })
    ) {
      core.failWith(GOOGLE_SIGN_IN_UNAVAILABLE_MESSAGE, { setAuthError: true });
    }
    const finding = await core.services.findGoogleMisconfiguration(authorizeUrl);
    // A finding also withdraws the Google feature, unlike the client ID mismatch above, which only
    // sets the error.
    if (finding) {
      core.update({ googleSignIn: createUnavailableGoogleSignInFeature(finding) });
      core.failWith(finding, { setAuthError: true });
    }
    return authorizeUrl;
  });
}

/** Signs in with a One Tap credential; true when the welcome should open. */
export async function completeGoogleOneTapSignIn(
  core: AuthSessionCore,
  response: GoogleCredentialResponse,
): Promise<boolean> {
  if (core.previewAutoSignIn) {
    signInToPreview(core);
    return true;
  }
  // Blank or missing values become an empty string and are refused here, before a client is
  // loaded.
  const credential = (response?.credential ?? '').trim();
  const nonce = (response?.nonce ?? '').trim();
  if (!credential) core.failWith(authMessages.oneTapNoIdToken);
  if (!nonce) core.failWith(authMessages.oneTapNoNonce);
  requireGoogleAvailable(core);
  return core.withBusy('isSigningIn', async () => {
    core.update({ authError: null });
    core.raise('auth_login_started', 'google_one_tap');
    const client = await core.client();
    const { data, error } = await client.auth.signInWithIdToken({
      provider: 'google',
      token: credential,
      nonce,
    });
    if (error) reportGoogleFailure(core, error);
    if (!data.session) core.failWith(authMessages.noSessionFromService, { setAuthError: true });
    const welcome = completeSignIn(core, data.session, 'google_one_tap', {
      setPendingEmail: true,
    });
    // A rejection here rejects the whole sign-in, so the caller gets `welcome` only once the
    // second-factor refresh succeeds.
    await refreshAfterSignIn(core);
    return welcome;
  });
}
