// The Messages tab's room list: one room per project, its order, filters, titles,
// previews and badges, and the chat handoff that turns a `/chat` link into a room.

import type { ApprovalRequest, Project, Worker } from '@/domain/records';
import { buildProjectChatHandoffRoute } from '@/domain/room-routing';
import type { ProjectChatThread, RecentJob } from '@/session/api';

export const ROOM_BADGE_LIMIT = 9;
export const ROOM_JOB_PREVIEW_LIMIT = 44;
export const ROOM_EMPTY_PREVIEW = 'Open the room to start coordinating with your agents.';
export const ROOM_FALLBACK_TITLE = 'Project group chat';

export type RoomStateFilter = 'all' | 'unread' | 'live' | 'review';
export type RoomProjectFilter = 'all' | (string & {});

export const roomStateChips: readonly { filter: RoomStateFilter; label: string }[] = [
  { filter: 'all', label: 'All' },
  { filter: 'unread', label: 'Unread' },
  { filter: 'live', label: 'Live' },
  { filter: 'review', label: 'Review' },
];

export type ProjectRoomListItem = {
  project: Project;
  threads: ProjectChatThread[];
  latestThread: ProjectChatThread | null;
  workers: Worker[];
  leadWorker: Worker | null;
  latestJob: RecentJob | null;
  unreadCount: number;
  pendingApprovalCount: number;
  liveReplayCount: 0 | 1;
  activityAt: number;
};

export type ProjectRoomSources = {
  projects: readonly Project[];
  rosterWorkers: readonly Worker[];
  canWorkerAccessProject: (workerId: string, projectId: string) => boolean;
  getChatThreadsForProject: (projectId: string) => ProjectChatThread[];
  getRecentJobsForProject: (projectId: string) => RecentJob[];
  getApprovalRequestsForProject: (projectId: string) => ApprovalRequest[];
  getThreadLastViewedActivityAt: (threadId: string) => string | null;
};

export type RoomWorkerLookups = {
  getWorkerById: (workerId: string) => Worker | null;
  getWorkerIdForAgentInstanceId: (agentInstanceId: string) => string | null;
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function timeOf(value: unknown): number {
  const parsed = Date.parse(text(value));
  return Number.isFinite(parsed) ? parsed : 0;
}

export function isJobLive(job: RecentJob | null | undefined): boolean {
  return job?.status === 'queued' || job?.status === 'running';
}

/** A thread is unread until it was viewed at or after its last activity (ISO-8601 texts compare in time order). */
export function isThreadUnread(
  thread: ProjectChatThread,
  lastViewedActivityAt: string | null | undefined,
): boolean {
  if (!lastViewedActivityAt) return true;
  return text(thread.lastActivityAt) > lastViewedActivityAt;
}

export function buildProjectRoomListItem(
  project: Project,
  sources: Omit<ProjectRoomSources, 'projects'>,
): ProjectRoomListItem {
  const threads = sources.getChatThreadsForProject(project.id);
  const latestThread = threads[0] ?? null;
  const workers = sources.rosterWorkers.filter((worker) =>
    sources.canWorkerAccessProject(worker.id, project.id),
  );
  const latestJob = sources.getRecentJobsForProject(project.id)[0] ?? null;
  const jobAgentName = text(latestJob?.agentName);
  const leadWorker =
    (jobAgentName ? workers.find((worker) => worker.name === jobAgentName) : undefined) ??
    workers[0] ??
    null;
  return {
    project,
    threads,
    latestThread,
    workers,
    leadWorker,
    latestJob,
    unreadCount: threads.filter((thread) =>
      isThreadUnread(thread, sources.getThreadLastViewedActivityAt(thread.id)),
    ).length,
    pendingApprovalCount: sources
      .getApprovalRequestsForProject(project.id)
      .filter((request) => request.status === 'pending').length,
    liveReplayCount: isJobLive(latestJob) ? 1 : 0,
    activityAt: Math.max(timeOf(latestThread?.lastActivityAt), timeOf(latestJob?.createdAt), 0),
  };
}

/** Rooms with unread threads first, then the latest activity; ties keep the store's project order. */
export function buildProjectRoomList(sources: ProjectRoomSources): ProjectRoomListItem[] {
  return sources.projects
    .map((project) => buildProjectRoomListItem(project, sources))
    .sort(
      (a, b) =>
        Number(b.unreadCount > 0) - Number(a.unreadCount > 0) || b.activityAt - a.activityAt,
    );
}

function keepsRoom(room: ProjectRoomListItem, filter: RoomStateFilter): boolean {
  switch (filter) {
    case 'unread':
      return room.unreadCount > 0;
    case 'live':
      return room.liveReplayCount > 0;
    case 'review':
      return room.pendingApprovalCount > 0;
    default:
      return true;
  }
}

function withinProject(
  rooms: readonly ProjectRoomListItem[],
  projectFilter: RoomProjectFilter,
): ProjectRoomListItem[] {
  return projectFilter === 'all'
    ? [...rooms]
    : rooms.filter((room) => room.project.id === projectFilter);
}

export function filterProjectRooms(
  rooms: readonly ProjectRoomListItem[],
  projectFilter: RoomProjectFilter,
  stateFilter: RoomStateFilter,
): ProjectRoomListItem[] {
  return withinProject(rooms, projectFilter).filter((room) => keepsRoom(room, stateFilter));
}

/** How many rooms each state chip would keep within the project filter; not capped. */
export function countRoomsByState(
  rooms: readonly ProjectRoomListItem[],
  projectFilter: RoomProjectFilter,
): Record<RoomStateFilter, number> {
  const scoped = withinProject(rooms, projectFilter);
  const count = (filter: RoomStateFilter) =>
    scoped.filter((room) => keepsRoom(room, filter)).length;
  return {
    all: count('all'),
    unread: count('unread'),
    live: count('live'),
    review: count('review'),
  };
}

export function countUnreadThreads(rooms: readonly ProjectRoomListItem[]): number {
  return rooms.reduce((sum, room) => sum + room.unreadCount, 0);
}

/** A count badge's text, at most 9; none for nothing. */
export function formatRoomBadge(count: number): string | null {
  return count > 0 ? String(Math.min(count, ROOM_BADGE_LIMIT)) : null;
}

export function resolveRoomTitle(room: ProjectRoomListItem, lookups: RoomWorkerLookups): string {
  const instanceId =
    text(room.latestThread?.defaultOwnerAgentInstanceId) ||
    text(room.latestThread?.leadAgentInstanceId);
  const workerId = instanceId ? lookups.getWorkerIdForAgentInstanceId(instanceId) : null;
  if (workerId) {
    const owner =
      room.workers.find((worker) => worker.id === workerId) ?? lookups.getWorkerById(workerId);
    if (owner?.name) return owner.name;
  }
  if (room.workers.length === 1 && room.workers[0].name) return room.workers[0].name;
  return text(room.latestJob?.agentName) || ROOM_FALLBACK_TITLE;
}

export function formatRoomLine(room: Pick<ProjectRoomListItem, 'project' | 'workers'>): string {
  const name = room.project.name ?? '';
  if (room.workers.length === 0) return name;
  const names = room.workers
    .slice(0, 2)
    .map((worker) => worker.name ?? '')
    .join(', ');
  const others = room.workers.length - 2;
  return `${name} | ${names}${others > 0 ? ` +${others}` : ''}`;
}

function cutJobPreview(preview: string): string {
  return preview.length > ROOM_JOB_PREVIEW_LIMIT
    ? `${preview.slice(0, ROOM_JOB_PREVIEW_LIMIT - 3)}...`
    : preview;
}

export function resolveRoomPreview(
  room: Pick<ProjectRoomListItem, 'latestThread' | 'latestJob'>,
): string {
  const summary = text(room.latestThread?.latestSummaryText).trim().split(/\r?\n/)[0].trim();
  if (summary) return summary;
  const snippet = text(room.latestThread?.latestSnippet);
  if (snippet.trim()) {
    return room.latestThread?.latestActorName === 'You' ? `You: ${snippet}` : snippet;
  }
  const prompt = text(room.latestJob?.promptPreview);
  if (prompt.trim()) {
    const cut = cutJobPreview(prompt);
    return isJobLive(room.latestJob) ? `Working on ${cut.toLowerCase()}` : cut;
  }
  return ROOM_EMPTY_PREVIEW;
}

/** The hour and minute of the room's latest activity in the locale; none without one. */
export function formatRoomTime(
  room: Pick<ProjectRoomListItem, 'latestThread' | 'latestJob'>,
  locale?: string,
): string | null {
  const time = timeOf(room.latestThread?.lastActivityAt) || timeOf(room.latestJob?.createdAt);
  if (!time) return null;
  return new Date(time).toLocaleTimeString(locale, { hour: 'numeric', minute: '2-digit' });
}

/** What stands beside the preview and under the time of a row. */
export function describeRoomMarks(room: ProjectRoomListItem): {
  badge: string | null;
  readMark: boolean;
  live: boolean;
  tag: 'Read' | 'Live' | null;
} {
  const badge = formatRoomBadge(room.unreadCount);
  const readMark = badge === null && room.latestThread?.latestActorName === 'You';
  const live = room.liveReplayCount > 0;
  return { badge, readMark, live, tag: readMark ? 'Read' : live ? 'Live' : null };
}

export function projectInitial(name: string | null | undefined): string {
  return (Array.from((name ?? '').trim())[0] ?? '').toUpperCase();
}

// The chat handoff

/** A route parameter as one text: the first element of a list; none when absent. */
export function readRouteParameter(value: string | string[] | null | undefined): string | null {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : null;
}

export type ChatHandoffParameters = {
  projectId: string | null;
  draft: string | null;
  assistantWorkerId: string | null;
  requestedTools: string | null;
};

/** Which handoff a link asks for; the same key is handed off only once while the tab stays mounted. */
export function buildChatHandoffKey(params: ChatHandoffParameters): string | null {
  if (!params.projectId?.trim()) return null;
  return `${params.projectId}:${params.draft ?? ''}:${params.assistantWorkerId ?? ''}`;
}

export function isChatPreviewRequested(
  environment: string,
  previewModeEnabled: boolean,
  previewParameter: string | null,
): boolean {
  if (environment !== 'development') return false;
  return previewModeEnabled || previewParameter === '1' || previewParameter === 'true';
}

// Address parsers fold "." and ".." away (also when written %2E), so no room path can
// carry such an id: the link would land on another screen with its draft.
function isDotSegment(projectId: string | null): boolean {
  const id = (projectId ?? '').trim();
  return id === '.' || id === '..';
}

/** The room route of a handoff; none for a project id that no room path can carry. */
export function buildChatHandoffRoute(
  params: ChatHandoffParameters & { threadId: string | null; preservePreview: boolean },
): string | null {
  if (isDotSegment(params.projectId)) return null;
  const route = buildProjectChatHandoffRoute(params.projectId, {
    threadId: params.threadId,
    draft: params.draft,
    assistantWorkerId: params.assistantWorkerId,
    preservePreview: params.preservePreview,
  });
  const tools = params.requestedTools ?? '';
  if (!tools || route === '/chat') return route;
  return `${route}${route.includes('?') ? '&' : '?'}requestedTools=${encodeQueryComponent(tools)}`;
}

// encodeURIComponent throws on a lone surrogate, which a forged link can carry.
function encodeQueryComponent(value: string): string {
  return encodeURIComponent(
    value.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
      unit.length === 2 ? unit : '\uFFFD',
    ),
  );
}

function decodedOnce(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/**
 * Whether a remembered incoming link (a page address or an app link) is a handoff to
 * this project's room, so that it can be forgotten once handed off.
 */
export function isChatHandoffLinkFor(url: string | null | undefined, projectId: string): boolean {
  if (typeof url !== 'string' || !url.trim()) return false;
  let parsed: URL;
  try {
    parsed = new URL(url.trim(), 'https://app.invalid');
  } catch {
    return false;
  }
  const isWeb = parsed.protocol === 'https:' || parsed.protocol === 'http:';
  // An app link names its first path part as the host: vovi://chat?projectId=…
  const path = isWeb || !parsed.host ? parsed.pathname : `/${parsed.host}${parsed.pathname}`;
  if (path.replace(/\/+$/, '') !== '/chat') return false;
  const linked = (parsed.searchParams.get('projectId') ?? '').trim();
  const wanted = projectId.trim();
  return linked !== '' && (linked === wanted || decodedOnce(linked) === wanted);
}

export function describeChatHandoff(params: {
  projectId: string;
  threadId: string | null;
  draft: string | null;
  assistantWorkerId: string | null;
}): string {
  return `project=${params.projectId} thread=${params.threadId ?? 'none'} draft=${
    params.draft ? 'yes' : 'no'
  } assistant=${params.assistantWorkerId ?? 'none'}`;
}
