import { ScreenUnavailable } from '@/shell/screen-unavailable';

export default function AgentsTabRoute() {
  return <ScreenUnavailable title="Agents" />;
}
