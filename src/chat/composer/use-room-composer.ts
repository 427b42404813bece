// The composer of the chat room: draft, attachments and tool set per thread on
// the device, the pins, the attach and send steps, and the autosend harness.

import { useRouter } from 'expo-router';
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';

import { buildProjectChatRoute, resolveMentionedRoomWorkers } from '@/domain/room-routing';
import { isDevelopmentBuild } from '@/foundation/config';
import { hasBeenSignedOutInThisRun } from '@/session/auth/signed-out-moments';
import {
  deviceKeyValueStorage,
  readPersistedValue,
  writePersistedValue,
  type KeyValueStorage,
} from '@/foundation/storage';
import { useChatActivity, type MessageAttachment } from '@/store';
import { maskSecretsForLocalPersistence } from '@/outbox/masking';

import type { ChatRoom } from '../room/use-chat-room';
import { pickComposerDocuments } from './pick-documents';
import {
  buildAutosendKey,
  buildComposerAttachment,
  buildPastedNoteAttachment,
  buildPastedNoteDisplayPrompt,
  isLongComposerText,
  resolveComposerRouting,
  resolveRestoredRoomComposerState,
  resolveRoomHarnessMode,
  shouldAutosend,
  type PickedDocument,
} from './room-composer-rules';
import {
  getRoomComposerStorageKey,
  getRoomPinsStorageKey,
  roomComposerValue,
  roomPinsValue,
} from './room-composer-storage';
import { isWebBuild } from './room-platform';

export type RoomComposer = {
  draft: string;
  attachments: MessageAttachment[];
  requestedToolSet: string[];
  pinnedMessageIds: string[];
  /** "autosend" while the development harness is on for this route. */
  harnessMode: 'autosend' | null;
  setDraft: (draft: string) => void;
  setRequestedToolSet: (tools: string[]) => void;
  removeAttachment: (attachmentId: string) => void;
  clearAttachments: () => void;
  /** Opens the document picker; finishes when it closes. */
  attach: () => Promise<void>;
  /** Hands the draft to the store's outbox; never rejects. */
  send: () => Promise<void>;
};

export type RoomComposerOptions = {
  storage?: KeyValueStorage;
  pickDocuments?: () => Promise<PickedDocument[] | null>;
  now?: () => number;
};

/** Keys the harness has sent, for the life of the process and shared by every room. */
const usedAutosendKeys = new Set<string>();

export function resetUsedAutosendKeysForTests(): void {
  usedAutosendKeys.clear();
}

const ignore = () => undefined;

export function useRoomComposer(room: ChatRoom, options: RoomComposerOptions = {}): RoomComposer {
  const {
    storage = deviceKeyValueStorage,
    pickDocuments = pickComposerDocuments,
    now = Date.now,
  } = options;
  const { sendUserMessage } = useChatActivity();
  const router = useRouter();
  const { routeParams, projectId, activeThreadId, selectWorker } = room;

  const [draft, setDraftState] = useState('');
  const [attachments, setAttachments] = useState<MessageAttachment[]>([]);
  const [requestedToolSet, setRequestedToolSetState] = useState<string[]>([]);
  const [storedPins, setStoredPins] = useState<string[]>([]);
  const [restoredComposerKey, setRestoredComposerKey] = useState<string | null>(null);
  const [loadedPinsKey, setLoadedPinsKey] = useState<string | null>(null);
  const lastAutosendKey = useRef<string | null>(null);

  const composerKey = getRoomComposerStorageKey(projectId, activeThreadId);
  const pinsKey = getRoomPinsStorageKey(projectId, activeThreadId);
  const requestedToolsParam = routeParams.requestedTools.join(',');

  // Restore: a result for a key that is no longer current, or after close, is dropped.
  const chooseWorker = useEffectEvent((workerId: string) => selectWorker(workerId));
  useEffect(() => {
    let current = true;
    readPersistedValue(roomComposerValue(composerKey), storage)
      .catch(() => null)
      .then((stored) => {
        if (!current) return;
        const restored = resolveRestoredRoomComposerState({
          draftFromParams: routeParams.draft,
          requestedToolsFromParams: requestedToolsParam ? requestedToolsParam.split(',') : [],
          preferredWorkerIdFromParams: routeParams.assistantWorkerId,
          storedState: stored,
        });
        setDraftState(restored.draft);
        setAttachments(restored.attachments);
        setRequestedToolSetState(restored.requestedToolSet);
        if (restored.selectedWorkerId) chooseWorker(restored.selectedWorkerId);
        setRestoredComposerKey(composerKey);
      });
    return () => {
      current = false;
    };
  }, [composerKey, routeParams.draft, routeParams.assistantWorkerId, requestedToolsParam, storage]);

  // Save: never before the restore of this key has read what is stored.
  useEffect(() => {
    if (restoredComposerKey !== composerKey) return;
    writePersistedValue(
      roomComposerValue(composerKey),
      { draft: maskSecretsForLocalPersistence(draft).text, attachments, requestedToolSet },
      storage,
    ).catch(ignore);
  }, [restoredComposerKey, composerKey, draft, attachments, requestedToolSet, storage]);

  // Pins: load per key, save on change, prune to the current messages.
  useEffect(() => {
    let current = true;
    readPersistedValue(roomPinsValue(pinsKey), storage)
      .catch(() => null)
      .then((stored) => {
        if (!current) return;
        setStoredPins(stored ?? []);
        setLoadedPinsKey(pinsKey);
      });
    return () => {
      current = false;
    };
  }, [pinsKey, storage]);

  // Only pins of current messages count; a list that lost an id is written back. A room
  // showing no messages has not loaded them yet (a pinned message is one that exists), and
  // pruning against it would erase every pin.
  // Without pins there is nothing to prune, so the room's messages are not gone through at all.
  const pinnedMessageIds = useMemo(() => {
    if (storedPins.length === 0 || room.messages.length === 0) return storedPins;
    const messageIds = new Set(room.messages.map((message) => message.id));
    const kept = storedPins.filter((id) => messageIds.has(id));
    return kept.length === storedPins.length ? storedPins : kept;
  }, [storedPins, room.messages]);

  useEffect(() => {
    if (loadedPinsKey !== pinsKey) return;
    writePersistedValue(roomPinsValue(pinsKey), pinnedMessageIds, storage).catch(ignore);
  }, [loadedPinsKey, pinsKey, pinnedMessageIds, storage]);

  const setDraft = useCallback((next: string) => setDraftState(next), []);
  const setRequestedToolSet = useCallback(
    (tools: string[]) => setRequestedToolSetState([...tools]),
    [],
  );
  const removeAttachment = useCallback(
    (attachmentId: string) =>
      setAttachments((current) => current.filter((attachment) => attachment.id !== attachmentId)),
    [],
  );
  const clearAttachments = useCallback(() => setAttachments([]), []);

  const hasProject = room.project !== null;
  const attach = useCallback(async () => {
    if (!hasProject) return;
    let picked: PickedDocument[] | null;
    try {
      picked = await pickDocuments();
    } catch {
      return;
    }
    if (!picked?.length) return;
    const at = now();
    const added = picked.map((document) => buildComposerAttachment(document, at));
    setAttachments((current) => [...current, ...added]);
  }, [hasProject, pickDocuments, now]);

  const send = useCallback(async () => {
    const state = { room, draft, attachments, requestedToolSet };
    const { activeWorker, roomWorkers } = state.room;
    if (!state.room.isRoomReady || !activeWorker || !state.draft.trim()) return;
    const text = state.draft.trim();
    const routing = resolveComposerRouting(roomWorkers, activeWorker, state.draft);
    const note = isLongComposerText(text) ? buildPastedNoteAttachment(text, now()) : null;
    const sent = note ? [...state.attachments, note] : [...state.attachments];
    try {
      await sendUserMessage(text, routing.recipient.id, sent, {
        projectId: state.room.projectId,
        threadId: state.room.activeThreadId,
        displayPrompt: note ? buildPastedNoteDisplayPrompt(note) : null,
        ...(state.requestedToolSet.length ? { requestedToolSet: state.requestedToolSet } : {}),
        defaultOwnerWorkerId: activeWorker.id,
        routingReason: routing.routingReason,
        mentionedWorkerIds: routing.mentionedWorkerIds,
      });
    } catch {
      // The store shows what it makes of a refusal; the composer stays for another try.
      return;
    }
    setDraftState('');
    setAttachments([]);
    setRequestedToolSetState([]);
    const { routeParams: params, projectId: sentProjectId, activeThreadId: threadId } = state.room;
    if (params.isSeeded && sentProjectId) {
      router.replace(buildProjectChatRoute(sentProjectId, threadId));
    }
  }, [room, draft, attachments, requestedToolSet, now, sendUserMessage, router]);

  // Autosend harness: development builds only, and never for a link that arrived
  // before a sign-in of this run.
  const developmentBuild = isDevelopmentBuild() && !hasBeenSignedOutInThisRun();
  const harnessMode = resolveRoomHarnessMode({
    modeFromParams: routeParams.roomHarness,
    isWeb: isWebBuild,
    allowNativeAutosend: developmentBuild,
    isDevelopmentBuild: developmentBuild,
  });
  const recipientPreview =
    resolveMentionedRoomWorkers(room.roomWorkers, draft)[0] ?? room.activeWorker ?? null;
  const autosendKey = buildAutosendKey({
    harnessMode,
    projectId,
    recipientPreviewId: recipientPreview?.id ?? null,
    draft,
  });
  const isRoomReady = room.isRoomReady;
  const areThreadMessagesLoaded = room.areThreadMessagesLoaded;
  const activeWorkerId = room.activeWorker?.id ?? null;
  const messageCount = room.messages.length;
  const outboxTotalCount = room.outboxStatus.totalCount;
  useEffect(() => {
    const fires = shouldAutosend({
      autosendKey,
      lastAutosendKey: lastAutosendKey.current,
      usedAutosendKeys,
      isRoomReady,
      activeWorkerId,
      draft,
      areThreadMessagesLoaded,
      messageCount,
      outboxTotalCount,
      routeAssistantWorkerId: routeParams.assistantWorkerId,
    });
    if (!fires || !autosendKey) return;
    lastAutosendKey.current = autosendKey;
    usedAutosendKeys.add(autosendKey);
    void send();
  }, [
    autosendKey,
    isRoomReady,
    activeWorkerId,
    draft,
    areThreadMessagesLoaded,
    messageCount,
    outboxTotalCount,
    routeParams.assistantWorkerId,
    send,
  ]);

  return {
    draft,
    attachments,
    requestedToolSet,
    pinnedMessageIds,
    harnessMode,
    setDraft,
    setRequestedToolSet,
    removeAttachment,
    clearAttachments,
    attach,
    send,
  };
}
