import { lazy, Suspense, useState } from 'react';

import type { BugReportDialogProps } from './bug-report-dialog';

// The dialog and its controls load the first time a report is opened, not with every page.
const LazyBugReportDialog = lazy(() =>
  import('./bug-report-dialog').then((module) => ({ default: module.BugReportDialog })),
);

/** The bug-report dialog, drawn from the first time it is opened on. */
export function BugReportDialogSlot(props: BugReportDialogProps) {
  const [opened, setOpened] = useState(props.visible);
  if (props.visible && !opened) setOpened(true);
  if (!opened) return null;
  return (
    <Suspense fallback={null}>
      <LazyBugReportDialog {...props} />
    </Suspense>
  );
}
