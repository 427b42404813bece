import { ScreenUnavailable } from '@/shell/screen-unavailable';

export default function BillingRoute() {
  return <ScreenUnavailable title="Billing" />;
}
