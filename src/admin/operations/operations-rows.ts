/*
 * Turns the loosely typed admin dashboard record into plain rows that operations cards can draw. A
 * row builder reads one list from the record and maps its entries to a title, detail lines and,
 * where a button needs it, the id or key to act on. Fields are read through the record-fields
 * helpers, and the builders accept a null dashboard, which stands for one that has not loaded. The
 * code keeps no state and makes no server calls; acting on a row is left to whoever receives it.
 */
import { formatAdminLimitWindowLabel } from './operations-formatters';
import {
  countField,
  formatAdminTime,
  listField,
  numberField,
  objectField,
  plainText,
  textField,
  textListField,
  upper,
  type Fields,
} from './record-fields';

/**
 * The error tone is used for emphasis as well as for failures: besides a webhook's last error, it
 * marks pre-approved actions and rate-limit usage.
 */
export type OperationsLine = { text: string; tone?: 'error' };

/** One row of an operations card: a title, detail lines, and what its button acts on. */
export type OperationsRow = {
  key: string;
  title: string;
  lines: OperationsLine[];
  /** "Retry webhook" for a failed event. */
  retryEventId?: string;
  /** "Requeue job". */
  requeueJobId?: string;
  /** The runtime key or the incident fingerprint a filter button selects. */
  filterValue?: string;
};

export const line = (text: string): OperationsLine => ({ text });
export const errorLine = (text: string): OperationsLine => ({ text, tone: 'error' });

/** Row keys must be unique in the page: the server's id, else the position. */
export function rowKey(record: Fields, field: string, index: number): string {
  // The index is appended even when an id exists, so two entries with the same id still differ
  // within a list: `evt_1#0` and `evt_1#1`. An entry without the id at position 2 becomes `row#2`.
  // A key therefore changes when its entry moves to another position.
  return `${textField(record, field) ?? 'row'}#${index}`;
}

/**
 * The worker status is a word such as "healthy", so it is returned as text before a number is
 * read. Of the numeric counters only `successRate` gets a percent sign: 97.5 becomes "97.5%",
 * while 4 active projects become "4".
 */
export function snapshotTileValue(summary: Fields, counter: string): string {
  if (counter === 'queueWorkerStatus') return plainText(summary, counter);
  const value = countField(summary, counter);
  return counter === 'successRate' ? `${value}%` : String(value);
}

export function runtimeMixRows(dashboard: Fields | null): OperationsRow[] {
  return listField(dashboard, 'jobsByRuntime').map((runtime, index) => {
    // Only a count of exactly 1 takes the singular, so 0 reads "0 jobs". The filter value is the
    // runtime's key rather than its label, and stays undefined when there is no key to select.
    const count = countField(runtime, 'count');
    return {
      key: rowKey(runtime, 'key', index),
      title: plainText(runtime, 'label'),
      lines: [line(`${count} ${count === 1 ? 'job' : 'jobs'}`)],
      filterValue: textField(runtime, 'key') ?? undefined,
    };
  });
}

export function topProjectRows(dashboard: Fields | null): OperationsRow[] {
  return listField(dashboard, 'topProjects').map((project, index) => ({
    key: rowKey(project, 'projectId', index),
    title: plainText(project, 'projectName'),
    lines: [
      line(
        `${countField(project, 'jobCount')} jobs, ${countField(project, 'workerCount')} workers, ${countField(project, 'messageCount')} messages`,
      ),
    ],
  }));
}

export function topAgentRows(dashboard: Fields | null): OperationsRow[] {
  return listField(dashboard, 'topAgents').map((agent, index) => ({
    key: rowKey(agent, 'agentInstanceId', index),
    title: plainText(agent, 'agentName'),
    lines: [
      line(
        `${countField(agent, 'jobCount')} jobs, ${countField(agent, 'successCount')} succeeded, ${countField(agent, 'failedCount')} failed, ${countField(agent, 'creditsSettled')} credits`,
      ),
    ],
  }));
}

export function billingWebhookRows(dashboard: Fields | null): OperationsRow[] {
  return listField(dashboard, 'recentBillingWebhooks').map((event, index) => {
    const status = plainText(event, 'status');
    // The line grows piece by piece, so a missing invoice or subscription leaves no empty label
    // behind. Two attempts with invoice `in_7` and no subscription read "Attempts: 2, invoice
    // in_7".
    let attempts = `Attempts: ${countField(event, 'attemptCount')}`;
    const invoice = textField(event, 'providerInvoiceId');
    const subscription = textField(event, 'providerSubscriptionId');
    if (invoice) attempts += `, invoice ${invoice}`;
    if (subscription) attempts += `, subscription ${subscription}`;
    const lastError = textField(event, 'lastError');
    // A retry needs both an id and the exact status `failed`. That is why `status` keeps the
    // server's spelling and only the title upper-cases it; comparing the upper-cased text would
    // never match.
    const eventId = textField(event, 'providerEventId');
    return {
      key: rowKey(event, 'providerEventId', index),
      title: `${plainText(event, 'eventType')} | ${upper(status)}`,
      lines: [line(attempts), ...(lastError ? [errorLine(lastError)] : [])],
      retryEventId: status === 'failed' && eventId ? eventId : undefined,
    };
  });
}

/** The policy line above the grants; null until the dashboard is loaded. */
export function preApprovedPolicyLine(dashboard: Fields | null): string | null {
  if (!dashboard) return null;
  const policy = objectField(dashboard, 'preApprovedGrantPolicy');
  // Reads from the nested policy object, not from the dashboard itself. With 3 current grants and
  // a maximum of 10, the text starts "Policy: 3/10 account grants".
  const n = (field: string) => countField(policy, field);
  return `Policy: ${n('currentPreApprovedGrantCount')}/${n('maxPreApprovedGrantsPerAccount')} account grants, max observed project load ${n('maxObservedProjectPreApprovedGrantCount')}/${n('maxPreApprovedGrantsPerProject')}, and up to ${n('maxPreApprovedActionsPerGrant')} pre-approved actions per grant.`;
}

export function preApprovedGrantRows(dashboard: Fields | null): OperationsRow[] {
  return listField(dashboard, 'recentPreapprovedPermissionGrants').map((grant, index) => {
    // The review floor, allowed actions and grant time are optional: an empty list or a missing
    // time adds no line, so the number of lines differs between grants.
    const reviewFloor = textListField(grant, 'approvalRequiredActions');
    const allowed = textListField(grant, 'allowedActions');
    const grantedAt = textField(grant, 'grantedAt');
    return {
      key: rowKey(grant, 'grantId', index),
      title: `${plainText(grant, 'agentName')} | ${plainText(grant, 'toolDisplayName')}`,
      lines: [
        line(
          `${plainText(grant, 'projectName')} | ${plainText(grant, 'permissionKey')} | ${plainText(grant, 'connectionType')}`,
        ),
        errorLine(`Pre-approved: ${textListField(grant, 'preApprovedActions').join(', ')}`),
        ...(reviewFloor.length ? [line(`Review floor: ${reviewFloor.join(', ')}`)] : []),
        ...(allowed.length ? [line(`Allowed: ${allowed.join(', ')}`)] : []),
        ...(grantedAt ? [line(`Granted ${formatAdminTime(grantedAt)}`)] : []),
      ],
    };
  });
}

export function rateLimitedActionRows(dashboard: Fields | null): OperationsRow[] {
  return listField(dashboard, 'recentRateLimitedToolActions').map((action, index) => {
    let place = `${plainText(action, 'projectName')} | ${plainText(action, 'connectionType')}`;
    const mode = textField(action, 'approvalMode');
    if (mode) place += ` | ${mode}`;
    let usage = `${countField(action, 'matchedEventCount')} recent executions in ${countField(action, 'windowMinutes')} minutes`;
    // A limit of 0 or less is left out of the text. With 12 executions in 60 minutes and a limit
    // of 10, the line starts "12 recent executions in 60 minutes | limit 10".
    const limit = countField(action, 'maxActionsPerWindow');
    if (limit > 0) usage += ` | limit ${limit}`;
    const scope = textField(action, 'limitScope');
    if (scope) usage += ` | ${formatAdminLimitWindowLabel(scope)}`;
    const createdAt = textField(action, 'createdAt');
    let blocked = `Blocked ${createdAt ? formatAdminTime(createdAt) : ''}`;
    // Compared with null rather than tested for truth, so a wait of 0 seconds still prints "retry
    // in ~0s".
    const retryAfter = numberField(action, 'retryAfterSeconds');
    if (retryAfter !== null) blocked += ` | retry in ~${retryAfter}s`;
    return {
      key: rowKey(action, 'id', index),
      title: `${plainText(action, 'toolDisplayName')} | ${plainText(action, 'action')}`,
      lines: [line(place), errorLine(usage), line(blocked)],
    };
  });
}

export function revokedGrantRows(dashboard: Fields | null): OperationsRow[] {
  return listField(dashboard, 'recentRevokedPermissionGrants').map((grant, index) => {
    let place = plainText(grant, 'projectName');
    // The array fixes the display order, permission key before scope, and a field without text is
    // skipped together with its separator.
    for (const field of ['permissionKey', 'scope']) {
      const value = textField(grant, field);
      if (value) place += ` | ${value}`;
    }
    const createdAt = textField(grant, 'createdAt');
    let revoked = `Revoked ${createdAt ? formatAdminTime(createdAt) : ''}`;
    const target = textField(grant, 'targetGrantId');
    // Only the first eight characters of the target id are shown; a shorter id appears whole.
    if (target) revoked += ` | ${target.slice(0, 8)}`;
    return {
      key: rowKey(grant, 'id', index),
      title: `${plainText(grant, 'agentName')} | ${plainText(grant, 'toolDisplayName')}`,
      lines: [line(place), line(revoked)],
    };
  });
}

export function revokedAuthorizationRows(dashboard: Fields | null): OperationsRow[] {
  // A revocation without a provider shows the word "provider", so the title keeps both of its
  // halves.
  return listField(dashboard, 'recentRevokedToolAuthorizations').map((revocation, index) => {
    const createdAt = textField(revocation, 'createdAt');
    return {
      key: rowKey(revocation, 'id', index),
      title: `${textField(revocation, 'provider') ?? 'provider'} | ${plainText(revocation, 'targetToolConnectionId')}`,
      lines: [
        line(
          `${countField(revocation, 'affectedBindingCount')} bindings affected | ${countField(revocation, 'revokedPermissionGrantCount')} grants removed`,
        ),
        line(`Revoked ${createdAt ? formatAdminTime(createdAt) : ''}`),
      ],
    };
  });
}

/** A process id only when it is a whole number. */
export function wholeNumber(record: Fields, field: string): number | null {
  // The null check comes first because a missing value has nothing to test. 12 is returned, 12.5
  // gives null, and zero or a negative whole number passes, so callers that need a positive id
  // must check that themselves.
  const value = numberField(record, field);
  return value !== null && Number.isInteger(value) ? value : null;
}
