import { ScreenUnavailable } from '@/shell/screen-unavailable';

export default function MessagesTabRoute() {
  return <ScreenUnavailable title="Messages" />;
}
