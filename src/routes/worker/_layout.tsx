/*
 * Puts the shared route guard around whichever worker route the slot renders.
 */
import { Slot } from 'expo-router';

import { GuardedRouteLayout } from '@/shell/authenticated-route-guard';

export default function WorkerGuardLayout() {
  return (
    <GuardedRouteLayout>
      <Slot />
    </GuardedRouteLayout>
  );
}
