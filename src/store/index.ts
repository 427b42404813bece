export * from './views';
export {
  VoviAppProvider,
  VoviAppStoreProvider,
  StoreLoadingView,
  type StoreSession,
} from './provider';
export type { VoviStoreServices, StoreControlPlane } from './services/store-services';
export {
  createMemoryNetworkState,
  type NetworkState,
  type NetworkStateSource,
} from './services/network-state';
export type { ChatPersistenceService } from './services/chat-persistence-service';
export {
  getWorkspaceLaunchSnapshotKey,
  parseWorkspaceLaunchSnapshot,
  readWorkspaceLaunchSnapshot,
  writeWorkspaceLaunchSnapshot,
  type WorkspaceLaunchSnapshot,
} from './hydration/launch-snapshot';
export { createUnavailableFeatureFlags } from './state/feature-flags';
export { suggestionPrompts } from './views/build-store-views';
export {
  countPendingMessages,
  initialPersistedChatState,
  type ChatOutboxStatus,
  type MessageAttachment,
  type PendingProjectMessage,
  type PersistedChatState,
  type ProjectMessage,
} from './state/chat-records';
export type {
  LoadPreviewWorkspaceSource,
  PreviewWorkspaceSource,
} from './preview/preview-workspace';
export { openableServerUrl } from './operations/run/server-urls';
