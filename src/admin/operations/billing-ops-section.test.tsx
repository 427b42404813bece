/*
 * Tests the billing card by rendering it in a real admin console with a fake client, then reading
 * the drawn text, the button states and the requests made. Opening a browser and queueing
 * analytics are replaced by mocks, so both can be counted. A probe section rendered beside the
 * card hands out the current console, which lets some tests call the actions directly and get past
 * disabled buttons. Requests that must stay unanswered for a while use promises the test resolves
 * itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  availableFeatureFlags,
  consoleProbe,
  makeAdminClient,
  ownerStore,
  renderAdminConsole,
  settle,
} from '@tests/admin-console-harness';

import { billingOpsSection } from './billing-ops-section';
import { applyCreditAdjustment, openBillingPortal } from './operations-actions';

jest.mock('@/shell/header', () => ({ AppHeader: () => null }));

/**
 * The `mock` prefix is what lets a `jest.mock` factory, which Jest moves above the imports, refer
 * to this variable. It answers true, meaning the browser took the address.
 */
const mockOpen = jest.fn(async (_href: string) => true);
jest.mock('@/foundation/helpers', () => ({
  ...jest.requireActual('@/foundation/helpers'),
  // The arrow function looks `mockOpen` up when called. Passing it directly would read the
  // variable while the factory runs, possibly before it is initialised.
  openBrowserUrl: (href: string) => mockOpen(href),
}));
const mockQueue = jest.fn();
// Spreading the real module keeps its other exports working; only the queue function is swapped.
jest.mock('@/session/telemetry/analytics', () => ({
  ...jest.requireActual('@/session/telemetry/analytics'),
  queueCanonicalAnalyticsEvent: (...args: unknown[]) => mockQueue(...args),
}));

// The page's list batches its drawing on timers: held still, a test reads what one pass drew.
beforeEach(() => {
  // These two stay real so that async work relying on them can finish while the clock stands
  // still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  // Clearing drops the recorded calls but keeps the implementation, so `mockOpen` goes on
  // answering true.
  mockOpen.mockClear();
  mockQueue.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * Gives the test control over when a request answers. A promise runs its executor at once, so
 * `resolve` is assigned before the return, which is what the `!` relies on.
 */
function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Eight ledger entries with deltas of 10 to 80, more than the card draws, so the cut can be
 * tested. The event carries an invoice id and a null checkout id, so its line should name the
 * invoice.
 */
const summary = {
  creditBalance: { totalAvailable: 900 },
  subscription: { planCode: 'premium', status: 'active', cancelAtPeriodEnd: false },
  billingHealth: { failed: 1, processing: 2 },
  ledger: Array.from({ length: 8 }, (_, i) => ({
    id: `l${i}`,
    bucket: 'purchased',
    entryType: 'grant',
    creditDelta: 10 * (i + 1),
    description: `Ledger entry ${i}`,
  })),
  recentWebhookEvents: [
    {
      providerEventId: 'evt_1',
      eventType: 'invoice.paid',
      status: 'processed',
      providerInvoiceId: 'in_1',
      providerCheckoutSessionId: null,
    },
  ],
};

/**
 * The store holds 340 credits and the summary 900, so the credits line reveals which source was
 * used.
 */
const store = (overrides = {}) =>
  ownerStore({ creditBalance: { totalAvailable: 340 } as never, ...overrides });

/**
 * `sections` follows the spread, so callers can change the store or client but always get the
 * probe and the billing card. Settling afterwards lets the first loads finish before a test looks.
 */
async function renderBilling(options: Parameters<typeof renderAdminConsole>[0] = {}) {
  const probe = consoleProbe();
  const rendered = await renderAdminConsole({
    store: store(),
    ...options,
    sections: [probe.section, billingOpsSection],
  });
  await settle();
  return { ...rendered, probe };
}

/**
 * Indexes 0 to 2 follow the card's order: credits, subscription, health.
 */
const lineTexts = () =>
  [0, 1, 2].map((index) => screen.getByTestId(`admin-billing-line-${index}`).props.children);
/**
 * A disabled control may report itself through either prop, so both are checked.
 */
const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true ||
  screen.getByTestId(testID).props['aria-disabled'] === true;
/**
 * Takes the handler once and calls it twice inside one `act`, so no new render comes between the
 * presses. Two separate `fireEvent` presses would let the button become disabled after the first.
 */
async function doubleTap(testID: string) {
  const press = screen.getByTestId(testID).props.onClick as () => void;
  await act(async () => {
    press();
    press();
  });
}
const errorLine = () => screen.queryByTestId('admin-page-error')?.props.children ?? null;

describe('the card', () => {
  test('with the billing flag unavailable: the store’s credits, no subscription, zero health, buttons off, no request', async () => {
    // Only the billing flag is turned off; the other features stay available, so what changes on
    // the card comes from that flag.
    const flags = {
      ...availableFeatureFlags(),
      billing: { enabled: false, available: false, reason: 'Off' },
    };
    const { client } = await renderBilling({ store: store({ featureFlags: flags }) });
    expect(lineTexts()).toEqual([
      'Current available credits: 340',
      'FREE | No paid subscription',
      'Billing health: 0 failed webhook events | 0 processing',
    ]);
    expect(isDisabled('admin-billing-portal')).toBe(true);
    expect(isDisabled('admin-billing-refresh')).toBe(true);
    // The disabled buttons alone would not prove this, since the page could also load the summary
    // when it opens.
    expect(client.getBillingSummary).not.toHaveBeenCalled();
    expect(screen.getByText('No billing ledger entries recorded yet.')).toBeTruthy();
    // The adjustment form still works.
    await fireEvent.changeText(screen.getByTestId('admin-billing-amount'), '25');
    await fireEvent.press(screen.getByTestId('admin-billing-apply'));
    await settle();
    expect(client.adjustAdminCredits).toHaveBeenCalledWith('token-1', { amountCredits: 25 });
  });

  test('a loaded summary: its lines, six of eight ledger entries and its events', async () => {
    const client = makeAdminClient({ getBillingSummary: jest.fn(async () => summary) });
    await renderBilling({ client });
    expect(lineTexts()).toEqual([
      'Current available credits: 900',
      'PREMIUM | ACTIVE',
      'Billing health: 1 failed webhook events | 2 processing',
    ]);
    expect(screen.getAllByTestId('admin-billing-ledger-row')).toHaveLength(6);
    expect(screen.getByText('Ledger entry 5')).toBeTruthy();
    // Entries 0 to 5 make up the six rows, so entry 6 is the first left out. Entry 5 has a delta
    // of 10 * (5 + 1), hence the +60 below.
    expect(screen.queryByText('Ledger entry 6')).toBeNull();
    expect(screen.getByText('purchased | grant | +60 credits')).toBeTruthy();
    expect(screen.getByText('PROCESSED | Invoice in_1')).toBeTruthy();
  });

  // The server names the rows; two of one name (or one named like a nameless row's
  // fallback) must still draw every row, without the list's duplicate-key complaint.
  test('entries sharing an id, or named like a nameless one, each draw once', async () => {
    // The entry without an id sits at index 2 and the next one is named `entry-2`, which sets up
    // the clash with the fallback name. The events repeat one id as well.
    const client = makeAdminClient({
      getBillingSummary: jest.fn(async () => ({
        ...summary,
        ledger: [
          { id: 'dup', entryType: 'grant', creditDelta: 1, description: 'First dup' },
          { id: 'dup', entryType: 'grant', creditDelta: 2, description: 'Second dup' },
          { entryType: 'grant', creditDelta: 3, description: 'Nameless' },
          { id: 'entry-2', entryType: 'grant', creditDelta: 4, description: 'Named entry-2' },
        ],
        recentWebhookEvents: [
          { providerEventId: 'evt', eventType: 'first.event', status: 'processed' },
          { providerEventId: 'evt', eventType: 'second.event', status: 'failed' },
        ],
      })),
    });
    // The spy must be in place before rendering, because React reports duplicate keys through
    // `console.error` while it draws.
    const errors = jest.spyOn(console, 'error');
    await renderBilling({ client });
    expect(screen.getAllByTestId('admin-billing-ledger-row')).toHaveLength(4);
    for (const title of ['First dup', 'Second dup', 'Nameless', 'Named entry-2']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.getAllByTestId('admin-billing-events-row')).toHaveLength(2);
    expect(errors).not.toHaveBeenCalled();
  });

  test('while the summary loads the lists say so, and refresh spins', async () => {
    const pending = deferred();
    const client = makeAdminClient({ getBillingSummary: jest.fn(() => pending.promise) });
    await renderBilling({ client });
    expect(screen.getByText('Loading billing ledger…')).toBeTruthy();
    expect(screen.getByText('Loading billing events…')).toBeTruthy();
    expect(isDisabled('admin-billing-refresh')).toBe(true);
    // Resolving inside `act` lets the state updates that follow be drawn before the next check.
    await act(async () => pending.resolve(summary));
    expect(isDisabled('admin-billing-refresh')).toBe(false);
  });
});

describe('the credit adjustment', () => {
  // A bare `Number()` would let several of these through: `1e3` is 1000, `0x10` is 16 and
  // `Infinity` stays infinite. `parseFloat` would read `1,000` as 1. Zero is a valid number but
  // changes nothing, so it gets the same message.
  test.each(['0', 'abc', '1,000', '1e3', '0x10', 'Infinity'])(
    '%j shows the error, sends nothing and keeps the texts',
    async (amount) => {
      const { client } = await renderBilling();
      await fireEvent.changeText(screen.getByTestId('admin-billing-amount'), amount);
      await fireEvent.changeText(screen.getByTestId('admin-billing-note'), 'Why');
      await fireEvent.press(screen.getByTestId('admin-billing-apply'));
      expect(errorLine()).toBe('Enter a non-zero credit adjustment.');
      expect(client.adjustAdminCredits).not.toHaveBeenCalled();
      expect(screen.getByTestId('admin-billing-amount').props.value).toBe(amount);
      expect(screen.getByTestId('admin-billing-note').props.value).toBe('Why');
    },
  );

  test('an empty amount cannot be applied', async () => {
    await renderBilling();
    await fireEvent.changeText(screen.getByTestId('admin-billing-amount'), '   ');
    // Three spaces trim to nothing, so the button is off and the action's own error is never
    // needed.
    expect(isDisabled('admin-billing-apply')).toBe(true);
  });

  test('" -100 " with a blank note: one request, both reloads together, the spinner waits for both, then the form empties', async () => {
    const dashboardAnswer = deferred();
    const summaryAnswer = deferred();
    const client = makeAdminClient({
      getAdminDashboard: jest.fn(async () => ({})),
      getBillingSummary: jest.fn(async () => summary),
    });
    await renderBilling({ client });
    // Swapped after the first render, so the page opens with quick answers and only the reloads
    // that follow the adjustment are held back.
    client.getAdminDashboard.mockImplementation(() => dashboardAnswer.promise);
    client.getBillingSummary.mockImplementation(() => summaryAnswer.promise);
    await fireEvent.changeText(screen.getByTestId('admin-billing-amount'), ' -100 ');
    await fireEvent.changeText(screen.getByTestId('admin-billing-note'), '   ');
    // A double tap: the second press comes before the page draws the spinner.
    await doubleTap('admin-billing-apply');
    await settle();
    expect(client.adjustAdminCredits).toHaveBeenCalledTimes(1);
    expect(client.adjustAdminCredits).toHaveBeenCalledWith('token-1', { amountCredits: -100 });
    // Two calls each: one from opening the page, one from the single adjustment. A second accepted
    // tap would have raised the counts.
    expect(client.getAdminDashboard).toHaveBeenCalledTimes(2);
    expect(client.getBillingSummary).toHaveBeenCalledTimes(2);
    // The fields are already empty while both reloads are still waiting, so clearing depends on
    // the adjustment alone and the spinner on the reloads too.
    expect(screen.getByTestId('admin-billing-amount').props.value).toBe('');
    expect(screen.getByTestId('admin-billing-apply').props.accessibilityState?.busy).toBe(true);
    await act(async () => dashboardAnswer.resolve({}));
    // One of the two reloads has answered, which must not be enough to stop the spinner.
    expect(screen.getByTestId('admin-billing-apply').props.accessibilityState?.busy).toBe(true);
    await act(async () => summaryAnswer.resolve(summary));
    await settle();
    expect(screen.getByTestId('admin-billing-apply').props.accessibilityState?.busy).toBe(false);
  });

  test('a refused adjustment keeps the texts and shows the failure', async () => {
    const client = makeAdminClient({
      adjustAdminCredits: jest.fn(async () => {
        throw new Error('');
      }),
    });
    await renderBilling({ client });
    await fireEvent.changeText(screen.getByTestId('admin-billing-amount'), '12.5');
    await fireEvent.press(screen.getByTestId('admin-billing-apply'));
    await settle();
    // Fractions are accepted: 12.5 is sent as typed, without rounding.
    expect(client.adjustAdminCredits).toHaveBeenCalledWith('token-1', { amountCredits: 12.5 });
    expect(errorLine()).toBe('Unable to adjust credits.');
    // The amount survives because the fields are cleared only once the request has succeeded.
    expect(screen.getByTestId('admin-billing-amount').props.value).toBe('12.5');
  });
});

describe('the billing portal', () => {
  // Builds a client whose portal request answers with the given address, so each test varies only
  // that.
  const portal = (url: string) =>
    makeAdminClient({ createBillingPortal: jest.fn(async () => ({ url })) });

  test('opens the checked address and queues the event once', async () => {
    const client = portal('https://billing.example.test/session/abc');
    await renderBilling({ client });
    await doubleTap('admin-billing-portal');
    await settle();
    // Two presses before a redraw still make one request, so the guard cannot rest on the button's
    // disabled state.
    expect(client.createBillingPortal).toHaveBeenCalledTimes(1);
    expect(mockOpen).toHaveBeenCalledWith('https://billing.example.test/session/abc');
    expect(mockQueue).toHaveBeenCalledWith('billing_portal_opened', {
      account_id: 'acc_1',
      entry_surface: 'admin_dashboard',
    });
    expect(errorLine()).toBeNull();
  });

  // The script and file schemes are not web addresses, and the third is https but carries a login.
  // All must be stopped before `mockOpen`, although the event has been queued by then.
  test.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'https://user:pw@billing.example.test/',
    '',
  ])('an answer of %j opens nothing and fails, the event staying queued', async (url) => {
    await renderBilling({ client: portal(url) });
    await fireEvent.press(screen.getByTestId('admin-billing-portal'));
    await settle();
    expect(mockOpen).not.toHaveBeenCalled();
    expect(mockQueue).toHaveBeenCalledTimes(1);
    expect(errorLine()).toBe('Unable to open the billing portal.');
  });

  // The second column is used twice: as the number of times the browser opens, and as a truth
  // value for the error line, where 0 expects the message and 1 expects none.
  test.each([
    [false, 0],
    [true, 1],
  ])(
    'plain http opens only in a development build (development: %s)',
    async (development, opened) => {
      const client = portal('http://billing.example.test/x');
      const { probe } = await renderBilling({ client });
      await act(async () => {
        // Called directly because the card's button passes only the console and the account id,
        // leaving no way to choose the development setting from the screen.
        await openBillingPortal(probe.get(), 'acc_1', mockOpen, development);
      });
      expect(mockOpen).toHaveBeenCalledTimes(opened);
      expect(errorLine()).toBe(opened ? null : 'Unable to open the billing portal.');
    },
  );

  test('a browser that refuses the hand-over fails the same way', async () => {
    // Applies to the next call only; later calls answer true again. The address itself is valid
    // here, so the refusal is the sole cause of the failure.
    mockOpen.mockResolvedValueOnce(false);
    await renderBilling({ client: portal('https://billing.example.test/s') });
    await fireEvent.press(screen.getByTestId('admin-billing-portal'));
    await settle();
    expect(errorLine()).toBe('Unable to open the billing portal.');
  });

  test('without a workspace id nothing is asked and nothing queued', async () => {
    const client = portal('https://billing.example.test/s');
    // The account has a name but no id, so the card hands `undefined` to the portal action, which
    // must stop before its first effect.
    await renderBilling({ client, store: store({ account: { name: 'Acme' } as never }) });
    await fireEvent.press(screen.getByTestId('admin-billing-portal'));
    await settle();
    expect(client.createBillingPortal).not.toHaveBeenCalled();
    expect(mockQueue).not.toHaveBeenCalled();
  });
});

test('both billing actions check the billing permission again when they run', async () => {
  const client = portal2();
  const { probe } = await renderBilling({
    client,
    store: store({ accountPermissions: ['workspace.analytics.view'] }),
  });
  await act(async () => {
    await openBillingPortal(probe.get(), 'acc_1', mockOpen, false);
    // The amount is valid, so a missing request cannot be put down to the number check.
    await applyCreditAdjustment(probe.get(), { amount: '10', note: '' }, jest.fn());
  });
  expect(client.createBillingPortal).not.toHaveBeenCalled();
  expect(client.adjustAdminCredits).not.toHaveBeenCalled();
  expect(mockQueue).not.toHaveBeenCalled();
});

/**
 * A function declaration is hoisted, so the test above can call it although it stands below.
 */
function portal2() {
  return makeAdminClient({ createBillingPortal: jest.fn(async () => ({ url: 'https://x.test' })) });
}
