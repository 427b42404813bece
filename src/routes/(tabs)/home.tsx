/*
 * Hands the home tab to Expo Router as this route's screen.
 */
import { HomeTab } from '@/shell/home';

export default HomeTab;
