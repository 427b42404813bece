/*
 * Checks which store value each accessor hook returns under four trees: no provider, the root
 * fallback, the full value alone, and the complete store nested in the fallback. One probe
 * component calls the hooks and records their answers by name, and the tests compare those answers
 * by reference.
 */
import { render } from '@testing-library/react-native';

import {
  useAccountAdmin,
  useChatActivity,
  useOptionalVoviAccountAdmin,
  useOptionalVoviApp,
  useOptionalVoviChatActivity,
  useOptionalVoviProjectWorkspace,
  useOptionalVoviWorkerDirectory,
  useOptionalVoviWorkspaceShell,
  useProjectWorkspace,
  useVoviApp,
  useWorkerDirectory,
  useWorkspaceShell,
} from './accessors';
import type { VoviAppContextValue } from './app-value';
import {
  VoviAppContext,
  VoviPublicShellFallbackProvider,
  VoviStoreValuesProvider,
} from './contexts';
import { publicShellVoviAppFallback } from './public-shell-fallback';

const accessors = {
  useWorkspaceShell,
  useWorkerDirectory,
  useChatActivity,
  useProjectWorkspace,
  useAccountAdmin,
  useVoviApp,
};
const optionalAccessors = {
  useOptionalVoviApp,
  useOptionalVoviWorkspaceShell,
  useOptionalVoviWorkerDirectory,
  useOptionalVoviChatActivity,
  useOptionalVoviProjectWorkspace,
  useOptionalVoviAccountAdmin,
};

/**
 * `wrap` puts the probe under the providers a test needs. The render is awaited so that `seen` is
 * filled before it is returned.
 */
async function readAll(wrap: (node: React.ReactElement) => React.ReactElement) {
  const seen: Record<string, unknown> = {};
  function Reader() {
    // Calling hooks in a loop works here because the merged object has fixed keys, so each render
    // calls the same hooks in the same order.
    for (const [name, hook] of Object.entries({ ...accessors, ...optionalAccessors })) {
      seen[name] = hook();
    }
    return null;
  }
  await render(wrap(<Reader />));
  return seen;
}

/**
 * A separate object from the fallback, so `toBe` can tell which of the two an accessor returned.
 */
const fullValue = { ...publicShellVoviAppFallback, isHydrated: false } as VoviAppContextValue;

test('outside any store the accessors answer the fallback and the optional ones none', async () => {
  const seen = await readAll((node) => node);
  for (const name of Object.keys(accessors)) expect(seen[name]).toBe(publicShellVoviAppFallback);
  for (const name of Object.keys(optionalAccessors)) expect(seen[name]).toBeNull();
  expect((seen.useWorkspaceShell as VoviAppContextValue).isHydrated).toBe(true);
  expect((seen.useWorkspaceShell as VoviAppContextValue).currentUser).toBeNull();
});

test('under the root fallback every slot holds the fallback', async () => {
  const seen = await readAll((node) => (
    <VoviPublicShellFallbackProvider>{node}</VoviPublicShellFallbackProvider>
  ));
  for (const name of Object.keys({ ...accessors, ...optionalAccessors })) {
    expect(seen[name]).toBe(publicShellVoviAppFallback);
  }
});

// Only the full-value context is provided here. The plain view accessors fall through to it, while
// the optional shell accessor stays null because it reads its own slot alone.
test('a view slot holding none falls to the full value', async () => {
  const seen = await readAll((node) => (
    <VoviAppContext.Provider value={fullValue}>{node}</VoviAppContext.Provider>
  ));
  for (const name of Object.keys(accessors)) expect(seen[name]).toBe(fullValue);
  expect(seen.useOptionalVoviApp).toBe(fullValue);
  expect(seen.useOptionalVoviWorkspaceShell).toBeNull();
});

test('inside the store each accessor answers its own view, nested below the fallback', async () => {
  // The spreads have equal contents but distinct identities, so an accessor wired to a neighbour's
  // view fails `toBe`, where a deep comparison would pass.
  const views = {
    app: fullValue,
    workspaceShell: { ...fullValue },
    workerDirectory: { ...fullValue },
    chatActivity: { ...fullValue },
    projectWorkspace: { ...fullValue },
    accountAdmin: { ...fullValue },
  };
  // The outer provider already fills each slot with the fallback, so these checks also prove that
  // the nearer store values win.
  const seen = await readAll((node) => (
    <VoviPublicShellFallbackProvider>
      <VoviStoreValuesProvider values={views}>{node}</VoviStoreValuesProvider>
    </VoviPublicShellFallbackProvider>
  ));
  expect(seen.useWorkspaceShell).toBe(views.workspaceShell);
  expect(seen.useWorkerDirectory).toBe(views.workerDirectory);
  expect(seen.useChatActivity).toBe(views.chatActivity);
  expect(seen.useProjectWorkspace).toBe(views.projectWorkspace);
  expect(seen.useAccountAdmin).toBe(views.accountAdmin);
  expect(seen.useVoviApp).toBe(views.app);
  expect(seen.useOptionalVoviAccountAdmin).toBe(views.accountAdmin);
});
