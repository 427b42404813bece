/*
 * Renders the '/status' entry of the site's screen table, blank while suspended.
 */
import { Suspense } from 'react';

import { sitePageScreens } from '@/site/site-page-screens';

const Page = sitePageScreens['/status'].Component;

export default function StatusRoute() {
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}
