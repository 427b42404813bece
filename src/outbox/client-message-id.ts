import { randomUUID } from 'expo-crypto';

import { systemChatClock, type ChatClock } from './records';

export type RandomSources = {
  randomUUID?: () => string;
  randomBytes?: (count: number) => Uint8Array;
  random?: () => number;
};

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function randomPart(sources: RandomSources): string {
  const uuid = sources.randomUUID?.();
  if (typeof uuid === 'string' && uuid) return uuid.replace(/-/g, '').toLowerCase();
  const bytes = sources.randomBytes?.(10);
  if (bytes instanceof Uint8Array && bytes.length === 10) return hex(bytes);
  const random = sources.random ?? Math.random;
  return `${random().toString(36).slice(2, 10)}${random().toString(36).slice(2, 10)}`;
}

/**
 * Issues client message ids: "local-", the time in base 36, a per-process
 * counter (1 … 65,535, then 0 …) and a random part. The id stays with its
 * message for life: every resend carries it, so the server can recognise it.
 */
export function createClientMessageIdFactory(
  clock: ChatClock = systemChatClock,
  sources: RandomSources = { randomUUID },
): () => string {
  let counter = 0;
  return () => {
    counter = (counter + 1) % 65_536;
    return `local-${clock.now().toString(36)}-${counter.toString(36)}-${randomPart(sources)}`;
  };
}

export const createClientMessageId = createClientMessageIdFactory();
