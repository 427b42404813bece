/*
 * Opens the console as a platform administrator and checks that figures from the dashboard fixture
 * and the account lookup reach the screen.
 */
import { screen } from '@testing-library/react-native';

import { makeAdminClient, ownerStore, renderAdminConsole, settle } from '@tests/admin-console-harness';
import { makePlatformDashboard } from '@tests/platform-admin-fixtures';

jest.mock('@/shell/header', () => ({ AppHeader: () => null }));
// Swaps in lists that render all their rows, so cards far down the page can be found too.
jest.mock('react-native', () => require('@tests/unvirtualized-list').reactNativeWithFullLists());

test('probe', async () => {
  const client = makeAdminClient({
    getPlatformAdminDashboard: jest.fn(async () => makePlatformDashboard()),
  });
  await renderAdminConsole({ client, store: ownerStore({ isPlatformAdmin: true }) });
  await settle();
  expect(screen.getByText('Platform Snapshot')).toBeTruthy();
  expect(screen.getByText('$1234.50')).toBeTruthy();
  expect(screen.getByText('Account Lookup')).toBeTruthy();
});
