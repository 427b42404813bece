import { SignedInScreenCheck } from '@/shell/own-guard-screens';
import { ScreenUnavailable } from '@/shell/screen-unavailable';

export default function DeleteAccountRoute() {
  return (
    <SignedInScreenCheck allowPreview>
      <ScreenUnavailable title="Delete workspace" />
    </SignedInScreenCheck>
  );
}
