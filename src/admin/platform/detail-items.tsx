/*
 * Lays out the account detail as one flat list of console items: a header that is present even
 * without a loaded detail, and sections that appear once there is one. A single set of form
 * actions is created here and shared with the form items, so buttons on invoice and support
 * request rows can fill in the forms shown elsewhere in the list. The groups are memoised
 * separately, which keeps typing in a form from rebuilding the evidence and operations sections.
 * The last step joins them in display order.
 */
import { useMemo } from 'react';

import { AdminRow, consoleItem } from '@/admin/console/presentation';
import type { AdminConsoleItem } from '@/admin/console/sections';
import { SecondaryButton } from '@/foundation/ui';

import { detailFlags, useDetailActions } from './detail-actions';
import { useDetailFormItems } from './detail-form-items';
import { listItems, sub } from './detail-list-items';
import {
  accessReviewHeadLine,
  accessReviewRows,
  connectionRows,
  customerRow,
  detailSubscriptionLine,
  detailSubtitle,
  detailTiles,
  invoiceRows,
  invoicesEmptyText,
  memberRows,
  mismatchRows,
  operatorActionRows,
  projectRows,
  reconciliationLines,
  supportRequestRows,
} from './detail-rules';
import type { PlatformPage } from './platform-page';
import { ButtonBar, CardHeader, PlatformEmpty } from './platform-ui';

/** Account Detail: shown by the page order whenever a workspace is selected. */
export function useDetailItems(page: PlatformPage): readonly AdminConsoleItem[] {
  // The selection and the detail are not interchangeable: a workspace can be selected while its
  // detail is still null. The session button needs just the selection, whereas the sections below
  // the header need the detail.
  const { console, detail, selectedAccountId, openSupportSession, clearAccount } = page;
  // Two different maps: busy is keyed by the action flags and tested for a key's presence, while
  // loading is read by loader name as a plain condition.
  const { busy, loading, runLoader, openAdminLink } = console;
  // Call this once and pass the result on. A second call would hold its own drafts, and Use for
  // refund would then fill a form that is not the one on screen.
  const actions = useDetailActions(page);
  // Setters are taken without the drafts, since nothing in this hook displays a draft. That is why
  // the memos below do not depend on what is being typed.
  const { setRefund, setNote, exportFinance, setRequestStatus, setRequestAssignment } = actions;
  const { forms, notes } = useDetailFormItems(page, actions);
  // Read out as single values so that the header depends on its own two loaders and not on the
  // whole loading map.
  const detailLoading = loading.platformAccountDetail;
  const sessionLoading = loading.platformSupportSession;
  // Used further down to hold back both the status and the assignment buttons of every request
  // while the workspace dashboard is loading.
  const workspaceLoading = loading.workspaceAdminDashboard;

  // Built with or without a detail, so Refresh and Clear stay reachable while loading or when
  // nothing came back. Without a detail the tiles are left out and the text tells a running load
  // from a missing choice. The session button repeats the selection test inside its press handler,
  // which also narrows the id to a string for the call.
  const head = useMemo(
    () =>
      consoleItem(
        'platform-account-detail',
        <CardHeader
          title="Account Detail"
          subtitle={detailSubtitle(detail)}
          testID="platform-account-detail"
          tiles={detail ? detailTiles(detail) : undefined}
        >
          <ButtonBar>
            <SecondaryButton
              label="Refresh detail"
              icon="refresh-outline"
              size="compact"
              loading={detailLoading}
              disabled={detailLoading}
              onPress={() => void runLoader('loadPlatformAccountDetail')}
              testID="platform-detail-refresh"
            />
            <SecondaryButton
              label="Open support session"
              icon="search"
              size="compact"
              loading={sessionLoading}
              disabled={sessionLoading || !selectedAccountId}
              onPress={() => selectedAccountId && void openSupportSession(selectedAccountId)}
              testID="platform-detail-open-session"
            />
            <SecondaryButton
              label="Clear"
              icon="close-circle-outline"
              size="compact"
              onPress={clearAccount}
              testID="platform-detail-clear"
            />
          </ButtonBar>
          {detail ? (
            <PlatformEmpty text={detailSubscriptionLine(detail)} />
          ) : (
            <PlatformEmpty
              testID="platform-detail-waiting"
              text={
                detailLoading
                  ? 'Loading account detail…'
                  : 'Choose a workspace from account lookup to inspect its detail view.'
              }
            />
          )}
        </CardHeader>,
      ),
    [
      detail,
      detailLoading,
      sessionLoading,
      selectedAccountId,
      runLoader,
      openSupportSession,
      clearAccount,
    ],
  );

  const evidence = useMemo(() => {
    if (!detail) return [];
    // The result is either a row or a plain string. A string is the text to show in place of the
    // row, so the typeof test below has to come before title or lines is read.
    const customer = customerRow(detail);
    // The export flag is read inside the memo, so the list depends on the whole busy map and is
    // rebuilt when any action starts or ends.
    const exporting = busy[detailFlags.export] !== undefined;
    // Invoices are mapped by hand because their rows carry buttons and their empty text depends on
    // the detail. Use for refund copies the invoice id into the draft and keeps any amount or
    // reason already typed; it sends nothing. Open invoice appears just for rows that have a
    // hosted address. In the reconciliation row the first line becomes the title and the rest the
    // body: with three lines, line one is the title and lines two and three follow. That needs at
    // least one line, or the title would be undefined.
    return [
      sub(
        'platform-detail-reviews',
        'Access Reviews',
        'Recent review evidence and current governance posture for this workspace.',
        accessReviewHeadLine(detail),
      ),
      ...listItems(
        'platform-detail-review',
        accessReviewRows(detail),
        'No access-review history is available for this account yet.',
      ),
      sub('platform-detail-members', 'Members', 'Current workspace seats and role posture.'),
      ...listItems(
        'platform-detail-member',
        memberRows(detail),
        'No members recorded for this account.',
      ),
      sub(
        'platform-detail-customer',
        'Customer Billing',
        'Live Stripe customer detail for finance and support review.',
      ),
      typeof customer === 'string'
        ? consoleItem('platform-detail-customer-empty', <PlatformEmpty text={customer} />)
        : consoleItem(
            'platform-detail-customer-row',
            <AdminRow title={customer.title} lines={customer.lines} />,
          ),
      sub(
        'platform-detail-invoices',
        'Recent Invoices',
        'Latest Stripe invoice and dunning state.',
      ),
      ...(detail.recentInvoices.length === 0
        ? [
            consoleItem(
              'platform-detail-invoices-empty',
              <PlatformEmpty text={invoicesEmptyText(detail)} />,
            ),
          ]
        : invoiceRows(detail).map((invoice) =>
            consoleItem(
              `platform-invoice-${invoice.key}`,
              <AdminRow
                title={invoice.title}
                lines={invoice.lines}
                testID={`platform-invoice-${invoice.key}`}
              >
                {invoice.hostedInvoiceUrl ? (
                  <SecondaryButton
                    label="Open invoice"
                    icon="link"
                    size="compact"
                    onPress={() => void openAdminLink(invoice.hostedInvoiceUrl)}
                    testID={`platform-invoice-${invoice.key}-open`}
                  />
                ) : null}
                <SecondaryButton
                  label="Use for refund"
                  icon="cash-outline"
                  size="compact"
                  onPress={() =>
                    setRefund((current) => ({ ...current, invoiceId: invoice.invoiceId }))
                  }
                  testID={`platform-invoice-${invoice.key}-refund`}
                />
              </AdminRow>,
            ),
          )),
      sub(
        'platform-detail-reconciliation',
        'Billing Reconciliation',
        'Observed Stripe state against local ledger and operator action history.',
      ),
      consoleItem(
        'platform-detail-reconciliation-lines',
        <AdminRow
          title={reconciliationLines(detail)[0]}
          lines={reconciliationLines(detail).slice(1)}
        />,
      ),
      ...listItems(
        'platform-mismatch',
        mismatchRows(detail),
        'No billing mismatches are currently flagged for this account.',
      ),
      consoleItem(
        'platform-detail-export',
        <ButtonBar>
          <SecondaryButton
            label="Export finance evidence"
            icon="download-outline"
            size="compact"
            loading={exporting}
            disabled={exporting}
            onPress={exportFinance}
            testID="platform-detail-export"
          />
        </ButtonBar>,
      ),
    ];
  }, [detail, busy, openAdminLink, setRefund, exportFinance]);

  const operations = useMemo(() => {
    // An empty list, not null, because the final step spreads this group without checking it.
    if (!detail) return [];
    // The request section tests the source list for emptiness and then maps the derived rows,
    // because each row needs its own buttons and busy states, which the plain text lists above do
    // not.
    return [
      sub(
        'platform-detail-operator-actions',
        'Billing Operator Actions',
        'Manual refund, dispute, and finance interventions.',
      ),
      ...listItems(
        'platform-operator-action',
        operatorActionRows(detail),
        'No billing operator actions have been recorded yet.',
      ),
      sub('platform-detail-connections', 'Connections', 'Recent provider bindings and status.'),
      ...listItems(
        'platform-connection',
        connectionRows(detail),
        'No provider connections recorded for this account.',
      ),
      sub(
        'platform-detail-projects',
        'Top Projects',
        'Projects with the most recent job and message activity.',
      ),
      ...listItems(
        'platform-project',
        projectRows(detail),
        'No scoped projects found for this account.',
      ),
      sub(
        'platform-detail-requests',
        'Support Requests',
        'Recent support queue context for this account.',
      ),
      ...(detail.recentSupportRequests.length === 0
        ? [
            consoleItem(
              'platform-detail-requests-empty',
              <PlatformEmpty text="No recent support requests on this account." />,
            ),
          ]
        : supportRequestRows(detail).map(({ key, request, title, lines }) => {
            // Looked up per request id. While r1's status is being changed, its three status
            // buttons are disabled and those of r2 still respond, unless the workspace dashboard
            // is loading.
            const statusBusy =
              workspaceLoading || busy[detailFlags.status(request.id)] !== undefined;
            // A separate flag from the status one, so taking or releasing a request does not lock
            // its status buttons.
            const assignBusy =
              workspaceLoading || busy[detailFlags.assignment(request.id)] !== undefined;
            // The button for the status a request already has is disabled, so a press asks for a
            // real change. For a request that is open, Open is disabled while In progress and
            // Resolve can be pressed.
            const statusButton = (
              label: string,
              status: 'open' | 'in_progress' | 'resolved',
              icon: 'mail-open-outline' | 'construct-outline' | 'checkmark-circle-outline',
            ) => (
              <SecondaryButton
                label={label}
                icon={icon}
                size="compact"
                disabled={statusBusy || request.status === status}
                onPress={() => setRequestStatus(request.id, status)}
                testID={`platform-request-${key}-${status}`}
              />
            );
            // One button both takes and releases. With no assignee email it reads Take and sends
            // true; with one it reads Release and sends false. It looks at whether someone is
            // assigned, not at who. Note on request puts the id into the note draft and leaves the
            // text, and any note being edited, as they were.
            return consoleItem(
              `platform-request-${key}`,
              <AdminRow title={title} lines={lines} testID={`platform-request-${key}`}>
                <SecondaryButton
                  label="Note on request"
                  icon="document-text-outline"
                  size="compact"
                  onPress={() => setNote((current) => ({ ...current, requestId: request.id }))}
                  testID={`platform-request-${key}-note`}
                />
                <SecondaryButton
                  label={request.assignedUserEmail ? 'Release' : 'Take'}
                  icon="person-outline"
                  size="compact"
                  disabled={assignBusy}
                  onPress={() => setRequestAssignment(request.id, !request.assignedUserEmail)}
                  testID={`platform-request-${key}-assign`}
                />
                {statusButton('Open', 'open', 'mail-open-outline')}
                {statusButton('In progress', 'in_progress', 'construct-outline')}
                {statusButton('Resolve', 'resolved', 'checkmark-circle-outline')}
              </AdminRow>,
            );
          })),
    ];
  }, [detail, busy, workspaceLoading, setRequestStatus, setRequestAssignment, setNote]);

  // The order here is the order on screen: the forms follow the invoices they draw on, and the
  // notes come after the support requests. With no detail loaded, the other groups are empty and
  // the header stands alone. A group whose memo did not run again contributes the same item
  // objects as before.
  return useMemo(
    () => [head, ...evidence, ...forms, ...operations, ...notes],
    [head, evidence, forms, operations, notes],
  );
}
