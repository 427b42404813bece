/*
 * Checks the plain rules behind the platform admin page: parsing the alert policy form, finding
 * the event a mute applies to, stepping and saving report forms, and searching accounts. Nothing
 * is rendered; most records first pass through `normalizePlatformDashboard` or `readAlertPolicy`,
 * so the expected values also depend on how those readers fill absent fields. The base forms and
 * the shared dashboard serve several tests, which make their variants by spreading into new
 * objects. Many expectations compare whole texts, so a changed word or separator in a rule shows
 * up here.
 */
import { makePlatformAccount, makePlatformDashboard } from '@tests/platform-admin-fixtures';

import {
  alertPolicySaveBody,
  chooseAlertType,
  deliveryRows,
  editAlertPolicy,
  eventButtons,
  initialAlertPolicyForm,
  muteUntil,
  openEventOf,
  policyLines,
  policyMuteLabel,
} from './alert-rules';
import { normalizePlatformDashboard, readAlertPolicy } from './dashboard-records';
import {
  buildLookupIndex,
  currentPreset,
  editReport,
  formatButtonLabel,
  initialReportForm,
  lookupAccounts,
  lookupLines,
  nextCadence,
  nextPreset,
  presetButtonLabel,
  reportRunRow,
  reportRunShare,
  reportSaveBody,
  resetReportForm,
  savedReportLines,
  toggleFormat,
} from './report-rules';

/**
 * The report tests rely on the order of the presets in this fixture: the executive summary comes
 * first and the finance preset second.
 */
const dashboard = normalizePlatformDashboard(makePlatformDashboard());
const form = initialAlertPolicyForm('ops@example.com');

describe('alert policy form', () => {
  test('a type button puts its defaults in and keeps name, severity, cooldown and recipients', () => {
    // Name, threshold, cooldown and severity all differ from the initial form, so a kept value can
    // be told from one that was reset.
    const typed = {
      ...form,
      name: 'Queue',
      threshold: '7',
      cooldownMinutes: '30',
      severity: 'medium',
    };
    // The typed threshold 7 gives way to the default 1, while the typed cooldown 30 stays, because
    // a type has defaults for comparator, threshold and window only.
    const queue = chooseAlertType(typed, 'queue_degradation');
    expect(queue).toMatchObject({
      alertType: 'queue_degradation',
      comparator: 'gte',
      threshold: '1',
      windowHours: '24',
      name: 'Queue',
      cooldownMinutes: '30',
      severity: 'medium',
      recipients: 'ops@example.com',
    });
    // Starts from the queue form, so its window of 24 must turn into 168 and not linger.
    expect(chooseAlertType(queue, 'activation_drop')).toMatchObject({
      comparator: 'lte',
      threshold: '50',
      windowHours: '168',
    });
  });

  // Empty and unreadable texts differ: the first sends the default (0, 168 or 240), the second
  // sends null. Parsing takes the leading number and ignores the rest, so `24h` gives 24. Window
  // and cooldown drop a fraction, so 24.5 gives 24, while the threshold keeps it. Three blanks are
  // not an empty text, hence the null cooldown in the fourth row.
  test.each([
    ['', '', '', 0, 168, 240],
    ['abc', 'abc', 'abc', null, null, null],
    [' 12', '24h', '24.5', 12, 24, 24],
    ['12.5 pct', ' 6', '   ', 12.5, 6, null],
    ['24.5', '168', '240', 24.5, 168, 240],
  ])(
    'threshold %p, window %p, cooldown %p send %p, %p, %p',
    (threshold, windowHours, cooldownMinutes, sentThreshold, sentWindow, sentCooldown) => {
      const body = alertPolicySaveBody({ ...form, threshold, windowHours, cooldownMinutes });
      expect([body.threshold, body.windowHours, body.cooldownMinutes]).toEqual([
        sentThreshold,
        sentWindow,
        sentCooldown,
      ]);
    },
  );

  // A name of blanks counts as missing and takes the fixed text. The recipients split into four
  // pieces, two of them blank, which leaves two addresses. The remaining numbers are the texts of
  // the initial form after parsing.
  test('an empty name, recipients with blanks and empty pieces, and the fixed switches', () => {
    expect(
      alertPolicySaveBody({ ...form, name: '  ', recipients: ' a@x.com ,, b@y.com , ' }),
    ).toEqual({
      policyId: null,
      name: 'Platform alert policy',
      alertType: 'activation_drop',
      severity: 'high',
      comparator: 'lte',
      threshold: 50,
      windowHours: 168,
      cooldownMinutes: 240,
      enabled: true,
      channels: ['dashboard', 'email'],
      recipientEmails: ['a@x.com', 'b@y.com'],
    });
    // Splitting an empty text yields one empty piece, which has to be dropped for the list to come
    // out empty.
    expect(alertPolicySaveBody({ ...form, recipients: '' }).recipientEmails).toEqual([]);
  });

  test('Edit loads a policy as decimal texts and joined recipients; saving sends its id', () => {
    const policy = readAlertPolicy({
      id: 'pol-9',
      name: 'Pay',
      alertType: 'payment_failures',
      severity: 'medium',
      comparator: 'gte',
      threshold: 2.5,
      windowHours: 48,
      cooldownMinutes: 60,
      recipientEmails: ['a@x.com', 'b@y.com'],
    });
    // The threshold 2.5 shows that a fraction survives the step to text, and the recipients are
    // joined in a form that the save can split again.
    const edited = editAlertPolicy(policy);
    expect(edited).toMatchObject({
      threshold: '2.5',
      windowHours: '48',
      recipients: 'a@x.com, b@y.com',
    });
    // The id travels from the policy to `editingPolicyId` and on to `policyId`, which is null for
    // a new policy.
    expect(alertPolicySaveBody(edited).policyId).toBe('pol-9');
    expect(policyLines(policy)).toEqual([
      'payment failures | gte 2.5 | medium',
      '48h window | 60m cooldown | a@x.com, b@y.com',
    ]);
    // The pattern is anchored at the end, so nothing may follow the replacement text.
    expect(policyLines({ ...policy, recipientEmails: [] })[1]).toMatch(/\| No recipients$/);
  });
});

describe('policy mute and event buttons', () => {
  // The mute rules read only the id and `mutedUntil` of a policy, so the other fields are left to
  // the reader.
  const policy = readAlertPolicy({ id: 'p', mutedUntil: null });
  // Sends one partial event through a whole dashboard to have it normalised, then takes it back
  // out at index 0. By default it belongs to the policy above.
  const event = (id: string, status: string, policyId = 'p') =>
    normalizePlatformDashboard({ alertEvents: [{ id, status, policyId }] }).alertEvents[0];

  test('the mute target is the first event of the policy that has not recovered', () => {
    // The first two entries are there to be skipped: `e0` belongs to another policy and `e1` has
    // recovered. `e2` wins over the open `e3` because a muted event still counts and list order
    // decides.
    const events = [
      event('e0', 'open', 'other'),
      event('e1', 'recovered'),
      event('e2', 'muted'),
      event('e3', 'open'),
    ];
    expect(openEventOf(policy, events)?.id).toBe('e2');
    expect(openEventOf(policy, [event('e1', 'recovered')])).toBeNull();
    expect(policyMuteLabel({ ...policy, mutedUntil: '2026-12-28T00:00:00Z' })).toBe('Muted');
    expect(policyMuteLabel(policy)).toBe('Mute 24h');
  });

  test('mutedUntil is 24 hours after the press', () => {
    // The time of the press is passed in, so the result does not depend on the clock of the
    // machine; 86,400,000 ms later is the same UTC time on the next day.
    expect(muteUntil(Date.parse('2026-12-27T10:00:00.000Z'))).toBe('2026-12-28T10:00:00.000Z');
  });

  // An acknowledged event can still be muted but not acknowledged again, and recovery closes both.
  // The last row shows that busy disables both buttons even for an open event.
  test.each([
    ['open', false, false, false],
    ['muted', false, false, false],
    ['acknowledged', false, true, false],
    ['recovered', false, true, true],
    ['open', true, true, true],
  ])(
    'a %s event (busy %p): acknowledge disabled %p, mute disabled %p',
    (status, busy, ack, mute) => {
      expect(eventButtons(event('e', status), busy)).toEqual({
        acknowledgeDisabled: ack,
        muteDisabled: mute,
      });
    },
  );

  test('15 deliveries list the first 10; a missing recipient reads Dashboard', () => {
    // Only `d0` lacks a recipient and has an error, so one list covers the line with the error
    // part and the line without it.
    const deliveries = normalizePlatformDashboard({
      alertDeliveries: Array.from({ length: 15 }, (_, index) => ({
        id: `d${index}`,
        deliveryKind: 'alert',
        channel: 'email',
        status: 'sent',
        provider: 'mailer',
        recipient: index === 0 ? null : 'a@x.com',
        errorMessage: index === 0 ? 'Bounced' : null,
      })),
    }).alertDeliveries;
    const rows = deliveryRows(deliveries);
    // Of `d0` to `d14`, the rows end at `d9`; list order is kept.
    expect(rows).toHaveLength(10);
    expect(rows[0]).toEqual({
      key: 'd0',
      title: 'ALERT | EMAIL | SENT',
      lines: ['Dashboard | mailer | Bounced'],
    });
    expect(rows[1].lines).toEqual(['a@x.com | mailer']);
  });
});

describe('report form', () => {
  const presets = dashboard.reportPresets;
  const start = initialReportForm('ops@example.com');

  test('the preset button steps in list order and wraps; editing keeps the typed name', () => {
    const finance = nextPreset(start, presets);
    expect(finance).toMatchObject({
      presetKey: 'finance_revenue_movement',
      name: 'Finance Revenue Movement',
      cadence: 'monthly',
      exportFormats: ['csv'],
    });
    expect(nextPreset(finance, presets).presetKey).toBe('executive_summary');
    // A key that is not in the list leads to the first preset instead of failing.
    expect(nextPreset({ ...start, presetKey: 'gone' }, presets).presetKey).toBe(
      'executive_summary',
    );
    // A new form takes over the name of the preset, as checked above; a set `editingReportId` is
    // what protects the typed one.
    const editing = { ...start, editingReportId: 'rep-1', name: 'Mine' };
    expect(nextPreset(editing, presets).name).toBe('Mine');
  });

  test('without presets the button reads Loading and a save does nothing', () => {
    expect(presetButtonLabel(currentPreset([], start.presetKey))).toBe('Preset: Loading');
    // Null means there is nothing to send, either because no presets are there yet or because the
    // name is blank. The alert policy form differs: it fills a blank name with a fixed text.
    expect(reportSaveBody(start, [])).toBeNull();
    expect(reportSaveBody({ ...start, name: '   ' }, presets)).toBeNull();
  });

  // The three cadences form a ring, and a value outside it, such as `yearly`, enters it at
  // `manual`.
  test.each([
    ['manual', 'weekly'],
    ['weekly', 'monthly'],
    ['monthly', 'manual'],
    ['yearly', 'manual'],
  ])('cadence %p steps to %p', (cadence, next) => {
    expect(nextCadence(cadence)).toBe(next);
  });

  test('formats toggle off and append at the end when turned back on', () => {
    // `reduce` hands over the current list and one format at a time, so the three are switched off
    // one after the other.
    const none = ['json', 'csv', 'email'].reduce(toggleFormat, ['json', 'csv', 'email']);
    expect(none).toEqual([]);
    // `csv` comes back last and not in its former middle place, so the order of the list follows
    // the presses.
    expect(toggleFormat(['json', 'email'], 'csv')).toEqual(['json', 'email', 'csv']);
    expect(formatButtonLabel('CSV ', ['csv'], 'csv')).toBe('CSV On');
    expect(formatButtonLabel('JSON ', ['csv'], 'json')).toBe('JSON Off');
  });

  test('an edited report with an unknown preset saves the first preset key and audience', () => {
    const [report] = dashboard.savedReports;
    // The stored preset key is no longer in the list. Key and audience then come from the first
    // preset, while the name and cadence stay those of the report.
    const edited = editReport({
      ...report,
      presetKey: 'gone',
      recipientEmails: ['a@x.com', 'b@y.com'],
    });
    expect(edited.recipients).toBe('a@x.com, b@y.com');
    // An empty format list is sent as it is and not refilled from the preset.
    expect(reportSaveBody({ ...edited, exportFormats: [] }, presets)).toEqual({
      reportId: 'rep-1',
      name: 'Weekly exec',
      presetKey: 'executive_summary',
      audience: 'executive',
      scheduleCadence: 'weekly',
      enabled: true,
      recipientEmails: ['a@x.com', 'b@y.com'],
      exportFormats: [],
    });
  });

  test('Reset applies the executive summary preset, or the first, or the built-in values', () => {
    expect(resetReportForm(presets, 'r@x.com')).toEqual({
      editingReportId: null,
      presetKey: 'executive_summary',
      name: 'Executive Summary',
      cadence: 'weekly',
      recipients: 'r@x.com',
      exportFormats: ['json', 'csv', 'email'],
      enabled: true,
    });
    // `slice(1)` takes the executive summary out, so the first of the remaining presets applies.
    expect(resetReportForm(presets.slice(1), '').presetKey).toBe('finance_revenue_movement');
    expect(resetReportForm([], '')).toEqual(initialReportForm(''));
  });

  test('report rows, run titles and history lines', () => {
    const [report] = dashboard.savedReports;
    expect(savedReportLines(report)).toEqual([
      'executive | executive summary | weekly | enabled',
      '1 recipients | Not run yet',
      'Formats: json, csv',
    ]);
    expect(savedReportLines({ ...report, recipientEmails: [], enabled: false })[1]).toBe(
      'No recipients configured | Not run yet',
    );
    const documents = { jsonText: '{"a":1}', csvText: 'a\n1' };
    // The stored text is shared unchanged, under a title made of the report name and the format. A
    // run without documents gives null.
    expect(reportRunShare({ report: { name: 'Weekly exec' }, documents }, 'csv')).toEqual({
      title: 'Weekly exec.csv',
      message: 'a\n1',
    });
    expect(reportRunShare({ report: { name: 'W' }, documents }, 'json')?.message).toBe('{"a":1}');
    expect(reportRunShare({ report: { name: 'W' }, documents: null }, 'csv')).toBeNull();
    const [run] = normalizePlatformDashboard({
      recentReportRuns: [
        {
          id: 'r',
          reportName: 'W',
          status: 'failed',
          triggerKind: 'manual',
          scheduleCadence: 'weekly',
          exports: [{}, {}],
          errorMessage: 'Mailer down',
        },
      ],
    }).recentReportRuns;
    // The record leaves out the fields behind the last part of the first line, so only its dash
    // remains. The two export objects are empty because they are only counted.
    expect(reportRunRow(run)).toEqual({
      title: 'W | FAILED',
      lines: ['manual | weekly |  - ', '2 exports | Mailer down'],
    });
  });
});

describe('account lookup', () => {
  // 40 accounts exceed both limits seen below, 20 rows without a query and 25 with one, so the
  // cuts become visible.
  const many = normalizePlatformDashboard(makePlatformDashboard({ accounts: 40 }));
  const index = buildLookupIndex(many.accounts);

  // A query of blanks counts as empty. Trimmed and in lower case, `workspace-3` fits account 3 and
  // accounts 30 to 39, which makes 11 rows.
  test.each([
    ['', 20, 'acc_1'],
    ['   ', 20, 'acc_1'],
    ['workspace', 25, 'acc_1'],
    ['  WORKSPACE-3 ', 11, 'acc_3'],
    ['owner12@', 1, 'acc_12'],
    ['nothing', 0, undefined],
  ])('query %p shows %p rows, first %p', (query, count, first) => {
    const rows = lookupAccounts(index, query);
    expect(rows).toHaveLength(count);
    expect(rows[0]?.accountId).toBe(first);
  });

  test('a workspace is read once, and only when shown', () => {
    // A fresh directory keeps reads made through the shared index out of this test. `toBe`
    // compares identity, so a second read has to return the very same object.
    const directory = normalizePlatformDashboard(makePlatformDashboard({ accounts: 40 })).accounts;
    expect(directory.at(3)).toBe(directory.at(3));
    expect(directory.idAt(39)).toBe('acc_40');
    // An entry that is not an object reads as an account with an empty id and does not throw.
    expect(normalizePlatformDashboard({ accounts: [null, 'x'] }).accounts.at(1).accountId).toBe('');
  });

  test('no dataset gives no rows; an account without an owner is found by name or slug only', () => {
    expect(lookupAccounts(null, '')).toEqual([]);
    const accounts = normalizePlatformDashboard({
      accounts: [makePlatformAccount(1, { ownerEmail: null, accountName: 'Acme', slug: 'acme' })],
    }).accounts;
    const own = buildLookupIndex(accounts);
    expect(lookupAccounts(own, 'acme')).toHaveLength(1);
    expect(lookupAccounts(own, 'example.com')).toHaveLength(0);
    expect(lookupLines(accounts.at(0))[1]).toBe(
      'No owner email | 2 active projects | 4 active agents',
    );
  });

  // `%#` puts the index of the case into the title in place of the values. The empty overrides
  // show the texts for an account whose review and subscription are not recorded.
  test.each([
    [{}, 'Access review not yet recorded', 'No paid subscription'],
    [
      {
        accessReviewStatus: 'open',
        accessReviewPendingCount: 3,
        subscriptionStatus: 'active',
        cancelAtPeriodEnd: true,
      },
      'Access review open | 3 pending | 0 follow-up',
      'Subscription active | Cancels at period end',
    ],
  ])('review and subscription lines %#', (overrides, review, subscription) => {
    const account = normalizePlatformDashboard({
      accounts: [makePlatformAccount(1, overrides)],
    }).accounts.at(0);
    // Lines are addressed by position, so a line added before the review line would shift both
    // checks.
    const lines = lookupLines(account);
    expect(lines[4]).toBe(review);
    expect(lines[5]).toBe(subscription);
  });
});
