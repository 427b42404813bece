// The project, team, thread, job and approval writes of the fake control plane,
// changing the default workspace that `installFakeWorkspace` answers reads from,
// so a later home sync or project load reads what a write did.
import type { FakeControlPlane, FakeControlPlaneRequest } from './fake-control-plane';
import type { FakeWorkspace } from './fake-workspace';

/**
 * Applies write requests to the live state of a fake workspace and answers with copies, so a test
 * can't change the state through an answer. Project routes first check that the project exists,
 * then edit the state's lists directly or a project's room through `changeRoom`. Jobs, read marks
 * and the retry price live in the returned handle, which a test may fill or alter at any time. Ids
 * and times come from counters local to one install, which makes them predictable from the order
 * of writes.
 */
type Item = { id: string; [field: string]: unknown };
type Reply = { status?: number; body?: unknown };

export type FakeProjectOperations = {
  /** Job details by id, as `getJob` answers them; a test adds the jobs it needs. */
  jobs: Map<string, Item>;
  /** Read marks the server received, per thread id, in arrival order. */
  readMarks: Map<string, unknown[]>;
  /** Credits a retried job costs. */
  retryCost: number;
};

/**
 * Counts the empty piece before the leading slash: in "/v1/projects/p1/goals/g1", 3 gives "p1" and
 * 5 gives "g1". A missing piece gives an empty string, which the lookups then treat like any other
 * id.
 */
const segment = (request: FakeControlPlaneRequest, index: number) =>
  decodeURIComponent(request.path.split('/')[index] ?? '');

const unauthorized = {
  status: 401,
  body: { error: { message: 'Sign in to continue.', code: 'unauthorized' } },
};
const failure = (status: number, message: string, code: string): Reply => ({
  status,
  body: { error: { message, code } },
});
const notFound = (what: string) => failure(404, `${what} not found.`, 'not_found');

export function installFakeProjectOperations(
  controlPlane: FakeControlPlane,
  workspace: FakeWorkspace,
): FakeProjectOperations {
  const state = workspace.state;
  const handle: FakeProjectOperations = { jobs: new Map(), readMarks: new Map(), retryCost: 5 };
  let sequence = 0;
  // One counter serves all prefixes, so a project followed by a goal gives "proj-1" and "goal-2".
  const nextId = (prefix: string) => `${prefix}-${(sequence += 1)}`;
  // Each write is a moment later than the last, so activity times order the way writes did.
  let clock = Date.parse('2024-06-01T00:00:00.000Z');
  // Moves the clock on by one second at each call, so two calls within one write give two
  // different times.
  const now = () => new Date((clock += 1_000)).toISOString();
  // Answers are cloned because the objects found below are the ones held in the state; a later
  // write would otherwise show up in an earlier answer.
  const copy = <T>(value: T): T => structuredClone(value);
  const body = (request: FakeControlPlaneRequest) =>
    (request.body ?? {}) as Record<string, unknown>;

  const route = (
    method: string,
    path: string,
    handler: (request: FakeControlPlaneRequest) => Reply,
  ) =>
    controlPlane.route(method, path, (request) =>
      /^Bearer .+/.test(request.headers.authorization ?? '') ? handler(request) : unauthorized,
    );

  const project = (id: string) => state.projects.find((held) => held.id === id);
  const roster = () => state.home.roster as unknown as Item[];
  /** A route under "/v1/projects/:id/…" that answers 404 for a project the workspace lacks. */
  const projectRoute = (
    method: string,
    path: string,
    handler: (request: FakeControlPlaneRequest, projectId: string) => Reply,
  ) =>
    route(method, path, (request) => {
      const projectId = segment(request, 3);
      // Handlers run only for a project that was found, which is why they can look it up again
      // without a null check.
      return project(projectId) ? handler(request, projectId) : notFound('Project');
    });
  // Edits to a room go through here, even where the handler already holds the object and could
  // change it directly. Keep to this in new routes, so that `changeRoom` learns of each edit.
  const change = (projectId: string, edit: Parameters<FakeWorkspace['changeRoom']>[1]) =>
    workspace.changeRoom(projectId, edit);
  // Adds an active worker to the account's roster and returns it. It writes no project assignment;
  // that is left to the assign route.
  const hire = (templateId: string) => {
    const instance: Item = {
      id: nextId('inst'),
      accountId: state.home.account?.id ?? null,
      agentTemplateId: templateId,
      status: 'active',
      scopeLevel: 'project',
    };
    roster().push(instance);
    return instance;
  };
  const balance = () => state.home.creditBalance as unknown as Record<string, number>;

  // Projects and assignments.
  route('POST', '/v1/projects', (request) => {
    // The body is spread first, so an id, account or creation time sent by the client is
    // overwritten.
    const created: Item = {
      ...body(request),
      id: nextId('proj'),
      accountId: state.home.account?.id ?? null,
      createdAt: now(),
    };
    state.projects.push(created);
    return { body: copy(created) };
  });
  projectRoute('POST', '/v1/projects/:id', (request, projectId) => {
    // Merges the body into the held project: fields that are not sent keep their value.
    Object.assign(project(projectId)!, body(request));
    return { body: { ok: true } };
  });
  projectRoute('POST', '/v1/projects/:id/agents/:agent/assign', (request, projectId) => {
    const agentInstanceId = segment(request, 5);
    // Only a worker already on the roster can be assigned; otherwise the answer is 404 and nothing
    // is added.
    if (!roster().some((instance) => instance.id === agentInstanceId)) return notFound('Agent');
    state.projectAssignments.push({ id: nextId('assignment'), projectId, agentInstanceId });
    return { body: { ok: true } };
  });
  projectRoute('POST', '/v1/projects/:id/agents/:agent/unassign', (request, projectId) => {
    const agentInstanceId = segment(request, 5);
    // Removes each row for this pair, and succeeds even when there is none. The list is replaced
    // by a new one, so other code must read it through `state` and not hold on to the old array.
    state.projectAssignments = state.projectAssignments.filter(
      (held) => !(held.projectId === projectId && held.agentInstanceId === agentInstanceId),
    );
    return { body: { ok: true } };
  });
  projectRoute('POST', '/v1/projects/:id/assignments/:assignment', (request) => {
    const found = state.projectAssignments.find((held) => held.id === segment(request, 5));
    if (!found) return notFound('Assignment');
    Object.assign(found, body(request));
    return { body: copy(found) };
  });

  // Goals, reporting lines and recruitment.
  projectRoute('POST', '/v1/projects/:id/goals', (request, projectId) => {
    const goal: Item = { ...body(request), id: nextId('goal') };
    change(projectId, (room) => room.goals.push(goal));
    return { body: copy(goal) };
  });
  projectRoute('PATCH', '/v1/projects/:id/goals/:goal', (request, projectId) => {
    // This is the held goal itself, not a copy, so the merge below changes the room.
    const found = workspace.room(projectId).goals.find((held) => held.id === segment(request, 5));
    if (!found) return notFound('Goal');
    change(projectId, () => Object.assign(found, body(request)));
    return { body: copy(found) };
  });
  // The same lead and report again answers the existing line, as the real server does.
  projectRoute('POST', '/v1/projects/:id/hierarchy/edges', (request, projectId) => {
    const input = body(request);
    const edges = workspace.room(projectId).hierarchyEdges;
    const existing = edges.find(
      (held) =>
        held.parentAgentInstanceId === input.parentAgentInstanceId &&
        held.childAgentInstanceId === input.childAgentInstanceId,
    );
    // An existing line is answered with its old id, and the room is not touched, so repeating the
    // call adds no duplicate.
    const edge: Item = existing ?? { ...input, id: nextId('edge') };
    if (!existing) change(projectId, (room) => room.hierarchyEdges.push(edge));
    return { body: copy(edge) };
  });
  projectRoute('DELETE', '/v1/projects/:id/hierarchy/edges/:edge', (request, projectId) => {
    // The edge id is one place further along than other item ids, because "hierarchy/edges" takes
    // up two pieces of the path.
    const id = segment(request, 6);
    const room = workspace.room(projectId);
    // Checked before the edit, so an unknown id leaves the room unchanged.
    if (!room.hierarchyEdges.some((held) => held.id === id)) return notFound('Reporting line');
    change(projectId, (target) => {
      target.hierarchyEdges = target.hierarchyEdges.filter((held) => held.id !== id);
    });
    return { body: { ok: true } };
  });
  // "auto" recruits at once and answers with the hired worker; "ask" waits for a decision.
  projectRoute('POST', '/v1/projects/:id/recruitment-requests', (request, projectId) => {
    const input = body(request);
    // Only the exact value "auto" hires at once; any other mode, or none, leaves the request
    // proposed.
    const auto = input.mode === 'auto';
    const recruitment: Item = {
      ...input,
      id: nextId('recruit'),
      status: auto ? 'approved' : 'proposed',
    };
    change(projectId, (room) => room.recruitmentRequests.push(recruitment));
    // The two modes answer in different shapes: a waiting request comes back bare, while a hire
    // wraps it together with the new worker's id.
    if (!auto) return { body: copy(recruitment) };
    const hired = hire(String(input.requestedTemplateId));
    return { body: copy({ recruitmentRequest: recruitment, hiredAgentInstanceId: hired.id }) };
  });
  projectRoute(
    'POST',
    '/v1/projects/:id/recruitment-requests/:request/decision',
    (request, projectId) => {
      const found = workspace
        .room(projectId)
        .recruitmentRequests.find((held) => held.id === segment(request, 5));
      if (!found) return notFound('Recruitment request');
      // A request can be decided once. One made with "auto" starts out approved, so it is refused
      // here too and cannot hire a second worker.
      if (found.status !== 'proposed') {
        return failure(409, 'This recruitment request was already decided.', 'conflict');
      }
      const decision = String(body(request).decision);
      change(projectId, () => Object.assign(found, { status: decision }));
      // The status is already stored by now; a decision other than "approved" ends here without a
      // hire.
      if (decision !== 'approved') return { body: copy(found) };
      const hired = hire(String(found.requestedTemplateId));
      return { body: copy({ recruitmentRequest: found, hiredAgentInstanceId: hired.id }) };
    },
  );
  projectRoute('POST', '/v1/projects/:id/recommended-jobs/refresh', (_request, projectId) => {
    change(projectId, (room) => {
      // The id is fixed for each project, so refreshing again finds the job and adds nothing.
      if (room.recentJobs.some((job) => job.id === `recommended-${projectId}`)) return;
      room.recentJobs.unshift({
        id: `recommended-${projectId}`,
        projectId,
        status: 'recommended',
        createdAt: now(),
      } as never);
    });
    return { body: { ok: true } };
  });

  // Chat threads and read marks.
  projectRoute('POST', '/v1/projects/:id/chat-threads', (request, projectId) => {
    const title = body(request).title;
    const thread = {
      id: nextId('thread'),
      projectId,
      title: typeof title === 'string' ? title : 'New chat',
      status: 'active',
      lastActivityAt: now(),
    };
    // Put at the front, so the newest thread comes first in the list.
    change(projectId, (room) => room.threads.unshift(thread as never));
    return { body: copy(thread) };
  });
  projectRoute('PATCH', '/v1/projects/:id/chat-threads/:thread', (request, projectId) => {
    const found = workspace
      .room(projectId)
      .threads.find((held) => held.id === segment(request, 5)) as unknown as Item | undefined;
    if (!found) return notFound('Chat thread');
    // The time is merged after the body, so a client cannot set its own `lastActivityAt`; a rename
    // also counts as activity.
    change(projectId, () => Object.assign(found, body(request), { lastActivityAt: now() }));
    return { body: copy(found) };
  });
  projectRoute('POST', '/v1/projects/:id/chat-threads/:thread/read', (request) => {
    const threadId = segment(request, 5);
    // Appends to the marks kept so far, so a test can check both how many arrived and their order.
    // The thread itself is not looked up.
    handle.readMarks.set(threadId, [...(handle.readMarks.get(threadId) ?? []), body(request)]);
    return { body: { ok: true } };
  });

  // Jobs.
  const job = (request: FakeControlPlaneRequest) => handle.jobs.get(segment(request, 3));
  // A job is held either as the job detail the wire carries ({ job, steps, replay, … }) or, in
  // older tests, as a bare job record; its status lives in the job record either way.
  const jobRecord = (held: Item): Item =>
    held.job !== null && typeof held.job === 'object' ? (held.job as Item) : held;
  route('GET', '/v1/jobs/:id', (request) => {
    const found = job(request);
    return found ? { body: copy(found) } : notFound('Job');
  });
  route('POST', '/v1/jobs/:id/retry', (request) => {
    const found = job(request);
    if (!found) return notFound('Job');
    const record = jobRecord(found);
    // Comes before the charge, so a refused retry costs no credits.
    if (record.status !== 'failed' && record.status !== 'timed_out')
      return failure(409, 'Only failed tasks can be retried.', 'conflict');
    // Both figures fall by the same amount: at a cost of 5, 20 purchased and 30 available become
    // 15 and 25. The cost is read at each retry, so a test can change it midway.
    balance().purchased -= handle.retryCost;
    balance().totalAvailable -= handle.retryCost;
    // The same object means the job is held as a bare record, which is queued again in place with
    // no new id.
    if (record === found) {
      found.status = 'queued';
      return { body: copy({ ok: true, job: found, creditBalance: balance() }) };
    }
    // A retry starts a new run that remembers where it came from; the failed one stays failed.
    const retried: Item = {
      ...record,
      id: nextId('job'),
      status: 'queued',
      failureMessage: null,
      retryOfJobId: record.id,
      retryRootJobId: record.retryRootJobId ?? record.id,
      retryDepth: Number(record.retryDepth ?? 0) + 1,
      createdAt: now(),
    };
    // Filed under the new run's id with no steps or approval requests, as the new run has not done
    // anything yet. The failed job's own entry is not changed.
    handle.jobs.set(retried.id, { ...copy(found), job: retried, steps: [], approvalRequests: [] });
    return { body: copy({ ok: true, job: retried, creditBalance: balance() }) };
  });
  route('POST', '/v1/jobs/:id/cancel', (request) => {
    const found = job(request);
    if (!found) return notFound('Job');
    const record = jobRecord(found);
    // Written to the inner record, so it works for both ways of holding a job. No credits move;
    // the balance is answered as it stands.
    record.status = 'canceled';
    return { body: copy({ ok: true, job: record, creditBalance: balance() }) };
  });

  // Approval decisions: a request that is no longer pending is refused with its reason.
  route('POST', '/v1/approval-requests/:id/decision', (request) => {
    const found = state.approvalRequests.find((held) => held.id === segment(request, 3));
    if (!found) return notFound('Approval request');
    // Must come before the pending check, which would otherwise catch expired requests and answer
    // 409 instead of 410.
    if (found.status === 'expired') {
      return failure(410, 'This approval request has expired.', 'approval_request_expired');
    }
    if (found.status !== 'pending') {
      return failure(
        409,
        'This approval request was already resolved.',
        'approval_request_resolved',
      );
    }
    // The request answers with the decision it was given, as the review's decision line reads it.
    const { decision, note } = body(request);
    // A note is trimmed, and one that is blank or not text is stored as null. `updatedAt` comes
    // out one second after `decidedAt`, since each calls `now()`, so a test should not expect them
    // to be equal.
    Object.assign(found, {
      status: decision,
      decision,
      decisionNote: typeof note === 'string' && note.trim() ? note.trim() : null,
      decidedAt: now(),
      decidedByUserId: state.home.user?.id ?? null,
      updatedAt: now(),
    });
    return { body: { ok: true } };
  });

  // The live handle, not a copy: jobs the test adds later are found by the routes above.
  return handle;
}
