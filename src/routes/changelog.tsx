import { ScreenUnavailable } from '@/shell/screen-unavailable';

export default function ChangelogRoute() {
  return <ScreenUnavailable title="Changelog" />;
}
