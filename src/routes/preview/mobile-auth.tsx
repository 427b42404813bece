import { ScreenUnavailable } from '@/shell/screen-unavailable';

export default function PreviewMobileAuthRoute() {
  return <ScreenUnavailable title="Sign-in preview" />;
}
