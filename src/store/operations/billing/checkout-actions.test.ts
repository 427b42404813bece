/*
 * Runs the two checkout purchases against a fake server and checks what leaves the app: the
 * request body, the analytics event and the address handed to the browser opener. Tests steer the
 * flow through the answer's checkout address, the billing flags, the app environment or a replaced
 * opener. Failures are checked both as the rejected promise and as `syncError` in the store, since
 * screens can learn of them either way. Cases that must stop early also assert that nothing was
 * opened.
 */
import { waitFor } from '@testing-library/react-native';

import { recordAnalyticsEvents } from '../test-support/operations-harness';
import { setUpPlatformActionsServer } from '../test-support/platform-actions-server';

/**
 * One fake serves the tests of this file: `writes.answers` sets what the server replies and
 * `requestsOf` lists the requests it got for one call.
 */
const fake = setUpPlatformActionsServer();
const { requestsOf, harness } = fake;

describe('checkouts', () => {
  // Columns: operation, quantity, expected server call, its body, and the event's own parameters.
  // The undefined row covers the default quantity of 1, which also turns the reported pack from
  // 'credits_pack_multi' into 'credits_pack_standard'; the pack code sent to the server is the
  // same for both.
  test.each([
    [
      'purchaseCreditsPack',
      3,
      'createCreditsCheckout',
      { quantity: 3, packCode: 'credits-1000' },
      { checkout_kind: 'credits', pack_code: 'credits_pack_multi' },
    ],
    [
      'purchaseCreditsPack',
      undefined,
      'createCreditsCheckout',
      { quantity: 1, packCode: 'credits-1000' },
      { checkout_kind: 'credits', pack_code: 'credits_pack_standard' },
    ],
    [
      'purchaseSandboxStorageAddOn',
      2,
      'createSandboxStorageCheckout',
      { quantity: 2, addOnCode: 'sandbox-storage-5gb' },
      { checkout_kind: 'sandbox_storage_addon', addon_code: 'sandbox-storage-5gb' },
    ],
  ] as const)(
    '%s(%s) sends its fixed code, reports the checkout and opens the page, refreshing nothing',
    async (member, quantity, call, body, event) => {
      // Recording starts before the purchase, because the event is queued before the checkout
      // request is sent.
      const events = recordAnalyticsEvents();
      const { operations, opened } = harness();
      await operations[member](quantity);
      expect(requestsOf(call)[0].body).toEqual(body);
      expect(opened).toEqual([fake.writes.answers.checkoutUrl]);
      expect(requestsOf('getHome')).toHaveLength(0);
      // The purchase does not await the queued event, so it may arrive after the promise resolves.
      // Comparing the whole list also proves that just one event was sent.
      await waitFor(() =>
        expect(events).toEqual([
          { name: 'billing_checkout_started', parameters: { account_id: 'acct_1', ...event } },
        ]),
      );
    },
  );

  // The second row has `enabled: true` and must still fail: the checkout goes by `available`
  // alone. A null reason falls back to the general sentence.
  test.each([
    ['no reason', { enabled: false, available: false, reason: null }, 'Billing is unavailable.'],
    [
      'its reason',
      { enabled: true, available: false, reason: 'Billing is paused for maintenance.' },
      'Billing is paused for maintenance.',
    ],
  ])(
    'with billing unavailable (%s) both checkouts fail and open nothing',
    async (_case, billing, sentence) => {
      const { operations, runtime, opened } = harness();
      // Changing the flags after `harness()` works because the checkout context is read anew at
      // each call. The cast lets a row give `billing` only the fields it needs.
      runtime.store.update((state) => ({
        ...state,
        featureFlags: { ...state.featureFlags, billing } as never,
      }));
      await expect(operations.purchaseCreditsPack()).rejects.toThrow(sentence);
      await expect(operations.purchaseSandboxStorageAddOn()).rejects.toThrow(sentence);
      expect(runtime.store.getState().syncError).toBe(sentence);
      expect(opened).toEqual([]);
      // The availability check comes before the request, so the server makes no checkout page that
      // nobody will see.
      expect(requestsOf('createCreditsCheckout')).toHaveLength(0);
    },
  );

  test.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a data page', 'data:text/html,<script>alert(1)</script>'],
    ['a plain http page outside development', 'http://checkout.example/session'],
    ['a relative path', '/billing/success'],
    ['a padded address', ' https://checkout.example/session'],
    ['an address without its slashes', 'https:evil.example'],
    ['an address with one slash', 'https:/evil.example/session'],
    ['an address with three slashes', 'https:///evil.example/session'],
    ['a host-relative address', '//evil.example/session'],
    ['backslashes for slashes', 'https:\\\\evil.example\\session'],
    ['a backslash before the user part', 'https://evil.example\\@checkout.example/'],
    ['a control character in front', '\u0001https://checkout.example/session'],
    ['a zero-width space in the host', 'https://checkout.example\u200b/session'],
    ['a right-to-left override', 'https://checkout.example/\u202eexe.session'],
    ['a tab inside the host', 'https://check\tout.example/session'],
    ['a line break before a script', 'https://checkout.example/\njavascript:alert(1)'],
    ['a no-break space at the end', 'https://checkout.example/session\u00a0'],
    ['a user part hiding the host', 'https://checkout.example%2F@evil.example/'],
    ['an upper-case script scheme', 'JAVASCRIPT:alert(1)'],
  ])('a forged checkout address (%s) is never opened', async (_case, forged) => {
    fake.writes.answers.checkoutUrl = forged;
    const { operations, runtime, opened } = harness();
    await expect(operations.purchaseCreditsPack()).rejects.toThrow(
      'The checkout page address from the server is not a secure web address.',
    );
    // The rejection alone would not show this: an opener called before the check would leave an
    // entry here.
    expect(opened).toEqual([]);
    expect(runtime.store.getState().syncError).toBe(
      'The checkout page address from the server is not a secure web address.',
    );
  });

  test('a checkout address is opened in the form that was checked', async () => {
    fake.writes.answers.checkoutUrl = 'HTTPS://Checkout.EXAMPLE/Session?q=1';
    const { operations, opened } = harness();
    await operations.purchaseCreditsPack();
    // Scheme and host are lowercased, while path and query keep their case, since they can be
    // case-sensitive. Opening the parsed form, not the server's raw text, keeps the browser from
    // reading the address differently than the check did.
    expect(opened).toEqual(['https://checkout.example/Session?q=1']);
  });

  test('a development build opens a plain http checkout of a local back end', async () => {
    fake.writes.answers.checkoutUrl = 'http://127.0.0.1:8787/checkout';
    // `appEnv` makes the difference: the table above refuses a plain http address without it.
    const { operations, opened } = harness({ appEnv: 'development' });
    await operations.purchaseCreditsPack();
    expect(opened).toEqual(['http://127.0.0.1:8787/checkout']);
  });

  test('an opener that fails fails the checkout with its own message', async () => {
    const { operations, runtime } = harness({
      openUrl: async () => {
        throw new Error('No browser is installed.');
      },
    });
    // The opener's own text must win over the fallback 'Unable to start credit checkout.', so the
    // user learns the actual cause.
    await expect(operations.purchaseCreditsPack()).rejects.toThrow('No browser is installed.');
    // `isSyncing` is checked too, because a flag left on after a failure would keep the store
    // looking busy.
    expect(runtime.store.getState()).toMatchObject({
      syncError: 'No browser is installed.',
      isSyncing: false,
    });
  });

  test('a page the browser would not take fails the checkout', async () => {
    // Here the opener resolves to false instead of throwing. Without its own check, that refusal
    // would pass for a successful checkout.
    const { operations, runtime } = harness({ openUrl: async () => false });
    await expect(operations.purchaseSandboxStorageAddOn()).rejects.toThrow(
      'The checkout page could not be opened.',
    );
    expect(runtime.store.getState().syncError).toBe('The checkout page could not be opened.');
  });
});
