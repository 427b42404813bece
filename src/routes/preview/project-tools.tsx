import { ScreenUnavailable } from '@/shell/screen-unavailable';

export default function PreviewProjectToolsRoute() {
  return <ScreenUnavailable title="Project tools preview" />;
}
