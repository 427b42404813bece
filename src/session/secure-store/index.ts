export {
  createChunkedSecureStorage,
  SECURE_ITEM_MAX_LENGTH,
  type ChunkedSecureStorage,
  type SecureItemStore,
} from './chunked-secure-storage';
export { platformSecureStore } from './platform-secure-store';
export { toSecureStoreKey } from './secure-key';
