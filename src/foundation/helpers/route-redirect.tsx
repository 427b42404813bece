import { useRouter, type Href } from 'expo-router';
import { useEffect, useRef } from 'react';

export type RouteRedirectProps = {
  href: Href;
  /** Replace the current route (default) or push onto the history. */
  replace?: boolean;
};

function routeKeyOf(href: Href): string {
  return typeof href === 'string' ? href : JSON.stringify(href);
}

/**
 * Navigates once per distinct target, however often it is drawn: an equal
 * route record built afresh on every render must not navigate again.
 */
export function RouteRedirect({ href, replace = true }: RouteRedirectProps) {
  const router = useRouter();
  const lastKey = useRef<string | null>(null);
  const key = routeKeyOf(href);

  useEffect(() => {
    if (lastKey.current === key) return;
    lastKey.current = key;
    if (replace) router.replace(href);
    else router.push(href);
    // href is represented by key; a new object with the same content is the same target.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, replace, router]);

  return null;
}
