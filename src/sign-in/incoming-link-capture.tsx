import * as Linking from 'expo-linking';
import { usePathname, useRouter } from 'expo-router';
import { useEffect, useRef, type ReactNode } from 'react';

import { capturePreviewModeFromUrl } from '@/foundation/config';
import { rememberIncomingUrl, resolveInitialIncomingUrl } from '@/foundation/links';
import { createLogger, maskUrlSecrets } from '@/foundation/logging';

import {
  isAuthCallbackDeepLink,
  normalizeAuthCallbackDeepLink,
  shouldRouteAuthCallbackDeepLink,
  WEB_AUTH_CALLBACK_PATH,
} from './auth-callback-links';
import { readCurrentAuthCallbackUrl } from './current-page-address';

const log = createLogger('linking');

// Process-wide, so a remounted layout does not route a handled link again.
let lastHandledAuthCallbackUrl: string | null = null;

/** Test hook: forget the handled callback link. */
export function resetHandledAuthCallbackLinkForTests(): void {
  lastHandledAuthCallbackUrl = null;
}

/**
 * Remembers every incoming link (the initial one and each URL event), reads
 * the preview flag from it, and opens the callback screen for a sign-in
 * callback link that was not handled yet.
 */
export function IncomingLinkCapture({
  children,
  onLinkCaptured,
}: {
  children?: ReactNode;
  /** Told of each captured link (masked) after it was handled. */
  onLinkCaptured?: (maskedUrl: string | null, source: 'initial' | 'event') => void;
}) {
  const router = useRouter();
  const pathname = usePathname();
  const currentPath = useRef(pathname);
  const routerRef = useRef(router);
  const onCapturedRef = useRef(onLinkCaptured);
  useEffect(() => {
    currentPath.current = pathname;
    routerRef.current = router;
    onCapturedRef.current = onLinkCaptured;
  }, [pathname, router, onLinkCaptured]);

  useEffect(() => {
    let open = true;
    const capture = (url: string | null, source: 'initial' | 'event') => {
      if (url) {
        rememberIncomingUrl(url);
        capturePreviewModeFromUrl(url);
      }
      const link = normalizeAuthCallbackDeepLink(url);
      const route = shouldRouteAuthCallbackDeepLink({
        currentPathname: currentPath.current,
        lastHandledUrl: lastHandledAuthCallbackUrl,
        url: link,
      });
      if (link && isAuthCallbackDeepLink(link)) lastHandledAuthCallbackUrl = link;
      if (route) routerRef.current.replace(WEB_AUTH_CALLBACK_PATH);
      const masked = url ? maskUrlSecrets(url) : null;
      log.info(`${source} url=${masked ?? 'none'}`);
      onCapturedRef.current?.(masked, source);
    };

    Linking.getInitialURL()
      .then((initial) => {
        if (open)
          capture(resolveInitialIncomingUrl(initial, readCurrentAuthCallbackUrl()), 'initial');
      })
      .catch(() => undefined);
    const subscription = Linking.addEventListener('url', (event) => capture(event.url, 'event'));
    return () => {
      open = false;
      subscription.remove();
    };
  }, []);

  return <>{children}</>;
}
