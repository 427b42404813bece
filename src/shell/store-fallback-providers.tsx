import type { ReactNode } from 'react';

import {
  publicShellVoviAppFallback,
  VoviAppValueProvider,
  VoviWorkspaceShellValueProvider,
} from '@/store';

/** Every store context holds the inert value until the app shell's store provides its own. */
export function StoreFallbackProviders({ children }: { children?: ReactNode }) {
  return (
    <VoviAppValueProvider value={publicShellVoviAppFallback}>
      <VoviWorkspaceShellValueProvider value={publicShellVoviAppFallback}>
        {children}
      </VoviWorkspaceShellValueProvider>
    </VoviAppValueProvider>
  );
}
