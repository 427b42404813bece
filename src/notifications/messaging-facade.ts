import type { PushMessage } from './push-message';

export type PushMessageListener = (message: PushMessage) => void;
export type BackgroundPushHandler = (message: PushMessage) => Promise<void>;

/** The push messaging operations the rest of the app relies on. */
export type MessagingFacade = {
  /** Messages that arrive while the app is in front; returns the unsubscribe. */
  onMessage(listener: PushMessageListener): () => void;
  /** Messages whose notification the user opened while the app ran in the background. */
  onNotificationOpenedApp(listener: PushMessageListener): () => void;
  /** The message whose notification opened the app from a closed state, or null. */
  getInitialNotification(): Promise<PushMessage | null>;
  requestPermission(): Promise<unknown>;
  /** The device's push token; the empty text when the service gives none. */
  getToken(): Promise<string>;
  /** Runs the handler for each message received while the app is in the background or closed. */
  setBackgroundMessageHandler(handler: BackgroundPushHandler): void;
};

/** What a messaging library offers; any operation may be missing or answer oddly. */
export type MessagingInstance = {
  [Operation in keyof MessagingFacade]?: (
    ...args: Parameters<MessagingFacade[Operation]>
  ) => unknown;
};

const noop = () => {};

function toUnsubscribe(result: unknown): () => void {
  return typeof result === 'function' ? (result as () => void) : noop;
}

/** The facade over a messaging instance, with a harmless stand-in for each missing operation. */
export function createMessagingFacade(
  instance: MessagingInstance | null | undefined,
): MessagingFacade | null {
  if (!instance || typeof instance !== 'object') return null;
  return {
    onMessage: (listener) => toUnsubscribe(instance.onMessage?.(listener)),
    onNotificationOpenedApp: (listener) =>
      toUnsubscribe(instance.onNotificationOpenedApp?.(listener)),
    getInitialNotification: async () => {
      const message = await instance.getInitialNotification?.();
      return message && typeof message === 'object' ? (message as PushMessage) : null;
    },
    requestPermission: async () =>
      instance.requestPermission ? await instance.requestPermission() : true,
    getToken: async () => {
      const token = await instance.getToken?.();
      return typeof token === 'string' ? token : '';
    },
    setBackgroundMessageHandler: (handler) => {
      instance.setBackgroundMessageHandler?.(handler);
    },
  };
}

/**
 * The loader behind `getMessagingRuntime`: the first call starts loading the
 * library and every later call shares that load; a failed load gives null for
 * the life of the process.
 */
export function createMessagingRuntimeLoader(
  loadInstance: () => Promise<MessagingInstance | null | undefined>,
): () => Promise<MessagingFacade | null> {
  let pending: Promise<MessagingFacade | null> | null = null;
  return () => {
    pending ??= (async () => {
      try {
        return createMessagingFacade(await loadInstance());
      } catch {
        return null;
      }
    })();
    return pending;
  };
}
