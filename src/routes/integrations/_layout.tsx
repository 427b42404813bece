/*
 * Puts the shared route guard around whichever integrations route the slot renders.
 */
import { Slot } from 'expo-router';

import { GuardedRouteLayout } from '@/shell/authenticated-route-guard';

export default function IntegrationsGuardLayout() {
  return (
    <GuardedRouteLayout>
      <Slot />
    </GuardedRouteLayout>
  );
}
