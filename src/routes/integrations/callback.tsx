import { ScreenUnavailable } from '@/shell/screen-unavailable';

export default function IntegrationsCallbackRoute() {
  return <ScreenUnavailable title="Tool connection" />;
}
