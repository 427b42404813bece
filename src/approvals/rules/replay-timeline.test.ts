/*
 * Checks how a run's replay becomes timeline rows and what each row shows: key, title, status
 * pill, summary, meta line and artifact line. Events come from the server's timeline when it has
 * entries and are otherwise built from the job's steps. The row tests then pass single events to
 * the readers, with each table row setting the fields that matter to its case. Approval rows and
 * step rows follow different rules, so the source type is set wherever the approval rules are
 * meant.
 */
import { makeEvent, makeJobDetail, makeStep } from '@tests/job-detail-fixtures';
import {
  buildReplayTimeline,
  formatLocalTime,
  readTimelineRowArtifacts,
  readTimelineRowKey,
  readTimelineRowMeta,
  readTimelineRowPill,
  readTimelineRowSummary,
  readTimelineRowTitle,
} from './replay-timeline';

/**
 * Sets steps and server timeline independently, so a test can fill both and see which one is used.
 */
function detailWith(
  steps: ReturnType<typeof makeStep>[],
  timeline: ReturnType<typeof makeEvent>[],
) {
  const base = makeJobDetail({ steps });
  return { ...base, replay: { ...base.replay, timeline } };
}

describe('replay timeline', () => {
  test('no detail gives no events', () => {
    expect(buildReplayTimeline(null)).toEqual([]);
  });

  test("the server's timeline is used as received, the steps left out", () => {
    const timeline = [
      makeEvent({ id: 'b' }),
      makeEvent({ id: 'a', sourceType: 'approval_request' }),
    ];
    const steps = [makeStep({ id: 's1' }), makeStep({ id: 's2' }), makeStep({ id: 's3' })];
    // Compares by identity, not by content: the server's array must come back itself, neither
    // copied, sorted nor merged with the three steps.
    expect(buildReplayTimeline(detailWith(steps, timeline))).toBe(timeline);
  });

  // A step with a tool name is titled by that name; one without gets its step type in words, so
  // "model_response" reads "Model Response".
  test('an empty server timeline falls back to the steps in order', () => {
    const steps = [
      makeStep({
        id: 's1',
        stepType: 'tool_call',
        toolName: 'gmail.send',
        metadata: { action: 'x' },
      }),
      makeStep({ id: 's2', stepType: 'model_response', metadata: null as never }),
    ];
    const events = buildReplayTimeline(detailWith(steps, []));
    expect(
      events.map((event) => [event.id, event.sourceType, event.eventType, event.title]),
    ).toEqual([
      ['s1', 'job_step', 'tool_call', 'gmail.send'],
      ['s2', 'job_step', 'model_response', 'Model Response'],
    ]);
    expect(events[0]).toMatchObject({ metadata: { action: 'x' }, artifacts: [], stepIndex: 1 });
    // Null metadata must become an empty object, so the row readers can look up fields without a
    // null check.
    expect(events[1]?.metadata).toEqual({});
  });

  test('a job without replay and steps has no events', () => {
    const detail = makeJobDetail();
    // The replay is undefined rather than empty, which checks that the builder copes with a detail
    // lacking that whole object.
    expect(buildReplayTimeline({ ...detail, replay: undefined as never })).toEqual([]);
  });
});

describe('row titles', () => {
  // An approval row uses its own title and falls back to a fixed one when that is empty. Known
  // event types have fixed titles. Other types are put into words: "memory_write" is split and
  // capitalised, while the single word "handoff" stays as recorded.
  test.each([
    [{ sourceType: 'approval_request', title: 'Send the brief' }, 'Send the brief'],
    [{ sourceType: 'approval_request', title: '' }, 'Approval request'],
    [{ eventType: 'queue' }, 'Queued'],
    [{ eventType: 'runtime' }, 'Status update'],
    [{ eventType: 'tool_call' }, 'Action started'],
    [{ eventType: 'tool_result' }, 'Action completed'],
    [{ eventType: 'model_response' }, 'Response'],
    [{ eventType: 'usage' }, 'Usage'],
    [{ eventType: 'runtime_complete' }, 'Completed'],
    [{ eventType: 'memory_write' }, 'Memory Write'],
    [{ eventType: 'handoff' }, 'handoff'],
  ])('%p is titled %p', (fields, expected) => {
    expect(readTimelineRowTitle(makeEvent(fields))).toBe(expected);
  });

  // The source is part of the key, so an approval request and a job step with the same id would
  // not collide in one list.
  test('a row is keyed by source and id', () => {
    expect(readTimelineRowKey(makeEvent({ id: 'x1', sourceType: 'approval_request' }))).toBe(
      'approval_request:x1',
    );
  });
});

describe('status pills', () => {
  // The pill label capitalises just the first character and keeps underscores, so "timed_out"
  // reads "Timed_out" here and not "Timed Out". On approval rows a decision wins over the status:
  // pending with decision approved shows Approved. The last row has no approval source type, and
  // there the decision is ignored. Values that are neither a success nor a failure, such as
  // running or needs_input, get the neutral tone.
  test.each([
    [{ status: 'succeeded' }, 'Succeeded', 'success'],
    [{ status: 'failed' }, 'Failed', 'failure'],
    [{ status: 'timed_out' }, 'Timed_out', 'failure'],
    [{ status: 'running' }, 'Running', 'neutral'],
    [
      { sourceType: 'approval_request', status: 'pending', decision: 'approved' },
      'Approved',
      'success',
    ],
    [{ sourceType: 'approval_request', status: 'rejected', decision: null }, 'Rejected', 'failure'],
    [
      { sourceType: 'approval_request', status: 'needs_input', decision: 'needs_input' },
      'Needs_input',
      'neutral',
    ],
    [{ status: 'approved', decision: 'rejected' }, 'Approved', 'success'],
  ])('%p shows %p in the %p tone', (fields, label, tone) => {
    expect(readTimelineRowPill(makeEvent(fields))).toEqual({ label, tone });
  });
});

describe('row summaries', () => {
  const approval = { sourceType: 'approval_request' };
  // The order of preference matters in these rows. An approval shows its summary first, then its
  // decision with or without a note, then its action, then a fixed sentence. A tool call blocked
  // for the user shows its own trimmed message, or else a sentence built from the reason. Blank
  // text counts as absent, so the id "  apr_9  " is trimmed and appended while " " adds nothing.
  // For unknown event types an error message beats a text preview.
  test.each([
    [
      'approval with its summary',
      { ...approval, summary: 'Send it', decision: 'approved' },
      'Send it',
    ],
    [
      'approval decided with a note',
      { ...approval, decision: 'needs_input', decisionNote: 'Shorter' },
      'Needs Input | Shorter',
    ],
    [
      'approval decided without a note',
      { ...approval, decision: 'needs_input' },
      'Decision: Needs Input',
    ],
    [
      'approval with an action',
      { ...approval, action: 'send_email' },
      'Approval requested for Send Email.',
    ],
    ['bare approval', approval, 'Approval checkpoint recorded.'],
    [
      'blocked tool call with an Action Needed id',
      {
        eventType: 'tool_call',
        metadata: {
          interruption: { kind: 'user_present_required', reason: 'provider_reauth' },
          interruptionRequestId: '  apr_9  ',
        },
      },
      'Blocked by Provider Reauth. Complete the provider step, then resume this connector action. Action Needed apr_9.',
    ],
    [
      'blocked tool call with its own message and a blank reason',
      {
        eventType: 'tool_call',
        metadata: {
          interruption: {
            kind: 'user_present_required',
            reason: '  ',
            message: ' Sign in to Mail. ',
          },
          interruptionRequestId: ' ',
        },
      },
      'Sign in to Mail.',
    ],
    [
      'blocked tool call without reason or message',
      { eventType: 'tool_call', metadata: { interruption: { kind: 'user_present_required' } } },
      'Blocked by provider action needed. Complete the provider step, then resume this connector action.',
    ],
    [
      'tool call of another interruption kind',
      { eventType: 'tool_call', metadata: { interruption: { kind: 'other' }, action: 'send' } },
      'Action started: send',
    ],
    [
      'tool call with a non-text action',
      { eventType: 'tool_call', metadata: { action: 4 } },
      'Action started.',
    ],
    [
      'queue with a prompt',
      { eventType: 'queue', metadata: { promptPreview: 'Plan it' } },
      'Plan it',
    ],
    ['queue', { eventType: 'queue' }, 'Queued for execution.'],
    ['runtime with an error', { eventType: 'runtime', metadata: { errorMessage: 'Boom' } }, 'Boom'],
    ['runtime', { eventType: 'runtime' }, 'Task status changed.'],
    ['tool result', { eventType: 'tool_result', metadata: { outputPreview: 'Sent' } }, 'Sent'],
    ['tool result without output', { eventType: 'tool_result' }, 'Action completed.'],
    ['model response', { eventType: 'model_response', metadata: { textPreview: 'Hi' } }, 'Hi'],
    ['model response without text', { eventType: 'model_response' }, 'Response generated.'],
    [
      'usage ignores metadata',
      { eventType: 'usage', metadata: { textPreview: 'x' } },
      'Usage recorded.',
    ],
    [
      'completion',
      { eventType: 'runtime_complete', metadata: { responsePreview: 'Done' } },
      'Done',
    ],
    ['completion without text', { eventType: 'runtime_complete' }, 'Task completed.'],
    [
      'other with an error',
      { eventType: 'x', metadata: { errorMessage: 'E', textPreview: 'T' } },
      'E',
    ],
    ['other with text', { eventType: 'x', metadata: { textPreview: 'T' } }, 'T'],
    ['other', { eventType: 'x' }, 'Execution step recorded.'],
  ])('%s', (_name, fields, expected) => {
    // Compares the whole string, so punctuation and spacing between the joined parts are checked
    // too.
    expect(readTimelineRowSummary(makeEvent(fields))).toBe(expected);
  });
});

describe('meta and artifact lines', () => {
  const at = '2030-01-01T09:00:00.000Z';
  const decided = '2030-01-01T10:00:00.000Z';
  // Expected times are built with the formatter itself, so the tests pass in any time zone and
  // locale of the machine. The cast suits the two constants above, which both parse.
  const local = (value: string) => formatLocalTime(value) as string;
  // One blank label among three shows the difference between the two lines: the meta line counts
  // all 3 artifacts, while the artifact line lists just Draft and Shot.
  const artifacts = [{ label: ' Draft ' }, { label: '  ' }, { label: 'Shot' }];

  // A step shows its bare time, while an approval labels its times as requested and decided and
  // puts the action first. Absent parts take their separator with them, so an approval with
  // nothing gives an empty string. A time that does not parse is left out instead of being shown
  // as received.
  test.each([
    ['step with a time', { createdAt: at }, local(at)],
    ['step with artifacts and no time', { createdAt: null, artifacts }, 'Artifacts 3'],
    [
      'approval with everything',
      {
        sourceType: 'approval_request',
        action: 'send_email',
        createdAt: at,
        decidedAt: decided,
        artifacts,
      },
      `Send Email | Requested ${local(at)} | Decided ${local(decided)} | Artifacts 3`,
    ],
    ['approval with nothing', { sourceType: 'approval_request', createdAt: null }, ''],
    ['unparsable time', { createdAt: 'soon' }, ''],
  ])('%s', (_name, fields, expected) => {
    expect(readTimelineRowMeta(makeEvent(fields))).toBe(expected);
  });

  // Labels are trimmed and blank ones dropped. When none remain the result is null, so a list
  // holding a single blank label reads the same as an empty list.
  test.each([
    [artifacts, 'Artifacts | Draft | Shot'],
    [[{ label: ' ' }], null],
    [[], null],
  ])('artifacts %p read %p', (list, expected) => {
    expect(readTimelineRowArtifacts(makeEvent({ artifacts: list }))).toBe(expected);
  });
});
