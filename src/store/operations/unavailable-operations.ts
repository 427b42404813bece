// Members whose behaviour lands with later work. Each fails with a developer error
// naming itself, never a pretend success.

import { notAvailable } from '../hydration/chat-persistence-service';
import type { VoviAppContextValue } from '../views/app-value';

export const unavailableAsyncMembers = [] as const satisfies readonly (keyof VoviAppContextValue)[];

/** Answered at once (not asynchronous), so they throw rather than reject. */
export const unavailableSyncMembers = [] as const satisfies readonly (keyof VoviAppContextValue)[];

type UnavailableName =
  (typeof unavailableAsyncMembers)[number] | (typeof unavailableSyncMembers)[number];

export function createUnavailableOperations(): Pick<VoviAppContextValue, UnavailableName> {
  const operations: Record<string, unknown> = {};
  for (const name of unavailableAsyncMembers) {
    operations[name] = () => Promise.reject(notAvailable(name));
  }
  for (const name of unavailableSyncMembers) {
    operations[name] = () => {
      throw notAvailable(name);
    };
  }
  return operations as Pick<VoviAppContextValue, UnavailableName>;
}
