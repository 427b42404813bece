import { appConfig } from '@/foundation/config';

import { createControlPlaneApi, type ControlPlaneApi } from '@/session/api';

let shared: ControlPlaneApi | null = null;

/**
 * The app's own control-plane client, made on first use from the configured address. Helpers
 * that take a client as their last argument fall back to it.
 */
export function getAppControlPlaneApi(): ControlPlaneApi {
  shared ??= createControlPlaneApi(appConfig.controlPlaneUrl);
  return shared;
}
