/*
 * Builds the list items of the console's identity card from one dataset, `workspaceAccessData`,
 * and from local state for what the user is typing. Server actions run through one helper that
 * adds the permission and the reload; the reloaded data then passes through the memos into new
 * rows and a freshly filled form. Button handlers take their input from a ref that follows the
 * last committed render, so they keep one identity for the life of the page. Items are memoized in
 * separate groups, so typing a domain rebuilds the domain card and leaves the token rows as they
 * were.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { AccountSsoTestResult, ControlPlaneApi } from '@/session/api';

import { readAuditEvents } from '../audit/audit-rules';
import type { AdminConsole, AdminConsoleItem } from '../console';
import { AdminCardHeader, consoleItem, itemsOrEmpty, noteItem } from '../console/presentation';
import {
  DomainRow,
  IdentitySettingsCard,
  ManagedDomainsCard,
  NewSecretRow,
  PlainRow,
  ScimSaveBlock,
  ScimTokensCard,
  SsoTestBlock,
  TokenRow,
  type FormChange,
} from './identity-cards';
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
  type IdentityForm,
  type RowView,
} from './identity-rules';

/**
 * An action given no `busyValue` is read back below as a flag equal to `true`. One given an id is
 * compared with each row's id, so a single row shows as working.
 */
type IdentityActionOptions = {
  busyFlag: string;
  busyValue?: true | string;
  fallback: string;
  run: (client: ControlPlaneApi, token: string) => Promise<unknown>;
};

/**
 * The permission and the reload come after the spread, so no caller's options can replace them.
 * The reload is what makes a change visible: the handlers never edit the loaded rows themselves.
 */
function identityAction(page: AdminConsole, options: IdentityActionOptions) {
  return page.runAction({
    ...options,
    permission: 'workspace.identity.manage',
    reload: ['loadWorkspaceAccessData'],
  });
}

/**
 * The prefix goes into both the item key and the test id, so it must differ between the lists of
 * this card. Prefix `scim-group` with a view id of `7` gives the key `scim-group-7` and the test
 * id `admin-scim-group-7`.
 */
function plainRowItems(views: readonly RowView[], prefix: string, empty: string) {
  return itemsOrEmpty(views, noteItem(`${prefix}-empty`, empty), (view) =>
    consoleItem(
      `${prefix}-${view.id}`,
      <PlainRow view={view} testID={`admin-${prefix}-${view.id}`} />,
    ),
  );
}

/** The "Identity" card: sign-in posture, managed domains, SSO tests, SCIM tokens and sync. */
export function useIdentityItems(console: AdminConsole): readonly AdminConsoleItem[] {
  const data = console.datasets.workspaceAccessData;
  // The memo matters for more than speed: the prefill check below compares by reference, and a new
  // object on each render would set state again without end.
  const settings = useMemo(() => readIdentitySettings(data), [data]);

  // Every load brings the server's settings, and they replace unsaved edits of the form.
  const [form, setForm] = useState<IdentityForm>(() =>
    settings ? prefillIdentityForm(settings) : initialIdentityForm,
  );
  // Remembers which settings object the form was last filled from. It starts equal to the current
  // one, since the form's initial state has already used it.
  const [prefilledFrom, setPrefilledFrom] = useState(settings);
  // Setting state during render makes React render again before anything is committed, so old form
  // values are not shown beside new settings. When the settings become null the form keeps what it
  // holds.
  if (settings !== prefilledFrom) {
    setPrefilledFrom(settings);
    if (settings) setForm(prefillIdentityForm(settings));
  }
  const [domain, setDomain] = useState('');
  const [tokenLabel, setTokenLabel] = useState('');
  const [tokenExpiry, setTokenExpiry] = useState('');
  // The new token's secret lives here only: shown once, replaced by the next, gone with the page.
  const [secret, setSecret] = useState<string | null>(null);
  // A result speaks for the setup that was tested, so saving settings, adding a domain and
  // verifying one all reset it to null.
  const [testResult, setTestResult] = useState<AccountSsoTestResult | null>(null);
  // Without the identity key the card is gone, and the secret with it.
  const canIdentity = console.access.permissions['workspace.identity.manage'];
  // The null check ends the extra render: once the secret is cleared the condition is false.
  if (!canIdentity && secret !== null) setSecret(null);

  // Callbacks with empty dependency lists would otherwise see the first render's values for good.
  // They read this ref when pressed instead.
  const latest = useRef({ console, form, domain, tokenLabel, tokenExpiry });
  // With no dependency list this runs after every commit, before the browser or device can deliver
  // the next press. Writing here and not during render keeps values of an abandoned render out of
  // the ref.
  useLayoutEffect(() => {
    latest.current = { console, form, domain, tokenLabel, tokenExpiry };
  });

  // Merging into the held form, not the one seen at render, lets two changes in the same batch
  // both survive.
  const changeForm = useCallback<FormChange>(
    (change) => setForm((held) => ({ ...held, ...change })),
    [],
  );
  const toggleScim = useCallback(
    () => setForm((held) => ({ ...held, scimEnabled: !held.scimEnabled })),
    [],
  );

  // The body is built before the action starts, so edits made while the request is running are not
  // part of it.
  const save = useCallback(() => {
    const { console: page, form: held } = latest.current;
    const body = identitySettingsBody(held);
    void identityAction(page, {
      busyFlag: 'savingIdentity',
      fallback: 'Unable to save identity settings.',
      run: async (client, token) => {
        await client.updateAccountIdentitySettings(token, body);
        // The page may have closed during the await, so the check has to come after it.
        if (page.isOpen()) setTestResult(null);
      },
    });
  }, []);
  const addDomain = useCallback(() => {
    const { console: page, domain: typed } = latest.current;
    const trimmed = typed.trim();
    // Blank input ends here with no request and no message. Otherwise the trimmed text is sent, so
    // ` acme.test ` goes out as `acme.test`.
    if (!trimmed) return;
    void identityAction(page, {
      busyFlag: 'addingDomain',
      fallback: 'Unable to add the managed domain.',
      run: async (client, token) => {
        await client.createAccountSsoDomain(token, { domain: trimmed });
        if (!page.isOpen()) return;
        // Reached only when the request succeeded: a rejected one throws at the await, and the
        // typed domain stays for another try.
        setDomain('');
        setTestResult(null);
      },
    });
  }, []);
  const verifyDomain = useCallback((domainId: string) => {
    const page = latest.current.console;
    void identityAction(page, {
      busyFlag: 'verifyingDomain',
      busyValue: domainId,
      fallback: 'Unable to verify the managed domain.',
      run: async (client, token) => {
        await client.verifyAccountSsoDomain(token, domainId);
        if (page.isOpen()) setTestResult(null);
      },
    });
  }, []);
  // Serves both the domain rows, which can name a domain, and the general test button, which sends
  // an empty body.
  const testSso = useCallback((testedDomain?: string) => {
    const page = latest.current.console;
    void identityAction(page, {
      busyFlag: 'ssoTest',
      fallback: 'Unable to test the SSO provider.',
      run: async (client, token) => {
        const answer = await client.testAccountSsoSettings(
          token,
          testedDomain ? { domain: testedDomain } : {},
        );
        if (page.isOpen()) setTestResult(readTestResult(answer?.result));
      },
    });
  }, []);
  // Calls the test with no argument, so a press event handed over by the button cannot be taken
  // for a domain.
  const testConnection = useCallback(() => testSso(), [testSso]);
  const createToken = useCallback(() => {
    const { console: page, tokenLabel: label, tokenExpiry: expiry } = latest.current;
    // The trimmed label is only used for this check; the body builder receives the label and
    // expiry as typed.
    if (!label.trim()) return;
    const body = scimTokenBody(label, expiry);
    void identityAction(page, {
      busyFlag: 'creatingToken',
      fallback: 'Unable to create the SCIM token.',
      run: async (client, token) => {
        const created = await client.createAccountScimToken(token, body);
        if (!page.isOpen()) return;
        // `page` is the console as it was at the press. The permission is read from the ref
        // instead, because it may have been withdrawn while the request was running.
        const held = latest.current.console.access.permissions['workspace.identity.manage'];
        if (held && typeof created?.secret === 'string' && created.secret) {
          setSecret(created.secret);
        }
        // Both fields are emptied after any successful request, whether or not a secret was
        // stored.
        setTokenLabel('');
        setTokenExpiry('');
      },
    });
  }, []);
  const revokeToken = useCallback((tokenId: string) => {
    void identityAction(latest.current.console, {
      busyFlag: 'revokingToken',
      busyValue: tokenId,
      fallback: 'Unable to revoke the SCIM token.',
      run: (client, token) => client.revokeAccountScimToken(token, tokenId),
    });
  }, []);
  const { openAdminLink } = console;
  // Depends on the link function alone, so a new console object carrying the same function leaves
  // this callback unchanged.
  const openAuthorize = useCallback((url: string) => void openAdminLink(url), [openAdminLink]);

  const { busy } = console;
  const saving = busy.savingIdentity === true;
  const adding = busy.addingDomain === true;
  const testing = busy.ssoTest === true;
  const creating = busy.creatingToken === true;
  // These two hold a row id while their action runs, not `true`, and are compared with each view's
  // id below.
  const verifyingId = busy.verifyingDomain;
  const revokingId = busy.revokingToken;

  // Combines the loaded settings with the mode chosen in the form, so the line follows an unsaved
  // choice.
  const readiness = settings ? readinessLine(settings, form.ssoMode) : null;
  const lastTested = settings ? lastTestedLine(settings) : null;
  const settingsItem = useMemo(
    () =>
      consoleItem(
        'identity',
        <IdentitySettingsCard
          form={form}
          onChange={changeForm}
          readiness={readiness}
          lastTested={lastTested}
        />,
      ),
    [form, changeForm, readiness, lastTested],
  );
  const domainsItem = useMemo(
    () =>
      consoleItem(
        'managed-domains',
        <ManagedDomainsCard
          domain={domain}
          onDomain={setDomain}
          adding={adding}
          onAdd={addDomain}
        />,
      ),
    [domain, adding, addDomain],
  );
  // Views are derived apart from the items, so a change in a busy flag rebuilds the elements
  // without reading the data again.
  const domainViews = useMemo(() => domainRows(data), [data]);
  // `verifying` is true for the one row whose id matches, while `testing` is a shared flag that
  // reaches all domain rows at once.
  const domainItems = useMemo(
    () =>
      itemsOrEmpty(
        domainViews,
        noteItem('domains-empty', 'No managed domains have been added yet.'),
        (view) =>
          consoleItem(
            `domain-${view.id}`,
            <DomainRow
              view={view}
              verifying={verifyingId === view.id}
              testing={testing}
              onVerify={verifyDomain}
              onTest={testSso}
            />,
          ),
      ),
    [domainViews, verifyingId, testing, verifyDomain, testSso],
  );
  const resultView = useMemo(() => (testResult ? testResultView(testResult) : null), [testResult]);
  const testItem = useMemo(
    () =>
      consoleItem(
        'sso-test',
        <SsoTestBlock
          testing={testing}
          onTest={testConnection}
          result={resultView}
          onOpen={openAuthorize}
        />,
      ),
    [testing, testConnection, resultView, openAuthorize],
  );
  const eventItems = useMemo(
    () => [
      consoleItem(
        'sso-activity',
        <AdminCardHeader
          title="Recent SSO Activity"
          subtitle="Recent login enforcement, verification, and connection-test events."
          testID="admin-sso-activity"
        />,
      ),
      ...plainRowItems(
        readAuditEvents(data?.recentIdentityAuditEvents).map((event) => identityEventRow(event)),
        'sso-event',
        'No SSO activity has been recorded yet.',
      ),
    ],
    [data],
  );
  // Lists `form.scimEnabled` and not the whole form, so editing other settings does not rebuild
  // the save block.
  const saveItem = useMemo(
    () =>
      consoleItem(
        'identity-save',
        <ScimSaveBlock
          scimEnabled={form.scimEnabled}
          onToggle={toggleScim}
          saving={saving}
          onSave={save}
        />,
      ),
    [form.scimEnabled, toggleScim, saving, save],
  );
  // The secret row directly follows the token form, and an empty array adds nothing when there is
  // no secret to show.
  const tokensItems = useMemo(
    () => [
      consoleItem(
        'scim-tokens',
        <ScimTokensCard
          label={tokenLabel}
          expiresAt={tokenExpiry}
          onLabel={setTokenLabel}
          onExpiresAt={setTokenExpiry}
          creating={creating}
          onCreate={createToken}
        />,
      ),
      ...(secret ? [consoleItem('scim-secret', <NewSecretRow secret={secret} />)] : []),
    ],
    [tokenLabel, tokenExpiry, creating, createToken, secret],
  );
  const tokenViews = useMemo(() => tokenRows(data), [data]);
  const tokenItems = useMemo(
    () =>
      itemsOrEmpty(
        tokenViews,
        noteItem('tokens-empty', 'No SCIM tokens have been issued yet.'),
        (view) =>
          consoleItem(
            `scim-token-${view.id}`,
            <TokenRow view={view} revoking={revokingId === view.id} onRevoke={revokeToken} />,
          ),
      ),
    [tokenViews, revokingId, revokeToken],
  );
  // The keys `scim-groups` and `scim-sync` belong to the headers. Their rows add a dash and an id
  // or `empty` to the prefix, which keeps them apart.
  const directoryItems = useMemo(
    () => [
      consoleItem(
        'scim-groups',
        <AdminCardHeader
          title="SCIM Role Groups"
          subtitle="Directory-owned role groups that drive workspace access and role posture."
          testID="admin-scim-groups"
        />,
      ),
      ...plainRowItems(
        groupRows(data),
        'scim-group',
        'No directory role groups have been synced into this workspace yet.',
      ),
      consoleItem(
        'scim-sync',
        <AdminCardHeader
          title="Recent SCIM Sync"
          subtitle="Latest provisioning outcomes across groups, members, and invites."
          testID="admin-scim-sync"
        />,
      ),
      ...plainRowItems(
        syncRows(data),
        'scim-sync',
        'No SCIM sync outcomes have been recorded yet.',
      ),
    ],
    [data],
  );

  // This order is the order of the items in the card. Keys must stay unique across all the groups
  // joined here, not just within one.
  return useMemo(
    () => [
      settingsItem,
      domainsItem,
      ...domainItems,
      testItem,
      ...eventItems,
      saveItem,
      ...tokensItems,
      ...tokenItems,
      ...directoryItems,
    ],
    [
      settingsItem,
      domainsItem,
      domainItems,
      testItem,
      eventItems,
      saveItem,
      tokensItems,
      tokenItems,
      directoryItems,
    ],
  );
}
