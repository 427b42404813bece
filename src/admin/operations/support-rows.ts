/*
 * Turns one support request record into the texts and buttons of a console row. Both builders read
 * fields by name through the record-fields helpers and leave out parts whose fields are absent. A
 * button carries a `press` value that describes the wanted change instead of a callback, so the
 * caller runs the change and hands its progress back through `SupportButtonState`. The field
 * `incidentLinkSource` steers both sides: it picks the wording of the incident line and decides
 * which link buttons exist.
 */
import type { SupportRequestStatus } from '@/domain/enumerations';
import type { AppIconName } from '@/foundation/ui';

import { line, type OperationsRow } from './operations-rows';
import { formatAdminTime, plainText, textField, upper, type Fields } from './record-fields';

export const supportTexts = Object.freeze({
  statusFailed: 'Unable to update support request status.',
  assignmentFailed: 'Unable to update support request assignee.',
  linkFailed: 'Unable to update support request incident link.',
});

/**
 * The index is part of the key, so two records with the same id, or with none, still get different
 * keys: a record without an id at index 3 becomes `request#3`.
 */
export function supportRequestRow(request: Fields, index: number): OperationsRow {
  const text = (field: string) => textField(request, field);
  const lines = [];
  const email = text('email');
  lines.push(
    line(
      `${plainText(request, 'projectName')} | ${plainText(request, 'category')} | ${upper(plainText(request, 'status'))}${email ? ` | ${email}` : ''}`,
    ),
  );
  const pathname = text('pathname');
  lines.push(line(`${plainText(request, 'source')}${pathname ? ` | ${pathname}` : ''}`));
  const requestId = text('controlPlaneRequestId');
  const apiEvent = text('controlPlaneSentryEventId');
  const appEvent = text('appEventId');
  // One of the three ids is enough for this line; with only an app event `x` it reads `No request
  // id | App event x`.
  if (requestId || apiEvent || appEvent) {
    lines.push(
      line(
        `${requestId ? `Request ${requestId}` : 'No request id'}${apiEvent ? ` | API event ${apiEvent}` : ''}${appEvent ? ` | App event ${appEvent}` : ''}`,
      ),
    );
  }
  const fingerprint = text('incidentFingerprint');
  const action = text('incidentAction');
  // Severity and message alone do not bring up this line; they only add to a fingerprint or an
  // action.
  if (fingerprint || action) {
    const severity = text('incidentSeverity');
    const message = text('incidentLatestMessage');
    lines.push(
      line(
        `${request.incidentLinkSource === 'stored' ? 'Stored incident' : 'Suggested incident'}${severity ? ` ${upper(severity)}` : ''}${action ? ` | ${action}` : ''}${message ? ` | ${message}` : ''}`,
      ),
    );
  }
  if (fingerprint) lines.push(line(`Fingerprint ${fingerprint}`));
  const matchedAt = text('incidentMatchedAt');
  if (matchedAt) lines.push(line(`Incident seen ${formatAdminTime(matchedAt)}`));
  // The email is preferred and the user id stands in for it. Without either, `assignedAt` is
  // ignored and the line reads `Owner unassigned`.
  const owner = text('assignedUserEmail') ?? text('assignedUserId');
  const assignedAt = text('assignedAt');
  lines.push(
    line(
      owner
        ? `Owner ${owner}${assignedAt ? ` | since ${formatAdminTime(assignedAt)}` : ''}`
        : 'Owner unassigned',
    ),
  );
  const transport = text('transportRequestId');
  if (transport) lines.push(line(`Support request ${transport}`));
  const createdAt = text('createdAt');
  if (createdAt) lines.push(line(formatAdminTime(createdAt)));
  return {
    key: `${text('id') ?? 'request'}#${index}`,
    title: (text('summary') ?? text('category') ?? 'Support request').trim(),
    lines,
  };
}

/**
 * Holds no request id, so the caller has to pair a press with the request of its row. `linked:
 * false` serves both dismissing a suggested link and clearing a stored one.
 */
export type SupportPress =
  | { kind: 'link'; linked: boolean }
  | { kind: 'filter'; fingerprint: string }
  | { kind: 'assignment'; assigned: boolean }
  | { kind: 'status'; status: SupportRequestStatus };

export type SupportButton = {
  key: string;
  label: string;
  icon: AppIconName;
  disabled: boolean;
  press: SupportPress;
};

/** What the buttons of a row depend on besides the request itself. */
export type SupportButtonState = {
  dashboardLoading: boolean;
  /**
   * Compared with the request's own fingerprint; with null no row shows `Filtered`.
   */
  selectedIncidentFingerprint: string | null;
  /** The request ids whose change of each kind runs now. */
  statusBusyId: string | null;
  assignmentBusyId: string | null;
  linkBusyId: string | null;
};

/**
 * The order here is the order of the status buttons in the row.
 */
const statusButtons: readonly [SupportRequestStatus, string][] = [
  ['open', 'Open'],
  ['in_progress', 'Working'],
  ['resolved', 'Resolve'],
];

/**
 * Adds the buttons in a fixed order: link, filter, assignment, status. Loading disables all of
 * them, while a busy id disables only its own group on its own request, so a running status change
 * leaves Take usable.
 */
export function supportRequestButtons(request: Fields, state: SupportButtonState): SupportButton[] {
  const id = textField(request, 'id') ?? '';
  const loading = state.dashboardLoading;
  const buttons: SupportButton[] = [];
  const linkBusy = loading || state.linkBusyId === id;
  if (request.incidentLinkSource === 'heuristic') {
    buttons.push(
      {
        key: 'confirm-link',
        label: 'Confirm link',
        icon: 'link-outline',
        disabled: linkBusy,
        press: { kind: 'link', linked: true },
      },
      {
        key: 'dismiss-link',
        label: 'Dismiss link',
        icon: 'close-circle-outline',
        disabled: linkBusy,
        press: { kind: 'link', linked: false },
      },
    );
  } else if (request.incidentLinkSource === 'stored') {
    buttons.push({
      key: 'clear-link',
      label: 'Clear link',
      icon: 'close-circle-outline',
      disabled: linkBusy,
      press: { kind: 'link', linked: false },
    });
  }
  const fingerprint = textField(request, 'incidentFingerprint');
  if (fingerprint) {
    // Once this fingerprint is the active filter, the button only reports that: ticked and
    // disabled.
    const selected = fingerprint === state.selectedIncidentFingerprint;
    buttons.push({
      key: 'filter-incident',
      label: selected ? 'Filtered' : 'Filter incident',
      icon: selected ? 'checkmark-circle-outline' : 'search',
      disabled: loading || selected,
      press: { kind: 'filter', fingerprint },
    });
  }
  // Ownership follows `assignedUserId`, not the email. An owned request can still be taken over,
  // while Release needs an owner.
  const owned = textField(request, 'assignedUserId') !== null;
  const assignmentBusy = loading || state.assignmentBusyId === id;
  buttons.push(
    {
      key: 'take',
      label: owned ? 'Reassign to me' : 'Take',
      icon: 'person-outline',
      disabled: assignmentBusy,
      press: { kind: 'assignment', assigned: true },
    },
    {
      key: 'release',
      label: 'Release',
      icon: 'close-circle-outline',
      disabled: assignmentBusy || !owned,
      press: { kind: 'assignment', assigned: false },
    },
  );
  const status = plainText(request, 'status');
  for (const [value, label] of statusButtons) {
    // The button of the current status is ticked and disabled, so with status `open` only Working
    // and Resolve can be pressed.
    buttons.push({
      key: `status-${value}`,
      label,
      icon: status === value ? 'checkmark-circle-outline' : 'ellipse-outline',
      disabled: loading || state.statusBusyId === id || status === value,
      press: { kind: 'status', status: value },
    });
  }
  return buttons;
}
