import { ScreenUnavailable } from '@/shell/screen-unavailable';

export default function PreviewOrbsRoute() {
  return <ScreenUnavailable title="Orb avatar gallery" />;
}
