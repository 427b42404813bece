import { ScreenUnavailable } from '@/shell/screen-unavailable';

export default function StatusRoute() {
  return <ScreenUnavailable title="Service status" />;
}
