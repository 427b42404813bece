// Which worker of a project room a message goes to, and the paths of the
// project chat, a job replay and a chat hand-off.

/** The fields of a worker that routing reads. */
export type RoomWorker = {
  id: string;
  name?: string | null;
  role?: string | null;
};

/**
 * Ids tried after the selected and preferred ones, default owner before lead. An id that is not in
 * the room is passed over, so stale hints do no harm.
 */
export type RoomWorkerSelectionHints = {
  defaultOwnerWorkerId?: string | null;
  leadWorkerId?: string | null;
};

export type ProjectRoomRoutingCopy = {
  headerLabel: string;
  availabilityLabel: string;
  detail: string;
};

export type JobReplayRouteOptions = {
  threadId?: string | null;
};

export type ProjectChatHandoffRouteOptions = {
  threadId?: string | null;
  draft?: string | null;
  assistantWorkerId?: string | null;
  /**
   * Only the value true adds the preview parameter; false and absent both leave it out.
   */
  preservePreview?: boolean;
};

/**
 * Turns null, undefined and any other non-string into an empty text, so callers can trim, search
 * and compare without checks of their own.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Lower-cased, with everything outside a-z and 0-9 removed (accented and non-Latin letters too). */
function normalizeMentionName(value: unknown): string {
  return text(value)
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
}

// ---------------------------------------------------------------------------
// Mentions

export function buildWorkerMentionToken(worker: RoomWorker): string {
  const name = text(worker?.name);
  // Keeps the letter case, since the token is shown in the draft; matching lower-cases both sides
  // later.
  const token = name.replace(/[^A-Za-z0-9]/g, '');
  // Names without a single ASCII letter or digit would give an empty token, so they keep their own
  // characters minus white space. The mention pattern does not match such a token.
  return token || name.replace(/\s/g, '');
}

export function appendWorkerMentionToDraft(draft: string, worker: RoomWorker): string {
  const original = text(draft);
  const trimmed = original.trimEnd();
  const mention = `@${buildWorkerMentionToken(worker)}`;
  // Returns the untrimmed draft, so the text does not shift when the worker is already mentioned.
  if (trimmed.toLowerCase().includes(mention.toLowerCase())) return original;
  // The closing space lets typing go on straight after the mention.
  return trimmed ? `${trimmed} ${mention} ` : `${mention} `;
}

/**
 * The g flag is required, as matchAll throws without it. Sharing one constant is fine because
 * matchAll works on a copy and leaves this lastIndex alone.
 */
const mentionPattern = /@([A-Za-z0-9][A-Za-z0-9._-]*)/g;

/**
 * Returns the caller's own worker objects in the order they are first mentioned in the text.
 * Unknown mentions are skipped without an error.
 */
export function resolveMentionedRoomWorkers<W extends RoomWorker>(
  workers: readonly W[],
  messageText: string | null | undefined,
): W[] {
  const source = text(messageText);
  if (!source.includes('@') || !Array.isArray(workers)) return [];
  const mentioned: W[] = [];
  const seen = new Set<string>();
  for (const match of source.matchAll(mentionPattern)) {
    // Strips what the pattern lets through besides letters and digits, so "Ana.Ruiz" and the name
    // "Ana Ruiz" both become "anaruiz".
    const token = normalizeMentionName(match[1]);
    if (!token) continue;
    // Name and role are tested together for one worker at a time, so an earlier worker's role wins
    // over a later worker's name. Room order therefore decides between duplicates.
    const worker = workers.find(
      (candidate) =>
        normalizeMentionName(candidate.name) === token ||
        normalizeMentionName(candidate.role) === token,
    );
    // Duplicates are judged by id, so mentioning one worker by name and again by role yields a
    // single entry.
    if (worker && !seen.has(worker.id)) {
      seen.add(worker.id);
      mentioned.push(worker);
    }
  }
  return mentioned;
}

export function resolveMentionedRoomWorker<W extends RoomWorker>(
  workers: readonly W[],
  messageText: string | null | undefined,
): W | null {
  return resolveMentionedRoomWorkers(workers, messageText)[0] ?? null;
}

// ---------------------------------------------------------------------------
// Coordinators and default selection

/** Substring points from role and name; 80 or more marks a coordinator-style worker. */
export function scoreCoordinatorWorker(worker: RoomWorker | null | undefined): number {
  const role = text(worker?.role).trim().toLowerCase();
  const name = text(worker?.name).trim().toLowerCase();
  // Each group pays once however many of its needles match. The role is already lower-cased, so
  // needles must be written in lower case.
  const roleHas = (...needles: string[]) => needles.some((needle) => role.includes(needle));
  let score = 0;
  if (roleHas('project manager', 'program manager', 'project coordinator', 'coordinator')) {
    score += 80;
  }
  // Stacks on the group above: "project manager" also contains "manager" and reaches 120, while
  // "coordinator" alone stays at 80.
  if (roleHas('manager', 'lead')) score += 40;
  if (roleHas('assistant')) score += 24;
  if (roleHas('operations', 'ops')) score += 18;
  if (name === 'sky') score += 12;
  return score;
}

export function isCoordinatorStyleWorker(worker?: RoomWorker | null): boolean {
  return Boolean(worker) && scoreCoordinatorWorker(worker) >= 80;
}

export function resolveProjectCoordinatorWorker<W extends RoomWorker>(
  workers: readonly W[],
): W | null {
  let best: W | null = null;
  // Starts below the lowest possible score of 0, so a room where nobody earns points still yields
  // its first worker.
  let bestScore = -1;
  for (const worker of workers ?? []) {
    const score = scoreCoordinatorWorker(worker);
    // Strictly greater keeps the earliest worker on a tie; with >= the latest would win.
    if (score > bestScore) {
      best = worker;
      bestScore = score;
    }
  }
  return best;
}

export function resolveActiveRoomWorker<W extends RoomWorker>(
  workers: readonly W[],
  selectedWorkerId?: string | null,
): W | null {
  if (!workers?.length) return null;
  // An absent or unknown id matches nobody and falls to the first worker, not to the coordinator
  // as in resolveRoomWorkerSelectionId.
  return workers.find((worker) => worker.id === selectedWorkerId) ?? workers[0];
}

export function resolveRoomWorkerSelectionId(
  workers: readonly RoomWorker[],
  selectedWorkerId?: string | null,
  preferredWorkerId?: string | null,
  hints?: RoomWorkerSelectionHints | null,
): string | null {
  if (!workers?.length) return null;
  // Strongest choice first. The loop below takes the first id that is non-empty and belongs to a
  // worker in the room.
  const candidates = [
    selectedWorkerId,
    preferredWorkerId,
    hints?.defaultOwnerWorkerId,
    hints?.leadWorkerId,
  ];
  for (const candidate of candidates) {
    if (candidate && workers.some((worker) => worker.id === candidate)) return candidate;
  }
  // Reached when no candidate fits. The room is not empty here, so there is a worker whose id can
  // be read.
  return (resolveProjectCoordinatorWorker(workers) ?? workers[0]).id;
}

export function describeProjectRoomRouting(
  workers: readonly RoomWorker[],
  owner: RoomWorker | null | undefined,
): ProjectRoomRoutingCopy {
  const count = workers?.length ?? 0;
  // A room with workers but no owner gets the same copy as an empty room, so the count is not
  // shown in that case.
  if (!owner || count === 0) {
    return {
      headerLabel: 'No default owner',
      availabilityLabel: 'No agents in room',
      detail: 'Assign at least one agent to open this project room.',
    };
  }
  const name = text(owner.name);
  if (count === 1) {
    return {
      headerLabel: `Default owner: ${name}`,
      availabilityLabel: '1 agent in room',
      detail: `${name} owns every new message in this project room.`,
    };
  }
  return {
    headerLabel: `Default owner: ${name}`,
    availabilityLabel: `${count} agents in room`,
    detail: `This is a team room. Unmentioned messages go to ${name}, and @mentions can route work to another specialist.`,
  };
}

// ---------------------------------------------------------------------------
// Routes

function trimmed(value: unknown): string {
  return text(value).trim();
}

// encodeURIComponent throws on a lone surrogate; a route builder must not.
function encodeComponent(value: string): string {
  // The pair alternative must come first: it consumes a valid pair whole, with length 2, and keeps
  // it. What the second alternative finds is a lone half of length 1, which becomes U+FFFD.
  const wellFormed = value.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
    unit.length === 2 ? unit : '\uFFFD',
  );
  return encodeURIComponent(wellFormed);
}

// Project ids are percent-encoded in every route so that an id holding "/",
// "?" or "#" cannot change which screen or query the path reaches.
export function buildProjectChatRoute(
  projectId: string | null | undefined,
  threadId?: string | null,
): string {
  const project = trimmed(projectId);
  if (!project) return '/chat';
  // A blank thread id counts as none, so the route never ends in an empty threadId.
  const thread = trimmed(threadId);
  const base = `/chat/${encodeComponent(project)}`;
  return thread ? `${base}?threadId=${encodeComponent(thread)}` : base;
}

export function buildJobReplayRoute(
  projectId: string | null | undefined,
  jobId: string | null | undefined,
  options?: JobReplayRouteOptions | null,
): string {
  const project = trimmed(projectId);
  const job = trimmed(jobId);
  // A replay needs both ids; without either one there is no job path to build.
  if (!project || !job) return '/chat';
  const route = `/project/${encodeComponent(project)}/jobs/${encodeComponent(job)}`;
  const thread = trimmed(options?.threadId);
  return thread ? `${route}?threadId=${encodeComponent(thread)}` : route;
}

export function buildProjectChatHandoffRoute(
  projectId: string | null | undefined,
  options?: ProjectChatHandoffRouteOptions | null,
): string {
  const project = trimmed(projectId);
  if (!project) return '/chat';
  const query: string[] = [];
  if (options?.preservePreview === true) query.push('preview=1');
  // An array of pairs fixes the parameter order, so equal options give equal routes whatever order
  // the caller wrote them in.
  const parameters: [string, unknown][] = [
    ['threadId', options?.threadId],
    ['draft', options?.draft],
    ['assistantWorkerId', options?.assistantWorkerId],
  ];
  for (const [name, value] of parameters) {
    const valueText = trimmed(value);
    // Blank values are dropped, and others lose their outer spaces, the draft's included. Encoding
    // turns "a&b=c" into "a%26b%3Dc", so a draft cannot add parameters.
    if (valueText) query.push(`${name}=${encodeComponent(valueText)}`);
  }
  const base = `/chat/${encodeComponent(project)}`;
  return query.length ? `${base}?${query.join('&')}` : base;
}
