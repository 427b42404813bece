import { createContext, useContext } from 'react';

import type { Account, Project } from '@/domain/records';

/** What a bug report tells of the workspace it was sent from. */
export type BugReportWorkspace = {
  account: Pick<Account, 'id' | 'name'> | null;
  selectedProject: Pick<Project, 'id' | 'name'> | null;
};

/** Filled by the workspace store; none on public pages and the sign-in screens. */
export const BugReportWorkspaceContext = createContext<BugReportWorkspace | null>(null);
BugReportWorkspaceContext.displayName = 'BugReportWorkspaceContext';

export function useBugReportWorkspace(): BugReportWorkspace | null {
  return useContext(BugReportWorkspaceContext);
}
