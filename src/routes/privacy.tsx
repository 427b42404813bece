/*
 * Renders the '/privacy' entry of the site's screen table, blank while suspended.
 */
import { Suspense } from 'react';

import { sitePageScreens } from '@/site/site-page-screens';

const Page = sitePageScreens['/privacy'].Component;

export default function PrivacyRoute() {
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}
