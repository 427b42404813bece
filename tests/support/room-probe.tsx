// Opens the room core and its composer over a chat view stand-in, as the room screen does.

import { act, render } from '@testing-library/react-native';
import { useEffect, useMemo, type ComponentType, type ReactNode } from 'react';

import {
  parseChatRoomRouteParams,
  type RawChatRoomRouteParams,
} from '@/chat/room/room-route-params';
import type { createFakeChatView } from './fake-chat-view';
import { useChatRoom, type ChatRoom } from '@/chat/room/use-chat-room';
import {
  useRoomComposer,
  type RoomComposer,
  type RoomComposerOptions,
} from '@/chat/composer/use-room-composer';

/**
 * The room and composer are functions because each render yields new values. Call them again after
 * every action; a value kept from before shows the old state.
 */
export type OpenedRoom = {
  room: () => ChatRoom;
  composer: () => RoomComposer;
  rerender: (params: RawChatRoomRouteParams) => Promise<void>;
  unmount: () => Promise<void>;
};

/** The room inside `view` (a chat view stand-in, or any provider of the store's views). */
export async function openComposerRoom(
  view:
    ReturnType<typeof createFakeChatView> | { Provider: ComponentType<{ children?: ReactNode }> },
  raw: RawChatRoomRouteParams,
  options: RoomComposerOptions,
): Promise<OpenedRoom> {
  const seen: { room: ChatRoom | null; composer: RoomComposer | null } = {
    room: null,
    composer: null,
  };
  // Defined once per opened room, so rerenders meet the same component type and the hooks keep
  // their state.
  function Probe({ params }: { params: RawChatRoomRouteParams }) {
    // Parsed again only when a new params object arrives. Renders caused by the store therefore
    // pass useChatRoom the same routeParams object.
    const routeParams = useMemo(() => parseChatRoomRouteParams(params), [params]);
    const room = useChatRoom(routeParams);
    const composer = useRoomComposer(room, options);
    // There is no dependency list on purpose of freshness: the effect runs after every commit, so
    // seen holds the latest committed values.
    useEffect(() => {
      seen.room = room;
      seen.composer = composer;
    });
    return null;
  }
  const tree = (params: RawChatRoomRouteParams) => (
    <view.Provider>
      <Probe params={params} />
    </view.Provider>
  );
  const screen = await render(tree(raw));
  // Effects have run by the end of this act, which is what lets the accessors below assert that
  // seen is filled.
  await act(async () => {});

  return {
    room: () => seen.room!,
    composer: () => seen.composer!,
    rerender: async (params) => {
      await screen.rerender(tree(params));
      await act(async () => {});
    },
    unmount: async () => {
      // Nothing clears seen, so after unmounting the accessors still return the last values.
      await screen.unmount();
    },
  };
}
