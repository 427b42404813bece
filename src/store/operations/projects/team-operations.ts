// A project's goals, reporting lines and recruitment requests, patched from the
// answers between the full project loads that replace them.

import type {
  AgentReportingEdge,
  ProjectGoal,
  ProjectGoalInput,
  ProjectGoalUpdate,
  ProjectHierarchyEdgeInput,
  RecruitmentDecision,
  RecruitmentHireResult,
  RecruitmentRequest,
  RecruitmentRequestInput,
  RecruitmentRequestResult,
} from '@/session/api';

import type { StoreRuntime } from '../../state/store-runtime';
import type { WorkspaceStoreState } from '../../state/store-state';
import { isPlainRecord, requireServerRecord } from '../run/server-answers';
import { runStoreOperation, type OperationRun } from '../run/operation-pattern';
import { replaceById, storeForRun, syncHomeForRun } from '../run/project-operation-run';
import type { FeatureOperations } from '../../views/app-value';

/**
 * These names are used as computed keys into the store state, so they must match its members. Each
 * member holds lists keyed by project id.
 */
type ProjectMapName =
  'projectGoalsByProject' | 'agentReportingEdgesByProject' | 'recruitmentRequestsByProject';

/**
 * The request goes into the store and back to the caller, while the flag decides whether a home
 * refresh is needed as well.
 */
type Recruitment = { request: RecruitmentRequest; hired: boolean };

/** The request of either answer form, and whether the answer says a worker was hired (any value). */
function readRecruitmentAnswer(answer: RecruitmentRequestResult): Recruitment {
  // An answer that is no plain record is read as an empty one, which keeps the `in` test below
  // from throwing on a primitive. The raw answer still goes to requireServerRecord.
  const record: Partial<RecruitmentHireResult> = isPlainRecord(answer) ? answer : {};
  // Either the request sits under recruitmentRequest or the answer is the request.
  // {recruitmentRequest: {id: 'r1'}, hiredAgentInstanceId: null} gives r1 with hired true, because
  // the key is present; a bare {id: 'r1'} gives r1 with hired false.
  const wrapped = isPlainRecord(record.recruitmentRequest) ? record.recruitmentRequest : null;
  return {
    request: requireServerRecord<RecruitmentRequest>(wrapped ?? answer),
    hired: 'hiredAgentInstanceId' in record,
  };
}

/**
 * Shared by creating and deleting a reporting line, so both fail with the same two sentences.
 */
const teamHierarchySentences = {
  signedOut: 'You must be signed in to update team hierarchy.',
  fallback: 'Unable to update team hierarchy.',
};

/**
 * The operations wait for the server and then change one project's list through patchProjectList,
 * so a rejected request leaves the lists alone. A project with no list yet starts from an empty
 * one, and the lists of other projects keep their references.
 */
export function createTeamOperations(runtime: StoreRuntime) {
  const { controlPlane } = runtime.services;

  /** Changes one project's list in one of the per-project maps. */
  const patchProjectList = <Item>(
    run: OperationRun,
    map: ProjectMapName,
    projectId: string,
    change: (items: Item[]) => Item[],
  ) =>
    storeForRun(runtime, run, (state: WorkspaceStoreState) => ({
      ...state,
      [map]: {
        ...state[map],
        [projectId]: change((state[map][projectId] ?? []) as unknown as Item[]),
      },
    }));

  return {
    createProjectGoal(projectId: string, input: ProjectGoalInput): Promise<ProjectGoal> {
      return runStoreOperation(
        runtime,
        {
          signedOut: 'You must be signed in to create project goals.',
          fallback: 'Unable to create project goal.',
        },
        async (run) => {
          // Checked before the patch, so an error from the check adds nothing to the list.
          const goal = requireServerRecord<ProjectGoal>(
            await controlPlane.createProjectGoal(
              run.accessToken,
              projectId,
              input as ProjectGoalInput,
            ),
          );
          // New goals go to the end. For a project without a held list the result is a list of
          // just this goal.
          patchProjectList<ProjectGoal>(run, 'projectGoalsByProject', projectId, (goals) => [
            ...goals,
            goal,
          ]);
          return goal;
        },
      );
    },

    updateProjectGoal(
      projectId: string,
      goalId: string,
      patch: ProjectGoalUpdate,
    ): Promise<ProjectGoal> {
      return runStoreOperation(
        runtime,
        {
          signedOut: 'You must be signed in to update project goals.',
          fallback: 'Unable to update project goal.',
        },
        async (run) => {
          const goal = requireServerRecord<ProjectGoal>(
            await controlPlane.updateProjectGoal(
              run.accessToken,
              projectId,
              goalId,
              patch as ProjectGoalUpdate,
            ),
          );
          // The change gets the list as held when the answer is stored, so goals added while the
          // request was out are still in it.
          patchProjectList<ProjectGoal>(run, 'projectGoalsByProject', projectId, (goals) =>
            replaceById(goals, goal),
          );
          return goal;
        },
      );
    },

    createProjectHierarchyEdge(
      projectId: string,
      input: ProjectHierarchyEdgeInput,
    ): Promise<AgentReportingEdge> {
      return runStoreOperation(runtime, teamHierarchySentences, async (run) => {
        const edge = requireServerRecord<AgentReportingEdge>(
          await controlPlane.createProjectHierarchyEdge(
            run.accessToken,
            projectId,
            input as ProjectHierarchyEdgeInput,
          ),
        );
        // Dropping a held edge with the same id first keeps the id from appearing twice. With [e1,
        // e2] held, an answer for e1 gives [e2, e1], so the returned edge ends up last.
        patchProjectList<AgentReportingEdge>(
          run,
          'agentReportingEdgesByProject',
          projectId,
          (edges) => [...edges.filter((held) => held.id !== edge.id), edge],
        );
        return edge;
      });
    },

    deleteProjectHierarchyEdge(projectId: string, edgeId: string): Promise<void> {
      return runStoreOperation(runtime, teamHierarchySentences, async (run) => {
        // Awaited before the patch: if the server refuses, the edge stays in the held list.
        await controlPlane.deleteProjectHierarchyEdge(run.accessToken, projectId, edgeId);
        // The filter uses the id the caller passed, as the answer is not read. An id that is not
        // held leaves the same edges in the list.
        patchProjectList<AgentReportingEdge>(
          run,
          'agentReportingEdgesByProject',
          projectId,
          (edges) => edges.filter((held) => held.id !== edgeId),
        );
      });
    },

    createRecruitmentRequest(
      projectId: string,
      input: RecruitmentRequestInput,
    ): Promise<RecruitmentRequest> {
      return runStoreOperation(
        runtime,
        {
          signedOut: 'You must be signed in to recruit agents.',
          fallback: 'Unable to recruit agent.',
        },
        async (run) => {
          // The answer may be a bare request or one wrapped together with a hire, so it is
          // unpacked before use.
          const { request, hired } = readRecruitmentAnswer(
            await controlPlane.createRecruitmentRequest(
              run.accessToken,
              projectId,
              input as RecruitmentRequestInput,
            ),
          );
          // Requests are held newest first here. With [r1, r2] held, an answer for r2 gives [r2,
          // r1] rather than a second r2.
          patchProjectList<RecruitmentRequest>(
            run,
            'recruitmentRequestsByProject',
            projectId,
            (requests) => [request, ...requests.filter((held) => held.id !== request.id)],
          );
          // A hire reaches beyond the request list, so the home is read again. The patch is
          // already stored by then, and a failed refresh still rejects the operation.
          if (hired) await syncHomeForRun(runtime, run, projectId);
          return request;
        },
      );
    },

    decideRecruitmentRequest(
      projectId: string,
      requestId: string,
      decision: string,
    ): Promise<RecruitmentRequest> {
      return runStoreOperation(
        runtime,
        {
          signedOut: 'You must be signed in to review recruitment requests.',
          fallback: 'Unable to review recruitment request.',
        },
        async (run) => {
          // The cast on the decision narrows its type for the compiler and checks nothing at run
          // time; the string is sent as given.
          const { request, hired } = readRecruitmentAnswer(
            await controlPlane.decideRecruitmentRequest(
              run.accessToken,
              projectId,
              requestId,
              decision as RecruitmentDecision,
            ),
          );
          // A decision concerns an existing request, so the entry is replaced by id instead of
          // being put at the front.
          patchProjectList<RecruitmentRequest>(
            run,
            'recruitmentRequestsByProject',
            projectId,
            (requests) => replaceById(requests, request),
          );
          // A decision can itself lead to a hire, and then the same refresh is needed as after a
          // new request.
          if (hired) await syncHomeForRun(runtime, run, projectId);
          return request;
        },
      );
    },
  } satisfies Partial<FeatureOperations<'projects'>>;
}
