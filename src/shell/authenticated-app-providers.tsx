import type { ReactNode } from 'react';

import { BiometricProvider } from '@/session/lock';
import { BugReportProvider } from '@/session/telemetry/bug-report';
import { loadPreviewFixture } from '@/preview';
import { VoviAppProvider } from '@/store';

import { AppLockGate } from '@/lock';
import { AuthenticatedRuntimeBridges } from './authenticated-runtime-bridges';
import { AppChromeProvider } from './chrome/app-chrome-provider';
import { AppUpdateProvider } from './updates';

/**
 * What the app shell puts around its stack: the lock outside the store, so a
 * locked app keeps its workspace mounted underneath.
 */
export function AuthenticatedAppProviders({ children }: { children?: ReactNode }) {
  return (
    <BiometricProvider>
      <AppLockGate>
        <VoviAppProvider loadPreviewFixture={loadPreviewFixture}>
          <AppChromeProvider>
            <AppUpdateProvider>
              <BugReportProvider>
                {children}
                <AuthenticatedRuntimeBridges />
              </BugReportProvider>
            </AppUpdateProvider>
          </AppChromeProvider>
        </VoviAppProvider>
      </AppLockGate>
    </BiometricProvider>
  );
}
