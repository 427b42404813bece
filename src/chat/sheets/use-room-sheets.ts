// The room's three sheets: which one is open, their fields, and the reply-style
// update that disables the chips while it runs.

import { useCallback, useRef, useState } from 'react';

import { buildThreadCommunicationOverride } from '@/domain/personalization';
import type { VoviChatActivityContextValue } from '@/store';

import {
  getActiveReplyStyleChipIds,
  isReplyStyleChipId,
  toggleReplyStyleChip,
} from './reply-style-rules';

export type RoomSheetName = 'agentControls' | 'chats' | 'search';

export type RoomSheetsState = {
  openSheet: RoomSheetName | null;
  open: (sheet: RoomSheetName) => void;
  close: () => void;
  chatSearchText: string;
  setChatSearchText: (text: string) => void;
  renameTargetId: string | null;
  renameText: string;
  startRename: (thread: { id: string; title?: unknown }) => void;
  setRenameText: (text: string) => void;
  endRename: () => void;
  roomSearchText: string;
  setRoomSearchText: (text: string) => void;
  replyStyleUpdating: boolean;
  toggleCommunicationChip: (chipId: string) => Promise<void>;
  resetCommunicationChips: () => Promise<void>;
};

/**
 * Null while the room has no thread; chip presses and resets then do nothing.
 */
type ReplyStyleThread = { id: string; communicationProfileOverride?: unknown } | null;

export function useRoomSheets({
  projectId,
  activeThread,
  updateProjectChatThread,
}: {
  projectId: string;
  activeThread: ReplyStyleThread;
  updateProjectChatThread: VoviChatActivityContextValue['updateProjectChatThread'];
}): RoomSheetsState {
  const [openSheet, setOpenSheet] = useState<RoomSheetName | null>(null);
  const [chatSearchText, setChatSearchText] = useState('');
  const [renameTargetId, setRenameTargetId] = useState<string | null>(null);
  const [renameText, setRenameText] = useState('');
  const [roomSearchText, setRoomSearchText] = useState('');
  const [replyStyleUpdating, setReplyStyleUpdating] = useState(false);
  // Guards against a second update alongside the replyStyleUpdating state. State changes become
  // visible only with the next render, so two quick taps could both read false; the ref changes at
  // once.
  const updating = useRef(false);

  const endRename = useCallback(() => {
    setRenameTargetId(null);
    setRenameText('');
  }, []);

  // Serves both opening and closing, since close passes null. Going from chats to search or to no
  // sheet ends the rename and empties the chat search, while opening chats again from chats keeps
  // both. The room search text is left as it is in every case.
  const leave = (sheet: RoomSheetName | null) => {
    if (openSheet === 'chats' && sheet !== 'chats') {
      endRename();
      setChatSearchText('');
    }
    setOpenSheet(sheet);
  };

  const runReplyStyleUpdate = useCallback(
    async (override: ReturnType<typeof buildThreadCommunicationOverride>) => {
      // A press during a running update is dropped, not queued.
      if (!projectId || !activeThread || updating.current) return;
      // Set before the await, so a call arriving while the store works already sees it.
      updating.current = true;
      setReplyStyleUpdating(true);
      try {
        await updateProjectChatThread(projectId, activeThread.id, {
          communicationProfileOverride: override,
        });
      } catch {
        // The chips keep showing the thread as the store holds it.
      } finally {
        // Runs after success and failure alike; otherwise one failed update would leave the chips
        // disabled.
        updating.current = false;
        setReplyStyleUpdating(false);
      }
    },
    [projectId, activeThread, updateProjectChatThread],
  );

  const toggleCommunicationChip = useCallback(
    async (chipId: string) => {
      // The id arrives as a plain string, so an unknown one ends here and sends no update.
      if (!activeThread || !isReplyStyleChipId(chipId)) return;
      // Starts from the override stored on the thread, not from a local copy, so a press builds on
      // what the store last delivered.
      const active = getActiveReplyStyleChipIds(activeThread.communicationProfileOverride);
      await runReplyStyleUpdate(
        buildThreadCommunicationOverride(toggleReplyStyleChip(active, chipId)),
      );
    },
    [activeThread, runReplyStyleUpdate],
  );

  // Sends null as the override, through the same guard as a chip press, so a reset cannot overlap
  // a running toggle.
  const resetCommunicationChips = useCallback(
    () => runReplyStyleUpdate(null),
    [runReplyStyleUpdate],
  );

  return {
    openSheet,
    open: leave,
    close: () => leave(null),
    chatSearchText,
    setChatSearchText,
    renameTargetId,
    renameText,
    // Fills the field with the current title; a title that is not a string starts as an empty
    // text.
    startRename: (thread) => {
      setRenameTargetId(thread.id);
      setRenameText(typeof thread.title === 'string' ? thread.title : '');
    },
    setRenameText,
    endRename,
    roomSearchText,
    setRoomSearchText,
    replyStyleUpdating,
    toggleCommunicationChip,
    resetCommunicationChips,
  };
}
