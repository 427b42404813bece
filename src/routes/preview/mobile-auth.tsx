import { MobileLoginScreen } from '@/sign-in/mobile-login-screen';

// The sign-in screen redirects only at "/": here it shows, signed in or not.
export default function PreviewMobileAuthRoute() {
  return <MobileLoginScreen />;
}
