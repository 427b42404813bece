import type { HostedAuthClient } from './auth-client';
import type { AuthSessionCore } from './auth-session-core';
import { authMessages } from './auth-session-messages';
import { forgetSecondFactorDecision, resetMfaState } from './auth-session-mfa-state';
import { forgetFallbackSession } from './auth-session-publication';
import { ANONYMOUS_SESSION_KEY } from './auth-values';

async function clearLocalAuthData(core: AuthSessionCore, userId: string | null): Promise<void> {
  await Promise.all([
    core.services.clearPersistedChatState(userId).catch(() => undefined),
    core.services.clearPersistedChatState(null).catch(() => undefined),
    forgetFallbackSession(core).catch(() => undefined),
  ]);
}

function clearLocalSessionState(core: AuthSessionCore): void {
  core.sessionIdentityKey = ANONYMOUS_SESSION_KEY;
  forgetSecondFactorDecision(core);
  core.update({
    pendingEmail: null,
    user: null,
    accessToken: null,
    postAuthWelcomeIntent: false,
  });
  resetMfaState(core);
}

/**
 * Ends the hosted session in the given scope (the service's default when
 * none), then what this device holds of it.
 */
export async function endSession(
  core: AuthSessionCore,
  scope: 'global' | 'local' | undefined,
): Promise<void> {
  const userId = core.snapshot.user?.uid ?? null;
  core.services.disableGoogleAutoSelect();
  if (!core.previewAutoSignIn) {
    core.update({ authError: null });
    let client: HostedAuthClient | null = null;
    try {
      client = await core.services.loadClient();
    } catch {
      // Without the hosted client there is no hosted session to end; the local one still goes.
    }
    if (client) {
      const { error } = scope ? await client.auth.signOut({ scope }) : await client.auth.signOut();
      if (error) core.reportFailure(error, authMessages.signOutFailed);
    }
  }
  await clearLocalAuthData(core, userId);
  clearLocalSessionState(core);
}

/** Signs out the account's other devices; this one stays signed in. */
export async function signOutOtherSessions(core: AuthSessionCore): Promise<void> {
  if (core.previewAutoSignIn) return;
  core.update({ authError: null });
  const client = await core.client();
  const { error } = await client.auth.signOut({ scope: 'others' });
  if (error) core.reportFailure(error, authMessages.signOutFailed);
}

export async function debugResetLocalSession(core: AuthSessionCore): Promise<void> {
  if (core.isProduction()) core.failWith(authMessages.localResetDisabled);
  core.update({ authError: null });
  await endSession(core, 'local');
}
