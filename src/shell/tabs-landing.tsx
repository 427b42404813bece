import { readAuthenticatedRootRedirectPath } from '@/foundation/links';
import { RouteRedirect } from '@/foundation/helpers';

import { isSafeInAppPath } from './incoming-url-recovery';

/** Sends the tab group's landing on to the remembered deep path, or "/home". */
export function TabsLanding() {
  const target = readAuthenticatedRootRedirectPath();
  return <RouteRedirect href={(isSafeInAppPath(target) ? target : '/home') as never} />;
}
