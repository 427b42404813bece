// The inert store value read wherever no store is mounted (the public shell, the
// root layout): every member exists and does nothing.

import type { ChatOutboxStatus } from '../state/chat-records';
import type { VoviAppContextValue } from './app-value';
import { voviAppMembers } from './view-members';

const emptyList: readonly never[] = Object.freeze([]);
const emptyMap: Readonly<Record<string, never>> = Object.freeze({});
const returnNothing = () => undefined;
const returnFalse = () => false;
const returnEmptyList = () => emptyList;
const completeWithNothing = async (): Promise<void> => undefined;
const completeWithNone = async (): Promise<null> => null;
const completeWithEmptyList = async (): Promise<readonly never[]> => emptyList;

const inertOutboxStatus: ChatOutboxStatus = Object.freeze({
  networkStatus: 'online',
  canReplay: false,
  isReplaying: false,
  replayingClientMessageId: null,
  queuedCount: 0,
  sendingCount: 0,
  failedCount: 0,
  needsUserInputCount: 0,
  totalCount: 0,
});

const fixedValues: Record<string, unknown> = {};
function fix(value: unknown, names: readonly string[]) {
  for (const name of names) fixedValues[name] = value;
}
fix(null, [
  'account',
  'accountRole',
  'currentUser',
  'featureFlags',
  'selectedProject',
  'selectedProjectId',
  'syncError',
  'userPersonalization',
]);
fix(emptyList, [
  'accountPermissions',
  'availableAccounts',
  'marketplaceWorkers',
  'mediaLibraryItems',
  'messages',
  'pendingApprovalRequests',
  'permissionGrants',
  'projects',
  'rosterWorkers',
  'suggestionPrompts',
  'toolConnections',
  'workers',
]);
fix(emptyMap, [
  'approvalRequestsByProject',
  'chatThreadsByProject',
  'emailDraftsByProject',
  'messagesByProject',
  'messagesByThread',
  'recentJobsByProject',
]);
fix(false, ['isPlatformAdmin', 'isSyncing']);
fix(true, ['isHydrated']);
fix(0, ['creditBalance']);
fix(inertOutboxStatus, ['chatOutboxStatus']);
fix(returnFalse, [
  'canWorkerAccessProject',
  'isOnRoster',
  'isAgentAssignedToProject',
  'hasLoadedThreadMessages',
]);
fix(returnNothing, [
  'getProjectById',
  'getWorkerById',
  'getWorkerTemplateById',
  'getWorkerIdForAgentInstanceId',
  'getAgentInstanceIdForWorkerId',
]);
fix(returnEmptyList, [
  'getPendingApprovalRequests',
  'getProjectsForWorker',
  'getRecentJobsForProject',
  'getToolConnectionsForProject',
]);
fix(completeWithNothing, [
  'completeToolAuthorizationOauth',
  'decideApprovalRequest',
  'retryJob',
  'setSelectedProjectId',
  'setSelectedThreadIdForProject',
  'switchAccount',
  'updateAccountProfile',
  'updateUserPersonalization',
  'updateProject',
  'updateWorker',
  'updateWorkerRoutine',
  // Operations the name rules would give a value that is not a function.
  'submitMarketplaceAgentReview',
  'tipMarketplaceAgent',
  'deleteProjectHierarchyEdge',
  'decideRecruitmentRequest',
  'ensureProjectRecommendedJobs',
  'assignAgentToProject',
  'unassignAgentFromProject',
  'revokeToolAuthorization',
  'provisionProjectToolBinding',
  'runToolConnectionStarterRecipe',
  'runToolConnectionAction',
  'discoverToolResources',
  'grantToolConnectionToWorker',
  'revokeToolGrant',
  'purchaseCreditsPack',
  'purchaseSandboxStorageAddOn',
]);
fix(completeWithNone, [
  'createMarketplaceAgent',
  'createProject',
  'createProjectToolBinding',
  'createProjectWithAssistant',
  'getJobDetail',
  'getMarketplaceAgentDetail',
  'startToolAuthorizationOauth',
  'uploadMediaLibraryItem',
]);
fix(completeWithEmptyList, ['refreshPendingApprovalRequests']);

const operationPrefixes = [
  'add',
  'begin',
  'cancel',
  'clear',
  'complete',
  'consume',
  'create',
  'mark',
  'refresh',
  'remove',
  'retry',
  'send',
  'set',
  'start',
  'switch',
  'sync',
  'unenroll',
  'update',
];

/** The inert value of a member name that has no fixed one, by the first rule that applies. */
function inertValueByName(name: string): unknown {
  if (/(Id|Error|Url)$/.test(name)) return null;
  if (/(ByProject|ByThread|ById)$/.test(name)) return emptyMap;
  if (name.startsWith('get')) return returnNothing;
  if (operationPrefixes.some((prefix) => name.startsWith(prefix))) return completeWithNothing;
  if (name.startsWith('is') || name.startsWith('has')) return false;
  if (name.endsWith('s')) return emptyList;
  return null;
}

/** What the fallback answers for a member name. */
export function resolvePublicShellFallbackMember(name: string): unknown {
  return Object.prototype.hasOwnProperty.call(fixedValues, name)
    ? fixedValues[name]
    : inertValueByName(name);
}

const namedMembers = [
  ...new Set([
    ...voviAppMembers,
    'chatOutboxStatus',
    'chatThreadsByProject',
    'messagesByProject',
    'messagesByThread',
  ]),
];
const knownMembers: Record<string, unknown> = {};
for (const name of namedMembers) knownMembers[name] = resolvePublicShellFallbackMember(name);

/**
 * The fallback answers every member name; its own keys are the full value's
 * members and the four names only the fallback carries.
 */
export const publicShellVoviAppFallback = new Proxy(Object.freeze(knownMembers), {
  get(target, property) {
    if (typeof property !== 'string') return undefined;
    if (property in target) return target[property];
    return resolvePublicShellFallbackMember(property);
  },
}) as unknown as VoviAppContextValue;
