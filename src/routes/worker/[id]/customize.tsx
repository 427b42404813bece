import { ScreenUnavailable } from '@/shell/screen-unavailable';

export default function CustomizeWorkerRoute() {
  return <ScreenUnavailable title="Customise agent" />;
}
