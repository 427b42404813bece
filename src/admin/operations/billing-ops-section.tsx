/*
 * Builds the items of the billing operations card: a header with summary lines, buttons and the
 * adjustment form, then the ledger and the billing events. The console's summary dataset and the
 * store's credit total pass through the billing rules to become text and rows. Presses go to the
 * shared operations actions, whose progress returns as busy flags on the console. Handlers read
 * refs refreshed after each commit, so they stay the same between renders and the memoized header
 * redraws only when something it shows has changed.
 */
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { AdminConsole, AdminConsoleItem, AdminConsoleSection } from '@/admin/console';
import {
  AdminButton,
  AdminChoiceRow,
  AdminMutedText,
  AdminRow,
  consoleItem,
} from '@/admin/console/presentation';
import { AppInput, PrimaryButton } from '@/foundation/ui';
import { useAccountAdmin } from '@/store';

import {
  availableCreditsLine,
  billingEventRows,
  billingHealthLine,
  billingListEmptyText,
  billingTexts,
  ledgerRows,
  subscriptionLine,
  type BillingRow,
} from './billing-rules';
import {
  applyCreditAdjustment,
  openBillingPortal,
  operationsBusyFlags,
} from './operations-actions';
import { OperationsCardHeader } from './operations-ui';
import type { Fields } from './record-fields';

/**
 * The header holds no state of its own. `amount` and `note` are the raw texts as typed; checking
 * and conversion happen in the action.
 */
type BillingHeaderProps = {
  lines: readonly string[];
  billingAvailable: boolean;
  summaryLoading: boolean;
  portalBusy: boolean;
  adjusting: boolean;
  amount: string;
  note: string;
  onAmount: (text: string) => void;
  onNote: (text: string) => void;
  onPortal: () => void;
  onRefresh: () => void;
  onApply: () => void;
};

/**
 * The portal and refresh buttons depend on billing being available, but the adjustment form does
 * not. Apply is off only for blank text or while running, so a `0` can be pressed and gets the
 * action's error message.
 */
const BillingOpsHeader = memo(function BillingOpsHeader(props: BillingHeaderProps) {
  return (
    <OperationsCardHeader
      title={billingTexts.title}
      subtitle={billingTexts.subtitle}
      testID="admin-billing-ops"
    >
      {props.lines.map((text, index) => (
        <AdminMutedText key={index} testID={`admin-billing-line-${index}`}>
          {text}
        </AdminMutedText>
      ))}
      <AdminChoiceRow>
        <AdminButton
          label={billingTexts.openPortal}
          icon="card-outline"
          onPress={props.onPortal}
          loading={props.portalBusy}
          disabled={props.portalBusy || !props.billingAvailable}
          testID="admin-billing-portal"
        />
        <AdminButton
          label={billingTexts.refresh}
          icon="refresh-outline"
          onPress={props.onRefresh}
          loading={props.summaryLoading}
          disabled={props.summaryLoading || !props.billingAvailable}
          testID="admin-billing-refresh"
        />
      </AdminChoiceRow>
      <AdminChoiceRow>
        <AppInput
          value={props.amount}
          onChangeText={props.onAmount}
          placeholder={billingTexts.amountPlaceholder}
          keyboardType="numeric"
          disablePolish
          containerStyle={{ width: '100%' }}
          testID="admin-billing-amount"
        />
        <AppInput
          value={props.note}
          onChangeText={props.onNote}
          placeholder={billingTexts.notePlaceholder}
          disablePolish
          containerStyle={{ width: '100%' }}
          testID="admin-billing-note"
        />
      </AdminChoiceRow>
      <PrimaryButton
        label={billingTexts.apply}
        icon="card-outline"
        onPress={props.onApply}
        loading={props.adjusting}
        disabled={props.adjusting || props.amount.trim() === ''}
        testID="admin-billing-apply"
      />
    </OperationsCardHeader>
  );
});

/**
 * Each id names its list's header, and with `-row` added it is shared by all rows of that list.
 */
const listIds = { ledger: 'admin-billing-ledger', events: 'admin-billing-events' } as const;

/**
 * The empty text sits inside the header, so an empty list needs no row of its own. Passing
 * `loading` lets that text tell a list still being fetched from one that has no entries.
 */
function listHeader(list: 'ledger' | 'events', empty: boolean, loading: boolean): AdminConsoleItem {
  const ledger = list === 'ledger';
  return consoleItem(
    `billing-${list}`,
    <OperationsCardHeader
      title={ledger ? billingTexts.ledgerTitle : billingTexts.eventsTitle}
      subtitle={ledger ? billingTexts.ledgerSubtitle : billingTexts.eventsSubtitle}
      testID={listIds[list]}
      empty={empty ? billingListEmptyText(list, loading) : null}
    />,
  );
}

/**
 * Item keys rely on `row.key` being unique within its list; the list name in the prefix keeps
 * ledger and event keys apart.
 */
function listRows(list: 'ledger' | 'events', rows: BillingRow[]): AdminConsoleItem[] {
  return rows.map((row) =>
    consoleItem(
      `billing-${list}-${row.key}`,
      <AdminRow title={row.title} lines={[row.line]} testID={`${listIds[list]}-row`} />,
    ),
  );
}

function useBillingOpsItems(console: AdminConsole): readonly AdminConsoleItem[] {
  const { account } = useAccountAdmin();
  // Lets the callbacks below have empty dependency lists and still act on the current console and
  // account. The id is undefined when there is no account.
  const latest = useRef({ console, accountId: account?.id });
  useLayoutEffect(() => {
    latest.current = { console, accountId: account?.id };
  });
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  // Kept apart from `latest` so that applying reads both texts together as last committed, without
  // making `onApply` change on each keystroke.
  const form = useRef({ amount, note });
  useLayoutEffect(() => {
    form.current = { amount, note };
  });

  // The cast checks nothing at run time, and the value is null until a summary has loaded, so the
  // rules must cope with null.
  const summary = console.datasets.billingSummary as Fields | null;
  const summaryLoading = console.loading.billingSummary;
  const billingAvailable = console.access.isBillingAvailable;
  // Any value of the flag counts as busy here, not just `true`.
  const portalBusy = console.busy[operationsBusyFlags.billingPortal] !== undefined;
  const adjusting = console.busy[operationsBusyFlags.creditAdjustment] !== undefined;
  // Taking the number out of the object keeps the lines memo steady when the store supplies a new
  // object with the same total.
  const totalFromStore = console.creditBalance?.totalAvailable;

  const onPortal = useCallback(() => {
    void openBillingPortal(latest.current.console, latest.current.accountId);
  }, []);
  const onRefresh = useCallback(() => {
    void latest.current.console.runLoader('loadBillingSummary');
  }, []);
  const onApply = useCallback(() => {
    // The callback empties the form. When to call it is left to the action, so a refused
    // adjustment can keep what was typed.
    void applyCreditAdjustment(latest.current.console, form.current, () => {
      setAmount('');
      setNote('');
    });
  }, []);

  // The order matters: each line's test id is made from its index. The store's total goes in
  // beside the summary, so credits can be shown even when no summary has loaded.
  const lines = useMemo(
    () => [
      availableCreditsLine(summary, { totalAvailable: totalFromStore }),
      subscriptionLine(summary),
      billingHealthLine(summary),
    ],
    [summary, totalFromStore],
  );
  const header = useMemo(
    () => (
      <BillingOpsHeader
        lines={lines}
        billingAvailable={billingAvailable}
        summaryLoading={summaryLoading}
        portalBusy={portalBusy}
        adjusting={adjusting}
        amount={amount}
        note={note}
        onAmount={setAmount}
        onNote={setNote}
        onPortal={onPortal}
        onRefresh={onRefresh}
        onApply={onApply}
      />
    ),
    [
      lines,
      billingAvailable,
      summaryLoading,
      portalBusy,
      adjusting,
      amount,
      note,
      onPortal,
      onRefresh,
      onApply,
    ],
  );
  // Rows depend on the summary alone, so typing an amount or a busy flag changing does not rebuild
  // them.
  const ledger = useMemo(() => listRows('ledger', ledgerRows(summary)), [summary]);
  const events = useMemo(() => listRows('events', billingEventRows(summary)), [summary]);
  // Depends on the row count and not the rows, since the header only needs to know whether the
  // list is empty.
  const ledgerHeader = useMemo(
    () => listHeader('ledger', ledger.length === 0, summaryLoading),
    [ledger.length, summaryLoading],
  );
  const eventsHeader = useMemo(
    () => listHeader('events', events.length === 0, summaryLoading),
    [events.length, summaryLoading],
  );
  // Each list header must stand directly before its rows, because nothing else ties them together
  // on the page.
  return useMemo(
    () => [
      { key: 'billing-ops', element: header },
      ledgerHeader,
      ...ledger,
      eventsHeader,
      ...events,
    ],
    [header, ledgerHeader, ledger, eventsHeader, events],
  );
}

export const billingOpsSection: AdminConsoleSection = {
  card: 'billingOps',
  useItems: useBillingOpsItems,
};
