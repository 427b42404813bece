/*
 * Holds the rules of the alert policy form and the texts and button states of alert rows, free of
 * React, so that the hook drawing them only wires them up. A policy's numbers live as text in the
 * form: editing turns them into strings and saving parses them back. Events are matched to a
 * policy by `policyId` to find what a mute applies to. The functions return new values and leave
 * their arguments unchanged.
 */
import { platformAlertTypes, type PlatformAlertType } from '@/admin/console/drill-down';
import type { PlatformAlertPolicyInput } from '@/session/api';

import type {
  PlatformAlertDelivery,
  PlatformAlertEvent,
  PlatformAlertPolicy,
} from './dashboard-records';
import { localDateTime, parts, spaces, upper } from './read';

export type AlertPolicyForm = {
  /**
   * Null while a new policy is written; otherwise the id of the policy loaded by Edit.
   */
  editingPolicyId: string | null;
  name: string;
  alertType: string;
  severity: string;
  comparator: string;
  /**
   * Kept as typed, like window and cooldown, so half-finished input such as `12.` is not rewritten
   * while typing.
   */
  threshold: string;
  windowHours: string;
  cooldownMinutes: string;
  recipients: string;
};

/**
 * Comparator, threshold and window repeat the `activation_drop` entry of `alertTypeDefaults`;
 * change both together, or the form opens with other values than its type button gives.
 */
export function initialAlertPolicyForm(defaultRecipients: string): AlertPolicyForm {
  return {
    editingPolicyId: null,
    name: '',
    alertType: 'activation_drop',
    severity: 'high',
    comparator: 'lte',
    threshold: '50',
    windowHours: '168',
    cooldownMinutes: '240',
    recipients: defaultRecipients,
  };
}

/**
 * The `Record` type demands an entry for each alert type, so a new type does not compile until it
 * has defaults. The numbers are texts because they go straight into the form.
 */
export const alertTypeDefaults: Readonly<
  Record<PlatformAlertType, { comparator: string; threshold: string; windowHours: string }>
> = {
  activation_drop: { comparator: 'lte', threshold: '50', windowHours: '168' },
  payment_failures: { comparator: 'gte', threshold: '1', windowHours: '168' },
  incident_bursts: { comparator: 'gte', threshold: '1', windowHours: '168' },
  queue_degradation: { comparator: 'gte', threshold: '1', windowHours: '24' },
  support_load: { comparator: 'gte', threshold: '1', windowHours: '168' },
  service_degradation: { comparator: 'gte', threshold: '1', windowHours: '24' },
};

export { platformAlertTypes };
export const alertTypeLabel = (type: string) => spaces(type);

/** A type button: the type and its defaults; name, severity, cooldown and recipients stay. */
export function chooseAlertType(form: AlertPolicyForm, type: PlatformAlertType): AlertPolicyForm {
  // The defaults are spread last, so they win over the comparator, threshold and window already in
  // the form.
  return { ...form, alertType: type, ...alertTypeDefaults[type] };
}

/**
 * Recipients are joined with a comma and a blank, which `splitRecipients` takes apart again on
 * save.
 */
export function editAlertPolicy(policy: PlatformAlertPolicy): AlertPolicyForm {
  return {
    editingPolicyId: policy.id,
    name: policy.name,
    alertType: policy.alertType,
    severity: policy.severity,
    comparator: policy.comparator,
    threshold: String(policy.threshold),
    windowHours: String(policy.windowHours),
    cooldownMinutes: String(policy.cooldownMinutes),
    recipients: policy.recipientEmails.join(', '),
  };
}

/** Addresses cut at each comma, trimmed, empty pieces dropped, order kept. */
export function splitRecipients(textValue: string): string[] {
  return textValue
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece.length > 0);
}

/** The leading decimal number of a text (12.5 from "12.5 pct"); empty gives the default. */
export function leadingDecimal(textValue: string, whenEmpty: number): number | null {
  // Only a truly empty text takes the default; blanks go on to `parseFloat`, give NaN and so
  // return null. The finite check also turns `Infinity` into null.
  if (textValue === '') return whenEmpty;
  const value = Number.parseFloat(textValue);
  return Number.isFinite(value) ? value : null;
}

/** The leading base-10 whole number of a text (24 from "24.5"); empty gives the default. */
export function leadingWhole(textValue: string, whenEmpty: number): number | null {
  if (textValue === '') return whenEmpty;
  // Reading stops at the first character that is not a digit, so `1e3` gives 1 here but 1000 in
  // `leadingDecimal`.
  const value = Number.parseInt(textValue, 10);
  return Number.isFinite(value) ? value : null;
}

/**
 * An unreadable number goes out as null and not as the default. `enabled` and `channels` are the
 * same for new and edited policies.
 */
export function alertPolicySaveBody(form: AlertPolicyForm): PlatformAlertPolicyInput {
  return {
    policyId: form.editingPolicyId,
    name: form.name.trim() || 'Platform alert policy',
    alertType: form.alertType,
    severity: form.severity,
    comparator: form.comparator,
    threshold: leadingDecimal(form.threshold, 0),
    windowHours: leadingWhole(form.windowHours, 168),
    cooldownMinutes: leadingWhole(form.cooldownMinutes, 240),
    enabled: true,
    channels: ['dashboard', 'email'],
    recipientEmails: splitRecipients(form.recipients),
  };
}

/**
 * 24 × 60 × 60 × 1000 ms. The button labels spell out `24h` themselves, so a new duration needs
 * new labels too.
 */
export const muteDurationMs = 86_400_000;
export const muteUntil = (now: number) => new Date(now + muteDurationMs).toISOString();

/** The policy's open event: its first event, in list order, that has not recovered. */
export function openEventOf(
  policy: PlatformAlertPolicy,
  events: readonly PlatformAlertEvent[],
): PlatformAlertEvent | null {
  return (
    events.find((event) => event.policyId === policy.id && event.status !== 'recovered') ?? null
  );
}

export function policyLines(policy: PlatformAlertPolicy): string[] {
  const recipients =
    policy.recipientEmails.length > 0 ? policy.recipientEmails.join(', ') : 'No recipients';
  return [
    `${spaces(policy.alertType)} | ${policy.comparator} ${policy.threshold} | ${policy.severity}`,
    `${policy.windowHours}h window | ${policy.cooldownMinutes}m cooldown | ${recipients}`,
  ];
}

export const policyMuteLabel = (policy: PlatformAlertPolicy) =>
  policy.mutedUntil ? 'Muted' : 'Mute 24h';

export const eventTitle = (event: PlatformAlertEvent) => `${upper(event.status)} | ${event.title}`;

export function eventLines(event: PlatformAlertEvent): string[] {
  return [
    `${spaces(event.alertType)} | ${event.metricValue} vs ${event.thresholdValue}`,
    event.description,
    parts(
      `Opened ${localDateTime(event.openedAt)}`,
      event.latestDeliveryAt && ` | Delivered ${localDateTime(event.latestDeliveryAt)}`,
    ),
  ];
}

/**
 * Muting stays possible for an event that is already muted or acknowledged; only recovery or a
 * running request prevents it.
 */
export function eventButtons(event: PlatformAlertEvent, busy: boolean) {
  return {
    acknowledgeDisabled: busy || event.status === 'acknowledged' || event.status === 'recovered',
    muteDisabled: busy || event.status === 'recovered',
  };
}

export const deliveryLimit = 10;

/**
 * Takes the first ten in the order given and does no sorting, so the caller's order decides which
 * deliveries are seen.
 */
export function deliveryRows(deliveries: readonly PlatformAlertDelivery[]) {
  return deliveries.slice(0, deliveryLimit).map((delivery) => ({
    key: delivery.id,
    title: `${upper(delivery.deliveryKind)} | ${upper(delivery.channel)} | ${upper(delivery.status)}`,
    lines: [
      parts(
        `${delivery.recipient ?? 'Dashboard'} | ${delivery.provider}`,
        delivery.errorMessage && ` | ${delivery.errorMessage}`,
      ),
    ],
  }));
}
