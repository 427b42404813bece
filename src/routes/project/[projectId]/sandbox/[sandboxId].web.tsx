import { ScreenUnavailable } from '@/shell/screen-unavailable';

export default function SandboxPreviewRoute() {
  return <ScreenUnavailable title="Web sandbox preview" />;
}
