import type { ReactNode } from 'react';

import { BugReportProvider } from '@/session/telemetry/bug-report';

/** The public shell has no store, no lock, no updates and no runtime bridges. */
export function PublicShellProviders({ children }: { children?: ReactNode }) {
  return <BugReportProvider>{children}</BugReportProvider>;
}
