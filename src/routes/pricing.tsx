import { ScreenUnavailable } from '@/shell/screen-unavailable';

export default function PricingRoute() {
  return <ScreenUnavailable title="Pricing" />;
}
