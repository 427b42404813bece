/*
 * Draws the tabs landing at the index of the tab group.
 */
import { TabsLanding } from '@/shell/tabs-landing';

export default function TabsIndexRoute() {
  return <TabsLanding />;
}
