import type { IncomingUrlPlatform } from './incoming-url-memory';

// Phone builds keep the memory in process memory only, and have no page address.
export const incomingUrlPlatform: IncomingUrlPlatform = {
  getSessionStorage: () => null,
  readPageAddress: () => null,
};
