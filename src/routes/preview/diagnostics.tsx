import { ScreenUnavailable } from '@/shell/screen-unavailable';

export default function PreviewDiagnosticsRoute() {
  return <ScreenUnavailable title="Diagnostics" />;
}
