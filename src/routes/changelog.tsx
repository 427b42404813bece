/*
 * Draws the changelog page from the shared site page table, blank while loading.
 */
import { Suspense } from 'react';

import { sitePageScreens } from '@/site/site-page-screens';

const Page = sitePageScreens['/changelog'].Component;

export default function ChangelogRoute() {
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}
