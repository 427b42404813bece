import { ScreenUnavailable } from '@/shell/screen-unavailable';

export default function PreviewProjectDetailRoute() {
  return <ScreenUnavailable title="Project screen preview" />;
}
