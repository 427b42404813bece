// Opens the Projects tab over the store's test double, as the route does.

import { act } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppUser } from '@/domain/records';
import type { AppEnvironment } from '@/foundation/config';
import type { KeyValueStorage } from '@/foundation/storage';
import { renderWithTheme } from '@tests/render-with-theme';
import { AuthContext, createPublicAuthContextValue, type AuthUser } from '@/session/auth';

import type { PickedCoverImage } from '@/projects/cover-upload';
import { ProjectsTabScreen, type ProjectsTabRouteParams } from '@/projects/projects-tab-screen';
import type { ProjectsStoreDouble } from './projects-store-double';

/** Key-value storage in memory, with its entries open to the test. */
export function createMemoryKeyValueStorage(): KeyValueStorage & { entries: Map<string, string> } {
  // The Map is created on each call and returned with the storage, so a test can seed or read it
  // directly and no entries leak between two storages.
  const entries = new Map<string, string>();
  return {
    entries,
    // A missing key gives null, not the Map's undefined. A stored empty string still comes back as
    // itself, since ?? replaces only null and undefined.
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
  };
}

/**
 * With initial metrics the safe-area provider can lay out its children on the first render.
 * Without them it would wait for a native measurement, and the tree would stay empty.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export function makeUser(fields: Partial<AppUser> = {}): AppUser {
  // The given fields are spread last, so they win over the defaults. A field passed as undefined
  // also wins and leaves the record without that value.
  return {
    id: 'person_1',
    authProvider: 'email',
    authSubject: 'uid-1',
    email: 'ada@example.test',
    firstName: 'Ada',
    lastName: 'Lovelace',
    dateOfBirth: '1990-12-10',
    countryCode: null,
    displayName: 'Ada',
    profileCompletedAt: '2026-01-01T00:00:00.000Z',
    profilePhotoMediaId: null,
    profilePhoto: null,
    agentAvatarType: 'minimal',
    defaultAccountId: 'acct_1',
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
    ...fields,
  } as AppUser;
}

export type ProjectsTabEdges = {
  routeParams?: ProjectsTabRouteParams;
  /** The signed-in uid; null signs nobody in. */
  uid?: string | null;
  postAuthWelcomeIntent?: boolean;
  appEnv?: AppEnvironment;
  storage?: KeyValueStorage & { entries?: Map<string, string> };
  storedEntries?: Record<string, string>;
  pickImage?: () => Promise<PickedCoverImage | null>;
};

export async function renderProjectsTab(store: ProjectsStoreDouble, edges: ProjectsTabEdges = {}) {
  const storage = edges.storage ?? createMemoryKeyValueStorage();
  for (const [key, stored] of Object.entries(edges.storedEntries ?? {})) {
    // The write isn't awaited. The in-memory storage sets its Map before setItem returns, so the
    // entries are in place by the first render; a storage passed in edges has to do the same if
    // the screen must find them when it opens.
    void storage.setItem(key, stored);
  }
  // Leaving uid out and passing null mean different things: {} signs in 'uid-1', while { uid: null
  // } keeps null and so gives no user, no token and isAuthenticated false.
  const uid = edges.uid === undefined ? 'uid-1' : edges.uid;
  const consumePostAuthWelcomeIntent = jest.fn();
  // Built once per call, outside tree, so a rerender passes the same auth object and doesn't by
  // itself notify the context's consumers.
  const auth = {
    ...createPublicAuthContextValue(),
    isAuthenticated: Boolean(uid),
    accessToken: uid ? 'token-1' : null,
    user: uid ? ({ uid, isAnonymous: false, email: 'ada@example.test' } as AuthUser) : null,
    postAuthWelcomeIntent: edges.postAuthWelcomeIntent ?? false,
    consumePostAuthWelcomeIntent,
  };
  const tree = (routeParams: ProjectsTabRouteParams = {}) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <AuthContext.Provider value={auth}>
        <store.Provider>
          <ProjectsTabScreen
            routeParams={routeParams}
            appEnv={edges.appEnv ?? 'development'}
            storage={storage}
            pickImage={edges.pickImage}
          />
        </store.Provider>
      </AuthContext.Provider>
    </SafeAreaProvider>
  );
  const view = await renderWithTheme(tree(edges.routeParams));
  // The empty act lets promises and effects started by the first render settle, so the caller gets
  // the screen after its early state updates.
  await act(async () => {});
  return {
    view,
    storage,
    consumePostAuthWelcomeIntent,
    rerender: async (routeParams: ProjectsTabRouteParams) => {
      // The element types stay the same, so the mounted screen keeps its state and only sees new
      // route params. Calling it with {} drops the earlier params, as nothing is merged.
      await view.rerender(tree(routeParams));
      await act(async () => {});
    },
  };
}
