/*
 * Pins the exact strings and numbers the billing rules give for a loosely shaped summary and for
 * text typed into the credit form. The first suite covers the one-line summaries, the second the
 * capped ledger and event rows, the third the parsing of an amount and its note. Expected texts
 * are spelled out in full, so a changed separator or word fails here. The tests share only the
 * `entry` builder and no changing state, so they can run in any order.
 */
import {
  adjustmentNote,
  availableCreditsLine,
  billingEventRows,
  billingHealthLine,
  billingListEmptyText,
  ledgerRows,
  parseCreditAmount,
  subscriptionLine,
} from './billing-rules';

/**
 * The default description applies only when the argument is left out. An explicit null stays null,
 * which is how the title fallback is reached. Bucket and entry type are fixed so that expected
 * lines differ only in the delta.
 */
const entry = (id: string, creditDelta: number, description: string | null = `Entry ${id}`) => ({
  id,
  bucket: 'adjustment',
  entryType: 'manual_adjustment',
  creditDelta,
  description,
});

describe('the summary lines', () => {
  test('without a summary: the store’s credits, the free plan and zero health', () => {
    expect(availableCreditsLine(null, { totalAvailable: 340 })).toBe(
      'Current available credits: 340',
    );
    // With neither balance present, both lookups come up empty and the final `?? 0` supplies the
    // number.
    expect(availableCreditsLine(null, null)).toBe('Current available credits: 0');
    expect(subscriptionLine(null)).toBe('FREE | No paid subscription');
    expect(billingHealthLine(null)).toBe('Billing health: 0 failed webhook events | 0 processing');
  });

  test('the summary’s balance wins over the store’s', () => {
    const summary = { creditBalance: { totalAvailable: 12 } };
    expect(availableCreditsLine(summary, { totalAvailable: 340 })).toBe(
      'Current available credits: 12',
    );
  });

  // The expected period end is computed with toLocaleDateString because its form depends on the
  // machine's locale and time zone. The last row shows that a false cancelAtPeriodEnd adds no
  // text.
  test.each([
    [{ planCode: 'premium', status: 'active' }, 'PREMIUM | ACTIVE'],
    [
      {
        planCode: 'pro',
        status: 'active',
        currentPeriodEndAt: '2027-03-04T12:30:00.000Z',
        cancelAtPeriodEnd: true,
      },
      `PRO | ACTIVE | Period end ${new Date('2027-03-04T12:30:00.000Z').toLocaleDateString()} | Cancels at period end`,
    ],
    [{ planCode: 'go', status: 'past_due', cancelAtPeriodEnd: false }, 'GO | PAST_DUE'],
  ])('subscription %j reads %s', (subscription, expected) => {
    expect(subscriptionLine({ subscription })).toBe(expected);
  });

  test('the period end is a date without its time of day', () => {
    const line = subscriptionLine({
      subscription: {
        planCode: 'pro',
        status: 'active',
        currentPeriodEndAt: '2027-03-04T12:30:00Z',
      },
    });
    // The local hour shifts with the time zone, so looking for 12:30 alone could miss a printed
    // time; `:00` also catches the seconds.
    expect(line).not.toMatch(/12:30|:00/);
  });

  test('billing health counts from the summary', () => {
    expect(billingHealthLine({ billingHealth: { failed: 2, processing: 5 } })).toBe(
      'Billing health: 2 failed webhook events | 5 processing',
    );
  });
});

describe('the ledger and the billing events', () => {
  test('a ledger of eight shows the first six, in the server’s order', () => {
    // Deltas run from 0 to 7, so sorting by amount, largest first, would show up as a different
    // order. l6 and l7 fall past the limit of six.
    const summary = { ledger: Array.from({ length: 8 }, (_, i) => entry(`l${i}`, i)) };
    expect(ledgerRows(summary).map((row) => row.title)).toEqual([
      'Entry l0',
      'Entry l1',
      'Entry l2',
      'Entry l3',
      'Entry l4',
      'Entry l5',
    ]);
  });

  // Only a positive delta gets an added sign: the minus of -40 comes from the number itself, and 0
  // stays bare.
  test.each([
    [250, 'adjustment | manual_adjustment | +250 credits'],
    [-40, 'adjustment | manual_adjustment | -40 credits'],
    [0, 'adjustment | manual_adjustment | 0 credits'],
  ])('a movement of %d reads %s', (delta, expected) => {
    expect(ledgerRows({ ledger: [entry('a', delta)] })[0].line).toBe(expected);
  });

  test('an entry without a description is titled by its entry type', () => {
    expect(ledgerRows({ ledger: [entry('a', 5, null)] })[0].title).toBe('manual_adjustment');
  });

  test.each([
    [
      { providerInvoiceId: 'in_1', providerCheckoutSessionId: 'cs_1' },
      'PROCESSED | Invoice in_1 | Checkout cs_1',
    ],
    [{ providerInvoiceId: null, providerCheckoutSessionId: 'cs_1' }, 'PROCESSED | Checkout cs_1'],
    [{ providerInvoiceId: null, providerCheckoutSessionId: null }, 'PROCESSED'],
  ])('a billing event with %j reads %s', (ids, expected) => {
    const rows = billingEventRows({
      recentWebhookEvents: [
        { providerEventId: 'evt_1', eventType: 'invoice.paid', status: 'processed', ...ids },
      ],
    });
    // toMatchObject leaves the row's key unchecked; only title and line matter here.
    expect(rows[0]).toMatchObject({ title: 'invoice.paid', line: expected });
  });

  test('billing events stop at six', () => {
    const events = Array.from({ length: 9 }, (_, i) => ({
      providerEventId: `evt_${i}`,
      eventType: 'x',
      status: 'failed',
    }));
    expect(billingEventRows({ recentWebhookEvents: events })).toHaveLength(6);
  });

  test.each([
    ['ledger', true, 'Loading billing ledger…'],
    ['ledger', false, 'No billing ledger entries recorded yet.'],
    ['events', true, 'Loading billing events…'],
    ['events', false, 'No recent billing events recorded yet.'],
  ] as const)('an empty %s list while loading=%s reads %s', (list, loading, expected) => {
    expect(billingListEmptyText(list, loading)).toBe(expected);
  });

  test('a summary of the wrong shape shows nothing rather than failing', () => {
    // Each field is wrong in its own way: text instead of a list, a list whose members are not
    // objects, and text instead of a subscription object.
    const odd = { ledger: 'nope', recentWebhookEvents: [null, 3], subscription: 'pro' };
    expect(ledgerRows(odd)).toEqual([]);
    expect(billingEventRows(odd)).toEqual([]);
    expect(subscriptionLine(odd)).toBe('FREE | No paid subscription');
  });
});

describe('the credit amount', () => {
  test.each([
    ['250', 250],
    [' -100 ', -100],
    ['12.5', 12.5],
    ['+7', 7],
  ])('%j is sent as %d', (text, amount) => {
    expect(parseCreditAmount(text)).toBe(amount);
  });

  // Number() would take "0x10", "1e3", "Infinity" and "0b0" (16, 1000, Infinity, 0).
  test.each([
    '0',
    '-0',
    '0.0',
    'abc',
    '1,000',
    '',
    '   ',
    '0x10',
    '1e3',
    'Infinity',
    '0b0',
    '1_0',
    '.',
    '12.',
  ])('%j is refused', (text) => {
    // The three zeros match the decimal pattern and are refused by the zero check, since -0 === 0
    // is true. The rest fail the pattern itself; "12." does because a point must be followed by a
    // digit.
    expect(parseCreditAmount(text)).toBeNull();
  });

  // A number the request would carry as another amount: past the exact integers, or with
  // more digits than a double holds.
  test.each([
    ['12345678901234567890', '12345678901234567000'],
    ['9007199254740993', '9007199254740992'],
    ['-9007199254740993', '-9007199254740992'],
    ['1.00000000000000001', '1'],
    ['0.30000000000000000001', '0.3'],
  ])('%j, which would be sent as %s, is refused', (text) => {
    // The second column only fills the test's name. For 9007199254740993 the nearest double prints
    // as 9007199254740992, so the digits differ and the result is null.
    expect(parseCreditAmount(text)).toBeNull();
  });

  test.each([
    ['9007199254740991', 9007199254740991],
    ['-250.000', -250],
    ['0.1', 0.1],
    ['000120', 120],
    ['100000000000000000000000', 1e23],
    ['0.0000001', 1e-7],
  ])('%j is exact and sent as %d', (text, amount) => {
    // Equality is judged on significant digits, not spelling: "-250.000" and 250 both reduce to
    // 25e1. The value 1e23 is past the exact integers, yet it passes because it prints as 1e+23,
    // the same decimal that was typed.
    expect(parseCreditAmount(text)).toBe(amount);
  });

  test.each([
    ['  Goodwill credit  ', 'Goodwill credit'],
    ['   ', undefined],
    ['', undefined],
  ])('the note %j is sent as %j', (text, note) => {
    expect(adjustmentNote(text)).toBe(note);
  });
});
