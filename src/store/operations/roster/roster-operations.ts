// The roster of hired workers: hire, archive, and save a hired worker's profile
// and daily routines.

import { normalizeAgentInstance } from '@/domain/record-readers';
import { errorText } from '@/foundation/helpers';
import type { AgentTemplate, WorkerProfileInput } from '@/domain/records';
import {
  ControlPlaneAbortError,
  ControlPlaneTimeoutError,
  type AgentProfileUpdate,
  type AgentRoutineUpdate,
  type HireAgentResponse,
} from '@/session/api';

import type { StoreRuntime } from '../../state/store-runtime';
import {
  continueStoreOperation,
  isCurrentUser,
  queueOperationEvent,
  selectedProjectIdOf,
  startRun,
  writersForUser,
  type OperationRun,
} from '../run/operation-pattern';
import { syncHomeForRun } from '../run/project-operation-run';
import { isPlainRecord as isRecord } from '../run/server-answers';
import { hiredInstanceOf, resolveWorkerTemplate } from '../run/worker-lookup';
import type { FeatureOperations } from '../../views/app-value';

export const unknownWorkerTemplateMessage = 'Unknown worker template.';

/** The profile fields sent, in this order, after `nameOverride` (the profile's `name`). */
const profileFields = [
  'selectedProvider',
  'selectedModelKey',
  'personalizationMode',
  'tone',
  'personality',
  'pronouns',
  'writingStyle',
  'casingStyle',
  'reasoningMode',
  'scopeLevel',
  'avatarStyle',
  'avatarFamily',
  'avatarLibrary',
  'avatarOption',
  'creativity',
  'status',
  'servicePolicy',
  'canRecruitAgents',
  'recruitmentMode',
  'recruitmentScopeCeiling',
  'recruitmentAutonomyCeiling',
  'recruitmentBudgetLimitCredits',
  'recruitmentMaxDirectReports',
  'voiceSettings',
  'scheduleHourLocal',
  'runWindowEndHourLocal',
  'runUntilDate',
  'tokenBudgetTokens',
] as const;

/** The body of a profile save from a worker-shaped profile; unset fields stay out. */
export function buildAgentProfileUpdate(profile: WorkerProfileInput): AgentProfileUpdate {
  const fields: Readonly<Record<string, unknown>> = profile;
  const body: Record<string, unknown> = {};
  if (profile.name !== undefined) body.nameOverride = profile.name;
  for (const field of profileFields) {
    const value = fields[field];
    if (value === undefined) continue;
    if (field === 'personalizationMode' && value === null) continue;
    body[field] = value;
  }
  return body as AgentProfileUpdate;
}

const hireLabel = 'Hire agent request';
export const hireStoppedMessage = 'The hire stopped because the signed-in user changed.';

/**
 * The hire is a charge, so it is never sent again blindly: after a transient
 * failure the roster is read first, and a hire that landed anyway counts as
 * done. Only a worker still missing from the roster is hired again, and only
 * for the user who asked. A hire whose answer timed out is not sent again;
 * the roster says whether it landed.
 */
function hireOnce(
  runtime: StoreRuntime,
  run: OperationRun,
  template: AgentTemplate,
): Promise<HireAgentResponse> {
  const { controlPlane } = runtime.services;
  const { accessToken } = run;
  const stopWhenUserLeft = () => {
    // Passed on by the retry wrapper unchanged and unreported.
    if (!isCurrentUser(runtime, run)) throw new ControlPlaneAbortError(hireStoppedMessage);
  };
  const landedHire = async (): Promise<HireAgentResponse | null> => {
    const home = await controlPlane.getHome(accessToken);
    const roster = Array.isArray(home?.roster) ? home.roster : [];
    const landed = roster
      .filter(isRecord)
      .map(normalizeAgentInstance)
      .find(
        (instance) => instance.agentTemplateId === template.id && instance.status !== 'archived',
      );
    return landed ? { agentInstance: landed, creditBalance: home.creditBalance } : null;
  };
  let attempts = 0;
  return runtime.retry(hireLabel, async () => {
    attempts += 1;
    if (attempts > 1) {
      stopWhenUserLeft();
      const landed = await landedHire();
      if (landed) return landed;
      stopWhenUserLeft();
    }
    try {
      return await controlPlane.hireAgent(accessToken, template.id, {});
    } catch (error) {
      if (!(error instanceof ControlPlaneTimeoutError) || !isCurrentUser(runtime, run)) throw error;
      const landed = await landedHire().catch(() => null);
      if (landed) return landed;
      throw error;
    }
  });
}

/**
 * Puts a hire's instance (and the balance it left) into the held roster for the user it was
 * made for, so that the worker counts as hired before the next home sync. An instance the app
 * cannot read is left to that sync to bring.
 */
export function storeHiredInstance(
  runtime: StoreRuntime,
  run: OperationRun,
  answer: HireAgentResponse | null | undefined,
): HireAgentResponse['agentInstance'] | null {
  if (!isCurrentUser(runtime, run)) return null;
  const hired =
    isRecord(answer?.agentInstance) && typeof answer.agentInstance.id === 'string'
      ? answer.agentInstance
      : null;
  if (!hired) return null;
  runtime.store.update((state) => {
    const home = state.homeResponse;
    if (!home) return state;
    const roster = (Array.isArray(home.roster) ? home.roster : []).filter(
      (instance) => instance.id !== hired.id && instance.agentTemplateId !== hired.agentTemplateId,
    );
    return {
      ...state,
      homeResponse: {
        ...home,
        roster: [...roster, hired],
        creditBalance: isRecord(answer?.creditBalance) ? answer.creditBalance : home.creditBalance,
      },
    };
  });
  return hired;
}

export function createRosterOperations(runtime: StoreRuntime) {
  /** Hires under way, by user and template: a second tap joins the first instead of paying twice. */
  const hiresInFlight = new Map<string, Promise<void>>();

  async function hire(template: AgentTemplate, run: OperationRun): Promise<void> {
    const writers = writersForUser(runtime, run.user);
    await continueStoreOperation(runtime, run, 'Unable to hire agent.', async () => {
      const answer = await hireOnce(runtime, run, template);
      // The hire landed for a user who has left: none of it is stored for the next one.
      if (!isCurrentUser(runtime, run)) return;
      const hired = storeHiredInstance(runtime, run, answer);
      queueOperationEvent('agent_hired', {
        account_id: hired?.accountId,
        template_id: template.id,
        role_key: template.category,
      });
      // The caller does not wait for the refresh; a failed one only leaves its sentence.
      syncHomeForRun(runtime, run, selectedProjectIdOf(runtime)).catch((error) => {
        const message = errorText(error, 'Unable to refresh hired agent state.');
        writers.setSyncError(message);
        runtime.warn(message);
      });
    });
  }

  return {
    async addWorkerToRoster(workerId: string): Promise<void> {
      const template = await resolveWorkerTemplate(runtime, workerId, runtime.session.accessToken);
      if (!template) throw new Error(unknownWorkerTemplateMessage);
      const run = startRun(runtime, 'You must be signed in to hire an agent.');
      const key = `${run.user.epoch}:${template.id}`;
      const underWay = hiresInFlight.get(key);
      if (underWay) return underWay;
      const hiring = hire(template, run).finally(() => hiresInFlight.delete(key));
      hiresInFlight.set(key, hiring);
      return hiring;
    },

    async removeWorkerFromRoster(workerId: string): Promise<void> {
      const run = startRun(runtime, 'You must be signed in to archive an agent.');
      const instance = hiredInstanceOf(runtime, workerId);
      if (!instance) return;
      await continueStoreOperation(runtime, run, 'Unable to archive agent.', async () => {
        await runtime.services.controlPlane.archiveAgent(run.accessToken, instance.id);
        await syncHomeForRun(runtime, run, selectedProjectIdOf(runtime));
      });
    },

    async updateWorker(workerId: string, profile: WorkerProfileInput): Promise<void> {
      const { run, instance } = startHiredRun(runtime, workerId, {
        signedOut: 'You must be signed in to update an agent profile.',
        notHired: 'Only hired agents have a profile to save.',
      });
      await continueStoreOperation(runtime, run, 'Unable to update agent profile.', async () => {
        await runtime.services.controlPlane.updateAgentProfile(
          run.accessToken,
          instance.id,
          buildAgentProfileUpdate(profile),
        );
        await syncHomeForRun(runtime, run, selectedProjectIdOf(runtime));
      });
    },

    async updateWorkerRoutine(
      workerId: string,
      routineId: string,
      update: AgentRoutineUpdate,
    ): Promise<void> {
      const { run, instance } = startHiredRun(runtime, workerId, {
        signedOut: 'You must be signed in to update a daily routine.',
        notHired: 'Only hired agents have daily routines to save.',
      });
      // Only the routine's own fields are sent, whatever else the caller's record holds.
      const body: AgentRoutineUpdate = {
        enabled: update.enabled,
        autonomyLevel: update.autonomyLevel,
        optionValues: update.optionValues,
      };
      await continueStoreOperation(runtime, run, 'Unable to update daily routine.', async () => {
        await runtime.services.controlPlane.updateAgentRoutine(
          run.accessToken,
          instance.id,
          routineId,
          body,
        );
        await syncHomeForRun(runtime, run, selectedProjectIdOf(runtime));
      });
    },
  } satisfies Partial<FeatureOperations<'roster'>>;
}

/**
 * A save for a worker that cannot be saved fails with its reason, before any
 * request: resolving quietly would tell the screen its change was kept.
 */
function startHiredRun(
  runtime: StoreRuntime,
  workerId: string,
  sentences: { signedOut: string; notHired: string },
) {
  const run = startRun(runtime, sentences.signedOut);
  const instance = hiredInstanceOf(runtime, workerId);
  if (!instance) throw new Error(sentences.notHired);
  return { run, instance };
}
