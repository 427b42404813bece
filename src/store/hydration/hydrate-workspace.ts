import type { KeyValueStorage } from '@/foundation/storage';

import type { HydrationReads } from '../state/store-state';
import type { ChatPersistenceService } from './chat-persistence-service';
import { readWorkspaceLaunchSnapshot } from './launch-snapshot';

export type HydrationOutcome = HydrationReads & {
  /** The user's outbox rows were read; until then nothing may rewrite them. */
  outboxLoaded: boolean;
};

function settled<Value>(result: PromiseSettledResult<Value>): Value | null {
  return result.status === 'fulfilled' ? result.value : null;
}

/**
 * The three reads of a hydration, started together and counted separately: one
 * failing read loses only its own part, and no read failure removes anything stored.
 */
export async function readHydration(
  userId: string | null,
  persistence: ChatPersistenceService,
  storage: KeyValueStorage,
): Promise<HydrationOutcome> {
  const [chatState, outbox, snapshot] = await Promise.allSettled([
    persistence.loadPersistedChatState(userId),
    persistence.loadPendingMessagesByProject(userId),
    readWorkspaceLaunchSnapshot(storage, userId),
  ]);
  return {
    chatState: settled(chatState),
    outbox: settled(outbox),
    snapshot: settled(snapshot),
    outboxLoaded: outbox.status === 'fulfilled',
  };
}
