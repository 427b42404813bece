/*
 * Starts the fake control plane and the fake auth server for one environment and returns them with
 * a single `close` that stops both at once.
 */
import { startFakeAuthServer, type FakeAuthServer } from '@tests/fake-auth-server';

import { startE2eControlPlane, type E2eControlPlane } from './e2e-control-plane';
import type { E2eEnvironment } from './e2e-env';

export type E2eBackEnds = {
  controlPlane: E2eControlPlane;
  auth: FakeAuthServer;
  close(): Promise<void>;
};

/** Both fake back ends, on the ports the web build was made with. */
export async function startE2eBackEnds(env: E2eEnvironment): Promise<E2eBackEnds> {
  // Started one after the other, so a control plane that fails to start leaves no auth server
  // running.
  const controlPlane = await startE2eControlPlane(env.controlPlanePort);
  const auth = await startFakeAuthServer({
    port: env.authServicePort,
    publishableKey: 'e2e-publishable-key',
  });
  return {
    controlPlane,
    auth,
    async close() {
      await Promise.all([controlPlane.close(), auth.close()]);
    },
  };
}
