import { Redirect } from 'expo-router';

import { appConfig } from '@/foundation/config';
import { SiteShareCard } from '@/site/shell/site-share-card';

/** The site's share image as drawn, for `scripts/render-share-image.mjs` to photograph. */
export default function DevShareCardRoute() {
  if (appConfig.appEnv !== 'development') return <Redirect href="/" />;
  return <SiteShareCard />;
}
