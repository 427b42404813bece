/*
 * Checks two related things: which services a worker may use, and how a permission grant combines
 * with its tool connection into action lists and a one-line caption. Service policies work as a
 * block list, so missing or malformed data leaves services enabled. The grant tests run the same
 * inputs through the summary and the caption, so the two cannot drift apart unnoticed.
 */
import {
  buildAgentServicePolicy,
  formatPermissionGrantPolicyCaption,
  getToolConnectionServiceKey,
  isServiceEnabledForWorker,
  isToolConnectionEnabledForWorker,
  normalizeAgentServicePolicy,
  resolvePermissionGrantPolicySummary,
} from './agent-service-policy';

describe('service policy', () => {
  // Keys are trimmed, blanks and non-strings are dropped, and repeats collapse to the first
  // occurrence. A bare array is not taken as the list itself, and a plain string is not treated as
  // a single key.
  test.each([
    [{ disabledProviders: ['  github ', 'github', '', 4, 'gmail'] }, ['github', 'gmail']],
    [{ disabledProviders: 'github' }, []],
    [null, []],
    [['github'], []],
  ])('normalising %p', (value, expected) => {
    expect(normalizeAgentServicePolicy(value)).toEqual({ disabledProviders: expected });
  });

  test('building from keys normalises them, an empty list disables nothing', () => {
    expect(buildAgentServicePolicy([' slack', 'slack'])).toEqual({ disabledProviders: ['slack'] });
    expect(buildAgentServicePolicy([])).toEqual({ disabledProviders: [] });
  });

  // Lists several services so that the blank-key row shows blank keys passing even for a heavily
  // restricted worker.
  const everythingOff = { servicePolicy: { disabledProviders: ['github', 'gmail', 'email'] } };
  test.each([
    ['a blank key is always enabled', everythingOff, '  ', true],
    ['a disabled key', everythingOff, ' github ', false],
    ['keys compare with case', everythingOff, 'GitHub', true],
    ['no policy disables nothing', { servicePolicy: null }, 'github', true],
    ['a missing policy disables nothing', {}, 'github', true],
    [
      'a malformed policy disables nothing',
      { servicePolicy: { disabledProviders: 'github' } },
      'github',
      true,
    ],
  ])('%s', (_name, worker, key, expected) => {
    expect(isServiceEnabledForWorker(worker, key)).toBe(expected);
  });

  // The provider, once trimmed, is the key, and the connection type serves only when the provider
  // is null or blank. That is why disabling 'email' leaves the Gmail connection enabled although
  // its type is 'email'.
  test.each([
    [{ provider: 'gmail', connectionType: 'email' }, 'gmail', true],
    [{ provider: null, connectionType: 'email' }, 'email', false],
    [{ provider: '  ', connectionType: 'email' }, 'email', false],
    [{ provider: ' slack ', connectionType: 'social' }, 'slack', true],
  ] as const)('connection %p has key %p and is enabled: %p', (connection, key, enabled) => {
    const worker = { servicePolicy: { disabledProviders: ['email'] } };
    expect(getToolConnectionServiceKey(connection)).toBe(key);
    expect(isToolConnectionEnabledForWorker(worker, connection)).toBe(enabled);
  });
});

describe('grant summary and caption', () => {
  // This connection itself demands approval for send_email, so the rows can show requirements that
  // do not come from the grant.
  const mailbox = { metadata: { approvalRequiredActions: ['send_email'] } };
  const grant = (constraints: unknown) => ({ permissionKey: 'use_tool', constraints });

  // Actions needing approval are the connection's list followed by the grant's, without repeats.
  // Pre-approval then splits them: with send_email and archive required and archive pre-approved,
  // only send_email is left to ask about. draft_reply is not in the required list, so
  // pre-approving it has no effect. Allowed actions reach the caption only when no approval list
  // has anything to show.
  test.each([
    [
      'no constraints leave the connection approvals for review',
      grant({}),
      mailbox,
      {
        reviewRequiredActions: ['send_email'],
        preApprovedActions: [],
        hasPreApprovedActions: false,
      },
      'use_tool • Review required: send_email',
    ],
    [
      'only approval-required actions can be pre-approved',
      grant({ preApprovedActions: ['send_email', 'draft_reply'], allowedActions: ['draft_reply'] }),
      mailbox,
      {
        reviewRequiredActions: [],
        preApprovedActions: ['send_email'],
        hasPreApprovedActions: true,
      },
      'use_tool • Pre-approved: send_email',
    ],
    [
      'grant approvals follow the connection approvals without repeats',
      grant({
        approvalRequiredActions: ['send_email', ' archive '],
        preApprovedActions: ['archive'],
      }),
      mailbox,
      { approvalRequiredActions: ['send_email', 'archive'], reviewRequiredActions: ['send_email'] },
      'use_tool • Pre-approved: archive • Review required: send_email',
    ],
    [
      'allowed actions show only without approvals',
      grant({ allowedActions: ['read', 'list'] }),
      { metadata: [] },
      { allowedActions: ['read', 'list'], approvalRequiredActions: [] },
      'use_tool • Allowed: read, list',
    ],
    ['a bare grant is its permission key', grant(null), null, { allowedActions: [] }, 'use_tool'],
  ])('%s', (_name, input, connection, summary, caption) => {
    // toMatchObject compares only the fields a row names, so each row can list just the part of
    // the summary it is about.
    expect(resolvePermissionGrantPolicySummary(input, connection)).toMatchObject(summary);
    expect(formatPermissionGrantPolicyCaption(input, connection)).toBe(caption);
  });

  test('each action list is cut to 24 items of 80 characters', () => {
    const many = Array.from({ length: 30 }, (_, i) => `action_${i}`);
    // The '_c' suffix makes the connection's 30 actions differ from the grant's 30. Each list is
    // cut to 24 before merging, so 24 + 24 = 48 remain; a cut after merging would leave 24. The
    // 90-character item is the 31st and falls outside the cut, so shortening it needs the separate
    // call below.
    const summary = resolvePermissionGrantPolicySummary(
      grant({ allowedActions: [...many, 'x'.repeat(90)], approvalRequiredActions: many }),
      { metadata: { approvalRequiredActions: many.map((a) => `${a}_c`) } },
    );
    expect(summary.allowedActions).toEqual(many.slice(0, 24));
    expect(summary.approvalRequiredActions).toHaveLength(48);
    expect(
      resolvePermissionGrantPolicySummary(grant({ allowedActions: ['y'.repeat(90)] }), null)
        .allowedActions,
    ).toEqual(['y'.repeat(80)]);
  });

  // With no grant, the caption depends on whether there is a connection: an existing one invites
  // the user to grant access, and none gives the plain notice.
  test.each([
    [mailbox, 'Grant access to enable this tool in the current project scope.'],
    [null, 'No grant yet.'],
  ])('without a grant, connection %p gives %p', (connection, caption) => {
    expect(formatPermissionGrantPolicyCaption(null, connection)).toBe(caption);
    // Even with neither a grant nor a connection, the summary is an object and not null, so its
    // fields can be read without a check.
    expect(resolvePermissionGrantPolicySummary(null, null).hasPreApprovedActions).toBe(false);
  });
});
