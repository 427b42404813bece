/*
 * Shows the avatar gallery in the development environment and redirects to "/" in every other one.
 */
import { Redirect } from 'expo-router';

import { AvatarsGallery } from '@/dev/avatars-gallery/avatars-gallery';
import { appConfig } from '@/foundation/config';

export default function DevAvatarsRoute() {
  if (appConfig.appEnv !== 'development') return <Redirect href="/" />;
  return <AvatarsGallery />;
}
