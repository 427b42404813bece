import type { ReactNode } from 'react';

import { BugReportProvider } from '@/session/telemetry/bug-report';

import { AppChromeProvider } from './chrome/app-chrome-provider';

/** The public shell has no store, no lock, no updates and no runtime bridges. */
export function PublicShellProviders({ children }: { children?: ReactNode }) {
  return (
    <BugReportProvider>
      <AppChromeProvider>{children}</AppChromeProvider>
    </BugReportProvider>
  );
}
