// The inert answers the published store face promises for the public shell: a fixed
// answer for sixty names, and a rule on the name for every other. The fallback's
// table is checked against these.

export type InertKind =
  | 'none'
  | 'empty list'
  | 'empty map'
  | 'false'
  | 'true'
  | 'the number 0'
  | 'outbox status'
  | 'function returning false'
  | 'function returning nothing'
  | 'function returning an empty list'
  | 'async completing with nothing'
  | 'async completing with none'
  | 'async completing with an empty list'
  // Where a promised answer is not of the member's own type, the fallback gives one that is.
  | 'every feature switch off'
  | 'function returning none'
  | 'function returning the outbox status';

/**
 * Names grouped by the answer they must give. An entry here overrides the name rules, and several
 * would come out differently without it: by the rules `isHydrated` would be 'false',
 * `featureFlags` an 'empty list', and `getProjectsForWorker` a 'function returning nothing'.
 */
const fixed: [InertKind, string[]][] = [
  [
    'none',
    [
      'account',
      'accountRole',
      'currentUser',
      'featureFlags',
      'selectedProject',
      'selectedProjectId',
      'syncError',
      'userPersonalization',
    ],
  ],
  [
    'empty list',
    [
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
    ],
  ],
  [
    'empty map',
    [
      'approvalRequestsByProject',
      'chatThreadsByProject',
      'emailDraftsByProject',
      'messagesByProject',
      'messagesByThread',
      'recentJobsByProject',
    ],
  ],
  ['false', ['isPlatformAdmin', 'isSyncing']],
  ['true', ['isHydrated']],
  ['the number 0', ['creditBalance']],
  ['outbox status', ['chatOutboxStatus']],
  ['function returning false', ['canWorkerAccessProject', 'isOnRoster']],
  ['function returning nothing', ['getProjectById', 'getWorkerById', 'getWorkerTemplateById']],
  [
    'function returning an empty list',
    [
      'getPendingApprovalRequests',
      'getProjectsForWorker',
      'getRecentJobsForProject',
      'getToolConnectionsForProject',
    ],
  ],
  [
    'async completing with nothing',
    [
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
    ],
  ],
  [
    'async completing with none',
    [
      'createMarketplaceAgent',
      'createProject',
      'createProjectToolBinding',
      'createProjectWithAssistant',
      'getJobDetail',
      'getMarketplaceAgentDetail',
      'startToolAuthorizationOauth',
      'uploadMediaLibraryItem',
    ],
  ],
  ['async completing with an empty list', ['refreshPendingApprovalRequests']],
];

/**
 * Turns the groups around into name to kind. Should a name be listed in two groups, the later one
 * would win.
 */
const fixedKinds = new Map(fixed.flatMap(([kind, names]) => names.map((name) => [name, kind])));

/**
 * Compared as bare, case-sensitive prefixes with no check for a word boundary, so a name like
 * `settings` would count as an operation through 'set'. Check existing member names before adding
 * a short prefix.
 */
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

/** The inert answer of a name without a fixed one, by the first rule that applies. */
export function inertKindByName(name: string): InertKind {
  // Suffixes are tested before prefixes, so even an operation ending in `Id` gets 'none' here.
  // That is why names such as `getWorkerById` and `setSelectedProjectId` need a fixed entry.
  if (/(Id|Error|Url)$/.test(name)) return 'none';
  if (/(ByProject|ByThread|ById)$/.test(name)) return 'empty map';
  if (name.startsWith('get')) return 'function returning nothing';
  // Must come before the plural rule below: `updateProjects` is an operation, not an empty list.
  if (operationPrefixes.some((prefix) => name.startsWith(prefix))) {
    return 'async completing with nothing';
  }
  // Also ahead of the plural rule, so `hasUnreadMessages` gives 'false' and not 'empty list'.
  if (name.startsWith('is') || name.startsWith('has')) return 'false';
  if (name.endsWith('s')) return 'empty list';
  return 'none';
}

// Operations the name rules would give a value that is not a function.
const operationExceptions = new Map<string, InertKind>([
  ['getWorkerIdForAgentInstanceId', 'function returning nothing'],
  ['getAgentInstanceIdForWorkerId', 'function returning nothing'],
  ['isAgentAssignedToProject', 'function returning false'],
  ...[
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
  ].map((name): [string, InertKind] => [name, 'async completing with nothing']),
]);

/** The promised inert answer of a member name. */
export function promisedInertKind(name: string): InertKind {
  // The order decides: both tables have to be asked before the rules. `tipMarketplaceAgent`
  // matches no rule and would end as 'none', and `isAgentAssignedToProject` would become a plain
  // 'false' instead of a function.
  return fixedKinds.get(name) ?? operationExceptions.get(name) ?? inertKindByName(name);
}

/** What a fallback member is, read from the value itself. */
export async function inertKindOf(value: unknown): Promise<InertKind | 'other'> {
  // A function can only be classified by its answer, so it is really called, with three
  // placeholder strings. An exception or a rejected promise is not caught and reaches the caller.
  if (typeof value === 'function') {
    const answer: unknown = value('w', 'p', 'c');
    if (answer instanceof Promise) {
      const settled: unknown = await answer;
      // Undefined and null are kept apart: 'nothing' stands for undefined and 'none' for null,
      // here and for the synchronous answers below.
      if (settled === undefined) return 'async completing with nothing';
      if (settled === null) return 'async completing with none';
      if (Array.isArray(settled) && settled.length === 0) {
        return 'async completing with an empty list';
      }
      return 'other';
    }
    // Only strict matches count, so a function answering true, a number or a filled list ends as
    // 'other'.
    if (answer === undefined) return 'function returning nothing';
    if (answer === null) return 'function returning none';
    if (isOutboxStatus(answer)) return 'function returning the outbox status';
    if (answer === false) return 'function returning false';
    if (Array.isArray(answer) && answer.length === 0) return 'function returning an empty list';
    return 'other';
  }
  if (value === null) return 'none';
  if (value === false) return 'false';
  if (value === true) return 'true';
  if (value === 0) return 'the number 0';
  if (Array.isArray(value)) return value.length === 0 ? 'empty list' : 'other';
  if (isOutboxStatus(value)) return 'outbox status';
  // Has to run before the empty-object test only in the sense of being more specific: it needs an
  // `authentication` key, which an object without keys cannot have.
  if (isEveryFeatureOff(value)) return 'every feature switch off';
  if (typeof value === 'object' && Object.keys(value).length === 0) return 'empty map';
  return 'other';
}

/**
 * The order of the keys is part of the comparison in `isOutboxStatus`, so keep it in step with the
 * value being checked.
 */
const idleOnlineOutbox = {
  networkStatus: 'online',
  canReplay: false,
  isReplaying: false,
  replayingClientMessageId: null,
  queuedCount: 0,
  sendingCount: 0,
  failedCount: 0,
  needsUserInputCount: 0,
  totalCount: 0,
};

/**
 * Compares serialized text, so the same fields in another order, or one extra field with a value,
 * do not match. A count of 1 instead of 0 is enough to fail.
 */
function isOutboxStatus(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    JSON.stringify(value) === JSON.stringify(idleOnlineOutbox)
  );
}

/**
 * The `authentication` key tells a set of feature switches from other objects; without it the
 * value is not considered.
 */
function isEveryFeatureOff(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || !('authentication' in value)) return false;
  const switches: unknown[] = [];
  // Walks nested groups and stops at the first object with an `enabled` field, so anything nested
  // under a switch is not inspected. For `{ authentication: { enabled: false }, a: { b: { enabled:
  // true } } }` it collects false and true, and the result is false.
  const collect = (node: unknown) => {
    if (typeof node !== 'object' || node === null) return;
    if ('enabled' in node) switches.push(node.enabled);
    else Object.values(node).forEach(collect);
  };
  collect(value);
  // `every` is true for an empty list, so the length test keeps an object without any switch from
  // passing as all off.
  return switches.length > 0 && switches.every((enabled) => enabled === false);
}
