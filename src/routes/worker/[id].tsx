import { ScreenUnavailable } from '@/shell/screen-unavailable';

export default function WorkerProfileRoute() {
  return <ScreenUnavailable title="Agent profile" />;
}
