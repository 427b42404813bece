import { ScreenUnavailable } from '@/shell/screen-unavailable';

export default function ApprovalsRoute() {
  return <ScreenUnavailable title="Approvals inbox" />;
}
