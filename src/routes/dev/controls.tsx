/*
 * Shows the controls gallery in development, starting in the theme and layout the URL asks for,
 * and redirects to "/" otherwise.
 */
import { Redirect, useLocalSearchParams } from 'expo-router';

import { appConfig } from '@/foundation/config';
import { ControlsGallery } from '@/dev/controls-gallery/controls-gallery';

/**
 * A repeated query key arrives as an array, so ?theme=dark&theme=light yields 'dark'.
 */
const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export default function DevControlsRoute() {
  const params = useLocalSearchParams<{ theme?: string; layout?: string }>();
  if (appConfig.appEnv !== 'development') {
    return <Redirect href="/" />;
  }
  const theme = first(params.theme);
  const layout = first(params.layout);
  // Unknown values are dropped here: ?theme=blue gives undefined and ?layout=x gives 'single'.
  return (
    <ControlsGallery
      initialMode={theme === 'light' || theme === 'dark' ? theme : undefined}
      initialLayout={layout === 'both' ? 'both' : 'single'}
    />
  );
}
