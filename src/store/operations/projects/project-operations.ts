// Projects and their teams: create, update, assign and unassign hired workers,
// and an assignment's responsibilities.

import type { Project, ProjectAssignment, ProjectAssignmentUpdate } from '@/domain/records';
import { errorText } from '@/foundation/helpers';
import type { ProjectInput } from '@/session/api';

import type { StoreRuntime } from '../../state/store-runtime';
import {
  isCurrentUser,
  queueOperationEvent,
  runStoreOperation,
  selectedProjectIdOf,
  startRun,
} from '../run/operation-pattern';
import { resolveProjectInput } from './project-cover-image';
import { replaceById, storeForRun, syncHomeForRun } from '../run/project-operation-run';
import { createAssistantProjectOperation } from './assistant-project';
import { requireServerRecord } from '../run/server-answers';
import { hiredInstanceOf } from '../run/worker-lookup';
import type { FeatureOperations } from '../../views/app-value';

/**
 * Thrown by assignAgentToProject before it sends anything when the worker has no hired instance.
 * unassignAgentFromProject treats the same case as nothing to do and returns.
 */
export const onlyHiredAgentsAssignedMessage = 'Only hired agents can be assigned to projects.';

/**
 * The selection is read when an operation needs it, not when this factory is called. Server calls
 * use run.accessToken, and the same run goes on to the store and home helpers, so an operation
 * stays tied to the run it began with.
 */
export function createProjectOperations(runtime: StoreRuntime) {
  const { controlPlane } = runtime.services;
  /** The selected project, else the one the operation changed. */
  const preferring = (projectId: string) => selectedProjectIdOf(runtime) ?? projectId;

  return {
    createProject(input: ProjectInput): Promise<Project> {
      return runStoreOperation(
        runtime,
        {
          signedOut: 'You must be signed in to create a project.',
          fallback: 'Unable to create project.',
        },
        async (run) => {
          // The resolved input, not the raw one, becomes the request body, so a failure here ends
          // the operation before a project exists.
          const resolved = await resolveProjectInput(controlPlane, run.accessToken, input);
          // The answer is checked before the event and the refresh, since both read fields of the
          // project.
          const project = requireServerRecord<Project>(
            await controlPlane.createProject(run.accessToken, resolved),
          );
          // The user may have changed while the request was out. The event is then left out, but
          // the created project still goes back to the caller.
          if (isCurrentUser(runtime, run)) {
            queueOperationEvent('project_created', {
              account_id: project.accountId,
              project_id: project.id,
            });
          }
          // Passes the new project's id directly instead of going through preferring, which would
          // favour a project selected earlier.
          await syncHomeForRun(runtime, run, project.id);
          return project;
        },
      );
    },

    createProjectWithAssistant: createAssistantProjectOperation(runtime),

    updateProject(projectId: string, input: ProjectInput): Promise<void> {
      return runStoreOperation(
        runtime,
        {
          signedOut: 'You must be signed in to update a project.',
          fallback: 'Unable to update project.',
        },
        async (run) => {
          const resolved = await resolveProjectInput(controlPlane, run.accessToken, input);
          // The answer is not used; the store learns of the change through the refresh that
          // follows.
          await controlPlane.updateProject(run.accessToken, projectId, resolved);
          // The selection is read after the update has answered. With p1 selected and p2 updated
          // the refresh gets p1; with nothing selected it gets p2.
          await syncHomeForRun(runtime, run, preferring(projectId), { skipProjectArtifacts: true });
        },
      );
    },

    async assignAgentToProject(workerId: string, projectId: string): Promise<void> {
      const signedOut = 'You must be signed in to assign an agent.';
      // Its result is not kept. It runs ahead of the lookup so that an error about the session
      // wins over the not-hired message.
      startRun(runtime, signedOut);
      const instance = hiredInstanceOf(runtime, workerId);
      if (!instance) throw new Error(onlyHiredAgentsAssignedMessage);
      // Shared tail of the three log lines, so start, done and error of one attempt can be
      // matched. The server is given the instance id, not the worker id.
      const names = `project=${projectId} worker=${workerId} instance=${instance.id}`;
      await runStoreOperation(
        runtime,
        { signedOut, fallback: 'Unable to assign agent.' },
        async (run) => {
          try {
            runtime.log(`[project-agent] assign:start ${names}`);
            await controlPlane.assignAgentToProject(run.accessToken, projectId, instance.id);
            // Logged before the event and the refresh, so an error line that follows a done line
            // does not come from the assignment request itself.
            runtime.log(`[project-agent] assign:done ${names}`);
            if (isCurrentUser(runtime, run)) {
              queueOperationEvent('agent_assigned', {
                account_id: instance.accountId,
                project_id: projectId,
                agent_instance_id: instance.id,
                scope_level: instance.scopeLevel,
              });
            }
            await syncHomeForRun(runtime, run, preferring(projectId), {
              skipProjectArtifacts: true,
            });
          } catch (error) {
            runtime.log(
              `[project-agent] assign:error ${names} message=${errorText(error, 'Unable to assign agent.')}`,
            );
            // Rethrown after logging; swallowing it would let runStoreOperation see a success and
            // the caller's promise resolve.
            throw error;
          }
        },
      );
    },

    async unassignAgentFromProject(workerId: string, projectId: string): Promise<void> {
      const signedOut = 'You must be signed in to unassign an agent.';
      startRun(runtime, signedOut);
      const instance = hiredInstanceOf(runtime, workerId);
      // A worker without a hired instance has no id to unassign, so the call resolves without a
      // request or a log line.
      if (!instance) return;
      const names = `project=${projectId} worker=${workerId} instance=${instance.id}`;
      await runStoreOperation(
        runtime,
        { signedOut, fallback: 'Unable to unassign agent.' },
        async (run) => {
          try {
            runtime.log(`[project-agent] unassign:start ${names}`);
            await controlPlane.unassignAgentFromProject(run.accessToken, projectId, instance.id);
            runtime.log(`[project-agent] unassign:done ${names}`);
            // Unlike the assignment, this refresh does not ask to skip the project artifacts.
            await syncHomeForRun(runtime, run, preferring(projectId));
          } catch (error) {
            runtime.log(
              `[project-agent] unassign:error ${names} message=${errorText(error, 'Unable to unassign agent.')}`,
            );
            throw error;
          }
        },
      );
    },

    updateProjectAgentAssignment(
      projectId: string,
      assignmentId: string,
      update: ProjectAssignmentUpdate,
    ): Promise<ProjectAssignment> {
      return runStoreOperation(
        runtime,
        {
          signedOut: 'You must be signed in to update assignments.',
          fallback: 'Unable to update assignment.',
        },
        async (run) => {
          // The answer is checked before the store is touched, so an error from the check leaves
          // the held assignments as they were.
          const assignment = requireServerRecord<ProjectAssignment>(
            await controlPlane.updateProjectAgentAssignment(
              run.accessToken,
              projectId,
              assignmentId,
              update,
            ),
          );
          // No home refresh follows here: the returned assignment alone is merged. The updater
          // works on the state at the time of the write, so changes made while the request was out
          // are kept.
          storeForRun(runtime, run, (state) => ({
            ...state,
            projectAssignments: replaceById(state.projectAssignments, assignment),
          }));
          return assignment;
        },
      );
    },
  } satisfies Partial<FeatureOperations<'projects'>>;
}
