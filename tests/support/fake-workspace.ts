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

export type FakeWorkspaceSeed = Partial<Omit<FakeWorkspaceState, 'rooms'>> & {
  rooms?: Record<string, Partial<Omit<FakeRoom, 'version'>>>;
};

export type FakeWorkspace = {
  state: FakeWorkspaceState;
  /** Every bootstrap the fake accepted, with the token it carried. */
  bootstraps: { token: string; body: BootstrapRequest }[];
  /** The room of a project, made empty on first use. */
  room(projectId: string): FakeRoom;
  /** Changes a room and wakes the long polls waiting on it. */
  changeRoom(projectId: string, change: (room: FakeRoom) => void): void;
};

/** A long poll without its own wait answers after this long. */
export const fakeRoomDefaultWaitMs = 12_000;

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

function bearer(request: FakeControlPlaneRequest): string | null {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer (.+)$/.exec(header);
  return match ? match[1] : null;
}

function projectIdOf(request: FakeControlPlaneRequest): string {
  return decodeURIComponent(request.path.split('/')[3] ?? '');
}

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
  const { rooms: roomSeeds = {}, ...lists } = seed;
  const state: FakeWorkspaceState = {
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
  const bootstraps: FakeWorkspace['bootstraps'] = [];
  const waiters = new Map<string, Set<() => void>>();

  const room = (projectId: string) => (state.rooms[projectId] ??= emptyRoom());
  const hasProject = (projectId: string) =>
    state.projects.some((project) => project.id === projectId);
  const copy = <T>(value: T): T => structuredClone(value);
  const items = (list: unknown[]) => ({ body: { items: copy(list) } });

  function signed(
    handler: (
      request: FakeControlPlaneRequest,
      token: string,
    ) => FakeControlPlaneReply | Promise<FakeControlPlaneReply>,
  ) {
    return (request: FakeControlPlaneRequest) => {
      const token = bearer(request);
      return token ? handler(request, token) : unauthorized();
    };
  }

  function projectRead(read: (room: FakeRoom, projectId: string) => unknown) {
    return signed((request) => {
      const projectId = projectIdOf(request);
      if (!hasProject(projectId)) return notFound('Project');
      return { body: copy(read(room(projectId), projectId)) };
    });
  }

  function waitForChange(projectId: string, version: number, waitMs: number): Promise<void> {
    return new Promise((resolve) => {
      const listeners = waiters.get(projectId) ?? new Set();
      waiters.set(projectId, listeners);
      const done = () => {
        clearTimeout(timer);
        listeners.delete(done);
        resolve();
      };
      const timer = setTimeout(done, waitMs);
      timer.unref?.();
      listeners.add(done);
      if (room(projectId).version !== version) done();
    });
  }

  const cp = controlPlane;
  cp.route(
    'POST',
    '/v1/auth/bootstrap',
    signed((request, token) => {
      bootstraps.push({ token, body: request.body as BootstrapRequest });
      return { body: { ok: true } };
    }),
  );
  cp.route(
    'GET',
    '/v1/home',
    signed(() => ({ body: copy(state.home) })),
  );
  cp.route(
    'GET',
    '/v1/projects',
    signed(() => items(state.projects)),
  );
  cp.route(
    'GET',
    '/v1/project-assignments',
    signed(() => items(state.projectAssignments)),
  );
  cp.route(
    'GET',
    '/v1/marketplace/agents',
    signed((request) => items(byQuery(state.marketplaceTemplates, request.query, ['category']))),
  );
  cp.route(
    'GET',
    '/v1/media-library',
    signed(() => items(state.mediaLibraryItems)),
  );
  cp.route(
    'GET',
    '/v1/tool-connections',
    signed((request) => items(byQuery(state.toolConnections, request.query, ['projectId']))),
  );
  cp.route(
    'GET',
    '/v1/permission-grants',
    signed((request) => items(byQuery(state.permissionGrants, request.query, ['projectId']))),
  );
  cp.route(
    'GET',
    '/v1/approval-requests',
    signed((request) =>
      items(byQuery(state.approvalRequests, request.query, ['status', 'projectId'])),
    ),
  );
  cp.route(
    'GET',
    '/v1/approval-requests/:id',
    signed((request) => {
      const id = decodeURIComponent(request.path.split('/')[3] ?? '');
      const found = state.approvalRequests.find((approval) => approval.id === id);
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
    projectRead((_r, projectId) => ({
      items: state.approvalRequests.filter((approval) => approval.projectId === projectId),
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
  cp.route(
    'GET',
    '/v1/projects/:id/hierarchy',
    projectRead((r, projectId) => ({
      edges: r.hierarchyEdges,
      assignments: state.projectAssignments.filter(
        (assignment) => assignment.projectId === projectId,
      ),
    })),
  );
  cp.route(
    'GET',
    '/v1/projects/:id/room-activity',
    signed(async (request) => {
      const projectId = projectIdOf(request);
      if (!hasProject(projectId)) return notFound('Project');
      const { query } = request;
      const cursor = () => String(room(projectId).version);
      if (query.waitForChange === '1' && query.cursor === cursor()) {
        const waitMs =
          Number(query.waitTimeoutMs) > 0 ? Number(query.waitTimeoutMs) : fakeRoomDefaultWaitMs;
        await waitForChange(projectId, room(projectId).version, waitMs);
      }
      const current = room(projectId);
      const threadId = query.threadId || defaultThreadId(current);
      const body: Record<string, unknown> = {
        changed: query.cursor !== cursor(),
        cursor: cursor(),
        chatThreads: current.threads,
        messages: current.messages.filter((message) => (message.threadId ?? null) === threadId),
        recentJobs: current.recentJobs,
      };
      if (query.includeEmailDrafts === '1') body.emailDrafts = current.emailDrafts;
      if (query.includeApprovalRequests === '1') {
        body.approvalRequests = state.approvalRequests.filter(
          (approval) => approval.projectId === projectId,
        );
      }
      return { body: copy(body) };
    }),
  );

  return {
    state,
    bootstraps,
    room,
    changeRoom(projectId, change) {
      const target = room(projectId);
      change(target);
      target.version += 1;
      for (const wake of [...(waiters.get(projectId) ?? [])]) wake();
    },
  };
}
