import type { ReactNode } from 'react';

import { BiometricProvider } from '@/session/lock';
import { BugReportProvider } from '@/session/telemetry/bug-report';
import { loadPreviewFixture } from '@/preview';
import { VoviAppProvider } from '@/store';

import { AppLockGate } from './app-lock-gate';

/**
 * What the app shell puts around its stack: the lock outside the store, so a
 * locked app keeps its workspace mounted underneath.
 */
export function AuthenticatedAppProviders({ children }: { children?: ReactNode }) {
  return (
    <BiometricProvider>
      <AppLockGate>
        <VoviAppProvider loadPreviewFixture={loadPreviewFixture}>
          <BugReportProvider>{children}</BugReportProvider>
        </VoviAppProvider>
      </AppLockGate>
    </BiometricProvider>
  );
}
