import { ScreenUnavailable } from '@/shell/screen-unavailable';

export default function TermsRoute() {
  return <ScreenUnavailable title="Terms" />;
}
