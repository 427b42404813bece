// Opens the room screen over the store's test double, as the route does.

import { act } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderWithTheme } from '@tests/render-with-theme';
import { AuthContext, createPublicAuthContextValue } from '@/session/auth';
import { createMemoryKeyValueStorage } from '@/../tests/support/delivery-harness';

import type { MessageFeedbackApi } from '@/chat/feedback/use-message-feedback';
import type { PickedDocument } from '@/chat/composer/room-composer-rules';
import {
  parseChatRoomRouteParams,
  type RawChatRoomRouteParams,
} from '@/chat/room/room-route-params';
import type { SpeechEngine } from '@/chat/voice/speech-engine';
import { ProjectChatRoomScreen } from '@/chat/screen/project-chat-room-screen';
import type { RoomStoreDouble } from './room-store-double';

/**
 * Given as initial metrics so that the safe-area provider renders its children at once instead of
 * waiting for a native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export type RoomScreenEdges = {
  accessToken?: string | null;
  feedbackApi?: MessageFeedbackApi;
  speechEngine?: SpeechEngine;
  pickDocuments?: () => Promise<PickedDocument[] | null>;
  mode?: 'light' | 'dark';
  /** Device storage as the room finds it when it opens. */
  storedEntries?: Record<string, string>;
};

export async function renderRoomScreen(
  store: RoomStoreDouble,
  raw: RawChatRoomRouteParams,
  edges: RoomScreenEdges = {},
) {
  const storage = createMemoryKeyValueStorage();
  for (const [key, stored] of Object.entries(edges.storedEntries ?? {})) {
    // Written straight into the Map, so every entry is there before the screen mounts and makes
    // its first read.
    storage.entries.set(key, stored);
  }
  // The key's presence decides, not its value: {} gives 'token-1', while { accessToken: null } and
  // { accessToken: undefined } both give null, a room without a token.
  const auth = {
    ...createPublicAuthContextValue(),
    accessToken: 'accessToken' in edges ? (edges.accessToken ?? null) : 'token-1',
  };
  // Kept outside tree so that rerenders pass the same object, with the same storage and functions.
  // Hooks that depend on its identity then don't start again.
  const composerOptions = {
    storage,
    pickDocuments: edges.pickDocuments ?? (async () => null),
    // A fixed clock makes whatever the composer derives from the time the same on every run.
    now: () => 1_772_366_400_000,
  };
  // The raw params are parsed inside tree, so the first render and each rerender go through the
  // same parsing as a route would.
  const tree = (params: RawChatRoomRouteParams) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <AuthContext.Provider value={auth}>
        <store.Provider>
          <ProjectChatRoomScreen
            routeParams={parseChatRoomRouteParams(params)}
            composerOptions={composerOptions}
            feedbackApi={edges.feedbackApi}
            speechEngine={edges.speechEngine}
          />
        </store.Provider>
      </AuthContext.Provider>
    </SafeAreaProvider>
  );
  const result = await renderWithTheme(tree(raw), { mode: edges.mode });
  // Lets the work started on mount settle before the test looks at the screen.
  await act(async () => {});
  return {
    ...result,
    storage,
    rerenderWith: async (params: RawChatRoomRouteParams) => {
      // Replaces the params on the mounted screen, which keeps its state, storage and auth value.
      // Auth and store changes don't go through here; the store has its own update.
      await result.rerender(tree(params));
      await act(async () => {});
    },
  };
}
