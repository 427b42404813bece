// The chat room's core: its model, the worker choice, the store selection, the
// read marks and the sync loop.

import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useEffectEvent, useMemo, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { resolveActiveRoomWorker, resolveRoomWorkerSelectionId } from '@/domain/room-routing';
import type { ProjectChatThreadReadMarker } from '@/session/api';
import { useChatActivity } from '@/store';
import { startChatRoomSyncLoop, type RoomRefreshOptions } from '@/store/room/chat-room-sync-loop';

import { deriveChatRoomModel, withActiveWorker, type ChatRoomModel } from './chat-room-model';
import { chatRoomLogger, describeChatRoomMount, describeChatRoomState } from './room-log';
import { createdAtOf, resolveRoomReadMark } from './room-read-mark';
import type { ChatRoomRouteParams } from './room-route-params';

export type ChatRoom = ChatRoomModel & {
  routeParams: ChatRoomRouteParams;
  selectedWorkerId: string | null;
  /** A routing chip's choice; it lasts until the selection rule's inputs change. */
  selectWorker: (workerId: string | null) => void;
};

/** Starts a store call without waiting; its failure (the store reports its own) is ignored. */
function runIgnoringFailure(call: () => unknown): void {
  Promise.resolve()
    .then(call)
    .catch(() => undefined);
}

type WorkerChoice = { inputs: string; workerId: string | null };

function currentAppState(): string | null {
  return (AppState.currentState as string | null | undefined) ?? null;
}

export function useChatRoom(routeParams: ChatRoomRouteParams): ChatRoom {
  const store = useChatActivity();
  const isScreenFocused = useIsFocused();
  const [appStateStatus, setAppStateStatus] = useState<string | null>(currentAppState);
  // A choice counts only while the selection rule's inputs are those it was made under.
  const [choice, setChoice] = useState<WorkerChoice | null>(null);
  const { projectId } = routeParams;

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next: AppStateStatus) =>
      setAppStateStatus(next),
    );
    return () => subscription.remove();
  }, []);

  const view = useMemo(
    () =>
      deriveChatRoomModel({
        store,
        projectId,
        requestedThreadId: routeParams.threadId,
        selectedWorkerId: null,
        appStateStatus,
        isScreenFocused,
      }),
    [store, projectId, routeParams.threadId, appStateStatus, isScreenFocused],
  );

  // Worker selection rule, over the room workers' ids and order, the preferred worker, the
  // default owner and the lead.
  const selectionInputs = JSON.stringify([
    view.roomWorkers.map((worker) => worker.id),
    routeParams.assistantWorkerId,
    view.defaultOwnerWorkerId,
    view.leadWorkerId,
  ]);
  const ruleWorkerId = useMemo(
    () =>
      resolveRoomWorkerSelectionId(view.roomWorkers, null, routeParams.assistantWorkerId || null, {
        defaultOwnerWorkerId: view.defaultOwnerWorkerId,
        leadWorkerId: view.leadWorkerId,
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the rule runs again only when its inputs change
    [selectionInputs],
  );
  // A change of the inputs ends the choice for good: inputs that later return to what they
  // were give the rule's worker, not the old choice.
  if (choice && choice.inputs !== selectionInputs) setChoice(null);
  const selectedWorkerId =
    choice && choice.inputs === selectionInputs ? choice.workerId : ruleWorkerId;

  const model = useMemo(
    () => withActiveWorker(view, resolveActiveRoomWorker(view.roomWorkers, selectedWorkerId)),
    [view, selectedWorkerId],
  );

  // The store's operations run only when the rules' inputs change, not when the view is rebuilt.
  const setSelectedProjectId = useEffectEvent((id: string) => store.setSelectedProjectId(id));
  const setSelectedThreadIdForProject = useEffectEvent((id: string, threadId: string) =>
    store.setSelectedThreadIdForProject(id, threadId),
  );
  const markProjectChatThreadRead = useEffectEvent(
    (id: string, threadId: string, mark: ProjectChatThreadReadMarker) =>
      store.markProjectChatThreadRead(id, threadId, mark),
  );

  // Store selection: only while the room is in front.
  useEffect(() => {
    if (!isScreenFocused || !projectId) return;
    if (projectId !== model.selectedProjectId) {
      runIgnoringFailure(() => setSelectedProjectId(projectId));
    }
  }, [isScreenFocused, projectId, model.selectedProjectId]);

  useEffect(() => {
    if (!isScreenFocused || !projectId || !model.activeThreadId) return;
    if (model.activeThreadId !== model.storedThreadId) {
      const threadId = model.activeThreadId;
      runIgnoringFailure(() => setSelectedThreadIdForProject(projectId, threadId));
    }
  }, [isScreenFocused, projectId, model.activeThreadId, model.storedThreadId]);

  // Read marks: independent of focus and app state.
  const newestMessageCreatedAt = createdAtOf(model.messages[model.messages.length - 1]);
  const latestJobCreatedAt = createdAtOf(model.latestJob);
  useEffect(() => {
    const mark = resolveRoomReadMark({
      projectId,
      activeThreadId: model.activeThreadId,
      lastViewedActivityAt: model.lastViewedActivityAt,
      newestMessageCreatedAt,
      latestJobCreatedAt,
    });
    if (!mark || !model.activeThreadId) return;
    const threadId = model.activeThreadId;
    runIgnoringFailure(() => markProjectChatThreadRead(projectId, threadId, mark));
  }, [
    projectId,
    model.activeThreadId,
    model.lastViewedActivityAt,
    newestMessageCreatedAt,
    latestJobCreatedAt,
  ]);

  // Sync loop: started anew on each change of its inputs, stopped on close.
  const refresh = useEffectEvent((id: string, options: RoomRefreshOptions) =>
    store.refreshProjectDetail(id, options),
  );
  const { shouldSync, intervalMs, reason, runImmediately } = model.syncPlan;
  useEffect(
    () =>
      startChatRoomSyncLoop({
        projectId,
        threadId: model.activeThreadId,
        plan: { shouldSync, intervalMs, reason, runImmediately },
        refresh: (id, options) => refresh(id, options),
      }),
    [projectId, model.activeThreadId, shouldSync, intervalMs, reason, runImmediately],
  );

  useEffect(() => {
    chatRoomLogger.warn(describeChatRoomMount(projectId, 'mount'));
    return () => chatRoomLogger.warn(describeChatRoomMount(projectId, 'unmount'));
  }, [projectId]);

  const stateLine = describeChatRoomState(model);
  useEffect(() => {
    chatRoomLogger.warn(stateLine);
  }, [stateLine]);

  const selectWorker = useCallback(
    (workerId: string | null) => setChoice({ inputs: selectionInputs, workerId: workerId || null }),
    [selectionInputs],
  );

  return useMemo(
    () => ({ ...model, routeParams, selectedWorkerId, selectWorker }),
    [model, routeParams, selectedWorkerId, selectWorker],
  );
}
