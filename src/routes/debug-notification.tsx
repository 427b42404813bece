import { DevelopmentOnlyScreen } from '@/shell/development-only-screen';

export default function DebugNotificationRoute() {
  return <DevelopmentOnlyScreen title="Test notification" />;
}
