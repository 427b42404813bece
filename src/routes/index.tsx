import { MobileLoginScreen } from '@/session/sign-in';

export default function IndexRoute() {
  return <MobileLoginScreen />;
}
