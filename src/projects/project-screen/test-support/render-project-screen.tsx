// Opens the project screen over the store's test double, as the route does.
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Worker } from '@/domain/records';
import { workers } from '@/domain/worker-catalog';
import type { AppEnvironment } from '@/foundation/config';
import { AuthContext, createPublicAuthContextValue, type AuthUser } from '@/session/auth';
import { renderWithTheme } from '@tests/render-with-theme';

import type { PickedCoverImage } from '../../cover-upload';
import { parseProjectDetailParams } from '../project-detail-params';
import { ProjectDetailScreen, type ProjectDetailSlots } from '../project-detail-screen';
import type { ProjectScreenStore } from './project-screen-store';

/**
 * Given up front because SafeAreaProvider otherwise waits for a native measurement before it draws
 * its children, which does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** A catalogue worker under a test's id, name and scope. */
export function makeWorker(id: string, fields: Partial<Worker> = {}): Worker {
  // With the id 'ada' the name becomes 'Ada'. The fields are spread last, so they can override
  // even the id and the name.
  return { ...workers[0], id, name: id.charAt(0).toUpperCase() + id.slice(1), ...fields };
}

/**
 * Each edge may be left out: params fall back to the project id p1, the environment to
 * 'development', and wrap to the bare tree.
 */
export type ProjectScreenEdges = {
  params?: Record<string, unknown>;
  appEnv?: AppEnvironment;
  pickImage?: () => Promise<PickedCoverImage | null>;
  slots?: ProjectDetailSlots;
  /** Wraps the screen's tree, as a benchmark's probe does. */
  wrap?: (tree: ReactElement) => ReactElement;
};

export async function renderProjectScreen(
  store: ProjectScreenStore,
  edges: ProjectScreenEdges = {},
) {
  // Built once per call, so a rerender hands on the same object and does not by itself disturb the
  // readers of the auth context. The uid matches grantedByUserId in the store's made grants.
  const auth = {
    ...createPublicAuthContextValue(),
    isAuthenticated: true,
    accessToken: 'token-1',
    user: { uid: 'uid-1', isAnonymous: false, email: 'ada@example.test' } as AuthUser,
  };
  const wrap = edges.wrap ?? ((tree: ReactElement) => tree);
  // Builds the same element types for any params, so React updates the mounted screen and keeps
  // its state, as on a change of route params. The slots are spread last and win over the props
  // above them.
  const tree = (params: Record<string, unknown>) =>
    wrap(
      <SafeAreaProvider initialMetrics={metrics}>
        <AuthContext.Provider value={auth}>
          <store.Provider>
            <ProjectDetailScreen
              routeParams={parseProjectDetailParams(params)}
              appEnv={edges.appEnv ?? 'development'}
              pickImage={edges.pickImage}
              initialNumToRender={400}
              {...edges.slots}
            />
          </store.Provider>
        </AuthContext.Provider>
      </SafeAreaProvider>,
    );
  const view = await renderWithTheme(tree(edges.params ?? { id: 'p1' }));
  // Lets the promises started on mount, such as the first refresh, settle inside act before the
  // test looks at the screen.
  await act(async () => {});
  return {
    view,
    // Goes through wrap again, so a wrapper has to return the same component types to keep the
    // screen mounted.
    rerender: async (params: Record<string, unknown>) => {
      await view.rerender(tree(params));
      await act(async () => {});
    },
  };
}
