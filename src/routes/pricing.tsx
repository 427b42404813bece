/*
 * Renders the '/pricing' entry of the site's screen table, blank while suspended.
 */
import { Suspense } from 'react';

import { sitePageScreens } from '@/site/site-page-screens';

const Page = sitePageScreens['/pricing'].Component;

export default function PricingRoute() {
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}
