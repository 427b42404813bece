import { DevelopmentOnlyScreen } from '@/shell/development-only-screen';

export default function ResetAuthRoute() {
  return <DevelopmentOnlyScreen title="Reset local sign-in" />;
}
