import { usePathname, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import {
  buildRecoverableAuthenticatedIncomingPath,
  clearLatestIncomingUrl,
  readLatestIncomingUrl,
} from '@/foundation/links';
import { createLogger } from '@/foundation/logging';
import { useAuth } from '@/session/auth';

const log = createLogger('incoming-url');

export const INCOMING_URL_CLEAR_DELAY_MS = 1_500;

/** Only an in-app path may be opened: one leading "/", never "//host" or a scheme. */
export function isSafeInAppPath(target: string): boolean {
  return target.startsWith('/') && !target.startsWith('//') && !target.startsWith('/\\');
}

function pathOf(target: string): string {
  const end = target.search(/[?#]/);
  return end === -1 ? target : target.slice(0, end);
}

/**
 * After sign-in, reopens the deep link the app was opened with (once), and
 * forgets it shortly after arriving there unless a newer link came in.
 */
export function IncomingUrlRecovery() {
  const { isAuthenticated, isReady } = useAuth();
  const pathname = usePathname() || '/';
  const router = useRouter();
  const lastOpened = useRef<string | null>(null);

  useEffect(() => {
    if (!isReady || !isAuthenticated) return;
    const latest = readLatestIncomingUrl();
    const target = buildRecoverableAuthenticatedIncomingPath(latest);
    if (!target || !isSafeInAppPath(target)) return;
    if (pathname === pathOf(target)) {
      lastOpened.current = null;
      const timer = setTimeout(() => {
        if (latest && readLatestIncomingUrl() === latest) clearLatestIncomingUrl(latest);
      }, INCOMING_URL_CLEAR_DELAY_MS);
      return () => clearTimeout(timer);
    }
    if ((pathname === '/' || pathname === '/projects') && target !== lastOpened.current) {
      lastOpened.current = target;
      log.info(`recover ${target} from ${pathname}`);
      router.replace(target as never);
    }
    return undefined;
    // The router is stable for the purpose here; the recovery reacts to sign-in and path only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isAuthenticated, isReady, pathname]);

  return null;
}
