// The first-run set-up: hire the personal assistant when needed, create the
// workspace's project with it as the intake worker, assign it, and refresh.
// Each server step has a time limit; the wait for a request that outlives it
// ends, and what the request finally does shows in the next home sync.

import type { AgentInstance, AssistantProjectOptions, Project } from '@/domain/records';
import { errorText } from '@/foundation/helpers';
import { withTimeLimit } from '@/foundation/helpers/time-limit';
import type { HireAgentResponse, ProjectInput } from '@/session/api';

import type { StoreRuntime } from '../../state/store-runtime';
import {
  isCurrentUser,
  queueOperationEvent,
  startRun,
  writersForUser,
  type OperationRun,
} from '../run/operation-pattern';
import { syncHomeForRun } from '../run/project-operation-run';
import { storeHiredInstance, unknownWorkerTemplateMessage } from '../roster/roster-operations';
import { hiredInstanceOf, resolveWorkerTemplate } from '../run/worker-lookup';
import { resolveProjectInput } from './project-cover-image';

export const assistantStepTimeLimitMs = 45_000;

export const assistantSetupMessages = {
  hireTimedOut: 'Hiring the assistant timed out.',
  projectTimedOut: 'Creating the assistant workspace timed out.',
  assignTimedOut: 'Assigning the assistant to the workspace timed out.',
  syncTimedOut: 'Refreshing the workspace after setup timed out.',
  missingInstance: 'Assistant hire response was missing the hired agent instance.',
  missingProject: 'Project creation response was missing the workspace id.',
  fallback: 'Unable to start the assistant workspace.',
  userChanged: 'The workspace set-up stopped because the signed-in user changed.',
} as const;

/** Fails with `message` when `work` has not settled in time; its late outcome is ignored. */
function withinStepLimit<Result>(work: Promise<Result>, message: string): Promise<Result> {
  return withTimeLimit(work, assistantStepTimeLimitMs, message);
}

export function createAssistantProjectOperation(runtime: StoreRuntime) {
  const { controlPlane } = runtime.services;
  /**
   * Hire requests still out, by user and template. The hire is a charge: a
   * second tap, or a tap after a hire that outlived its step limit, waits for
   * the request already sent instead of paying again. Once it lands (in time or
   * not) its instance is held, so a set-up that failed at a later step and is
   * tried again goes on with it instead of hiring anew.
   */
  const hireRequests = new Map<string, Promise<HireAgentResponse>>();
  const requestHire = (run: OperationRun, templateId: string) => {
    const key = `${run.user.epoch}:${templateId}`;
    let request = hireRequests.get(key);
    if (!request) {
      request = controlPlane
        .hireAgent(run.accessToken, templateId, {})
        .then((answer) => {
          storeHiredInstance(runtime, run, answer);
          return answer;
        })
        .finally(() => hireRequests.delete(key));
      hireRequests.set(key, request);
    }
    return request;
  };

  return async function createProjectWithAssistant(
    workerId: string,
    input: ProjectInput,
    options: AssistantProjectOptions = {},
  ): Promise<Project> {
    const template =
      options?.templateHint ??
      (await resolveWorkerTemplate(runtime, workerId, runtime.session.accessToken));
    if (!template) throw new Error(unknownWorkerTemplateMessage);
    const run = startRun(runtime, 'You must be signed in to create a project.');
    const writers = writersForUser(runtime, run.user);
    const { accessToken } = run;
    writers.setIsSyncing(true);
    writers.setSyncError(null);
    const who = `worker=${workerId} template=${template.id}`;
    runtime.log(`[welcome] create-with-assistant:start ${who}`);
    // Nothing more is done on the server for a user who has left.
    const stillSameUser = () => {
      if (!isCurrentUser(runtime, run)) throw new Error(assistantSetupMessages.userChanged);
    };
    try {
      let instance: AgentInstance | null = hiredInstanceOf(runtime, workerId);
      if (!instance) {
        runtime.log(`[welcome] create-with-assistant:request-hire template=${template.id}`);
        const hired = await withinStepLimit(
          requestHire(run, template.id),
          assistantSetupMessages.hireTimedOut,
        );
        instance = (hired?.agentInstance ?? null) as AgentInstance | null;
        stillSameUser();
      }
      if (!instance?.id) throw new Error(assistantSetupMessages.missingInstance);
      const instanceId = instance.id;
      runtime.log(
        `[welcome] create-with-assistant:hired instance=${instanceId} scope=${instance.scopeLevel}`,
      );
      runtime.log(`[welcome] create-with-assistant:request-project template=${template.id}`);

      const resolved = await resolveProjectInput(controlPlane, accessToken, input);
      stillSameUser();
      const project = (await withinStepLimit(
        controlPlane.createProject(accessToken, {
          ...resolved,
          defaultIntakeAgentInstanceId: instanceId,
        }),
        assistantSetupMessages.projectTimedOut,
      )) as Project | null;
      stillSameUser();
      if (!project?.id) throw new Error(assistantSetupMessages.missingProject);
      const names = `project=${project.id} instance=${instanceId}`;
      runtime.log(`[welcome] create-with-assistant:project project=${project.id}`);

      runtime.log(`[welcome] create-with-assistant:request-assign ${names}`);
      await withinStepLimit(
        controlPlane.assignAgentToProject(accessToken, project.id, instanceId),
        assistantSetupMessages.assignTimedOut,
      );
      runtime.log(`[welcome] create-with-assistant:assigned ${names}`);
      stillSameUser();
      queueOperationEvent('project_created', {
        account_id: project.accountId,
        project_id: project.id,
      });
      queueOperationEvent('agent_assigned', {
        account_id: project.accountId,
        project_id: project.id,
        agent_instance_id: instanceId,
        role_key: template.category,
        scope_level: instance.scopeLevel,
      });

      runtime.log(`[welcome] create-with-assistant:request-sync project=${project.id}`);
      await withinStepLimit(
        syncHomeForRun(runtime, run, project.id),
        assistantSetupMessages.syncTimedOut,
      );
      runtime.log(`[welcome] create-with-assistant:sync-complete project=${project.id}`);
      return project;
    } catch (error) {
      runtime.log(
        `[welcome] create-with-assistant:failed ${who}: ${errorText(error, 'Unknown error')}`,
      );
      writers.setSyncError(errorText(error, assistantSetupMessages.fallback));
      throw error;
    } finally {
      writers.setIsSyncing(false);
    }
  };
}
