import { ScreenUnavailable } from '@/shell/screen-unavailable';

export default function ProfileTabRoute() {
  return <ScreenUnavailable title="Profile and settings" />;
}
