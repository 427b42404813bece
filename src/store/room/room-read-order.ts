// The order of room reads, which lets a late answer give way to newer ones.

import type { StoreRuntime } from '../state/store-runtime';

/**
 * The order of each runtime's room reads: every read takes the next number when
 * it starts, and per project the number of the newest read applied is kept.
 */
const roomReadOrder = new WeakMap<
  StoreRuntime,
  { started: number; applied: Map<string, number> }
>();

export function roomReadOrderOf(runtime: StoreRuntime) {
  let order = roomReadOrder.get(runtime);
  if (!order) {
    order = { started: 0, applied: new Map() };
    roomReadOrder.set(runtime, order);
  }
  return order;
}

/**
 * Notes that a delivery put its messages into a project's lists: it takes a read
 * number, so an answer of a read started before it (which may predate the
 * server's copy of the message) is dropped instead of taking the copy away.
 */
export function noteRoomMessagesDelivered(runtime: StoreRuntime, projectId: string): void {
  const order = roomReadOrderOf(runtime);
  order.started += 1;
  order.applied.set(projectId, order.started);
}
