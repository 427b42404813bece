import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { AdminConsole, AdminConsoleItem, AdminConsoleSection } from '@/admin/console';
import { useAccountAdmin } from '@/store';

import { BroadcastCard } from './broadcast-card';
import {
  availableBroadcastChannels,
  initialBroadcastChannels,
  toggleBroadcastChannel,
  type BroadcastChannel,
} from './broadcast-rules';
import {
  cardItems,
  FilterBar,
  FilterButton,
  policyLine,
  SnapshotCard,
} from './operations-card-items';
import { operationsTexts } from './operations-cards';
import {
  operationsBusyFlags,
  requeueAdminJob,
  retryBillingWebhook,
  runSweep,
  selectOperationsFilter,
  sendAdminBroadcast,
  type SweepKind,
} from './operations-actions';
import {
  billingWebhookRows,
  preApprovedGrantRows,
  preApprovedPolicyLine,
  rateLimitedActionRows,
  revokedAuthorizationRows,
  revokedGrantRows,
  runtimeMixRows,
  topAgentRows,
  topProjectRows,
} from './operations-rows';
import { OperationsButton } from './operations-ui';
import type { Fields } from './record-fields';
import {
  activeOwnershipRows,
  incidentBurstRows,
  interruptRequestRows,
  queueRecoveryFailureRows,
  queueWorkerFleetRows,
  recentDeliveryRows,
  recentFailureRows,
  retryableJobRows,
  systemIncidentRows,
} from './runtime-rows';
import { useSupportRequestItems } from './support-card';

const busyId = (value: unknown) => (typeof value === 'string' ? value : null);

function useBroadcastForm(latest: { current: AdminConsole }) {
  const { featureFlags } = useAccountAdmin();
  const emailAvailable = featureFlags?.emailNotifications?.available === true;
  const pushAvailable = featureFlags?.pushNotifications?.available === true;
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [channels, setChannels] = useState<readonly BroadcastChannel[]>(initialBroadcastChannels);
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);
  const draft = useRef({ title, message, channels });
  const availability = useMemo(
    () => ({ email: emailAvailable, push: pushAvailable }),
    [emailAvailable, pushAvailable],
  );
  useLayoutEffect(() => {
    draft.current = { title, message, channels };
  });
  // A channel that becomes unusable leaves the choice and is not chosen again on its own.
  const availabilityKey = `${emailAvailable}:${pushAvailable}`;
  const [seenAvailability, setSeenAvailability] = useState<string | null>(null);
  if (seenAvailability !== availabilityKey) {
    setSeenAvailability(availabilityKey);
    setChannels((current) => availableBroadcastChannels(current, availability));
  }

  const onToggle = useCallback(
    (channel: BroadcastChannel) => {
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
    const target = latest.current;
    try {
      await sendAdminBroadcast(target, draft.current, () => {
        setTitle('');
        setMessage('');
      });
    } finally {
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

function useOperationsItems(console: AdminConsole): readonly AdminConsoleItem[] {
  const latest = useRef(console);
  useLayoutEffect(() => {
    latest.current = console;
  });
  const broadcast = useBroadcastForm(latest);
  const dashboard = console.datasets.workspaceAdminDashboard as Fields | null;
  const loading = console.loading.workspaceAdminDashboard || broadcast.sending;
  const { selectedRuntimeKey: runtime, selectedIncidentFingerprint: incident } = console.selections;
  const { busy } = console;
  const sweepTimedOut = busy[operationsBusyFlags.sweepTimedOutJobs] !== undefined;
  const sweepClaims = busy[operationsBusyFlags.sweepQueueClaims] !== undefined;
  const sweepInterrupts = busy[operationsBusyFlags.sweepInterruptRequests] !== undefined;
  const retryingId = busyId(busy[operationsBusyFlags.retryWebhook]);
  const requeueingId = busyId(busy[operationsBusyFlags.requeueJob]);

  // The rows' texts follow the dashboard alone; flags only change their buttons.
  const rows = useMemo(
    () => ({
      runtimeMix: runtimeMixRows(dashboard),
      topProjects: topProjectRows(dashboard),
      topAgents: topAgentRows(dashboard),
      webhooks: billingWebhookRows(dashboard),
      grants: preApprovedGrantRows(dashboard),
      rateLimited: rateLimitedActionRows(dashboard),
      revokedGrants: revokedGrantRows(dashboard),
      revokedAuthorizations: revokedAuthorizationRows(dashboard),
      interrupts: interruptRequestRows(dashboard),
      fleet: queueWorkerFleetRows(dashboard),
      ownership: activeOwnershipRows(dashboard),
      retryable: retryableJobRows(dashboard),
      recovery: queueRecoveryFailureRows(dashboard),
      bursts: incidentBurstRows(dashboard),
      loops: systemIncidentRows(dashboard),
      failures: recentFailureRows(dashboard),
      deliveries: recentDeliveryRows(dashboard),
      policy: preApprovedPolicyLine(dashboard),
    }),
    [dashboard],
  );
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
  const onRetry = useCallback((id: string) => void retryBillingWebhook(latest.current, id), []);
  const onRequeue = useCallback((id: string) => void requeueAdminJob(latest.current, id), []);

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
  const runtimeMix = useMemo(
    () =>
      cardItems('runtimeMix', rows.runtimeMix, {
        above: (
          <FilterBar
            prefix="Filtered to runtime "
            selected={runtime}
            loading={loading}
            onSelect={onRuntime}
            testID="admin-ops-runtime-filter"
          />
        ),
        buttons: (row) => (
          <FilterButton
            value={row.filterValue}
            selected={runtime}
            loading={loading}
            label={operationsTexts.filterRuntime}
            onSelect={onRuntime}
          />
        ),
      }),
    [rows, runtime, loading, onRuntime],
  );
  const broadcastItem = useMemo(
    () => ({
      key: 'ops-broadcast',
      element: <BroadcastCard {...broadcast.props} dashboardLoading={loading} />,
    }),
    [broadcast.props, loading],
  );
  const plainCards = useMemo(
    () => [
      ...cardItems('topProjects', rows.topProjects),
      ...cardItems('topAgents', rows.topAgents),
    ],
    [rows],
  );
  const webhooks = useMemo(
    () =>
      cardItems('billingWebhooks', rows.webhooks, {
        buttons: (row) => {
          const id = row.retryEventId;
          if (!id) return null;
          return (
            <OperationsButton
              label={operationsTexts.retryWebhook}
              icon="refresh-outline"
              onPress={() => onRetry(id)}
              loading={retryingId === id}
              disabled={retryingId === id || loading}
            />
          );
        },
      }),
    [rows, retryingId, loading, onRetry],
  );
  const governance = useMemo(
    () => [
      ...cardItems('preApprovedGrants', rows.grants, {
        above: policyLine(rows.policy),
      }),
      ...cardItems('rateLimitedActions', rows.rateLimited),
      ...cardItems('revokedGrants', rows.revokedGrants),
      ...cardItems('revokedAuthorizations', rows.revokedAuthorizations),
      ...cardItems('interruptRequests', rows.interrupts),
      ...cardItems('queueWorkerFleet', rows.fleet),
      ...cardItems('activeOwnership', rows.ownership),
    ],
    [rows],
  );
  const retryable = useMemo(
    () =>
      cardItems('retryableJobs', rows.retryable, {
        buttons: (row) => {
          const id = row.requeueJobId;
          if (!id) return null;
          return (
            <OperationsButton
              label={operationsTexts.requeueJob}
              icon="refresh-outline"
              onPress={() => onRequeue(id)}
              loading={requeueingId === id}
              disabled={requeueingId === id || loading}
            />
          );
        },
      }),
    [rows, requeueingId, loading, onRequeue],
  );
  const recovery = useMemo(() => cardItems('queueRecoveryFailures', rows.recovery), [rows]);
  const bursts = useMemo(
    () =>
      cardItems('incidentBursts', rows.bursts, {
        above: (
          <FilterBar
            prefix="Filtered to incident "
            selected={incident}
            loading={loading}
            onSelect={onIncident}
            testID="admin-ops-incident-filter"
          />
        ),
        buttons: (row) => (
          <FilterButton
            value={row.filterValue}
            selected={incident}
            loading={loading}
            label={operationsTexts.filterQueue}
            onSelect={onIncident}
          />
        ),
      }),
    [rows, incident, loading, onIncident],
  );
  const loops = useMemo(() => cardItems('systemIncidents', rows.loops), [rows]);
  const support = useSupportRequestItems(console, latest, dashboard, loading, onIncident);
  const tail = useMemo(
    () => [
      ...cardItems('recentFailures', rows.failures),
      ...cardItems('recentDeliveries', rows.deliveries),
    ],
    [rows],
  );
  return useMemo(
    () => [
      snapshot,
      ...runtimeMix,
      broadcastItem,
      ...plainCards,
      ...webhooks,
      ...governance,
      ...retryable,
      ...recovery,
      ...bursts,
      ...loops,
      ...support,
      ...tail,
    ],
    [
      snapshot,
      runtimeMix,
      broadcastItem,
      plainCards,
      webhooks,
      governance,
      retryable,
      recovery,
      bursts,
      loops,
      support,
      tail,
    ],
  );
}

export const workspaceOperationsSection: AdminConsoleSection = {
  card: 'workspaceOperations',
  useItems: useOperationsItems,
};
