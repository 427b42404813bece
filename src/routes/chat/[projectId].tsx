/*
 * Opens the chat room for the project in the path, after parsing the raw parameters into the form
 * the room takes.
 */
import { useLocalSearchParams } from 'expo-router';
import { lazy, Suspense, useMemo } from 'react';

import { parseChatRoomRouteParams } from '@/chat/room/room-route-params';

const ProjectChatRoomScreen = lazy(() =>
  import('@/chat/screen/project-chat-room-screen').then((module) => ({
    default: module.ProjectChatRoomScreen,
  })),
);

export default function ChatRoomRoute() {
  const raw = useLocalSearchParams();
  // The text stays equal while the values do, even if the hook returns a new object, so the screen
  // keeps getting the same `routeParams`.
  const key = JSON.stringify(raw);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- parsed anew only when a parameter changes
  const routeParams = useMemo(() => parseChatRoomRouteParams(raw), [key]);
  return (
    <Suspense fallback={null}>
      <ProjectChatRoomScreen routeParams={routeParams} />
    </Suspense>
  );
}
