/*
 * Mounts the real store provider with a signed-out session and test services, then checks that its
 * context carries callable operations. A small reader component hands the context value out of the
 * tree, so the test can call operations directly. Each call is expected to reject with its own
 * operation's sentence, which shows that the name is wired to the right implementation and not
 * merely present.
 */
import { renderWithTheme } from '@tests/render-with-theme';

import { VoviAppStoreProvider } from '../provider';
import { createTestStoreServices } from '../state/test-support/test-runtime';
import type { VoviAppContextValue } from '../views/app-value';
import { useVoviApp } from '../views/accessors';

const built: (keyof VoviAppContextValue)[] = [
  'addWorkerToRoster',
  'switchAccount',
  'updateWorker',
  'grantToolConnectionToWorker',
  'purchaseCreditsPack',
  'discoverToolResources',
  'createProject',
  'createProjectWithAssistant',
  'decideApprovalRequest',
  'getJobDetail',
  'markProjectChatThreadRead',
];

test('the store publishes the built operations, answering with their own sentences', async () => {
  let app: VoviAppContextValue | null = null;
  function Reader() {
    // Each render overwrites `app`, so the assertions use the latest published value; it is
    // non-null once the awaited render below has finished.
    app = useVoviApp();
    return null;
  }
  const { services } = createTestStoreServices();
  const view = await renderWithTheme(
    <VoviAppStoreProvider
      session={{ userId: null, email: null, accessToken: null, isAuthenticated: false }}
      services={services}
    >
      <Reader />
    </VoviAppStoreProvider>,
  );
  for (const name of built) expect(typeof app![name]).toBe('function');
  // The blank id is refused with its own sentence although the session is signed out too, so this
  // input check has to come before the sign-in check.
  await expect(app!.switchAccount('  ')).rejects.toThrow('A workspace is required.');
  await expect(app!.purchaseCreditsPack()).rejects.toThrow(
    'You must be signed in to purchase credits.',
  );
  await expect(app!.updateWorker('helper', {})).rejects.toThrow(
    'You must be signed in to update an agent profile.',
  );
  await expect(app!.createProject({ name: 'Roadmap' })).rejects.toThrow(
    'You must be signed in to create a project.',
  );
  await expect(app!.getJobDetail('job-1')).rejects.toThrow(
    'You must be signed in to inspect a task run.',
  );
  await view.unmount();
});
