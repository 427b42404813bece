/*
 * Checks the display and form rules for the account detail, the support session and the risk
 * filter. Raw fixture payloads go through the real normalisers before they reach the row builders,
 * so a test fails if either half changes its handling of missing fields. Expected strings are
 * written out in full, which pins separators and fallback wording too. The form tests need no
 * fixture and start from the exported empty forms or from literals.
 */
import {
  makePlatformAccountDetail,
  makePlatformDashboard,
  makePlatformSupportSession,
} from '@tests/platform-admin-fixtures';

import { normalizePlatformDashboard } from './dashboard-records';
import { normalizePlatformAccountDetail } from './detail-records';
import {
  accessReviewRows,
  billingSignalRows,
  connectionRows,
  customerRow,
  detailSubscriptionLine,
  disputeBody,
  canRecordDispute,
  canSaveNote,
  emptyDisputeForm,
  emptyRefundForm,
  financeExportTitle,
  heldDetailFor,
  invoiceRows,
  memberRows,
  noteSaveCall,
  operatorActionRows,
  projectRows,
  reconciliationLines,
  refundAmountText,
  refundBody,
  supportRequestRows,
} from './detail-rules';
import {
  normalizePlatformSupportSession,
  riskBurstRow,
  sessionInviteRows,
  sessionJournalRows,
  sessionNoteRows,
  sessionRequestRows,
  visibleRiskBursts,
} from './session-rules';

/**
 * Overrides go into the raw payload, ahead of normalisation, so tests can leave fields out just as
 * a response might.
 */
const detailOf = (overrides: Record<string, unknown> = {}, accountId = 'acc_1') =>
  normalizePlatformAccountDetail(makePlatformAccountDetail(accountId, overrides));
/**
 * Builds lists longer than a cap, with the index available to keep ids distinct.
 */
const many = (count: number, row: (index: number) => Record<string, unknown>) =>
  Array.from({ length: count }, (_, index) => row(index));

describe('the held detail', () => {
  test('is shown only while it is the selected workspace’s own', () => {
    const detail = detailOf();
    // toBe checks identity: the held object itself comes back, not a rebuilt one.
    expect(heldDetailFor(detail, 'acc_1')).toBe(detail);
    expect(heldDetailFor(detail, 'acc_2')).toBeNull();
    expect(heldDetailFor(detail, null)).toBeNull();
    // The selection is an empty string here, which must count as no selection even against a
    // detail with no real account id.
    expect(heldDetailFor(normalizePlatformAccountDetail({}), '')).toBeNull();
  });
});

describe('detail lines', () => {
  test('an invoice of 1234 eur, a missing status, and the refund and open buttons', () => {
    // The second invoice leaves out number, status, paid and remaining amounts, so that one call
    // covers both the full and the sparse case.
    const [paid, unknown] = invoiceRows(
      detailOf({
        recentInvoices: [
          {
            id: 'in_1',
            number: 'INV-1',
            status: 'paid',
            amountDue: 1234,
            amountPaid: 1234,
            amountRemaining: 0,
            currency: 'eur',
            hostedInvoiceUrl: 'https://pay.example.com/i',
          },
          { id: 'in_2', amountDue: 500, currency: 'usd' },
        ],
      }),
    );
    // 1234 minor units read as 12.34, and the currency code is put in capitals.
    expect(paid.lines[0]).toBe('PAID | 12.34 EUR due | 12.34 EUR paid');
    expect(paid.hostedInvoiceUrl).toBe('https://pay.example.com/i');
    expect(unknown).toMatchObject({ title: 'in_2', hostedInvoiceUrl: null });
    // Missing amounts print as 0.00 in the invoice's currency. The due and paid dates are absent,
    // so the second line ends after the remaining amount.
    expect(unknown.lines).toEqual(['UNKNOWN | 5.00 USD due | 0.00 USD paid', '0.00 USD remaining']);
  });

  test.each([
    [null, 'No paid subscription'],
    [
      { planCode: 'pro', status: 'active', cancelAtPeriodEnd: true },
      'PRO | ACTIVE | Cancels at period end',
    ],
  ])('subscription %p reads %p', (subscription, line) => {
    // The active case has no period end, which shows that a skipped middle piece leaves no double
    // separator.
    expect(detailSubscriptionLine(detailOf({ subscription }))).toBe(line);
  });

  test('tax ids, a missing customer and the finance error', () => {
    const customer = customerRow(
      detailOf({
        stripeCustomer: {
          id: 'cus_1',
          email: 'billing@x.com',
          taxIds: [
            { type: null, country: 'DE' },
            { type: 'eu_vat', country: null },
          ],
        },
      }),
    );
    // No name was given, so the title falls back to the email.
    expect(customer).toMatchObject({ title: 'billing@x.com' });
    // The typeof test narrows the union for the compiler. If a string came back, the expression
    // would be false and the comparison would fail.
    expect(typeof customer !== 'string' && customer.lines).toEqual([
      'billing@x.com',
      'No default payment method on record',
      'tax DE | eu_vat',
    ]);
    // With only an id and the delinquent flag, each line has to use its fallback, and the flag
    // still shows beside the missing payment method.
    const bare = customerRow(detailOf({ stripeCustomer: { id: 'cus_2', delinquent: true } }));
    expect(typeof bare !== 'string' && bare.lines).toEqual([
      'No billing email',
      'No default payment method on record | Delinquent',
      'No tax IDs on record',
    ]);
    // Neither of the last two payloads overrides the customer; the finance error alone decides
    // which sentence appears.
    expect(customerRow(detailOf({ stripeFinanceError: 'Stripe is not configured.' }))).toBe(
      'Stripe is not configured.',
    );
    expect(customerRow(detailOf())).toBe('No live Stripe customer is linked to this account.');
  });

  // Columns are list name, rows supplied, builder, payload field and rows expected. Operator
  // actions are the control case: nine go in and nine come out, since that list has no cap.
  test.each([
    ['access reviews', 10, accessReviewRows, 'accessReviews', 4],
    ['members', 10, memberRows, 'members', 8],
    ['invoices', 9, invoiceRows, 'recentInvoices', 6],
    ['connections', 10, connectionRows, 'providerConnections', 8],
    ['projects', 9, projectRows, 'projects', 6],
    ['support requests', 9, supportRequestRows, 'recentSupportRequests', 6],
    ['billing signals', 9, billingSignalRows, 'recentBillingSignals', 6],
    ['operator actions', 9, operatorActionRows, 'billingOperatorActions', 9],
  ] as const)('%s: %p rows show %p', (_name, count, rows, field, shown) => {
    // Each item carries all four id names, so one generator suits every builder whichever field it
    // uses as its key.
    const list = many(count, (index) => ({
      id: `x${index}`,
      userId: `u${index}`,
      projectId: `p${index}`,
      providerEventId: `e${index}`,
    }));
    expect(rows(detailOf({ [field]: list }))).toHaveLength(shown);
  });

  test('reconciliation shows the remaining amount as received; operator actions their money only with a currency', () => {
    // The first action has amount and currency but no reason or notes; the second has an amount
    // without a currency, and a reason.
    const detail = detailOf({
      reconciliation: { observedStripeState: { invoiceAmountRemaining: 250 } },
      billingOperatorActions: [
        {
          id: 'a1',
          actionType: 'refund_created',
          status: 'done',
          amountMinor: 2500,
          currency: 'usd',
          providerInvoiceId: 'in_1',
        },
        {
          id: 'a2',
          actionType: 'dispute_review',
          status: 'done',
          amountMinor: 100,
          reason: 'Fraud',
        },
      ],
    });
    // The number 250 stays 250 and is not turned into 2.50. Dunning counters missing from the
    // payload read as 0.
    expect(reconciliationLines(detail)).toEqual([
      'Stripe no subscription | Invoice none | Remaining 250',
      'Payment failures 0 | Recoveries 0 | Refunds 0 | Disputes 0',
    ]);
    const [refund, dispute] = operatorActionRows(detail);
    expect(refund.lines).toEqual([
      'Unknown operator | Invoice in_1 | 25.00 USD',
      'No internal note recorded.',
    ]);
    expect(dispute.title).toBe('dispute review | DONE');
    // The amount of 100 is left out because no currency came with it, and the reason fills in for
    // the missing notes.
    expect(dispute.lines).toEqual(['Unknown operator', 'Fraud']);
  });
});

describe('refund and dispute bodies', () => {
  // The blanks around the id are deliberate: the expected body below has it trimmed.
  const refund = { ...emptyRefundForm, invoiceId: ' in_1 ' };

  // Blank input means no amount and must stay distinct from a typed 0.
  test.each([
    ['', null],
    ['  ', null],
    ['2500', 2500],
    [' 2500 ', 2500],
    ['0', 0],
  ])('an amount of %p sends %p', (amount, amountMinor) => {
    expect(refundBody({ ...refund, amount })).toEqual({
      invoiceId: 'in_1',
      amountMinor,
      reason: null,
      notes: null,
    });
  });

  // Covers words, symbols, decimals, signs, separators and exponents. The last value is all digits
  // but too large for a safe integer, so it reaches the second check in refundBody.
  test.each(['abc', '$25', '12.50', '-5', '2,500', '1e3', '99999999999999999999'])(
    'an amount of %p is refused, never sent as a default or a cut number',
    (amount) => {
      expect(refundBody({ ...refund, amount })).toEqual({ error: refundAmountText });
    },
  );

  test('a dispute with only a webhook event id is allowed and sends the invoice as null', () => {
    const form = { ...emptyDisputeForm, eventId: ' evt_1 ', reason: ' chargeback ' };
    // The event id alone satisfies the check, while a form with both identifiers blank does not.
    expect(canRecordDispute(form)).toBe(true);
    expect(canRecordDispute(emptyDisputeForm)).toBe(false);
    expect(disputeBody(form)).toEqual({
      providerEventId: 'evt_1',
      invoiceId: null,
      reason: 'chargeback',
      notes: null,
    });
  });
});

describe('notes', () => {
  test('an edit sends only the text; a new note sends its request id or null; blanks cannot be saved', () => {
    // A request id is present in the form, yet the update must not carry it. The leading blanks in
    // the body must survive.
    expect(
      noteSaveCall({ editingNoteId: 'n1', body: '  keep blanks', requestId: 'req_9' }),
    ).toEqual({
      kind: 'update',
      noteId: 'n1',
      body: { body: '  keep blanks' },
    });
    // A request field holding only blanks becomes null, which makes this an account-level note.
    expect(noteSaveCall({ editingNoteId: null, body: 'x', requestId: '  ' })).toEqual({
      kind: 'create',
      body: { body: 'x', supportRequestId: null },
    });
    expect(canSaveNote({ editingNoteId: null, body: '   ', requestId: '' })).toBe(false);
  });

  test('the finance export file is named after the selected workspace', () => {
    expect(financeExportTitle('acc_1')).toBe('platform-finance-acc_1.csv');
  });
});

describe('support session', () => {
  // Same approach as detailOf, for the support session payload and its own normaliser.
  const session = (overrides: Record<string, unknown>) =>
    normalizePlatformSupportSession(makePlatformSupportSession('acc_1', overrides));

  // The session view has its own caps: six invites, six notes and eight journal entries. In the
  // account detail, notes and journal are not capped.
  test.each([
    ['invites', 9, sessionInviteRows, 6],
    ['supportNotes', 9, sessionNoteRows, 6],
    ['caseJournal', 12, sessionJournalRows, 8],
  ] as const)('%s: %p rows show %p', (field, count, rows, shown) => {
    expect(rows(session({ [field]: many(count, (index) => ({ id: `x${index}` })) }))).toHaveLength(
      shown,
    );
  });

  test('queue titles fall back and trim; six at most', () => {
    // Eight requests in total: the first has a padded summary, the second neither summary nor
    // category, and the other six only a category.
    const requests = [
      { id: 'a', summary: '  Export broken  ', category: 'billing', status: 'open' },
      { id: 'b', status: 'open' },
      ...many(6, (index) => ({ id: `c${index}`, category: 'runtime', status: 'open' })),
    ];
    // The queue is read from the dashboard nested in the session, so the override goes there and
    // not at the top level.
    const rows = sessionRequestRows(session({ dashboard: { recentSupportRequests: requests } }));
    expect(rows).toHaveLength(6);
    // One title for each step of the fallback: trimmed summary, fixed text, then category, as c0
    // has no summary.
    expect(rows.map((row) => row.title).slice(0, 3)).toEqual([
      'Export broken',
      'Support request',
      'runtime',
    ]);
    // A note without a request id reads "Account note" here, while the account detail words it
    // "Account-level note".
    expect(sessionNoteRows(session({ supportNotes: [{ id: 'n', body: 'b' }] }))[0]).toMatchObject({
      title: 'Internal note',
      lines: ['Account note', 'b'],
    });
  });
});

describe('risk filter', () => {
  // The fixture supplies two bursts, and the counts below depend on that.
  const bursts = normalizePlatformDashboard(makePlatformDashboard()).topRiskBursts;

  test('no filter shows all; a filter shows its burst; a fingerprint no burst carries shows none', () => {
    expect(visibleRiskBursts(bursts, null)).toHaveLength(2);
    expect(visibleRiskBursts(bursts, 'fp-release-1').map((burst) => burst.fingerprint)).toEqual([
      'fp-release-1',
    ]);
    // An unknown fingerprint gives an empty list; falling back to all bursts would hide that the
    // filter matched nothing.
    expect(visibleRiskBursts(bursts, 'fp-variant')).toEqual([]);
  });

  test('rows fall back to system and the review sentence; the filtered row is marked', () => {
    // The filter equals this burst's own fingerprint, so the row is marked and its button label
    // changes.
    expect(riskBurstRow(bursts[1], 'fp-other')).toEqual({
      key: 'fp-other',
      title: 'system',
      lines: ['2 hits | fp-other', 'Review the admin console for the latest failure context.'],
      filtered: true,
      buttonLabel: 'Filtered',
    });
    // With no filter set, the button offers to apply one.
    expect(riskBurstRow(bursts[0], null).buttonLabel).toBe('Filter incidents');
  });
});
