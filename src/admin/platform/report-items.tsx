/*
 * Builds the console items for saved reports, their run history and the workspace lookup. The
 * report form lives in local state and goes out through the console's runAction, which is asked to
 * reload the dashboard, and the rows are then drawn from the page's new dashboard. The lookup
 * filters accounts the dashboard already holds and hands a pressed row to the page's selection
 * moves. Items are memoized in separate pieces, so a change to one piece need not rebuild the
 * rest.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import { AdminRow, consoleItem, itemsOrEmpty } from '@/admin/console/presentation';
import { shareAdminExport } from '@/admin/console/share-export';
import type { AdminConsoleItem } from '@/admin/console/sections';
import { PrimaryButton, SecondaryButton } from '@/foundation/ui';

import type { PlatformPage } from './platform-page';
import { ButtonBar, CardHeader, emptyItem, Field, FieldRow } from './platform-ui';
import {
  buildLookupIndex,
  currentPreset,
  editReport,
  formatButtonLabel,
  formatButtons,
  initialReportForm,
  lookupAccounts,
  lookupLines,
  nextCadence,
  nextPreset,
  presetButtonLabel,
  reportHistoryLimit,
  reportRunRow,
  reportRunShare,
  reportSaveBody,
  resetReportForm,
  savedReportLines,
  toggleFormat,
  type ReportForm,
} from './report-rules';

/**
 * There is one form, so a single fixed key is enough for its save.
 */
const saveFlag = 'platformReportSave';
/** Each report has its own run flag: a second press on one report sends nothing twice. */
export const reportRunFlag = (reportId: string) => `platformReportRun:${reportId}`;
/**
 * Weekly and monthly get separate keys, such as platformReportsDue:weekly, so one run that is
 * under way leaves the other button usable.
 */
const dueFlag = (cadence: 'weekly' | 'monthly') => `platformReportsDue:${cadence}`;

/** Saved Reports and Report History. */
export function useReportItems(page: PlatformPage): readonly AdminConsoleItem[] {
  const { dashboard, console, defaultRecipients } = page;
  const { runAction, busy } = console;
  // Memoized for the fallback as well: a fresh empty array in each render would change the
  // dependencies of save and formItem every time while the dashboard is null.
  const presets = useMemo(() => dashboard?.reportPresets ?? [], [dashboard]);
  // The initializer runs on the first render only. A later change of defaultRecipients leaves the
  // typed form alone and shows up at the next reset.
  const [form, setForm] = useState<ReportForm>(() => initialReportForm(defaultRecipients));
  // Merges into the current state rather than the rendered one, so two patches made before a
  // render both survive. It also keeps the callback free of dependencies.
  const change = useCallback(
    (patch: Partial<ReportForm>) => setForm((current) => ({ ...current, ...patch })),
    [],
  );
  // Looked up from the stored key in each render, so it follows a reloaded preset list. When
  // nothing is found, the save button stays disabled.
  const preset = currentPreset(presets, form.presetKey);
  // A flag counts as busy by being present, whatever its value, so the test is against undefined
  // and not for truthiness.
  const saving = busy[saveFlag] !== undefined;

  // Turns the form into a request body, sends it, then resets the form. The form is a dependency
  // because the body must come from what is typed now.
  const save = useCallback(async () => {
    const body = reportSaveBody(form, presets);
    // Without a body nothing is sent, no busy flag is raised and the form stays as it is.
    if (!body) return;
    const saved = await runAction({
      busyFlag: saveFlag,
      fallback: 'Unable to save the platform report.',
      run: (client, token) => client.savePlatformReport(token, body),
      reload: ['loadPlatformDashboard'],
    });
    // Resets only after a truthy result, so a failed save keeps the typed text for another try.
    // The console may have closed during the request, hence the isOpen check.
    if (saved && console.isOpen()) setForm(resetReportForm(presets, defaultRecipients));
  }, [form, presets, runAction, console, defaultRecipients]);

  // Serves both row buttons. Mode 'email' sends sendEmail: true and shares nothing here; mode
  // 'csv' sends false and passes the result on to be shared. Both raise the same flag for the
  // report, so an export under way also disables Send now on that row.
  const runReport = useCallback(
    (reportId: string, mode: 'csv' | 'email') =>
      void runAction({
        busyFlag: reportRunFlag(reportId),
        busyValue: reportId,
        fallback: 'Unable to run the platform report.',
        run: async (client, token) => {
          const result = await client.runPlatformReport(token, reportId, {
            sendEmail: mode === 'email',
          });
          const share = mode === 'email' ? null : reportRunShare(result, mode);
          // There may be nothing to share, and the console may have closed while the report ran;
          // either way the share is skipped. It is awaited inside run, so run settles only once
          // sharing has ended, and an error from it rejects run too.
          if (share && console.isOpen()) await shareAdminExport(share);
        },
        reload: ['loadPlatformDashboard'],
      }),
    [runAction, console],
  );

  // Runs a whole cadence at once instead of one report, with force set to true for both cadences.
  const runDue = useCallback(
    (cadence: 'weekly' | 'monthly') =>
      void runAction({
        busyFlag: dueFlag(cadence),
        fallback: 'Unable to run due platform reports.',
        run: (client, token) => client.runDuePlatformReports(token, { cadence, force: true }),
        reload: ['loadPlatformDashboard'],
      }),
    [runAction],
  );

  // Reduced to booleans here so that formItem depends on these two values and not on the whole
  // busy map; another action's flag then doesn't rebuild the form.
  const dueWeekly = busy[dueFlag('weekly')] !== undefined;
  const dueMonthly = busy[dueFlag('monthly')] !== undefined;
  // The toggles use functional updates, so each press works on the latest form even if two land
  // before a render. Save instead closes over the form, so it must stay in the dependency list, or
  // the button would send older text.
  const formItem = useMemo(
    () =>
      consoleItem(
        'platform-saved-reports',
        <CardHeader
          title="Saved Reports"
          subtitle="Durable executive, finance, product, and support reporting definitions."
          testID="platform-saved-reports"
        >
          <Field
            placeholder="Report name"
            value={form.name}
            onChange={(name) => change({ name })}
            testID="platform-report-name"
          />
          <ButtonBar>
            <SecondaryButton
              label={presetButtonLabel(preset)}
              icon="albums-outline"
              size="compact"
              disabled={presets.length === 0}
              onPress={() => setForm((current) => nextPreset(current, presets))}
              testID="platform-report-preset"
            />
            <SecondaryButton
              label={`Cadence: ${form.cadence}`}
              icon="time-outline"
              size="compact"
              onPress={() =>
                setForm((current) => ({ ...current, cadence: nextCadence(current.cadence) }))
              }
              testID="platform-report-cadence"
            />
            <SecondaryButton
              label={form.enabled ? 'Enabled' : 'Disabled'}
              icon="toggle"
              size="compact"
              onPress={() => setForm((current) => ({ ...current, enabled: !current.enabled }))}
              testID="platform-report-enabled"
            />
          </ButtonBar>
          <Field
            placeholder="Recipient emails, comma separated"
            value={form.recipients}
            onChange={(recipients) => change({ recipients })}
            testID="platform-report-recipients"
          />
          <ButtonBar>
            {formatButtons.map((button) => (
              <SecondaryButton
                key={button.format}
                label={formatButtonLabel(button.label, form.exportFormats, button.format)}
                icon={button.icon}
                size="compact"
                onPress={() =>
                  setForm((current) => ({
                    ...current,
                    exportFormats: toggleFormat(current.exportFormats, button.format),
                  }))
                }
                testID={`platform-report-format-${button.format}`}
              />
            ))}
          </ButtonBar>
          <FieldRow>
            <PrimaryButton
              label={form.editingReportId ? 'Update report' : 'Save report'}
              icon="save-outline"
              loading={saving}
              disabled={saving || !preset}
              onPress={() => void save()}
              testID="platform-report-save"
            />
            <SecondaryButton
              label="Reset"
              icon="refresh-outline"
              onPress={() => setForm(resetReportForm(presets, defaultRecipients))}
              testID="platform-report-reset"
            />
          </FieldRow>
          <ButtonBar>
            <SecondaryButton
              label="Run due weekly"
              icon="play-outline"
              size="compact"
              loading={dueWeekly}
              disabled={dueWeekly}
              onPress={() => runDue('weekly')}
              testID="platform-report-due-weekly"
            />
            <SecondaryButton
              label="Run due monthly"
              icon="play-circle-outline"
              size="compact"
              loading={dueMonthly}
              disabled={dueMonthly}
              onPress={() => runDue('monthly')}
              testID="platform-report-due-monthly"
            />
          </ButtonBar>
        </CardHeader>,
      ),
    [form, preset, presets, saving, save, change, runDue, dueWeekly, dueMonthly, defaultRecipients],
  );

  // Depends on the whole busy map because each row looks up its own flag. A null dashboard and an
  // empty report list both end in the empty line. Edit replaces the form's content with the
  // report, including any unsaved typing.
  const reports = useMemo(() => {
    const rows = dashboard?.savedReports ?? [];
    return itemsOrEmpty(
      rows,
      emptyItem('platform-saved-reports-empty', 'No saved platform reports are configured yet.'),
      (report) => {
        // One flag drives both buttons. Send now is also disabled when the report has no
        // recipients, while Run export stays available.
        const running = busy[reportRunFlag(report.id)] !== undefined;
        return consoleItem(
          `platform-report-${report.id}`,
          <AdminRow
            title={report.name}
            lines={savedReportLines(report)}
            testID={`platform-report-${report.id}`}
          >
            <SecondaryButton
              label="Edit"
              icon="create-outline"
              size="compact"
              onPress={() => setForm(editReport(report))}
              testID={`platform-report-${report.id}-edit`}
            />
            <SecondaryButton
              label="Run export"
              icon="download-outline"
              size="compact"
              loading={running}
              disabled={running}
              onPress={() => runReport(report.id, 'csv')}
              testID={`platform-report-${report.id}-export`}
            />
            <SecondaryButton
              label="Send now"
              icon="mail-outline"
              size="compact"
              loading={running}
              disabled={running || report.recipientEmails.length === 0}
              onPress={() => runReport(report.id, 'email')}
              testID={`platform-report-${report.id}-send`}
            />
          </AdminRow>,
        );
      },
    );
  }, [dashboard, busy, runReport]);

  // Takes the first runs up to the limit in the order the dashboard gives them; nothing is sorted
  // here. The header is drawn even when there are no runs, followed by the empty line.
  const history = useMemo(() => {
    const runs = (dashboard?.recentReportRuns ?? []).slice(0, reportHistoryLimit);
    return [
      consoleItem(
        'platform-report-history',
        <CardHeader
          title="Report History"
          subtitle="Recent saved-report runs and export deliveries."
          testID="platform-report-history"
        />,
      ),
      ...itemsOrEmpty(
        runs,
        emptyItem('platform-report-history-empty', 'No saved-report runs have been recorded yet.'),
        (run) => {
          const row = reportRunRow(run);
          return consoleItem(
            `platform-run-${run.id}`,
            <AdminRow title={row.title} lines={row.lines} />,
          );
        },
      ),
    ];
  }, [dashboard]);

  // The order is the screen order: form, saved reports, then history.
  return useMemo(() => [formItem, ...reports, ...history], [formItem, reports, history]);
}

/** Account Lookup: a filter over the dashboard's workspaces, with no request. */
export function useLookupItems(page: PlatformPage): readonly AdminConsoleItem[] {
  const { dashboard, selectedAccountId, selectAccount, dropSession } = page;
  const detailLoading = page.console.loading.platformAccountDetail;
  const [query, setQuery] = useState('');
  // Rebuilt only when the dashboard changes, so keystrokes reuse one index. Until a dashboard
  // arrives it is null, and lookupAccounts is called with that null.
  const index = useMemo(
    () => (dashboard ? buildLookupIndex(dashboard.accounts) : null),
    [dashboard],
  );
  const results = useMemo(() => lookupAccounts(index, query), [index, query]);
  // The search keys are made once per dataset, just after the page has drawn it, so neither
  // the first screen nor the first keystroke waits for them.
  useEffect(() => {
    // The zero delay moves the work out of the effect itself. If the dataset is replaced or the
    // card unmounts first, the cleanup cancels the timer, so no keys are made for an index that is
    // no longer used.
    if (!index) return;
    const handle = setTimeout(() => index.accounts.searchKeys(), 0);
    return () => clearTimeout(handle);
  }, [index]);

  // Kept apart from the rows: a keystroke must redraw the field, while a change of selection or
  // loading touches only the rows.
  const head = useMemo(
    () =>
      consoleItem(
        'platform-lookup',
        <CardHeader
          title="Account Lookup"
          subtitle="Search platform workspaces by name, slug, or owner email."
          testID="platform-lookup"
        >
          <Field
            placeholder="Search workspaces"
            value={query}
            onChange={setQuery}
            testID="platform-lookup-query"
          />
        </CardHeader>,
      ),
    [query],
  );

  // Pressing an unselected row selects that workspace, which drops the support session as well.
  // Pressing the selected row only drops the session and keeps the selection.
  const rows = useMemo(() => {
    return itemsOrEmpty(
      results,
      emptyItem('platform-lookup-empty', 'No platform workspaces match the current search.'),
      (account) => {
        // Only the selected row waits for the detail. With A selected and loading, A's button
        // reads Selected and is disabled, while B's still reads Open detail and can be pressed to
        // switch.
        const selected = account.accountId === selectedAccountId;
        return consoleItem(
          `platform-lookup-${account.accountId}`,
          <AdminRow
            title={account.accountName}
            lines={lookupLines(account)}
            testID={`platform-lookup-${account.accountId}`}
          >
            <SecondaryButton
              label={selected ? 'Selected' : 'Open detail'}
              icon={selected ? 'checkmark-circle-outline' : 'search'}
              size="compact"
              disabled={selected && detailLoading}
              onPress={() => (selected ? dropSession() : selectAccount(account.accountId))}
              testID={`platform-lookup-${account.accountId}-open`}
            />
          </AdminRow>,
        );
      },
    );
  }, [results, selectedAccountId, detailLoading, selectAccount, dropSession]);

  return useMemo(() => [head, ...rows], [head, rows]);
}
