import { SignedInScreenCheck } from '@/shell/own-guard-screens';
import { ScreenUnavailable } from '@/shell/screen-unavailable';

export default function AdminRoute() {
  return (
    <SignedInScreenCheck>
      <ScreenUnavailable title="Administration console" />
    </SignedInScreenCheck>
  );
}
