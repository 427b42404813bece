/*
 * Turns the console's state into the items of the audit log card: a header with the family filter
 * and export button, followed by event rows or a single note. The selected family, the loaded page
 * and the busy and loading flags all live in the console, and the hook keeps no copy of them in
 * state. Presses go back through setSelection and runExport, and the resulting console change
 * brings new items on the next render. Memoised callbacks, views and items keep their identity
 * while their inputs stay the same.
 */
import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';

import { accountAuditLogFamilies } from '@/domain/job-enumerations';
import { SecondaryButton } from '@/foundation/ui';

import { sameRowProps } from '../access/controls';
import type { AdminConsole, AdminConsoleItem } from '../console';
import {
  AdminCardHeader,
  AdminChoiceButtons,
  AdminChoiceRow,
  AdminRow,
  consoleItem,
  itemsOrEmpty,
  noteItem,
} from '../console/presentation';
import {
  auditEventRowView,
  auditExportLimit,
  readAuditLogPage,
  type AuditEventRowView,
} from './audit-rules';

/**
 * The comparison is sameRowProps instead of memo's default, because reading a page again builds
 * new view objects.
 */
const AuditEventRow = memo(function AuditEventRow({ view }: { view: AuditEventRowView }) {
  return <AdminRow title={view.title} lines={view.lines} testID={`admin-audit-event-${view.id}`} />;
}, sameRowProps);

const AuditLogHeader = memo(function AuditLogHeader({
  family,
  onFamily,
  exporting,
  onExport,
}: {
  family: string;
  onFamily: (family: string) => void;
  exporting: boolean;
  onExport: () => void;
}) {
  return (
    <AdminCardHeader
      title="Audit Log"
      subtitle="Workspace admin activity, governance events, and exportable evidence."
      testID="admin-audit-log"
    >
      <AdminChoiceRow>
        <AdminChoiceButtons
          options={accountAuditLogFamilies}
          selected={family}
          onSelect={onFamily}
          testIDPrefix="admin-audit-family"
        />
      </AdminChoiceRow>
      <SecondaryButton
        label="Export audit CSV"
        icon="download-outline"
        onPress={onExport}
        loading={exporting}
        testID="admin-audit-export"
      />
    </AdminCardHeader>
  );
});

/** The "Audit Log" card: the family filter, the export and one page of events. */
export function useAuditLogItems(console: AdminConsole): readonly AdminConsoleItem[] {
  const family = console.selections.auditLogFamily;
  const { setSelection } = console;
  // Holds the console of the last committed render, so exportLog can keep an empty dependency list
  // and still see the current family.
  const latest = useRef({ console });
  // Without a dependency list this runs after every commit, before the screen can take another
  // press.
  useLayoutEffect(() => {
    latest.current = { console };
  });

  // The console re-runs its load-all step on a new family; the same family changes nothing.
  const chooseFamily = useCallback(
    (value: string) => setSelection('auditLogFamily', value),
    [setSelection],
  );
  const exportLog = useCallback(() => {
    const page = latest.current.console;
    const chosen = page.selections.auditLogFamily;
    // The family is read once, before the export starts, so a later filter change does not alter a
    // request under way. The title below is the file name used when the server sends none.
    void page.runExport({
      busyFlag: 'exportingAuditLog',
      permission: 'workspace.settings.manage',
      fallback: 'Unable to export the workspace audit log.',
      export: (client, token) =>
        client.exportAccountAuditLog(token, { family: chosen, limit: auditExportLimit }),
      title: 'audit-log.csv',
    });
  }, []);

  // The flag is missing while nothing runs, so the comparison turns undefined into false.
  const exporting = console.busy.exportingAuditLog === true;
  const header = useMemo(
    () =>
      consoleItem(
        'audit-log',
        <AuditLogHeader
          family={family}
          onFamily={chooseFamily}
          exporting={exporting}
          onExport={exportLog}
        />,
      ),
    [family, chooseFamily, exporting, exportLog],
  );

  const data = console.datasets.auditLogPage;
  const loading = console.loading.auditLogPage;
  // Depends on the data alone, so a change of the loading flag does not parse the page again.
  const views = useMemo(
    () => readAuditLogPage(data).map((event) => auditEventRowView(event)),
    [data],
  );
  const rows = useMemo(
    () =>
      // A reload hides the rows until the new page arrives.
      loading
        ? [noteItem('audit-loading', 'Loading audit activity…')]
        : itemsOrEmpty(
            views,
            noteItem('audit-empty', 'No audit activity matches this filter yet.'),
            (view) => consoleItem(`audit-event-${view.id}`, <AuditEventRow view={view} />),
          ),
    [loading, views],
  );

  // The header comes first and stays in place while the rows below it change.
  return useMemo(() => [header, ...rows], [header, rows]);
}
