// The fake's administration calls, read back through the app's own client.
import { createControlPlaneApi, type ControlPlaneApi } from '@/session/api';

import { installFakeAdminOperations, type FakeAdminOperations } from './fake-admin-operations';
import { startFakeControlPlane, type FakeControlPlane } from './fake-control-plane';
import { createFakeHome, installFakeWorkspace, type FakeWorkspace } from './fake-workspace';
import { installRealFetch } from './real-fetch';

/**
 * The fake checks that a bearer token is present, not which one it is.
 */
const token = 'token-1';
let restoreFetch: () => void;
let fake: FakeControlPlane;
let api: ControlPlaneApi;
let workspace: FakeWorkspace;
let admin: FakeAdminOperations;

/**
 * Given to the home before each test; the first test then swaps in shorter lists.
 */
const allKeys = [
  'workspace.members.manage',
  'workspace.invites.manage',
  'workspace.access_reviews.manage',
  'workspace.settings.manage',
  'workspace.identity.manage',
  'workspace.roles.manage',
];

// The server has to be up before the client is built, because the client needs its address. Both
// serve all the tests.
beforeAll(async () => {
  restoreFetch = installRealFetch();
  fake = await startFakeControlPlane();
  api = createControlPlaneApi(fake.url);
});

// Resets the fake and installs everything again, so invites, reviews and audit events from one
// test don't reach the next. The workspace comes first because the administration fake reads its
// home.
beforeEach(() => {
  fake.reset();
  workspace = installFakeWorkspace(fake, { home: createFakeHome({ accountPermissions: allKeys }) });
  admin = installFakeAdminOperations(fake, workspace);
});

afterAll(async () => {
  await fake.close();
  restoreFetch();
});

test('a seat without the key is refused, and one with it is served', async () => {
  // Takes effect without a new install, since the fake reads the keys from the home on every
  // request.
  workspace.state.home.accountPermissions = ['workspace.settings.manage'];
  await expect(
    api.createAccountInvite(token, { email: 'a@x.test', role: 'member' }),
  ).rejects.toThrow('You do not have permission to do that in this workspace.');
  // Empty because the refused invite never reached its handler, which is what writes the audit
  // event.
  await expect(api.getAccountAuditLog(token, { family: 'all', limit: 60 })).resolves.toEqual({
    events: [],
  });
  // The member directory accepts any one administration key, so only a seat with none is refused.
  workspace.state.home.accountPermissions = [];
  await expect(api.getAccountMembers(token)).rejects.toThrow('You do not have permission');
});

test('an invite, a review from start to export, and the audit log by family', async () => {
  await api.createAccountInvite(token, { email: ' b@x.test ', role: 'admin' });
  await api.startAccountAccessReview(token);
  const { activeReview } = await api.getAccountAccessReviews(token);
  const entries = (activeReview?.entries ?? []) as { id: string }[];
  // The owner's seat and the invite that is still pending.
  expect(entries).toHaveLength(2);
  // Both entries are still undecided, and one such entry is enough to block completion.
  await expect(api.completeAccountAccessReview(token, String(activeReview?.id))).rejects.toThrow(
    'Review every entry before completing.',
  );
  for (const entry of entries) {
    await api.updateAccountAccessReviewEntry(token, String(activeReview?.id), entry.id, {
      decision: 'approved',
    });
  }
  await api.completeAccountAccessReview(token, String(activeReview?.id));
  const exported = await api.exportAccountAccessReview(token, String(activeReview?.id));
  // The cell holds a formula with quotes in it: each inner quote is doubled and the cell is quoted
  // as a whole.
  expect(exported.csv).toContain('"=HYPERLINK(""https://evil.test"")"');
  expect(exported).toEqual(admin.exports[0]);
  const access = await api.getAccountAuditLog(token, { family: 'access', limit: 60 });
  // Newest first. The two decisions are missing because they write no audit event.
  expect((access.events ?? []).map((event) => event.action)).toEqual([
    'access_review.completed',
    'access_review.started',
    'invite.created',
  ]);
  const billing = await api.getAccountAuditLog(token, { family: 'billing', limit: 60 });
  expect(billing.events).toEqual([]);
});

test('a SCIM token answers its secret once; the directory never holds it', async () => {
  const created = await api.createAccountScimToken(token, { label: 'Okta' });
  expect(created.secret).toBe(admin.issuedSecrets[0]);
  const directory = await api.getAccountMembers(token);
  // Searches the whole directory as text, so the secret would be found at any depth.
  expect(JSON.stringify(directory)).not.toContain(created.secret);
  expect(directory.scimTokens).toHaveLength(1);
});
