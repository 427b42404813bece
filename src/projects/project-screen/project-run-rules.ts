// Recent task runs: execution lanes, the lane filter and what a run row shows. Pure.
import {
  formatJobRoutingDetail,
  formatJobRoutingTitle,
  resolveRecentJobRoomRouting,
} from '@/chat/jobs/job-room-routing';

/**
 * Only the id has a known type. The readers below check other fields before use, so a value of the
 * wrong type becomes null or a default instead of throwing.
 */
export type RunRecord = { id: string; [field: string]: unknown };

export type ExecutionLane = { key: string; label: string; count: number };

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/**
 * Stricter than text: for "  " text returns the spaces, while this returns null.
 */
const filled = (value: unknown): string | null => {
  const held = text(value)?.trim();
  return held ? held : null;
};

/** `runtimeLabel`, else `provider`, else "Other runs"; an empty text still counts. */
export function readLaneLabel(run: RunRecord): string {
  return text(run.runtimeLabel) ?? text(run.provider) ?? 'Other runs';
}

/**
 * Folds labels that differ only in case or separators: "Deep Research" and "deep-research" both
 * give "deep_research". A label with no a-z or 0-9, such as "--", gives "other_runs", the same
 * lane as "Other runs".
 */
export function toLaneKey(label: string): string {
  // Lowercasing must come before the replacement, which would otherwise turn capitals into
  // underscores.
  const key = label
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
  return key || 'other_runs';
}

/**
 * Lanes come out in the order their first run appears, and that run also sets the label: "Deep
 * Research" followed by "deep-research" gives one lane labelled "Deep Research" with a count of 2.
 */
export function groupExecutionLanes(runs: readonly RunRecord[]): ExecutionLane[] {
  const lanes = new Map<string, ExecutionLane>();
  for (const run of runs) {
    const label = readLaneLabel(run);
    const key = toLaneKey(label);
    const lane = lanes.get(key);
    if (lane) lane.count += 1;
    else lanes.set(key, { key, label, count: 1 });
  }
  return [...lanes.values()];
}

/**
 * Derives keys the same way as the grouping, so a lane's count matches the rows left here. Without
 * a key the input array itself is returned, not a copy.
 */
export function filterRunsByLane<T extends RunRecord>(runs: readonly T[], laneKey: string | null) {
  if (!laneKey) return runs;
  return runs.filter((run) => toLaneKey(readLaneLabel(run)) === laneKey);
}

export function describeLaneFilter(lanes: readonly ExecutionLane[], laneKey: string | null) {
  if (!laneKey) return 'Filter recent runs by execution lane.';
  const label = lanes.find((lane) => lane.key === laneKey)?.label ?? 'filtered';
  return `Showing ${label} runs.`;
}

/**
 * A single lane offers no choice, but an active selection keeps the filter visible so it can be
 * cleared.
 */
export function showsLaneFilter(lanes: readonly ExecutionLane[], laneKey: string | null) {
  return lanes.length > 1 || laneKey !== null;
}

/** The selection kept when the lanes change: cleared once no lane carries it. */
export function keepLaneSelection(lanes: readonly ExecutionLane[], laneKey: string | null) {
  return laneKey && lanes.some((lane) => lane.key === laneKey) ? laneKey : null;
}

export function emptyRunsText(runCount: number): string {
  return runCount > 0
    ? 'No task runs match the selected execution lane.'
    : 'No task runs yet. Send the first project-scoped request from chat.';
}

/** Words split at "_" and "-", each with a capital first letter. */
export function capitalizeWords(value: string): string {
  return value
    .split(/[_\-\s]+/)
    .filter(Boolean)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

export function readRequestedTools(run: RunRecord): string[] {
  const payload = run.requestPayload;
  // Arrays are objects to typeof, so they are ruled out separately.
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return [];
  const tools = (payload as { requestedToolSet?: unknown }).requestedToolSet;
  if (!Array.isArray(tools)) return [];
  // Entries that are not strings become "" and are dropped with the blank ones: [" web ", 3, ""]
  // gives ["web"].
  return tools.map((tool) => (typeof tool === 'string' ? tool.trim() : '')).filter(Boolean);
}

export type RunTone = 'success' | 'failure' | 'neutral';
export type RunAction = 'cancel' | 'retry' | null;

export function runTone(status: string): RunTone {
  if (status === 'succeeded') return 'success';
  if (status === 'failed' || status === 'timed_out') return 'failure';
  return 'neutral';
}

/**
 * Retry is offered for exactly the statuses runTone marks as failure. Unlisted ones, such as
 * "canceled", get no action.
 */
export function runAction(status: string): RunAction {
  if (status === 'queued' || status === 'running') return 'cancel';
  if (status === 'failed' || status === 'timed_out') return 'retry';
  return null;
}

/**
 * Each field is a primitive, which samePresentation relies on: an array or object built anew by
 * presentRun would never compare equal.
 */
export type RunPresentation = {
  id: string;
  threadId: string | null;
  title: string;
  status: string;
  statusLabel: string;
  tone: RunTone;
  action: RunAction;
  isRecipe: boolean;
  detail: string | null;
  promptPreview: string | null;
  runtimeLine: string | null;
  recipeTools: string | null;
  failureMessage: string | null;
  createdAt: string | null;
};

export function presentRun(run: RunRecord): RunPresentation {
  const routing = resolveRecentJobRoomRouting(run);
  // A status that is not text becomes "", which gives an empty label, a neutral tone and no
  // action.
  const status = text(run.status) ?? '';
  const tools = readRequestedTools(run);
  const runtime = [filled(run.runtimeLabel), filled(run.modelKey)].filter(Boolean);
  return {
    id: run.id,
    threadId: filled(run.threadId),
    title: formatJobRoutingTitle(routing, filled(run.agentName) ?? 'Worker'),
    status,
    statusLabel: capitalizeWords(status),
    tone: runTone(status),
    action: runAction(status),
    isRecipe: tools.length > 0,
    detail: formatJobRoutingDetail(routing),
    promptPreview: filled(run.promptPreview),
    runtimeLine: runtime.length > 0 ? runtime.join(' | ') : null,
    recipeTools: tools.length > 0 ? `Recipe tools: ${tools.map(capitalizeWords).join(', ')}` : null,
    failureMessage: filled(run.failureMessage),
    createdAt: text(run.createdAt),
  };
}

/** Same fields, same text: a row whose presentation is unchanged need not redraw. */
export function samePresentation<T extends Record<string, unknown>>(a: T, b: T): boolean {
  for (const key of Object.keys(a)) if (a[key] !== b[key]) return false;
  // Catches keys that only b has, which the loop over a cannot see.
  return Object.keys(a).length === Object.keys(b).length;
}
