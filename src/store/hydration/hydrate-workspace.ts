import { withTimeLimit } from '@/foundation/helpers/time-limit';
import type { KeyValueStorage } from '@/foundation/storage';
import type { OutboxRepository } from '@/outbox/outbox-repository';

import type { HydrationReads } from '../state/store-state';
import type { ChatPersistenceService } from '../services/chat-persistence-service';
import { readWorkspaceLaunchSnapshot } from './launch-snapshot';

export type HydrationOutcome = HydrationReads & {
  /** The user's outbox rows were read; until then nothing may rewrite them. */
  outboxLoaded: boolean;
  /** The user's stored chat state was read; until then nothing may overwrite it. */
  chatStateLoaded: boolean;
};

/** A hydration read that has not answered by then counts as failed, so the loading view ends. */
export const hydrationReadTimeLimitMs = 5_000;

export function withinTimeLimit<Value>(
  read: Promise<Value>,
  name: string,
  limitMs: number = hydrationReadTimeLimitMs,
): Promise<Value> {
  return withTimeLimit(read, limitMs, `${name} read did not answer in time`);
}

function settled<Value>(result: PromiseSettledResult<Value>): Value | null {
  return result.status === 'fulfilled' ? result.value : null;
}

/**
 * The three reads of a hydration, started together and counted separately: one
 * failing read loses only its own part, and no read failure removes anything stored.
 * A read that never answers fails at the time limit. The outbox's rows go into its
 * repository, with the pending messages an older chat state still held. Without
 * `withOutbox` the outbox's read is left for later (`outboxLoaded` false): the first
 * screen then waits only for the key-value reads, never for the outbox database.
 */
export async function readHydration(
  userId: string | null,
  persistence: ChatPersistenceService,
  storage: KeyValueStorage,
  outbox: OutboxRepository,
  options: { withOutbox?: boolean } = {},
): Promise<HydrationOutcome> {
  const withOutbox = options.withOutbox ?? true;
  const [chatState, snapshot, rows] = await Promise.allSettled([
    withinTimeLimit(persistence.loadPersistedChatState(userId), 'Chat state'),
    withinTimeLimit(readWorkspaceLaunchSnapshot(storage, userId), 'Launch snapshot'),
    withOutbox ? withinTimeLimit(outbox.load(), 'Outbox') : Promise.resolve(),
  ]);
  const loadedChatState = settled(chatState);
  if (loadedChatState) outbox.adopt(loadedChatState.pendingMessagesByProject);
  const outboxLoaded = withOutbox && rows.status === 'fulfilled';
  return {
    chatState: loadedChatState,
    outbox: outboxLoaded ? outbox.get() : null,
    snapshot: settled(snapshot),
    outboxLoaded,
    chatStateLoaded: chatState.status === 'fulfilled',
  };
}
