/*
 * The tests pin the exact wording of the descriptor, status and account lines, and the way a mixed
 * set of connections is sorted into the card's lists. Account connections come straight from the
 * shared fixture, while a local builder makes resources bound to 'project-1'. The text tests are
 * tables with one connection per row. The sorting test derives its lists once, while the describe
 * block is set up, from records that differ in the field that decides their place.
 */
import type { ToolConnection } from '@/domain/records';

import {
  describeAccountConnectionLine,
  describeToolConnectionStatus,
  deriveProjectToolLists,
  formatToolConnectionDescriptor,
} from './tool-connection-rules';
import { makeAuthorization, makeBinding, makeToolConnection } from './test-support/tool-fixtures';

/**
 * Unless overridden, a resource keeps the fixture's type 'email', provider 'gmail' and status
 * 'connected', and a binding named 'acme/site'. Fields are spread last, so a case can also set the
 * binding to null.
 */
const resource = (fields: Partial<ToolConnection> = {}) =>
  makeToolConnection({
    recordKind: 'binding',
    projectId: 'project-1',
    binding: makeBinding(),
    ...fields,
  });

// Parts are joined with ' | ', and a missing provider drops out without leaving an empty part:
// 'folder | acme/site'. The provider field may be replaced by the one in the metadata. With no
// binding, the capability summary is used, and without a summary the connection type, as in 'slack
// | email'.
describe('formatToolConnectionDescriptor', () => {
  test.each([
    [
      'a bound resource',
      resource({ provider: 'github', binding: makeBinding({ resourceType: 'repository' }) }),
      'github | repository | acme/site',
    ],
    [
      'a bound resource without a provider',
      resource({ provider: null, binding: makeBinding({ resourceType: 'folder' }) }),
      'folder | acme/site',
    ],
    [
      'the provider of the metadata',
      makeToolConnection({ provider: null, metadata: { provider: 'slack' } }),
      'slack | email',
    ],
    [
      'the capability summary',
      makeToolConnection({ metadata: { capabilitySummary: 'Reads mail' } }),
      'gmail | Reads mail',
    ],
    [
      'a numeric summary turned into text',
      makeToolConnection({ provider: null, metadata: { capabilitySummary: 42 as never } }),
      '42',
    ],
    [
      'the sandbox',
      resource({
        provider: 'vovi_web_sandbox',
        connectionType: 'custom_app',
        binding: null,
        metadata: { capabilitySummary: 'Static apps' },
      }),
      'VOVI web sandbox | Static apps',
    ],
  ])('%s', (_name, connection, line) => {
    expect(formatToolConnectionDescriptor(connection)).toBe(line);
  });
});

// For a project resource, a pending or reauthorization status decides the sentence ahead of its
// origin. Account connections differ: 'needs_reauth' and 'error' have no sentence of their own
// here and read as the general "Authorize once" text, whose ending depends on canCreateForProject.
describe('describeToolConnectionStatus', () => {
  test.each([
    [
      resource({ status: 'pending_provisioning' }),
      'Project-scoped resource is waiting for provisioning before agents can use it.',
    ],
    [
      resource({ status: 'needs_reauth' }),
      'Project-scoped resource needs the source authorization to be reconnected before it can be used again.',
    ],
    [
      resource({ provider: 'vovi_web_sandbox', connectionType: 'custom_app' }),
      'Project-scoped web sandbox with isolated live preview hosting.',
    ],
    [
      resource({ binding: makeBinding({ createdByVovi: true }) }),
      'Project-scoped resource created by VOVI.',
    ],
    [resource(), 'Project-scoped bound resource.'],
    [
      makeToolConnection({ status: 'pending_authorization' }),
      'User-present authorization is still pending. Finish the browser-assisted setup before binding project resources from this connection.',
    ],
    [
      makeToolConnection({ status: 'revoked' }),
      'Disconnected. Reconnect this authorization before binding or using resources from it.',
    ],
    [
      makeToolConnection({ status: 'error', canCreateForProject: true }),
      'Authorize once, then bind or create a project resource from this connection.',
    ],
    [
      makeToolConnection({ status: 'needs_reauth' }),
      'Authorize once, then bind an existing external resource to this project.',
    ],
    [makeToolConnection({ supportsProjectBinding: false }), 'Shared account-level connection.'],
  ])('%#: %s', (connection, text) => {
    expect(describeToolConnectionStatus(connection)).toBe(text);
  });

  // The label wins over the status: the account line stays the same for a revoked or failing
  // connection, so it must not be read as proof that the connection works.
  test.each(['connected', 'revoked', 'error'] as const)(
    'a labelled account connection reads "Authorized for" even when %s',
    (status) => {
      const connection = makeToolConnection({
        status,
        authorization: makeAuthorization('me@x.io'),
      });
      expect(describeAccountConnectionLine(connection)).toBe('Authorized for me@x.io');
    },
  );

  // An authorization record alone is not enough; with a null label the line falls back to the
  // status sentence, here the "Disconnected" one.
  test('without a label the account line is the status sentence', () => {
    const connection = makeToolConnection({
      status: 'revoked',
      authorization: makeAuthorization(null),
    });
    expect(describeAccountConnectionLine(connection)).toBe(
      describeToolConnectionStatus(connection),
    );
  });
});

describe('deriveProjectToolLists', () => {
  const gmail = makeToolConnection({ id: 'gmail' });
  // Does not support project binding, so it is no source for resources and can be granted to a
  // worker directly.
  const slack = makeToolConnection({
    id: 'slack',
    provider: 'slack',
    connectionType: 'social',
    supportsProjectBinding: false,
  });
  // Still supports project binding by default; its revoked status is what keeps it out of the
  // bindable sources, though it stays among the account connections.
  const revokedGithub = makeToolConnection({
    id: 'github',
    provider: 'github',
    connectionType: 'repository',
    status: 'revoked',
  });
  const calendarBinding = resource({
    id: 'cal',
    connectionType: 'calendar',
    provider: 'google_calendar',
    binding: makeBinding({ resourceType: 'calendar' }),
  });
  // Waiting for provisioning and created by VOVI: both are needed to enter the pending list.
  const pending = resource({
    id: 'pending',
    status: 'pending_provisioning',
    binding: makeBinding({ createdByVovi: true }),
  });
  // Has the same status, but createdByVovi is false by default, so it is listed as a project
  // resource and not as pending.
  const pendingNotOurs = resource({ id: 'pending-2', status: 'pending_provisioning' });
  const sandbox = resource({
    id: 'sandbox',
    provider: 'vovi_web_sandbox',
    connectionType: 'custom_app',
  });
  // Bound to another project, so it must appear in none of the lists.
  const otherProject = resource({ id: 'other', projectId: 'project-2' });
  const lists = deriveProjectToolLists(
    [gmail, slack, revokedGithub, calendarBinding, pending, pendingNotOurs, sandbox, otherProject],
    'project-1',
  );
  const ids = (connections: ToolConnection[]) => connections.map((connection) => connection.id);

  test('sorts the connections into the card lists', () => {
    // The ids are compared as ordered arrays, so the lists must also keep the order of the input.
    expect(ids(lists.accountConnections)).toEqual(['gmail', 'slack', 'github']);
    expect(ids(lists.bindableSources)).toEqual(['gmail']);
    expect(ids(lists.projectResources)).toEqual(['cal', 'pending', 'pending-2', 'sandbox']);
    expect(ids(lists.pendingResources)).toEqual(['pending']);
    // Gmail is missing because it serves as a source to bind from, and the two pending resources
    // because they are not connected yet.
    expect(ids(lists.grantableTools)).toEqual(['slack', 'cal', 'sandbox']);
    expect(lists.sandbox?.id).toBe('sandbox');
    expect(lists.emailConnected).toBe(true);
    expect(lists.calendarConnected).toBe(true);
  });

  // The only email connection exists but needs reauthorization, so the flag follows the status and
  // not mere presence. With no sandbox among the connections, the result is null and not
  // undefined.
  test('a disconnected inbox does not count as connected', () => {
    const only = deriveProjectToolLists(
      [makeToolConnection({ status: 'needs_reauth' })],
      'project-1',
    );
    expect(only.emailConnected).toBe(false);
    expect(only.calendarConnected).toBe(false);
    expect(only.sandbox).toBeNull();
  });
});
