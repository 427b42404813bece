import AsyncStorage from '@react-native-async-storage/async-storage';

import { createChunkedSecureStorage, platformSecureStore } from '@/session/secure-store';

import { createSecureAuthStorage, type AuthSessionStorage } from './create-secure-auth-storage';

export type { AuthSessionStorage } from './create-secure-auth-storage';

/** The hosted-auth session storage of the phones: the device's secure key store. */
export const authSessionStorage: AuthSessionStorage = createSecureAuthStorage({
  secure: createChunkedSecureStorage(platformSecureStore),
  keyValue: AsyncStorage,
});

/** The same storage under the name the hosted-auth client is configured with on the phones. */
export const nativeSecureAuthStorage = authSessionStorage;
