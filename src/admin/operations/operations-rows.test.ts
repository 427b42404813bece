/*
 * Checks how raw dashboard records become titles, text lines, tones and action ids, without
 * drawing anything. Each test passes a builder a small dashboard holding just the field it reads,
 * then compares the resulting row with literal text. The shared helpers reduce a row to its line
 * texts, or to those marked as errors, so line order is part of what is compared. Many cases leave
 * out or mistype a field on purpose, because records arrive as loosely typed fields and a bad
 * value must drop out of the text rather than show up in it.
 */
import { formatAdminLimitWindowLabel, formatAdminRuntimeLabel } from './operations-formatters';
import {
  billingWebhookRows,
  preApprovedGrantRows,
  preApprovedPolicyLine,
  rateLimitedActionRows,
  revokedAuthorizationRows,
  revokedGrantRows,
  runtimeMixRows,
  snapshotTileValue,
  topAgentRows,
  topProjectRows,
  type OperationsRow,
} from './operations-rows';
import { formatAdminTime } from './record-fields';
import {
  activeOwnershipRows,
  incidentBurstRows,
  interruptRequestRows,
  queueRecoveryFailureRows,
  queueWorkerFleetRows,
  recentDeliveryRows,
  recentFailureRows,
  retryableJobRows,
  systemIncidentRows,
} from './runtime-rows';

const at = '2026-12-01T09:15:00.000Z';
/**
 * Expected times are made with the same formatter the rows are compared against, so the tests do
 * not depend on the machine's locale or time zone. They show where a time appears, not how it is
 * written.
 */
const time = formatAdminTime(at);
const texts = (row: OperationsRow) => row.lines.map((item) => item.text);
/**
 * Tone is checked apart from text, since texts() would still match if a line lost its error
 * marking.
 */
const errors = (row: OperationsRow) =>
  row.lines.filter((item) => item.tone === 'error').map((item) => item.text);

describe('the runtime line and the limit window', () => {
  // The cases walk down the fallback order: label with model, label alone, model alone, then
  // provider. Blank strings count as missing, so '   ' with provider ' openai ' gives 'openai',
  // and the number 3 is not accepted as text.
  test.each([
    [{ runtimeLabel: ' Claude ', modelKey: ' sonnet ', provider: 'anthropic' }, 'Claude | sonnet'],
    [{ runtimeLabel: 'Claude', modelKey: '  ', provider: 'anthropic' }, 'Claude'],
    [{ runtimeLabel: '', modelKey: 'gpt-5' }, 'gpt-5'],
    [{ runtimeLabel: '   ', provider: ' openai ' }, 'openai'],
    [{ runtimeLabel: 3, modelKey: null }, null],
    [{}, null],
  ])('job %j gives %j', (job, expected) => {
    expect(formatAdminRuntimeLabel(job)).toBe(expected);
  });

  // An unknown scope such as 'project' falls back to the general wording. 'toString' guards the
  // own-property check: a plain lookup would find the method every object inherits and return a
  // function instead of a label.
  test.each([
    ['connection', 'connection window'],
    ['actor', 'actor burst window'],
    ['account', 'account burst window'],
    ['project', 'policy window'],
    ['toString', 'policy window'],
  ])('scope %s reads %s', (scope, expected) => {
    expect(formatAdminLimitWindowLabel(scope)).toBe(expected);
  });
});

describe('snapshot and plain cards', () => {
  // The success rate gains a percent sign and is not rounded, a status text passes through
  // unchanged, and a counter absent from the summary reads '0' instead of leaving the tile blank.
  test.each([
    ['successRate', { successRate: 97.456 }, '97.456%'],
    ['queueWorkerStatus', { queueWorkerStatus: 'healthy' }, 'healthy'],
    ['totalJobs', {}, '0'],
  ])('tile %s of %j shows %s', (counter, summary, expected) => {
    expect(snapshotTileValue(summary, counter)).toBe(expected);
  });

  // Only 1 takes the singular; 0 is plural like 12.
  test.each([
    [1, '1 job'],
    [0, '0 jobs'],
    [12, '12 jobs'],
  ])('a runtime with %d jobs reads %s', (count, expected) => {
    const [row] = runtimeMixRows({ jobsByRuntime: [{ key: 'sandbox', label: 'Sandbox', count }] });
    // The title shows the label while the filter value is the key. The filter button compares that
    // value with the selected runtime, so swapping the two would stop a row from being marked as
    // filtered.
    expect(row).toMatchObject({ title: 'Sandbox', filterValue: 'sandbox' });
    expect(texts(row)).toEqual([expected]);
  });

  test('top projects and workers', () => {
    const [project] = topProjectRows({
      topProjects: [
        { projectId: 'p', projectName: 'Launch', jobCount: 4, workerCount: 2, messageCount: 9 },
      ],
    });
    expect(texts(project)).toEqual(['4 jobs, 2 workers, 9 messages']);
    const [agent] = topAgentRows({
      topAgents: [
        {
          agentInstanceId: 'a',
          agentName: 'Scout',
          jobCount: 5,
          successCount: 4,
          failedCount: 1,
          creditsSettled: 30,
        },
      ],
    });
    expect(agent.title).toBe('Scout');
    expect(texts(agent)).toEqual(['5 jobs, 4 succeeded, 1 failed, 30 credits']);
  });
});

describe('webhooks and connector governance', () => {
  // A retry is offered only for the failed status here. For 'processed' retryEventId stays
  // undefined, which is what makes RowButtons leave the button out.
  test.each([
    ['failed', 'evt_1'],
    ['processed', undefined],
  ])('a %s webhook offers a retry for %s', (status, retry) => {
    const [row] = billingWebhookRows({
      recentBillingWebhooks: [
        {
          providerEventId: 'evt_1',
          eventType: 'invoice.paid',
          status,
          attemptCount: 3,
          providerInvoiceId: 'in_1',
          providerSubscriptionId: 'sub_1',
          lastError: 'Timed out',
        },
      ],
    });
    expect(row.title).toBe(`invoice.paid | ${status.toUpperCase()}`);
    expect(texts(row)).toEqual(['Attempts: 3, invoice in_1, subscription sub_1', 'Timed out']);
    // The last error is its own line with the error tone, and the line of attempts and ids stays
    // neutral.
    expect(errors(row)).toEqual(['Timed out']);
    expect(row.retryEventId).toBe(retry);
  });

  // A null dashboard gives null, which policyLine draws as nothing. Once loaded, each current
  // count is paired with its own limit, 3 of 20 for the account and 2 of 5 for the busiest
  // project, so the differing numbers would expose a mixed-up pair.
  test('the policy line shows once the dashboard is loaded', () => {
    expect(preApprovedPolicyLine(null)).toBeNull();
    expect(
      preApprovedPolicyLine({
        preApprovedGrantPolicy: {
          currentPreApprovedGrantCount: 3,
          maxPreApprovedGrantsPerAccount: 20,
          maxObservedProjectPreApprovedGrantCount: 2,
          maxPreApprovedGrantsPerProject: 5,
          maxPreApprovedActionsPerGrant: 4,
        },
      }),
    ).toBe(
      'Policy: 3/20 account grants, max observed project load 2/5, and up to 4 pre-approved actions per grant.',
    );
  });

  // The empty approvalRequiredActions list must produce no line at all, not a heading with nothing
  // after it.
  test('a pre-approved grant lists its actions, the empty lists left out', () => {
    const [row] = preApprovedGrantRows({
      recentPreapprovedPermissionGrants: [
        {
          grantId: 'g',
          agentName: 'Scout',
          toolDisplayName: 'Gmail',
          projectName: 'Launch',
          permissionKey: 'mail.send',
          connectionType: 'oauth',
          preApprovedActions: ['send', 'archive'],
          approvalRequiredActions: [],
          allowedActions: ['read'],
          grantedAt: at,
        },
      ],
    });
    expect(row.title).toBe('Scout | Gmail');
    expect(texts(row)).toEqual([
      'Launch | mail.send | oauth',
      'Pre-approved: send, archive',
      'Allowed: read',
      `Granted ${time}`,
    ]);
    // The pre-approved actions carry the error tone although nothing failed, so that line stands
    // out from the allowed ones.
    expect(errors(row)).toEqual(['Pre-approved: send, archive']);
  });

  // Optional parts vanish together with their separator. A limit of 0 is treated as no limit to
  // show, a null retry delay drops the retry text, and a missing scope drops the window wording,
  // whereas the unlisted scope 'project' still reads 'policy window'.
  test.each([
    [
      {
        maxActionsPerWindow: 0,
        limitScope: 'project',
        retryAfterSeconds: null,
        approvalMode: null,
      },
      ['Launch | oauth', '6 recent executions in 10 minutes | policy window', `Blocked ${time}`],
    ],
    [
      {
        maxActionsPerWindow: 5,
        limitScope: 'actor',
        retryAfterSeconds: 42,
        approvalMode: 'manual',
      },
      [
        'Launch | oauth | manual',
        '6 recent executions in 10 minutes | limit 5 | actor burst window',
        `Blocked ${time} | retry in ~42s`,
      ],
    ],
    [
      { maxActionsPerWindow: 5 },
      ['Launch | oauth', '6 recent executions in 10 minutes | limit 5', `Blocked ${time}`],
    ],
  ])('a rate-limited action with %j', (fields, expected) => {
    const [row] = rateLimitedActionRows({
      recentRateLimitedToolActions: [
        {
          id: 'r',
          toolDisplayName: 'Gmail',
          action: 'send',
          projectName: 'Launch',
          connectionType: 'oauth',
          matchedEventCount: 6,
          windowMinutes: 10,
          createdAt: at,
          ...fields,
        },
      ],
    });
    expect(row.title).toBe('Gmail | send');
    expect(texts(row)).toEqual(expected);
  });

  test('revoked grants and authorizations', () => {
    const [grant] = revokedGrantRows({
      recentRevokedPermissionGrants: [
        {
          id: 'x',
          agentName: 'Scout',
          toolDisplayName: 'Gmail',
          projectName: 'Launch',
          permissionKey: null,
          scope: 'project',
          createdAt: at,
          targetGrantId: 'grant_123456789',
        },
      ],
    });
    // The null permission key leaves no gap between project and scope. The grant id is cut to its
    // first eight characters, so 'grant_123456789' becomes 'grant_12'.
    expect(texts(grant)).toEqual(['Launch | project', `Revoked ${time} | grant_12`]);
    const [authorization] = revokedAuthorizationRows({
      recentRevokedToolAuthorizations: [
        {
          id: 'y',
          provider: null,
          targetToolConnectionId: 'tc_1',
          affectedBindingCount: 2,
          revokedPermissionGrantCount: 1,
          createdAt: at,
        },
      ],
    });
    // With a null provider the title falls back to the word 'provider' and still names the
    // connection.
    expect(authorization.title).toBe('provider | tc_1');
    expect(texts(authorization)).toEqual([
      '2 bindings affected | 1 grants removed',
      `Revoked ${time}`,
    ]);
  });
});

describe('the job runtime', () => {
  // Process ids must be whole numbers: 4321 is shown, while 12.5 and the string '77' are dropped.
  // Likewise only a true runtimeInterrupted adds 'interrupted', so 'yes' does not. A target
  // without a status reads MISSING, and empty result metadata gives no result line.
  test.each([
    [
      {
        targetHost: 'box-1',
        targetPid: 4321,
        targetWorkerStatus: 'healthy',
        targetWorkerIsLeader: true,
        handledAt: at,
        handledByInstanceId: 'w-2',
        handledByHost: 'box-2',
        resultMetadata: { interruptionMode: 'signal', runtimeInterrupted: true },
      },
      [
        'Launch | Host box-1 | PID 4321',
        'Target worker HEALTHY | LEADER',
        `Requested ${time} | Handled ${time}`,
        'Handled by w-2 | box-2',
        'Result signal | interrupted',
      ],
    ],
    [
      {
        targetPid: 12.5,
        resultMetadata: { interruptionMode: 'cooperative', runtimeInterrupted: 'yes' },
      },
      ['Launch', 'Target worker MISSING', `Requested ${time}`, 'Result cooperative'],
    ],
    [
      { targetPid: '77', resultMetadata: {} },
      ['Launch', 'Target worker MISSING', `Requested ${time}`],
    ],
  ])('an interrupt request with %j', (fields, expected) => {
    const [row] = interruptRequestRows({
      recentInterruptRequests: [
        {
          id: 'i',
          agentName: 'Scout',
          status: 'pending',
          targetInstanceId: 'w-1',
          projectName: 'Launch',
          requestedAt: at,
          ...fields,
        },
      ],
    });
    expect(row.title).toBe('Scout | PENDING | w-1');
    expect(texts(row)).toEqual(expected);
  });

  // The first row joins several fields: its role and last-seen time come from the heartbeat, its
  // status from the summary. It says this worker is active because the leader's instance id equals
  // the heartbeat's, both being w-1.
  test('the fleet: the heartbeat first, then each worker; nothing without a heartbeat', () => {
    const dashboard = {
      summary: { queueWorkerStatus: 'healthy' },
      queueWorkerHeartbeat: { role: 'dedicated', instanceId: 'w-1', lastSeenAt: at },
      queueWorkerLeader: { instanceId: 'w-1' },
      recentQueueWorkers: [
        { instanceId: 'w-1', isLeader: true, role: 'dedicated', status: 'active', lastSeenAt: at },
        { instanceId: 'w-2', isLeader: false, role: 'embedded', status: 'stale', lastSeenAt: at },
      ],
    };
    const rows = queueWorkerFleetRows(dashboard);
    expect(rows.map((row) => row.title)).toEqual([
      'dedicated | HEALTHY',
      'w-1 | LEADER',
      'w-2 | FOLLOWER',
    ]);
    expect(texts(rows[0])).toEqual([
      'w-1',
      `Last seen ${time}`,
      'Leader w-1 | This worker is active',
    ]);
    expect(texts(rows[2])).toEqual(['embedded | STALE', `Last seen ${time}`]);
    // With no leader the third line changes its wording rather than disappearing, so the heartbeat
    // row keeps three lines.
    expect(texts(queueWorkerFleetRows({ ...dashboard, queueWorkerLeader: null })[0])[2]).toBe(
      'No healthy dedicated leader is currently elected.',
    );
    // The heartbeat gates the whole card: without it the two recent workers are not listed either,
    // and the card can show its empty text.
    expect(queueWorkerFleetRows({ ...dashboard, queueWorkerHeartbeat: null })).toEqual([]);
  });

  // Both of the first two jobs carry a claim expiry, but only the queued one shows it. The mode
  // 'leader' reads Leader-owned and 'embedded' reads Follower-owned. In the last case there is no
  // owner id and 1.5 is not a whole process id, so nothing is left to name an owner.
  test.each([
    [
      {
        status: 'queued',
        ownerInstanceId: 'w-1',
        ownerHost: 'box',
        ownerPid: 99,
        ownershipMode: 'leader',
        queueClaimExpiresAt: at,
        runtimeLabel: 'Claude',
      },
      [
        'Launch | Draft the plan',
        'Claude',
        'Owner w-1 | Host box | PID 99 | Leader-owned',
        `Claim expires ${time}`,
      ],
    ],
    [
      {
        status: 'running',
        ownerInstanceId: 'w-2',
        ownershipMode: 'embedded',
        queueClaimExpiresAt: at,
      },
      ['Launch | Draft the plan', 'Owner w-2 | Follower-owned'],
    ],
    [{ status: 'running', ownerPid: 1.5 }, ['Launch | Draft the plan', 'No worker owner recorded']],
  ])('an active job with %j', (fields, expected) => {
    const [row] = activeOwnershipRows({
      recentActiveJobs: [
        {
          jobId: 'j',
          agentName: 'Scout',
          ownerStatus: 'owned',
          projectName: 'Launch',
          promptPreview: 'Draft the plan',
          ...fields,
        },
      ],
    });
    expect(texts(row)).toEqual(expected);
  });

  // With neither label nor model the runtime line falls back to the provider. The root id is
  // shortened to eight characters, 'job_root_abcdef' to 'job_root', while requeueJobId keeps the
  // full id because the requeue action is called with it.
  test('a retryable job: its depth, root and failure, and the job to requeue', () => {
    const [row] = retryableJobRows({
      recentRetryableJobs: [
        {
          jobId: 'job_1',
          agentName: 'Scout',
          status: 'failed',
          projectName: 'Launch',
          provider: 'openai',
          retryDepth: 2,
          retryRootJobId: 'job_root_abcdef',
          failureMessage: 'Tool refused',
        },
      ],
    });
    expect(row.title).toBe('Scout | FAILED');
    expect(texts(row)).toEqual([
      'Launch',
      'openai',
      'Retry depth 2 | Root job_root',
      'Tool refused',
    ]);
    expect(errors(row)).toEqual(['Tool refused']);
    expect(row.requeueJobId).toBe('job_1');
  });

  // When the resume failure and the job failure say the same thing, the message appears once; when
  // they differ, both are listed with the resume failure first.
  test.each([
    [
      { lastQueueResumeFailureMessage: 'Claim lost', failureMessage: 'Claim lost' },
      ['Launch', 'Resume failures 3', 'Claim lost'],
    ],
    [
      { lastQueueResumeFailureMessage: 'Claim lost', failureMessage: 'Gave up' },
      ['Launch', 'Resume failures 3', 'Claim lost', 'Gave up'],
    ],
  ])('a queue recovery failure with %j', (fields, expected) => {
    const [row] = queueRecoveryFailureRows({
      recentQueueResumeFailures: [
        {
          jobId: 'j',
          agentName: 'Scout',
          status: 'queued',
          projectName: 'Launch',
          queueResumeFailureCount: 3,
          ...fields,
        },
      ],
    });
    expect(texts(row)).toEqual(expected);
    // Holds for both cases: the resume message has the error tone, and the separate 'Gave up' line
    // does not.
    expect(errors(row)).toEqual(['Claim lost']);
  });

  // A single action is named in the title; with several, the title gives their number and the
  // first line lists them all, which keeps the title short.
  test.each([
    [['tool.call'], 'ERROR | 4 hits | tool.call'],
    [['tool.call', 'job.run', 'mail.send'], 'ERROR | 4 hits | 3 actions'],
  ])('an incident burst with actions %j is titled %s', (actions, title) => {
    const [row] = incidentBurstRows({
      recentIncidentBursts: [
        {
          fingerprint: 'fp-1',
          severity: 'error',
          count: 4,
          action: 'tool.call',
          actions,
          latestMessage: 'Boom',
          projectsAffected: 2,
          requestIds: ['r1', 'r2'],
          lastSeenAt: at,
        },
      ],
    });
    expect(row.title).toBe(title);
    expect(texts(row)).toEqual([
      actions.join(', '),
      'Boom',
      '2 projects affected | requests r1, r2',
      `Last seen ${time}`,
    ]);
    // The fingerprint is the value the row's filter button hands to onIncident and compares with
    // the selected incident.
    expect(row.filterValue).toBe('fp-1');
  });

  // Metadata is read field by field with type checks. The numeric label 7 and the string '3' are
  // both refused, which leaves nothing to show, so the line reads the same as for null metadata.
  test.each([
    [
      { loopLabel: 'queue', consecutiveFailures: 3, nextDelayMs: 5000 },
      'queue | 3 consecutive failures | retry 5000ms',
    ],
    [{ loopLabel: 7, consecutiveFailures: '3' }, 'Unknown loop'],
    [null, 'Unknown loop'],
  ])('loop metadata %j reads %s', (metadata, expected) => {
    const [row] = systemIncidentRows({
      recentSystemIncidents: [
        { id: 's', action: 'loop.degraded', message: 'Slow', metadata, createdAt: at },
      ],
    });
    expect(texts(row)).toEqual(['Slow', expected, time]);
  });

  test('failures and deliveries', () => {
    expect(
      texts(
        recentFailureRows({ recentFailures: [{ id: 'f', action: 'job.run', message: 'Boom' }] })[0],
      ),
    ).toEqual(['Boom']);
    // The text falls from title to subject to body. The third record has an empty title, not a
    // null one, so an empty string must count as missing too; a check for null alone would leave
    // that line blank.
    const deliveries = recentDeliveryRows({
      recentNotifications: [
        {
          id: 'a',
          channel: 'email',
          status: 'sent',
          title: 'Hello',
          subject: 'Subject',
          body: 'Body',
        },
        {
          id: 'b',
          channel: 'push',
          status: 'failed',
          title: null,
          subject: 'Subject',
          body: 'Body',
        },
        { id: 'c', channel: 'push', status: 'sent', title: '', subject: null, body: 'Body' },
      ],
    });
    expect(deliveries.map((row) => [row.title, texts(row)[0]])).toEqual([
      ['EMAIL | SENT', 'Hello'],
      ['PUSH | FAILED', 'Subject'],
      ['PUSH | SENT', 'Body'],
    ]);
  });

  // Repeated ids can occur in one list, and React needs distinct keys among siblings. Here the
  // builder sees both records at once and can tell them apart; OperationsCardRow passes records
  // singly and adds the index itself.
  test('rows with the same id keep distinct keys', () => {
    const rows = recentFailureRows({
      recentFailures: [
        { id: 'f', action: 'a', message: 'm' },
        { id: 'f', action: 'b', message: 'n' },
      ],
    });
    expect(new Set(rows.map((row) => row.key)).size).toBe(2);
  });
});
