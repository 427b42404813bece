/*
 * Renders a small probe component that calls both optional hooks, once bare and once under the two
 * providers, to check that they answer null outside the store and the published values inside it.
 */
import { render } from '@testing-library/react-native';

import {
  useOptionalVoviApp,
  useOptionalVoviWorkspaceShell,
  VoviAppContext,
  VoviWorkspaceShellContext,
  type VoviAppContextValue,
  type VoviWorkspaceShellContextValue,
} from './optional-store-contexts';

function readBoth() {
  // Filled while `Reader` renders, so it stays empty until `render` has been awaited.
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
  expect(seen).toEqual({ app: null, shell: null });
});

test('inside the store they answer what its provider publishes', async () => {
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
  // `toBe` compares identity: the hook must hand back the provider's own object, not an equal
  // copy.
  expect(seen.app).toBe(app);
  expect(seen.shell).toBe(shell);
});
