/*
 * Table-driven tests for the routing reader, the job lookup and the chat labels. Raw values go
 * through the reader, which either rejects them or returns a normalised summary. The title and
 * detail tests skip that step and pass hand-built summaries, so they cover the wording alone. The
 * sender label tests pass whole messages with raw routing, so there the reading and the wording
 * run together. No state is shared beyond the constant agents at the top.
 */
import {
  formatJobRoutingDetail,
  formatJobRoutingTitle,
  formatProjectMessageSenderLabel,
  formatReadableLabel,
  readJobRoomRoutingSummary,
  resolveRecentJobRoomRouting,
  type JobRoomRoutingSummary,
} from './job-room-routing';

const ana = { agentInstanceId: 'ana', name: 'Ana' };
const mint = { agentInstanceId: 'mint', name: 'Mint' };
const sky = { agentInstanceId: 'sky', name: 'Sky' };
const rio = { agentInstanceId: 'rio', name: 'Rio' };

/**
 * Fills in the empty value of each summary field, so a row names just what matters to it. The
 * spread comes last, because otherwise the defaults would overwrite the given fields. It does not
 * go through the reader, so it can also build summaries the reader would not return.
 */
const summary = (fields: Partial<JobRoomRoutingSummary>): JobRoomRoutingSummary => ({
  batchId: null,
  mode: 'single',
  reason: null,
  owner: null,
  executor: null,
  delegatedBy: null,
  contributors: [],
  mentioned: [],
  ...fields,
});

describe('reading a routing record', () => {
  // None of these values holds a usable field. A mode alone is not enough, because the reader
  // gives a mode to every record and so it says nothing about whether routing exists. Agents need
  // both an id and a name, which is why the last row ends up with no owner and no contributors.
  test.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['a list', [{ owner: ana }]],
    ['a text', 'delegated_batch'],
    ['a number', 7],
    ['only the mode', { mode: 'delegated_batch' }],
    ['a blank batch id alone', { batchId: '   ' }],
    ['an unknown reason alone', { reason: 'guess' }],
    ['agents without names', { owner: { agentInstanceId: 'ana' }, contributors: [{ name: 'x' }] }],
  ])('%s gives no summary', (_case, value) => {
    expect(readJobRoomRoutingSummary(value)).toBeNull();
  });

  // The unknown mode becomes 'single', and the executor with a blank name becomes null. Among the
  // contributors the second 'sky' is skipped as a duplicate. The first 'rio' has a blank name and
  // is dropped before its id is remembered, so the later, complete Rio still gets in.
  test('fields are trimmed, checked and de-duplicated, first one kept', () => {
    expect(
      readJobRoomRoutingSummary({
        batchId: '  batch-1 ',
        mode: 'parallel',
        reason: 'mention',
        owner: { agentInstanceId: ' ana ', name: ' Ana ' },
        executor: { agentInstanceId: 'mint', name: '   ' },
        delegatedBy: ['sky'],
        contributors: [
          { agentInstanceId: 'sky', name: 'Sky' },
          { agentInstanceId: 'sky', name: 'Sky again' },
          { agentInstanceId: 'rio', name: ' ' },
          'rio',
          { agentInstanceId: 'rio', name: 'Rio' },
        ],
        mentioned: 'mint',
      }),
    ).toEqual({
      batchId: 'batch-1',
      mode: 'single',
      reason: 'mention',
      owner: ana,
      executor: null,
      delegatedBy: null,
      contributors: [sky, rio],
      mentioned: [],
    });
  });

  test.each(['thread_default_owner', 'project_default_intake', 'mention', 'fallback_coordinator'])(
    'the reason %p alone makes a summary',
    (reason) => {
      // Each known reason is enough on its own to keep the record, and the mode then survives with
      // it. The cast is needed because the table types its rows as plain strings.
      expect(readJobRoomRoutingSummary({ reason, mode: 'delegated_batch' })).toEqual(
        summary({ reason: reason as JobRoomRoutingSummary['reason'], mode: 'delegated_batch' }),
      );
    },
  );
});

describe("a job's routing", () => {
  const payloadRouting = { owner: ana, executor: mint };
  // The two sources are not merged: in the first row the payload has an owner, yet the result
  // holds just the job's own executor. The second row shows that payload routing is normalised
  // too, with the repeated Ana reduced to one.
  test.each<[string, unknown, JobRoomRoutingSummary | null]>([
    [
      'its own routing wins',
      { roomRouting: { executor: sky }, requestPayload: { roomRouting: payloadRouting } },
      summary({ executor: sky }),
    ],
    [
      'else the request payload routing, normalised',
      { requestPayload: { roomRouting: { ...payloadRouting, contributors: [ana, ana] } } },
      summary({ owner: ana, executor: mint, contributors: [ana] }),
    ],
    [
      'a payload that is a list counts as absent',
      { requestPayload: [{ roomRouting: payloadRouting }] },
      null,
    ],
    ['no routing anywhere', { requestPayload: {} }, null],
  ])('%s', (_case, job, expected) => {
    // The rows type the job as unknown, and the cast lets such values reach the typed parameter.
    expect(resolveRecentJobRoomRouting(job as never)).toEqual(expected);
  });
});

describe('routing titles and details', () => {
  // Columns are the case, the summary, the fallback name, the expected title and the expected
  // detail. An undefined fallback triggers the parameter's default, 'Agent'. One summary feeds
  // both formatters, so a row also pins which parts belong in the title and which in the detail:
  // with Sky as owner and delegator, the title names the delegator and the detail names the owner.
  test.each<[string, JobRoomRoutingSummary | null, string | undefined, string, string | null]>([
    ['no routing uses the fallback name', null, undefined, 'Agent', null],
    ['no routing with a given fallback', null, 'Worker', 'Worker', null],
    ['no executor uses the fallback name', summary({ batchId: 'b' }), 'Worker', 'Worker', null],
    [
      'delegated by another agent',
      summary({ executor: mint, delegatedBy: sky, owner: sky }),
      undefined,
      'Mint · delegated by Sky',
      'Owner Sky',
    ],
    [
      'delegated by itself is not delegated',
      summary({ executor: mint, delegatedBy: mint }),
      undefined,
      'Mint',
      null,
    ],
    [
      'delegated without an executor',
      summary({ delegatedBy: sky }),
      'Worker',
      'Worker · delegated by Sky',
      null,
    ],
    [
      'an owner coordinating three contributors',
      summary({ owner: ana, executor: ana, contributors: [mint, sky, rio] }),
      undefined,
      'Ana · owner',
      'Coordinating Mint +2',
    ],
    [
      'an owner coordinating one contributor',
      summary({ owner: ana, executor: ana, contributors: [mint] }),
      undefined,
      'Ana · owner',
      'Coordinating Mint',
    ],
    ['an owner working alone', summary({ owner: ana, executor: ana }), undefined, 'Ana', null],
    [
      'an owner that differs from the executor',
      summary({ owner: ana, executor: mint, contributors: [sky] }),
      undefined,
      'Mint',
      'Owner Ana',
    ],
    ['an owner without an executor', summary({ owner: ana }), undefined, 'Agent', null],
  ])('%s', (_case, routing, fallback, title, detail) => {
    expect(formatJobRoutingTitle(routing, fallback)).toBe(title);
    expect(formatJobRoutingDetail(routing)).toBe(detail);
  });

  // The reader drops agents with a blank name, so this contributor has to be built by hand. The
  // count of the others is left out as well once the first one has no name.
  test('an unnamed first contributor is coordinated as specialists', () => {
    const routing = summary({
      owner: ana,
      executor: ana,
      contributors: [{ agentInstanceId: 'x', name: '' }, mint],
    });
    expect(formatJobRoutingDetail(routing)).toBe('Coordinating specialists');
  });
});

describe('sender label of a message', () => {
  // Shared by the first two rows, so that the mode alone changes between them. The +2 stands for
  // Mint and Sky; the owner is named and not counted.
  const batch = { mode: 'delegated_batch', owner: ana, contributors: [mint, sky] };
  // 'Lee' is replaced by 'You' when the routing has an owner. Routing with just an executor leaves
  // the sender's name in place and lets the target worker name decide the right-hand side.
  test.each<[string, Record<string, unknown>, string]>([
    [
      'a user message in a delegated batch',
      { senderType: 'user', senderName: 'Lee', roomRouting: batch },
      'You -> Ana +2',
    ],
    [
      'the same routing as a single job',
      { senderType: 'user', senderName: 'Lee', roomRouting: { ...batch, mode: 'single' } },
      'You -> Ana',
    ],
    [
      'a delegated batch without contributors',
      {
        senderType: 'user',
        senderName: 'Lee',
        roomRouting: { mode: 'delegated_batch', owner: ana },
      },
      'You -> Ana',
    ],
    [
      'a user message to a named worker',
      {
        senderType: 'user',
        senderName: 'Lee',
        targetWorkerName: 'Mint',
        roomRouting: { executor: mint },
      },
      'Lee -> Mint',
    ],
    [
      'a user message without routing or target',
      { senderType: 'user', senderName: 'Lee', targetWorkerName: null },
      'Lee',
    ],
    [
      'a worker delegated by another',
      {
        senderType: 'worker',
        senderName: 'Mint',
        roomRouting: { executor: mint, delegatedBy: sky },
      },
      'Mint · delegated by Sky',
    ],
    [
      'a worker owning and coordinating',
      {
        senderType: 'worker',
        senderName: 'Ana',
        roomRouting: { owner: ana, executor: ana, contributors: [mint] },
      },
      'Ana · owner',
    ],
    [
      'a worker owning alone',
      { senderType: 'worker', senderName: 'Ana', roomRouting: { owner: ana, executor: ana } },
      'Ana',
    ],
    ['a worker without routing', { senderType: 'worker', senderName: 'Ana' }, 'Ana'],
  ])('%s: %s', (_case, message, label) => {
    expect(formatProjectMessageSenderLabel(message)).toBe(label);
  });
});

describe('readable labels', () => {
  // Pieces are split at underscores and hyphens, and the empty ones from leading, doubled or
  // trailing marks vanish. Only the first letter of a piece changes, so 'camelCase' keeps its
  // inner capital.
  test.each([
    ['thread_default_owner', 'Thread Default Owner'],
    ['timed_out', 'Timed Out'],
    ['google-calendar', 'Google Calendar'],
    ['__double--marks_', 'Double Marks'],
    ['email', 'Email'],
    ['camelCase', 'CamelCase'],
    ['', ''],
  ])('%p reads %p', (value, label) => {
    expect(formatReadableLabel(value)).toBe(label);
  });
});
