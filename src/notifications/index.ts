export {
  buildCreateAgentConversationDraft,
  parseCreateAgentConversationDraft,
  type CreateAgentConversationDraft,
  type CreateAgentConversationDraftInput,
  type CreateAgentVisibility,
} from './create-agent-draft';
export {
  buildConversationNotificationPayload,
  type ConversationNotificationPayload,
} from './conversation-payload';
export {
  displayConversationNotification,
  displayConversationNotificationFromRemoteMessage,
  scheduleConversationNotification,
} from './conversation-notifications';
export type { MessagingFacade } from './messaging-facade';
export { getMessagingRuntime, isPushNotificationsSupported } from './messaging-runtime';
export {
  buildNotificationIntent,
  subscribeToNotificationIntents,
  type NotificationIntent,
  type NotificationIntentCallbacks,
} from './notification-intents';
export {
  registerBubbleComponent,
  registerPlatformBackgroundHandlers,
} from './platform-registrations';
export type { NotificationRoute, PushMessage } from './push-message';
export {
  pushMessagingUnavailableMessage,
  registerForPushNotifications,
  type PushDeviceRegistration,
} from './push-registration';
export {
  useAuthenticatedRuntimeBridges,
  useNotificationIntentBridge,
  useScreenCaptureProtection,
  type AuthenticatedRuntimeBridgeInputs,
} from './runtime-bridges';
