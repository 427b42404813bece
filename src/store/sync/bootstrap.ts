// The bootstrap run: registers the session once per session key, then runs the
// home sync; resets the workspace when nobody is signed in.

import { describeToken } from '@/foundation/logging';
import type { BootstrapRequest } from '@/session/api';
import { errorText } from '@/foundation/helpers';

import { loadProjectDetail } from '../room/project-refresh';
import { captureUserRun, isSameUser, type StoreRuntime } from '../state/store-runtime';
import { applySignedOut } from '../state/store-state';
import { syncHomeAndProjects } from './home-sync';

/**
 * Counted from the moment of the failure: one at 1,000,000 blocks the same session key until
 * 1,015,000.
 */
export const bootstrapFailurePauseMs = 15_000;
export const launchSurfacePaths: readonly string[] = [
  '/',
  '/home',
  '/projects',
  '/marketplace',
  '/settings',
];

export function isLaunchSurface(path: string | null | undefined): boolean {
  // A null, undefined or empty path counts as "/". The match is exact, so "/projects/p1" is not a
  // launch surface.
  return launchSurfacePaths.includes(path ? path : '/');
}

export function buildSessionKey(userId: string, accessToken: string): string {
  // The token is part of the key, so a renewed token for the same user bootstraps again.
  return `${userId}:${accessToken}`;
}

/**
 * One bootstrap run. `isCurrent` turns false when the next run starts or the
 * provider closes: a run that is no longer current leaves `isSyncing` and
 * `syncError` alone, and a run for a user who left stores nothing at all.
 */
export async function runBootstrap(runtime: StoreRuntime, isCurrent: () => boolean): Promise<void> {
  const { userId, accessToken, isAuthenticated, email } = runtime.session;
  const { store } = runtime;
  const run = captureUserRun(runtime);
  const { epoch } = run;
  // Asked anew after each wait, since either answer can change while a request is on its way.
  const live = () => isCurrent() && isSameUser(runtime, epoch);

  if (!isAuthenticated || !userId || !accessToken) {
    // Forgetting the key and the failure lets the same user sign in again with the same token and
    // get a full run at once.
    runtime.bootstrappedKey = null;
    runtime.bootstrapFailure = null;
    runtime.log(
      `[control-plane] skipped sync authenticated=${isAuthenticated} uid=${userId ?? 'none'} token=${describeToken(accessToken)}`,
    );
    if (live()) store.update(applySignedOut);
    return;
  }

  const sessionKey = buildSessionKey(userId, accessToken);
  if (sessionKey === runtime.bootstrappedKey) {
    const selectedProjectId = store.getState().chatState.selectedProjectId;
    // The refresh is skipped on launch surfaces and while any project load is in flight, not just
    // one for this project.
    if (
      !isLaunchSurface(runtime.currentPath) &&
      selectedProjectId &&
      runtime.inFlightProjectLoads.size === 0
    ) {
      // Not awaited: the update below clears the error first, and a load that fails later puts its
      // message in.
      loadProjectDetail(runtime, accessToken, selectedProjectId).catch((error: unknown) => {
        if (!isSameUser(runtime, epoch)) return;
        const message = errorText(error, 'Unable to load project activity.');
        store.update((state) => ({ ...state, syncError: message }));
      });
    }
    if (live()) store.update((state) => ({ ...state, syncError: null, isSyncing: false }));
    return;
  }

  const pause = runtime.bootstrapFailure;
  // The pause holds for one session key only; a new token or another user goes straight on.
  if (pause && pause.sessionKey === sessionKey && pause.retryAfterMs > runtime.services.now()) {
    runtime.log(
      `[control-plane] bootstrap retry paused until ${new Date(pause.retryAfterMs).toISOString()}`,
    );
    // The message of the earlier failure is shown again, because no new request was made to
    // produce one.
    if (live()) store.update((state) => ({ ...state, syncError: pause.message, isSyncing: false }));
    return;
  }

  store.update((state) => ({ ...state, isSyncing: true, syncError: null }));
  runtime.log(`[control-plane] bootstrap user=${email || userId}`);
  try {
    const request: BootstrapRequest = {
      email: email || null,
      deviceContext: runtime.services.getDeviceContext(),
    };
    // A null or empty e-mail removes the field itself, so the request carries no `email` key at
    // all.
    if (!email) delete (request as { email?: string | null }).email;
    await runtime.retry('Bootstrap request', () =>
      runtime.services.controlPlane.bootstrap(accessToken, request),
    );
    // A run overtaken meanwhile (another user, a sign-out, a new token) reads nothing more.
    if (!live()) return;
    // Passing `run` ties the home sync to the user captured before the bootstrap request was
    // awaited.
    await syncHomeAndProjects(
      runtime,
      accessToken,
      store.getState().chatState.selectedProjectId ?? null,
      {
        deferProjectArtifacts: isLaunchSurface(runtime.currentPath),
        run,
      },
    );
    // The home sync also returns normally when the user has left, so success alone does not
    // justify keeping the key. `isCurrent` is not asked: an overtaken run for the same user still
    // registered the session.
    if (isSameUser(runtime, epoch)) {
      runtime.bootstrappedKey = sessionKey;
      runtime.bootstrapFailure = null;
    }
  } catch (error) {
    const message = errorText(error, 'Unable to load the control plane.');
    if (isSameUser(runtime, epoch)) {
      runtime.bootstrapFailure = {
        sessionKey,
        message,
        retryAfterMs: runtime.services.now() + bootstrapFailurePauseMs,
      };
    }
    runtime.log(`[control-plane] sync failed: ${message}`);
    if (live()) store.update((state) => ({ ...state, syncError: message }));
  } finally {
    // This also runs after the early return above, where `live()` is false and the flag stays with
    // the newer run.
    if (live()) store.update((state) => ({ ...state, isSyncing: false }));
  }
}
