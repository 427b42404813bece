/*
 * Renders the '/terms' entry of the site's screen table, blank while suspended.
 */
import { Suspense } from 'react';

import { sitePageScreens } from '@/site/site-page-screens';

const Page = sitePageScreens['/terms'].Component;

export default function TermsRoute() {
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}
