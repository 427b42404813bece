/*
 * Holds the links that reached the app in two slots, the latest one and the last deep link, so
 * that a page can be reopened after sign-in. Each slot is an in-process value backed by session
 * storage: reads fill an empty slot from storage, and writes update the value first and storage
 * second. A new link goes through decideLatestIncomingUrl, which may keep the held one; then the
 * slots are written and the listeners called. The paths to open after sign-in are built from these
 * same slots.
 */
import { createLogger, maskUrlSecrets } from '@/foundation/logging';

import {
  authenticatedRootFallbackPath,
  buildRecoverableAuthenticatedIncomingPath,
  buildWelcomeProjectsPath,
  decideLatestIncomingUrl,
  hasAuthenticationParameters,
  isDeepLinkUrl,
  isProjectsUrl,
  parseUrl,
} from './incoming-url-rules';

export type SessionStorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export type IncomingUrlPlatform = {
  /** The web session storage the memory is mirrored to, or null where there is none. */
  getSessionStorage: () => SessionStorageLike | null;
  /** The page address on the web build, null on phones. */
  readPageAddress: () => string | null;
};

/**
 * Called after a link is remembered, even when the held one was kept, so the same value can arrive
 * twice; null means the latest link was cleared.
 */
export type IncomingUrlListener = (latestUrl: string | null) => void;

export const latestIncomingUrlStorageKey = 'vovi:latest-incoming-url';
export const stickyIncomingUrlStorageKey = 'vovi:sticky-incoming-url';

export type IncomingUrlMemory = ReturnType<typeof createIncomingUrlMemory>;

const log = createLogger('links');

/**
 * A null value stands both for "nothing held" and "not loaded yet", so reading an empty slot looks
 * in storage again.
 */
type Slot = { value: string | null; storageKey: string };

export function createIncomingUrlMemory(platform: IncomingUrlPlatform) {
  const latest: Slot = { value: null, storageKey: latestIncomingUrlStorageKey };
  const sticky: Slot = { value: null, storageKey: stickyIncomingUrlStorageKey };
  const listeners = new Set<IncomingUrlListener>();

  function readStored(key: string): string | null {
    try {
      const stored = platform.getSessionStorage()?.getItem(key);
      return typeof stored === 'string' ? stored.trim() || null : null;
    } catch {
      return null;
    }
  }

  function mirror(key: string, value: string | null): void {
    try {
      const storage = platform.getSessionStorage();
      if (!storage) return;
      // Removing the key matters: read() refills a null slot from storage, so a key left there
      // would bring a cleared link back.
      if (value === null) storage.removeItem(key);
      else storage.setItem(key, value);
    } catch {
      // Storage quota or privacy errors: the in-process copy still holds.
    }
  }

  function read(slot: Slot): string | null {
    if (slot.value === null) slot.value = readStored(slot.storageKey);
    return slot.value;
  }

  function write(slot: Slot, value: string | null): void {
    slot.value = value;
    mirror(slot.storageKey, value);
  }

  function notify(): void {
    const current = latest.value;
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does
    // not change who is called in it.
    for (const listener of [...listeners]) {
      try {
        listener(current);
      } catch (error) {
        log.warn('Incoming-link listener failed', error);
      }
    }
  }

  function rememberIncomingUrl(url: string | null | undefined): void {
    const next = typeof url === 'string' ? url.trim() : '';
    if (!next) return;
    const isWebPage = Boolean(platform.readPageAddress());
    const decided = decideLatestIncomingUrl(read(latest), next, isWebPage);
    write(latest, decided);
    const parsed = parseUrl(decided);
    if (parsed && isDeepLinkUrl(parsed)) write(sticky, decided);
    log.debug('Remembered incoming link', {
      url: maskUrlSecrets(next),
      kept: decided === next ? 'new' : 'previous',
    });
    notify();
  }

  function clearLatestIncomingUrl(url?: string | null): void {
    // With a string, clears only if that link is still the latest, so a newer link survives a late
    // call. Null or no argument clears both slots regardless.
    if (typeof url === 'string' && url.trim() !== read(latest)) return;
    write(latest, null);
    write(sticky, null);
    notify();
  }

  /**
   * Forgets every remembered link that carries a sign-in payload, and the
   * consumed link itself, in memory and in the session mirror. Sign-in
   * callbacks call it once they have processed the payload, whether sign-in
   * succeeded or not, so tokens never outlive their use. Links without a
   * payload (a pending deep link, the welcome link) are kept.
   */
  function clearConsumedIncomingAuthUrl(consumedUrl?: string | null): void {
    const consumed = typeof consumedUrl === 'string' ? consumedUrl.trim() : '';
    const shouldForget = (value: string | null) =>
      value !== null && (hasAuthenticationParameters(value) || (!!consumed && value === consumed));
    // Taken before the loop, so that forgetting only the sticky link calls no listener.
    const latestBefore = read(latest);
    for (const slot of [latest, sticky]) {
      if (shouldForget(read(slot))) write(slot, null);
    }
    if (latest.value !== latestBefore) notify();
  }

  function subscribeToIncomingUrl(listener: IncomingUrlListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  function readRecoverableAuthenticatedIncomingPath(): string | null {
    return buildRecoverableAuthenticatedIncomingPath(read(latest));
  }

  function buildPostAuthProjectsPath(url: string | null | undefined, openWelcome = false): string {
    if (!openWelcome) return authenticatedRootFallbackPath;
    const given = typeof url === 'string' ? url.trim() || null : null;
    const givenUrl = parseUrl(given);
    let candidate = given;
    // A given link that is not a projects link gives way to the sticky link if that one parses;
    // otherwise buildWelcomeProjectsPath falls back to its default path.
    if (!givenUrl || !isProjectsUrl(givenUrl)) {
      const stickyUrl = read(sticky);
      if (parseUrl(stickyUrl)) candidate = stickyUrl;
    }
    return buildWelcomeProjectsPath(candidate);
  }

  return {
    rememberIncomingUrl,
    readLatestIncomingUrl: () => read(latest),
    readStickyIncomingUrl: () => read(sticky),
    clearLatestIncomingUrl,
    clearConsumedIncomingAuthUrl,
    subscribeToIncomingUrl,
    readRecoverableAuthenticatedIncomingPath,
    readAuthenticatedRootRedirectPath: () =>
      readRecoverableAuthenticatedIncomingPath() ?? authenticatedRootFallbackPath,
    buildPostAuthProjectsPath,
  };
}
