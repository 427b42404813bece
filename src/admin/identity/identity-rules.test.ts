/*
 * Pins the exact output of the pure identity rules: raw directory records go in, and form values,
 * request bodies and display lines come out. Settings cases pass through readIdentitySettings
 * first, so the reader and the rule behind it are checked together, while directory rows are built
 * straight from a partial directory. Times go through a stub instead of the real formatter, which
 * keeps the expected text free of locale and time zone. Request bodies are compared with
 * toStrictEqual, because there a key left out differs from a key set to undefined.
 */
import type { WorkspaceDirectory } from '@/session/api';

import { readAuditEvents } from '../audit/audit-rules';
import {
  domainRows,
  groupRows,
  identityEventRow,
  identitySettingsBody,
  initialIdentityForm,
  lastTestedLine,
  prefillIdentityForm,
  readIdentitySettings,
  readinessLine,
  readTestResult,
  scimTokenBody,
  syncRows,
  testResultView,
  tokenRows,
} from './identity-rules';

/**
 * Turns 'T' into '<T>', so an expected line shows which field reached the formatter, and the
 * fixtures need no parseable dates.
 */
const time = (iso: string) => `<${iso}>`;
/**
 * The double cast lets a case give just the fields it needs, wrongly typed ones included. The
 * compiler therefore can't catch a misspelt field name here; it would simply read as absent.
 */
const directory = (fields: Record<string, unknown>) => fields as unknown as WorkspaceDirectory;
/**
 * The mode is 'required' unless a case overrides it, since the case's fields are spread last. The
 * non-null assertion holds because identitySettings is an object here, and the reader returns null
 * only when there is no such record.
 */
const settingsOf = (fields: Record<string, unknown>) =>
  readIdentitySettings(directory({ identitySettings: { ssoMode: 'required', ...fields } }))!;

describe('the identity form', () => {
  // Covers both ways a value can be lacking: the method and type are explicitly null, while the
  // provider ID, redirect and directory name are not in the record at all.
  test('a prefill with no preferred method or provider type gives email and saml', () => {
    expect(
      prefillIdentityForm(
        settingsOf({
          preferredAuthProvider: null,
          ssoProviderType: null,
          allowedEmailDomains: ['a.com', 'b.com'],
          scimEnabled: true,
        }),
      ),
    ).toEqual({
      ssoMode: 'required',
      preferredAuthProvider: 'email',
      allowedEmailDomains: 'a.com, b.com',
      ssoProviderId: '',
      ssoProviderType: 'saml',
      ssoProviderRedirectUrl: '',
      directoryDisplayName: '',
      scimEnabled: true,
    });
  });

  // Each case lists only what differs from the initial form. In the first, ' a.com ,, b.com '
  // splits into three pieces, and the blank middle one is dropped after trimming.
  test.each([
    [
      'doubled commas and blanks, an empty redirect and an empty directory name',
      {
        allowedEmailDomains: ' a.com ,, b.com ',
        ssoProviderRedirectUrl: '  ',
        directoryDisplayName: '',
      },
      {
        ssoMode: 'disabled',
        preferredAuthProvider: 'email',
        allowedEmailDomains: ['a.com', 'b.com'],
        ssoProviderId: null,
        ssoProviderType: 'saml',
        ssoProviderRedirectUrl: null,
        scimEnabled: false,
      },
    ],
    [
      'every field filled, trimmed',
      {
        ssoMode: 'optional',
        ssoProviderId: ' prov-1 ',
        ssoProviderRedirectUrl: ' https://x.test/cb ',
        directoryDisplayName: ' Okta ',
        scimEnabled: true,
      },
      {
        ssoMode: 'optional',
        preferredAuthProvider: 'email',
        allowedEmailDomains: [],
        ssoProviderId: 'prov-1',
        ssoProviderType: 'saml',
        ssoProviderRedirectUrl: 'https://x.test/cb',
        scimEnabled: true,
        directoryDisplayName: 'Okta',
      },
    ],
  ])('the body: %s', (_case, fields, body) => {
    // Strict equality proves that the first body has no directoryDisplayName key; toEqual would
    // also accept one holding undefined.
    expect(identitySettingsBody({ ...initialIdentityForm, ...fields })).toStrictEqual(body);
  });

  // An expiry of two spaces counts as none, so the key itself must be absent from the body.
  test('a token without an expiry sends none', () => {
    expect(scimTokenBody(' Okta ', '  ')).toStrictEqual({ label: 'Okta' });
    expect(scimTokenBody('Okta', ' 2027-01-01T00:00:00Z ')).toStrictEqual({
      label: 'Okta',
      expiresAt: '2027-01-01T00:00:00Z',
    });
  });
});

describe('readiness and last test', () => {
  // The settings hold 'required' in each case, so the second row shows that the mode passed from
  // the form decides, not the saved one.
  test.each([
    [true, 'required', 'SSO is ready for managed domains.'],
    [false, 'disabled', 'SSO is disabled for this workspace.'],
    [false, 'required', 'Add a provider ID and at least one managed domain before requiring SSO.'],
  ])('ready %s with the form on %s', (ready, mode, line) => {
    expect(readinessLine(settingsOf({ ssoProviderReady: ready }), mode)).toBe(line);
  });

  // A held error takes the place of the normal-response phrase, and without a test time there is
  // no line at all.
  test.each([
    [{}, null],
    [{ ssoLastTestedAt: 'T' }, 'Last tested <T> | Connection responded normally'],
    [{ ssoLastTestedAt: 'T', ssoLastTestError: 'Bad cert.' }, 'Last tested <T> | Bad cert.'],
  ])('last tested %#', (fields, line) => {
    expect(lastTestedLine(settingsOf(fields), time)).toBe(line);
  });
});

describe('rows', () => {
  // 'checking' is neither verified nor failed, so it reads as pending and its lastCheckedAt 'C'
  // shows nowhere. The failed domain has no check time, so its status line ends without one.
  test('domains by status, with a test button for a verified one only', () => {
    const rows = domainRows(
      directory({
        ssoDomains: [
          {
            id: 'd1',
            domain: 'a.com',
            status: 'verified',
            verifiedAt: 'V',
            verificationToken: 'tx1',
          },
          {
            id: 'd2',
            domain: 'b.com',
            status: 'failed',
            verificationToken: 'tx2',
            verificationError: 'No record.',
          },
          {
            id: 'd3',
            domain: 'c.com',
            status: 'checking',
            verificationToken: 'tx3',
            lastCheckedAt: 'C',
          },
        ],
      }),
      time,
    );
    expect(rows.map(({ lines, verified }) => ({ lines, verified }))).toEqual([
      { lines: ['Verified <V>', 'TXT record: tx1'], verified: true },
      { lines: ['Verification failed', 'TXT record: tx2', 'No record.'], verified: false },
      { lines: ['Pending verification', 'TXT record: tx3'], verified: false },
    ]);
  });

  // A null domain must take its separator with it, leaving 'error' and not ' | error'. The last
  // case is a bare string, which reads as a failed test with two empty lines.
  test.each([
    [
      {
        ok: true,
        domain: 'a.com',
        status: 'ready',
        message: 'Fine.',
        authorizeUrl: 'https://idp.test/a',
      },
      { title: 'SSO ready', lines: ['a.com | ready', 'Fine.'], authorizeUrl: 'https://idp.test/a' },
    ],
    [
      { ok: false, domain: null, status: 'error', message: 'No provider.', authorizeUrl: null },
      { title: 'SSO test failed', lines: ['error', 'No provider.'], authorizeUrl: null },
    ],
    ['not a result', { title: 'SSO test failed', lines: ['', ''], authorizeUrl: null }],
  ])('test result %#', (result, view) => {
    expect(testResultView(readTestResult(result))).toEqual(view);
  });

  // The number 7 as an email is not text, so the second event loses that line entirely and keeps
  // only its time.
  test('identity events read only texts of their metadata', () => {
    const [full, bare] = readAuditEvents([
      {
        id: 'e1',
        action: 'sso.login_enforced',
        createdAt: 'T',
        actorType: 'user',
        metadata: {
          email: 'a@a.com',
          emailDomain: 'a.com',
          status: 'blocked',
          verificationError: 'x',
        },
      },
      { id: 'e2', action: 'sso.tested', createdAt: 'T', actorType: 'user', metadata: { email: 7 } },
    ]);
    expect(identityEventRow(full, time).lines).toEqual(['<T>', 'a@a.com | a.com', 'blocked | x']);
    expect(identityEventRow(bare, time).lines).toEqual(['<T>']);
  });

  // The second token carries both a revocation and a last use; the revocation wins the line and
  // takes away the right to revoke.
  test.each([
    [
      { tokenPreview: 'scim_ab…', expiresAt: 'X', lastUsedAt: 'U' },
      ['scim_ab… | Expires <X>', 'Last used <U>'],
      true,
    ],
    [
      { tokenPreview: 'scim_cd…', revokedAt: 'R', lastUsedAt: 'U' },
      ['scim_cd… | No expiry', 'Revoked <R>'],
      false,
    ],
    [{ tokenPreview: 'scim_ef…' }, ['scim_ef… | No expiry', 'Not used yet'], true],
  ])('token %#', (fields, lines, revocable) => {
    const [row] = tokenRows(
      directory({ scimTokens: [{ id: 't1', label: 'Okta', ...fields }] }),
      time,
    );
    expect(row).toEqual({ id: 't1', title: 'Okta', lines, revocable });
  });

  // The counts 1, 0 and 3 cover the singular, the empty and the plural wording. The other fields
  // show that sync time, deletion time and error each appear only when given.
  test.each([
    [
      { memberCount: 1, adminRoleTemplateName: 'Ops', lastSyncStatus: 'ok', lastSyncedAt: 'S' },
      ['ADMIN | Template Ops | 1 linked subject', 'OK | Last synced <S>'],
    ],
    [
      { memberCount: 0, lastSyncStatus: 'failed', deletedAt: 'D', lastSyncError: 'Gone.' },
      ['ADMIN | No linked subjects', 'FAILED | Deleted <D>', 'Gone.'],
    ],
    [{ memberCount: 3, lastSyncStatus: 'ok' }, ['ADMIN | 3 linked subjects', 'OK']],
  ])('group %#', (fields, lines) => {
    const [row] = groupRows(
      directory({ scimGroups: [{ id: 'g1', displayName: 'Eng', role: 'admin', ...fields }] }),
      time,
    );
    expect(row).toEqual({ id: 'g1', title: 'Eng', lines });
  });

  // The first event has both ids and shows the external one; the second has only 'g1' to show, and
  // its detail becomes a third line.
  test('a sync outcome without an external id shows the object id', () => {
    const rows = syncRows(
      directory({
        recentScimSyncEvents: [
          {
            id: 's1',
            objectType: 'member',
            operation: 'update',
            status: 'ok',
            externalId: 'ext-1',
            objectId: 'u1',
            createdAt: 'T',
          },
          {
            id: 's2',
            objectType: 'group',
            operation: 'delete',
            status: 'failed',
            objectId: 'g1',
            createdAt: 'T',
            detail: 'Locked.',
          },
        ],
      }),
      time,
    );
    expect(rows).toEqual([
      { id: 's1', title: 'MEMBER | update', lines: ['OK | ext-1', '<T>'] },
      { id: 's2', title: 'GROUP | delete', lines: ['FAILED | g1', '<T>', 'Locked.'] },
    ]);
  });
});
