/*
 * Renders the '/support' entry of the site's screen table, blank while suspended.
 */
import { Suspense } from 'react';

import { sitePageScreens } from '@/site/site-page-screens';

const Page = sitePageScreens['/support'].Component;

export default function SupportRoute() {
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}
