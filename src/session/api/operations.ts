import type { ControlPlaneHealth } from './health';
import type { ControlPlaneTransport } from './request';

/** Every control-plane operation, built over one transport. */
export function createControlPlaneOperations(transport: ControlPlaneTransport) {
  return {
    /** Health of the API; sends no headers at all. */
    getHealth(): Promise<ControlPlaneHealth> {
      return transport.send<ControlPlaneHealth>({ method: 'GET', path: '/v1/health', bare: true });
    },
  };
}

export type ControlPlaneOperations = ReturnType<typeof createControlPlaneOperations>;
