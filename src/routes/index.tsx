import { MobileLoginScreen } from '@/session/sign-in/mobile-login-screen';

export default function IndexRoute() {
  return <MobileLoginScreen />;
}
