/*
 * Holds the editable form of one agent, derives what the screen shows from it, and saves it. The
 * worker directory supplies the stored record, which fills the form; edits then change only the
 * held form until save is called. Saving writes the profile first and the routines after it, and
 * navigates back only if all those writes succeeded. Setup status and voice settings are computed
 * from the form, so they reflect edits before they are saved.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { normalizeTemplatePolicyCandidate } from '@/domain/agent-models';
import {
  applyAgentSetupRecommendation,
  getAgentSetupRecommendation,
  getAgentSetupStatus,
  getWorkspaceRoutineHighlights,
  inferWorkspaceFlavor,
  type WorkspaceContext,
} from '@/domain/agent-setup';
import type { Worker } from '@/domain/records';
import { useAuth } from '@/session/auth';
import { useWorkerDirectory } from '@/store';

import { buildAccountServiceEntries, describeSetupStatus } from './customize-display';
import {
  buildCustomizeProfileUpdate,
  buildFormVoiceSettings,
  fillCustomizeForm,
  parseMaxDirectReports,
  type CustomizeForm,
} from './customize-form';

export type CustomizeSheet =
  | 'tone'
  | 'personality'
  | 'audioVoice'
  | 'pronouns'
  | 'writingStyle'
  | 'casingStyle'
  | 'reasoningMode'
  | 'scopeLevel'
  | 'personalizationMode'
  | 'status'
  | 'schedule'
  | 'avatar'
  | 'routine';

/**
 * record is the very object last received from the store, compared by identity to notice a newer
 * one. workerId tells a newer record of the same agent from a different agent, and dirty is set by
 * an edit and cleared by a refill.
 */
type Held = { workerId: string; record: Worker; form: CustomizeForm; dirty: boolean };

export type CustomizeNavigation = { back: () => void };

export const unhiredSaveMessage = 'Hire this agent first: only hired agents keep their changes.';
export const signedOutSaveMessage = 'Sign in again to save this agent’s changes.';

/** The form of one worker, refilled from the store without losing the user's edits. */
export function useCustomizeAgent(workerId: string, navigation: CustomizeNavigation) {
  const directory = useWorkerDirectory();
  const auth = useAuth();
  const worker = workerId ? directory.getWorkerById(workerId) : null;
  const template = workerId ? directory.getWorkerTemplateById(workerId) : null;
  const projects = workerId ? directory.getProjectsForWorker(workerId) : null;
  const project = projects?.[0] ?? null;
  const [held, setHeld] = useState<Held | null>(null);
  const [saving, setSaving] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  // A ref and not state, because a second press before the next render would still see saving as
  // false and start another save.
  const savingNow = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount, since React's Strict Mode runs the cleanup and then the effect once
    // more in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A new record refills the form when it is another worker's, while this screen's own save
  // runs, or while nothing was edited; otherwise the edits stay over the newer record.
  if (worker && held?.record !== worker) {
    // Setting state during render settles after one more pass, because record then equals worker.
    // This needs the directory to return the same object while nothing has changed; a fresh copy
    // on each call would loop.
    const refill = !held || held.workerId !== worker.id || saving || !held.dirty;
    setHeld(
      refill
        ? { workerId: worker.id, record: worker, form: fillCustomizeForm(worker), dirty: false }
        : { ...held, record: worker },
    );
  }

  // Withholds the previous agent's form when the worker is gone or has another id. With neither a
  // worker nor a held form, both sides are undefined and the result is still null.
  const form = held?.workerId === worker?.id ? (held?.form ?? null) : null;

  const edit = useCallback(
    (change: (current: CustomizeForm) => CustomizeForm) => {
      setHeld((current) =>
        current ? { ...current, form: change(current.form), dirty: true } : current,
      );
      setNotice(null);
    },
    [setHeld, setNotice],
  );

  const allowedModels = template?.allowedModels;
  const modelCandidates = useMemo(
    () => (allowedModels ?? []).map(normalizeTemplatePolicyCandidate),
    [allowedModels],
  );
  const { toolConnections } = directory;
  const serviceEntries = useMemo(
    () => buildAccountServiceEntries(toolConnections),
    [toolConnections],
  );
  // Reduced to strings so that a new project object with the same text leaves context, and the
  // recommendation built on it, unchanged.
  const projectName = project?.name ?? null;
  const projectDescription = project?.description ?? null;
  const context = useMemo<WorkspaceContext>(
    () => ({ projectName, projectDescription }),
    [projectName, projectDescription],
  );
  const flavor = useMemo(
    () => (project ? inferWorkspaceFlavor(context) : 'general'),
    [project, context],
  );
  const isPersonalAssistant = worker?.role === 'Personal Assistant';
  const highlights = useMemo(
    () =>
      isPersonalAssistant
        ? new Map(
            getWorkspaceRoutineHighlights(flavor).map((entry) => [entry.routineKey, entry.reason]),
          )
        : new Map<string, string>(),
    [isPersonalAssistant, flavor],
  );
  const recommendation = useMemo(
    () => (worker ? getAgentSetupRecommendation(worker, context) : null),
    [worker, context],
  );
  // Taken out of the form one by one so that an edit to another field, such as the tone, does not
  // recompute setup.
  const scopeLevel = form?.scopeLevel;
  const reasoningMode = form?.reasoningMode;
  const creativity = form?.creativity;
  const canRecruit = form?.canRecruit;
  const recruitmentChoice = form?.recruitmentChoice;
  const maxReportsText = form?.maxReportsText;
  const routines = form?.routines;
  // Judges the stored worker with the form's unsaved values laid over it. While canRecruit is
  // false the mode is 'off' whatever recruitmentChoice holds, so a choice made earlier stays in
  // the form without affecting the status.
  const setup = useMemo(() => {
    if (!worker || !recommendation || !routines) return null;
    const status = getAgentSetupStatus(
      {
        ...worker,
        scopeLevel: scopeLevel ?? null,
        reasoningMode: reasoningMode ?? null,
        creativity: creativity ?? null,
        canRecruitAgents: canRecruit,
        recruitmentMode: canRecruit ? recruitmentChoice : 'off',
        recruitmentMaxDirectReports: parseMaxDirectReports(maxReportsText ?? ''),
      } as never,
      routines,
      context,
    );
    return { recommendation, ...describeSetupStatus(status, project !== null) };
  }, [
    worker,
    recommendation,
    scopeLevel,
    reasoningMode,
    creativity,
    canRecruit,
    recruitmentChoice,
    maxReportsText,
    routines,
    context,
    project,
  ]);

  // Split into single values for the same reason as the setup fields: voiceSettings keeps its
  // identity while other parts of the form are edited.
  const voiceOn = form?.voiceOn ?? false;
  const voiceOptionId = form?.voiceOptionId ?? null;
  const voiceOptionLabel = form?.voiceOptionLabel ?? null;
  const voiceOptionLocale = form?.voiceOptionLocale ?? null;
  const voiceSettings = useMemo(
    () => buildFormVoiceSettings({ voiceOn, voiceOptionId, voiceOptionLabel, voiceOptionLocale }),
    [voiceOn, voiceOptionId, voiceOptionLabel, voiceOptionLocale],
  );

  const applyRecommendedSetup = useCallback(() => {
    if (!worker) return;
    // Starts from the routines held at the time of the edit, so changes the user has already made
    // to them are passed in. Without a recommendation to apply, the form's values stay as they
    // are.
    edit((current) => {
      const applied = applyAgentSetupRecommendation(worker, current.routines, context);
      if (!applied) return current;
      return {
        ...current,
        reasoningMode: applied.reasoningMode,
        scopeLevel: applied.scopeLevel,
        creativity: applied.creativity,
        routines: applied.dailyRoutines,
      };
    });
  }, [worker, context, edit]);

  const { updateWorker, updateWorkerRoutine, isOnRoster } = directory;
  const save = useCallback(async () => {
    if (!worker || !form || savingNow.current) return;
    if (!auth.isAuthenticated) {
      setNotice(signedOutSaveMessage);
      return;
    }
    if (!isOnRoster(worker.id)) {
      setNotice(unhiredSaveMessage);
      return;
    }
    savingNow.current = true;
    setSaving(true);
    setNotice(null);
    const profile = buildCustomizeProfileUpdate(form, worker);
    // Comes from the same form as the profile, so both writes send one consistent snapshot even if
    // a refill replaces the held form in between.
    const taken = form.routines;
    try {
      // Awaited first, so a rejected profile update leaves the routines unsent.
      await updateWorker(worker.id, profile as never);
      // allSettled waits for each routine even when one is rejected, so saving does not end while
      // other updates are still running.
      const results = await Promise.allSettled(
        taken.map((routine) =>
          updateWorkerRoutine(worker.id, routine.id, {
            enabled: routine.enabled,
            autonomyLevel: routine.autonomyLevel,
            optionValues: routine.optionValues,
          }),
        ),
      );
      // A single rejected routine keeps the screen open, although the profile and the other
      // routines may already be stored.
      if (mounted.current && results.every((result) => result.status === 'fulfilled')) {
        navigation.back();
      }
    } catch {
      // The store keeps the failure's sentence; the form stays as it was.
    } finally {
      // Released after failure as well as success, or no further save could start.
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  }, [
    worker,
    form,
    auth.isAuthenticated,
    isOnRoster,
    updateWorker,
    updateWorkerRoutine,
    navigation,
    setNotice,
    setSaving,
  ]);

  return {
    worker,
    form,
    edit,
    project,
    flavor,
    highlights,
    modelCandidates,
    serviceEntries,
    setup,
    voiceSettings,
    featureFlags: directory.featureFlags,
    applyRecommendedSetup,
    save,
    saving,
    notice,
  };
}

export type CustomizeAgentModel = ReturnType<typeof useCustomizeAgent>;
