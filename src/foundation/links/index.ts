/*
 * Creates the link memory once, when the module loads, and exports its methods as plain functions,
 * so that importers share the same slots and listeners.
 */
import { createIncomingUrlMemory } from './incoming-url-memory';
import { incomingUrlPlatform } from './incoming-url-platform';

export {
  createIncomingUrlMemory,
  latestIncomingUrlStorageKey,
  stickyIncomingUrlStorageKey,
  type IncomingUrlListener,
  type IncomingUrlMemory,
  type IncomingUrlPlatform,
  type SessionStorageLike,
} from './incoming-url-memory';
export {
  authenticatedRootFallbackPath,
  authenticationParameterNames,
  buildRecoverableAuthenticatedIncomingPath,
  hasAuthenticationParameters,
  resolveInitialIncomingUrl,
  rootPagePaths,
  welcomeParameterNames,
} from './incoming-url-rules';

/** The one incoming-URL memory of the process. */
export const incomingUrlMemory = createIncomingUrlMemory(incomingUrlPlatform);

/**
 * The methods can be taken off the object because they are closures over the memory's slots and do
 * not use "this".
 */
export const {
  rememberIncomingUrl,
  readLatestIncomingUrl,
  readStickyIncomingUrl,
  clearLatestIncomingUrl,
  clearConsumedIncomingAuthUrl,
  subscribeToIncomingUrl,
  readRecoverableAuthenticatedIncomingPath,
  readAuthenticatedRootRedirectPath,
  buildPostAuthProjectsPath,
} = incomingUrlMemory;
