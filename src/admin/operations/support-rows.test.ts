/*
 * Checks the text lines and the buttons made for one support request, without rendering anything.
 * The cases start from one bare request and one idle button state and override only the fields
 * they are about. Buttons are compared as a list of labels in display order, so a case covers
 * presence, order and disabled state together.
 */
import { formatAdminTime } from './record-fields';
import { supportRequestButtons, supportRequestRow, type SupportButtonState } from './support-rows';

const at = '2026-12-01T09:15:00.000Z';
/**
 * Made with the app's own formatter, so the expected text fits the locale and time zone of
 * whichever machine runs the tests.
 */
const time = formatAdminTime(at);
/**
 * The blanks around the summary are deliberate input for the trimmed title. With no assignee and
 * no incident fields, the optional lines stay out.
 */
const base = {
  id: 'sr_1',
  summary: '  Upload fails  ',
  category: 'bug',
  projectName: 'Launch',
  status: 'open',
  email: 'ada@example.com',
  source: 'in_app',
  pathname: '/projects/p1',
  createdAt: at,
};
/**
 * Nothing loads, is busy or is selected, so a button disabled under this state is disabled by the
 * request itself.
 */
const idle: SupportButtonState = {
  dashboardLoading: false,
  selectedIncidentFingerprint: null,
  statusBusyId: null,
  assignmentBusyId: null,
  linkBusyId: null,
};
/**
 * Puts a disabled button's label in parentheses: "Release" becomes "(Release)".
 */
const labels = (request: Record<string, unknown>, state: Partial<SupportButtonState> = {}) =>
  supportRequestButtons(request, { ...idle, ...state }).map((button) =>
    button.disabled ? `(${button.label})` : button.label,
  );

describe('a support request’s lines', () => {
  test('a bare request: title, place, source, owner and time', () => {
    const row = supportRequestRow(base, 0);
    expect(row.title).toBe('Upload fails');
    expect(row.lines.map((line) => line.text)).toEqual([
      'Launch | bug | OPEN | ada@example.com',
      'in_app | /projects/p1',
      'Owner unassigned',
      time,
    ]);
  });

  // The title falls back from summary to category to a fixed text. The second case shows that a
  // summary of blanks counts as missing.
  test.each([
    [{ summary: null }, 'bug'],
    [{ summary: '  ', category: null }, 'Support request'],
  ])('with %j the title is %s', (fields, title) => {
    expect(supportRequestRow({ ...base, ...fields }, 0).title).toBe(title);
  });

  // Covers the optional lines together with the fallbacks: a null project leaves its place empty
  // before the separator, a null email drops its part, and the owner is shown by id when the email
  // is null.
  test('a correlated, linked and owned request', () => {
    const row = supportRequestRow(
      {
        ...base,
        projectName: null,
        email: null,
        pathname: null,
        controlPlaneRequestId: null,
        controlPlaneSentryEventId: 'api_9',
        appEventId: 'app_3',
        incidentFingerprint: 'fp-1',
        incidentAction: 'upload.finalize',
        incidentSeverity: 'error',
        incidentLatestMessage: 'Timeout',
        incidentLinkSource: 'stored',
        incidentMatchedAt: at,
        assignedUserId: 'u_2',
        assignedUserEmail: null,
        assignedAt: at,
        transportRequestId: 'tr_5',
      },
      0,
    );
    expect(row.lines.map((line) => line.text)).toEqual([
      ' | bug | OPEN',
      'in_app',
      'No request id | API event api_9 | App event app_3',
      'Stored incident ERROR | upload.finalize | Timeout',
      'Fingerprint fp-1',
      `Incident seen ${time}`,
      `Owner u_2 | since ${time}`,
      'Support request tr_5',
      time,
    ]);
  });

  // The severity is simply left out of the incident line. `toContain` checks these two lines
  // without fixing the rest.
  test('a suggested link without severity', () => {
    const row = supportRequestRow(
      {
        ...base,
        controlPlaneRequestId: 'req_1',
        incidentAction: 'job.run',
        incidentLinkSource: 'heuristic',
      },
      0,
    );
    expect(row.lines.map((line) => line.text)).toContain('Request req_1');
    expect(row.lines.map((line) => line.text)).toContain('Suggested incident | job.run');
  });
});

describe('a support request’s buttons', () => {
  test.each([
    ['heuristic', ['Confirm link', 'Dismiss link']],
    ['stored', ['Clear link']],
    [null, []],
  ])('a link source of %s offers %j', (incidentLinkSource, links) => {
    // Link buttons come first, then assignment, then status. "Release" is disabled because nobody
    // owns the request, and "Open" because that is already its status.
    expect(labels({ ...base, incidentLinkSource })).toEqual([
      ...links,
      'Take',
      '(Release)',
      '(Open)',
      'Working',
      'Resolve',
    ]);
  });

  // With an owner "Take" becomes "Reassign to me" and "Release" is enabled; the disabled status
  // moves to "Working".
  test('an owned request offers to reassign and release', () => {
    expect(labels({ ...base, status: 'in_progress', assignedUserId: 'u_2' })).toEqual([
      'Reassign to me',
      'Release',
      'Open',
      '(Working)',
      'Resolve',
    ]);
  });

  // A fingerprint puts the filter button first, hence index 0. Once its incident is selected it is
  // disabled and renamed.
  test('the incident filter marks the selected incident', () => {
    const request = { ...base, incidentFingerprint: 'fp-1' };
    expect(labels(request)[0]).toBe('Filter incident');
    expect(labels(request, { selectedIncidentFingerprint: 'fp-1' })[0]).toBe('(Filtered)');
  });

  test('the current status has the filled icon', () => {
    const icons = supportRequestButtons({ ...base, status: 'resolved' }, idle)
      .filter((button) => button.press.kind === 'status')
      .map((button) => button.icon);
    // The order is open, working, resolved, so only the last icon differs for a resolved request.
    expect(icons).toEqual(['ellipse-outline', 'ellipse-outline', 'checkmark-circle-outline']);
  });

  // Loading disables every button, while a busy id disables only its own group. "(Release)" and
  // "(Open)" appear in each case because the base request disables them anyway. The last case
  // shows that another request's id changes nothing here.
  test.each([
    [
      { dashboardLoading: true },
      [
        '(Confirm link)',
        '(Dismiss link)',
        '(Take)',
        '(Release)',
        '(Open)',
        '(Working)',
        '(Resolve)',
      ],
    ],
    [
      { statusBusyId: 'sr_1' },
      ['Confirm link', 'Dismiss link', 'Take', '(Release)', '(Open)', '(Working)', '(Resolve)'],
    ],
    [
      { assignmentBusyId: 'sr_1' },
      ['Confirm link', 'Dismiss link', '(Take)', '(Release)', '(Open)', 'Working', 'Resolve'],
    ],
    [
      { linkBusyId: 'sr_1' },
      ['(Confirm link)', '(Dismiss link)', 'Take', '(Release)', '(Open)', 'Working', 'Resolve'],
    ],
    [
      { statusBusyId: 'sr_other' },
      ['Confirm link', 'Dismiss link', 'Take', '(Release)', '(Open)', 'Working', 'Resolve'],
    ],
  ])('while %j', (state, expected) => {
    // The heuristic source brings in both link buttons, so that all three groups are present in
    // each case.
    expect(labels({ ...base, incidentLinkSource: 'heuristic' }, state)).toEqual(expected);
  });
});
