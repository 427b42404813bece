/*
 * Brings the auth session from launch to ready. The health read, the Google check, the restore of
 * a stored session and the subscription to client events run side by side and meet only in the
 * shared core. A run object tells late answers that their run has ended, and the session revision
 * tells the restore that a newer session got in first. A hosted sign-in turns ready together with
 * its second-factor decision, while the watchdog bounds how long the snapshot can stay unready.
 */
import type { Session } from '@supabase/auth-js';

import { isLoopbackControlPlaneUrl } from '@/foundation/config';
import { describeToken } from '@/foundation/logging';
import { hasAuthenticationHealth, type ControlPlaneHealth } from '@/session/api/health';
import { withTimeLimit } from '@/foundation/helpers/time-limit';

import type { HostedAuthClient } from './auth-client';
import { errorMessage, type AuthSessionCore } from './auth-session-core';
import { authMessages } from './auth-session-messages';
import { refreshMfaState, resetMfaState } from './auth-session-mfa-state';
import {
  applyFallbackSession,
  applyHostedSession,
  applyPreviewSession,
  forgetFallbackSession,
} from './auth-session-publication';
import type { AuthFeatures, DevFallbackAuthSession, FeatureAvailability } from './auth-types';
import {
  createAvailableGoogleSignInFeature,
  createBootstrapAuthenticationFeatures,
  createUnavailableGoogleSignInFeature,
  MFA_PREVIEW_DISABLED_REASON,
} from './auth-values';
import { GOOGLE_SIGN_IN_UNAVAILABLE_MESSAGE } from './google-oauth';
import { isGoogleEnabledInSettings } from './hosted-auth-settings';

export const HEALTH_TIME_LIMIT_MS = 4_000;
export const GOOGLE_CHECK_TIME_LIMIT_MS = 5_000;
/**
 * Covers only the client's session read; loading the client and the second-factor refresh are
 * outside it.
 */
export const RESTORE_TIME_LIMIT_MS = 5_000;
export const READINESS_WATCHDOG_MS = 15_000;

/**
 * One start-up run. `current` turns false when it ends and is checked after awaits; `unsubscribe`
 * holds whatever currently has to be released.
 */
type Run = { current: boolean; unsubscribe: (() => void) | null };

/**
 * Reads a feature from an untyped answer. Only a literal `true` counts, so "true" or 1 gives
 * false, and a missing record gives a feature that is off with no reason.
 */
function normalizeFeature(value: unknown): FeatureAvailability {
  const record = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  return {
    enabled: record.enabled === true,
    available: record.available === true,
    reason: typeof record.reason === 'string' ? record.reason : null,
  };
}

/**
 * Starts a start-up run (health, Google check, restore, auth events); the
 * returned function ends it.
 */
export function startSession(core: AuthSessionCore): () => void {
  const run: Run = { current: true, unsubscribe: null };
  // An earlier run's confirmation must not count here, since the second-factor enforcement is
  // resolved from it.
  core.healthConfirmed = false;
  const end = () => {
    run.current = false;
    run.unsubscribe?.();
    run.unsubscribe = null;
  };

  // Preview needs no network: features and user are published synchronously, and ready comes last.
  if (core.previewAutoSignIn) {
    core.update({
      authFeatures: {
        otp: { enabled: true, available: true, reason: null },
        mfa: { enabled: false, available: false, reason: MFA_PREVIEW_DISABLED_REASON },
      },
      googleSignIn: createAvailableGoogleSignInFeature(),
    });
    applyPreviewSession(core);
    core.update({ isReady: true });
    return end;
  }

  const checks = () => {
    void readHealth(core, run);
    void checkGoogle(core, run);
  };
  // The two checks may be put off until after the first screen, but the restore and the
  // subscription start right away. Ending the run also cancels checks that have not started.
  let cancelChecks: (() => void) | null = null;
  if (core.services.afterFirstScreen) cancelChecks = core.services.afterFirstScreen(checks);
  else checks();
  void restore(core, run);
  void subscribeToAuthEvents(core, run);
  return () => {
    cancelChecks?.();
    end();
  };
}

async function readHealth(core: AuthSessionCore, run: Run): Promise<void> {
  // A loopback control plane is not asked; the start features apply and health stays unconfirmed.
  if (isLoopbackControlPlaneUrl(core.env.controlPlaneUrl())) {
    core.update({ authFeatures: createBootstrapAuthenticationFeatures() });
    return;
  }
  let health: ControlPlaneHealth;
  try {
    // Calling through `then` turns a synchronous throw from `getControlPlane` into a rejection, so
    // it reaches the catch like a failed request.
    health = await withTimeLimit(
      (signal) =>
        Promise.resolve().then(() => core.services.getControlPlane().getHealth({ signal })),
      HEALTH_TIME_LIMIT_MS,
      authMessages.healthTimedOut,
    );
  } catch {
    if (run.current) core.update({ authFeatures: createBootstrapAuthenticationFeatures() });
    return;
  }
  if (!run.current) return;
  if (!health || typeof health !== 'object' || !hasAuthenticationHealth(health)) {
    // No explicit word on the second factor: the state the restore and the
    // events computed from the account's own factors stays.
    core.update({ authFeatures: createBootstrapAuthenticationFeatures() });
    return;
  }
  const features: AuthFeatures = {
    otp: normalizeFeature(health.authentication?.otp),
    mfa: normalizeFeature(health.authentication?.mfa),
  };
  // Set before the refresh, which reads it when resolving the enforcement.
  core.healthConfirmed = true;
  core.update({ authFeatures: features });
  // With the second factor off this decides at once for a sign-in still waiting.
  await refreshMfaState(core, features).catch((error: unknown) => {
    if (core.mounted) core.update({ authError: errorMessage(error) || null });
  });
}

async function checkGoogle(core: AuthSessionCore, run: Run): Promise<void> {
  // Without a configured service there is nothing to ask; the check needs no client.
  if (!core.services.isHostedAuthConfigured()) return;
  try {
    const settings = await withTimeLimit(
      core.services.getHostedAuthSettings(),
      GOOGLE_CHECK_TIME_LIMIT_MS,
      authMessages.googleCheckTimedOut,
    );
    if (!run.current) return;
    core.update({
      googleSignIn: isGoogleEnabledInSettings(settings)
        ? createAvailableGoogleSignInFeature()
        : createUnavailableGoogleSignInFeature(GOOGLE_SIGN_IN_UNAVAILABLE_MESSAGE),
    });
  } catch {
    // A failed or late check still offers Google; only an answer that says it is disabled
    // withdraws it.
    if (run.current) core.update({ googleSignIn: createAvailableGoogleSignInFeature() });
  }
}

/**
 * The stored session as the client reads it, or none without loading the client when the
 * device holds none: a visitor who is not signed in never downloads the hosted-auth SDK
 * before starting a sign-in.
 */
async function readStoredSession(
  core: AuthSessionCore,
): Promise<{ session: Session | null; error: unknown }> {
  if (!(await core.services.mayHoldStoredSession())) return { session: null, error: null };
  const client = await core.services.loadClient({ now: true });
  const { data, error } = await withTimeLimit(
    client.auth.getSession(),
    RESTORE_TIME_LIMIT_MS,
    authMessages.restoreTimedOut,
  );
  return { session: data?.session ?? null, error };
}

async function restore(core: AuthSessionCore, run: Run): Promise<void> {
  // Remembered before the first await. If it is 3 here and an auth event applies a new session
  // meanwhile, it becomes 4 and the restored session is dropped below.
  const revision = core.sessionRevision;
  try {
    const { session, error } = await readStoredSession(core);
    if (!run.current) return;
    const production = core.isProduction();
    let fallback: DevFallbackAuthSession | null = null;
    // The fallback is read only when no hosted session was found, and is also held in the core so
    // that a later event without a session can return to it.
    if (!session && core.allowsUnverifiedSignIn()) {
      fallback = await core.services.readFallbackSession();
      if (!run.current) return;
      core.heldFallback = fallback;
    }
    if (!production) {
      core.services.log.info(
        `initial session user=${session?.user?.email || 'none'} token=${describeToken(session?.access_token)}`,
      );
    }
    core.update({ authError: error ? errorMessage(error) || null : null });
    // The newer session stays as it is; the `finally` block still runs and may mark the snapshot
    // ready.
    if (core.sessionRevision !== revision) return;
    if (session) {
      // Restoring does not bump the revision, which counts only sessions that arrive by other
      // routes.
      forgetFallbackSession(core);
      applyHostedSession(core, session, { bump: false });
    } else if (fallback) {
      applyFallbackSession(core, fallback, { bump: false });
    } else {
      applyHostedSession(core, null, { bump: false });
    }
    if (session?.user) {
      // Caught here so that a failed second-factor read shows its own message instead of the
      // general restore failure.
      await refreshMfaState(core).catch((failure: unknown) => {
        if (run.current) core.update({ authError: errorMessage(failure) || null });
      });
    } else {
      resetMfaState(core);
    }
  } catch {
    // Reached when the client cannot be loaded or the session read times out; the user sees the
    // general restore message either way.
    if (run.current) {
      core.update({ authError: authMessages.restoreFailed });
      resetMfaState(core);
    }
  } finally {
    // A sign-in waiting for its second-factor decision becomes ready with it.
    if (run.current && !core.undecidedSignIn) core.update({ isReady: true });
  }
}

/**
 * Listens to the client's events once it is loaded: at once for a stored session, else when a
 * sign-in starts, or when another tab stores a session (the client then reads it and tells).
 */
async function subscribeToAuthEvents(core: AuthSessionCore, run: Run): Promise<void> {
  // A session stored while the client is not loaded triggers the load, which in turn lets the wait
  // below finish.
  const stopWatching = core.services.watchStoredSession(() => {
    if (run.current) core.services.loadClient({ now: true }).catch(() => undefined);
  });
  // Until the client is there, ending the run has to stop this watch; afterwards the same field
  // releases the event subscription.
  run.unsubscribe = stopWatching;
  let client: HostedAuthClient;
  try {
    client = await core.services.whenClientLoaded();
  } finally {
    stopWatching();
  }
  // The run may have ended during the wait, and subscribing now would leave a listener nobody
  // removes.
  if (!run.current) return;
  const { data } = client.auth.onAuthStateChange((_event, session) => {
    handleAuthEvent(core, run, session);
  });
  run.unsubscribe = () => data.subscription.unsubscribe();
}

function handleAuthEvent(core: AuthSessionCore, run: Run, session: Session | null): void {
  if (!run.current) return;
  const production = core.isProduction();
  if (!production) {
    core.services.log.info(
      `state change user=${session?.user?.email || 'none'} token=${describeToken(session?.access_token)}`,
    );
  }
  core.update({ authError: null });
  // An event without a session does not sign out a held fallback; it is applied again instead.
  if (!session && core.heldFallback && core.allowsUnverifiedSignIn()) {
    applyFallbackSession(core, core.heldFallback, { bump: true });
    core.update({ isReady: true });
    resetMfaState(core);
    return;
  }
  if (session) forgetFallbackSession(core);
  const changed = applyHostedSession(core, session, { bump: true });
  // A new hosted sign-in is not ready yet; the refresh below publishes it and sets ready in one
  // update.
  if (!core.undecidedSignIn) core.update({ isReady: true });
  // A repeated event for the session already current stops here, without another refresh.
  if (!changed) return;
  if (session?.user) {
    // Not awaited: the client waits for its listeners before it finishes the change.
    refreshMfaState(core).catch((error: unknown) => {
      if (core.mounted) core.update({ authError: errorMessage(error) || null });
    });
  } else {
    resetMfaState(core);
  }
}

/** Ready and signed out with start features when start-up takes too long. */
export function armReadinessWatchdog(core: AuthSessionCore): () => void {
  // Nothing to guard when already ready, so the returned cancel function does nothing.
  if (core.snapshot.isReady) return () => undefined;
  const timer = setTimeout(() => {
    if (!core.mounted || core.snapshot.isReady) return;
    core.healthConfirmed = false;
    // A sign-in still waiting for its decision is left in the core with no user published, so a
    // decision that arrives later can still publish it.
    core.update({
      authFeatures: createBootstrapAuthenticationFeatures(),
      googleSignIn: createAvailableGoogleSignInFeature(),
      isReady: true,
    });
    if (!core.isProduction()) core.services.log.warn(authMessages.watchdog);
  }, READINESS_WATCHDOG_MS);
  return () => clearTimeout(timer);
}
