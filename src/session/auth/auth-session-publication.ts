import type { Session } from '@supabase/auth-js';

import type { AuthSessionCore } from './auth-session-core';
import { forgetSecondFactorDecision, resetMfaState } from './auth-session-mfa-state';
import type { AuthMethod, AuthSessionSnapshot, DevFallbackAuthSession } from './auth-types';
import {
  buildFallbackAuthUser,
  buildFallbackSessionIdentityKey,
  buildHostedAuthUser,
  buildHostedSessionIdentityKey,
  buildPreviewAuthUser,
  buildPreviewSessionIdentityKey,
  buildSecondFactorDecisionKey,
  shouldOpenPostAuthWelcome,
} from './auth-values';

/**
 * Takes a hosted session (or none) as the current one; false when it is the
 * one already current. A fresh token of the sign-in whose second-factor
 * decision is published, and the absence of a session, are published at
 * once; a new sign-in waits, unpublished, for its decision (the MFA refresh),
 * and nothing of an earlier session stays published meanwhile.
 */
export function applyHostedSession(
  core: AuthSessionCore,
  session: Session | null,
  options: { bump: boolean },
): boolean {
  const key = buildHostedSessionIdentityKey(session);
  if (key === core.sessionIdentityKey) return false;
  if (options.bump) core.sessionRevision += 1;
  core.sessionIdentityKey = key;
  const user = session?.user ?? null;
  const publication = {
    user: user ? buildHostedAuthUser(user) : null,
    accessToken: session?.access_token ?? null,
    pendingEmail: user?.email || null,
  };
  const decisionKey = session && user ? buildSecondFactorDecisionKey(session) : null;
  if (decisionKey === null || decisionKey === core.decidedSignInKey) {
    core.undecidedSignIn = null;
    core.decidedSignInKey = decisionKey;
    if (decisionKey === null) core.factorsUnread = false;
    core.update(publication);
    return true;
  }
  core.undecidedSignIn = { decisionKey, publication };
  core.decidedSignInKey = null;
  core.factorsUnread = false;
  core.update({ user: null, accessToken: null });
  return true;
}

/** Changes what the current sign-in publishes, also while it waits for its decision. */
function amendSignInPublication(core: AuthSessionCore, patch: Partial<AuthSessionSnapshot>): void {
  const waiting = core.undecidedSignIn;
  if (waiting) waiting.publication = { ...waiting.publication, ...patch };
  else core.update(patch);
}

export function applyFallbackSession(
  core: AuthSessionCore,
  fallback: DevFallbackAuthSession,
  options: { bump: boolean },
): boolean {
  const key = buildFallbackSessionIdentityKey(fallback);
  if (key === core.sessionIdentityKey) return false;
  if (options.bump) core.sessionRevision += 1;
  core.sessionIdentityKey = key;
  forgetSecondFactorDecision(core);
  const user = buildFallbackAuthUser(fallback);
  core.update({
    user,
    accessToken: fallback.accessToken,
    pendingEmail: user.email,
    postAuthWelcomeIntent: fallback.postAuthWelcomeIntent,
  });
  return true;
}

export function applyPreviewSession(core: AuthSessionCore, address?: string | null): void {
  const email = address?.trim().toLowerCase() || core.env.previewEmail();
  core.sessionIdentityKey = buildPreviewSessionIdentityKey(email);
  forgetSecondFactorDecision(core);
  core.update({
    user: buildPreviewAuthUser(email),
    accessToken: null,
    pendingEmail: email || null,
    authError: null,
  });
  resetMfaState(core);
}

/** The preview sign-ins all land in the preview session with the welcome open. */
export function signInToPreview(core: AuthSessionCore): void {
  applyPreviewSession(core);
  core.update({ postAuthWelcomeIntent: true });
}

export function holdFallbackSession(core: AuthSessionCore, fallback: DevFallbackAuthSession): void {
  if (!core.allowsUnverifiedSignIn()) return;
  core.heldFallback = fallback;
  void core.services.writeFallbackSession(fallback);
}

export function forgetFallbackSession(core: AuthSessionCore): Promise<void> {
  if (!core.allowsUnverifiedSignIn()) return Promise.resolve();
  core.heldFallback = null;
  return core.services.writeFallbackSession(null);
}

/**
 * Takes a fresh session (published with its second-factor decision) and
 * raises the completion events; returns the welcome test.
 */
export function completeSignIn(
  core: AuthSessionCore,
  session: Session,
  method: AuthMethod,
  options: { setPendingEmail: boolean; welcome?: boolean },
): boolean {
  applyHostedSession(core, session, { bump: true });
  const welcome = options.welcome ?? shouldOpenPostAuthWelcome(session.user);
  core.update({ postAuthWelcomeIntent: welcome });
  if (options.setPendingEmail && session.user?.email) {
    amendSignInPublication(core, { pendingEmail: session.user.email });
  }
  core.raise('auth_login_completed', method);
  if (welcome) core.raise('auth_signup_completed', method);
  return welcome;
}
