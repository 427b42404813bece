import { StartScreen } from '@/shell/start-screen';

export default function IndexRoute() {
  return <StartScreen />;
}
