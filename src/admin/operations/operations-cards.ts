// The twenty operations cards in page order: their titles, subtitles and empty texts.

export const operationsCards = Object.freeze([
  {
    id: 'snapshot',
    title: 'Snapshot',
    subtitle: 'Core usage, spend, and delivery health.',
    empty: null,
  },
  {
    id: 'runtimeMix',
    title: 'Runtime Mix',
    subtitle: 'Current workload split by execution lane.',
    empty: 'No jobs have been recorded yet.',
  },
  {
    id: 'broadcast',
    title: 'Broadcast',
    subtitle: 'Send a manual operational broadcast to this account.',
    empty: null,
  },
  {
    id: 'topProjects',
    title: 'Top Projects',
    subtitle: 'Most active project slices right now.',
    empty: null,
  },
  {
    id: 'topAgents',
    title: 'Top Agents',
    subtitle: 'Workers carrying the most load.',
    empty: null,
  },
  {
    id: 'billingWebhooks',
    title: 'Billing Webhooks',
    subtitle: 'Recent Stripe webhook receipts and reconciliation status.',
    empty: 'No billing webhooks have been recorded yet.',
  },
  {
    id: 'preApprovedGrants',
    title: 'Pre-approved Connector Grants',
    subtitle:
      'Recent grants that let sensitive connector actions run through stored policy instead of a fresh approval tap.',
    empty: 'No recent permission grants carry pre-approved sensitive actions.',
  },
  {
    id: 'rateLimitedActions',
    title: 'Rate-limited Tool Actions',
    subtitle: 'Recent sensitive connector mutations blocked by abuse controls.',
    empty: 'No sensitive connector actions have been rate-limited recently.',
  },
  {
    id: 'revokedGrants',
    title: 'Revoked Permission Grants',
    subtitle: 'Recent worker-tool grants that were explicitly removed.',
    empty: 'No permission grants have been revoked recently.',
  },
  {
    id: 'revokedAuthorizations',
    title: 'Revoked Tool Authorizations',
    subtitle: 'Recent source authorizations that forced bindings or grants out of service.',
    empty: 'No tool authorizations have been revoked recently.',
  },
  {
    id: 'interruptRequests',
    title: 'Interrupt Requests',
    subtitle: 'Recent remote cancel attempts routed to runtime owners.',
    empty: 'No interrupt requests have been recorded yet.',
  },
  {
    id: 'queueWorkerFleet',
    title: 'Queue Worker Fleet',
    subtitle: 'Leader election and liveness for queue ownership.',
    empty: 'No queue worker heartbeat has been observed yet.',
  },
  {
    id: 'activeOwnership',
    title: 'Active Runtime Ownership',
    subtitle: 'Recent queued or running jobs with their current worker ownership health.',
    empty: 'No queued or running jobs need worker-ownership inspection right now.',
  },
  {
    id: 'retryableJobs',
    title: 'Retryable Jobs',
    subtitle: 'Recent failed or timed-out runs that can be requeued by an admin.',
    empty: 'No failed or timed-out jobs are waiting for admin requeue.',
  },
  {
    id: 'queueRecoveryFailures',
    title: 'Queue Recovery Failures',
    subtitle: 'Queued jobs that repeatedly failed resume checks before execution.',
    empty: 'No queued jobs have failed bounded resume recovery.',
  },
  {
    id: 'incidentBursts',
    title: 'Incident Bursts',
    subtitle: 'Recent repeated failures clustered by root cause instead of raw action name.',
    empty: 'No repeated incident clusters have been detected yet.',
  },
  {
    id: 'systemIncidents',
    title: 'System Loop Incidents',
    subtitle:
      'Dedicated-worker and embedded-loop degradation persisted outside account-scoped request failures.',
    empty: 'No recent loop degradation or recovery incidents.',
  },
  {
    id: 'supportRequests',
    title: 'Support Requests',
    subtitle: 'Recent in-app bug reports and support threads with incident correlation attached.',
    empty: 'No recent support requests are waiting in the workspace queue.',
  },
  {
    id: 'recentFailures',
    title: 'Recent Failures',
    subtitle: 'Latest recorded operational errors.',
    empty: 'No recent operational failures.',
  },
  {
    id: 'recentDeliveries',
    title: 'Recent Deliveries',
    subtitle: 'Latest notification attempts across all channels.',
    empty: 'No notifications have been recorded yet.',
  },
] as const);

/**
 * The union of the literal ids above, which survive as literals because of "as const"; without it
 * this would widen to string. A card added to the array therefore extends the type by itself, and
 * a misspelt id fails to compile wherever this type is expected. Adding an id does not give the
 * card rows: a list card also needs an entry in operationsListCards, and one with row buttons
 * needs its id in cardsWithButtons too. Nothing here checks for duplicate ids, and a lookup with
 * find would return the first of two.
 */
export type OperationsCardId = (typeof operationsCards)[number]['id'];

/** The snapshot's tiles, label and counter, in order. */
export const snapshotTiles = Object.freeze([
  ['Active projects', 'activeProjects'],
  ['Active agents', 'activeAgents'],
  ['Connected tools', 'connectedTools'],
  ['Jobs', 'totalJobs'],
  ['Queued jobs', 'queuedJobs'],
  ['Claimed queued jobs', 'claimedQueuedJobs'],
  ['Stale queue claims', 'staleQueuedClaims'],
  ['Running jobs', 'runningJobs'],
  ['Failed jobs', 'failedJobs'],
  ['Timed out jobs', 'timedOutJobs'],
  ['Queue resume failed', 'queueResumeFailedJobs'],
  ['Pending interrupts', 'pendingInterruptRequests'],
  ['Handled interrupts', 'handledInterruptRequests'],
  ['Stale interrupts', 'staleInterruptRequests'],
  ['Queue worker', 'queueWorkerStatus'],
  ['Orphaned active', 'orphanedActiveJobs'],
  ['Follower-owned runs', 'followerOwnedRunningJobs'],
  ['Pre-approved grants', 'preApprovedPermissionGrants'],
  ['Rate-limited actions', 'rateLimitedToolActions'],
  ['Revoked grants', 'revokedPermissionGrants'],
  ['Revoked authorizations', 'revokedToolAuthorizations'],
  ['System incidents', 'recentSystemIncidents'],
  ['Support requests', 'recentSupportRequests'],
  ['Success rate', 'successRate'],
  ['Credits spent', 'creditsSpent'],
  ['Sent notifications', 'sentNotifications'],
  ['Failed billing webhooks', 'failedBillingWebhooks'],
  ['Processing webhooks', 'processingBillingWebhooks'],
] as const);

/**
 * The keys under sweeps are more than wording: SnapshotProps derives the sweep kinds from them,
 * and the snapshot card draws one button per key in this order. Adding a key thus adds a button,
 * makes the sweeping record require one more flag, and passes the new kind to onSweep. Renaming a
 * key also changes the button's test id, such as admin-ops-sweep-queueClaims. Object.freeze is
 * shallow, so at run time it guards only the top level; the nested sweep entries are read-only
 * through their types alone.
 */
export const operationsTexts = Object.freeze({
  refreshDashboard: 'Refresh dashboard',
  sweeps: {
    timedOutJobs: {
      label: 'Sweep timed-out jobs',
      icon: 'timer-outline',
      fallback: 'Unable to sweep timed-out jobs.',
    },
    queueClaims: {
      label: 'Sweep stale queue claims',
      icon: 'layers-outline',
      fallback: 'Unable to sweep queue claims.',
    },
    interruptRequests: {
      label: 'Sweep stale interrupt requests',
      icon: 'close-circle-outline',
      fallback: 'Unable to sweep interrupt requests.',
    },
  },
  clearFilter: 'Clear filter',
  filtered: 'Filtered',
  filterRuntime: 'Filter runtime',
  filterQueue: 'Filter queue',
  retryWebhook: 'Retry webhook',
  requeueJob: 'Requeue job',
  retryFailed: 'Unable to retry billing webhook.',
  requeueFailed: 'Unable to requeue job.',
} as const);
