export { BugReportDialog as BugReportDialogSlot } from './bug-report-dialog';
