/*
 * Expo Router draws a route's default export, here the shared tabs layout.
 */
import { TabsLayout } from '@/shell/tabs-layout';

export default TabsLayout;
