import type { Session } from '@supabase/supabase-js';

import type { AuthSessionCore } from './auth-session-core';
import { resetMfaState } from './auth-session-mfa-state';
import type { AuthMethod, DevFallbackAuthSession } from './auth-types';
import {
  buildFallbackAuthUser,
  buildFallbackSessionIdentityKey,
  buildHostedAuthUser,
  buildHostedSessionIdentityKey,
  buildPreviewAuthUser,
  buildPreviewSessionIdentityKey,
  shouldOpenPostAuthWelcome,
} from './auth-values';

/** Publishes a hosted session (or none); false when it is the one already published. */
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
  core.update({
    user: user ? buildHostedAuthUser(user) : null,
    accessToken: session?.access_token ?? null,
    pendingEmail: user?.email || null,
  });
  return true;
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

/** Publishes a fresh session and raises the completion events; returns the welcome test. */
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
    core.update({ pendingEmail: session.user.email });
  }
  core.raise('auth_login_completed', method);
  if (welcome) core.raise('auth_signup_completed', method);
  return welcome;
}
