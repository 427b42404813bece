import { createContext, useContext } from 'react';

import type { AgentAvatarType } from '@/domain/enumerations';

/**
 * The agent avatar type the signed-in user chose, filled by the workspace store;
 * none outside it, before the first home sync and when the user chose none.
 */
export const SignedInAvatarTypeContext = createContext<AgentAvatarType | null>(null);
SignedInAvatarTypeContext.displayName = 'SignedInAvatarTypeContext';

export function useSignedInAvatarType(): AgentAvatarType | null {
  return useContext(SignedInAvatarTypeContext);
}
