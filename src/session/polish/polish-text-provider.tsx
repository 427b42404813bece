import { useContext, useMemo, type ReactNode } from 'react';

import {
  type PolishTextService,
  PolishTextServiceContext,
} from '@/foundation/ui/input/polish-service';
import { AuthContext } from '@/session/auth/auth-provider';

import { requestPolishedText } from './polish-text-client';

/**
 * Gives the app's text fields their polish service: the control plane, with the
 * signed-in user's token. The token is read softly, so a tree outside the auth
 * provider still polishes, unsigned.
 */
export function PolishTextProvider({ children }: { children?: ReactNode }) {
  const accessToken = useContext(AuthContext)?.accessToken || null;
  const service = useMemo<PolishTextService>(
    () => ({ polishText: (text) => requestPolishedText(accessToken, text) }),
    [accessToken],
  );
  return (
    <PolishTextServiceContext.Provider value={service}>
      {children}
    </PolishTextServiceContext.Provider>
  );
}
