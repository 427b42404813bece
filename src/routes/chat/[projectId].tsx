import { ScreenUnavailable } from '@/shell/screen-unavailable';

export default function ChatRoomRoute() {
  return <ScreenUnavailable title="Project chat room" />;
}
