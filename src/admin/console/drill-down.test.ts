/*
 * Checks that empty account ids are dropped and that the selection is reset only when an id
 * remains, and pins the order of the alert types.
 */
import { drillIntoAccounts, platformAlertTypes } from './drill-down';

/**
 * Every field starts filled, so each case shows which ones a drill-down replaces and which it
 * leaves.
 */
const open = {
  drillDownAccountIds: ['old'],
  selectedPlatformAccountId: 'acc_9',
  platformSupportSession: { id: 'session' },
};

test.each([
  {
    ids: ['a', '', 'b'],
    expected: {
      drillDownAccountIds: ['a', 'b'],
      selectedPlatformAccountId: 'a',
      platformSupportSession: null,
    },
  },
  // An empty list only empties the card: the selected account and its session stay.
  { ids: [], expected: { ...open, drillDownAccountIds: [] } },
  { ids: ['', ''], expected: { ...open, drillDownAccountIds: [] } },
])('drilling into $ids', ({ ids, expected }) => {
  expect(drillIntoAccounts(ids, open)).toEqual(expected);
});

test('the alert types keep their order', () => {
  expect(platformAlertTypes).toEqual([
    'activation_drop',
    'payment_failures',
    'incident_bursts',
    'queue_degradation',
    'support_load',
    'service_degradation',
  ]);
});
