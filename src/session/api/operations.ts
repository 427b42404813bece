/*
 * Merges the workspace and administration operations into one flat object, then derives its type
 * and the union of its operation names from that object.
 */
import { createAdministrationOperations } from './operations/administration-operations';
import { createWorkspaceOperations } from './operations/workspace-operations';
import type { ControlPlaneTransport } from './request';

/** Every control-plane operation, built over one transport. */
export function createControlPlaneOperations(transport: ControlPlaneTransport) {
  // Spread order matters: a name present in both groups would resolve to the administration one.
  return {
    ...createWorkspaceOperations(transport),
    ...createAdministrationOperations(transport),
  };
}

export type ControlPlaneOperations = ReturnType<typeof createControlPlaneOperations>;

export type ControlPlaneOperationName = keyof ControlPlaneOperations;
