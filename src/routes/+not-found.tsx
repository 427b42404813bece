/*
 * Hands any address that matches no route to the shell's not-found screen.
 */
import { NotFoundScreen } from '@/shell/not-found-screen';

export default function NotFoundRoute() {
  return <NotFoundScreen />;
}
