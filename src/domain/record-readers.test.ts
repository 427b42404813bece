/*
 * Pins down how the record readers turn unknown server values into records that can be used
 * without further checks. Three outcomes recur: a missing or odd field takes a default, a value
 * that is no record reads as null, and odd list entries are dropped. Small predicates on statuses,
 * profiles and features are covered next to them. The last group passes one payload with
 * prototype-related keys through many of the readers. Many checks use toMatchObject, which ignores
 * extra fields, so they do not fix the full shape of a record.
 */
import { readApprovalInterruption } from './approval-presentation';
import {
  canGrantToolConnection,
  describeUnavailableFeature,
  getDefaultTemplateModel,
  isActiveJobStatus,
  isAppUserProfileComplete,
  normalizeAgentInstance,
  normalizeAgentTemplate,
  normalizeAppUser,
  normalizeFeatureFlags,
  normalizeProject,
  readAccount,
  readAccountMemberships,
  readApprovalContext,
  readCreditBalance,
  readRecordList,
} from './record-readers';

describe('hired instances', () => {
  // The defaults grant nothing: recruiting is off, the autonomy ceiling is low and no direct
  // reports are allowed. A new default that loosened one of these would fail here.
  test('missing fields take their defaults', () => {
    expect(normalizeAgentInstance({ id: 'i1', scopeLevel: 'main' })).toMatchObject({
      id: 'i1',
      scopeLevel: 'main',
      personalizationMode: 'inherit',
      personality: [],
      servicePolicy: { disabledProviders: [] },
      canRecruitAgents: false,
      recruitmentMode: 'off',
      recruitmentScopeCeiling: 'project',
      recruitmentAutonomyCeiling: 'low',
      recruitmentMaxDirectReports: 0,
      dailyRoutines: [],
    });
  });

  // The table mixes a list with other values, so test.each hands over each entry as one argument
  // and [1, 2] arrives whole. The last entry is a proper record whose fields have the wrong kind:
  // the text "calm" must read as an empty list, not as a list of letters.
  test.each([null, 'text', 42, [1, 2], { personality: 'calm', servicePolicy: [] }])(
    'odd input %p never throws',
    (value) => {
      expect(() => normalizeAgentInstance(value)).not.toThrow();
      expect(normalizeAgentInstance(value).personality).toEqual([]);
    },
  );

  // Shows that defaults do not overwrite valid values. The provider list is also cleaned: " github
  // " is trimmed, the empty text is dropped and the repeat is merged, leaving one entry.
  test('values given are kept', () => {
    expect(
      normalizeAgentInstance({
        personalizationMode: 'override',
        recruitmentMode: 'ask',
        canRecruitAgents: true,
        recruitmentMaxDirectReports: 3,
        servicePolicy: { disabledProviders: [' github ', '', 'github'] },
      }),
    ).toMatchObject({
      personalizationMode: 'override',
      recruitmentMode: 'ask',
      canRecruitAgents: true,
      recruitmentMaxDirectReports: 3,
      servicePolicy: { disabledProviders: ['github'] },
    });
  });
});

describe('templates', () => {
  // A score sent as text reads as 0 just like a missing one, so code that compares or formats
  // scores gets a number.
  test('missing scores and counts read as 0', () => {
    expect(normalizeAgentTemplate({ id: 't', communityScore: 'high' })).toMatchObject({
      benchmarkScore: 0,
      communityScore: 0,
      ratingAverage: 0,
      ratingCount: 0,
      reviewCount: 0,
      allowedModels: [],
      benchmarkSummary: [],
    });
  });

  // The mark wins over position: "b" is chosen although "a" comes first. Position counts just when
  // no model is marked.
  test.each([
    ['the one marked default', [{ id: 'a' }, { id: 'b', isDefault: true }], 'b'],
    ['the first without a default', [{ id: 'a' }, { id: 'b' }], 'a'],
    ['none without models', [], null],
  ])('the default model is %s', (_case, allowedModels, expected) => {
    // The fallback to null lets the empty case pass whether the function returns null or
    // undefined.
    expect(getDefaultTemplateModel({ allowedModels } as never)?.id ?? null).toBe(expected);
  });
});

// A completion time alone is not enough: the second row has one but lacks the date of birth and
// counts as incomplete. The placeholder "x" is accepted as a completion time, so its presence
// matters and not its format.
test.each([
  [
    'complete',
    { profileCompletedAt: 'x', firstName: 'A', lastName: 'B', dateOfBirth: '2000-01-01' },
    true,
  ],
  [
    'without a date of birth although completed',
    { profileCompletedAt: 'x', firstName: 'A', lastName: 'B', dateOfBirth: null },
    false,
  ],
  [
    'without a completion time',
    { profileCompletedAt: null, firstName: 'A', lastName: 'B', dateOfBirth: 'd' },
    false,
  ],
])('a profile %s counts as complete: %s', (_case, user, expected) => {
  expect(isAppUserProfileComplete(user)).toBe(expected);
});

// An empty reason must give way to the fallback as null does, so a plain ?? in the function would
// fail the second row and show a blank message.
test.each([
  [{ enabled: false, available: false, reason: 'Plan required.' }, 'Plan required.'],
  [{ enabled: false, available: false, reason: '' }, 'Billing is unavailable.'],
  [{ enabled: false, available: false, reason: null }, 'Billing is unavailable.'],
  [null, 'Billing is unavailable.'],
])('an unavailable feature %p shows %j', (availability, expected) => {
  expect(describeUnavailableFeature(availability, 'Billing is unavailable.')).toBe(expected);
});

test.each([
  ['connected', true],
  ['pending_provisioning', false],
  ['needs_reauth', false],
])('a tool connection in state %s can be granted: %s', (status, expected) => {
  expect(canGrantToolConnection({ status } as never)).toBe(expected);
});

// The undefined row lets callers pass the status of a job that is not loaded yet; it counts as
// inactive.
test.each([
  ['queued', true],
  ['running', true],
  ['succeeded', false],
  [undefined, false],
])('job status %p is active: %s', (status, expected) => {
  expect(isActiveJobStatus(status)).toBe(expected);
});

describe('approval request payloads', () => {
  // Both readers get the same payloads, so neither may assume that a request payload is a record.
  // A list is the tricky case, because typeof reports it as an object too.
  test.each([
    ['a list', ['x']],
    ['a text', 'interruption'],
    ['none', null],
  ])('a payload that is %s has no interruption and no context', (_case, requestPayload) => {
    expect(readApprovalContext({ requestPayload })).toBeNull();
    expect(readApprovalInterruption({ requestPayload } as never)).toBeNull();
  });

  // The numeric connection id becomes null while the other fields stay: one odd field does not
  // discard the whole context.
  test('a record payload gives its context', () => {
    expect(
      readApprovalContext({
        requestPayload: {
          approvalContext: {
            projectId: 'p',
            agentInstanceId: 'i',
            toolConnectionId: 7,
            resumeOnApproval: true,
          },
        },
      }),
    ).toEqual({
      projectId: 'p',
      agentInstanceId: 'i',
      toolConnectionId: null,
      resumeOnApproval: true,
    });
  });
});

describe('feature flags', () => {
  // The complete shape of a switched-off feature. It is compared with toEqual, so a switch that is
  // missing altogether would fail as well.
  const off = { enabled: false, available: false, reason: null };
  // In the last row JSON.parse makes "__proto__" an own key. If the reader copied it by plain
  // assignment, billing would be inherited from it and read as enabled.
  test.each([
    ['missing', undefined],
    ['a string', 'on'],
    ['an array', [{ enabled: true }]],
    [
      'a __proto__ key',
      JSON.parse('{"__proto__": {"billing": {"enabled": true, "available": true}}}'),
    ],
  ])('flags sent as %s read as every switch off', (_case, value) => {
    const flags = normalizeFeatureFlags(value);
    expect(flags.billing).toEqual(off);
    // Authentication is a group of two switches, not a switch itself, so both have to exist even
    // when nothing was sent for the group.
    expect(flags.authentication).toEqual({ otp: off, mfa: off });
    expect(flags.operationalLogs).toEqual(off);
  });

  test('each switch keeps what it says and reads odd fields as off', () => {
    const flags = normalizeFeatureFlags({
      billing: { enabled: true, available: true, reason: null },
      stats: { enabled: 'yes', available: 1, reason: 'Plan required.' },
      authentication: { otp: { enabled: true, available: true, reason: 7 } },
      agentVoice: 'on',
    });
    expect(flags.billing).toEqual({ enabled: true, available: true, reason: null });
    expect(flags.stats).toEqual({ enabled: false, available: false, reason: 'Plan required.' });
    expect(flags.authentication).toEqual({
      otp: { enabled: true, available: true, reason: null },
      mfa: off,
    });
    expect(flags.agentVoice).toEqual(off);
  });
});

describe('the account records of a home payload', () => {
  // The avatar type is checked against a list of known values, so "cats" falls back to "minimal"
  // although it is text.
  test.each([
    ['an unset avatar type reads as "minimal"', { id: 'u1' }, 'minimal'],
    ['a listed avatar type is kept', { id: 'u1', agentAvatarType: 'robots' }, 'robots'],
    [
      'an unlisted avatar type reads as "minimal"',
      { id: 'u1', agentAvatarType: 'cats' },
      'minimal',
    ],
  ])('the person: %s', (_case, user, avatarType) => {
    expect(normalizeAppUser(user)).toMatchObject({ id: 'u1', agentAvatarType: avatarType });
  });

  // These readers return null for a value that is no record, where the instance reader fills in
  // defaults, so callers have to handle the missing case.
  test.each([
    ['missing', undefined],
    ['a text', 'person'],
    ['a list', [{ id: 'u1' }]],
  ])('a person or a workspace sent %s reads as none', (_case, value) => {
    expect(normalizeAppUser(value)).toBeNull();
    expect(readAccount(value)).toBeNull();
  });

  // An entry counts as a membership when its account is a record. The owner role without an
  // account and the account given as the text "a1" are both dropped, leaving one of five entries.
  test.each([
    ['missing', undefined, []],
    ['not a list', { account: { id: 'a' } }, []],
    [
      'with entries that are not memberships',
      [
        null,
        'acct',
        { role: 'owner' },
        { account: 'a1' },
        { account: { id: 'a2' }, role: 'member' },
      ],
      [{ account: { id: 'a2' }, role: 'member' }],
    ],
  ])('the workspaces to switch to, sent %s', (_case, value, expected) => {
    expect(readAccountMemberships(value)).toEqual(expected);
  });

  // A zero balance is a real balance and must stay distinct from null, so a check on truthiness of
  // the amount would be wrong here.
  test.each([
    ['missing', undefined, null],
    ['a number', 12, null],
    ['a list', [1, 2], null],
    ['a zero balance', { totalAvailable: 0 }, { totalAvailable: 0 }],
  ])('a credit balance sent %s', (_case, value, expected) => {
    expect(readCreditBalance(value)).toEqual(expected);
  });
});

describe('projects', () => {
  // The design row differs from the plain one in both name and accent colour, so it does not show
  // which of them brings the defaults. In the stored row the blank title is replaced by "Design
  // direction", not by the "Launch mood board" of the design row, and the text given as keywords
  // turns into a list.
  test.each([
    [
      'a plain project without a stored workspace has none',
      { id: 'p1', name: 'Taxes', description: null },
      null,
    ],
    [
      'a design project without a stored workspace gets the defaults',
      { id: 'p1', name: 'Brand launch', description: null, accentColorKey: 'violet' },
      expect.objectContaining({
        moodBoard: expect.objectContaining({ title: 'Launch mood board' }),
      }),
    ],
    [
      'a stored workspace is sanitised',
      {
        id: 'p1',
        name: 'Taxes',
        description: null,
        designWorkspace: { moodBoard: { title: '  ', keywords: 'none' } },
      },
      expect.objectContaining({
        moodBoard: expect.objectContaining({
          title: 'Design direction',
          keywords: expect.any(Array),
        }),
      }),
    ],
  ])('%s', (_case, project, workspace) => {
    expect(normalizeProject(project)).toMatchObject({ id: 'p1', designWorkspace: workspace });
  });

  // Neither "a" nor "b" is a catalog key, yet both stay: reading a project just filters out items
  // that are not text. Matching against the catalog and the limit of six belong to
  // normalizeProjectUseCaseKeys.
  test('odd use-case keys read as a list of texts', () => {
    expect(normalizeProject({ id: 'p1', name: 'X' }).intendedUseCaseKeys).toEqual([]);
    expect(
      normalizeProject({ id: 'p1', name: 'X', intendedUseCaseKeys: ['a', 3, null, 'b'] })
        .intendedUseCaseKeys,
    ).toEqual(['a', 'b']);
  });

  // A single record is not wrapped into a list; anything but a list reads as empty.
  test('a list keeps only the entries that are records', () => {
    expect(readRecordList([null, 'p', [1], { id: 'p1' }, 7])).toEqual([{ id: 'p1' }]);
    expect(readRecordList({ id: 'p1' })).toEqual([]);
  });
});

describe('server keys that name the prototype', () => {
  // JSON.parse keeps "__proto__" as an own key; copying it with assignment would make
  // the attacker's object the record's prototype.
  const hostile = JSON.parse(
    '{"id":"r1","__proto__":{"isPlatformAdmin":true,"polluted":true},' +
      '"constructor":{"prototype":{"polluted":true}},"prototype":{"polluted":true},' +
      '"account":{"id":"a1","__proto__":{"polluted":true}}}',
  ) as Record<string, unknown>;

  // The list readers are wrapped to take one value and return their first result, so they fit the
  // same checks as the single-record readers. A new record reader can be covered by adding a row.
  const readers: [string, (value: unknown) => unknown][] = [
    ['normalizeAppUser', normalizeAppUser],
    ['normalizeAgentTemplate', normalizeAgentTemplate],
    ['normalizeAgentInstance', normalizeAgentInstance],
    ['normalizeProject', normalizeProject],
    ['readAccount', readAccount],
    ['readCreditBalance', readCreditBalance],
    ['readRecordList', (value) => readRecordList([value])[0]],
    ['readAccountMemberships', (value) => readAccountMemberships([value])[0]],
    [
      'readAccountMemberships (its workspace)',
      (value) => {
        // The nested account carries its own "__proto__" key, so cleaning just the outer
        // membership would not be enough.
        const membership = readAccountMemberships([value])[0] as unknown as { account: unknown };
        return membership.account;
      },
    ],
  ];

  test.each(readers)('%s builds a plain record that inherits nothing', (_name, read) => {
    const record = read(hostile) as Record<string, unknown>;
    // Inherited values would not show among the record's own keys, so the prototype itself is
    // compared first.
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(record.isPlatformAdmin).toBeUndefined();
    expect(record.polluted).toBeUndefined();
    for (const key of ['__proto__', 'constructor', 'prototype']) {
      // Asks for own keys because a plain object already inherits "constructor" and "__proto__";
      // reading record.constructor would find something even on a correctly built record.
      expect(Object.prototype.hasOwnProperty.call(record, key)).toBe(false);
    }
    // A fresh object literal shows whether reading the payload changed the shared
    // Object.prototype, which would affect objects everywhere and not just this record.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The special keys are left out without rejecting the record, so a reader that returned null or
  // an empty record for such input would fail here.
  test('the ordinary fields of such a record stay', () => {
    expect(normalizeAppUser(hostile)).toMatchObject({ id: 'r1', agentAvatarType: 'minimal' });
    expect(readAccount(hostile)).toMatchObject({ id: 'r1' });
  });
});
