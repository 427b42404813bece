// The provider's part of project room sync: the room members, and the session
// whose room refreshes a user change or the provider closing cancels.

import { useEffect, useState } from 'react';

import type { StoreRuntime } from '../state/store-runtime';
import { createRoomOperations } from './room-operations';
import { endRoomSession } from './room-session';

export function useProjectRoomSync(runtime: StoreRuntime, userId: string | null) {
  const [operations] = useState(() => createRoomOperations(runtime));
  useEffect(() => () => endRoomSession(runtime), [runtime, userId]);
  return operations;
}
