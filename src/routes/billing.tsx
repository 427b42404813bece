/*
 * Draws the billing page, with nothing shown while it loads.
 */
import { Suspense } from 'react';

import { sitePageScreens } from '@/site/site-page-screens';

/**
 * The web preload uses this same table entry, so both refer to one screen.
 */
const Page = sitePageScreens['/billing'].Component;

export default function BillingRoute() {
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}
