/*
 * Turns the callback's URL parameters into the form its screen takes, then renders that screen,
 * loaded on demand.
 */
import { useLocalSearchParams } from 'expo-router';
import { lazy, Suspense, useMemo } from 'react';

import { readRoutedIntegrationCallbackParams } from '@/settings/integration-callback/integration-callback-rules';

const IntegrationCallbackScreen = lazy(() =>
  import('@/settings/integration-callback/integration-callback-screen').then((module) => ({
    default: module.IntegrationCallbackScreen,
  })),
);

export default function IntegrationsCallbackRoute() {
  const raw = useLocalSearchParams();
  // The text form is compared by content, so `params` stays the same object across renders even
  // when `raw` is a new object with equal values.
  const key = JSON.stringify(raw);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- read anew only when a parameter changes
  const params = useMemo(() => readRoutedIntegrationCallbackParams(raw), [key]);
  return (
    <Suspense fallback={null}>
      <IntegrationCallbackScreen params={params} />
    </Suspense>
  );
}
