/*
 * Puts the shared route guard around whichever marketplace route the slot renders.
 */
import { Slot } from 'expo-router';

import { GuardedRouteLayout } from '@/shell/authenticated-route-guard';

export default function MarketplaceGuardLayout() {
  return (
    <GuardedRouteLayout>
      <Slot />
    </GuardedRouteLayout>
  );
}
