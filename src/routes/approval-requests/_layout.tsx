/*
 * Puts the approval request routes behind the route guard; Slot draws the matched one.
 */
import { Slot } from 'expo-router';

import { GuardedRouteLayout } from '@/shell/authenticated-route-guard';

export default function ApprovalRequestsGuardLayout() {
  return (
    <GuardedRouteLayout>
      <Slot />
    </GuardedRouteLayout>
  );
}
