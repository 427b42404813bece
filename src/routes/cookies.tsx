/*
 * Draws the cookies page from the shared site page table, blank while loading.
 */
import { Suspense } from 'react';

import { sitePageScreens } from '@/site/site-page-screens';

const Page = sitePageScreens['/cookies'].Component;

export default function CookiesRoute() {
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}
