/*
 * Maps list cards to the dashboard field they read and the function that builds their rows, then
 * draws one record at a time. OperationsCardRow finds the card's spec, builds a row from its
 * single record and adds RowButtons where the card has actions. RowButtons subscribes to the
 * shared row store for busy and filter flags, so a flag change redraws the buttons without
 * building the row again. Presses go to the handlers held in that same store.
 */
import { memo, useMemo } from 'react';

import { AdminButton, AdminRow } from '@/admin/console/presentation';

import { FilterButton } from './operations-card-items';
import { operationsTexts, type OperationsCardId } from './operations-cards';
import {
  billingWebhookRows,
  preApprovedGrantRows,
  rateLimitedActionRows,
  revokedAuthorizationRows,
  revokedGrantRows,
  runtimeMixRows,
  topAgentRows,
  topProjectRows,
  type OperationsRow,
} from './operations-rows';
import { useOperationsRowFlags, type OperationsRowStore } from './operations-row-store';
import { textField, type Fields } from './record-fields';
import {
  activeOwnershipRows,
  incidentBurstRows,
  interruptRequestRows,
  queueRecoveryFailureRows,
  recentDeliveryRows,
  recentFailureRows,
  retryableJobRows,
  systemIncidentRows,
} from './runtime-rows';
import { supportRequestButtons, supportRequestRow } from './support-rows';

type RowBuilder = (dashboard: Fields) => OperationsRow[];

/** Each list card's source field and row rule; the fleet's rows are worked out whole. */
export const operationsListCards: readonly {
  /**
   * The excluded cards have no entry here, so a lookup in cardSpecs finds nothing for them.
   */
  id: Exclude<OperationsCardId, 'snapshot' | 'broadcast' | 'queueWorkerFleet'>;
  field: string;
  build: RowBuilder;
}[] = [
  { id: 'runtimeMix', field: 'jobsByRuntime', build: runtimeMixRows },
  { id: 'topProjects', field: 'topProjects', build: topProjectRows },
  { id: 'topAgents', field: 'topAgents', build: topAgentRows },
  { id: 'billingWebhooks', field: 'recentBillingWebhooks', build: billingWebhookRows },
  {
    id: 'preApprovedGrants',
    field: 'recentPreapprovedPermissionGrants',
    build: preApprovedGrantRows,
  },
  {
    id: 'rateLimitedActions',
    field: 'recentRateLimitedToolActions',
    build: rateLimitedActionRows,
  },
  { id: 'revokedGrants', field: 'recentRevokedPermissionGrants', build: revokedGrantRows },
  {
    id: 'revokedAuthorizations',
    field: 'recentRevokedToolAuthorizations',
    build: revokedAuthorizationRows,
  },
  { id: 'interruptRequests', field: 'recentInterruptRequests', build: interruptRequestRows },
  { id: 'activeOwnership', field: 'recentActiveJobs', build: activeOwnershipRows },
  { id: 'retryableJobs', field: 'recentRetryableJobs', build: retryableJobRows },
  {
    id: 'queueRecoveryFailures',
    field: 'recentQueueResumeFailures',
    build: queueRecoveryFailureRows,
  },
  { id: 'incidentBursts', field: 'recentIncidentBursts', build: incidentBurstRows },
  { id: 'systemIncidents', field: 'recentSystemIncidents', build: systemIncidentRows },
  {
    id: 'supportRequests',
    field: 'recentSupportRequests',
    // supportRequestRow works on one record, so the list is mapped here; a missing or null field
    // counts as an empty list.
    build: (dashboard) =>
      ((dashboard.recentSupportRequests ?? []) as Fields[]).map(supportRequestRow),
  },
  { id: 'recentFailures', field: 'recentFailures', build: recentFailureRows },
  { id: 'recentDeliveries', field: 'recentNotifications', build: recentDeliveryRows },
];

/**
 * Keyed by id so that a drawn row finds its spec without searching the array.
 */
const cardSpecs = new Map(operationsListCards.map((card) => [card.id, card]));

function RowButtons({
  card,
  row,
  record,
  store,
}: {
  card: OperationsCardId;
  row: OperationsRow;
  record: Fields;
  store: OperationsRowStore;
}) {
  const flags = useOperationsRowFlags(store);
  // Handlers are fetched inside each press, not while drawing. The store's setHandlers does not
  // notify listeners, so a handler captured during a draw could be out of date by the time of the
  // press.
  const handlers = () => store.handlers();
  const { loading } = flags;
  // Both cards share one button but compare with different flags: runtimeMix with flags.runtime,
  // incidentBursts with flags.incident.
  if (card === 'runtimeMix' || card === 'incidentBursts') {
    const runtime = card === 'runtimeMix';
    return (
      <FilterButton
        value={row.filterValue}
        selected={runtime ? flags.runtime : flags.incident}
        loading={loading}
        label={runtime ? operationsTexts.filterRuntime : operationsTexts.filterQueue}
        onSelect={(value) => (runtime ? handlers().onRuntime(value) : handlers().onIncident(value))}
      />
    );
  }
  // Only rows whose builder set retryEventId get the button. The busy mark compares ids, so
  // retrying one webhook leaves the other rows' buttons usable unless the dashboard is loading.
  if (card === 'billingWebhooks' && row.retryEventId) {
    const id = row.retryEventId;
    return (
      <AdminButton
        label={operationsTexts.retryWebhook}
        icon="refresh-outline"
        onPress={() => handlers().onRetry(id)}
        loading={flags.retryingId === id}
        disabled={flags.retryingId === id || loading}
      />
    );
  }
  if (card === 'retryableJobs' && row.requeueJobId) {
    // The const keeps the narrowed string type inside the press callback, where row.requeueJobId
    // would again be possibly undefined.
    const id = row.requeueJobId;
    return (
      <AdminButton
        label={operationsTexts.requeueJob}
        icon="refresh-outline"
        onPress={() => handlers().onRequeue(id)}
        loading={flags.requeueingId === id}
        disabled={flags.requeueingId === id || loading}
      />
    );
  }
  if (card !== 'supportRequests') return null;
  // A record without a text id falls back to the row key, which ends in its index, so the test ids
  // of two such rows still differ.
  const id = textField(record, 'id') ?? row.key;
  // The support rules decide which buttons exist and which are disabled; button.press is handed
  // back untouched to onSupport along with the record.
  const buttons = supportRequestButtons(record, {
    dashboardLoading: loading,
    selectedIncidentFingerprint: flags.incident,
    statusBusyId: flags.statusBusyId,
    assignmentBusyId: flags.assignmentBusyId,
    linkBusyId: flags.linkBusyId,
  });
  return (
    <>
      {buttons.map((button) => (
        <AdminButton
          key={button.key}
          label={button.label}
          icon={button.icon}
          disabled={button.disabled}
          onPress={() => handlers().onSupport(record, button.press)}
          testID={`admin-support-${id}-${button.key}`}
        />
      ))}
    </>
  );
}

/**
 * Must name the same cards that RowButtons handles: a card with a branch there but absent here
 * would show no buttons. Rows of other cards skip RowButtons and so never subscribe to the store.
 */
const cardsWithButtons = new Set<OperationsCardId>([
  'runtimeMix',
  'billingWebhooks',
  'retryableJobs',
  'incidentBursts',
  'supportRequests',
]);

/** One row of a list card, worked out from its record when the list first draws it. */
export const OperationsCardRow = memo(function OperationsCardRow({
  card,
  record,
  index,
  store,
}: {
  card: OperationsCardId;
  record: Fields;
  index: number;
  store: OperationsRowStore;
}) {
  const row = useMemo(() => {
    const spec = cardSpecs.get(card as never);
    // Builders expect a whole dashboard, so the record is wrapped as a list of one under the
    // card's field, for example { recentFailures: [record] }, and the first row is taken.
    const built = spec?.build({ [spec.field]: [record] })[0];
    return built ? { ...built, key: `${built.key}@${index}` } : null;
  }, [card, record, index]);
  if (!row) return null;
  return (
    <AdminRow title={row.title} lines={row.lines} testID={`admin-ops-${card}-row`}>
      {cardsWithButtons.has(card) ? (
        <RowButtons card={card} row={row} record={record} store={store} />
      ) : null}
    </AdminRow>
  );
});
