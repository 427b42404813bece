import { Platform } from 'react-native';

import type { MessagingFacade } from './messaging-facade';
import { getMessagingRuntime } from './messaging-runtime';

/** What the control plane is told about this device's push registration. */
export type PushDeviceRegistration = {
  token: string;
  platform: string;
  deviceName: string;
};

export const pushMessagingUnavailableMessage =
  'Push messaging is unavailable on this device build.';

/**
 * Asks for permission to show notifications and reads the device's push
 * token. A refused permission does not stop the registration: the control
 * plane still learns the token, and the system decides what is shown.
 */
export async function registerForPushNotifications(
  getRuntime: () => Promise<MessagingFacade | null> = getMessagingRuntime,
  platform: string = Platform.OS,
): Promise<PushDeviceRegistration> {
  const messaging = await getRuntime();
  if (!messaging) throw new Error(pushMessagingUnavailableMessage);
  await messaging.requestPermission();
  const token = await messaging.getToken();
  // The control plane routes the token by platform: a fixed name would misfile every other one.
  return { token, platform, deviceName: `${platform} device` };
}
