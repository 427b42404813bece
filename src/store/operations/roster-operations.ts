// The roster of hired workers: hire, archive, and save a hired worker's profile
// and daily routines.

import { normalizeAgentInstance } from '@/domain/record-readers';
import type { AgentTemplate } from '@/domain/records';
import type {
  AgentProfileUpdate,
  AgentRoutineUpdate,
  HireAgentResponse,
  OpenRecord,
} from '@/session/api';

import { captureUserRun, isSameUser, type StoreRuntime } from '../state/store-runtime';
import {
  failureMessage,
  queueOperationEvent,
  requireAccessToken,
  runStoreOperation,
  runSyncing,
  selectedProjectIdOf,
  syncHomeAfter,
  syncStateWriters,
} from './operation-pattern';
import { hiredInstanceOf, resolveWorkerTemplate } from './worker-lookup';

/**
 * Thrown when a worker id leads to no template, which is settled before the sign-in check of a
 * hire.
 */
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
export function buildAgentProfileUpdate(profile: OpenRecord): AgentProfileUpdate {
  const body: Record<string, unknown> = {};
  // Undefined alone means unset. A null name is sent on, so {name: null} gives {nameOverride:
  // null}.
  if (profile.name !== undefined) body.nameOverride = profile.name as string | null;
  // Looping over the fixed list rather than the profile's own keys sets the field order and drops
  // anything not listed: {role: 'x', tone: 'warm'} gives {tone: 'warm'}.
  for (const field of profileFields) {
    const value = profile[field];
    if (value === undefined) continue;
    // The one field for which null also counts as unset; null in the other fields is sent.
    if (field === 'personalizationMode' && value === null) continue;
    body[field] = value;
  }
  return body as AgentProfileUpdate;
}

/**
 * Names the request for runtime.retry, and so appears at the start of the error sentence for a
 * refused hire.
 */
const hireLabel = 'Hire agent request';

/**
 * The hire is a charge, so it is never sent again blindly: after a transient
 * failure the roster is read first, and a hire that landed anyway counts as
 * done. Only a worker still missing from the roster is hired again.
 */
function hireOnce(
  runtime: StoreRuntime,
  accessToken: string,
  template: AgentTemplate,
): Promise<HireAgentResponse> {
  const { controlPlane } = runtime.services;
  // Kept outside the retried function, so the count survives from one attempt to the next.
  let attempts = 0;
  return runtime.retry(hireLabel, async () => {
    attempts += 1;
    // The first attempt goes straight to the hire. From the second on, an earlier hire may have
    // landed without its answer arriving.
    if (attempts > 1) {
      // If this read fails, the attempt ends here and no hire is sent without knowing the roster.
      const home = await controlPlane.getHome(accessToken);
      // A home without a roster list counts as an empty roster, so the hire is sent again.
      const roster = Array.isArray(home?.roster) ? home.roster : [];
      // Entries are normalized before they are compared. An archived instance of the template does
      // not count as landed, since hiring that worker anew is a valid request.
      const landed = roster
        .map(normalizeAgentInstance)
        .find(
          (instance) => instance.agentTemplateId === template.id && instance.status !== 'archived',
        );
      // Shaped like a hire answer, with the balance from the same read, so the caller merges it
      // exactly as it would a direct answer.
      if (landed) return { agentInstance: landed, creditBalance: home.creditBalance };
    }
    return controlPlane.hireAgent(accessToken, template.id, {});
  });
}

export function createRosterOperations(runtime: StoreRuntime) {
  const writers = syncStateWriters(runtime);

  return {
    async addWorkerToRoster(workerId: string): Promise<void> {
      // The lookup may ask the marketplace and runs even without a token, so an unknown worker
      // gets the template message before the sign-in one.
      const template = await resolveWorkerTemplate(runtime, workerId, runtime.session.accessToken);
      if (!template) throw new Error(unknownWorkerTemplateMessage);
      // Read after the lookup's await, and followed by captureUserRun with no await between them,
      // so the token and the captured epoch belong to the same user.
      const accessToken = requireAccessToken(runtime, 'You must be signed in to hire an agent.');
      const run = captureUserRun(runtime);
      await runSyncing(writers, 'Unable to hire agent.', async () => {
        const answer = await hireOnce(runtime, accessToken, template);
        // The hire landed for a user who has left: none of it is stored for the next one.
        if (!isSameUser(runtime, run.epoch)) return;
        // The instance may be absent from the answer. The event then has no account id and the
        // store update below changes nothing.
        const hired = answer.agentInstance;
        queueOperationEvent('agent_hired', {
          account_id: hired?.accountId,
          template_id: template.id,
          role_key: template.category,
        });
        // The hire is merged at once so the screen need not wait for the refresh. Without a held
        // home there is nothing to merge into and the state is returned as it is.
        runtime.store.update((state) => {
          const home = state.homeResponse;
          if (!home || !hired) return state;
          // Removes both the same instance and another one of the same template. [inst-old of
          // tpl-scout, inst-helper] plus inst-1 of tpl-scout becomes [inst-helper, inst-1].
          const roster = (Array.isArray(home.roster) ? home.roster : []).filter(
            (instance) =>
              instance.id !== hired.id && instance.agentTemplateId !== hired.agentTemplateId,
          );
          return {
            ...state,
            homeResponse: {
              ...home,
              roster: [...roster, hired],
              creditBalance: answer.creditBalance ?? home.creditBalance,
            },
          };
        });
        // The caller does not wait for the refresh; a failed one only leaves its sentence.
        syncHomeAfter(runtime, accessToken, selectedProjectIdOf(runtime), { run }).catch(
          (error) => {
            // Nothing awaits this promise, so runSyncing cannot see its failure. Without this
            // handler the rejection would go unhandled.
            const message = failureMessage(error, 'Unable to refresh hired agent state.');
            writers.setSyncError(message);
            runtime.warn(message);
          },
        );
      });
    },

    async removeWorkerFromRoster(workerId: string): Promise<void> {
      const accessToken = requireAccessToken(runtime, 'You must be signed in to archive an agent.');
      // The sign-in check stands before this lookup, so a signed-out caller gets an error even for
      // a worker that is not hired.
      const instance = hiredInstanceOf(runtime, workerId);
      // Returns before runSyncing, so archiving a worker that is not hired never shows as syncing.
      if (!instance) return;
      await runSyncing(writers, 'Unable to archive agent.', async () => {
        await runtime.services.controlPlane.archiveAgent(accessToken, instance.id);
        // The archive answer is not used; the roster loses the worker through this refresh. The
        // selection is read after the archive, not before it.
        await syncHomeAfter(runtime, accessToken, selectedProjectIdOf(runtime));
      });
    },

    async updateWorker(workerId: string, profile: OpenRecord): Promise<void> {
      // Checked outside runStoreOperation, so a worker that is not hired causes no syncing state
      // and no request.
      const instance = requireHired(runtime, workerId, {
        signedOut: 'You must be signed in to update an agent profile.',
        notHired: 'Only hired agents have a profile to save.',
      });
      await runStoreOperation(
        runtime,
        {
          signedOut: 'You must be signed in to update an agent profile.',
          fallback: 'Unable to update agent profile.',
        },
        async (accessToken) => {
          await runtime.services.controlPlane.updateAgentProfile(
            accessToken,
            instance.id,
            buildAgentProfileUpdate(profile),
          );
          await syncHomeAfter(runtime, accessToken, selectedProjectIdOf(runtime));
        },
      );
    },

    async updateWorkerRoutine(
      workerId: string,
      routineId: string,
      update: OpenRecord,
    ): Promise<void> {
      const instance = requireHired(runtime, workerId, {
        signedOut: 'You must be signed in to update a daily routine.',
        notHired: 'Only hired agents have daily routines to save.',
      });
      // Picks three fields by name, so extra members of the update are not sent. The casts do not
      // check the values.
      const body: AgentRoutineUpdate = {
        enabled: update.enabled as AgentRoutineUpdate['enabled'],
        autonomyLevel: update.autonomyLevel as AgentRoutineUpdate['autonomyLevel'],
        optionValues: update.optionValues as AgentRoutineUpdate['optionValues'],
      };
      await runStoreOperation(
        runtime,
        {
          signedOut: 'You must be signed in to update a daily routine.',
          fallback: 'Unable to update daily routine.',
        },
        async (accessToken) => {
          await runtime.services.controlPlane.updateAgentRoutine(
            accessToken,
            instance.id,
            routineId,
            body,
          );
          await syncHomeAfter(runtime, accessToken, selectedProjectIdOf(runtime));
        },
      );
    },
  };
}

/**
 * A save for a worker that cannot be saved fails with its reason, before any
 * request: resolving quietly would tell the screen its change was kept.
 */
function requireHired(
  runtime: StoreRuntime,
  workerId: string,
  sentences: { signedOut: string; notHired: string },
) {
  // Called for its error alone, and first, so a signed-out caller gets the sign-in sentence even
  // if the worker is not hired either.
  requireAccessToken(runtime, sentences.signedOut);
  const instance = hiredInstanceOf(runtime, workerId);
  if (!instance) throw new Error(sentences.notHired);
  return instance;
}
