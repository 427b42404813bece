import { Suspense, useEffect, useState } from 'react';

import { afterNextFrame } from '@/foundation/helpers/after-next-frame';
import { preloadableLazy } from '@/foundation/helpers/preloadable-lazy';

import type { PublicHeaderMenuLinksProps } from './public-header-menu-links';

/**
 * The parts of the site's frame that no page shows in its first frame: the menu's links (drawn
 * once it opens) and the footer (below the fold). Each comes in a chunk of its own, fetched
 * after the page's first frame, so the page's heading waits for neither.
 */
const menuLinks = preloadableLazy<PublicHeaderMenuLinksProps>(() =>
  import('./public-header-menu-links').then((module) => module.PublicHeaderMenuLinks),
);
const siteFooter = preloadableLazy<{ isPhone: boolean }>(() =>
  import('./public-site-footer').then((module) => module.PublicSiteFooter),
);

/** Fetches the menu's links ahead of the first opening; a failure is left to the opening. */
export function preloadMenuLinks(): void {
  menuLinks.preload().catch(() => undefined);
}

/** Whether the frame after the page's first one has come. */
export function useFirstFramePassed(): boolean {
  const [passed, setPassed] = useState(false);
  useEffect(() => afterNextFrame(() => setPassed(true)), []);
  return passed;
}

/**
 * Whether a part has loaded, asking for it at each new `attempt` above zero: a failed fetch
 * leaves the page as it is, and the next attempt fetches again.
 */
function usePartLoaded(part: { preload(): Promise<void> }, attempt: number): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    if (attempt === 0 || loaded) return;
    let live = true;
    part.preload().then(
      () => {
        if (live) setLoaded(true);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [part, attempt, loaded]);
  return loaded;
}

/** The menu's links, once they are in; each opening (`attempt`) asks again after a failure. */
export function LoadedMenuLinks({
  attempt,
  ...props
}: PublicHeaderMenuLinksProps & { attempt: number }) {
  const loaded = usePartLoaded(menuLinks, attempt);
  if (!loaded) return null;
  return (
    <Suspense fallback={null}>
      <menuLinks.Component {...props} />
    </Suspense>
  );
}

/** The footer, once the page's first frame has passed and it is in. */
export function LoadedSiteFooter({ isPhone, wanted }: { isPhone: boolean; wanted: boolean }) {
  const loaded = usePartLoaded(siteFooter, wanted ? 1 : 0);
  if (!loaded) return null;
  return (
    <Suspense fallback={null}>
      <siteFooter.Component isPhone={isPhone} />
    </Suspense>
  );
}
