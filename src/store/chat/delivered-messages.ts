// Messages this session has delivered, per user. An outbox read that started before a
// delivery still lists the delivered row; adding it back would send it once more.

import type { StoreRuntime } from '../state/store-runtime';
import type { PendingMessagesByProject } from './records';

const deliveredByRuntime = new WeakMap<StoreRuntime, { epoch: number; ids: Set<string> }>();

function deliveredOf(runtime: StoreRuntime): Set<string> {
  const held = deliveredByRuntime.get(runtime);
  if (held && held.epoch === runtime.userEpoch) return held.ids;
  const fresh = { epoch: runtime.userEpoch, ids: new Set<string>() };
  deliveredByRuntime.set(runtime, fresh);
  return fresh.ids;
}

export function noteMessageDelivered(runtime: StoreRuntime, clientMessageId: string): void {
  deliveredOf(runtime).add(clientMessageId);
}

/** The rows of an outbox read without the messages delivered since the read may have started. */
export function withoutDeliveredMessages(
  runtime: StoreRuntime,
  rows: PendingMessagesByProject,
): PendingMessagesByProject {
  const delivered = deliveredOf(runtime);
  if (delivered.size === 0) return rows;
  const kept: PendingMessagesByProject = {};
  for (const [projectId, list] of Object.entries(rows)) {
    const left = list.filter((message) => !delivered.has(message.clientMessageId));
    if (left.length) kept[projectId] = left;
  }
  return kept;
}
