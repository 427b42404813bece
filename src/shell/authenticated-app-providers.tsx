import type { ReactNode } from 'react';

import { BiometricProvider } from '@/session/lock';
import { BugReportProvider } from '@/session/telemetry/bug-report';
import { VoviAppProvider, type LoadPreviewWorkspaceSource } from '@/store';

import { AppLockGate } from '@/lock';
import { AuthenticatedRuntimeBridges } from './authenticated-runtime-bridges';
import { AppChromeProvider } from './chrome/app-chrome-provider';
import { AppUpdateProvider } from './updates';

// Only a build of the development environment has a demo workspace to load; the bundler writes
// the build's answer into the condition, so other releases ship without the fixture's code.
const loadPreviewFixture: LoadPreviewWorkspaceSource | undefined =
  process.env.EXPO_PUBLIC_VOVI_DEMO_WORKSPACE === 'off'
    ? undefined
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('@/preview') as typeof import('@/preview')).loadPreviewFixture;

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
