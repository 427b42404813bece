/*
 * Turns the lists of the dashboard document into card rows made of a key, a title and text lines,
 * with one exported builder per card. A missing dashboard or list gives no rows, while a missing
 * field gives a fallback text, a gap or no line. Rows keep the order of their source list, and
 * small helpers share the runtime, project and host texts between builders. Rows that can be acted
 * on also carry the value for it: a job id to requeue or a fingerprint to filter by.
 */
import { formatAdminRuntimeLabel } from './operations-formatters';
import {
  errorLine,
  line,
  rowKey,
  wholeNumber,
  type OperationsLine,
  type OperationsRow,
} from './operations-rows';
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
 * Returns a list of one line or none, so callers can spread it and a job without a label leaves no
 * blank line.
 */
function runtimeLines(job: Fields): OperationsLine[] {
  const runtime = formatAdminRuntimeLabel(job);
  return runtime ? [line(runtime)] : [];
}

/**
 * Project "Launch" with preview "Fix login" gives "Launch | Fix login"; a blank preview drops the
 * separator too.
 */
function projectLine(job: Fields): OperationsLine {
  const preview = textField(job, 'promptPreview');
  return line(`${plainText(job, 'projectName')}${preview ? ` | ${preview}` : ''}`);
}

/**
 * Each part brings its own leading separator, so either may be absent: host "web-1" and PID 42
 * give " | Host web-1 | PID 42". The PID is compared with null because a plain truth test would
 * drop 0.
 */
function hostAndPid(record: Fields, hostField: string, pidField: string): string {
  const host = textField(record, hostField);
  const pid = wholeNumber(record, pidField);
  return `${host ? ` | Host ${host}` : ''}${pid !== null ? ` | PID ${pid}` : ''}`;
}

/**
 * Each request has at least three lines: project with target, worker state and times. The handler
 * and result lines follow only when their data is there.
 */
export function interruptRequestRows(dashboard: Fields | null): OperationsRow[] {
  return listField(dashboard, 'recentInterruptRequests').map((request, index) => {
    const lines = [
      line(`${plainText(request, 'projectName')}${hostAndPid(request, 'targetHost', 'targetPid')}`),
    ];
    // A blank status counts as missing as well, and only a literal `true` marks the leader.
    const workerStatus = textField(request, 'targetWorkerStatus');
    lines.push(
      line(
        `Target worker ${workerStatus ? upper(workerStatus) : 'MISSING'}${request.targetWorkerIsLeader === true ? ' | LEADER' : ''}`,
      ),
    );
    // The "Requested" label stays even without a time, whereas the handled part disappears as a
    // whole.
    const requestedAt = textField(request, 'requestedAt');
    const handledAt = textField(request, 'handledAt');
    lines.push(
      line(
        `Requested ${requestedAt ? formatAdminTime(requestedAt) : ''}${handledAt ? ` | Handled ${formatAdminTime(handledAt)}` : ''}`,
      ),
    );
    // The handler's host is shown only beside a handler id, never alone.
    const handler = textField(request, 'handledByInstanceId');
    const handlerHost = textField(request, 'handledByHost');
    if (handler) lines.push(line(`Handled by ${handler}${handlerHost ? ` | ${handlerHost}` : ''}`));
    // Missing metadata becomes an empty record, so `mode` is then undefined and the result line is
    // skipped.
    const result = objectField(request, 'resultMetadata');
    const mode = result.interruptionMode;
    if (typeof mode === 'string') {
      lines.push(
        line(`Result ${mode}${result.runtimeInterrupted === true ? ' | interrupted' : ''}`),
      );
    }
    return {
      key: rowKey(request, 'id', index),
      title: `${plainText(request, 'agentName')} | ${upper(plainText(request, 'status'))} | ${plainText(request, 'targetInstanceId')}`,
      lines,
    };
  });
}

/** The heartbeat's row then one per worker; nothing without a heartbeat. */
export function queueWorkerFleetRows(dashboard: Fields | null): OperationsRow[] {
  // Read directly because `objectField` would turn a missing heartbeat into an empty record.
  // Without a heartbeat the card stays empty, even if `recentQueueWorkers` has entries.
  const heartbeat = dashboard?.queueWorkerHeartbeat;
  if (heartbeat === null || typeof heartbeat !== 'object' || Array.isArray(heartbeat)) return [];
  const beat = heartbeat as Fields;
  const leader = dashboard?.queueWorkerLeader;
  const leaderId =
    leader !== null && typeof leader === 'object'
      ? textField(leader as Fields, 'instanceId')
      : null;
  // A missing id is an empty text here, while `leaderId` is either null or not blank, so two
  // missing ids never count as a match. With leader "w-1", a heartbeat from "w-1" adds "This
  // worker is active"; one from "w-2" does not.
  const beatId = plainText(beat, 'instanceId');
  const lastSeen = textField(beat, 'lastSeenAt');
  // The status in the title comes from the dashboard's summary, not from the heartbeat record
  // itself.
  const rows: OperationsRow[] = [
    {
      key: 'heartbeat',
      title: `${plainText(beat, 'role')} | ${upper(plainText(objectField(dashboard, 'summary'), 'queueWorkerStatus'))}`,
      lines: [
        line(beatId),
        line(`Last seen ${lastSeen ? formatAdminTime(lastSeen) : ''}`),
        line(
          leaderId
            ? `Leader ${leaderId}${leaderId === beatId ? ' | This worker is active' : ''}`
            : 'No healthy dedicated leader is currently elected.',
        ),
      ],
    },
  ];
  // The worker that sent the heartbeat is not filtered out, so it can appear a second time among
  // these rows.
  listField(dashboard, 'recentQueueWorkers').forEach((worker, index) => {
    const seen = textField(worker, 'lastSeenAt');
    rows.push({
      key: rowKey(worker, 'instanceId', index),
      title: `${plainText(worker, 'instanceId')} | ${worker.isLeader === true ? 'LEADER' : 'FOLLOWER'}`,
      lines: [
        line(`${plainText(worker, 'role')} | ${upper(plainText(worker, 'status'))}`),
        line(`Last seen ${seen ? formatAdminTime(seen) : ''}`),
      ],
    });
  });
  return rows;
}

export function activeOwnershipRows(dashboard: Fields | null): OperationsRow[] {
  return listField(dashboard, 'recentActiveJobs').map((job, index) => {
    const status = plainText(job, 'status');
    const owner = textField(job, 'ownerInstanceId');
    // Host and PID are added even without an owner, as in "No worker owner recorded | Host web-1".
    let ownerLine = owner ? `Owner ${owner}` : 'No worker owner recorded';
    ownerLine += hostAndPid(job, 'ownerHost', 'ownerPid');
    // Every mode other than "leader", a missing one included, reads as follower-owned, so the
    // label is added only when an owner is known.
    if (owner) {
      ownerLine += ` | ${job.ownershipMode === 'leader' ? 'Leader-owned' : 'Follower-owned'}`;
    }
    // The expiry is shown only for queued jobs. The comparison uses the raw status, before
    // `upper`, so its case matters.
    const claimExpires = textField(job, 'queueClaimExpiresAt');
    return {
      key: rowKey(job, 'jobId', index),
      title: `${plainText(job, 'agentName')} | ${upper(status)} | ${upper(plainText(job, 'ownerStatus'))}`,
      lines: [
        projectLine(job),
        ...runtimeLines(job),
        line(ownerLine),
        ...(status === 'queued' && claimExpires
          ? [line(`Claim expires ${formatAdminTime(claimExpires)}`)]
          : []),
      ],
    };
  });
}

/**
 * The root id is cut to eight characters for display: "job_12345678" shows as "job_1234".
 * `requeueJobId` keeps the full id, and is undefined when the id is missing or blank.
 */
export function retryableJobRows(dashboard: Fields | null): OperationsRow[] {
  return listField(dashboard, 'recentRetryableJobs').map((job, index) => {
    const root = textField(job, 'retryRootJobId');
    const failure = textField(job, 'failureMessage');
    return {
      key: rowKey(job, 'jobId', index),
      title: `${plainText(job, 'agentName')} | ${upper(plainText(job, 'status'))}`,
      lines: [
        projectLine(job),
        ...runtimeLines(job),
        line(
          `Retry depth ${countField(job, 'retryDepth')}${root ? ` | Root ${root.slice(0, 8)}` : ''}`,
        ),
        ...(failure ? [errorLine(failure)] : []),
      ],
      requeueJobId: textField(job, 'jobId') ?? undefined,
    };
  });
}

/**
 * The resume failure comes first as an error line. The job's own failure follows as a plain line,
 * but only if its text differs, so the same message is not listed twice.
 */
export function queueRecoveryFailureRows(dashboard: Fields | null): OperationsRow[] {
  return listField(dashboard, 'recentQueueResumeFailures').map((job, index) => {
    const lastResume = textField(job, 'lastQueueResumeFailureMessage');
    const failure = textField(job, 'failureMessage');
    return {
      key: rowKey(job, 'jobId', index),
      title: `${plainText(job, 'agentName')} | ${upper(plainText(job, 'status'))}`,
      lines: [
        line(plainText(job, 'projectName')),
        ...runtimeLines(job),
        line(`Resume failures ${countField(job, 'queueResumeFailureCount')}`),
        ...(lastResume ? [errorLine(lastResume)] : []),
        ...(failure && failure !== lastResume ? [line(failure)] : []),
      ],
    };
  });
}

export function incidentBurstRows(dashboard: Fields | null): OperationsRow[] {
  return listField(dashboard, 'recentIncidentBursts').map((burst, index) => {
    // Blank entries are dropped before counting. Two actions give "2 actions" in the title; with
    // one or none the title uses the separate `action` field.
    const actions = textListField(burst, 'actions');
    const actionPart =
      actions.length > 1 ? `${actions.length} actions` : plainText(burst, 'action');
    const message = textField(burst, 'latestMessage');
    const requestIds = textListField(burst, 'requestIds');
    const lastSeen = textField(burst, 'lastSeenAt');
    // The line of joined actions is always present and is blank for an empty list. Without a
    // fingerprint `filterValue` is undefined, so the row has nothing to filter by.
    return {
      key: rowKey(burst, 'fingerprint', index),
      title: `${upper(plainText(burst, 'severity'))} | ${countField(burst, 'count')} hits | ${actionPart}`,
      lines: [
        line(actions.join(', ')),
        ...(message ? [line(message)] : []),
        line(
          `${countField(burst, 'projectsAffected')} projects affected${requestIds.length ? ` | requests ${requestIds.join(', ')}` : ''}`,
        ),
        ...(lastSeen ? [line(`Last seen ${formatAdminTime(lastSeen)}`)] : []),
      ],
      filterValue: textField(burst, 'fingerprint') ?? undefined,
    };
  });
}

export function systemIncidentRows(dashboard: Fields | null): OperationsRow[] {
  return listField(dashboard, 'recentSystemIncidents').map((incident, index) => {
    const metadata = objectField(incident, 'metadata');
    // Only a label that is not a string becomes "Unknown loop". The numbers are tested against
    // null, so 0 is still shown: "sweep", 0 and 5000 give "sweep | 0 consecutive failures | retry
    // 5000ms".
    const loopLabel = metadata.loopLabel;
    const failures = numberField(metadata, 'consecutiveFailures');
    const delay = numberField(metadata, 'nextDelayMs');
    const createdAt = textField(incident, 'createdAt');
    return {
      key: rowKey(incident, 'id', index),
      title: plainText(incident, 'action'),
      lines: [
        line(plainText(incident, 'message')),
        line(
          `${typeof loopLabel === 'string' ? loopLabel : 'Unknown loop'}${failures !== null ? ` | ${failures} consecutive failures` : ''}${delay !== null ? ` | retry ${delay}ms` : ''}`,
        ),
        line(createdAt ? formatAdminTime(createdAt) : ''),
      ],
    };
  });
}

/**
 * Needs no optional lines: a missing message leaves one blank line under the title.
 */
export function recentFailureRows(dashboard: Fields | null): OperationsRow[] {
  return listField(dashboard, 'recentFailures').map((failure, index) => ({
    key: rowKey(failure, 'id', index),
    title: plainText(failure, 'action'),
    lines: [line(plainText(failure, 'message'))],
  }));
}

/**
 * The line takes the first text that is set among title, subject and body. A title of blanks is
 * passed over, and if all three are missing the line is empty.
 */
export function recentDeliveryRows(dashboard: Fields | null): OperationsRow[] {
  return listField(dashboard, 'recentNotifications').map((delivery, index) => ({
    key: rowKey(delivery, 'id', index),
    title: `${upper(plainText(delivery, 'channel'))} | ${upper(plainText(delivery, 'status'))}`,
    lines: [
      line(
        textField(delivery, 'title') ??
          textField(delivery, 'subject') ??
          plainText(delivery, 'body'),
      ),
    ],
  }));
}
