// The identity card's records, form and rows, as pure rules.
import { accountIdentitySsoModes } from '@/domain/enumerations';
import type {
  AccountIdentitySettingsUpdate,
  AccountSsoTestResult,
  ScimTokenInput,
  WorkspaceDirectory,
} from '@/session/api';

import {
  count,
  formatAdminTime,
  record,
  records,
  text,
  texts,
  type TimeFormat,
  type WireRecord,
} from '../access/wire';
import type { AccountAuditLogEvent } from '../audit/audit-rules';

/**
 * The same list object as the domain enumeration, so the admin choices can't drift from it.
 */
export const adminSsoModes = accountIdentitySsoModes;
/**
 * The const assertion gives literal types, and the freeze guards the shared array at run time. The
 * form itself holds plain strings, so a value outside this list still survives a prefill and a
 * save.
 */
export const adminPreferredAuthProviders = Object.freeze([
  'email',
  'google',
  'apple',
  'microsoft',
  'firebase',
  'sso',
] as const);
export const adminSsoProviderTypes = Object.freeze(['saml', 'oidc'] as const);

/**
 * Null means the record held no usable text for that field. The flags have no such third state:
 * anything but a literal true is read as false.
 */
export type AccountIdentitySettings = {
  ssoMode: string;
  preferredAuthProvider: string | null;
  allowedEmailDomains: string[];
  directoryDisplayName: string | null;
  ssoProviderId: string | null;
  ssoProviderType: string | null;
  ssoProviderRedirectUrl: string | null;
  scimEnabled: boolean;
  ssoProviderReady: boolean;
  ssoLastTestedAt: string | null;
  ssoLastTestError: string | null;
};

/**
 * Gives null only when there is no settings record to read. Otherwise each field is read on its
 * own, so one malformed value falls to its default without losing the rest.
 */
export function readIdentitySettings(
  data: WorkspaceDirectory | null,
): AccountIdentitySettings | null {
  // A null directory reaches the record check as undefined, so callers can pass their data before
  // it has loaded.
  const raw = record(data?.identitySettings);
  if (!raw) return null;
  return {
    ssoMode: text(raw.ssoMode) ?? 'disabled',
    preferredAuthProvider: text(raw.preferredAuthProvider),
    allowedEmailDomains: texts(raw.allowedEmailDomains),
    directoryDisplayName: text(raw.directoryDisplayName),
    ssoProviderId: text(raw.ssoProviderId),
    ssoProviderType: text(raw.ssoProviderType),
    ssoProviderRedirectUrl: text(raw.ssoProviderRedirectUrl),
    scimEnabled: raw.scimEnabled === true,
    ssoProviderReady: raw.ssoProviderReady === true,
    ssoLastTestedAt: text(raw.ssoLastTestedAt),
    ssoLastTestError: text(raw.ssoLastTestError),
  };
}

/**
 * Texts are never null here, unlike in the settings, so they can be bound to inputs directly. The
 * domains are one comma-separated string until the body is built.
 */
export type IdentityForm = {
  ssoMode: string;
  preferredAuthProvider: string;
  allowedEmailDomains: string;
  ssoProviderId: string;
  ssoProviderType: string;
  ssoProviderRedirectUrl: string;
  directoryDisplayName: string;
  scimEnabled: boolean;
};

/**
 * Frozen because it is one shared object; a changed form has to be a new object spread from it.
 */
export const initialIdentityForm: IdentityForm = Object.freeze({
  ssoMode: 'disabled',
  preferredAuthProvider: 'email',
  allowedEmailDomains: '',
  ssoProviderId: '',
  ssoProviderType: 'saml',
  ssoProviderRedirectUrl: '',
  directoryDisplayName: '',
  scimEnabled: false,
});

/** The settings fields as the server holds them; unsaved edits give way to this at every load. */
export function prefillIdentityForm(settings: AccountIdentitySettings): IdentityForm {
  // The fallbacks become real form values: if the server held null for the method, saving the
  // untouched form sends 'email', and likewise 'saml' for the type.
  return {
    ssoMode: settings.ssoMode,
    preferredAuthProvider: settings.preferredAuthProvider ?? 'email',
    allowedEmailDomains: settings.allowedEmailDomains.join(', '),
    ssoProviderId: settings.ssoProviderId ?? '',
    ssoProviderType: settings.ssoProviderType ?? 'saml',
    ssoProviderRedirectUrl: settings.ssoProviderRedirectUrl ?? '',
    directoryDisplayName: settings.directoryDisplayName ?? '',
    scimEnabled: settings.scimEnabled,
  };
}

/** The whole form as the save sends it; the server judges every value. */
export function identitySettingsBody(form: IdentityForm): AccountIdentitySettingsUpdate {
  // A blank name leaves its key out of the body, whereas a blank provider ID or redirect is sent
  // as an explicit null.
  const directory = form.directoryDisplayName.trim();
  // Trimming comes before the length filter, so a piece of only spaces is dropped too. Order,
  // letter case and duplicates are kept: 'a.com, a.com' sends two entries.
  return {
    ssoMode: form.ssoMode,
    preferredAuthProvider: form.preferredAuthProvider,
    allowedEmailDomains: form.allowedEmailDomains
      .split(',')
      .map((domain) => domain.trim())
      .filter((domain) => domain.length > 0),
    ssoProviderId: form.ssoProviderId.trim() || null,
    ssoProviderType: form.ssoProviderType,
    ssoProviderRedirectUrl: form.ssoProviderRedirectUrl.trim() || null,
    scimEnabled: form.scimEnabled,
    ...(directory ? { directoryDisplayName: directory } : {}),
  };
}

export function scimTokenBody(label: string, expiresAt: string): ScimTokenInput {
  // The expiry is only trimmed, not parsed, so whatever the user typed is what goes out. A blank
  // one omits the key.
  const expiry = expiresAt.trim();
  return { label: label.trim(), ...(expiry ? { expiresAt: expiry } : {}) };
}

/** The readiness line, judged by the server's readiness and the form's mode. */
export function readinessLine(settings: AccountIdentitySettings, formMode: string): string {
  // The server's readiness is asked first, so a ready provider gives the ready line even while the
  // unsaved form says 'disabled'.
  if (settings.ssoProviderReady) return 'SSO is ready for managed domains.';
  if (formMode === 'disabled') return 'SSO is disabled for this workspace.';
  return 'Add a provider ID and at least one managed domain before requiring SSO.';
}

export function lastTestedLine(
  settings: AccountIdentitySettings,
  time: TimeFormat = formatAdminTime,
): string | null {
  // The test time decides whether there is a line; an error without a time shows nothing.
  if (!settings.ssoLastTestedAt) return null;
  return `Last tested ${time(settings.ssoLastTestedAt)}${
    settings.ssoLastTestError
      ? ` | ${settings.ssoLastTestError}`
      : ' | Connection responded normally'
  }`;
}

export type RowView = { id: string; title: string; lines: string[] };

/**
 * Drops a record whose id is missing, empty or not text, so the row builders can count on a usable
 * id. Returning an empty array from flatMap skips and maps in one pass, keeping the order.
 */
function readList<Item>(value: unknown, read: (raw: WireRecord, id: string) => Item): Item[] {
  return records(value).flatMap((raw) => {
    const id = text(raw.id);
    return id ? [read(raw, id)] : [];
  });
}

/**
 * The domain repeats the title so that a caller can send it without relying on display text.
 */
export type DomainRowView = RowView & { domain: string; verified: boolean };

export function domainRows(
  data: WorkspaceDirectory | null,
  time = formatAdminTime,
): DomainRowView[] {
  return readList(data?.ssoDomains, (raw, id) => {
    // Only two statuses are told apart by name. 'failed' with a check time 'C' gives 'Verification
    // failed' and that time, while an unknown or missing status reads as pending with no time,
    // even if one is held.
    const status = text(raw.status);
    const verifiedAt = text(raw.verifiedAt);
    const lastCheckedAt = text(raw.lastCheckedAt);
    const statusLine =
      status === 'verified'
        ? `Verified${verifiedAt ? ` ${time(verifiedAt)}` : ''}`
        : status === 'failed'
          ? `Verification failed${lastCheckedAt ? ` ${time(lastCheckedAt)}` : ''}`
          : 'Pending verification';
    // The record line is kept even without a token, so the lines hold their positions; the error,
    // shown whatever the status, comes last.
    const lines = [statusLine, `TXT record: ${text(raw.verificationToken) ?? ''}`];
    const error = text(raw.verificationError);
    if (error) lines.push(error);
    const domain = text(raw.domain) ?? '';
    return { id, title: domain, domain, lines, verified: status === 'verified' };
  });
}

export type TestResultView = { title: string; lines: string[]; authorizeUrl: string | null };

export function testResultView(result: AccountSsoTestResult): TestResultView {
  // A domain of 'a.com' with status 'ready' gives 'a.com | ready'; without a domain the separator
  // goes as well. An empty address becomes null, so callers have one value to test for.
  return {
    title: result.ok ? 'SSO ready' : 'SSO test failed',
    lines: [`${result.domain ? `${result.domain} | ` : ''}${result.status}`, result.message],
    authorizeUrl: result.authorizeUrl || null,
  };
}

/** A test answer as the card holds it; a malformed one reads as a failed test. */
export function readTestResult(value: unknown): AccountSsoTestResult {
  // A value that is no record is read as an empty one, so every field takes its failing default.
  // Only a literal true passes: 1 or 'true' counts as a failed test.
  const raw = record(value) ?? {};
  return {
    ok: raw.ok === true,
    domain: text(raw.domain),
    status: typeof raw.status === 'string' ? raw.status : '',
    message: typeof raw.message === 'string' ? raw.message : '',
    authorizeUrl: text(raw.authorizeUrl),
  };
}

export function identityEventRow(event: AccountAuditLogEvent, time = formatAdminTime): RowView {
  // Metadata may be absent and its values may be of other types, so each is read through text and
  // the nulls are filtered out before joining. With only a domain the line is 'a.com', with no
  // stray separator.
  const metadata = event.metadata ?? {};
  const lines = [time(event.createdAt)];
  const who = [text(metadata.email), text(metadata.emailDomain)].filter((part) => part !== null);
  if (who.length > 0) lines.push(who.join(' | '));
  const outcome = [text(metadata.status), text(metadata.verificationError)].filter(
    (part) => part !== null,
  );
  if (outcome.length > 0) lines.push(outcome.join(' | '));
  return { id: event.id, title: event.action, lines };
}

export type TokenRowView = RowView & { revocable: boolean };

export function tokenRows(data: WorkspaceDirectory | null, time = formatAdminTime): TokenRowView[] {
  return readList(data?.scimTokens, (raw, id) => {
    // Revocation hides the last use, and it alone decides revocable. The expiry is shown but not
    // compared with the present, so an expired token that was not revoked stays revocable.
    const expiresAt = text(raw.expiresAt);
    const revokedAt = text(raw.revokedAt);
    const lastUsedAt = text(raw.lastUsedAt);
    return {
      id,
      title: text(raw.label) ?? '',
      lines: [
        `${text(raw.tokenPreview) ?? ''}${expiresAt ? ` | Expires ${time(expiresAt)}` : ' | No expiry'}`,
        revokedAt
          ? `Revoked ${time(revokedAt)}`
          : lastUsedAt
            ? `Last used ${time(lastUsedAt)}`
            : 'Not used yet',
      ],
      revocable: !revokedAt,
    };
  });
}

export function groupRows(data: WorkspaceDirectory | null, time = formatAdminTime): RowView[] {
  return readList(data?.scimGroups, (raw, id) => {
    const template = text(raw.adminRoleTemplateName);
    // The sign and the number choose the wording: 0 gives 'No linked subjects', 1 the singular, 3
    // the plural.
    const members = count(raw.memberCount);
    const linked =
      members > 0
        ? ` | ${members} linked ${members === 1 ? 'subject' : 'subjects'}`
        : ' | No linked subjects';
    const syncedAt = text(raw.lastSyncedAt);
    const deletedAt = text(raw.deletedAt);
    // Role and status stay in place as empty text when missing. A group can show both a sync time
    // and a deletion time, in that order.
    const lines = [
      `${(text(raw.role) ?? '').toUpperCase()}${template ? ` | Template ${template}` : ''}${linked}`,
      `${(text(raw.lastSyncStatus) ?? '').toUpperCase()}${
        syncedAt ? ` | Last synced ${time(syncedAt)}` : ''
      }${deletedAt ? ` | Deleted ${time(deletedAt)}` : ''}`,
    ];
    const error = text(raw.lastSyncError);
    if (error) lines.push(error);
    return { id, title: text(raw.displayName) ?? '', lines };
  });
}

export function syncRows(data: WorkspaceDirectory | null, time = formatAdminTime): RowView[] {
  return readList(data?.recentScimSyncEvents, (raw, id) => {
    // The external id is preferred and the object id is the fallback. A record without createdAt
    // still calls the formatter, with an empty string, so a formatter passed in must accept that.
    const lines = [
      `${(text(raw.status) ?? '').toUpperCase()} | ${text(raw.externalId) ?? text(raw.objectId) ?? ''}`,
      time(text(raw.createdAt) ?? ''),
    ];
    const detail = text(raw.detail);
    if (detail) lines.push(detail);
    return {
      id,
      title: `${(text(raw.objectType) ?? '').toUpperCase()} | ${text(raw.operation) ?? ''}`,
      lines,
    };
  });
}
