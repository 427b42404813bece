// The design modal's form state and its actions: open, close, keep or discard,
// generate and save. Generation spends the user's credits, so a press while a
// batch runs is refused here and not only by the button's next render; and a
// batch whose modal was closed meanwhile is dropped.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ProjectDesignMoodBoardMediaStatus } from '@/domain/enumerations';
import type { ProjectDesignWorkspace } from '@/domain/records';
import type {
  ToolConnectionActionInput,
  ToolConnectionActionResult,
  ProjectInput,
} from '@/session/api';

import { useLatest } from '../project-screen/use-latest';
import {
  buildDesignSaveInput,
  closedDesignForm,
  openDesignForm,
  setReferenceStatus,
  type DesignForm,
  type DesignSubject,
} from './design-form-model';
import {
  applyGenerationOutcomes,
  generationCrashMessage,
  planMoodBoardGeneration,
  type GenerationConnections,
  type MoodBoardKind,
} from './mood-board-generation-rules';

/**
 * Both operations must reject on failure: `save` closes the modal on success only, and `generate`
 * hands each rejection to the outcome rules.
 */
export type DesignFormOperations = {
  updateProject: (projectId: string, input: ProjectInput) => Promise<void>;
  runToolConnectionAction: (
    connectionId: string,
    input: ToolConnectionActionInput,
  ) => Promise<ToolConnectionActionResult | void>;
};

/**
 * The excluded fields change only through their own actions, which keep them in step with the
 * guards below.
 */
export type DesignFormField = Exclude<
  keyof DesignForm,
  'visible' | 'moodMedia' | 'generating' | 'moodBoardMessage'
>;

/**
 * The component passes in current data and gets back the form plus a set of actions. The actions
 * read project, workspace, form and operations through `latest` when they are called, so they need
 * not be recreated as the user types.
 */
export function useDesignWorkspaceForm(input: {
  project: DesignSubject;
  workspace: ProjectDesignWorkspace | null;
  connections: GenerationConnections;
  operations: DesignFormOperations;
}) {
  const [form, setForm] = useState<DesignForm>(closedDesignForm);
  const latest = useLatest({ ...input, form });
  // Bumped by every open and close: a batch applies only to the opening that started it.
  const opening = useRef(0);
  // Refs and not state, because a state change is seen only after a render: two presses before it
  // would both read `form.generating` as false.
  const generating = useRef(false);
  const saving = useRef(false);

  // Unmounting counts as a close, so a batch or save that ends later leaves the form alone.
  useEffect(
    () => () => {
      opening.current += 1;
    },
    [],
  );

  const open = useCallback(() => {
    const { project, workspace } = latest.current;
    if (!workspace) return;
    opening.current += 1;
    // The earlier batch can no longer apply, so the guard is freed for this opening.
    generating.current = false;
    setForm(openDesignForm(project, workspace));
  }, [latest]);

  // Requests already sent are not cancelled; only their results are ignored.
  const close = useCallback(() => {
    opening.current += 1;
    generating.current = false;
    setForm(closedDesignForm);
  }, []);

  const change = useCallback(<K extends DesignFormField>(key: K, value: DesignForm[K]) => {
    setForm((current) => ({ ...current, [key]: value }));
  }, []);

  // Clears the board message too, so text from an earlier batch does not stand beside a changed
  // list.
  const setMediaStatus = useCallback((id: string, status: ProjectDesignMoodBoardMediaStatus) => {
    setForm((current) => ({
      ...current,
      moodMedia: setReferenceStatus(current.moodMedia, id, status),
      moodBoardMessage: null,
    }));
  }, []);

  const generate = useCallback(
    async (kind: MoodBoardKind, options?: { replaceDiscarded?: boolean }) => {
      if (generating.current) return;
      const { project, form: current, connections, operations } = latest.current;
      // Planned from the form as it is at the press. A plan of `nothing` or `message` ends here
      // without taking the guard, so the next press is free to try again.
      const plan = planMoodBoardGeneration({
        kind,
        replaceDiscarded: options?.replaceDiscarded === true,
        projectName: project.name,
        brandLine: current.brandLine,
        keywordsText: current.moodKeywordsText,
        voiceKey: current.voiceKey,
        displayStyleKey: current.displayStyleKey,
        prompt: current.moodPrompt,
        media: current.moodMedia,
        connections,
      });
      if (plan.type === 'nothing') return;
      if (plan.type === 'message') {
        setForm((state) => ({ ...state, moodBoardMessage: plan.message }));
        return;
      }
      // Example: a batch starts at opening 3, the user closes the modal, which makes it 4, and the
      // results are dropped because 3 is not 4.
      const started = opening.current;
      // Set before the await, so a second press finds it at once.
      generating.current = true;
      setForm((state) => ({
        ...state,
        moodPrompt: plan.prompt,
        moodBoardMessage: null,
        generating: true,
      }));
      // Waits for all requests and keeps the outcomes in request order; one rejection does not
      // lose the pictures that did arrive.
      const outcomes = await Promise.allSettled(
        plan.requests.map((request) =>
          operations.runToolConnectionAction(request.connectionId, {
            action: request.action,
            input: request.input,
          }),
        ),
      );
      // Must come before the guard is cleared, or an old batch would free the guard of one started
      // in a newer opening.
      if (started !== opening.current) return;
      generating.current = false;
      let outcome: ReturnType<typeof applyGenerationOutcomes>;
      // If reading the outcomes throws, the form still leaves its generating state; null media
      // keeps the list it has.
      try {
        outcome = applyGenerationOutcomes(plan, outcomes);
      } catch {
        outcome = { media: null, message: generationCrashMessage(kind) };
      }
      setForm((state) => ({
        ...state,
        moodMedia: outcome.media ?? state.moodMedia,
        moodBoardMessage: outcome.message,
        generating: false,
      }));
    },
    [latest],
  );

  const save = useCallback(async () => {
    const { project, workspace, form: current, operations } = latest.current;
    // Both generating flags are checked because the ref changes at the press and the form field
    // only with the next render.
    if (!workspace || saving.current || current.generating || generating.current) return;
    saving.current = true;
    const started = opening.current;
    try {
      await operations.updateProject(project.id, buildDesignSaveInput(project, workspace, current));
      // A save whose modal was closed and opened again is stored all the same, but must not close
      // the newer opening.
      if (started === opening.current) close();
    } catch {
      // The store's sentence shows under the editor; the form stays as it was.
    } finally {
      // Cleared after a failure as well, so the user can try again.
      saving.current = false;
    }
  }, [close, latest]);

  // Keeps one object while its callbacks are unchanged, so typing in the form does not redraw
  // children that receive only the actions.
  const actions = useMemo(
    () => ({ open, close, change, setMediaStatus, generate, save }),
    [open, close, change, setMediaStatus, generate, save],
  );
  return { form, actions };
}

export type DesignFormActions = ReturnType<typeof useDesignWorkspaceForm>['actions'];
