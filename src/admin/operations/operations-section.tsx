/*
 * Builds the flat item list for the console's operations card from the dashboard document, the
 * busy flags, the selections and a broadcast draft kept in local state. After each commit the
 * newest console goes into a ref, so handlers can stay the same functions and still act on the
 * console current at the press. Row items depend only on the dashboard and a store; flags and
 * handlers reach the rows through that store, so a changed flag does not rebuild the row list.
 * Headers, snapshot and broadcast form are memoized separately and joined at the end in the order
 * of `operationsCards`.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { AdminConsole, AdminConsoleItem, AdminConsoleSection } from '@/admin/console';
import { lazyItem } from '@/admin/console/presentation';
import { useAccountAdmin } from '@/store';

import { BroadcastCard } from './broadcast-card';
import {
  availableBroadcastChannels,
  initialBroadcastChannels,
  toggleBroadcastChannel,
  type BroadcastChannel,
} from './broadcast-rules';
import {
  cardHeaderItem,
  FilterBar,
  plainRowItems,
  policyLine,
  SnapshotCard,
} from './operations-card-items';
import { OperationsCardRow, operationsListCards } from './operations-card-rows';
import { operationsCards, type OperationsCardId } from './operations-cards';
import {
  operationsBusyFlags,
  pressSupportButton,
  requeueAdminJob,
  retryBillingWebhook,
  runSweep,
  selectOperationsFilter,
  sendAdminBroadcast,
  type SweepKind,
} from './operations-actions';
import { preApprovedPolicyLine } from './operations-rows';
import { createOperationsRowStore, type OperationsRowFlags } from './operations-row-store';
import { listField, type Fields } from './record-fields';
import { queueWorkerFleetRows } from './runtime-rows';

function useBroadcastForm(latest: { current: AdminConsole }) {
  const { featureFlags } = useAccountAdmin();
  // Only a literal `true` enables a channel; while the feature flags are missing, both channels
  // count as unavailable.
  const emailAvailable = featureFlags?.emailNotifications?.available === true;
  const pushAvailable = featureFlags?.pushNotifications?.available === true;
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [channels, setChannels] = useState<readonly BroadcastChannel[]>(initialBroadcastChannels);
  const [sending, setSending] = useState(false);
  // State changes show only at the next render, so two quick presses could both see `sending` as
  // false. The ref changes at once and stops the second one.
  const sendingNow = useRef(false);
  // Lets `onSend` read the current draft without depending on it, so typing does not create a new
  // send handler.
  const draft = useRef({ title, message, channels });
  const availability = useMemo(
    () => ({ email: emailAvailable, push: pushAvailable }),
    [emailAvailable, pushAvailable],
  );
  // Runs after every commit, and replaces the object instead of changing it, so a send already
  // under way keeps the draft it was given.
  useLayoutEffect(() => {
    draft.current = { title, message, channels };
  });
  // A channel that becomes unusable leaves the choice and is not chosen again on its own.
  const availabilityKey = `${emailAvailable}:${pushAvailable}`;
  // Null matches no key, so the first render also filters the initial channels. Later, a change
  // such as "true:true" to "true:false" runs the filter once: React repeats the render with the
  // new state, and the stored key then matches, which ends the loop.
  const [seenAvailability, setSeenAvailability] = useState<string | null>(null);
  if (seenAvailability !== availabilityKey) {
    setSeenAvailability(availabilityKey);
    setChannels((current) => availableBroadcastChannels(current, availability));
  }

  const onToggle = useCallback(
    (channel: BroadcastChannel) => {
      // An unavailable channel can be switched neither on nor off.
      if (!availability[channel]) return;
      setChannels((current) => toggleBroadcastChannel(current, channel));
    },
    [availability],
  );
  // The send holds the dashboard's loading flag from the press until its reload is done.
  const onSend = useCallback(async () => {
    if (sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    // Fixed at the press, so the send and the later `isOpen` check concern the same console even
    // if a newer one arrives meanwhile.
    const target = latest.current;
    try {
      // The callback clears title and message but leaves the chosen channels for the next
      // broadcast.
      await sendAdminBroadcast(target, draft.current, () => {
        setTitle('');
        setMessage('');
      });
    } finally {
      // Sits in `finally` so that a failed send also frees the form for another press.
      sendingNow.current = false;
      if (target.isOpen()) setSending(false);
    }
  }, [latest]);
  const props = useMemo(
    () => ({
      title,
      message,
      channels,
      availability,
      onTitle: setTitle,
      onMessage: setMessage,
      onToggle,
      onSend: () => void onSend(),
    }),
    [title, message, channels, availability, onToggle, onSend],
  );
  return { sending, props };
}

/**
 * Row actions store the id of the record they work on. Any other value becomes null, which names
 * no row.
 */
const busyId = (value: unknown) => (typeof value === 'string' ? value : null);

function useOperationsItems(console: AdminConsole): readonly AdminConsoleItem[] {
  const latest = useRef(console);
  // Written in a layout effect, not during render, so handlers see only a console whose render was
  // committed.
  useLayoutEffect(() => {
    latest.current = console;
  });
  const broadcast = useBroadcastForm(latest);
  const dashboard = console.datasets.workspaceAdminDashboard as Fields | null;
  const loading = console.loading.workspaceAdminDashboard || broadcast.sending;
  const { selectedRuntimeKey: runtime, selectedIncidentFingerprint: incident } = console.selections;
  const { busy } = console;
  // The sweeps concern no single row, so only the presence of a flag counts: any value except
  // `undefined` means running.
  const sweepTimedOut = busy[operationsBusyFlags.sweepTimedOutJobs] !== undefined;
  const sweepClaims = busy[operationsBusyFlags.sweepQueueClaims] !== undefined;
  const sweepInterrupts = busy[operationsBusyFlags.sweepInterruptRequests] !== undefined;
  const flags: OperationsRowFlags = {
    loading,
    runtime,
    incident,
    retryingId: busyId(busy[operationsBusyFlags.retryWebhook]),
    requeueingId: busyId(busy[operationsBusyFlags.requeueJob]),
    statusBusyId: busyId(busy[operationsBusyFlags.supportStatus]),
    assignmentBusyId: busyId(busy[operationsBusyFlags.supportAssignment]),
    linkBusyId: busyId(busy[operationsBusyFlags.supportIncidentLink]),
  };
  // The store is made once, with the first render's flags, and keeps its identity; later flags
  // arrive through `setFlags`.
  const [store] = useState(() => createOperationsRowStore(flags));
  // `flags` is a new object on each render, so a dependency list holding it would save nothing.
  useLayoutEffect(() => {
    store.setFlags(flags);
  });
  useLayoutEffect(() => {
    // Set once, since the store never changes; each handler looks up `latest.current` when called,
    // not when set.
    store.setHandlers({
      onRuntime: (key) => selectOperationsFilter(latest.current, 'selectedRuntimeKey', key),
      onIncident: (fingerprint) =>
        selectOperationsFilter(latest.current, 'selectedIncidentFingerprint', fingerprint),
      onRetry: (id) => void retryBillingWebhook(latest.current, id),
      onRequeue: (id) => void requeueAdminJob(latest.current, id),
      onSupport: (request, press) => pressSupportButton(latest.current, request, press),
    });
  }, [store]);

  // These callbacks can have empty dependency lists because the ref itself is stable. Reading
  // `console` directly here would tie them to the first render.
  const onRefresh = useCallback(
    () => void latest.current.runLoader('loadWorkspaceAdminDashboard'),
    [],
  );
  const onSweep = useCallback((kind: SweepKind) => void runSweep(latest.current, kind), []);
  const onRuntime = useCallback(
    (key: string | null) => selectOperationsFilter(latest.current, 'selectedRuntimeKey', key),
    [],
  );
  const onIncident = useCallback(
    (fingerprint: string | null) =>
      selectOperationsFilter(latest.current, 'selectedIncidentFingerprint', fingerprint),
    [],
  );

  // One item per row, its element made when the list first draws it.
  const rows = useMemo(() => {
    // Item names use the position in the filtered list: the third valid record of a card gets
    // index 2, and entries that are not objects leave no gap.
    const byCard = new Map<OperationsCardId, AdminConsoleItem[]>();
    for (const card of operationsListCards) {
      byCard.set(
        card.id,
        listField(dashboard, card.field).map((record, index) =>
          lazyItem(`ops-${card.id}-${index}`, () => (
            <OperationsCardRow card={card.id} record={record} index={index} store={store} />
          )),
        ),
      );
    }
    // The fleet card combines several dashboard fields, so it cannot come from the
    // one-list-per-card loop above.
    byCard.set(
      'queueWorkerFleet',
      plainRowItems('queueWorkerFleet', queueWorkerFleetRows(dashboard)),
    );
    return byCard;
  }, [dashboard, store]);
  const policy = useMemo(() => preApprovedPolicyLine(dashboard), [dashboard]);

  const snapshot = useMemo(
    () => ({
      key: 'ops-snapshot',
      element: (
        <SnapshotCard
          dashboard={dashboard}
          loading={loading}
          sweeping={{
            timedOutJobs: sweepTimedOut,
            queueClaims: sweepClaims,
            interruptRequests: sweepInterrupts,
          }}
          onRefresh={onRefresh}
          onSweep={onSweep}
        />
      ),
    }),
    [dashboard, loading, sweepTimedOut, sweepClaims, sweepInterrupts, onRefresh, onSweep],
  );
  // Kept apart from the plain headers because it also follows the selection and the loading flag.
  const runtimeHeader = useMemo(
    () =>
      cardHeaderItem(
        'runtimeMix',
        (rows.get('runtimeMix') ?? []).length === 0,
        <FilterBar
          prefix="Filtered to runtime "
          selected={runtime}
          loading={loading}
          onSelect={onRuntime}
          testID="admin-ops-runtime-filter"
        />,
      ),
    [rows, runtime, loading, onRuntime],
  );
  const burstsHeader = useMemo(
    () =>
      cardHeaderItem(
        'incidentBursts',
        (rows.get('incidentBursts') ?? []).length === 0,
        <FilterBar
          prefix="Filtered to incident "
          selected={incident}
          loading={loading}
          onSelect={onIncident}
          testID="admin-ops-incident-filter"
        />,
      ),
    [rows, incident, loading, onIncident],
  );
  // Each keystroke changes the form's props, so this item is rebuilt while typing and the others
  // are kept.
  const broadcastItem = useMemo(
    () => ({
      key: 'ops-broadcast',
      element: <BroadcastCard {...broadcast.props} dashboardLoading={loading} />,
    }),
    [broadcast.props, loading],
  );

  // The plain cards' headers change only with their lists.
  const headers = useMemo(
    () =>
      new Map(
        operationsCards.map((card) => [
          card.id,
          cardHeaderItem(
            card.id,
            (rows.get(card.id) ?? []).length === 0,
            card.id === 'preApprovedGrants' ? policyLine(policy) : null,
          ),
        ]),
      ),
    [rows, policy],
  );

  // `headers` has an entry for each card in `operationsCards`, which is why the lookup with `!`
  // cannot miss. Snapshot and broadcast are single items and add no rows.
  return useMemo(() => {
    const items: AdminConsoleItem[] = [];
    for (const card of operationsCards) {
      const cardRows = rows.get(card.id) ?? [];
      if (card.id === 'snapshot') items.push(snapshot);
      else if (card.id === 'broadcast') items.push(broadcastItem);
      else if (card.id === 'runtimeMix') items.push(runtimeHeader, ...cardRows);
      else if (card.id === 'incidentBursts') items.push(burstsHeader, ...cardRows);
      else items.push(headers.get(card.id)!, ...cardRows);
    }
    return items;
  }, [rows, headers, snapshot, broadcastItem, runtimeHeader, burstsHeader]);
}

/**
 * `useItems` is a React hook, so it must be called unconditionally and in the same order on every
 * render.
 */
export const workspaceOperationsSection: AdminConsoleSection = {
  card: 'workspaceOperations',
  useItems: useOperationsItems,
};
