import type { MessagingFacade } from './messaging-facade';

// This build registers no push device: pushes reach only the Android app.

export function getMessagingRuntime(): Promise<MessagingFacade | null> {
  return Promise.resolve(null);
}

export function isPushNotificationsSupported(): boolean {
  return false;
}
