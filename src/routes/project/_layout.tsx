/*
 * Puts the shared route guard around whichever project route the slot renders.
 */
import { Slot } from 'expo-router';

import { GuardedRouteLayout } from '@/shell/authenticated-route-guard';

export default function ProjectGuardLayout() {
  return (
    <GuardedRouteLayout>
      <Slot />
    </GuardedRouteLayout>
  );
}
