import { createChunkedSecureStorage, platformSecureStore } from '@/session/secure-store';

import type { SecureTextStorage } from './secure-payloads';

/**
 * The device's secure key store. Values of any length are split into items,
 * and every key goes through the app's one key mapping (inside the chunked
 * storage), so distinct app keys stay distinct store keys.
 */
export function createDeviceSecureTextStorage(): SecureTextStorage {
  return createChunkedSecureStorage(platformSecureStore);
}
