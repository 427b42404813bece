import { ScreenUnavailable } from '@/shell/screen-unavailable';

export default function CreateAgentRoute() {
  return <ScreenUnavailable title="Create agent" />;
}
