import { ScreenUnavailable } from '@/shell/screen-unavailable';

export default function JobDetailsRoute() {
  return <ScreenUnavailable title="Task details" />;
}
