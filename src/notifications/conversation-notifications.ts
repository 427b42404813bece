/*
 * Wraps the optional native module for conversation notifications so that callers needn't check
 * whether it exists. A push goes through the payload builder first and reaches the module only if
 * a payload comes back. The module is looked up once, when this file is first imported, and the
 * exported functions are bound to that result.
 */
import { requireOptionalNativeModule } from 'expo';

import {
  buildConversationNotificationPayload,
  type ConversationNotificationPayload,
} from './conversation-payload';
import type { PushMessage } from './push-message';

/** The app's own Android module that draws conversation notifications and chat bubbles. */
export type ConversationNotificationsModule = {
  /**
   * The results are typed unknown because the wrappers below await them and discard the value;
   * only success or failure matters.
   */
  displayNotification(payload: ConversationNotificationPayload): Promise<unknown>;
  scheduleNotification(payload: ConversationNotificationPayload, delayMs: number): Promise<unknown>;
  getInitialBubblePayload(): Promise<ConversationNotificationPayload | null>;
  openMainApp(payload: ConversationNotificationPayload): Promise<unknown>;
};

/**
 * The lookup goes by this string, so it must equal the name under which the native side registers
 * the module.
 */
export const conversationNotificationsModuleName = 'VoviConversationNotifications';

/** The module where this build has it (the Android app); null elsewhere. */
export function loadConversationNotificationsModule(): ConversationNotificationsModule | null {
  // An exception during the lookup counts as a missing module. The lookup runs while this file is
  // being imported, so letting it escape would break every importer.
  try {
    return requireOptionalNativeModule<ConversationNotificationsModule>(
      conversationNotificationsModuleName,
    );
  } catch {
    return null;
  }
}

/** The operations over the module; without it every one completes and does nothing. */
export type ConversationNotifications = {
  isAvailable: boolean;
  displayConversationNotification(payload: ConversationNotificationPayload): Promise<void>;
  scheduleConversationNotification(
    payload: ConversationNotificationPayload,
    delayMs: number,
  ): Promise<void>;
  displayConversationNotificationFromRemoteMessage(message: PushMessage): Promise<void>;
};

/**
 * Takes the module as an argument, so a test can pass a fake or null. A rejection from a present
 * module reaches the caller.
 */
export function createConversationNotifications(
  module: ConversationNotificationsModule | null,
): ConversationNotifications {
  const display = async (payload: ConversationNotificationPayload) => {
    if (module) await module.displayNotification(payload);
  };
  return {
    isAvailable: module !== null,
    displayConversationNotification: display,
    scheduleConversationNotification: async (payload, delayMs) => {
      if (module) await module.scheduleNotification(payload, delayMs);
    },
    displayConversationNotificationFromRemoteMessage: async (message) => {
      if (!module) return;
      const payload = buildConversationNotificationPayload(message);
      // A null payload means the push was refused, so nothing is shown and the call still
      // resolves.
      if (payload) await display(payload);
    },
  };
}

const deviceConversationNotifications = createConversationNotifications(
  loadConversationNotificationsModule(),
);

/**
 * These can be taken off the object because they close over the module and don't use this.
 */
export const {
  displayConversationNotification,
  scheduleConversationNotification,
  displayConversationNotificationFromRemoteMessage,
} = deviceConversationNotifications;
