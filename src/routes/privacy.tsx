import { ScreenUnavailable } from '@/shell/screen-unavailable';

export default function PrivacyRoute() {
  return <ScreenUnavailable title="Privacy policy" />;
}
