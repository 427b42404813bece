/*
 * Builds the support request items in two memoized steps: the dashboard gives the rows and a map
 * back to their records, then the busy ids, selection and loading flag give the buttons. A busy
 * change therefore repeats only the second step. Presses go through one handler that picks the
 * action by the press's kind and sends it to the console held in `latest`.
 */
import { useCallback, useMemo } from 'react';

import type { AdminConsole, AdminConsoleItem } from '@/admin/console';

import { cardItems } from './operations-card-items';
import {
  changeSupportRequestIncidentLink,
  operationsBusyFlags,
  setSupportRequestAssignment,
  setSupportRequestStatus,
} from './operations-actions';
import { OperationsButton } from './operations-ui';
import { listField, textField, type Fields } from './record-fields';
import { supportRequestButtons, supportRequestRow, type SupportPress } from './support-rows';

/**
 * A busy value that is not a string names no request and becomes null.
 */
const busyId = (value: unknown) => (typeof value === 'string' ? value : null);

/** The "Support Requests" card: each request's lines and its triage buttons. */
export function useSupportRequestItems(
  console: AdminConsole,
  latest: { current: AdminConsole },
  dashboard: Fields | null,
  loading: boolean,
  onIncident: (fingerprint: string) => void,
): AdminConsoleItem[] {
  // Each kind of action has its own flag, so one request can be busy with its status while another
  // is being assigned.
  const statusBusyId = busyId(console.busy[operationsBusyFlags.supportStatus]);
  const assignmentBusyId = busyId(console.busy[operationsBusyFlags.supportAssignment]);
  const linkBusyId = busyId(console.busy[operationsBusyFlags.supportIncidentLink]);
  const selectedIncidentFingerprint = console.selections.selectedIncidentFingerprint;

  const onPress = useCallback(
    (request: Fields, press: SupportPress) => {
      const id = textField(request, 'id');
      // Without an id no press has an effect, not even the incident filter, which itself needs
      // only the fingerprint.
      if (!id) return;
      const target = latest.current;
      if (press.kind === 'filter') onIncident(press.fingerprint);
      else if (press.kind === 'status') void setSupportRequestStatus(target, id, press.status);
      else if (press.kind === 'assignment') {
        void setSupportRequestAssignment(target, id, press.assigned);
      } else {
        // The link change also passes the request's incident fingerprint and control plane id,
        // each null when blank or missing.
        void changeSupportRequestIncidentLink(
          target,
          {
            id,
            incidentFingerprint: textField(request, 'incidentFingerprint'),
            controlPlaneRequestId: textField(request, 'controlPlaneRequestId'),
          },
          press.linked,
        );
      }
    },
    [latest, onIncident],
  );

  const listed = useMemo(() => {
    // Buttons need the whole record, but `cardItems` hands back only the row, so the row's key
    // leads to it. This relies on keys being unique within the list.
    const byKey = new Map<string, Fields>();
    const rows = listField(dashboard, 'recentSupportRequests').map((request, index) => {
      const row = supportRequestRow(request, index);
      byKey.set(row.key, request);
      return row;
    });
    return { rows, byKey };
  }, [dashboard]);

  return useMemo(() => {
    const { rows, byKey } = listed;
    const state = {
      dashboardLoading: loading,
      selectedIncidentFingerprint,
      statusBusyId,
      assignmentBusyId,
      linkBusyId,
    };
    return cardItems('supportRequests', rows, {
      buttons: (row) => {
        // The map is filled from the same list as `rows`, so each row's key is in it.
        const request = byKey.get(row.key)!;
        // Serves the test ids only; the press handler reads the id from the record again.
        const id = textField(request, 'id') ?? row.key;
        return (
          <>
            {supportRequestButtons(request, state).map((button) => (
              <OperationsButton
                key={button.key}
                label={button.label}
                icon={button.icon}
                disabled={button.disabled}
                onPress={() => onPress(request, button.press)}
                testID={`admin-support-${id}-${button.key}`}
              />
            ))}
          </>
        );
      },
    });
  }, [
    listed,
    loading,
    selectedIncidentFingerprint,
    statusBusyId,
    assignmentBusyId,
    linkBusyId,
    onPress,
  ]);
}
