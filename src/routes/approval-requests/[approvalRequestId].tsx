import { ScreenUnavailable } from '@/shell/screen-unavailable';

export default function ApprovalRequestRoute() {
  return <ScreenUnavailable title="Approval request" />;
}
