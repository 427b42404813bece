/*
 * Runs the pure rule functions of the project screen on small hand-made records and pins the
 * texts, keys and selections they return. Nothing is rendered: a test passes plain input to an
 * imported function and compares the result, often as one row of a table. The lane tests share one
 * list of runs and the team tests share one instance map, so a change to either fixture shifts
 * several expectations at once. Checks with toMatchObject look only at the fields they name, while
 * toEqual and toBe compare the whole value.
 */
import type { EmailDraft, Worker } from '@/domain/records';
import { makeApprovalRequest } from '@tests/workspace-fixtures';

import {
  buildTopUpKey,
  selectRecruitableSpecialists,
  splitRecommendations,
} from './project-detail-model';
import { parseProjectDetailParams } from './project-detail-params';
import {
  describeLaneFilter,
  filterRunsByLane,
  groupExecutionLanes,
  keepLaneSelection,
  presentRun,
  showsLaneFilter,
  toLaneKey,
} from './project-run-rules';
import {
  describeProject,
  emptyHierarchyText,
  formatGoalOwnerLine,
  presentRecruitmentRequest,
  presentReportingLine,
  presentResponsibility,
  recruitmentRationale,
  resolveSpecialist,
} from './project-team-rules';
import {
  emptyRecommendationsText,
  formatDraftMeta,
  presentEmailDraft,
  presentHistoryEntry,
  resolveHandoffState,
} from './project-work-rules';

/**
 * The name is the id in upper case, so worker('lead') shows up as LEAD in the expected texts
 * below. Fields are spread last and win over the defaults. The cast lets this short record pass as
 * a full Worker, so a rule that starts reading another field will find it undefined here.
 */
const worker = (id: string, fields: Partial<Worker> = {}) =>
  ({ id, name: id.toUpperCase(), role: 'Agent', category: 'Research', ...fields }) as Worker;

// A repeated route parameter arrives as an array. For setup, draft and harnessWorkerId the first
// element counts, but an id given as an array reads as null, so no project is picked out of
// several. Setup, focus and harness values that are not recognised also become null instead of
// passing through.
describe('route parameters', () => {
  test.each([
    [{ id: 'p1' }, { id: 'p1', setup: null, harness: null }],
    [{ id: ['p1'] }, { id: null }],
    [
      { id: 'p1', setup: ['create-agent', 'x'], draft: ['a', 'b'] },
      { setup: 'create-agent', draft: 'a' },
    ],
    [
      { id: 'p1', setup: 'other', focus: 'elsewhere' },
      { setup: null, focus: null },
    ],
    [
      { id: 'p1', harness: 'assign-worker', harnessWorkerId: ['w1'] },
      { harness: 'assign-worker', harnessWorkerId: 'w1' },
    ],
    [{ id: 'p1', harness: 'drop-tables' }, { harness: null }],
  ])('%j reads as %j', (raw, expected) => {
    // Only the listed fields are compared, so a row names just the parameters it is about. A field
    // expected as null must really be null; undefined would fail.
    expect(parseProjectDetailParams(raw)).toMatchObject(expected);
  });
});

describe('execution lanes', () => {
  // The runs cover the ways a lane is found. r1 and r3 spell one label differently and share a
  // key, and r2 has no label and uses its provider. r4 has neither, and r5 has an empty label that
  // still hides its provider, so both land in other_runs.
  const runs = [
    { id: 'r1', runtimeLabel: 'Deep Research' },
    { id: 'r2', provider: 'anthropic' },
    { id: 'r3', runtimeLabel: 'deep-research' },
    { id: 'r4' },
    { id: 'r5', runtimeLabel: '', provider: 'openai' },
  ];

  // Order and label both come from the first run of a lane: r1 opens deep_research with its own
  // spelling, and r3 later only raises the count to 2. The three counts add up to the five runs,
  // so no run is lost in grouping.
  test('labels group by key in first-seen order, with the first label and a count', () => {
    expect(groupExecutionLanes(runs)).toEqual([
      { key: 'deep_research', label: 'Deep Research', count: 2 },
      { key: 'anthropic', label: 'anthropic', count: 1 },
      { key: 'other_runs', label: 'Other runs', count: 2 },
    ]);
  });

  // The key is lower case, a stretch of other characters turns into one underscore, and
  // underscores at the ends go. So '  __GPT-5 (fast)!! ' gives gpt_5_fast, where the space and the
  // bracket together make a single underscore. A label with nothing left shares the key of
  // unlabelled runs.
  test.each([
    ['Deep Research', 'deep_research'],
    ['  __GPT-5 (fast)!! ', 'gpt_5_fast'],
    ['', 'other_runs'],
    ['***', 'other_runs'],
  ])('the key of %j is %j', (label, key) => expect(toLaneKey(label)).toBe(key));

  // A selection can outlive its lane when the list of runs changes. 'gone' plays that case: the
  // hint falls back to neutral wording, and keepLaneSelection returns null, which filterRunsByLane
  // takes as no filter, so the rows come back.
  test('the filter, its hint and a selection that no lane carries any more', () => {
    const lanes = groupExecutionLanes(runs);
    expect(filterRunsByLane(runs, 'deep_research').map((run) => run.id)).toEqual(['r1', 'r3']);
    expect(filterRunsByLane(runs, null)).toHaveLength(5);
    expect(describeLaneFilter(lanes, null)).toBe('Filter recent runs by execution lane.');
    expect(describeLaneFilter(lanes, 'anthropic')).toBe('Showing anthropic runs.');
    expect(describeLaneFilter(lanes, 'gone')).toBe('Showing filtered runs.');
    expect(keepLaneSelection(lanes, 'gone')).toBeNull();
    expect(keepLaneSelection(lanes, 'anthropic')).toBe('anthropic');
    // One lane offers no choice, so the filter is hidden. It must still show while a selection is
    // set, otherwise the list would be filtered with no visible control for it.
    const single = groupExecutionLanes([runs[0]]);
    expect(showsLaneFilter(single, null)).toBe(false);
    expect(showsLaneFilter(single, 'deep_research')).toBe(true);
  });
});

// Retry is offered for the two failure statuses and cancel for the two that are not finished yet.
// A canceled run is finished but counts as neutral, not as a failure, and has no action.
describe('task run rows', () => {
  test.each([
    ['succeeded', 'Succeeded', 'success', null],
    ['failed', 'Failed', 'failure', 'retry'],
    ['timed_out', 'Timed Out', 'failure', 'retry'],
    ['canceled', 'Canceled', 'neutral', null],
    ['queued', 'Queued', 'neutral', 'cancel'],
    ['running', 'Running', 'neutral', 'cancel'],
  ])('status %s reads %s with the %s style and %s', (status, label, tone, action) => {
    expect(presentRun({ id: 'r', status })).toMatchObject({ statusLabel: label, tone, action });
  });

  // The requested tools mark the run as a recipe. The empty string and the number 7 are dropped
  // from the list, the padding around draft_reply is trimmed, and both underscore and hyphen turn
  // into a space in the shown names. The thread id is trimmed as well.
  test('a starter recipe run lists its tools; the runtime line joins label and model', () => {
    const row = presentRun({
      id: 'r1',
      status: 'running',
      agentName: 'Ada',
      runtimeLabel: 'Deep Research',
      modelKey: 'gpt-5',
      requestPayload: { requestedToolSet: [' draft_reply ', '', 'calendar-read', 7] },
      threadId: ' t1 ',
    });
    expect(row).toMatchObject({
      title: 'Ada',
      isRecipe: true,
      runtimeLine: 'Deep Research | gpt-5',
      recipeTools: 'Recipe tools: Draft Reply, Calendar Read',
      threadId: 't1',
    });
    // Here the payload is an array whose first element holds a tool set. It must not be searched
    // for one, so the run is no recipe. The same bare run shows the defaults: the title Worker,
    // and null for the runtime line and the thread.
    expect(presentRun({ id: 'r2', requestPayload: [{ requestedToolSet: ['x'] }] })).toMatchObject({
      title: 'Worker',
      isRecipe: false,
      runtimeLine: null,
      threadId: null,
    });
  });
});

describe('e-mail drafts', () => {
  // A complete draft in which a row replaces only the field it tests. The cast also admits field
  // values that the EmailDraft type would refuse.
  const draft = (fields: Partial<EmailDraft>) =>
    ({
      id: 'd1',
      status: 'draft',
      subject: 'Hi',
      toRecipients: ['a@x.test'],
      ccRecipients: [],
      bodyText: 'Body',
      replyToMessageId: null,
      createdAt: '2026-03-01T10:00:00.000Z',
      ...fields,
    }) as EmailDraft;

  // The two recipient lists treat empty differently: To keeps its line with a placeholder, since a
  // draft without a recipient should say so, while an empty Cc gives null and no line at all.
  test.each([
    [{ subject: '' }, { subject: '(No subject)' }],
    [{ toRecipients: [] }, { to: 'To: No recipients', cc: null }],
    [
      { toRecipients: ['a@x.test', 'b@x.test'], ccRecipients: ['c@x.test'] },
      { to: 'To: a@x.test, b@x.test', cc: 'Cc: c@x.test' },
    ],
    [{ status: 'ready_to_send' }, { status: 'Ready To Send' }],
  ])('%j shows %j', (fields, expected) => {
    expect(presentEmailDraft(draft(fields))).toMatchObject(expected);
  });

  // The creation time is printed in the locale and time zone of the machine that runs the tests,
  // so the full text cannot be pinned. Only the ending is fixed.
  test.each([
    ['m1', ' • Reply draft'],
    [null, ' • New draft'],
  ])('reply id %j ends the meta line in %j', (replyToMessageId, ending) => {
    const meta = formatDraftMeta(presentEmailDraft(draft({ replyToMessageId })));
    expect(meta.endsWith(ending)).toBe(true);
    // Proves that a time stands before the ending. A date that failed to parse would leave the
    // ending alone, and the two lengths would be equal.
    expect(meta.length).toBeGreaterThan(ending.length);
  });
});

describe('recommended next jobs', () => {
  // Having no agents outranks running work, so both rows with 0 agents expect the same text. The
  // activity flag matters only from one agent upwards.
  test.each([
    [0, true, 'Assign at least one agent to this project to start proactive job recommendations.'],
    [0, false, 'Assign at least one agent to this project to start proactive job recommendations.'],
    [2, true, 'Recommendations pause while work is already running.'],
    [
      2,
      false,
      'No open recommendations right now. Refresh if you want the team to analyze the project again.',
    ],
  ])('%i agents, work running %s: %s', (agents, active, text) => {
    expect(emptyRecommendationsText(agents, active)).toBe(text);
  });

  // The action defaults to job.recommendation, and extra is spread last so that a row can replace
  // it or add fields such as decidedAt.
  const request = (id: string, status: string, updatedAt: string, extra = {}) =>
    makeApprovalRequest({ id, status, updatedAt, action: 'job.recommendation', ...extra });

  // 'mail' is the newest pending request but has another action, so it appears nowhere. Of the
  // four pending recommendations, April, March and January fill the three places. 'older', from
  // December 2025, is left out of both lists, because history takes decided requests and not the
  // overflow of pending ones.
  test('the split keeps the newest three pending and puts the rest of the decided in history', () => {
    const split = splitRecommendations([
      request('old', 'pending', '2026-01-01T00:00:00Z'),
      request('mail', 'pending', '2026-05-01T00:00:00Z', { action: 'send_email' }),
      request('new', 'pending', '2026-04-01T00:00:00Z'),
      request('mid', 'pending', '2026-03-01T00:00:00Z'),
      request('older', 'pending', '2025-12-01T00:00:00Z'),
      request('done', 'approved', '2026-02-01T00:00:00Z'),
    ]);
    expect(split.pending.map((entry) => entry.id)).toEqual(['new', 'mid', 'old']);
    expect(split.history.map((entry) => entry.id)).toEqual(['done']);
  });

  // The needs_input status is what the skip choice stores, so the history has to word it as
  // Skipped.
  test.each([
    ['needs_input', 'Skipped'],
    ['rejected', 'Declined'],
    ['approved', 'Approved'],
  ])('a %s decision reads %s in the history', (status, label) => {
    expect(presentHistoryEntry(request('r', status, '2026-01-01T00:00:00Z')).statusLabel).toBe(
      label,
    );
  });

  // Only the first word is checked because the time after it depends on the machine's locale. The
  // second request sets no decidedAt, which is what switches the text to its creation time.
  test('a reviewed entry says when; an undecided one when it was created', () => {
    const reviewed = presentHistoryEntry(
      request('r', 'approved', '2026-01-01T00:00:00Z', {
        decidedAt: '2026-01-02T00:00:00Z',
        jobId: 'j1',
      }),
    );
    expect(reviewed.when.startsWith('Reviewed ')).toBe(true);
    expect(reviewed.jobId).toBe('j1');
    const created = presentHistoryEntry(
      request('r', 'expired', '2026-01-01T00:00:00Z', { createdAt: '2026-01-01T00:00:00Z' }),
    );
    expect(created.when.startsWith('Created ')).toBe(true);
  });

  // The key joins project, agents, runs, pending and history, so p1 with 1, 4, 2 and 1 gives
  // p1:1:4:2:1. A null key means no top-up. The null rows each break one condition: no agents,
  // work in progress, three recommendations already pending, and no project. Running work blocks
  // the key but is not a part of it.
  test.each([
    [
      {
        projectId: 'p1',
        agentCount: 1,
        activeWork: false,
        runCount: 4,
        pendingCount: 2,
        historyCount: 1,
      },
      'p1:1:4:2:1',
    ],
    [
      {
        projectId: 'p1',
        agentCount: 0,
        activeWork: false,
        runCount: 4,
        pendingCount: 0,
        historyCount: 0,
      },
      null,
    ],
    [
      {
        projectId: 'p1',
        agentCount: 2,
        activeWork: true,
        runCount: 4,
        pendingCount: 0,
        historyCount: 0,
      },
      null,
    ],
    [
      {
        projectId: 'p1',
        agentCount: 2,
        activeWork: false,
        runCount: 4,
        pendingCount: 3,
        historyCount: 0,
      },
      null,
    ],
    [
      {
        projectId: null,
        agentCount: 2,
        activeWork: false,
        runCount: 0,
        pendingCount: 0,
        historyCount: 0,
      },
      null,
    ],
  ])('the top-up key of %j is %j', (inputs, key) => expect(buildTopUpKey(inputs)).toBe(key));
});

describe('team texts', () => {
  const lead = worker('lead');
  // Keys are agent instance ids, not worker ids, which is why the records below refer to
  // 'inst-lead' and not 'lead'. 'gone' is deliberately missing from the map and stands for an
  // agent that can no longer be looked up.
  const instances = new Map([['inst-lead', lead]]);

  test.each([
    [0, 'Assign at least two agents to build a hierarchy.'],
    [1, 'Assign at least two agents to build a hierarchy.'],
    [2, 'No reporting lines yet.'],
  ])('no reporting lines with %i agents: %s', (count, text) => {
    expect(emptyHierarchyText(count)).toBe(text);
  });

  // The two ends of an edge are resolved separately, so one missing member does not hide the
  // other. The edge is tried both ways round, since each end has its own wording for unknown.
  test('members that lost access read as unknown', () => {
    const edge = {
      id: 'e1',
      parentAgentInstanceId: 'gone',
      childAgentInstanceId: 'inst-lead',
      relationshipType: 'reports_to',
    };
    expect(presentReportingLine(edge, instances)).toEqual({
      id: 'e1',
      lead: 'Unknown lead',
      report: 'LEAD reports here',
    });
    const back = { ...edge, parentAgentInstanceId: 'inst-lead', childAgentInstanceId: 'gone' };
    expect(presentReportingLine(back, instances).report).toBe('Unknown agent reports here');
  });

  // A missing owner and an owner id that finds no worker read the same. The cast in the last row
  // forces a priority that the type rules out, and the slash has to disappear together with the
  // priority.
  test.each([
    [{ ownerAgentInstanceId: 'inst-lead', priority: 'medium' }, 'Owner: LEAD / Medium'],
    [{ ownerAgentInstanceId: 'gone', priority: 'very_high' }, 'Owner unassigned / Very High'],
    [{ ownerAgentInstanceId: null, priority: undefined as unknown as string }, 'Owner unassigned'],
  ])('goal %j: %s', (goal, line) => expect(formatGoalOwnerLine(goal, instances)).toBe(line));

  // An absent assignment and a summary of spaces lead to the same default text, so blank input
  // never shows as an empty line. The cast to never lets a record with just three fields pass as
  // an assignment.
  test('responsibility defaults and the win condition', () => {
    expect(presentResponsibility(undefined)).toEqual({
      title: 'No responsibility set',
      text: 'Add the exact work this agent owns in this project.',
      winCondition: null,
    });
    expect(
      presentResponsibility({
        responsibilityTitle: ' Pages ',
        responsibilitySummary: '  ',
        successMetric: 'One page',
      } as never),
    ).toMatchObject({
      title: 'Pages',
      text: 'Add the exact work this agent owns in this project.',
      winCondition: 'Win condition: One page',
    });
  });

  // A chosen id that has left the list falls back to the first specialist instead of nothing. A
  // reason of spaces counts as missing and gets the generated sentence, and a real one is trimmed.
  test('recruiting: the first specialist unless a listed one is chosen, and the default rationale', () => {
    const specialists = [worker('s1'), worker('s2')];
    expect(resolveSpecialist(specialists, null)?.id).toBe('s1');
    expect(resolveSpecialist(specialists, 's2')?.id).toBe('s2');
    expect(resolveSpecialist(specialists, 'gone')?.id).toBe('s1');
    expect(recruitmentRationale('   ', 'S1', 'Launch')).toBe('Recruit S1 for Launch.');
    expect(recruitmentRationale(' Needs copy ', 'S1', 'Launch')).toBe('Needs copy');
  });

  // b drops out as pending and c because the predicate places it on the roster. d has a listing
  // without a status and e to j have no listing, and both cases count as recruitable. That leaves
  // eight candidates, of which the limit of six cuts off i and j.
  test('recruitable specialists: off the roster, approved or unlisted, at most six', () => {
    const listed = (id: string, approvalStatus: string | null) =>
      ({ ...worker(id), listing: { approvalStatus } }) as Worker;
    const market = [
      listed('a', 'approved'),
      listed('b', 'pending'),
      worker('c'),
      listed('d', null),
      ...'efghij'.split('').map((id) => worker(id)),
    ];
    const result = selectRecruitableSpecialists(market, (id) => id === 'c', []);
    expect(result.map((entry) => entry.id)).toEqual(['a', 'd', 'e', 'f', 'g', 'h']);
  });

  test('a recruitment row names the request, else the listed worker, else a default', () => {
    const market = [worker('m1')];
    // The template id is derived from the worker by a function the caller supplies. Here m1
    // becomes tpl-m1, so a request for tpl-m1 finds it and one for tpl-x finds nobody.
    const templateIdOf = (entry: Worker) => `tpl-${entry.id}`;
    const row = (fields: object) =>
      presentRecruitmentRequest(
        { id: 'q', status: 'proposed', ...fields },
        market,
        instances,
        templateIdOf,
      );
    expect(row({ recommendedName: 'Nova', requestingAgentInstanceId: 'inst-lead' })).toMatchObject({
      name: 'Nova',
      line: 'LEAD requested this / Proposed',
    });
    expect(row({ requestedTemplateId: 'tpl-m1' }).name).toBe('M1');
    expect(row({ requestedTemplateId: 'tpl-x' })).toMatchObject({
      name: 'Requested agent',
      line: 'Recruitment request / Proposed',
    });
  });

  test.each([
    [null, 'A scoped workspace for a focused set of agents and tasks.'],
    ['', 'A scoped workspace for a focused set of agents and tasks.'],
    ['Ship it', 'Ship it'],
  ])('description %j reads %j', (description, text) =>
    expect(describeProject(description)).toBe(text),
  );
});

describe('create-agent handoff', () => {
  // The rows follow the order of precedence. Each one removes the source that won the row before,
  // so the next choice shows: access, roster, marketplace, then browsing.
  test.each([
    [
      {
        agentsWithAccess: [worker('a')],
        availableRosterAgents: [worker('b')],
        bestMarketplaceAgent: worker('c'),
      },
      'Open Project Room',
    ],
    [
      {
        agentsWithAccess: [],
        availableRosterAgents: [worker('b')],
        bestMarketplaceAgent: worker('c'),
      },
      'Assign B',
    ],
    [
      { agentsWithAccess: [], availableRosterAgents: [], bestMarketplaceAgent: worker('c') },
      'Get C',
    ],
    [
      { agentsWithAccess: [], availableRosterAgents: [], bestMarketplaceAgent: null },
      'Browse Marketplace',
    ],
  ])('%#: %s', (input, label) => expect(resolveHandoffState(input).label).toBe(label));
});
