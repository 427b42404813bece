export {
  BUG_REPORT_CATEGORIES,
  buildBugReportMessage,
  DEFAULT_BUG_REPORT_SOURCE,
  getDefaultBugReportSummary,
  type BugReportCategory,
  type BugReportCategoryKey,
} from './bug-report-categories';
export {
  collectBugReportContext,
  getSecurityDeviceContext,
  lookupPublicIpAddress,
  type BugReportContext,
  type BugReportContextInput,
} from './bug-report-context';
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
