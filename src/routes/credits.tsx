import { ScreenUnavailable } from '@/shell/screen-unavailable';

export default function CreditsRoute() {
  return <ScreenUnavailable title="Credits" />;
}
