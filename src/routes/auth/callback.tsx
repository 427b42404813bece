import { AuthCallbackScreen } from '@/session/sign-in';

export default function AuthCallbackRoute() {
  return <AuthCallbackScreen />;
}
