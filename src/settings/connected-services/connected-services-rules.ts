// The Connected Services modal's rules: which providers show, what each row says and offers,
// the connect form's fields and the bodies sent for a connection.
import type { ToolConnection } from '@/domain/records';
import {
  buildToolProviderSecretPayload,
  getToolProviderTokenFieldCopy,
  resolvePreferredAuthorizationMethod,
  supportsBrowserAssistedSetup,
  supportsManualSecretSetup,
  supportsOauthSetup,
  type ToolProviderPolicy,
  type ToolProviderSecretFields,
} from '@/domain/tool-provider-policies';
import type { ToolAuthorizationInput, ToolAuthorizationOauthStartInput } from '@/session/api';

import type { OauthReadiness } from '../diagnostics/diagnostics-rules';

/**
 * Re-exported so that code using these rules can take the readiness type from the same module, as
 * the tests do.
 */
export type { OauthReadiness };

/**
 * The two kinds of setup the form can record. A policy's own authorization method may be something
 * else, and `openConnectForm` narrows it to one of these.
 */
export type ConnectMethod = 'manual_secret' | 'browser_assisted';

/** The fields of a connection the modal reads. */
export type AuthorizationRecord = Pick<
  ToolConnection,
  'id' | 'provider' | 'connectionType' | 'status' | 'displayName'
> & {
  /**
   * Missing, null and empty all count as "no project" in `listAccountAuthorizations`.
   */
  projectId?: string | null;
  /**
   * Must be exactly `authorization` to be listed; a record without a kind is left out.
   */
  recordKind?: string;
  authorization?: { externalAccountLabel?: string | null } | null;
};

/**
 * Typed as a set of plain strings so that any provider name can be tested against it. The entries
 * must stay in step with the keys of `OauthReadiness`, because `isOauthReady` indexes the flags by
 * a name found here.
 */
const readinessKeys = new Set<string>(['github', 'google', 'slack', 'discord']);

/** Whether a provider can start its one-tap sign-in now. */
export function isOauthReady(policy: ToolProviderPolicy, readiness: OauthReadiness): boolean {
  const provider = policy.oauthProvider;
  // A provider with a flag uses that flag, even when it is false; one without falls back to the
  // policy's `oneTapImplemented`. So GitHub with `github: false` is not ready here, whatever its
  // policy says about one-tap.
  const ready =
    provider && readinessKeys.has(provider)
      ? readiness[provider as keyof OauthReadiness]
      : policy.oneTapImplemented;
  // The flag is just one input: `supportsOauthSetup` also weighs the policy, so a ready flag alone
  // does not make a provider one-tap.
  return supportsOauthSetup(policy, { oauthProviderReady: ready });
}

/** The connections that belong to the whole workspace rather than to a project. */
export function listAccountAuthorizations<T extends AuthorizationRecord>(
  connections: readonly T[],
): T[] {
  // Filtering keeps the input order, which later decides which of two matching connections
  // `findAuthorization` picks.
  return connections.filter(
    (connection) => !connection.projectId && connection.recordKind === 'authorization',
  );
}

/**
 * Matches on provider and connection type together and returns the first hit, or null. It does not
 * look at project or record kind, so pass it the result of `listAccountAuthorizations`; otherwise
 * a project's record could be taken for the workspace's.
 */
export function findAuthorization<T extends AuthorizationRecord>(
  policy: ToolProviderPolicy,
  authorizations: readonly T[],
): T | null {
  return (
    authorizations.find(
      (held) => held.provider === policy.provider && held.connectionType === policy.connectionType,
    ) ?? null
  );
}

/**
 * Turns a missing, empty or whitespace-only label into null, because callers fall back with `??`,
 * which an empty string would not trigger. A usable label is returned as it is, without trimming.
 */
export function accountLabelOf(authorization: AuthorizationRecord | null): string | null {
  const label = authorization?.authorization?.externalAccountLabel;
  return typeof label === 'string' && label.trim() ? label : null;
}

/**
 * A connected or pending record decides the text by itself. Any other status falls through to what
 * the policy offers, so a GitHub record with `needs_reauth` reads "One-tap auth ready" when the
 * flag is on. The remaining checks run from one-tap through browser-assisted to manual, and the
 * first match wins.
 */
export function describeProviderStatus(
  policy: ToolProviderPolicy,
  authorization: AuthorizationRecord | null,
  readiness: OauthReadiness,
): string {
  if (authorization?.status === 'connected') return 'Connected';
  if (authorization?.status === 'pending_authorization') return 'Pending browser auth';
  if (isOauthReady(policy, readiness)) return 'One-tap auth ready';
  if (supportsBrowserAssistedSetup(policy)) return 'User-present setup required';
  if (supportsManualSecretSetup(policy)) return 'Manual connect available';
  return 'Auth flow coming soon';
}

/**
 * `kind` tells the variants apart, and just the `form` variant carries a method. A null method has
 * the meaning `openConnectForm` gives it: work out the policy's preferred one.
 */
export type ProviderAction =
  | { kind: 'oauth'; label: string; variant: 'primary' }
  | { kind: 'form'; label: string; variant: 'primary' | 'secondary'; method: ConnectMethod | null }
  | { kind: 'disconnect'; label: 'Disconnect'; variant: 'secondary' }
  | { kind: 'unavailable'; label: 'Auth coming soon'; variant: 'secondary' };

/**
 * One shared object goes into every list that offers Disconnect, so callers must treat actions as
 * read-only.
 */
const disconnect: ProviderAction = {
  kind: 'disconnect',
  label: 'Disconnect',
  variant: 'secondary',
};
const comingSoon: ProviderAction = {
  kind: 'unavailable',
  label: 'Auth coming soon',
  variant: 'secondary',
};

/** The buttons of an expanded row, the first case that applies. */
export function resolveProviderActions(
  policy: ToolProviderPolicy,
  authorization: AuthorizationRecord | null,
  readiness: OauthReadiness,
): ProviderAction[] {
  const oauth = isOauthReady(policy, readiness);
  const manual = supportsManualSecretSetup(policy);
  const browser = supportsBrowserAssistedSetup(policy);
  const { label } = policy;
  // Any record takes this branch, whatever its status, so a pending or expired connection can
  // still be disconnected. Each return inside it ends with `disconnect`.
  if (authorization) {
    if (oauth)
      return [{ kind: 'oauth', label: `Reconnect ${label}`, variant: 'primary' }, disconnect];
    // Manual is tested before browser-assisted here, the reverse of the order for a provider
    // without a record. A policy that supports both would therefore reconnect through a secret but
    // be set up through the browser.
    if (manual) {
      return [
        { kind: 'form', label: 'Reconnect', variant: 'secondary', method: 'manual_secret' },
        disconnect,
      ];
    }
    if (browser) {
      // The status changes only the label; the button opens the same kind of form either way.
      const pending = authorization.status === 'pending_authorization';
      return [
        {
          kind: 'form',
          label: pending ? 'Update pending setup' : 'Record pending setup',
          variant: 'primary',
          method: null,
        },
        disconnect,
      ];
    }
    // A record can exist although no setup route is available now, as with gmail while its flag is
    // off, so Disconnect remains next to the notice.
    return [comingSoon, disconnect];
  }
  if (oauth) {
    const start: ProviderAction = {
      kind: 'oauth',
      label: `Continue with ${label}`,
      variant: 'primary',
    };
    // One-tap leads, and the manual form is offered as a second button if the policy supports it:
    // two buttons for GitHub, one for Slack.
    return manual
      ? [
          start,
          {
            kind: 'form',
            label: 'Use manual secret',
            variant: 'secondary',
            method: 'manual_secret',
          },
        ]
      : [start];
  }
  // The method is left null so that the form resolves it from the policy when it opens.
  if (browser)
    return [{ kind: 'form', label: `Set up ${label}`, variant: 'primary', method: null }];
  if (manual) {
    return [
      { kind: 'form', label: `Connect ${label}`, variant: 'primary', method: 'manual_secret' },
    ];
  }
  return [comingSoon];
}

/** The lines of an expanded row's card, after the preferred method's label and hint. */
export function describeProviderCard(
  policy: ToolProviderPolicy,
  authorization: AuthorizationRecord | null,
): string[] {
  const lines: string[] = [];
  // Both the support check and a label are needed; without either, the list starts with the
  // account line, so callers cannot rely on fixed positions.
  if (supportsManualSecretSetup(policy) && policy.manualFallbackLabel) {
    lines.push(
      `Fallback: ${policy.manualFallbackLabel}${policy.manualFallbackHint ? ` - ${policy.manualFallbackHint}` : ''}`,
    );
  }
  // Shows the held account's label if there is a usable one. A record with a blank label reads
  // like no record and shows the policy's default.
  const accountLabel = accountLabelOf(authorization);
  lines.push(
    accountLabel
      ? `Connected as ${accountLabel}`
      : `Default account label: ${policy.defaultAccountLabel}`,
  );
  lines.push(`Bindable resources: ${policy.supportedResourceTypes.join(', ')}.`);
  return lines;
}

/** Expanded: revealed on this device, or connected (which keeps it open). */
export function isProviderExpanded(
  policy: ToolProviderPolicy,
  revealedKeys: readonly string[],
  connectedKeys: ReadonlySet<string>,
): boolean {
  return revealedKeys.includes(policy.key) || connectedKeys.has(policy.key);
}

export type SecretField = keyof ToolProviderSecretFields;

/**
 * The initial, opened and closed forms all point to this one object. Typing into a field must
 * build a new object by spreading, since writing to it in place would put the secret into every
 * form that starts empty.
 */
export const emptySecretFields: ToolProviderSecretFields = {
  secretToken: '',
  ownerLogin: '',
  teamId: '',
  teamSlug: '',
  organizationId: '',
  region: '',
  databasePassword: '',
  loginUrl: '',
  username: '',
  password: '',
};

/**
 * State passed from function to function without mutation: opening and closing each return a new
 * object.
 */
export type ConnectFormState = {
  providerKey: string;
  method: ConnectMethod;
  /**
   * Null for a new connection. A set id switches the title and save label to the reconnect wording
   * and lets the form be saved without a secret.
   */
  editingId: string | null;
  connectionName: string;
  accountLabel: string;
  secrets: ToolProviderSecretFields;
  visible: boolean;
};

/** The form as the screen opens: the first provider's defaults, nothing secret, hidden. */
export function initialConnectForm(policies: readonly ToolProviderPolicy[]): ConnectFormState {
  // Undefined for an empty catalog; the optional reads below then give a fixed key and blank
  // texts. The blank name keeps the save button off.
  const first = policies[0];
  return {
    providerKey: first?.key ?? 'github',
    method: 'manual_secret',
    editingId: null,
    connectionName: first?.defaultDisplayName ?? '',
    accountLabel: first?.defaultAccountLabel ?? '',
    secrets: emptySecretFields,
    visible: false,
  };
}

/** The form's provider; a key the catalog lacks falls back to the first provider. */
export function resolveFormPolicy(
  policies: readonly ToolProviderPolicy[],
  providerKey: string,
): ToolProviderPolicy | null {
  // Null is left for an empty catalog alone, and `canSaveConnectForm` refuses a null policy.
  return policies.find((policy) => policy.key === providerKey) ?? policies[0] ?? null;
}

/** The form opened for a provider, with an existing authorisation and a method when given. */
export function openConnectForm(
  policy: ToolProviderPolicy,
  authorization: AuthorizationRecord | null,
  method: ConnectMethod | null,
  readiness: OauthReadiness,
): ConnectFormState {
  // The first value that is not null wins: the caller's method, then the preferred one given the
  // readiness flags, then the method in the policy's access profile. The result can be a method
  // the form does not record, so it is narrowed below.
  const resolved =
    method ??
    resolvePreferredAuthorizationMethod(policy, {
      oauthProviderReady: isOauthReady(policy, readiness),
    }) ??
    policy.accessProfile.authorizationMethod;
  // Name and label come from the record when there is one, otherwise from the policy. Secrets
  // start empty even for a reconnect, because the record type carries none to show again.
  return {
    providerKey: policy.key,
    // The form only records manual or browser-assisted setups.
    method: resolved === 'browser_assisted' ? 'browser_assisted' : 'manual_secret',
    editingId: authorization?.id ?? null,
    connectionName: authorization?.displayName ?? policy.defaultDisplayName,
    accountLabel: accountLabelOf(authorization) ?? policy.defaultAccountLabel,
    secrets: emptySecretFields,
    visible: true,
  };
}

/** Closed by any means: hidden, and nothing secret kept. */
export function closeConnectForm(form: ConnectFormState): ConnectFormState {
  // The spread keeps the provider, connection name and account label; the fields below it override
  // the rest and must stay after it.
  return {
    ...form,
    visible: false,
    editingId: null,
    method: 'manual_secret',
    secrets: emptySecretFields,
  };
}

/**
 * Builds the body from both sources: the user's texts, method and secrets from the form, the rest
 * from the policy. It does not reject a blank name, so `canSaveConnectForm` should have passed
 * first.
 */
export function buildToolAuthorizationInput(
  policy: ToolProviderPolicy,
  form: ConnectFormState,
): ToolAuthorizationInput {
  // Arrays and the access profile are copied, so changing the body's lists or its method does not
  // reach the catalog's policy. A label of spaces trims to an empty string and is sent as null.
  const input: ToolAuthorizationInput = {
    connectionType: policy.connectionType,
    provider: policy.provider,
    displayName: form.connectionName.trim(),
    externalAccountLabel: form.accountLabel.trim() || null,
    scopeKeys: [...policy.scopeKeys],
    supportedResourceTypes: [...policy.supportedResourceTypes],
    canCreateForProject: policy.canCreateForProject,
    supportsProjectBinding: policy.supportsProjectBinding,
    accessProfile: { ...policy.accessProfile, authorizationMethod: form.method },
  };
  const secretPayload = buildToolProviderSecretPayload(policy, form.secrets);
  // The key is added only when there is a payload, so an edit without a new secret sends a body
  // with no `secretPayload` at all, not one set to null.
  if (secretPayload) input.secretPayload = secretPayload;
  return input;
}

/** The save button: not busy, a name, and something to save. */
export function canSaveConnectForm(
  policy: ToolProviderPolicy | null,
  form: ConnectFormState,
  isSyncing: boolean,
): boolean {
  // These conditions block saving for every method, a reconnect included. The name is trimmed
  // first because the body trims it too, and spaces would otherwise be sent as an empty name.
  if (!policy || isSyncing || !form.connectionName.trim()) return false;
  // A browser-assisted record may be saved without details, and an edit without a new secret. A
  // new manual connection needs a payload, tested with the same helper that fills the body, so the
  // button and the body agree on what counts as a secret.
  return (
    form.method === 'browser_assisted' ||
    form.editingId !== null ||
    buildToolProviderSecretPayload(policy, form.secrets) !== null
  );
}

/**
 * Editing and method vary independently, which gives four save labels: a browser-assisted edit
 * reads "Update pending setup", a new manual connection "Save connection". The subtitle uses the
 * fallback hint for a manual secret and turns to the preferred hint if the policy has none.
 */
export function describeConnectForm(policy: ToolProviderPolicy, form: ConnectFormState) {
  const editing = form.editingId !== null;
  const browser = form.method === 'browser_assisted';
  return {
    title: `${editing ? 'Reconnect' : 'Connect'} ${policy.label}`,
    subtitle:
      form.method === 'manual_secret' && policy.manualFallbackHint
        ? policy.manualFallbackHint
        : policy.preferredAuthHint,
    saveLabel: browser
      ? editing
        ? 'Update pending setup'
        : 'Save pending setup'
      : editing
        ? 'Update connection'
        : 'Save connection',
    browserNote: browser
      ? 'This creates a pending authorization record only. If you include login details, they are stored privately for a later attended browser session. CAPTCHA, Cloudflare, MFA, and similar gates still pause for the user.'
      : null,
  };
}

export type SecretFieldCopy = {
  field: SecretField;
  label: string;
  placeholder: string;
  secure: boolean;
  helperText?: string;
};

/**
 * `secure` defaults to false, so a field holding a secret must pass true explicitly or it is
 * described as plain text.
 */
const field = (
  name: SecretField,
  label: string,
  placeholder: string,
  secure = false,
): SecretFieldCopy => ({ field: name, label, placeholder, secure });

/** The provider's own fields of the form, after the connection name and account label. */
export function listSecretFields(policy: ToolProviderPolicy): SecretFieldCopy[] {
  // Switches on `provider`, not on the catalog key, and the two can be spelled differently: the
  // key `wildcard-service` arrives at the case `wildcard_service`.
  switch (policy.provider) {
    case 'github':
      return [
        field('secretToken', 'Personal access token', 'github_pat_...', true),
        field('ownerLogin', 'Owner login', 'your-org'),
      ];
    case 'vercel':
      return [
        field('secretToken', 'Vercel access token', 'vercel token', true),
        field('teamId', 'Team ID', 'team_xxx'),
        field('teamSlug', 'Team slug', 'your-team'),
      ];
    case 'supabase':
      return [
        field('secretToken', 'Management token', 'supabase token', true),
        field('organizationId', 'Organization ID', 'org_xxx'),
        field('region', 'Region', 'ap-southeast-1'),
        field('databasePassword', 'Database password', 'Project database password', true),
      ];
    case 'firebase':
      return [field('secretToken', 'Service credential', 'Firebase service credential', true)];
    case 'wordpress':
      return [
        field('loginUrl', 'WordPress site or login URL', 'https://your-site.com/wp-login.php'),
        field('username', 'WordPress username', 'you@example.com'),
        field('password', 'Application password or password', 'Stored privately', true),
      ];
    case 'wildcard_service':
      return [
        field('loginUrl', 'Login URL', 'https://service.example.com/login'),
        field('username', 'Username or email', 'you@example.com'),
        field('password', 'Password', 'Stored privately', true),
      ];
    // A provider without a case needs no change here: it gets one secure token field whose label,
    // placeholder and helper text come from `getToolProviderTokenFieldCopy`. This is also the one
    // branch that sets `helperText`.
    default: {
      const copy = getToolProviderTokenFieldCopy(policy);
      return [
        {
          field: 'secretToken',
          label: copy.label,
          placeholder: copy.placeholder,
          secure: true,
          helperText: copy.helperText,
        },
      ];
    }
  }
}

/** The body of a one-tap sign-in start, for a new connection or the existing one. */
export function buildOauthStartInput(
  policy: ToolProviderPolicy,
  authorization: AuthorizationRecord | null,
): ToolAuthorizationOauthStartInput {
  // Unlike the form's body, this one carries no secret and leaves the authorization method as the
  // policy has it. `||` makes an empty stored name fall back to the default, and the connection id
  // is null for a new connection.
  return {
    connectionType: policy.connectionType,
    provider: policy.provider,
    displayName: authorization?.displayName || policy.defaultDisplayName,
    externalAccountLabel: accountLabelOf(authorization) ?? policy.defaultAccountLabel,
    scopeKeys: [...policy.scopeKeys],
    supportedResourceTypes: [...policy.supportedResourceTypes],
    canCreateForProject: policy.canCreateForProject,
    supportsProjectBinding: policy.supportsProjectBinding,
    accessProfile: { ...policy.accessProfile },
    existingToolConnectionId: authorization?.id ?? null,
    redirectTarget: 'native',
  };
}

/** The revealed list as stored: a JSON array of provider keys. */
export function readRevealedProviderKeys(stored: string): string[] | null {
  // `JSON.parse` throws on malformed text, and the catch turns that into null, so a damaged entry
  // does not break the caller.
  try {
    const value: unknown = JSON.parse(stored);
    // Valid JSON of another shape also gives null. An empty array stays an empty array, so a
    // caller can tell "nothing revealed" from "not readable".
    if (!Array.isArray(value)) return null;
    // Drops the entries that are not strings and keeps the others in order:
    // `["github",3,null,"x"]` becomes `github` and `x`. The keys are not checked against the
    // catalog.
    return value.filter((entry): entry is string => typeof entry === 'string');
  } catch {
    return null;
  }
}

/**
 * Part of each storage key, so changing it leaves lists saved under the old prefix unread.
 */
export const revealedProvidersKeyPrefix = 'vovi-settings-integrations-v1';

export function buildRevealedProvidersKey(userId: string | null | undefined): string {
  // Each user id gets its own list, such as the prefix followed by `:uid-1`; without an id the
  // list is shared under `anonymous`.
  return `${revealedProvidersKeyPrefix}:${userId ? userId : 'anonymous'}`;
}
