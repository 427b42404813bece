import { ScreenUnavailable } from '@/shell/screen-unavailable';

export default function SupportRoute() {
  return <ScreenUnavailable title="Support" />;
}
