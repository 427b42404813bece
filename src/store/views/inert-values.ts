// The inert answers of the public-shell fallback: shared, frozen, and typed so that
// each one can stand for any member of its shape.

import type { FeatureFlags } from '@/domain/records';

import type { ChatOutboxStatus } from '../state/chat-records';
import { createUnavailableFeatureFlags, signedOutReason } from '../state/feature-flags';

// Mutable types over frozen values: a reader may hold the list as its own type,
// but a write throws instead of reaching every other reader.
export const emptyList: never[] = [];
Object.freeze(emptyList);
export const emptyMap: Record<string, never> = {};
Object.freeze(emptyMap);

export const returnNone = (): null => null;
export const returnFalse = (): false => false;
export const returnEmptyList = (): never[] => emptyList;
export const completeWithNothing = async (): Promise<void> => undefined;
export const completeWithNone = async (): Promise<null> => null;
export const completeWithEmptyList = async (): Promise<never[]> => emptyList;

export const inertOutboxStatus: ChatOutboxStatus = Object.freeze({
  networkStatus: 'online',
  canReplay: false,
  isReplaying: false,
  replayingClientMessageId: null,
  queuedCount: 0,
  sendingCount: 0,
  failedCount: 0,
  needsUserInputCount: 0,
  totalCount: 0,
});

export const returnInertOutboxStatus = (): ChatOutboxStatus => inertOutboxStatus;

/** Every server switch off, as for nobody signed in. */
export const inertFeatureFlags: FeatureFlags = deepFreeze(
  createUnavailableFeatureFlags(signedOutReason),
);

function deepFreeze<Value extends object>(value: Value): Value {
  for (const member of Object.values(value)) {
    if (member !== null && typeof member === 'object') deepFreeze(member);
  }
  return Object.freeze(value);
}
