import { startFakeControlPlane, type FakeControlPlane } from '@tests/fake-control-plane';
import {
  createFakeHome,
  installFakeWorkspace,
  type FakeWorkspace,
  type FakeWorkspaceSeed,
} from '@tests/fake-workspace';

/** The workspace every signed-in visitor of the suite reads: one project, "p1". */
export const e2eWorkspaceSeed: FakeWorkspaceSeed = {
  home: createFakeHome({
    user: { id: 'user_e2e', email: 'walker@example.test', displayName: 'Walker' },
    account: {
      id: 'acct_e2e',
      name: 'Walker’s workspace',
      slug: 'walker',
      ownerUserId: 'user_e2e',
    },
  }),
  projects: [{ id: 'p1', accountId: 'acct_e2e', name: 'Launch plan' }],
};

export type E2eControlPlane = FakeControlPlane & {
  /** The workspace served since the last reset. */
  readonly workspace: FakeWorkspace;
};

/**
 * The fake control plane of a spec, serving the signed-in workspace. A reset
 * drops the spec's own routes and orders and serves a fresh workspace at once,
 * so no spec signs in against a control plane without one.
 */
export async function startE2eControlPlane(
  port: number,
  seed: FakeWorkspaceSeed = e2eWorkspaceSeed,
): Promise<E2eControlPlane> {
  const controlPlane = await startFakeControlPlane(port);
  const resetRoutes = controlPlane.reset;
  let workspace = installFakeWorkspace(controlPlane, structuredClone(seed));
  // A getter of its own: `Object.assign` would copy the first workspace and keep it past a reset.
  Object.defineProperty(controlPlane, 'workspace', { get: () => workspace, configurable: true });
  return Object.assign(controlPlane as E2eControlPlane, {
    reset() {
      resetRoutes();
      workspace = installFakeWorkspace(controlPlane, structuredClone(seed));
    },
  });
}
