/*
 * Renders the mobile sign-in screen at the root address, "/".
 */
import { MobileLoginScreen } from '@/sign-in/mobile-login-screen';

export default function IndexRoute() {
  return <MobileLoginScreen />;
}
