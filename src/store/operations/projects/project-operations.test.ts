/*
 * Runs the project operations against a fake control plane reached over real HTTP calls, checking
 * three things together: the requests the server received, the state the store ends in, and the
 * logs and analytics events given off. One server serves the whole run, while its workspace is
 * installed afresh before each test and a test builds its own harness, usually just before calling
 * an operation. Faults and replacement routes are set on that shared server to force failures or
 * unusual answers. Much of the checking is about order: what is refused before a request goes out,
 * what is stored before an answer arrives, and which failure the caller sees when a later step
 * fails too.
 */
import { waitFor } from '@testing-library/react-native';

import type { RecruitmentRequestInput, ControlPlaneOperationName } from '@/session/api';
import { resetAnalyticsForTests } from '@/session/telemetry/analytics';

import {
  startFakeControlPlane,
  type FakeControlPlane,
} from '../../../../tests/support/fake-control-plane';
import { installRealFetch } from '../../../../tests/support/real-fetch';
import { recordAnalyticsEvents } from '../test-support/operations-harness';
import {
  edge,
  installProjectWorkspace,
  projectHarness,
  type ProjectFake,
} from '../test-support/project-fixtures';

/**
 * The server and the fetch restorer last for the whole run, whereas the workspace fake is replaced
 * before each test. Tests count requests from zero, so the request log has to be empty when a test
 * starts.
 */
let server: FakeControlPlane;
let restoreFetch: () => void;
let fake: ProjectFake;

// Real fetch goes in before the server starts and comes out after it closes, so teardown undoes
// the set-up in reverse order.
beforeAll(async () => {
  restoreFetch = installRealFetch();
  server = await startFakeControlPlane();
});
afterAll(async () => {
  await server.close();
  restoreFetch();
});
beforeEach(() => {
  fake = installProjectWorkspace(server);
});
// Analytics state is reset through a module function and not by building a new harness, so without
// this it could carry over from one test into the next.
afterEach(() => resetAnalyticsForTests());

/**
 * Keeps the order of the server's log, so index 0 is the first call of that operation. The typed
 * name matters for the checks that expect no calls: a misspelt operation would match nothing and
 * let them pass, but here it fails type checking.
 */
const requestsOf = (operation: ControlPlaneOperationName) =>
  server.requests.filter((request) => request.operation === operation);
/**
 * A function and not a constant, because the server address exists only once the beforeAll hook
 * has run. A new call also gives a test its own runtime, logs and syncing trail.
 */
const harness = (options: { appEnv?: string } = {}) => projectHarness(server.url, options);
const coverImage = { name: 'cover.png', mimeType: 'image/png', base64Data: 'iVBORw0KGgo=' };

describe('creating projects', () => {
  test('the new project becomes the selected one, its room is loaded and the event names it', async () => {
    const events = recordAnalyticsEvents();
    const { projectOperations, runtime } = harness();
    const project = await projectOperations.createProject({ name: 'Roadmap' });
    const state = runtime.store.getState();
    expect(state.chatState.selectedProjectId).toBe(project.id);
    expect(state.projects.map((held) => held.id)).toContain(project.id);
    expect(requestsOf('getProjectRoomActivity').map((request) => request.path)).toContain(
      `/v1/projects/${project.id}/room-activity`,
    );
    // The operation does not wait for its event to be delivered, so the check is repeated until
    // the event shows up or the wait times out.
    await waitFor(() =>
      expect(events).toContainEqual({
        name: 'project_created',
        parameters: { account_id: 'acct_1', project_id: project.id },
      }),
    );
  });

  test('a cover image is uploaded first and sent as its media id; the store’s media list is left alone', async () => {
    // The home sync after the save reads an empty library, so an item in the store came from the save.
    server.route('GET', '/v1/media-library', () => ({ body: { items: [] } }));
    const { projectOperations, runtime } = harness();
    await projectOperations.updateProject('p2', { name: 'Research', coverImage });
    expect(fake.writes.uploads).toHaveLength(1);
    // The file itself must travel without the session's authorization header, so the upload step
    // cannot simply reuse the headers of an ordinary signed-in call.
    expect(fake.writes.uploads[0].headers.authorization).toBeUndefined();
    const [update] = requestsOf('updateProject');
    const [finalize] = requestsOf('finalizeMediaLibraryUpload');
    // The path starts with a slash, so splitting gives an empty string at index 0, then the
    // version, the collection and, at index 3, the media id. Comparing the whole body also shows
    // that the image data itself is not sent with the project.
    expect(update.body).toEqual({ name: 'Research', coverMediaId: finalize.path.split('/')[3] });
    expect((finalize.body as { crop: unknown }).crop).toBeNull();
    expect(runtime.store.getState().mediaLibraryItems).toEqual([]);
  });

  test('removing the cover uploads nothing', async () => {
    const { projectOperations } = harness();
    // Both options are given on purpose: removal wins over the image, so no upload session is
    // opened even though there is a file to send.
    await projectOperations.updateProject('p2', { removeCoverImage: true, coverImage });
    expect(fake.writes.uploads).toHaveLength(0);
    expect(requestsOf('createMediaLibraryUploadSession')).toHaveLength(0);
    expect(requestsOf('updateProject')[0].body).toMatchObject({ removeCoverImage: true });
  });

  test('an update prefers the selected project in its home sync and loads no project', async () => {
    const { projectOperations, runtime } = harness();
    await projectOperations.updateProject('p2', { name: 'Renamed' });
    // The edited project is p2 while p1 is selected. The sync must bring in the new name without
    // moving the user to the project that was edited.
    expect(runtime.store.getState().chatState.selectedProjectId).toBe('p1');
    expect(runtime.store.getState().projects.find((held) => held.id === 'p2')?.name).toBe(
      'Renamed',
    );
    expect(requestsOf('getProjectRoomActivity')).toHaveLength(0);
  });
});

describe('the assistant set-up against the server', () => {
  test('an assistant already hired is not hired again; the project names it, it is assigned and both events go', async () => {
    const events = recordAnalyticsEvents();
    const { projectOperations, runtime, logs } = harness({ appEnv: 'development' });
    const project = await projectOperations.createProjectWithAssistant('helper', { name: 'Mine' });
    expect(requestsOf('hireAgent')).toHaveLength(0);
    expect(logs.some((line) => line.includes('create-with-assistant:request-hire'))).toBe(false);
    // The instance id must be known before the project is created, because the creation body
    // already names it as the intake agent. That is why finding or hiring the worker comes first.
    expect(requestsOf('createProject')[0].body).toEqual({
      name: 'Mine',
      defaultIntakeAgentInstanceId: 'inst-helper',
    });
    expect(requestsOf('assignAgentToProject')[0].path).toBe(
      `/v1/projects/${project.id}/agents/inst-helper/assign`,
    );
    expect(runtime.store.getState().chatState.selectedProjectId).toBe(project.id);
    // The exact list fixes the order of the steps: instance, project, assignment, sync. The
    // assignment needs the id that project creation returns, and the sync comes last so that it
    // reads the finished result. The hired line appears for an existing worker as well; only
    // request-hire marks an actual hire.
    expect(logs.filter((line) => line.startsWith('[welcome]'))).toEqual([
      '[welcome] create-with-assistant:start worker=helper template=tpl-helper',
      '[welcome] create-with-assistant:hired instance=inst-helper scope=project',
      '[welcome] create-with-assistant:request-project template=tpl-helper',
      `[welcome] create-with-assistant:project project=${project.id}`,
      `[welcome] create-with-assistant:request-assign project=${project.id} instance=inst-helper`,
      `[welcome] create-with-assistant:assigned project=${project.id} instance=inst-helper`,
      `[welcome] create-with-assistant:request-sync project=${project.id}`,
      `[welcome] create-with-assistant:sync-complete project=${project.id}`,
    ]);
    await waitFor(() =>
      expect(events.map((event) => event.name)).toEqual(['project_created', 'agent_assigned']),
    );
    // This flow adds the worker's role to the assignment event. The plain assignment further down
    // sends the same event without it.
    expect(events[1].parameters).toEqual({
      account_id: 'acct_1',
      project_id: project.id,
      agent_instance_id: 'inst-helper',
      role_key: 'Operations',
      scope_level: 'project',
    });
  });

  test('a worker not yet hired is hired once, without the hire event; the home sync brings it into the roster', async () => {
    const events = recordAnalyticsEvents();
    const { projectOperations, runtime, logs } = harness();
    const project = await projectOperations.createProjectWithAssistant('scout', {});
    expect(requestsOf('hireAgent')).toHaveLength(1);
    expect(requestsOf('hireAgent')[0].body).toEqual({});
    expect(logs).toContain('[welcome] create-with-assistant:request-hire template=tpl-scout');
    // The server picks the id of the new instance, so the test finds it in the fake's roster by
    // template and then expects that same id in the project body and in the store's roster.
    const hired = fake.workspace.state.home.roster.find((i) => i.agentTemplateId === 'tpl-scout');
    expect(requestsOf('createProject')[0].body).toMatchObject({
      defaultIntakeAgentInstanceId: hired?.id,
    });
    expect(runtime.store.getState().homeResponse?.roster.map((i) => i.id)).toContain(hired?.id);
    expect(project.id).toBeTruthy();
    // Events go out in the order they were queued, and a hire would come before the assignment.
    await waitFor(() => expect(events.map((event) => event.name)).toContain('agent_assigned'));
    expect(events.map((event) => event.name)).not.toContain('agent_hired');
  });

  test('an unknown worker fails with the template sentence, signed in or out, and nothing is created', async () => {
    const { projectOperations, signOut, syncingTrail } = harness();
    await expect(projectOperations.createProjectWithAssistant('nobody', {})).rejects.toThrow(
      'Unknown worker template.',
    );
    // Repeating the call signed out shows the order of the checks: the worker is looked up before
    // the session is, so the template sentence wins. The empty syncing trail shows that both
    // refusals come before the shared flag is raised.
    signOut();
    await expect(projectOperations.createProjectWithAssistant('nobody', {})).rejects.toThrow(
      'Unknown worker template.',
    );
    expect(requestsOf('createProject')).toHaveLength(0);
    expect(syncingTrail).toEqual([]);
  });

  test('a failed step logs the worker and template with the server’s sentence', async () => {
    // Assignment follows project creation, so this breaks the flow part way, after the project has
    // been created on the server. The server's sentence must reach the caller, the log line and
    // the store's sync error unchanged.
    server.faults.failNext('assignAgentToProject', 1, { status: 403, message: 'Not allowed.' });
    const { projectOperations, runtime, logs } = harness();
    await expect(projectOperations.createProjectWithAssistant('helper', {})).rejects.toThrow(
      'Not allowed.',
    );
    expect(logs).toContain(
      '[welcome] create-with-assistant:failed worker=helper template=tpl-helper: Not allowed.',
    );
    expect(runtime.store.getState().syncError).toBe('Not allowed.');
  });
});

describe('assignments', () => {
  test('only a hired worker is assigned; the refusal comes before the shared flag', async () => {
    const { projectOperations, syncingTrail } = harness();
    await expect(projectOperations.assignAgentToProject('scout', 'p2')).rejects.toThrow(
      'Only hired agents can be assigned to projects.',
    );
    // The worker's hired state is judged from what the store holds, without asking the server, so
    // neither the syncing flag nor the request log shows a trace of the refused call.
    expect(syncingTrail).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  test('an assignment is sent without a body, logged and counted', async () => {
    const events = recordAnalyticsEvents();
    const { projectOperations, runtime, logs } = harness();
    await projectOperations.assignAgentToProject('helper', 'p2');
    const [assign] = requestsOf('assignAgentToProject');
    expect(assign.path).toBe('/v1/projects/p2/agents/inst-helper/assign');
    // No body at all, which differs from the hire request above, where an empty object is sent.
    expect(assign.body).toBeUndefined();
    // Other log lines are tolerated here and the order of these two is not checked, only that both
    // are present.
    expect(logs).toEqual(
      expect.arrayContaining([
        '[project-agent] assign:start project=p2 worker=helper instance=inst-helper',
        '[project-agent] assign:done project=p2 worker=helper instance=inst-helper',
      ]),
    );
    expect(
      runtime.store
        .getState()
        .projectAssignments.some(
          (held) => held.projectId === 'p2' && held.agentInstanceId === 'inst-helper',
        ),
    ).toBe(true);
    // The parameters are compared in full, so a role_key value such as the one the assistant
    // set-up sends would make this fail.
    await waitFor(() =>
      expect(events).toContainEqual({
        name: 'agent_assigned',
        parameters: {
          account_id: 'acct_1',
          project_id: 'p2',
          agent_instance_id: 'inst-helper',
          scope_level: 'project',
        },
      }),
    );
  });

  test('a failed assignment logs its error line', async () => {
    server.faults.failNext('assignAgentToProject', 1, { status: 409, message: 'Already there.' });
    const { projectOperations, logs } = harness();
    await expect(projectOperations.assignAgentToProject('helper', 'p1')).rejects.toThrow(
      'Already there.',
    );
    expect(logs).toContain(
      '[project-agent] assign:error project=p1 worker=helper instance=inst-helper message=Already there.',
    );
  });

  test('unassigning a worker that is not hired makes no call, but signed out it is refused', async () => {
    const { projectOperations, signOut, syncingTrail } = harness();
    await expect(
      projectOperations.unassignAgentFromProject('scout', 'p1'),
    ).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(0);
    expect(syncingTrail).toEqual([]);
    // The session check comes first here, the reverse of the assistant set-up. Signed in, an
    // unhired worker is a quiet no-op; signed out, the same call is refused although it would have
    // sent nothing.
    signOut();
    await expect(projectOperations.unassignAgentFromProject('scout', 'p1')).rejects.toThrow(
      'You must be signed in to unassign an agent.',
    );
  });

  test('an assignment’s responsibilities replace it in place', async () => {
    const { projectOperations, runtime } = harness();
    const update = {
      responsibilityTitle: 'Lead',
      responsibilitySummary: 'Runs it',
      successMetric: 'Shipped',
    };
    const saved = await projectOperations.updateProjectAgentAssignment('p1', 'assign-1', update);
    expect(saved).toMatchObject({ id: 'assign-1', ...update });
    // Comparing the whole list shows that the saved assignment took the place of the old one: an
    // append would leave two entries with the id assign-1.
    expect(runtime.store.getState().projectAssignments).toEqual([saved]);
  });
});

describe('goals, reporting lines and recruitment', () => {
  test('a new goal goes last; a saved one replaces its entry', async () => {
    const { projectOperations, runtime } = harness();
    const created = await projectOperations.createProjectGoal('p1', {
      title: 'Grow',
      description: null,
      ownerAgentInstanceId: null,
      priority: 'medium',
      status: 'active',
    });
    // The project starts with goal-a and the new goal is appended after it. Completing goal-a
    // swaps the entry where it stands, so the list ends as goal-a, then the new goal, and not the
    // other way round.
    const done = await projectOperations.updateProjectGoal('p1', 'goal-a', { status: 'completed' });
    expect(requestsOf('updateProjectGoal')[0]).toMatchObject({
      method: 'PATCH',
      body: { status: 'completed' },
    });
    expect(runtime.store.getState().projectGoalsByProject.p1).toEqual([done, created]);
    expect(done.status).toBe('completed');
  });

  test('an edge answered with an existing id leaves one edge with that id, now last', async () => {
    const { projectOperations, runtime } = harness();
    // Two edges are seeded so that a change of position can be seen. The request repeats the
    // parent and child of the first edge, and the server answers with that edge's id. The store
    // drops the held edge-a and appends the answer, turning edge-a, edge-b into edge-b, edge-a.
    // Appending without the removal would leave a duplicate id.
    runtime.store.update((state) => ({
      ...state,
      agentReportingEdgesByProject: {
        p1: [edge, { ...edge, id: 'edge-b', childAgentInstanceId: 'inst-third' }] as never,
      },
    }));
    const answered = await projectOperations.createProjectHierarchyEdge('p1', {
      parentAgentInstanceId: edge.parentAgentInstanceId,
      childAgentInstanceId: edge.childAgentInstanceId,
      relationshipType: 'reports_to',
    });
    expect(answered.id).toBe('edge-a');
    expect(runtime.store.getState().agentReportingEdgesByProject.p1.map((held) => held.id)).toEqual(
      ['edge-b', 'edge-a'],
    );
  });

  test('a deleted edge leaves the list', async () => {
    const { projectOperations, runtime } = harness();
    await projectOperations.deleteProjectHierarchyEdge('p1', 'edge-a');
    expect(requestsOf('deleteProjectHierarchyEdge')[0].method).toBe('DELETE');
    expect(runtime.store.getState().agentReportingEdgesByProject.p1).toEqual([]);
  });

  // The mode decides how the fake answers: ask leaves the request proposed, while auto approves it
  // and hires the worker at once. It is taken as a plain string, hence the casts where the input
  // is used.
  const recruitInput = (mode: string) => ({
    requestingAgentInstanceId: 'inst-helper',
    requestedTemplateId: 'tpl-scout',
    recommendedName: 'Scout',
    rationale: 'More research',
    mode,
    requestedScopeLevel: 'project',
    requestedAutonomyLevel: 'low',
  });

  test('a bare request goes first in the list, and nothing is read', async () => {
    const { projectOperations, runtime } = harness();
    const request = await projectOperations.createRecruitmentRequest(
      'p1',
      recruitInput('ask') as RecruitmentRequestInput,
    );
    expect(request).toMatchObject({ status: 'proposed', mode: 'ask' });
    expect(runtime.store.getState().recruitmentRequestsByProject.p1.map((held) => held.id)).toEqual(
      [request.id, 'recruit-a'],
    );
    // The whole log is compared, not just one operation, so a home sync or project load added to
    // this path would fail the test.
    expect(server.requests.map((held) => held.operation)).toEqual(['createRecruitmentRequest']);
  });

  test('an answer naming a hired worker also runs a home sync that brings the worker', async () => {
    const { projectOperations, runtime } = harness();
    const request = await projectOperations.createRecruitmentRequest(
      'p1',
      recruitInput('auto') as RecruitmentRequestInput,
    );
    expect(request).toMatchObject({ status: 'approved', mode: 'auto' });
    expect(requestsOf('getHome')).toHaveLength(1);
    expect(runtime.store.getState().chatState.selectedProjectId).toBe('p1');
    expect(
      runtime.store.getState().homeResponse?.roster.some((i) => i.agentTemplateId === 'tpl-scout'),
    ).toBe(true);
  });

  test('a hired worker of the wrapped answer with a null id still runs the home sync', async () => {
    // Replaces the normal answer with the wrapped form, whose worker id is null. The home sync
    // must still run, so testing the id for truthiness would break this case. The caller gets only
    // the inner request, without the wrapper.
    server.route('POST', '/v1/projects/:id/recruitment-requests', () => ({
      body: {
        recruitmentRequest: { id: 'recruit-z', status: 'proposed' },
        hiredAgentInstanceId: null,
      },
    }));
    const { projectOperations } = harness();
    await expect(
      projectOperations.createRecruitmentRequest(
        'p1',
        recruitInput('ask') as RecruitmentRequestInput,
      ),
    ).resolves.toEqual({
      id: 'recruit-z',
      status: 'proposed',
    });
    expect(requestsOf('getHome')).toHaveLength(1);
  });

  // The last column is the number of home reads expected. An approval changes the roster and needs
  // one; a rejection changes only the request, so the answer alone is enough to update the store.
  test.each([
    ['an approval hires and syncs', 'approved', 1],
    ['a rejection only updates the request', 'rejected', 0],
  ])('%s', async (_name, decision, homeSyncs) => {
    const { projectOperations, runtime } = harness();
    const decided = await projectOperations.decideRecruitmentRequest('p1', 'recruit-a', decision);
    expect(requestsOf('decideRecruitmentRequest')[0].body).toEqual({ decision });
    expect(decided).toMatchObject({ id: 'recruit-a', status: decision });
    expect(runtime.store.getState().recruitmentRequestsByProject.p1).toEqual([decided]);
    expect(requestsOf('getHome')).toHaveLength(homeSyncs);
  });
});

describe('threads and read marks', () => {
  test('a new thread is selected and its room is read for it', async () => {
    const { projectOperations, runtime } = harness();
    const thread = await projectOperations.createProjectChatThread('p1', '  Plan  ');
    expect(requestsOf('createProjectChatThread')[0].body).toEqual({ title: 'Plan' });
    expect(runtime.store.getState().chatState.selectedThreadIdByProject.p1).toBe(thread.id);
    // The room is read with the new thread's id, so the read can only start once the creation has
    // been answered. Reading it for the previously selected thread would load the wrong
    // conversation.
    expect(requestsOf('getProjectRoomActivity')[0].query.threadId).toBe(thread.id);
    expect(runtime.store.getState().chatThreadsByProject.p1[0].id).toBe(thread.id);
  });

  test('a blank title is left out', async () => {
    const { projectOperations } = harness();
    await projectOperations.createProjectChatThread('p1', '   ');
    // Trimming leaves nothing, and the key is then omitted instead of being sent as an empty
    // title.
    expect(requestsOf('createProjectChatThread')[0].body).toEqual({});
  });

  test('renaming a thread re-sorts the project’s threads, newest activity first', async () => {
    const { projectOperations, runtime } = harness();
    const renamed = await projectOperations.updateProjectChatThread('p1', 'thread-b', {
      title: 'Go live',
    });
    expect(requestsOf('updateProjectChatThread')[0].method).toBe('PATCH');
    expect(
      runtime.store.getState().chatThreadsByProject.p1.map((held) => [held.id, held.title]),
    ).toEqual([
      ['thread-b', 'Go live'],
      ['thread-a', 'Planning'],
    ]);
    expect(renamed.title).toBe('Go live');
  });

  // Marks are keyed by thread id alone, not by project, and a thread that has not been marked has
  // no entry.
  const marksOf = (runtime: ReturnType<typeof harness>['runtime']) =>
    runtime.store.getState().chatState.threadLastViewedActivityAt;

  test('a job mark alone is stored and sent; an older mark changes nothing and sends nothing', async () => {
    const { projectOperations, runtime } = harness();
    await projectOperations.markProjectChatThreadRead('p1', 'thread-a', {
      lastReadJobCreatedAt: '2024-05-02T10:00:00.000Z',
    });
    expect(marksOf(runtime)['thread-a']).toBe('2024-05-02T10:00:00.000Z');
    // The side that was not given is sent as an explicit null, not left out.
    expect(fake.projects.readMarks.get('thread-a')).toEqual([
      { lastReadMessageCreatedAt: null, lastReadJobCreatedAt: '2024-05-02T10:00:00.000Z' },
    ]);
    // Message and job times share one mark per thread. The held mark is 10:00, set by a job, and
    // this message mark is 09:00, so it is older: the store keeps 10:00 and the request count
    // stays at one.
    await projectOperations.markProjectChatThreadRead('p1', 'thread-a', {
      lastReadMessageCreatedAt: '2024-05-02T09:00:00.000Z',
    });
    expect(marksOf(runtime)['thread-a']).toBe('2024-05-02T10:00:00.000Z');
    expect(requestsOf('markProjectChatThreadRead')).toHaveLength(1);
  });

  test('without a mark nothing happens; signed out the mark is stored only', async () => {
    const { projectOperations, runtime, signOut } = harness();
    await projectOperations.markProjectChatThreadRead('p1', 'thread-a', {});
    expect(marksOf(runtime)).toEqual({});
    // Reading goes on working without a session: unlike unassigning, this call is not refused, and
    // the mark is kept locally without a request.
    signOut();
    await projectOperations.markProjectChatThreadRead('p1', 'thread-a', {
      lastReadMessageCreatedAt: '2024-05-03T00:00:00.000Z',
    });
    expect(marksOf(runtime)['thread-a']).toBe('2024-05-03T00:00:00.000Z');
    expect(server.requests).toHaveLength(0);
  });

  test('a failed send reaches the caller after the mark was stored, without the shared state', async () => {
    server.faults.failNext('markProjectChatThreadRead', 1, { status: 500, message: 'Busy.' });
    const { projectOperations, runtime, syncingTrail } = harness();
    await expect(
      projectOperations.markProjectChatThreadRead('p1', 'thread-a', {
        lastReadMessageCreatedAt: '2024-05-03T00:00:00.000Z',
      }),
    ).rejects.toThrow('Busy.');
    // The mark is written before the request goes out and is not rolled back when it fails. The
    // failure reaches only the caller; the shared syncing flag and sync error stay untouched.
    expect(marksOf(runtime)['thread-a']).toBe('2024-05-03T00:00:00.000Z');
    expect(syncingTrail).toEqual([]);
    expect(runtime.store.getState().syncError).toBeNull();
  });

  test('two marks in flight only move forward', async () => {
    const { projectOperations, runtime } = harness();
    // Answers are held back so that both calls overlap. The first stores 3 May before its request
    // is answered, so the second, for 2 May, already compares against it and sends nothing.
    // Storing only after the answer would let both requests out.
    const release = server.faults.hold('markProjectChatThreadRead');
    const newer = projectOperations.markProjectChatThreadRead('p1', 'thread-a', {
      lastReadMessageCreatedAt: '2024-05-03T00:00:00.000Z',
    });
    const older = projectOperations.markProjectChatThreadRead('p1', 'thread-a', {
      lastReadMessageCreatedAt: '2024-05-02T00:00:00.000Z',
    });
    // The held request must be let go before the calls are awaited, otherwise the first one would
    // not settle.
    release();
    await Promise.all([newer, older]);
    expect(marksOf(runtime)['thread-a']).toBe('2024-05-03T00:00:00.000Z');
    expect(requestsOf('markProjectChatThreadRead')).toHaveLength(1);
  });
});

describe('approvals', () => {
  test('a decision sends the trimmed note, then reloads the project', async () => {
    const { projectOperations, runtime } = harness();
    await projectOperations.decideApprovalRequest('appr-a', 'p1', 'approved', '  fine  ');
    expect(requestsOf('decideApprovalRequest')[0].body).toEqual({
      decision: 'approved',
      note: 'fine',
    });
    expect(
      runtime.store.getState().approvalRequestsByProject.p1.find((a) => a.id === 'appr-a')?.status,
    ).toBe('approved');
    expect(runtime.store.getState().pendingApprovalRequests).toEqual([]);
  });

  test('a blank note is left out', async () => {
    const { projectOperations } = harness();
    await projectOperations.decideApprovalRequest('appr-a', 'p1', 'needs_input', '   ');
    expect(requestsOf('decideApprovalRequest')[0].body).toEqual({ decision: 'needs_input' });
  });

  // In both cases the store's copy of the request is out of date, so the project is read again
  // before the error is raised. The caller still sees a failure, because the decision was not
  // accepted.
  test.each([
    ['resolved elsewhere', 'appr-done', 'This approval request was already resolved.'],
    ['expired', 'appr-old', 'This approval request has expired.'],
  ])(
    'a request %s reloads the project, then fails with the server’s sentence',
    async (_name, approvalId, sentence) => {
      const { projectOperations, runtime } = harness();
      await expect(
        projectOperations.decideApprovalRequest(approvalId, 'p1', 'approved'),
      ).rejects.toThrow(sentence);
      expect(requestsOf('getProjectRoomActivity')).toHaveLength(1);
      expect(requestsOf('getProjectApprovalRequests')).toHaveLength(1);
      expect(runtime.store.getState().syncError).toBe(sentence);
      expect(runtime.store.getState().approvalRequestsByProject.p1.map((a) => a.id)).toContain(
        approvalId,
      );
    },
  );

  test('the reload after a settled request may fail itself; the decision’s own failure is raised', async () => {
    // Makes the reload fail as well, with enough failures queued to cover repeated reads. Its
    // error must be swallowed: the decision's sentence tells the user what happened, and it is
    // also what must remain as the sync error.
    server.faults.failNext('getProjectRoomActivity', 3, { status: 400, message: 'Room gone.' });
    const { projectOperations, runtime } = harness();
    await expect(
      projectOperations.decideApprovalRequest('appr-done', 'p1', 'approved'),
    ).rejects.toThrow('This approval request was already resolved.');
    expect(runtime.store.getState().syncError).toBe('This approval request was already resolved.');
  });

  test('any other refusal does not reload', async () => {
    server.faults.failNext('decideApprovalRequest', 1, { status: 403, message: 'Not yours.' });
    const { projectOperations } = harness();
    await expect(
      projectOperations.decideApprovalRequest('appr-a', 'p1', 'rejected'),
    ).rejects.toThrow('Not yours.');
    // A refusal over permission says nothing about the held request being stale, so no reload is
    // made.
    expect(requestsOf('getProjectRoomActivity')).toHaveLength(0);
  });
});

describe('jobs and recommended jobs', () => {
  test('a job’s detail is the server’s answer unchanged', async () => {
    const { projectOperations } = harness();
    await expect(projectOperations.getJobDetail('job-failed')).resolves.toEqual(
      fake.projects.jobs.get('job-failed'),
    );
  });

  test('a retry takes the credit balance of its answer', async () => {
    const { projectOperations, runtime } = harness();
    await projectOperations.retryJob('job-failed', 'p1');
    // The store starts with a balance of 100, as the cancel test below shows, and the retry's
    // answer brings it down to 95.
    expect(runtime.store.getState().homeResponse?.creditBalance.totalAvailable).toBe(95);
    expect(fake.projects.jobs.get('job-failed')?.status).toBe('queued');
  });

  test('a cancel whose answer has no balance keeps the one held', async () => {
    // An answer without a balance must leave the held 100 alone; copying the missing field across
    // would wipe it out.
    server.route('POST', '/v1/jobs/:id/cancel', () => ({ body: { ok: true } }));
    const { projectOperations, runtime } = harness();
    await projectOperations.cancelJob('job-running', 'p1');
    expect(runtime.store.getState().homeResponse?.creditBalance.totalAvailable).toBe(100);
  });

  test('a failed project load after the call is the operation’s failure', async () => {
    server.faults.failNext('getProjectRoomActivity', 3, { status: 400, message: 'Room gone.' });
    const { projectOperations, runtime } = harness();
    const sentence = 'Project room activity request failed: Room gone.';
    await expect(projectOperations.retryJob('job-failed', 'p1')).rejects.toThrow(sentence);
    // The retry itself went through, so its balance of 95 was stored before the load failed and
    // stays. Unlike the reload after a settled approval, this load failure is raised, with a
    // prefix naming the request that failed.
    expect(runtime.store.getState().homeResponse?.creditBalance.totalAvailable).toBe(95);
    expect(runtime.store.getState().syncError).toBe(sentence);
  });

  test('recommended jobs are asked for, then the project is loaded with them', async () => {
    const { projectOperations, runtime } = harness();
    await projectOperations.ensureProjectRecommendedJobs('p1');
    // The jobs come into being through the first request, so loading the project before or
    // alongside it could miss them.
    expect(runtime.store.getState().recentJobsByProject.p1.map((job) => job.id)).toEqual([
      'recommended-p1',
    ]);
  });

  test('silent, a failure is raised without touching the shared state', async () => {
    server.faults.failNext('ensureProjectRecommendedJobs', 1, { status: 500, message: 'Later.' });
    const { projectOperations, runtime, syncingTrail } = harness();
    // An earlier error is planted so that both kinds of interference would show: clearing it when
    // the call starts, or replacing it when the call fails.
    runtime.store.update((state) => ({ ...state, syncError: 'an earlier failure' }));
    await expect(
      projectOperations.ensureProjectRecommendedJobs('p1', { silent: true }),
    ).rejects.toThrow('Later.');
    expect(syncingTrail).toEqual([]);
    expect(runtime.store.getState().syncError).toBe('an earlier failure');
  });
});
