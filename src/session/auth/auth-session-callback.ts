import type { Session } from '@supabase/auth-js';

import { errorMessage, type AuthSessionCore } from './auth-session-core';
import { authMessages } from './auth-session-messages';
import {
  forgetSecondFactorDecision,
  refreshAfterSignIn,
  resetMfaState,
} from './auth-session-mfa-state';
import { completeSignIn, holdFallbackSession, signInToPreview } from './auth-session-publication';
import type { AuthUser, DevFallbackAuthSession } from './auth-types';
import { describeCodeExchangeFailure } from './code-exchange-errors';
import {
  buildAuthUserFromClaims,
  buildFallbackSessionIdentityKey,
  readAccessTokenClaims,
  resolveRedirectAuthMethod,
  shouldOpenPostAuthWelcome,
  type HostedUserLike,
} from './auth-values';

/**
 * Finishes a sign-in that came back with a code (Google, SSO, an e-mail link);
 * true opens the welcome.
 */
export async function exchangeAuthCode(core: AuthSessionCore, code: string): Promise<boolean> {
  const authCode = (code ?? '').trim();
  if (!authCode) core.failWith(authMessages.missingSignInCode);
  if (core.previewAutoSignIn) {
    signInToPreview(core);
    return true;
  }
  const client = await core.client();
  const { data, error } = await client.auth.exchangeCodeForSession(authCode);
  if (error) {
    core.reportFailure(
      describeCodeExchangeFailure(error, core.services.log),
      authMessages.noSessionFromService,
    );
  }
  if (!data.session) core.failWith(authMessages.noSessionFromService, { setAuthError: true });
  const method = resolveRedirectAuthMethod(data.session.user as HostedUserLike);
  const welcome = completeSignIn(core, data.session, method, { setPendingEmail: true });
  await refreshAfterSignIn(core);
  return welcome;
}

/**
 * Finishes a sign-in that came back with the tokens themselves. Outside
 * production, tokens the hosted service refuses still sign in locally from
 * their claims; true opens the welcome.
 */
export async function restoreSessionFromTokens(
  core: AuthSessionCore,
  accessToken: string,
  refreshToken: string,
): Promise<boolean> {
  const access = (accessToken ?? '').trim();
  const refresh = (refreshToken ?? '').trim();
  if (core.previewAutoSignIn) {
    if (!access || !refresh) core.failWith(authMessages.bothTokensRequired);
    signInToPreview(core);
    return true;
  }
  if (!core.allowsUnverifiedSignIn()) core.failWith(authMessages.directRestoreDisabled);

  const claimsUser = buildAuthUserFromClaims(readAccessTokenClaims(access));
  let session: Session;
  try {
    const client = await core.services.loadClient();
    const { data, error } = await client.auth.setSession({
      access_token: access,
      refresh_token: refresh,
    });
    if (error) throw error;
    if (!data.session) throw new Error(authMessages.noSessionFromService);
    session = data.session;
  } catch (error) {
    if (claimsUser) return signInFromClaims(core, claimsUser, access, error);
    return core.reportFailure(error, authMessages.restoreSessionFailed);
  }
  core.update({ authError: null });
  const user = session.user as HostedUserLike;
  let welcome = shouldOpenPostAuthWelcome(user);
  if (!welcome && claimsUser && !user.created_at && !user.last_sign_in_at) welcome = true;
  completeSignIn(core, session, 'token_restore', { setPendingEmail: true, welcome });
  // A session the service accepted keeps its second factor: a failed read fails
  // the restore like any sign-in, never falling back to the unchecked claims.
  await refreshAfterSignIn(core);
  return welcome;
}

/** The development-only local session from the token's own claims. */
function signInFromClaims(
  core: AuthSessionCore,
  claimsUser: AuthUser,
  access: string,
  error: unknown,
): boolean {
  core.services.log.warn(
    `falling back to local token restore for ${claimsUser.email || claimsUser.uid}: ${
      errorMessage(error) || 'Unknown error'
    }`,
  );
  const fallback: DevFallbackAuthSession = {
    uid: claimsUser.uid,
    email: claimsUser.email,
    accessToken: access,
    postAuthWelcomeIntent: true,
  };
  core.sessionIdentityKey = buildFallbackSessionIdentityKey(fallback);
  forgetSecondFactorDecision(core);
  core.update({
    authError: null,
    user: claimsUser,
    accessToken: access,
    pendingEmail: claimsUser.email,
    postAuthWelcomeIntent: true,
  });
  holdFallbackSession(core, fallback);
  resetMfaState(core);
  return true;
}
