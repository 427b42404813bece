/*
 * Checks how raw route parameters become a debug notification. The tables feed one parameter at a
 * time through readDebugNotificationParams and compare a single field, while the last two tests
 * cover the built payload and the default texts. The clock is passed in as a number, so the
 * expected id is fixed.
 */
import {
  buildDebugNotificationPayload,
  readDebugNotificationParams,
} from './debug-notification-params';

// Reading stops at the first non-digit, so '2.9' gives 2; '-20' is raised to 0, and text without
// leading digits gives 3000.
test.each<[string | string[] | undefined, number]>([
  ['1500ms', 1500],
  [' 500 ', 500],
  ['2.9', 2],
  ['-20', 0],
  ['+40', 40],
  ['abc', 3000],
  ['', 3000],
  ['   ', 3000],
  [undefined, 3000],
  [['700', '900'], 700],
  [[], 3000],
])('a delay of %j waits %i ms', (delayMs, expected) => {
  expect(readDebugNotificationParams({ delayMs }).delayMs).toBe(expected);
});

// Only the exact lower-case name matches after trimming; anything else opens the chat.
test.each<[string | string[] | undefined, string]>([
  ['job_detail', 'job_detail'],
  [' job_detail ', 'job_detail'],
  [['job_detail', 'jobs'], 'job_detail'],
  ['JOB_DETAIL', 'project_chat'],
  ['jobs', 'project_chat'],
  ['', 'project_chat'],
  [undefined, 'project_chat'],
])('a route of %j opens %s', (route, expected) => {
  expect(readDebugNotificationParams({ route }).route).toBe(expected);
});

// Only a list's first element is read, so a blank first one gives null even though 'job-8'
// follows.
test.each<[string | string[] | undefined, string | null]>([
  [undefined, null],
  ['   ', null],
  [' job-7 ', 'job-7'],
  [['', 'job-8'], null],
])('a job id of %j is sent as %j', (jobId, expected) => {
  expect(readDebugNotificationParams({ jobId }).jobId).toBe(expected);
});

test('without parameters it is a chat notification of the QA project, its id from the clock', () => {
  const params = readDebugNotificationParams({});
  expect(params.delayMs).toBe(3000);
  expect(buildDebugNotificationPayload(params, 1_767_000_000_123)).toEqual({
    title: 'Debug agent reply',
    body: 'This is a local QA notification for the Android bubble path.',
    route: 'project_chat',
    projectId: 'qa-project',
    jobId: null,
    agentName: 'QA Agent',
    projectName: 'QA Project',
    notificationId: 'qa-1767000000123',
  });
});

test('given texts are trimmed; blank ones keep their defaults', () => {
  expect(
    readDebugNotificationParams({ title: '  Hi  ', body: ' ', projectId: [' p-2 ', 'p-3'] }),
  ).toMatchObject({
    title: 'Hi',
    body: 'This is a local QA notification for the Android bubble path.',
    projectId: 'p-2',
  });
});
