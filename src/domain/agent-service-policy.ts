/*
 * Cleans loosely typed policy data into fixed shapes and derives two things from it: whether a
 * worker may use a service, and which actions of a permission grant still need review. The service
 * check works as a deny list that is normalized again on each check, so a stored policy may have
 * any shape. The grant summary merges the approval lists from connector metadata and grant
 * constraints, and the caption is worded from that merged result. Results depend on the arguments
 * alone, with no state kept between calls.
 */
import type { AgentServicePolicy, PermissionGrant, ToolConnection } from './records';

export type { AgentServicePolicy };

export type PermissionGrantPolicySummary = {
  allowedActions: string[];
  connectorApprovalRequiredActions: string[];
  approvalRequiredActions: string[];
  preApprovedActions: string[];
  reviewRequiredActions: string[];
  hasPreApprovedActions: boolean;
};

type ServiceKeySource = Pick<ToolConnection, 'provider' | 'connectionType'>;
type GrantInput = Pick<PermissionGrant, 'permissionKey'> & { constraints?: unknown };
type ConnectionInput = { metadata?: unknown };

type UnknownRecord = Record<string, unknown>;

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand. They and any primitive
 * become an empty record, which lets callers read a member without a check.
 */
const asRecord = (value: unknown): UnknownRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as UnknownRecord)
    : {};

function uniqueTrimmed(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const result: string[] = [];
  for (const item of value) {
    if (typeof item !== 'string') continue;
    const text = item.trim();
    if (text && !result.includes(text)) result.push(text);
  }
  return result;
}

function actionList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const result: string[] = [];
  for (const item of value) {
    // The limit counts kept entries, so blanks, duplicates and non-strings use up none of the 24
    // places.
    if (result.length >= 24) break;
    if (typeof item !== 'string') continue;
    // Cut before the duplicate test: two actions that agree in their first 80 characters become
    // one entry.
    const text = item.trim().slice(0, 80);
    if (text && !result.includes(text)) result.push(text);
  }
  return result;
}

export function normalizeAgentServicePolicy(value: unknown): AgentServicePolicy {
  return { disabledProviders: uniqueTrimmed(asRecord(value).disabledProviders) };
}

/**
 * Goes through the same normalizer as the check below, so [' a ', 'a', 3] becomes a list holding
 * just 'a'.
 */
export function buildAgentServicePolicy(
  disabledServiceKeys: readonly unknown[],
): AgentServicePolicy {
  return normalizeAgentServicePolicy({ disabledProviders: disabledServiceKeys });
}

/** A connection's provider when it names one, else its connection type. */
export function getToolConnectionServiceKey(
  connection: ServiceKeySource | null | undefined,
): string {
  const provider = typeof connection?.provider === 'string' ? connection.provider.trim() : '';
  return provider || (connection?.connectionType ?? '');
}

export function isServiceEnabledForWorker(
  worker: { servicePolicy?: unknown } | null | undefined,
  serviceKey: string | null | undefined,
): boolean {
  const key = typeof serviceKey === 'string' ? serviceKey.trim() : '';
  // A blank key names no service that the list could disable, so it counts as enabled.
  if (!key) return true;
  return !normalizeAgentServicePolicy(worker?.servicePolicy).disabledProviders.includes(key);
}

export function isToolConnectionEnabledForWorker(
  worker: { servicePolicy?: unknown } | null | undefined,
  connection: ServiceKeySource | null | undefined,
): boolean {
  return isServiceEnabledForWorker(worker, getToolConnectionServiceKey(connection));
}

export function resolvePermissionGrantPolicySummary(
  grant: GrantInput | null | undefined,
  connection: ConnectionInput | null | undefined,
): PermissionGrantPolicySummary {
  const constraints = asRecord(grant?.constraints);
  const connectorApprovalRequiredActions = actionList(
    asRecord(connection?.metadata).approvalRequiredActions,
  );
  const allowedActions = actionList(constraints.allowedActions);
  // Copied, since the pushes below would otherwise also add the grant's actions to the connector
  // list returned beside it.
  const approvalRequiredActions = [...connectorApprovalRequiredActions];
  for (const action of actionList(constraints.approvalRequiredActions)) {
    if (!approvalRequiredActions.includes(action)) approvalRequiredActions.push(action);
  }
  // With approvals ['send', 'delete'] and pre-approvals ['send', 'read'], 'read' is dropped
  // because it needs no approval, 'send' stays, and 'delete' is left for review.
  const preApprovedActions = actionList(constraints.preApprovedActions).filter((action) =>
    approvalRequiredActions.includes(action),
  );
  const reviewRequiredActions = approvalRequiredActions.filter(
    (action) => !preApprovedActions.includes(action),
  );
  return {
    allowedActions,
    connectorApprovalRequiredActions,
    approvalRequiredActions,
    preApprovedActions,
    reviewRequiredActions,
    hasPreApprovedActions: preApprovedActions.length > 0,
  };
}

export function formatPermissionGrantPolicyCaption(
  grant: GrantInput | null | undefined,
  connection: ConnectionInput | null | undefined,
): string {
  if (!grant) {
    return connection
      ? 'Grant access to enable this tool in the current project scope.'
      : 'No grant yet.';
  }
  const summary = resolvePermissionGrantPolicySummary(grant, connection);
  const parts = [grant.permissionKey];
  if (summary.preApprovedActions.length > 0) {
    parts.push(`Pre-approved: ${summary.preApprovedActions.join(', ')}`);
  }
  if (summary.reviewRequiredActions.length > 0) {
    parts.push(`Review required: ${summary.reviewRequiredActions.join(', ')}`);
  }
  // Pre-approved and review-required actions together make up the approval list, so the allowed
  // actions are shown only when no approval applies.
  if (
    summary.preApprovedActions.length === 0 &&
    summary.reviewRequiredActions.length === 0 &&
    summary.allowedActions.length > 0
  ) {
    parts.push(`Allowed: ${summary.allowedActions.join(', ')}`);
  }
  return parts.join(' \u2022 ');
}
