/*
 * Draws the sign-in module's callback screen on the auth callback path.
 */
import { AuthCallbackScreen } from '@/sign-in';

export default function AuthCallbackRoute() {
  return <AuthCallbackScreen />;
}
