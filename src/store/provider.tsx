// Wiring only: the effects that start hydration, the outbox retry, the bootstrap
// and the network observation, around the views the store publishes.

import { usePathname } from 'expo-router';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import memoizeOne from 'memoize-one';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LogoMark } from '@/foundation/brand';
import { isPreviewModeEnabled as readPreviewSwitch } from '@/foundation/config';
import { createLogger } from '@/foundation/logging';
import { spacing, useAppTheme } from '@/foundation/theme';
import { createOutboxRepository, type OutboxRepository } from '@/outbox/outbox-repository';
import { useAuth } from '@/session/auth';

import { ChatOutboxElsewhereNotice, ChatOutboxUnreadNotice } from './chat/chat-outbox-notices';
import { mirrorOutbox } from './state/outbox-mirror';
import { useChatDelivery } from './chat/use-chat-delivery';
import { readHydration } from './hydration/hydrate-workspace';
import { startHydrationReread } from './hydration/hydration-reread';
import { startPersistenceReactions } from './hydration/persistence-reactions';
import { createStoreOperations } from './operations/store-operations';
import { useProjectRoomSync } from './room/use-project-room-sync';
import type { LoadPreviewWorkspaceSource } from './preview/preview-workspace';
import { storePreviewMode } from './store-preview-mode';
import { getDefaultStoreServices, type VoviStoreServices } from './services/store-services';
import {
  attachUserOutbox,
  beginUserEpoch,
  closeRuntime,
  updateRuntimeSession,
  type StoreRuntime,
} from './state/store-runtime';
import {
  applyHydration,
  mergeLateChatState,
  resetForHydration,
  type WorkspaceStoreState,
} from './state/store-state';
import { createWorkspaceStore, type WorkspaceStore } from './state/workspace-store';
import { runBootstrap } from './sync/bootstrap';
import { createRetryControlPlaneRequest } from './sync/retry-control-plane-request';
import { VoviStoreValuesProvider, type VoviStoreValuesSource } from './views/contexts';
import { createStoreViewBuilder, type StoreOperations } from './views/build-store-views';

/** The first retry of a failed outbox or chat-state read, doubled after each failure up to the cap. */
export const outboxReloadDelayMs = 2_000;
export const outboxReloadMaxDelayMs = 60_000;

export type StoreSession = {
  userId: string | null;
  email: string | null;
  accessToken: string | null;
  isAuthenticated: boolean;
};

export type VoviAppStoreProviderProps = {
  session: StoreSession;
  currentPath?: string;
  services?: Partial<VoviStoreServices>;
  /** The state holder; tests hand in their own to watch and drive it. */
  store?: WorkspaceStore;
  /** The first wait before a failed outbox or chat-state read is tried again. */
  outboxReloadDelayMs?: number;
  /** The demo workspace of preview mode, handed down by the shell. */
  loadPreviewFixture?: LoadPreviewWorkspaceSource;
  /** The preview switch (build setting or link flag); asked on every redraw. */
  isPreviewModeEnabled?: () => boolean;
  children?: ReactNode;
};

function createRuntime(store: WorkspaceStore, services: VoviStoreServices): StoreRuntime {
  const isProduction = services.appEnv === 'production';
  // Lines name their area ("[control-plane] …"); the tagged logger writes the tag.
  const split = (line: string) => /^\[([^\]]+)\] ([\s\S]*)$/.exec(line) ?? [line, 'store', line];
  const log = (line: string) => {
    if (isProduction) return;
    const [, area, message] = split(line);
    createLogger(area).info(message);
  };
  const warn = (line: string) => createLogger('store', { always: true }).warn(line);
  const runtime: StoreRuntime = {
    store,
    services,
    log,
    warn,
    retry: createRetryControlPlaneRequest({
      controlPlaneUrl: services.controlPlaneUrl,
      captureException: services.errorCapture.captureStoreException,
      recordFailureCorrelation: services.errorCapture.recordStoreFailureCorrelation,
      log,
    }),
    session: { userId: null, accessToken: null, email: null, isAuthenticated: false },
    userEpoch: 0,
    currentPath: '/',
    inFlightProjectLoads: new Map(),
    auxiliaryRefreshTimes: new Map(),
    roomCursors: new Map(),
    roomSession: null,
    bootstrappedKey: null,
    bootstrapFailure: null,
    deferredArtifactsTimer: null,
    homeSyncedEpoch: -1,
    templatesSyncedEpoch: -1,
    outbox: null,
  };
  return runtime;
}

/** The workspace store against the given session and services. */
export function VoviAppStoreProvider({
  session,
  currentPath = '/',
  services: serviceOverrides,
  store: givenStore,
  outboxReloadDelayMs: firstReloadDelayMs = outboxReloadDelayMs,
  loadPreviewFixture,
  isPreviewModeEnabled = readPreviewSwitch,
  children,
}: VoviAppStoreProviderProps) {
  const [runtime] = useState(() =>
    createRuntime(givenStore ?? createWorkspaceStore(), {
      ...(serviceOverrides && isComplete(serviceOverrides) ? {} : getDefaultStoreServices()),
      ...serviceOverrides,
    } as VoviStoreServices),
  );
  const { store, services } = runtime;
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  const previewActive = storePreviewMode.isStorePreviewMode(services.appEnv, isPreviewModeEnabled);
  const { userId, accessToken, email, isAuthenticated } = storePreviewMode.previewStoreSession(
    session,
    previewActive,
  );
  const preview = storePreviewMode.useStorePreviewMode(
    runtime,
    previewActive,
    loadPreviewFixture,
    session,
    state.isHydrated,
  );

  useLayoutEffect(() => {
    updateRuntimeSession(runtime, { userId, accessToken, email, isAuthenticated }, currentPath);
  });

  const [reactions] = useState(() => startPersistenceReactions(store, services.chatPersistence));
  useEffect(() => () => reactions.stop(), [reactions]);

  // The signed-in user's pending messages: the repository holds them, the store shows a mirror.
  const outbox = useMemo(() => openUserOutbox(services, userId), [services, userId]);

  // Hydration: at open and whenever the user changes, also to none.
  const hydratedUser = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    // The session's layout effect above already began this user's epoch, before any screen's
    // effects ran: a read a screen starts as it opens with the new user belongs to it.
    const epoch =
      runtime.session.userId === userId ? runtime.userEpoch : beginUserEpoch(runtime, userId);
    let open = true;
    const current = () => open && runtime.userEpoch === epoch;
    reactions.reset();
    // The records held now are the previous user's: none of them is shown to the next one.
    const forgetRecords = hydratedUser.current !== undefined && hydratedUser.current !== userId;
    hydratedUser.current = userId;
    store.update((s) => ({ ...resetForHydration(s, { forgetRecords }), heldUserId: userId }));
    attachUserOutbox(runtime, outbox);
    const stopMirror = mirrorOutbox(runtime, outbox, current);
    const stopRereads: (() => void)[] = [];
    const reloadOutbox = (firstDelayMs = firstReloadDelayMs) => {
      const stop = startHydrationReread({
        name: 'Outbox',
        load: () => outbox.load(),
        onLoaded: () => undefined,
        firstDelayMs,
        retryDelayMs: firstReloadDelayMs,
        maxDelayMs: outboxReloadMaxDelayMs,
      });
      stopRereads.push(stop);
    };
    const rereadChatState = () => {
      const stop = startHydrationReread({
        name: 'Chat state',
        load: () => services.chatPersistence.loadPersistedChatState(userId),
        onLoaded: (stored) => {
          if (!current()) return;
          outbox.adopt(stored.pendingMessagesByProject);
          store.update((s) => ({ ...s, chatState: mergeLateChatState(s.chatState, stored) }));
          reactions.chatStateLoaded(userId);
        },
        firstDelayMs: firstReloadDelayMs,
        maxDelayMs: outboxReloadMaxDelayMs,
      });
      stopRereads.push(stop);
    };

    // Where the outbox is read later, the first screen is drawn from the snapshot without it and
    // its rows join as they are read: until then nothing rewrites them, as after a failed read.
    const deferOutbox = services.deferOutboxRead;
    readHydration(userId, services.chatPersistence, services.storage, outbox, {
      withOutbox: !deferOutbox,
    }).then((outcome) => {
      if (!current()) return;
      store.update((s) =>
        applyHydration(
          s,
          { ...outcome, outbox: outbox.get() },
          { homeSyncedMeanwhile: runtime.homeSyncedEpoch === epoch },
        ),
      );
      reactions.hydrated(userId, outcome.chatStateLoaded);
      if (deferOutbox) stopRereads.push(deferOutbox(() => current() && reloadOutbox(0)));
      else if (!outcome.outboxLoaded) reloadOutbox();
      if (!outcome.chatStateLoaded) rereadChatState();
    });
    return () => {
      open = false;
      stopMirror();
      stopRereads.forEach((stop) => stop());
    };
  }, [runtime, reactions, store, services, userId, outbox, firstReloadDelayMs]);

  const chat = useChatDelivery(runtime, outbox, userId, accessToken);

  // The bootstrap reaction, beside hydration; preview mode seeds from the demo workspace instead.
  useEffect(() => {
    updateRuntimeSession(runtime, { userId, accessToken, email, isAuthenticated });
    if (previewActive) return;
    let current = true;
    const start = () => void runBootstrap(runtime, () => current);
    // A signed-in start draws from the launch snapshot first; signing out resets at once.
    const cancel =
      isAuthenticated && services.deferBootstrap ? services.deferBootstrap(start) : null;
    if (!cancel) start();
    return () => {
      current = false;
      cancel?.();
    };
  }, [runtime, services, userId, accessToken, email, isAuthenticated, previewActive]);

  useEffect(() => {
    store.update((s) => ({ ...s, networkState: services.network.current() }));
    return services.network.subscribe((networkState) =>
      store.update((s) => ({ ...s, networkState })),
    );
  }, [services, store]);

  // Closing: timers stop and late results store nothing.
  useEffect(() => () => closeRuntime(runtime), [runtime]);

  const roomOperations = useProjectRoomSync(runtime, userId);
  const [buildValues] = useState(() => {
    const operations: StoreOperations = storePreviewMode.withPreviewOperations(
      {
        ...createStoreOperations(runtime),
        ...roomOperations,
        ...chat.operations,
      },
      runtime,
      preview.holder,
    );
    return createStoreViewBuilder(operations, services.buildWorkerCollections);
  });
  // Readers of a few members subscribe here and select; the views' readers take the contexts.
  // Until the hydration effect has reset it, the store still holds the previous user's state
  // (or a signed-out user's): this render and the readers of the source see it as reset.
  const heldByOtherUser = state.heldUserId !== undefined && state.heldUserId !== userId;
  const [sources] = useState(() => {
    const forget = memoizeOne((held: WorkspaceStoreState) =>
      resetForHydration(held, { forgetRecords: true }),
    );
    const live: VoviStoreValuesSource = {
      subscribe: store.subscribe,
      current: () => buildValues(store.getState()),
    };
    const masked: VoviStoreValuesSource = {
      subscribe: store.subscribe,
      current: () => buildValues(forget(store.getState())),
    };
    return { live, masked };
  });
  const source = heldByOtherUser ? sources.masked : sources.live;
  const values = source.current();
  const loading = heldByOtherUser || !state.isHydrated || !preview.ready;

  // The screens stay mounted while the loading view shows, only hidden: the app shell's navigator
  // is among them, and unmounting it would drop the route the visitor is on. They read the store's
  // own value meanwhile, which says it is not hydrated yet.
  return (
    <VoviStoreValuesProvider values={values} source={source}>
      <View style={[styles.screens, loading && styles.hidden]} aria-hidden={loading}>
        {children}
      </View>
      {loading ? <StoreLoadingView /> : null}
      {!loading && chat.ownedElsewhere ? <ChatOutboxElsewhereNotice /> : null}
      {!loading && chat.outboxUnread ? <ChatOutboxUnreadNotice /> : null}
    </VoviStoreValuesProvider>
  );
}

/** The one place a user's outbox repository is made: over the device's outbox storage. */
function openUserOutbox(services: VoviStoreServices, userId: string | null): OutboxRepository {
  const { ownership, securePayloads, attachmentPayloads } = services.chatDelivery;
  return createOutboxRepository({
    userId,
    storage: services.chatPersistence,
    messageStorages: { securePayloads, attachmentPayloads, isOwner: () => ownership.isOwner() },
  });
}

function isComplete(services: Partial<VoviStoreServices>): services is VoviStoreServices {
  return (
    [
      'controlPlane',
      'controlPlaneUrl',
      'appEnv',
      'storage',
      'chatPersistence',
      'chatDelivery',
      'network',
      'now',
      'errorCapture',
      'getDeviceContext',
      'buildWorkerCollections',
    ] as const
  ).every((name) => services[name] !== undefined);
}

/** The full-screen view shown until the store is hydrated. */
export function StoreLoadingView() {
  const { colors } = useAppTheme();
  return (
    <View
      style={[styles.loading, { backgroundColor: colors.background }]}
      testID="vovi-store-loading"
    >
      <ActivityIndicator size="large" color={colors.accentAlt} />
      <LogoMark width={96} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  screens: { flex: 1 },
  hidden: { display: 'none' },
});

/** The workspace store of the app shell: reads the sign-in state and the route. */
export function VoviAppProvider({
  children,
  services,
  loadPreviewFixture,
}: {
  children?: ReactNode;
  services?: Partial<VoviStoreServices>;
  loadPreviewFixture?: LoadPreviewWorkspaceSource;
}) {
  const auth = useAuth();
  const pathname = usePathname();
  const session: StoreSession = {
    userId: auth.user?.uid ?? null,
    email: auth.user?.email ?? null,
    accessToken: auth.accessToken ?? null,
    isAuthenticated: auth.isAuthenticated,
  };
  return (
    <VoviAppStoreProvider
      session={session}
      currentPath={pathname || '/'}
      services={services}
      loadPreviewFixture={loadPreviewFixture}
    >
      {children}
    </VoviAppStoreProvider>
  );
}
