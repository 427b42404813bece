/*
 * Checks how values travel from the store's providers to their readers. The first tests render a
 * probe with and without the raw context slots and look at what the optional accessors answer. The
 * others render the value providers, which also feed contexts of lower layers, and observe the
 * effect there: which avatar is drawn, and whether the bug report's workspace keeps its identity
 * across renders.
 */
import { render, screen } from '@testing-library/react-native';

import type { Account, AppUser, Project } from '@/domain/records';
import { WorkerAvatar, type WorkerAvatarWorker } from '@/foundation/avatars';
import { renderWithTheme } from '@tests/render-with-theme';
import { useBugReportWorkspace } from '@/session/telemetry/bug-report';

import { useOptionalVoviApp, useOptionalVoviWorkspaceShell } from './accessors';
import type { VoviAppContextValue, VoviWorkspaceShellContextValue } from './app-value';
import {
  VoviAppContext,
  VoviAppValueProvider,
  VoviWorkspaceShellContext,
  VoviWorkspaceShellValueProvider,
} from './contexts';
import { publicShellVoviAppFallback } from './public-shell-fallback';

/**
 * The probe writes into `seen` while rendering, so a test can inspect the values themselves after
 * render, with no output to query. Each call makes a new pair, so tests share nothing.
 */
function readBoth() {
  const seen: { app?: unknown; shell?: unknown } = {};
  function Reader() {
    seen.app = useOptionalVoviApp();
    seen.shell = useOptionalVoviWorkspaceShell();
    return null;
  }
  return { seen, Reader };
}

test('outside the store both accessors answer none', async () => {
  const { seen, Reader } = readBoth();
  await render(<Reader />);
  // Null is checked explicitly: the slots' default, undefined, would not match it.
  expect(seen).toEqual({ app: null, shell: null });
});

test('inside the store they answer what its provider publishes', async () => {
  // Partial objects cast to the full types are enough, since only their identity is checked.
  const app = { account: null, selectedProject: null } as VoviAppContextValue;
  const shell = { currentUser: null } as VoviWorkspaceShellContextValue;
  const { seen, Reader } = readBoth();
  await render(
    <VoviWorkspaceShellContext.Provider value={shell}>
      <VoviAppContext.Provider value={app}>
        <Reader />
      </VoviAppContext.Provider>
    </VoviWorkspaceShellContext.Provider>,
  );
  // `toBe` demands the same object, so an accessor that copied the value or fell back to another
  // would fail.
  expect(seen.app).toBe(app);
  expect(seen.shell).toBe(shell);
});

describe('the store hands the lower layers what they read', () => {
  const worker: WorkerAvatarWorker = {
    id: 'W-7',
    name: 'Nova',
    icon: 'sparkles',
    accent: ['#112233', '#445566'],
    avatarLibrary: 'robohash-heads',
    avatarOption: 0,
    avatarAssetKey: 'mint',
    avatarImageUrl: null,
  };

  // In the last row the user has no avatar type; the provider passes null on and the icon is
  // drawn.
  test.each([
    ['robots', 'worker-avatar-image'],
    ['persons', 'worker-avatar-svg'],
    [undefined, 'worker-avatar-icon'],
  ] as const)(
    'a signed-in user choosing %s has the worker avatars draw %s',
    async (agentAvatarType, testID) => {
      // The worker stays the same in all rows, so the user's choice alone decides the drawing.
      const currentUser = { agentAvatarType } as AppUser;
      await renderWithTheme(
        <VoviWorkspaceShellValueProvider value={{ ...publicShellVoviAppFallback, currentUser }}>
          <WorkerAvatar worker={worker} />
        </VoviWorkspaceShellValueProvider>,
      );
      expect(screen.getByTestId(testID)).toBeTruthy();
    },
  );

  test('the bug report reads the account and the selected project, kept while they stay', async () => {
    const account = { id: 'acc-1', name: 'Acme' } as Account;
    const selectedProject = { id: 'proj-9', name: 'Launch' } as Project;
    const seen: unknown[] = [];
    // Records each render's answer in order, so the first and last can be compared.
    function Reader() {
      seen.push(useBugReportWorkspace());
      return null;
    }
    const view = await render(
      <VoviAppValueProvider value={{ ...publicShellVoviAppFallback, account, selectedProject }}>
        <Reader />
      </VoviAppValueProvider>,
    );
    expect(seen[0]).toEqual({ account, selectedProject });
    // The value object is new here, but account and selectedProject are the same objects, and
    // those two are what the provider's memo depends on.
    await view.rerender(
      <VoviAppValueProvider value={{ ...publicShellVoviAppFallback, account, selectedProject }}>
        <Reader />
      </VoviAppValueProvider>,
    );
    // Equal contents would not be enough: without the memo the workspace would be a new object and
    // this would fail.
    expect(seen[seen.length - 1]).toBe(seen[0]);
  });
});
