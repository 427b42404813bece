import { appConfig } from '@/foundation/config';
import { createLogger } from '@/foundation/logging';
import { createControlPlaneApi, type ControlPlaneApi } from '@/session/api';
import { queueCanonicalAnalyticsEvent } from '@/session/telemetry/analytics';

import { loadAuthClient } from './auth-client-loader';
import { getAuthRedirectUrl } from './auth-redirect';
import type { AuthSessionEnvironment, AuthSessionServices } from './auth-session-controller';
import {
  readStoredDevFallbackAuthSession,
  writeStoredDevFallbackAuthSession,
} from './dev-fallback-session';
import { disableGoogleAutoSelect } from './google-identity';
import { findGoogleOAuthMisconfiguration } from './google-oauth';
import { getHostedAuthSettings } from './hosted-auth-settings';
import { getPreviewSignInCode, getPreviewSignInEmail } from './preview-sign-in';

let controlPlane: ControlPlaneApi | null = null;

/** The control-plane client of the session, built from the configured URL on first use and kept. */
function getAuthControlPlane(): ControlPlaneApi {
  if (!controlPlane) controlPlane = createControlPlaneApi(appConfig.controlPlaneUrl);
  return controlPlane;
}

async function clearChatStateFor(userId: string | null): Promise<void> {
  // Loaded on the first sign-out only.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { clearPersistedChatState } =
    require('@/store/chat-persistence') as typeof import('@/store/chat-persistence');
  const module = require('@react-native-async-storage/async-storage') as {
    default?: typeof import('@react-native-async-storage/async-storage').default;
  };
  const storage = (module.default ??
    module) as typeof import('@react-native-async-storage/async-storage').default;
  /* eslint-enable @typescript-eslint/no-require-imports */
  await clearPersistedChatState(storage, userId);
}

export function createDefaultAuthServices(): AuthSessionServices {
  return {
    loadClient: loadAuthClient,
    getControlPlane: getAuthControlPlane,
    getHostedAuthSettings,
    readFallbackSession: () => readStoredDevFallbackAuthSession(),
    writeFallbackSession: (session) => writeStoredDevFallbackAuthSession(session),
    clearPersistedChatState: clearChatStateFor,
    queueAnalyticsEvent: queueCanonicalAnalyticsEvent,
    findGoogleMisconfiguration: (url) => findGoogleOAuthMisconfiguration(url),
    disableGoogleAutoSelect,
    log: createLogger('auth'),
  };
}

export function createDefaultAuthEnvironment(): AuthSessionEnvironment {
  return {
    appEnv: () => appConfig.appEnv,
    controlPlaneUrl: () => appConfig.controlPlaneUrl,
    redirectUrl: getAuthRedirectUrl,
    previewEmail: getPreviewSignInEmail,
    previewSignInCode: getPreviewSignInCode,
    googleClientIds: () => [appConfig.googleWebOauthClientId, appConfig.googleAndroidOauthClientId],
  };
}
