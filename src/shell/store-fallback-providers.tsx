import type { ReactNode } from 'react';

import { VoviPublicShellFallbackProvider } from '@/store/views/contexts';

/** Every store context holds the inert value until the app shell's store provides its own. */
export function StoreFallbackProviders({ children }: { children?: ReactNode }) {
  return <VoviPublicShellFallbackProvider>{children}</VoviPublicShellFallbackProvider>;
}
