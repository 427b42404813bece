import { appConfig } from '@/foundation/config';
import { afterStartupIdle } from '@/foundation/helpers';
import { createLogger } from '@/foundation/logging';
import type { ControlPlaneApi } from '@/session/api';
import { queueCanonicalAnalyticsEvent } from '@/session/telemetry/analytics';

import type { HostedAuthClient } from './auth-client';
import { loadAuthClient } from './auth-client-loader';
import { getAuthRedirectUrl } from './auth-redirect';
import type { AuthSessionEnvironment, AuthSessionServices } from './auth-session-controller';
import type { AuthControlPlane } from './auth-session-core';
import {
  readStoredDevFallbackAuthSession,
  writeStoredDevFallbackAuthSession,
} from './dev-fallback-session';
import { disableGoogleAutoSelect } from './google-identity';
import { findGoogleOAuthMisconfiguration } from './google-oauth';
import { afterFirstScreen } from './first-screen-checks';
import { getHostedAuthSettings } from './hosted-auth-settings';
import { getPreviewSignInCode, getPreviewSignInEmail } from './preview-sign-in';
import { authSessionStorage } from './auth-storage';
import { mayHoldStoredHostedSession, storedHostedSessionKey } from './stored-hosted-session';
import { watchStoredHostedSession } from './stored-session-watch';

let controlPlane: Promise<ControlPlaneApi> | null = null;

/**
 * The control-plane client of the session, built from the configured URL on first use and kept.
 * The client and its operation tables load with that first call, not with the first screen.
 */
function loadAuthControlPlane(): Promise<ControlPlaneApi> {
  controlPlane ??= import('@/session/api').then(
    ({ createControlPlaneApi }) => createControlPlaneApi(appConfig.controlPlaneUrl),
    (error: unknown) => {
      controlPlane = null;
      throw error;
    },
  );
  return controlPlane;
}

const authControlPlane: AuthControlPlane = {
  getHealth: (options) => loadAuthControlPlane().then((api) => api.getHealth(options)),
  resolveAuthSsoPolicy: (email) =>
    loadAuthControlPlane().then((api) => api.resolveAuthSsoPolicy(email)),
};

function getAuthControlPlane(): AuthControlPlane {
  return authControlPlane;
}

/** Removes the stored chat state of a user, or of the guest for none; given by the app's root. */
export type ClearPersistedChatState = (userId: string | null) => Promise<void>;

export function createDefaultAuthServices(
  clearPersistedChatState: ClearPersistedChatState,
): AuthSessionServices {
  let clientLoaded!: (client: HostedAuthClient) => void;
  const whenClientLoaded = new Promise<HostedAuthClient>((resolve) => (clientLoaded = resolve));
  const sessionKey = storedHostedSessionKey();
  // Once a load was asked for at once, nobody waits for an idle moment any more.
  let wantedNow = false;
  const loadClient = (options: { now?: boolean } = {}) => {
    wantedNow ||= options.now === true;
    // The first screen needs no hosted-auth SDK: it downloads once that screen is up, unless
    // a stored session needs it to draw the signed-in screen.
    const client = wantedNow
      ? loadAuthClient(options)
      : afterStartupIdle().then(() => loadAuthClient());
    client.then(clientLoaded, () => undefined);
    return client;
  };
  return {
    loadClient,
    whenClientLoaded: () => whenClientLoaded,
    mayHoldStoredSession: () => mayHoldStoredHostedSession(authSessionStorage, sessionKey),
    watchStoredSession: (onStored) => watchStoredHostedSession(sessionKey, onStored),
    isHostedAuthConfigured: () => sessionKey !== null,
    getControlPlane: getAuthControlPlane,
    getHostedAuthSettings,
    readFallbackSession: () => readStoredDevFallbackAuthSession(),
    writeFallbackSession: (session) => writeStoredDevFallbackAuthSession(session),
    clearPersistedChatState,
    queueAnalyticsEvent: queueCanonicalAnalyticsEvent,
    findGoogleMisconfiguration: (url) => findGoogleOAuthMisconfiguration(url),
    disableGoogleAutoSelect,
    afterFirstScreen,
    log: createLogger('auth'),
  };
}

export function createDefaultAuthEnvironment(): AuthSessionEnvironment {
  return {
    appEnv: () => appConfig.appEnv,
    isDevelopmentBundle: () => typeof __DEV__ !== 'undefined' && __DEV__,
    controlPlaneUrl: () => appConfig.controlPlaneUrl,
    redirectUrl: getAuthRedirectUrl,
    previewEmail: getPreviewSignInEmail,
    previewSignInCode: getPreviewSignInCode,
    googleClientIds: () => [appConfig.googleWebOauthClientId, appConfig.googleAndroidOauthClientId],
  };
}
