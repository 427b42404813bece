// The store in preview mode over the real demo workspace, driven the way a
// visitor or a careless caller would: a signed-in user with a live token, every
// member called, the fixture loaded again afterwards.

import { act, waitFor } from '@testing-library/react-native';

import { renderWithTheme } from '@/foundation/ui/test-support/render-with-theme';
import { VoviAppStoreProvider, type VoviAppContextValue } from '@/store';
import {
  createMemoryControlPlane,
  createTestStoreServices,
} from '@/store/state/test-support/test-runtime';
import { useVoviApp } from '@/store/views/accessors';

import { loadPreviewFixture } from './load-preview-fixture';

const launch = 'project-launch-war-room';
const signedIn = {
  userId: 'uid-real',
  email: 'real@example.com',
  accessToken: 'token-real',
  isAuthenticated: true,
};

async function renderPreviewStore(
  options: { session?: typeof signedIn; preview?: () => boolean } = {},
) {
  const memory = createMemoryControlPlane();
  const test = createTestStoreServices({ controlPlane: memory.controlPlane });
  const app: { current: VoviAppContextValue | null } = { current: null };
  function Reader() {
    app.current = useVoviApp();
    return null;
  }
  const view = await renderWithTheme(
    <VoviAppStoreProvider
      session={options.session ?? signedIn}
      services={test.services}
      loadPreviewFixture={loadPreviewFixture}
      isPreviewModeEnabled={options.preview ?? (() => true)}
    >
      <Reader />
    </VoviAppStoreProvider>,
  );
  await waitFor(() => expect(app.current?.projects[0]?.id).toBe(launch));
  return { ...test, memory, view, app: () => app.current! };
}

// Arguments a screen of the demo would pass: a demo worker, project, connection and job.
const argumentsOf: Partial<Record<keyof VoviAppContextValue, unknown[]>> = {
  tipMarketplaceAgent: ['tpl_jason', 10],
  getMarketplaceAgentDetail: ['tpl_jason'],
  submitMarketplaceAgentReview: ['tpl_jason', { overallRating: 5 }],
  createMarketplaceAgentUpdate: ['tpl_jason', { kind: 'release', title: 'T', summary: 'S' }],
  sendUserMessage: ['Hello from the demo', 'violet'],
  switchAccount: ['account-preview'],
  getJobDetail: ['job-launch-brief'],
  decideApprovalRequest: ['approval-launch-send-email', launch, 'approved'],
  retryPendingMessage: [launch, 'client-1'],
  revokeToolGrant: ['grant-launch-jason-repo'],
  updateToolAuthorization: ['conn-gmail-auth', {}],
  revokeToolAuthorization: ['conn-gmail-auth'],
  provisionProjectToolBinding: ['conn-launch-repo'],
  runToolConnectionAction: ['conn-launch-inbox', { action: 'draft_email' }],
  discoverToolResources: ['conn-github-auth', 'repository'],
  grantToolConnectionToWorker: ['amber', launch, 'conn-launch-repo'],
  createProject: [{ name: 'Probe' }],
  createProjectWithAssistant: ['amber', { name: 'Probe two' }],
};

describe('preview mode with a signed-in user holding a live token', () => {
  test('no store member reaches the control plane: each acts on the demo or fails with a sentence', async () => {
    const { view, app, memory } = await renderPreviewStore();
    const value = app();
    const outcomes: Record<string, string> = {};
    for (const [name, member] of Object.entries(value)) {
      if (typeof member !== 'function') continue;
      const args = argumentsOf[name as keyof VoviAppContextValue] ?? ['violet', launch, {}];
      try {
        await act(async () => {
          await (member as (...a: unknown[]) => unknown)(...args);
        });
        outcomes[name] = 'ok';
      } catch (error) {
        outcomes[name] = `${(error as Error).name}: ${(error as Error).message}`;
      }
    }
    await waitFor(() => expect(app().isSyncing).toBe(false));
    expect(memory.calls.map((call) => call.name)).toEqual([]);
    // A failure is one of the product's sentences, never a crash of the code.
    const failures = Object.entries(outcomes).filter(([, outcome]) => outcome !== 'ok');
    expect(failures.filter(([, outcome]) => !/^Error: [A-Z`a-z]\S* [^\n]+$/.test(outcome))).toEqual(
      [],
    );
    expect(outcomes.purchaseCreditsPack).toBe('Error: You must be signed in to purchase credits.');
    // The sent message waits in the outbox; it is not delivered with the token.
    expect(outcomes.sendUserMessage).toBe('ok');
    await view.unmount();
  });
});
