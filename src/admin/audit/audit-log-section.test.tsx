/*
 * Runs the audit log card inside a rendered admin console, against a mock client whose answers
 * each test controls. The cases follow a family change from button press to new rows, the export
 * from button press to share step, and a workspace without the settings key. The header and the
 * share step are mocked, so what counts is the client's recorded calls, the drawn text and the
 * document handed over. Each test renders the console, calls settle to let pending work finish,
 * and then asserts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  makeAdminClient,
  ownerStore,
  renderAdminConsole,
  settle,
} from '@tests/admin-console-harness';

import { auditLogSection } from '.';

jest.mock('@/shell/header', () => ({ AppHeader: () => null }));

// The list draws more rows on a timer of its own; held still, it never lands between two acts
// on a slow machine.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * The mock prefix matters: Jest lifts jest.mock calls above the other code and lets their
 * factories refer to outside variables with that prefix.
 */
const mockShare = jest.fn(async (_document: { title: string; message: string }) => undefined);
// The arrow function looks up mockShare at call time, so the factory can run before the constant
// has its value.
jest.mock('../console/share-export', () => ({
  shareAdminExport: (document: { title: string; message: string }) => mockShare(document),
}));

beforeEach(() => mockShare.mockClear());

const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
};

const page = (family: string) => ({
  events: [{ id: `e-${family}`, action: `${family}.changed`, createdAt: 'T', actorType: 'user' }],
});

describe('the audit log card', () => {
  test('a family change requests that family; the rows hide until its page arrives', async () => {
    // Gets its value when the billing request starts; calling it earlier would throw.
    let release!: () => void;
    const client = makeAdminClient({
      getAccountAuditLog: jest.fn(async (_token: string, query: { family: string }) => {
        // Billing alone waits, so the first page arrives at once and the loading state can be
        // observed for as long as the test needs.
        if (query.family === 'billing') await new Promise<void>((done) => (release = done));
        return page(query.family);
      }),
    });
    await renderAdminConsole({ client, sections: [auditLogSection] });
    await settle();
    expect(client.getAccountAuditLog).toHaveBeenLastCalledWith('token-1', {
      family: 'all',
      limit: 60,
    });
    expect(screen.getByText('all.changed')).toBeTruthy();
    await press('admin-audit-family-billing');
    await settle();
    expect(client.getAccountAuditLog).toHaveBeenLastCalledWith('token-1', {
      family: 'billing',
      limit: 60,
    });
    expect(screen.getByText('Loading audit activity…')).toBeTruthy();
    expect(screen.queryByText('all.changed')).toBeNull();
    await act(async () => release());
    await settle();
    expect(screen.getByText('billing.changed')).toBeTruthy();
    // The same family again changes nothing.
    await press('admin-audit-family-billing');
    await settle();
    // One call for 'all' on load and one for 'billing'; a third would mean that pressing the
    // selected family reloads.
    expect(client.getAccountAuditLog).toHaveBeenCalledTimes(2);
  });

  test('the export hands the server document over unchanged', async () => {
    // A quoted formula cell and CRLF line ends: escaping, trimming or newline conversion on the
    // way would change this string and fail the test.
    const csv = 'action,actor\r\n"=HYPERLINK(""x"")",u1\r\n';
    const client = makeAdminClient({
      exportAccountAuditLog: jest.fn(async () => ({ fileName: 'audit-identity.csv', csv })),
    });
    await renderAdminConsole({ client, sections: [auditLogSection] });
    await settle();
    await press('admin-audit-family-identity');
    await settle();
    await press('admin-audit-export');
    await settle();
    // The export follows the chosen family but asks for 500 events, not the 60 of the page on
    // screen.
    expect(client.exportAccountAuditLog).toHaveBeenCalledWith('token-1', {
      family: 'identity',
      limit: 500,
    });
    expect(mockShare).toHaveBeenCalledWith({ title: 'audit-identity.csv', message: csv });
  });

  test('without the settings key the card never shows and nothing is requested', async () => {
    const client = makeAdminClient();
    await renderAdminConsole({
      client,
      sections: [auditLogSection],
      store: ownerStore({ accountPermissions: ['workspace.members.manage'] }),
    });
    await settle();
    expect(screen.queryByTestId('admin-audit-log')).toBeNull();
    // Hiding the card is not enough; the load-all step must skip the request as well.
    expect(client.getAccountAuditLog).not.toHaveBeenCalled();
  });
});
