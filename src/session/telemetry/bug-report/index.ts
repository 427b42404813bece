export {
  BUG_REPORT_CATEGORIES,
  buildBugReportMessage,
  DEFAULT_BUG_REPORT_SOURCE,
  getDefaultBugReportSummary,
  type BugReportCategory,
  type BugReportCategoryKey,
} from './bug-report-categories';
// The context readers themselves are imported from './bug-report-context' where needed:
// re-exported here they would load the device and network libraries with every screen.
export type { BugReportContext, BugReportContextInput } from './bug-report-context';
export {
  BugReportProvider,
  useBugReport,
  type BugReportProviderProps,
  type BugReportValue,
} from './bug-report-provider';
export {
  BugReportWorkspaceContext,
  useBugReportWorkspace,
  type BugReportWorkspace,
} from './bug-report-workspace';
