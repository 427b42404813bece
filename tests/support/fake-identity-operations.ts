// The identity calls of the fake control plane: settings, managed domains, SSO tests and
// SCIM tokens. A domain verifies unless its name begins with "fail"; SSO is ready once a
// provider id is saved and a domain is verified.
import { refusal, type FakeAdminRoute, type FakeAdminState, type Item } from './fake-admin-state';

/**
 * Registers identity routes that read and change one shared admin state, so what one call writes
 * the next one sees. A handler that can refuse does so before it changes anything, then edits the
 * state, records an audit entry and answers. Readiness is worked out from the saved provider id
 * and the domain list, and its result is also kept in the settings, so handlers that can change it
 * must refresh that flag. To reach required SSO, a test saves a provider id, adds and verifies a
 * domain, then saves again with the required mode.
 */
type Helpers = {
  audit: (
    action: string,
    family: string,
    target: { type: string; id: string },
    meta?: Item,
  ) => void;
  nextId: (prefix: string) => string;
  issueSecret: () => string;
};

const modes = ['disabled', 'optional', 'required'];
const identityKey = 'workspace.identity.manage';
const now = () => new Date().toISOString();

export function installFakeIdentityOperations(
  route: FakeAdminRoute,
  state: FakeAdminState,
  { audit, nextId, issueSecret }: Helpers,
): void {
  const settings = state.identitySettings;
  // Computed afresh on each call from the live settings and domains. One verified domain is
  // enough; pending and failed ones do not count.
  const ready = () =>
    typeof settings.ssoProviderId === 'string' &&
    settings.ssoProviderId.length > 0 &&
    state.ssoDomains.some((domain) => domain.status === 'verified');
  const input = (request: { body: unknown }) => (request.body ?? {}) as Item;

  route('POST', '/v1/account/identity-settings', identityKey, (request) => {
    const body = input(request);
    if (!modes.includes(String(body.ssoMode))) return refusal(400, 'Choose an SSO mode.');
    // Runs before the new settings are stored, so `ready()` judges the provider id saved earlier.
    // With none saved yet, a request that brings both a provider id and the required mode gets a
    // 409, even when a domain is verified.
    if (body.ssoMode === 'required' && !(typeof body.ssoProviderId === 'string' && ready())) {
      return refusal(409, 'Add a provider ID and verify a managed domain before requiring SSO.');
    }
    // Replaces each listed field: one left out of the body falls back to null, an empty list or
    // false, so a caller has to send the whole form.
    Object.assign(settings, {
      ssoMode: body.ssoMode,
      preferredAuthProvider: body.preferredAuthProvider ?? null,
      allowedEmailDomains: Array.isArray(body.allowedEmailDomains) ? body.allowedEmailDomains : [],
      directoryDisplayName: body.directoryDisplayName ?? null,
      ssoProviderId: body.ssoProviderId ?? null,
      ssoProviderType: body.ssoProviderType ?? null,
      ssoProviderRedirectUrl: body.ssoProviderRedirectUrl ?? null,
      scimEnabled: body.scimEnabled === true,
    });
    settings.ssoProviderReady = ready();
    audit(
      'identity.settings_updated',
      'identity',
      { type: 'identity_settings', id: 'workspace' },
      {
        status: String(body.ssoMode),
      },
    );
    return { body: { ok: true } };
  });

  route('POST', '/v1/account/sso-domains', identityKey, (request) => {
    const domain = String(input(request).domain ?? '')
      .trim()
      .toLowerCase();
    // Needs at least two labels joined by dots, so "localhost" is refused and "example.com"
    // passes. The pattern has no capitals and relies on the lowercasing above.
    if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(domain)) return refusal(400, 'Enter a domain name.');
    if (state.ssoDomains.some((held) => held.domain === domain)) {
      return refusal(409, 'That domain is already claimed.');
    }
    const id = nextId('dom');
    state.ssoDomains.push({
      id,
      domain,
      status: 'pending',
      verificationToken: `vovi-verify=${id}`,
      verificationError: null,
      verifiedAt: null,
      lastCheckedAt: null,
    });
    audit('identity.domain_added', 'identity', { type: 'sso_domain', id }, { emailDomain: domain });
    return { body: { ok: true } };
  });

  route('POST', '/v1/account/sso-domains/:id/verify', identityKey, (_request, ids) => {
    const domain = state.ssoDomains.find((held) => held.id === ids[4]);
    if (!domain) return refusal(404, 'Domain not found.', 'not_found');
    const fails = String(domain.domain).startsWith('fail');
    Object.assign(domain, {
      status: fails ? 'failed' : 'verified',
      verificationError: fails ? 'No matching TXT record was found.' : null,
      verifiedAt: fails ? null : now(),
      lastCheckedAt: now(),
    });
    // A verification can turn readiness on, so the stored flag is refreshed here. Adding a domain
    // needs no refresh, since a pending one does not count.
    settings.ssoProviderReady = ready();
    audit(
      'identity.domain_verified',
      'identity',
      { type: 'sso_domain', id: ids[4] },
      {
        emailDomain: domain.domain,
        status: domain.status,
      },
    );
    return { body: { ok: true } };
  });

  route('POST', '/v1/account/identity-settings/test', identityKey, (request) => {
    const domain = typeof input(request).domain === 'string' ? String(input(request).domain) : null;
    // A test that fails is still an ordinary answer: `result.ok` carries the outcome, and the time
    // and error stay in the settings.
    const ok = ready();
    settings.ssoLastTestedAt = now();
    settings.ssoLastTestError = ok ? null : 'The SSO provider is not ready.';
    audit(
      'identity.sso_tested',
      'identity',
      { type: 'identity_settings', id: 'workspace' },
      {
        status: ok ? 'ok' : 'failed',
      },
    );
    return {
      body: {
        result: {
          ok,
          domain,
          status: ok ? 'ready' : 'not_ready',
          message: ok ? 'The provider answered.' : 'Add a provider ID and verify a domain first.',
          authorizeUrl: ok ? `https://idp.example.test/authorize?domain=${domain ?? ''}` : null,
        },
      },
    };
  });

  route('POST', '/v1/account/scim-tokens', identityKey, (request) => {
    const body = input(request);
    const label = String(body.label ?? '').trim();
    if (!label) return refusal(400, 'Label the token.');
    // Only a missing expiry skips this check. An explicit null becomes the text "null", which does
    // not parse as a date, and is refused.
    if (body.expiresAt !== undefined && Number.isNaN(Date.parse(String(body.expiresAt)))) {
      return refusal(400, 'Give the expiry as an ISO time.');
    }
    const secret = issueSecret();
    const id = nextId('scim');
    // The record keeps just the last four characters of the secret; the whole of it goes out in
    // this call's answer.
    state.scimTokens.push({
      id,
      label,
      tokenPreview: `scim_…${secret.slice(-4)}`,
      expiresAt: body.expiresAt ?? null,
      revokedAt: null,
      lastUsedAt: null,
    });
    audit('identity.scim_token_created', 'identity', { type: 'scim_token', id });
    return { body: { id, secret } };
  });

  route('POST', '/v1/account/scim-tokens/:id/revoke', identityKey, (_request, ids) => {
    const token = state.scimTokens.find((held) => held.id === ids[4]);
    if (!token) return refusal(404, 'Token not found.', 'not_found');
    // A second revoke keeps the first time, but still succeeds and is audited again.
    token.revokedAt ??= now();
    audit('identity.scim_token_revoked', 'identity', { type: 'scim_token', id: ids[4] });
    return { body: { ok: true } };
  });
}
