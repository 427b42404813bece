import { ScreenUnavailable } from '@/shell/screen-unavailable';

export default function CookiesRoute() {
  return <ScreenUnavailable title="Cookie policy" />;
}
