// The workspace reads of the fake control plane, answered from state the test owns.
import type {
  BootstrapRequest,
  HomeResponse,
  ProjectChatThread,
  ProjectMessage,
  RecentJob,
} from '../../src/session/api';

import type {
  FakeControlPlane,
  FakeControlPlaneReply,
  FakeControlPlaneRequest,
} from './fake-control-plane';

/**
 * Only `id` is typed; the other fields stay `unknown`, so the filters below compare them with
 * `===` and treat a missing field as no match.
 */
type Item = { id: string; [field: string]: unknown };

export type FakeRoom = {
  threads: ProjectChatThread[];
  /** Every message of the room; each names its `threadId`. */
  messages: ProjectMessage[];
  recentJobs: RecentJob[];
  emailDrafts: Item[];
  goals: Item[];
  hierarchyEdges: Item[];
  recruitmentRequests: Item[];
  /** Bumped by every change; the room cursor is its text. */
  version: number;
};

export type FakeWorkspaceState = {
  home: HomeResponse;
  projects: Item[];
  projectAssignments: Item[];
  marketplaceTemplates: Item[];
  mediaLibraryItems: Item[];
  toolConnections: Item[];
  permissionGrants: Item[];
  /** Approval requests of every project, each naming its `projectId`. */
  approvalRequests: Item[];
  rooms: Record<string, FakeRoom>;
};

/**
 * `version` is left out because `emptyRoom` sets it, so a seed cannot choose the first cursor. A
 * room may name just the lists it needs.
 */
export type FakeWorkspaceSeed = Partial<Omit<FakeWorkspaceState, 'rooms'>> & {
  rooms?: Record<string, Partial<Omit<FakeRoom, 'version'>>>;
};

export type FakeWorkspace = {
  /** The workspace of every token that `serve` gave no workspace of its own. */
  state: FakeWorkspaceState;
  /** Every bootstrap the fake accepted, with the token it carried. */
  bootstraps: { token: string; body: BootstrapRequest }[];
  /** The room of a project, made empty on first use. */
  room(projectId: string): FakeRoom;
  /** Changes a room and wakes the long polls waiting on it. */
  changeRoom(projectId: string, change: (room: FakeRoom) => void): void;
  /** Answers the requests bearing these tokens from a workspace of their own (another user's). */
  serve(tokens: string | readonly string[], seed: FakeWorkspaceSeed): FakeWorkspaceState;
};

/** A long poll without its own wait answers after this long. */
export const fakeRoomDefaultWaitMs = 12_000;

/**
 * The merge is one level deep: passing `creditBalance: { purchased: 5 }` would replace the whole
 * balance and lose `totalAvailable`, so nested objects must be given in full.
 */
export function createFakeHome(fields: Partial<HomeResponse> = {}): HomeResponse {
  return {
    user: { id: 'user_1', email: 'ada@example.com', displayName: 'Ada' },
    account: { id: 'acct_1', name: 'Ada’s workspace', slug: 'ada', ownerUserId: 'user_1' },
    accountRole: 'owner',
    accountPermissions: [],
    featureFlags: {},
    availableAccounts: [],
    isPlatformAdmin: false,
    userPersonalization: null,
    creditBalance: {
      includedWeekly: 100,
      purchased: 0,
      promotional: 0,
      adjustment: 0,
      totalAvailable: 100,
    },
    featuredAgents: [],
    roster: [],
    ...fields,
  };
}

/**
 * The flags of a seed all point at this one object. To switch a single feature off in a test,
 * replace that flag; changing a field in place would change the others too.
 */
const availableFlag = { enabled: true, available: true, reason: null };

/**
 * A named user's workspace: its own person and account, every feature switch
 * on, and `projectCount` projects with the ids "<name>-p1", "<name>-p2", ….
 */
export function createFakeWorkspaceSeed(name: string, projectCount = 2): FakeWorkspaceSeed {
  const accountId = `acc-${name}`;
  return {
    home: createFakeHome({
      user: { id: `person-${name}`, email: `${name.toLowerCase()}@example.com` },
      account: { id: accountId, name, slug: name.toLowerCase(), ownerUserId: `person-${name}` },
      featureFlags: {
        authentication: { otp: availableFlag, mfa: availableFlag },
        billing: availableFlag,
        emailNotifications: availableFlag,
        pushNotifications: availableFlag,
        agentVoice: availableFlag,
        agentWorkflowBuilder: availableFlag,
        adminDashboard: availableFlag,
        stats: availableFlag,
        operationalLogs: availableFlag,
      },
    }),
    projects: Array.from({ length: projectCount }, (_, index) => ({
      id: `${name}-p${index + 1}`,
      accountId,
      name: `${name} project ${index + 1}`,
    })),
  };
}

/**
 * `version` comes after the spread so that a room starts at 1 whatever the seed holds. Seed arrays
 * are kept by reference, so two rooms built from the same arrays would share later pushes.
 */
function emptyRoom(seed: Partial<Omit<FakeRoom, 'version'>> = {}): FakeRoom {
  return {
    threads: [],
    messages: [],
    recentJobs: [],
    emailDrafts: [],
    goals: [],
    hierarchyEdges: [],
    recruitmentRequests: [],
    ...seed,
    version: 1,
  };
}

function unauthorized(): FakeControlPlaneReply {
  return {
    status: 401,
    body: { error: { message: 'Sign in to continue.', code: 'unauthorized' } },
  };
}

function notFound(what: string): FakeControlPlaneReply {
  return { status: 404, body: { error: { message: `${what} not found.`, code: 'not_found' } } };
}

/**
 * Gives null for a missing header, another scheme or a `Bearer` with no token after it; `signed`
 * turns that null into the 401 reply.
 */
function bearer(request: FakeControlPlaneRequest): string | null {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer (.+)$/.exec(header);
  return match ? match[1] : null;
}

/**
 * `rooms` is taken out of the seed first because its entries are partial and must each pass
 * through `emptyRoom`. The other fields replace the defaults whole, so leave a list out rather
 * than passing undefined, which would overwrite the empty array.
 */
function createState(seed: FakeWorkspaceSeed): FakeWorkspaceState {
  const { rooms: roomSeeds = {}, ...lists } = seed;
  return {
    home: createFakeHome(),
    projects: [],
    projectAssignments: [],
    marketplaceTemplates: [],
    mediaLibraryItems: [],
    toolConnections: [],
    permissionGrants: [],
    approvalRequests: [],
    ...lists,
    rooms: Object.fromEntries(Object.entries(roomSeeds).map(([id, room]) => [id, emptyRoom(room)])),
  };
}

/**
 * Splitting "/v1/projects/p1/goals" on "/" gives "", "v1", "projects", "p1", "goals", so the id
 * sits at index 3. It is decoded because ids may hold escaped characters.
 */
function projectIdOf(request: FakeControlPlaneRequest): string {
  return decodeURIComponent(request.path.split('/')[3] ?? '');
}

/**
 * A query field that is absent or empty filters nothing. With `status=pending` and no `projectId`,
 * pending items of all projects pass.
 */
function byQuery(items: Item[], query: Record<string, string>, fields: string[]): Item[] {
  return items.filter((item) =>
    fields.every((field) => !query[field] || item[field] === query[field]),
  );
}

/** The server's own choice of thread when the request names none: the first active, else the first. */
function defaultThreadId(room: FakeRoom): string | null {
  return (room.threads.find((thread) => thread.status === 'active') ?? room.threads[0])?.id ?? null;
}

/**
 * Installs the bootstrap, home, project, marketplace, media, tool, grant,
 * approval, room activity and project artifact reads on a fake control plane.
 * Every read wants a bearer token; the answers are copies of the state, so a
 * test changes the state, never an answer already sent.
 */
export function installFakeWorkspace(
  controlPlane: FakeControlPlane,
  seed: FakeWorkspaceSeed = {},
): FakeWorkspace {
  const state = createState(seed);
  // Looked up anew for each request, so a `serve` call made after installation takes effect from
  // the next request on. A token not found here reads the default `state`.
  const byToken = new Map<string, FakeWorkspaceState>();
  const bootstraps: FakeWorkspace['bootstraps'] = [];
  // Keyed by the room object itself, not by project id. Change a room in place: putting a new
  // object into `rooms` would leave the polls parked on the old one until they time out.
  const waiters = new WeakMap<FakeRoom, Set<() => void>>();

  // The new room is stored as well as returned, so that later reads, changes and waiting polls
  // meet on the same object.
  const roomOf = (workspace: FakeWorkspaceState, projectId: string) =>
    (workspace.rooms[projectId] ??= emptyRoom());
  // Checked before `roomOf` in the reads, so a request for an unknown project gets a 404 and
  // creates no room. A room made through `room()` does not make its project readable; the project
  // must also be in `projects`.
  const hasProject = (workspace: FakeWorkspaceState, projectId: string) =>
    workspace.projects.some((project) => project.id === projectId);
  const copy = <T>(value: T): T => structuredClone(value);
  const items = (list: unknown[]) => ({ body: { items: copy(list) } });

  function signed(
    handler: (
      request: FakeControlPlaneRequest,
      workspace: FakeWorkspaceState,
      token: string,
    ) => FakeControlPlaneReply | Promise<FakeControlPlaneReply>,
  ) {
    return (request: FakeControlPlaneRequest) => {
      const token = bearer(request);
      return token ? handler(request, byToken.get(token) ?? state, token) : unauthorized();
    };
  }

  // The project is looked up in the caller's own workspace, so a project of another user's
  // workspace answers 404. `read` must return its value synchronously, since the result is cloned
  // at once.
  function projectRead(
    read: (room: FakeRoom, projectId: string, workspace: FakeWorkspaceState) => unknown,
  ) {
    return signed((request, workspace) => {
      const projectId = projectIdOf(request);
      if (!hasProject(workspace, projectId)) return notFound('Project');
      return { body: copy(read(roomOf(workspace, projectId), projectId, workspace)) };
    });
  }

  // Resolves on a change or on the timeout without telling which; the caller finds out by
  // comparing cursors again.
  function waitForChange(target: FakeRoom, version: number, waitMs: number): Promise<void> {
    return new Promise((resolve) => {
      const listeners = waiters.get(target) ?? new Set();
      waiters.set(target, listeners);
      const done = () => {
        clearTimeout(timer);
        listeners.delete(done);
        resolve();
      };
      // `done` clears this timer, so the timer has to exist before `done` can be called, either by
      // a wake or by the version check below.
      const timer = setTimeout(done, waitMs);
      // A poll still parked at the end of a test should not keep the process alive. The call is
      // optional because some runtimes return plain numbers as timers.
      timer.unref?.();
      listeners.add(done);
      if (target.version !== version) done();
    });
  }

  const cp = controlPlane;
  cp.route(
    'POST',
    '/v1/auth/bootstrap',
    signed((request, _workspace, token) => {
      // Reached only with a token, so refused bootstraps are not recorded. The body is cast, not
      // checked.
      bootstraps.push({ token, body: request.body as BootstrapRequest });
      return { body: { ok: true } };
    }),
  );
  cp.route(
    'GET',
    '/v1/home',
    signed((_request, workspace) => ({ body: copy(workspace.home) })),
  );
  cp.route(
    'GET',
    '/v1/projects',
    signed((_request, workspace) => items(workspace.projects)),
  );
  cp.route(
    'GET',
    '/v1/project-assignments',
    signed((_request, workspace) => items(workspace.projectAssignments)),
  );
  cp.route(
    'GET',
    '/v1/marketplace/agents',
    signed((request, workspace) =>
      items(byQuery(workspace.marketplaceTemplates, request.query, ['category'])),
    ),
  );
  cp.route(
    'GET',
    '/v1/media-library',
    signed((_request, workspace) => items(workspace.mediaLibraryItems)),
  );
  cp.route(
    'GET',
    '/v1/tool-connections',
    signed((request, workspace) =>
      items(byQuery(workspace.toolConnections, request.query, ['projectId'])),
    ),
  );
  cp.route(
    'GET',
    '/v1/permission-grants',
    signed((request, workspace) =>
      items(byQuery(workspace.permissionGrants, request.query, ['projectId'])),
    ),
  );
  cp.route(
    'GET',
    '/v1/approval-requests',
    signed((request, workspace) =>
      items(byQuery(workspace.approvalRequests, request.query, ['status', 'projectId'])),
    ),
  );
  cp.route(
    'GET',
    '/v1/approval-requests/:id',
    signed((request, workspace) => {
      const id = decodeURIComponent(request.path.split('/')[3] ?? '');
      const found = workspace.approvalRequests.find((approval) => approval.id === id);
      return found ? { body: copy(found) } : notFound('Approval request');
    }),
  );
  cp.route(
    'GET',
    '/v1/projects/:id/email-drafts',
    projectRead((r) => ({ items: r.emailDrafts })),
  );
  cp.route(
    'GET',
    '/v1/projects/:id/approval-requests',
    projectRead((_r, projectId, workspace) => ({
      items: workspace.approvalRequests.filter((approval) => approval.projectId === projectId),
    })),
  );
  cp.route(
    'GET',
    '/v1/projects/:id/goals',
    projectRead((r) => ({ items: r.goals })),
  );
  cp.route(
    'GET',
    '/v1/projects/:id/recruitment-requests',
    projectRead((r) => ({ items: r.recruitmentRequests })),
  );
  // Edges belong to the room, but assignments are kept once for the whole workspace and are
  // narrowed to this project here.
  cp.route(
    'GET',
    '/v1/projects/:id/hierarchy',
    projectRead((r, projectId, workspace) => ({
      edges: r.hierarchyEdges,
      assignments: workspace.projectAssignments.filter(
        (assignment) => assignment.projectId === projectId,
      ),
    })),
  );
  // Does not use `projectRead`, because this answer may have to wait and must be built from the
  // state after the wait.
  cp.route(
    'GET',
    '/v1/projects/:id/room-activity',
    signed(async (request, workspace) => {
      const projectId = projectIdOf(request);
      if (!hasProject(workspace, projectId)) return notFound('Project');
      const { query } = request;
      const current = roomOf(workspace, projectId);
      // A function rather than a value, because the version can move during the wait below.
      const cursor = () => String(current.version);
      // Only a client that is up to date waits. At version 3, cursor "3" parks, while "2" or no
      // cursor is answered at once.
      if (query.waitForChange === '1' && query.cursor === cursor()) {
        // Missing, zero, negative and non-numeric waits all fail the `> 0` test and fall back to
        // the default.
        const waitMs =
          Number(query.waitTimeoutMs) > 0 ? Number(query.waitTimeoutMs) : fakeRoomDefaultWaitMs;
        await waitForChange(current, current.version, waitMs);
      }
      // Chosen after the wait, so a thread added or activated by the change counts. In a room
      // without threads this is null, which matches messages that have no `threadId`.
      const threadId = query.threadId || defaultThreadId(current);
      // After a timeout the cursors still agree and `changed` is false, yet the full lists are
      // sent all the same. A first read without a cursor reports true.
      const body: Record<string, unknown> = {
        changed: query.cursor !== cursor(),
        cursor: cursor(),
        chatThreads: current.threads,
        messages: current.messages.filter((message) => (message.threadId ?? null) === threadId),
        recentJobs: current.recentJobs,
      };
      if (query.includeEmailDrafts === '1') body.emailDrafts = current.emailDrafts;
      if (query.includeApprovalRequests === '1') {
        body.approvalRequests = workspace.approvalRequests.filter(
          (approval) => approval.projectId === projectId,
        );
      }
      return { body: copy(body) };
    }),
  );

  return {
    state,
    bootstraps,
    // `room` and `changeRoom` work on the default workspace only. A workspace made by `serve` is
    // changed through the state it returned, which neither moves a cursor nor wakes a poll.
    room: (projectId) => roomOf(state, projectId),
    // The order matters: the change comes first, then the version, then the wakes, so a woken poll
    // sees both the new lists and the new cursor. Editing the result of `room()` directly skips
    // the last two steps.
    changeRoom(projectId, change) {
      const target = roomOf(state, projectId);
      change(target);
      target.version += 1;
      // Each wake removes itself from the set, so the loop runs over a snapshot.
      for (const wake of [...(waiters.get(target) ?? [])]) wake();
    },
    serve(tokens, workspaceSeed) {
      // One state for all the given tokens, so several sessions of a user see the same changes.
      // Serving a token again replaces its workspace.
      const served = createState(workspaceSeed);
      // A lone string is wrapped because iterating over it would register its single characters as
      // tokens.
      for (const token of typeof tokens === 'string' ? [tokens] : tokens)
        byToken.set(token, served);
      return served;
    },
  };
}
