import { useCallback, useMemo, useState } from 'react';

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
import {
  ButtonBar,
  CardHeader,
  ChoiceButton,
  Field,
  FieldRow,
  item,
  PlatformEmpty,
  PlatformRow,
} from './platform-ui';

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
  const [form, setForm] = useState<AlertPolicyForm>(() =>
    initialAlertPolicyForm(defaultRecipients),
  );
  const change = useCallback(
    (patch: Partial<AlertPolicyForm>) => setForm((current) => ({ ...current, ...patch })),
    [],
  );
  const saving = busy[saveFlag] !== undefined;

  const save = useCallback(async () => {
    const body = alertPolicySaveBody(form);
    const saved = await runAction({
      busyFlag: saveFlag,
      fallback: 'Unable to save the platform alert policy.',
      run: (client, token) => client.savePlatformAlertPolicy(token, body),
      reload: ['loadPlatformDashboard'],
    });
    if (saved && console.isOpen()) setForm(initialAlertPolicyForm(defaultRecipients));
  }, [form, runAction, console, defaultRecipients]);

  const updateEvent = useCallback(
    (eventId: string, action: 'acknowledge' | 'mute') =>
      void runAction({
        busyFlag: alertEventFlag(eventId),
        busyValue: eventId,
        fallback: 'Unable to update the alert event.',
        run: (client, token) =>
          client.updatePlatformAlertEventState(token, eventId, {
            action,
            mutedUntil: action === 'mute' ? muteUntil(now()) : null,
          }),
        reload: ['loadPlatformDashboard'],
      }),
    [runAction, now],
  );

  const candidates = useMemo(() => {
    const rows = dashboard?.alertCandidates ?? [];
    return [
      item(
        'platform-operator-alerts',
        <CardHeader
          title="Operator Alerts"
          subtitle="Issues that need attention now."
          testID="platform-operator-alerts"
        />,
      ),
      ...(rows.length === 0
        ? [
            item(
              'platform-operator-alerts-empty',
              <PlatformEmpty text="No platform alerts are active in the current window." />,
            ),
          ]
        : rows.map((alert) =>
            item(
              `platform-alert-${alert.key}`,
              <PlatformRow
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
              </PlatformRow>,
            ),
          )),
    ];
  }, [dashboard, drill]);

  const formItem = useMemo(
    () =>
      item(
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
            {platformAlertTypes.map((type) => (
              <ChoiceButton
                key={type}
                label={alertTypeLabel(type)}
                selected={form.alertType === type}
                onPress={() => setForm((current) => chooseAlertType(current, type))}
                testID={`platform-policy-type-${type}`}
              />
            ))}
          </ButtonBar>
          <ButtonBar>
            {(['high', 'medium'] as const).map((severity) => (
              <ChoiceButton
                key={severity}
                label={severity}
                selected={form.severity === severity}
                onPress={() => change({ severity })}
                testID={`platform-policy-severity-${severity}`}
              />
            ))}
            {(['lte', 'gte'] as const).map((comparator) => (
              <ChoiceButton
                key={comparator}
                label={comparator}
                selected={form.comparator === comparator}
                onPress={() => change({ comparator })}
                testID={`platform-policy-comparator-${comparator}`}
              />
            ))}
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

  const policies = useMemo(() => {
    const rows = dashboard?.alertPolicies ?? [];
    const events = dashboard?.alertEvents ?? [];
    if (rows.length === 0)
      return [
        item(
          'platform-alert-policies-empty',
          <PlatformEmpty text="No alert policies are configured yet." />,
        ),
      ];
    return rows.map((policy) => {
      const openEvent = openEventOf(policy, events);
      return item(
        `platform-policy-${policy.id}`,
        <PlatformRow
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
        </PlatformRow>,
      );
    });
  }, [dashboard, updateEvent]);

  const events = useMemo(() => {
    const rows = dashboard?.alertEvents ?? [];
    return [
      item(
        'platform-alert-events',
        <CardHeader
          title="Alert Events"
          subtitle="Open, muted, acknowledged, and recovered alert history with delivery records."
          testID="platform-alert-events"
        />,
      ),
      ...(rows.length === 0
        ? [
            item(
              'platform-alert-events-empty',
              <PlatformEmpty text="No alert events have been recorded yet." />,
            ),
          ]
        : rows.map((event) => {
            const state = eventButtons(event, busy[alertEventFlag(event.id)] !== undefined);
            return item(
              `platform-event-${event.id}`,
              <PlatformRow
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
              </PlatformRow>,
            );
          })),
      ...deliveryRows(dashboard?.alertDeliveries ?? []).map((delivery) =>
        item(
          `platform-delivery-${delivery.key}`,
          <PlatformRow title={delivery.title} lines={delivery.lines} />,
        ),
      ),
    ];
  }, [dashboard, busy, updateEvent]);

  return useMemo(
    () => [...candidates, formItem, ...policies, ...events],
    [candidates, formItem, policies, events],
  );
}
