/*
 * Checks the wording, urgency and relative times derived from an approval request. Requests come
 * from one builder that fills in a plain pending email request, and a case overrides just the
 * fields it is about. Times are written as ages before a fixed instant that is also passed in as
 * the current time, so results don't depend on the clock; one test freezes the clock instead, to
 * cover the default. The sample requests are shared between suites and are copied by spread when a
 * case needs another status or creation time.
 */
import {
  buildApprovalNotificationPresentation,
  buildApprovalRequestCardPresentation,
  describeApprovalRiskPosture,
  formatApprovalAction,
  formatApprovalNotificationTimestamp,
  formatApprovalStatusLabel,
  formatApprovalUrgencyLabel,
  readApprovalInterruption,
  readApprovalUrgency,
  type ApprovalRequestView,
} from './approval-presentation';

const NOW = Date.parse('2026-03-10T12:00:00.000Z');
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * Turns an age into the ISO text that createdAt holds: ago(10 * MINUTE) is
 * 2026-03-10T11:50:00.000Z. A negative age gives a time after NOW, which the future cases rely on.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

/**
 * The overrides are spread last, so they win even when the value is undefined: request({
 * requestPayload: undefined }) has no payload rather than the default empty object. The default
 * age of 10 minutes stays below the 4-hour urgency step.
 */
const request = (overrides: Partial<ApprovalRequestView> = {}): ApprovalRequestView => ({
  title: 'Send the weekly update',
  summary: 'Ready to send to the client list.',
  action: 'send_email',
  status: 'pending',
  createdAt: ago(10 * MINUTE),
  projectId: 'p1',
  threadId: 't1',
  requestPayload: {},
  ...overrides,
});

/**
 * The message is left unknown so that cases can pass undefined or a number, as an unchecked
 * payload may hold.
 */
const userPresentPayload = (message?: unknown) => ({
  interruption: { kind: 'user_present_required', message },
});

const recommended = request({ action: 'job.recommendation' });
/**
 * The action stays send_email, so the payload's kind alone has to make this a recommended job.
 */
const recommendedByPayload = request({ requestPayload: { kind: 'recommended_job' } });
const userPresent = request({ requestPayload: userPresentPayload('Solve the captcha first.') });
const ordinary = request();

describe('labels by kind', () => {
  // Both ways of marking a recommended job expect identical wording, since either the action or
  // the payload kind is enough.
  test.each([
    [
      'recommended by action',
      recommended,
      ['Recommended next job', 'Green light', 'Skip for now', 'Decline'],
      'Optional note for why this is approved, skipped, or declined',
    ],
    [
      'recommended by payload',
      recommendedByPayload,
      ['Recommended next job', 'Green light', 'Skip for now', 'Decline'],
      'Optional note for why this is approved, skipped, or declined',
    ],
    [
      'user present',
      userPresent,
      ['Action Needed', 'Resume', 'Still Blocked', 'Cancel'],
      'Optional note for the next resume attempt',
    ],
    [
      'ordinary',
      ordinary,
      ['Approval Required', 'Approve', 'Needs Input', 'Reject'],
      'Optional note or direction for the agent',
    ],
  ])('%s', (_kind, subject, [eyebrow, actionLabel, needsInputLabel, rejectLabel], placeholder) => {
    expect(buildApprovalRequestCardPresentation(subject)).toMatchObject({
      eyebrow,
      actionLabel,
      needsInputLabel,
      rejectLabel,
      notePlaceholder: placeholder,
    });
  });

  test('a recommended job that also needs the user keeps its labels and reports the notice', () => {
    // Recommended is tested before user-present when labels are chosen, so it wins the wording.
    // The notice depends on the interruption alone and must still appear.
    const both = request({
      action: 'job.recommendation',
      requestPayload: userPresentPayload('Sign in again.'),
    });
    expect(buildApprovalRequestCardPresentation(both)).toMatchObject({
      eyebrow: 'Recommended next job',
      actionLabel: 'Green light',
      isUserPresent: true,
      interruptionNoticeTitle: 'Resume after you finish the provider step',
      interruptionNoticeText: 'Sign in again.',
    });
  });
});

describe('interruption notice', () => {
  const fallback = 'Complete the required provider check, then resume this blocked connector step.';
  // Text is trimmed before it is judged, so three blanks count as no message. A number is not
  // converted: 42 gives the fallback, not "42".
  test.each([
    ['  Approve the consent screen.  ', 'Approve the consent screen.'],
    ['   ', fallback],
    [undefined, fallback],
    [42, fallback],
  ])('message %p shows %p', (message, text) => {
    const card = buildApprovalRequestCardPresentation(
      request({ requestPayload: userPresentPayload(message) }),
    );
    expect(card.interruptionNoticeText).toBe(text);
  });

  test('a request that is not user-present has no notice', () => {
    expect(buildApprovalRequestCardPresentation(ordinary)).toMatchObject({
      isUserPresent: false,
      interruptionNoticeTitle: null,
      interruptionNoticeText: null,
    });
  });

  // A payload and its interruption must each be a plain object. Lists and null also have typeof
  // "object", so they need their own cases.
  test.each([
    ['a list payload', [{ interruption: { kind: 'user_present_required' } }]],
    ['a text payload', 'user_present_required'],
    ['a list interruption', { interruption: ['user_present_required'] }],
    ['no payload', undefined],
    ['null payload', null],
  ])('%s has no interruption', (_label, requestPayload) => {
    expect(readApprovalInterruption(request({ requestPayload }))).toBeNull();
  });
});

describe('status and action labels', () => {
  // Just two statuses are reworded for a recommended job; "approved" takes the same title-casing
  // as an ordinary request. An empty status stays empty instead of getting a default.
  test.each([
    [recommended, 'needs_input', 'Skipped'],
    [recommended, 'rejected', 'Declined'],
    [recommended, 'approved', 'Approved'],
    [ordinary, 'needs_input', 'Needs Input'],
    [ordinary, 'pending', 'Pending'],
    [ordinary, 'rejected', 'Rejected'],
    [ordinary, '', ''],
  ])('status %#: %p shows %p', (subject, status, label) => {
    expect(formatApprovalStatusLabel({ ...subject, status })).toBe(label);
  });

  // The first two actions have fixed names. The others are split at ".", "_" and "-", and empty
  // pieces are dropped, so the double dot leaves no extra blank and "_x__" becomes "X".
  test.each([
    ['job.recommendation', 'Recommended next job'],
    ['routine.review', 'Daily routine review'],
    ['send_email', 'Send Email'],
    ['reply_drafting', 'Reply Drafting'],
    ['github.pull-request..create', 'Github Pull Request Create'],
    ['_x__', 'X'],
  ])('action %p shows %p', (action, label) => {
    expect(formatApprovalAction(action)).toBe(label);
  });
});

describe('urgency', () => {
  // Both steps are inclusive: 3h59m is still normal and exactly 4h is medium, while one
  // millisecond short of 24h is medium and 24h is high. A routine review starts at medium but
  // still rises to high with age. A future time counts as age zero.
  test.each([
    ['send_email', 3 * HOUR + 59 * MINUTE, 'normal'],
    ['send_email', 4 * HOUR, 'medium'],
    ['send_email', 24 * HOUR - 1, 'medium'],
    ['send_email', 24 * HOUR, 'high'],
    ['routine.review', MINUTE, 'medium'],
    ['routine.review', 24 * HOUR, 'high'],
    ['send_email', -5 * HOUR, 'normal'], // created in the future
  ])('%p created %p ms ago is %p', (action, age, urgency) => {
    expect(readApprovalUrgency(request({ action, createdAt: ago(age) }), NOW)).toBe(urgency);
  });

  // Without a readable creation time the age steps are skipped and the action alone decides.
  test.each([
    ['send_email', undefined, 'normal'],
    ['send_email', 'not a time', 'normal'],
    ['routine.review', null, 'medium'],
  ])('%p with creation time %p is %p', (action, createdAt, urgency) => {
    expect(readApprovalUrgency(request({ action, createdAt }), NOW)).toBe(urgency);
  });

  test('a user-present request is high whatever its age', () => {
    // One minute old would otherwise be normal, and so would a missing time, so "high" can come
    // from the interruption alone.
    expect(readApprovalUrgency({ ...userPresent, createdAt: ago(MINUTE) }, NOW)).toBe('high');
    expect(readApprovalUrgency({ ...userPresent, createdAt: undefined }, NOW)).toBe('high');
  });

  // The formatter accepts any string, so "urgent", which is not one of the known levels, reads
  // like a missing value.
  test.each([
    ['high', 'Needs attention'],
    ['medium', 'Review soon'],
    ['normal', 'Normal queue'],
    ['urgent', 'Normal queue'],
    [undefined, 'Normal queue'],
  ])('urgency %p reads %p', (urgency, label) => {
    expect(formatApprovalUrgencyLabel(urgency)).toBe(label);
  });
});

describe('risk posture', () => {
  // Verbs are matched in lower case anywhere in the action, which is why "UpdateEvent" and
  // "CREATE" count. "routine.review" must match exactly: with ".extra" added it contains none of
  // the verbs either and ends at the general posture.
  test.each([
    [recommended, 'Manager review queue'],
    [userPresent, 'User-present provider step'],
    [request({ action: 'routine.review' }), 'Routine autonomy checkpoint'],
    [request({ action: 'send_email' }), 'External side effect'],
    [request({ action: 'calendar.UpdateEvent' }), 'External side effect'],
    [request({ action: 'repo_CREATE_branch' }), 'External side effect'],
    [request({ action: 'files.delete' }), 'External side effect'],
    [request({ action: 'reply_drafting' }), 'Approval-gated action'],
    [request({ action: 'routine.review.extra' }), 'Approval-gated action'],
  ])('posture %#: %p', (subject, posture) => {
    expect(describeApprovalRiskPosture(subject)).toBe(posture);
  });
});

describe('relative timestamp', () => {
  // Units are rounded down, never to the nearest: 47h is 1d and 49h is 2d. Less than a minute, or
  // a time in the future, reads "Now".
  test.each([
    [30 * 1000, 'Now'],
    [MINUTE, '1m ago'],
    [59 * MINUTE, '59m ago'],
    [60 * MINUTE, '1h ago'],
    [23 * HOUR + 59 * MINUTE, '23h ago'],
    [24 * HOUR, '1d ago'],
    [47 * HOUR, '1d ago'],
    [49 * HOUR, '2d ago'],
    [-HOUR, 'Now'],
  ])('%p ms ago reads %p', (age, label) => {
    expect(formatApprovalNotificationTimestamp(ago(age), NOW)).toBe(label);
  });

  test.each([[undefined], [''], ['yesterday']])('%p reads "Now"', (time) => {
    expect(formatApprovalNotificationTimestamp(time, NOW)).toBe('Now');
  });
});

describe('notification', () => {
  test('a recommended job with a blank summary and no project name', () => {
    const presentation = buildApprovalNotificationPresentation(
      request({ action: 'job.recommendation', summary: '   ', createdAt: ago(HOUR) }),
      { now: NOW },
    );
    // toEqual fixes the full set of fields. The blank summary falls back to the action label,
    // which therefore appears both as the message and inside metaLabel, and the missing project
    // name becomes "Project".
    expect(presentation).toEqual({
      title: 'Send the weekly update',
      message: 'Recommended next job',
      metaLabel: 'Project | Recommended next job | Normal queue',
      timestampLabel: '1h ago',
      primaryActionLabel: 'Green light',
      openChatRoute: '/chat/p1?threadId=t1',
      isUserPresent: false,
    });
  });

  test('an ordinary request names its project and its own summary', () => {
    // A null threadId must leave the query off the route. At 5 hours the request has passed the
    // 4-hour step, hence "Review soon".
    const presentation = buildApprovalNotificationPresentation(
      request({ summary: '  Ready to go.  ', threadId: null, createdAt: ago(5 * HOUR) }),
      { projectName: '  Launch  ', now: NOW },
    );
    expect(presentation).toMatchObject({
      message: 'Ready to go.',
      metaLabel: 'Launch | Send Email | Review soon',
      timestampLabel: '5h ago',
      primaryActionLabel: 'Approve',
      openChatRoute: '/chat/p1',
    });
  });

  test('a user-present request and the current time when no now is given', () => {
    // No context is passed, so the builder reads Date.now(); freezing it at NOW makes "2m ago"
    // exact.
    jest.useFakeTimers({ now: NOW });
    try {
      const presentation = buildApprovalNotificationPresentation({
        ...userPresent,
        createdAt: ago(2 * MINUTE),
      });
      expect(presentation).toMatchObject({
        metaLabel: 'Project | Send Email | Needs attention',
        timestampLabel: '2m ago',
        primaryActionLabel: 'Resume',
        isUserPresent: true,
      });
    } finally {
      // Restored in finally so that a failed expectation can't leave the frozen clock to later
      // tests.
      jest.useRealTimers();
    }
  });
});
