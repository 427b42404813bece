/*
 * Decides what each button of the agent profile does, given the model's start state, and keeps the
 * open flags of the pickers and the setup sheet. Hiring, assigning and removing all pass through
 * one gate that lets a single operation run at a time; plain navigation does not. A starter chosen
 * before a project is known waits in a ref until a picker choice takes it into the chat. The model
 * is read at press time, so later steps depend on a fresh model arriving after the operation
 * changes the store.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import type { AgentProfileModel } from './agent-profile-model';
import type { AssistantSetupStep } from './assistant-setup';
import type { PendingStarter } from './start-flow';

/**
 * The hook decides when to go and with which ids, and the caller supplies the actual routes. A
 * null or absent starter opens the chat without a draft.
 */
export type ProfileNavigation = {
  openProjectChat: (projectId: string, starter?: PendingStarter | null) => void;
  openProjects: () => void;
  openCustomize: () => void;
  openAssistantProject: (projectId: string, focus?: 'tools') => void;
};

export type StartFlowOperations = {
  addWorkerToRoster: (workerId: string) => Promise<void>;
  assignAgentToProject: (workerId: string, projectId: string) => Promise<void>;
  removeWorkerFromRoster: (workerId: string) => Promise<void>;
};

/**
 * The start card, starters, pickers, setup sheet and roster buttons. Hires and assignments cost
 * credits or open a chat, so a press while one of them runs is ignored; a failure ends the action
 * where it stands and the store keeps its text.
 */
export function useStartFlow(
  model: AgentProfileModel | null,
  operations: StartFlowOperations,
  navigation: ProfileNavigation,
) {
  const [grantPickerOpen, setGrantPickerOpen] = useState(false);
  const [projectPickerOpen, setProjectPickerOpen] = useState(false);
  const [setupSheetOpen, setSetupSheetOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  // A ref and not state, because no rendering depends on the waiting starter and the picker
  // handlers must read its latest value.
  const pending = useRef<PendingStarter | null>(null);
  const running = useRef(false);
  // Set while the profile is out of sight (another screen over it, or gone): an assignment that
  // ends then opens no chat over what the user went on to.
  const left = useRef(false);
  // The callback is memoised because useFocusEffect runs its effect again whenever the callback
  // changes, not only on focus.
  useFocusEffect(
    useCallback(() => {
      left.current = false;
      return () => {
        left.current = true;
      };
    }, []),
  );

  /** Runs one store operation at a time; false when it failed or another was running. */
  const exclusive = useCallback(async (work: () => Promise<void>): Promise<boolean> => {
    // Hire, assign and remove share this one ref, so a removal pressed during a hire is ignored as
    // well. The busy state alone would be too late, as it changes only with the next render.
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    try {
      await work();
      return true;
    } catch {
      return false;
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  const workerId = model?.worker.id ?? '';

  const hire = useCallback(
    async (openSetup: boolean) => {
      if (!model) return;
      const hired = await exclusive(() => operations.addWorkerToRoster(workerId));
      // The sheet opens only for a personal assistant and only from the start button or a starter.
      // getAgent passes false and ends with the hire.
      if (hired && openSetup && model.isPersonalAssistant) setSetupSheetOpen(true);
    },
    [model, exclusive, operations, workerId],
  );

  const grantAndOpen = useCallback(
    async (projectId: string, starter: PendingStarter | null) => {
      const assigned = await exclusive(() => operations.assignAgentToProject(workerId, projectId));
      // On failure, or when another operation was running, the picker stays open and the pending
      // starter is kept, so the same choice can be made again.
      if (!assigned) return;
      setGrantPickerOpen(false);
      setProjectPickerOpen(false);
      pending.current = null;
      // The assignment itself stands even if the user has left; only the jump into the chat is
      // dropped.
      if (!left.current) navigation.openProjectChat(projectId, starter);
    },
    [exclusive, operations, workerId, navigation],
  );

  const runStart = useCallback(() => {
    if (!model) return;
    switch (model.startState) {
      case 'hire':
        void hire(true);
        return;
      case 'create_project':
        navigation.openProjects();
        return;
      case 'grant_access':
        // With a single candidate there is nothing to choose, so the project is assigned and its
        // chat opened directly. With none or several the picker opens; for none it shows its empty
        // text.
        if (model.unassignedProjects.length === 1) {
          const projectId = model.unassignedProjects[0].id;
          void (async () => {
            const assigned = await exclusive(() =>
              operations.assignAgentToProject(workerId, projectId),
            );
            if (assigned && !left.current) navigation.openProjectChat(projectId, null);
          })();
        } else setGrantPickerOpen(true);
        return;
      default:
        if (model.accessibleProjects.length === 1) {
          navigation.openProjectChat(model.accessibleProjects[0].id, null);
        } else setProjectPickerOpen(true);
    }
  }, [model, hire, navigation, exclusive, operations, workerId]);

  const runStarter = useCallback(
    (starter: PendingStarter) => {
      if (!model) return;
      switch (model.startState) {
        case 'hire':
          // exclusive would ignore this press anyway, but only after the next line had replaced
          // the starter already waiting. Checking first keeps the earlier one.
          if (running.current) return;
          // A hire does not lead to a chat by itself. The starter is kept so that a project picked
          // afterwards opens with it.
          pending.current = starter;
          void hire(true);
          return;
        case 'create_project':
          navigation.openProjects();
          return;
        case 'grant_access':
          if (running.current) return;
          pending.current = starter;
          if (model.unassignedProjects.length === 1) {
            void grantAndOpen(model.unassignedProjects[0].id, starter);
          } else setGrantPickerOpen(true);
          return;
        default:
          if (model.accessibleProjects.length === 1) {
            navigation.openProjectChat(model.accessibleProjects[0].id, starter);
          } else {
            // With several projects the starter has to outlast the picker; chooseChatProject takes
            // it from here. With exactly one it is passed on directly and not stored.
            pending.current = starter;
            setProjectPickerOpen(true);
          }
      }
    },
    [model, hire, navigation, grantAndOpen],
  );

  const chooseGrantProject = useCallback(
    (projectId: string) => void grantAndOpen(projectId, pending.current),
    [grantAndOpen],
  );

  const chooseChatProject = useCallback(
    (projectId: string) => {
      // Read before the ref is cleared below, otherwise the chat would open without its draft.
      // Clearing it keeps a later, unrelated choice from reusing the same starter.
      const starter = pending.current;
      setGrantPickerOpen(false);
      setProjectPickerOpen(false);
      pending.current = null;
      navigation.openProjectChat(projectId, starter);
    },
    [navigation],
  );

  const runSetupStep = useCallback(
    (step: AssistantSetupStep) => {
      const action = step.action;
      if (!action || !model) return;
      // Steps that work inside a project use the first one and do nothing while there is none.
      // Customize and projects need no project and run regardless.
      const first = model.firstProject;
      if (action.kind === 'customize') navigation.openCustomize();
      else if (action.kind === 'projects') navigation.openProjects();
      else if (action.kind === 'assistant-project' && first) {
        navigation.openAssistantProject(first.id, action.focus);
      } else if (action.kind === 'chat' && first) {
        // Only the prompt and tools are carried over, since label and summary are for display.
        // Without starters the chat opens empty.
        const starter = model.starters[0];
        navigation.openProjectChat(
          first.id,
          starter ? { prompt: starter.prompt, requestedToolSet: starter.requestedToolSet } : null,
        );
      }
    },
    [model, navigation],
  );

  const removeFromRoster = useCallback(
    () => void exclusive(() => operations.removeWorkerFromRoster(workerId)),
    [exclusive, operations, workerId],
  );
  const getAgent = useCallback(() => void hire(false), [hire]);

  return {
    busy,
    grantPickerOpen,
    closeGrantPicker: useCallback(() => setGrantPickerOpen(false), []),
    projectPickerOpen,
    closeProjectPicker: useCallback(() => setProjectPickerOpen(false), []),
    setupSheetOpen,
    closeSetupSheet: useCallback(() => setSetupSheetOpen(false), []),
    runStart,
    runStarter,
    chooseGrantProject,
    chooseChatProject,
    runSetupStep,
    removeFromRoster,
    getAgent,
  };
}
