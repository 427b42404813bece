import { ScreenUnavailable } from '@/shell/screen-unavailable';

export default function HomeTabRoute() {
  return <ScreenUnavailable title="Roster" />;
}
