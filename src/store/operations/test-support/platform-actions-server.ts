// The fake control plane on loopback with the operations' workspace installed, for
// the tool and checkout actions' suites: a fresh workspace for every test, and
// every refresh an action leaves running drained before the next one starts.

import { createControlPlaneApi } from '@/session/api';
import { resetAnalyticsForTests } from '@/session/telemetry/analytics';

import {
  startFakeControlPlane,
  type FakeControlPlane,
} from '../../../../tests/support/fake-control-plane';
import { installFakeWorkspace } from '../../../../tests/support/fake-workspace';
import {
  installFakeWorkspaceOperations,
  type FakeWorkspaceOperations,
} from '../../../../tests/support/fake-workspace-operations';
import { installRealFetch } from '../../../../tests/support/real-fetch';
import {
  connectedMail,
  createOperationsHome,
  helperInstance,
  helperTemplate,
  pendingRepo,
  scoutTemplate,
  seedStore,
} from './operation-fixtures';
import { createOperationsHarness } from './operations-harness';

export type PlatformActionsServer = {
  readonly server: FakeControlPlane;
  readonly writes: FakeWorkspaceOperations;
  requestsOf(operation: string): FakeControlPlane['requests'];
  harness(
    options?: Parameters<typeof createOperationsHarness>[1],
  ): ReturnType<typeof createOperationsHarness>;
};

/** Call at the top of a suite; the answer's members are valid inside its tests. */
export function setUpPlatformActionsServer(): PlatformActionsServer {
  let server: FakeControlPlane;
  let restoreFetch: () => void;
  let writes: FakeWorkspaceOperations;

  beforeAll(async () => {
    restoreFetch = installRealFetch();
    server = await startFakeControlPlane();
  });
  afterAll(async () => {
    await server.close();
    restoreFetch();
  });
  beforeEach(() => {
    server.reset();
    const workspace = installFakeWorkspace(server, {
      home: createOperationsHome(),
      projects: [{ id: 'p1' }, { id: 'p2' }],
      marketplaceTemplates: [structuredClone(scoutTemplate), structuredClone(helperTemplate)],
      toolConnections: [structuredClone(connectedMail), structuredClone(pendingRepo)],
    });
    workspace.state.home.roster = [structuredClone(helperInstance)] as never;
    writes = installFakeWorkspaceOperations(server, workspace);
  });
  // A refresh an action leaves running must not reach the next test's fake.
  afterEach(async () => {
    resetAnalyticsForTests();
    for (let seen = -1; seen !== server.requests.length;) {
      seen = server.requests.length;
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  });

  return {
    get server() {
      return server;
    },
    get writes() {
      return writes;
    },
    requestsOf: (operation) => server.requests.filter((request) => request.operation === operation),
    harness(options = {}) {
      const made = createOperationsHarness(createControlPlaneApi(server.url), options);
      seedStore(made.runtime);
      return made;
    },
  };
}
