/*
 * Builds the console items for platform alerts: the current alert candidates, the policy form, the
 * saved policies, and the recorded events followed by deliveries. Rows are read from
 * `page.dashboard`, while the form draft is local state that Edit, Reset and a successful save
 * replace as a whole. Both kinds of write go through the console's `runAction`, with a busy flag
 * to mark progress and a request to reload the dashboard. The four blocks are memoised separately,
 * so typing in the form rebuilds the form item but not the other rows, as long as the page values
 * keep their identity.
 */
import { useCallback, useMemo, useState } from 'react';

import {
  AdminChoiceButtons,
  AdminRow,
  consoleItem,
  itemsOrEmpty,
} from '@/admin/console/presentation';
import type { AdminConsoleItem } from '@/admin/console/sections';
import { PrimaryButton, SecondaryButton } from '@/foundation/ui';

import {
  alertPolicySaveBody,
  alertTypeLabel,
  chooseAlertType,
  deliveryRows,
  editAlertPolicy,
  eventButtons,
  eventLines,
  eventTitle,
  initialAlertPolicyForm,
  muteUntil,
  openEventOf,
  platformAlertTypes,
  policyLines,
  policyMuteLabel,
  type AlertPolicyForm,
} from './alert-rules';
import type { PlatformPage } from './platform-page';
import { ButtonBar, CardHeader, emptyItem, Field, FieldRow } from './platform-ui';

/**
 * The form type holds severity and comparator as plain strings, so it is these two lists that
 * limit what an operator can pick.
 */
const severities = ['high', 'medium'] as const;
const comparators = ['lte', 'gte'] as const;

/**
 * One flag is enough for the form, as there is a single draft whether it creates or updates a
 * policy.
 */
const saveFlag = 'platformAlertPolicySave';
/** Each event has its own flag, so a second press on one event sends nothing twice. */
export const alertEventFlag = (eventId: string) => `platformAlertEvent:${eventId}`;

/** Operator Alerts, Alert Policies and Alert Events. */
export function useAlertItems(
  page: PlatformPage,
  now: () => number = Date.now,
): readonly AdminConsoleItem[] {
  const { dashboard, console, defaultRecipients } = page;
  const { runAction, drillIntoAccounts: drill, busy } = console;
  // The initialiser runs on the first render only. Default recipients that change later reach the
  // form through Reset or after a save, and do not overwrite what is being typed.
  const [form, setForm] = useState<AlertPolicyForm>(() =>
    initialAlertPolicyForm(defaultRecipients),
  );
  // Merges into the latest state and not into the one captured at render, so two changes to
  // different fields in one batch both hold. With no dependencies, the callback keeps its
  // identity.
  const change = useCallback(
    (patch: Partial<AlertPolicyForm>) => setForm((current) => ({ ...current, ...patch })),
    [],
  );
  // Asks whether the flag is present and ignores its value, since event actions pass an event id
  // as `busyValue` and this one passes nothing.
  const saving = busy[saveFlag] !== undefined;

  // The body is built from the draft before the request starts, so edits made while it runs are
  // not part of what is sent.
  const save = useCallback(async () => {
    const body = alertPolicySaveBody(form);
    const saved = await runAction({
      busyFlag: saveFlag,
      fallback: 'Unable to save the platform alert policy.',
      run: (client, token) => client.savePlatformAlertPolicy(token, body),
      reload: ['loadPlatformDashboard'],
    });
    // A falsy result leaves the typed values in place for another try. `isOpen` is asked after the
    // await because the console can be closed while the request runs.
    if (saved && console.isOpen()) setForm(initialAlertPolicyForm(defaultRecipients));
  }, [form, runAction, console, defaultRecipients]);

  // Shared by the event rows and by the Mute button of the policy rows, so both use the same flag
  // for the same event.
  const updateEvent = useCallback(
    (eventId: string, action: 'acknowledge' | 'mute') =>
      void runAction({
        busyFlag: alertEventFlag(eventId),
        busyValue: eventId,
        fallback: 'Unable to update the alert event.',
        // The mute end is worked out when `run` is called, so it counts from the request and not
        // from the last render. Acknowledging sends null instead.
        run: (client, token) =>
          client.updatePlatformAlertEventState(token, eventId, {
            action,
            mutedUntil: action === 'mute' ? muteUntil(now()) : null,
          }),
        reload: ['loadPlatformDashboard'],
      }),
    [runAction, now],
  );

  // An absent dashboard is treated like one without candidates. The drill button is shown only for
  // an alert that names at least one account, so `drill` gets no empty list from here.
  const candidates = useMemo(() => {
    const rows = dashboard?.alertCandidates ?? [];
    return [
      consoleItem(
        'platform-operator-alerts',
        <CardHeader
          title="Operator Alerts"
          subtitle="Issues that need attention now."
          testID="platform-operator-alerts"
        />,
      ),
      ...itemsOrEmpty(
        rows,
        emptyItem(
          'platform-operator-alerts-empty',
          'No platform alerts are active in the current window.',
        ),
        (alert) =>
          consoleItem(
            `platform-alert-${alert.key}`,
            <AdminRow
              title={`${alert.severity.toUpperCase()} | ${alert.title}`}
              lines={[alert.description]}
            >
              {alert.accountIds.length > 0 ? (
                <SecondaryButton
                  label="Drill into accounts"
                  icon="search"
                  size="compact"
                  onPress={() => drill(alert.accountIds)}
                  testID={`platform-alert-${alert.key}-drill`}
                />
              ) : null}
            </AdminRow>,
          ),
      ),
    ];
  }, [dashboard, drill]);

  // The form is a single item whose fields are controlled by `form`, so each keystroke passes
  // through `change` and rebuilds this memo. Choosing a type uses `chooseAlertType` instead,
  // because it replaces comparator, threshold and window together with the type. Numbers stay as
  // typed text until `alertPolicySaveBody` parses them. After Edit, `editingPolicyId` is set: it
  // turns the button label to `Update policy` and goes into the save body, so Reset also leaves
  // editing mode.
  const formItem = useMemo(
    () =>
      consoleItem(
        'platform-alert-policies',
        <CardHeader
          title="Alert Policies"
          subtitle="Thresholds, cooldowns, and recipients for urgent operator alerts."
          testID="platform-alert-policies"
        >
          <Field
            placeholder="Policy name"
            value={form.name}
            onChange={(name) => change({ name })}
            testID="platform-policy-name"
          />
          <ButtonBar>
            <AdminChoiceButtons
              options={platformAlertTypes}
              selected={form.alertType}
              onSelect={(type) => setForm((current) => chooseAlertType(current, type))}
              testIDPrefix="platform-policy-type"
              label={alertTypeLabel}
            />
          </ButtonBar>
          <ButtonBar>
            <AdminChoiceButtons
              options={severities}
              selected={form.severity}
              onSelect={(severity) => change({ severity })}
              testIDPrefix="platform-policy-severity"
            />
            <AdminChoiceButtons
              options={comparators}
              selected={form.comparator}
              onSelect={(comparator) => change({ comparator })}
              testIDPrefix="platform-policy-comparator"
            />
          </ButtonBar>
          <FieldRow>
            <Field
              placeholder="Threshold"
              value={form.threshold}
              onChange={(threshold) => change({ threshold })}
              testID="platform-policy-threshold"
            />
            <Field
              placeholder="Window hours"
              value={form.windowHours}
              onChange={(windowHours) => change({ windowHours })}
              testID="platform-policy-window"
            />
            <Field
              placeholder="Cooldown min"
              value={form.cooldownMinutes}
              onChange={(cooldownMinutes) => change({ cooldownMinutes })}
              testID="platform-policy-cooldown"
            />
          </FieldRow>
          <Field
            placeholder="Recipients separated by commas"
            value={form.recipients}
            onChange={(recipients) => change({ recipients })}
            testID="platform-policy-recipients"
          />
          <FieldRow>
            <PrimaryButton
              label={form.editingPolicyId ? 'Update policy' : 'Create policy'}
              icon="save-outline"
              loading={saving}
              disabled={saving}
              onPress={() => void save()}
              testID="platform-policy-save"
            />
            <SecondaryButton
              label="Reset"
              icon="refresh-outline"
              onPress={() => setForm(initialAlertPolicyForm(defaultRecipients))}
              testID="platform-policy-reset"
            />
          </FieldRow>
        </CardHeader>,
      ),
    [form, saving, save, change, defaultRecipients],
  );

  // These rows have no header, as the form item above them carries the title. Edit replaces the
  // whole shared draft with the values of the policy.
  const policies = useMemo(() => {
    const rows = dashboard?.alertPolicies ?? [];
    const events = dashboard?.alertEvents ?? [];
    return itemsOrEmpty(
      rows,
      emptyItem('platform-alert-policies-empty', 'No alert policies are configured yet.'),
      (policy) => {
        // A mute request takes an event id, not a policy id, so the button acts on the policy's
        // first event that has not recovered and is disabled when there is none. The check in
        // `onPress` also rules out null for the type checker.
        const openEvent = openEventOf(policy, events);
        return consoleItem(
          `platform-policy-${policy.id}`,
          <AdminRow
            title={policy.name}
            lines={policyLines(policy)}
            testID={`platform-policy-${policy.id}`}
          >
            <SecondaryButton
              label="Edit"
              icon="create-outline"
              size="compact"
              onPress={() => setForm(editAlertPolicy(policy))}
              testID={`platform-policy-${policy.id}-edit`}
            />
            <SecondaryButton
              label={policyMuteLabel(policy)}
              icon="pause-circle-outline"
              size="compact"
              disabled={!openEvent}
              onPress={() => openEvent && updateEvent(openEvent.id, 'mute')}
              testID={`platform-policy-${policy.id}-mute`}
            />
          </AdminRow>,
        );
      },
    );
  }, [dashboard, updateEvent]);

  // `busy` is a dependency because the buttons read their flags from it; without it they would
  // keep their old state while a request runs. Deliveries follow as plain rows, cut to ten by
  // `deliveryRows`, and have no empty text of their own.
  const events = useMemo(() => {
    const rows = dashboard?.alertEvents ?? [];
    return [
      consoleItem(
        'platform-alert-events',
        <CardHeader
          title="Alert Events"
          subtitle="Open, muted, acknowledged, and recovered alert history with delivery records."
          testID="platform-alert-events"
        />,
      ),
      ...itemsOrEmpty(
        rows,
        emptyItem('platform-alert-events-empty', 'No alert events have been recorded yet.'),
        (event) => {
          // Acknowledge and Mute share the flag of their event, so both are disabled while either
          // runs. For event `e2` the key looked up is `platformAlertEvent:e2`, and other events
          // stay usable.
          const state = eventButtons(event, busy[alertEventFlag(event.id)] !== undefined);
          return consoleItem(
            `platform-event-${event.id}`,
            <AdminRow
              title={eventTitle(event)}
              lines={eventLines(event)}
              testID={`platform-event-${event.id}`}
            >
              <SecondaryButton
                label="Acknowledge"
                icon="checkmark-circle-outline"
                size="compact"
                disabled={state.acknowledgeDisabled}
                onPress={() => updateEvent(event.id, 'acknowledge')}
                testID={`platform-event-${event.id}-acknowledge`}
              />
              <SecondaryButton
                label="Mute 24h"
                icon="pause-circle-outline"
                size="compact"
                disabled={state.muteDisabled}
                onPress={() => updateEvent(event.id, 'mute')}
                testID={`platform-event-${event.id}-mute`}
              />
            </AdminRow>,
          );
        },
      ),
      ...deliveryRows(dashboard?.alertDeliveries ?? []).map((delivery) =>
        consoleItem(
          `platform-delivery-${delivery.key}`,
          <AdminRow title={delivery.title} lines={delivery.lines} />,
        ),
      ),
    ];
  }, [dashboard, busy, updateEvent]);

  // The order of this spread is the order of the list. The form has to come directly before the
  // policies, since its header is the only one they have.
  return useMemo(
    () => [...candidates, formItem, ...policies, ...events],
    [candidates, formItem, policies, events],
  );
}
