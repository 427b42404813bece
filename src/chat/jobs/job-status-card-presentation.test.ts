/*
 * Checks the whole card object for a range of statuses, then the names and labels that come from
 * routing and the request payload. The status tests keep the job plain so that icon, flags, title
 * and buttons depend on the status alone. The later tests vary the agent name, the routing and the
 * requested tools, and so run the real routing and tool helpers through the card builder.
 */
import { buildChatJobStatusCardPresentation } from './job-status-card-presentation';

const base = { id: 'job-1', agentName: 'Mint', promptPreview: 'Draft the brief' };

describe('job status card by status', () => {
  // Columns after the flags are icon, title, runtime label, whether it can be canceled and whether
  // it can be retried. 'paused' stands for a status without its own look. 'toString' is a name
  // that every plain object inherits, so a bare index into the look table would find a function
  // there instead of falling back.
  test.each([
    ['queued', { isActive: true }, 'sync-outline', 'Mint is still working', 'Queued', true, false],
    [
      'running',
      { isActive: true },
      'sync-outline',
      'Mint is still working',
      'Running',
      true,
      false,
    ],
    ['failed', { isFailed: true }, 'alert-circle-outline', 'Mint hit a problem', null, false, true],
    [
      'timed_out',
      { isFailed: true, isTimedOut: true },
      'alert-circle-outline',
      'Mint timed out',
      null,
      false,
      true,
    ],
    [
      'canceled',
      { isCanceled: true },
      'close-circle-outline',
      'Mint canceled the latest task',
      null,
      false,
      false,
    ],
    [
      'succeeded',
      {},
      'checkmark-done-outline',
      'Mint finished the latest task',
      null,
      false,
      false,
    ],
    ['paused', {}, 'checkmark-done-outline', 'Mint finished the latest task', null, false, false],
    ['toString', {}, 'checkmark-done-outline', 'Mint finished the latest task', null, false, false],
  ])('%s', (status, flags, iconName, title, runtimeLabel, canCancel, canRetry) => {
    // The four flags start false and the row's flags are spread over them, so a row lists just the
    // ones that are set. Comparing the whole object also catches an extra field, such as a leaked
    // title function.
    expect(buildChatJobStatusCardPresentation({ ...base, status })).toEqual({
      isActive: false,
      isCanceled: false,
      isFailed: false,
      isTimedOut: false,
      ...flags,
      iconName,
      title,
      routingDetail: null,
      launchBadgeLabel: null,
      requestedToolLabel: null,
      runtimeLabel,
      canCancel,
      canRetry,
    });
  });
});

describe('job status card names and labels', () => {
  const ana = { agentInstanceId: 'ana', name: 'Ana' };
  const mint = { agentInstanceId: 'mint', name: 'Mint' };

  // The third row shows how the parts join: the routing title 'Ana · owner' replaces the job's
  // agent name and then becomes the subject of the status sentence. A blank agent name is treated
  // like a missing one.
  test.each<[string, Record<string, unknown>, string, string | null]>([
    [
      'no agent name and no routing',
      { status: 'succeeded' },
      'Agent finished the latest task',
      null,
    ],
    [
      'a blank agent name',
      { status: 'succeeded', agentName: '  ' },
      'Agent finished the latest task',
      null,
    ],
    [
      'routing names the executor',
      {
        status: 'running',
        agentName: 'Mint',
        roomRouting: { owner: ana, executor: ana, contributors: [mint] },
      },
      'Ana · owner is still working',
      'Coordinating Mint',
    ],
    [
      'routing from the request payload',
      {
        status: 'failed',
        agentName: 'Mint',
        requestPayload: { roomRouting: { owner: ana, executor: mint } },
      },
      'Mint hit a problem',
      'Owner Ana',
    ],
  ])('%s', (_case, job, title, detail) => {
    const card = buildChatJobStatusCardPresentation({ id: 'job-2', ...job });
    expect(card.title).toBe(title);
    expect(card.routingDetail).toBe(detail);
  });

  // The empty entry is dropped before the label is built, so no stray comma appears.
  test('recipe tools give the badge and the tool label', () => {
    const card = buildChatJobStatusCardPresentation({
      ...base,
      status: 'running',
      requestPayload: { requestedToolSet: ['', 'email', 'calendar'] },
    });
    expect(card.launchBadgeLabel).toBe('Starter recipe');
    expect(card.requestedToolLabel).toBe('Recipe tools: Email, Calendar');
  });
});
