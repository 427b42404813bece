import { createControlPlaneOperations, type ControlPlaneOperations } from './operations';
import { createControlPlaneTransport } from './request';

export type ControlPlaneApi = ControlPlaneOperations & { readonly baseUrl: string };

/** A stateless client for the control plane at `baseUrl` (trailing slashes ignored). */
export function createControlPlaneApi(baseUrl: string): ControlPlaneApi {
  const transport = createControlPlaneTransport(baseUrl);
  return { baseUrl: transport.baseUrl, ...createControlPlaneOperations(transport) };
}
