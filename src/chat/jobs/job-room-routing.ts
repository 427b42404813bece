// Who owns, carries out, delegated and joins the work of a room message, and
// the short labels the chat shows for it.

import { isPlainRecord } from '../plain-record';

/**
 * Agents are compared by id throughout; the name is for display. Those read from a raw record have
 * both parts trimmed and non-empty.
 */
export type JobRoomRoutingAgent = {
  agentInstanceId: string;
  name: string;
};

export type JobRoomRoutingMode = 'single' | 'delegated_batch';

/**
 * A new reason must also go into the `reasons` list below. The compiler does not notice when it is
 * missing there, and the reader would then turn it into null.
 */
export type JobRoomRoutingReason =
  'thread_default_owner' | 'project_default_intake' | 'mention' | 'fallback_coordinator';

export type JobRoomRoutingSummary = {
  batchId: string | null;
  /**
   * Not nullable: whatever is not exactly 'delegated_batch' reads as 'single'.
   */
  mode: JobRoomRoutingMode;
  reason: JobRoomRoutingReason | null;
  owner: JobRoomRoutingAgent | null;
  executor: JobRoomRoutingAgent | null;
  delegatedBy: JobRoomRoutingAgent | null;
  /**
   * Unique by id and in the order of the record when read from raw data. The order matters, since
   * the detail line names the first one and merely counts the rest.
   */
  contributors: JobRoomRoutingAgent[];
  mentioned: JobRoomRoutingAgent[];
};

/** The job fields routing reads; store job records satisfy it. */
export type RoutedJobFields = {
  id?: string;
  /**
   * Typed unknown because the shape is checked at run time by the reader, not assumed here.
   */
  roomRouting?: unknown;
  requestPayload?: unknown;
};

/** The message fields the sender label reads; server and pending messages satisfy it. */
export type RoutedMessageFields = {
  id?: string;
  senderType?: unknown;
  senderName?: unknown;
  targetWorkerName?: unknown;
  roomRouting?: unknown;
};

const reasons: readonly JobRoomRoutingReason[] = [
  'thread_default_owner',
  'project_default_intake',
  'mention',
  'fallback_coordinator',
];

/**
 * Blank text counts as missing, so callers can test for null alone.
 */
function trimmedText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed ? trimmed : null;
}

/**
 * Unlike `trimmedText`, this keeps surrounding spaces and gives an empty string for anything that
 * is not text, which suits direct use in a label.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * An agent with just an id or just a name is dropped whole, so later code can compare ids and
 * print names without checking them again.
 */
function readAgent(value: unknown): JobRoomRoutingAgent | null {
  if (!isPlainRecord(value)) return null;
  const agentInstanceId = trimmedText(value.agentInstanceId);
  const name = trimmedText(value.name);
  return agentInstanceId && name ? { agentInstanceId, name } : null;
}

function readAgentList(value: unknown): JobRoomRoutingAgent[] {
  if (!Array.isArray(value)) return [];
  const agents: JobRoomRoutingAgent[] = [];
  const seen = new Set<string>();
  for (const element of value) {
    const agent = readAgent(element);
    // An id is remembered after the agent has proved complete. An incomplete entry therefore does
    // not block a later complete one with the same id.
    if (!agent || seen.has(agent.agentInstanceId)) continue;
    seen.add(agent.agentInstanceId);
    agents.push(agent);
  }
  return agents;
}

/**
 * Returns null both for a value that is no plain record and for a record without any usable field.
 * Bad fields are dropped one by one and do not reject the rest.
 */
export function readJobRoomRoutingSummary(value: unknown): JobRoomRoutingSummary | null {
  if (!isPlainRecord(value)) return null;
  const summary: JobRoomRoutingSummary = {
    batchId: trimmedText(value.batchId),
    mode: value.mode === 'delegated_batch' ? 'delegated_batch' : 'single',
    reason: reasons.includes(value.reason as JobRoomRoutingReason)
      ? (value.reason as JobRoomRoutingReason)
      : null,
    owner: readAgent(value.owner),
    executor: readAgent(value.executor),
    delegatedBy: readAgent(value.delegatedBy),
    contributors: readAgentList(value.contributors),
    mentioned: readAgentList(value.mentioned),
  };
  // The mode is left out of this check on purpose of meaning: it has a value for every record, so
  // including it would make no record empty.
  const isEmpty =
    !summary.batchId &&
    !summary.owner &&
    !summary.executor &&
    !summary.delegatedBy &&
    !summary.reason &&
    summary.contributors.length === 0 &&
    summary.mentioned.length === 0;
  return isEmpty ? null : summary;
}

export function resolveRecentJobRoomRouting(
  job: RoutedJobFields | null | undefined,
): JobRoomRoutingSummary | null {
  // The job's own record wins as soon as it is a plain record, even if nothing usable is in it. An
  // empty object there gives null and the payload is not consulted.
  if (isPlainRecord(job?.roomRouting)) return readJobRoomRoutingSummary(job.roomRouting);
  const payload = job?.requestPayload;
  return isPlainRecord(payload) ? readJobRoomRoutingSummary(payload.roomRouting) : null;
}

/**
 * Without an executor the right-hand id is undefined, so the comparison holds and the work counts
 * as delegated. An agent that delegated to itself does not count.
 */
function isDelegatedByAnother(summary: JobRoomRoutingSummary): boolean {
  return (
    summary.delegatedBy !== null &&
    summary.delegatedBy.agentInstanceId !== summary.executor?.agentInstanceId
  );
}

/**
 * An owner who carries out the work alone is not coordinating; at least one contributor is
 * required.
 */
function isCoordinatingOwner(summary: JobRoomRoutingSummary): boolean {
  return (
    summary.owner !== null &&
    summary.executor !== null &&
    summary.owner.agentInstanceId === summary.executor.agentInstanceId &&
    summary.contributors.length > 0
  );
}

export function formatJobRoutingTitle(
  summary: JobRoomRoutingSummary | null | undefined,
  fallbackName = 'Agent',
): string {
  if (!summary) return fallbackName;
  const name = summary.executor?.name ?? fallbackName;
  // Delegation is tested before ownership, so it wins when both apply. The predicate has already
  // ruled out a null delegator, which the compiler cannot see through the call.
  if (isDelegatedByAnother(summary)) return `${name} · delegated by ${summary.delegatedBy!.name}`;
  if (isCoordinatingOwner(summary)) return `${name} · owner`;
  return name;
}

export function formatJobRoutingDetail(
  summary: JobRoomRoutingSummary | null | undefined,
): string | null {
  if (!summary) return null;
  if (isCoordinatingOwner(summary)) {
    const [first, ...others] = summary.contributors;
    // The predicate guarantees at least one contributor, so `first` exists. Its name can still be
    // empty in a summary that was not built by the reader.
    if (!first.name) return 'Coordinating specialists';
    return others.length > 0
      ? `Coordinating ${first.name} +${others.length}`
      : `Coordinating ${first.name}`;
  }
  const { owner, executor, delegatedBy } = summary;
  // The owner is worth naming when the title does not already do so: either someone delegated the
  // work, or the executor is another agent. With owner Ana and executor Mint this gives 'Owner
  // Ana'; with Ana in both roles and no delegator it gives null.
  if (owner && (delegatedBy || (executor && owner.agentInstanceId !== executor.agentInstanceId))) {
    return `Owner ${owner.name}`;
  }
  return null;
}

/**
 * Uses the sender's name where the job title uses the executor's, but applies the same two
 * predicates in the same order for messages that are not from a user.
 */
export function formatProjectMessageSenderLabel(message: RoutedMessageFields): string {
  const senderName = text(message.senderName);
  const routing = readJobRoomRoutingSummary(message.roomRouting);
  if (message.senderType === 'user') {
    // An owner takes precedence over the target worker name, which is read just when the routing
    // names no owner.
    if (routing?.owner) {
      const contributors = routing.contributors.length;
      return routing.mode === 'delegated_batch' && contributors > 0
        ? `You -> ${routing.owner.name} +${contributors}`
        : `You -> ${routing.owner.name}`;
    }
    const target = text(message.targetWorkerName);
    return target ? `${senderName} -> ${target}` : senderName;
  }
  if (routing && isDelegatedByAnother(routing)) {
    return `${senderName} · delegated by ${routing.delegatedBy!.name}`;
  }
  if (routing && isCoordinatingOwner(routing)) return `${senderName} · owner`;
  return senderName;
}

/**
 * Passing the value through `text` means a non-string at run time yields an empty label and does
 * not throw.
 */
export function formatReadableLabel(value: string): string {
  return text(value)
    .split(/[_-]/)
    .filter(Boolean)
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}
