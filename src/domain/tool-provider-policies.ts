/*
 * Loosely typed catalog rows become frozen policies here, and the module answers which policy a
 * provider has, how it can be connected and what its connect form sends. When the module loads,
 * the imported catalog is normalised and indexed once; the exported lists and
 * resolveToolProviderPolicy read that one index. The setup and form functions then take a single
 * policy, which may be null, and derive an answer without changing it. Defaults, limits and the
 * agreement between profile method and allowed methods are settled during normalisation, so the
 * later functions can rely on them.
 */
import {
  projectToolResourceTypes,
  toolConnectionAuthorizationMethods,
  toolConnectionInterruptionReasons,
  type ProjectToolResourceType,
  type ToolConnectionAuthorizationMethod,
  type ToolConnectionInterruptionReason,
  type ToolConnectionType,
} from '@/domain/enumerations';
import type { ToolConnection } from './records';

import { toolProviderCatalog, type ToolProviderCatalog } from './tool-provider-catalog';

export type ToolAccessProfile = {
  /**
   * After normalisation this is one of the policy's allowedAuthorizationMethods.
   */
  authorizationMethod: ToolConnectionAuthorizationMethod;
  supportsMultipleAuthorizations: boolean;
  reconnectInPlace: boolean;
  userPresentActions: string[];
  interruptionReasons: ToolConnectionInterruptionReason[];
};

export type ToolProviderPolicy = {
  key: string;
  provider: string;
  label: string;
  settingsVisible: boolean;
  /**
   * Kept exactly as the row stores it. The pair index trims its own copy, while
   * findToolProviderPolicyForConnection compares this value as it stands.
   */
  connectionType: ToolConnectionType;
  defaultDisplayName: string;
  defaultAccountLabel: string;
  scopeKeys: string[];
  supportedResourceTypes: ProjectToolResourceType[];
  canCreateForProject: boolean;
  supportsProjectBinding: boolean;
  /**
   * Holds at least one method after normalisation; the first one replaces a profile method that is
   * not in the list.
   */
  allowedAuthorizationMethods: ToolConnectionAuthorizationMethod[];
  accessProfile: ToolAccessProfile;
  preferredAuthLabel: string;
  preferredAuthHint: string;
  oneTapImplemented: boolean;
  manualFallbackLabel: string | null;
  manualFallbackHint: string | null;
  manualFallbackEnabled: boolean;
  /**
   * This and the other nullable texts are null when the row's value is missing, blank or not a
   * string, so readers need not test for an empty string.
   */
  oauthProvider: string | null;
  validationProvider: string | null;
  capabilitySummary: string | null;
  /**
   * Contains each entry of actionHints and approvalRequiredActions as well as the row's own list,
   * without repeats.
   */
  supportedActions: string[];
  actionHints: string[];
  approvalRequiredActions: string[];
  starterTemplates: string[];
  /**
   * The key is absent, not null, when the row holds no plain object here.
   */
  authConstraints?: Record<string, unknown>;
};

export type ToolProviderSetupContext = {
  /** Only an explicit false blocks OAuth. */
  oauthProviderReady?: boolean;
};

/** The manual connect form's values; empty texts when not entered. */
export type ToolProviderSecretFields = {
  secretToken: string;
  ownerLogin: string;
  teamId: string;
  teamSlug: string;
  organizationId: string;
  region: string;
  databasePassword: string;
  loginUrl: string;
  username: string;
  password: string;
};

/**
 * The secret part of a manual authorisation. It goes to the control plane in the
 * authorisation body and nowhere else: never into logs, storage or telemetry.
 */
export type ToolProviderSecretPayload = {
  /**
   * Filled from the form's secretToken; the other fields keep their form names.
   */
  accessToken?: string;
  ownerLogin?: string;
  teamId?: string;
  teamSlug?: string;
  organizationId?: string;
  region?: string;
  databasePassword?: string;
  loginUrl?: string;
  username?: string;
  password?: string;
};

export type ToolProviderTokenFieldCopy = {
  label: string;
  placeholder: string;
  helperText: string;
};

type UnknownRecord = Record<string, unknown>;

/**
 * Arrays are excluded because typeof reports them as 'object' too, and their fields would then be
 * read as if they were a row's.
 */
const isRecord = (value: unknown): value is UnknownRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const trimmedText = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * A blank text takes the fallback just like a missing one, because trimming leaves an empty
 * string.
 */
const textOr = (value: unknown, fallback: string): string => trimmedText(value) || fallback;

const textOrNull = (value: unknown): string | null => trimmedText(value) || null;

/**
 * Strings trimmed and cut to `maxLength`, blanks and repeats dropped, at most
 * `maxItems` taken. A vocabulary filter, when any, runs on the result so that
 * values outside it still count toward the item limit.
 */
function boundedList(value: unknown, maxItems: number, maxLength: number): string[] {
  if (!Array.isArray(value)) return [];
  const result: string[] = [];
  for (const item of value) {
    // The limit counts items kept, so non-strings, blanks and repeats use up no place. With a
    // limit of 2, ['a', 'a', 3, 'b', 'c'] gives ['a', 'b'].
    if (result.length >= maxItems) break;
    if (typeof item !== 'string') continue;
    // Cutting comes before the repeat check, so two long texts that differ only past the limit
    // count as one.
    const text = item.trim().slice(0, maxLength);
    if (!text || result.includes(text)) continue;
    result.push(text);
  }
  return result;
}

/**
 * Matching is exact and case-sensitive after trimming. Filtering last can leave fewer items than
 * the limit even when valid ones stood further back in the input.
 */
function vocabularyList<T extends string>(
  value: unknown,
  maxItems: number,
  maxLength: number,
  vocabulary: readonly T[],
): T[] {
  return boundedList(value, maxItems, maxLength).filter((item): item is T =>
    (vocabulary as readonly string[]).includes(item),
  );
}

/**
 * Compares the value untrimmed, unlike the list version: ' oauth' is rejected here but accepted as
 * an item of allowedAuthorizationMethods.
 */
const isAuthorizationMethod = (value: unknown): value is ToolConnectionAuthorizationMethod =>
  typeof value === 'string' &&
  (toolConnectionAuthorizationMethods as readonly string[]).includes(value);

/**
 * A missing or malformed profile gives manual secret with empty lists. The two flags are on unless
 * the row says exactly false, so null or 0 leaves them on.
 */
function normalizeAccessProfile(value: unknown): ToolAccessProfile {
  const stored = isRecord(value) ? value : {};
  return {
    authorizationMethod: isAuthorizationMethod(stored.authorizationMethod)
      ? stored.authorizationMethod
      : 'manual_secret',
    supportsMultipleAuthorizations: stored.supportsMultipleAuthorizations !== false,
    reconnectInPlace: stored.reconnectInPlace !== false,
    userPresentActions: boundedList(stored.userPresentActions, 24, 80),
    interruptionReasons: vocabularyList(
      stored.interruptionReasons,
      16,
      80,
      toolConnectionInterruptionReasons,
    ),
  };
}

function mergeUnique(...lists: string[][]): string[] {
  const result: string[] = [];
  for (const list of lists) {
    // An item stays where it first appears, so the order of the arguments decides the order of the
    // result.
    for (const item of list) if (!result.includes(item)) result.push(item);
  }
  return result;
}

/** One stored catalog row as a trusted policy; null for a row that cannot be one. */
export function normalizeToolProviderPolicy(row: unknown): ToolProviderPolicy | null {
  // These two fields form the lookup key and have no default, so a row without them is rejected.
  // Other bad values are replaced or dropped and do not cost the whole row.
  if (
    !isRecord(row) ||
    typeof row.provider !== 'string' ||
    typeof row.connectionType !== 'string'
  ) {
    return null;
  }
  const provider = row.provider.trim();
  const profile = normalizeAccessProfile(row.accessProfile);
  const stored = vocabularyList(
    row.allowedAuthorizationMethods,
    8,
    40,
    toolConnectionAuthorizationMethods,
  );
  // Guarantees a non-empty list, which the fallback to its first element below depends on. Methods
  // ['sso'] with a browser-assisted profile give ['browser_assisted'].
  const allowedAuthorizationMethods = stored.length > 0 ? stored : [profile.authorizationMethod];
  // Both lists are bounded before merging, so supportedActions contains exactly the texts these
  // two fields publish. The merged list can be longer than the 32 taken from the stored one.
  const actionHints = boundedList(row.actionHints, 24, 80);
  const approvalRequiredActions = boundedList(row.approvalRequiredActions, 24, 80);

  // Flags follow two patterns: those compared with !== false default to on, those compared with
  // === true default to off. A text such as 'true' therefore does not switch on a flag of the
  // second kind.
  const policy: ToolProviderPolicy = {
    key: textOr(row.key, provider),
    provider,
    label: textOr(row.label, provider),
    settingsVisible: row.settingsVisible !== false,
    connectionType: row.connectionType as ToolConnectionType,
    defaultDisplayName: textOr(row.defaultDisplayName, provider),
    defaultAccountLabel: textOr(row.defaultAccountLabel, provider),
    scopeKeys: boundedList(row.scopeKeys, 50, 200),
    supportedResourceTypes: vocabularyList(
      row.supportedResourceTypes,
      16,
      80,
      projectToolResourceTypes,
    ),
    canCreateForProject: row.canCreateForProject === true,
    supportsProjectBinding: row.supportsProjectBinding !== false,
    allowedAuthorizationMethods,
    accessProfile: {
      ...profile,
      authorizationMethod: allowedAuthorizationMethods.includes(profile.authorizationMethod)
        ? profile.authorizationMethod
        : allowedAuthorizationMethods[0],
    },
    preferredAuthLabel: textOr(row.preferredAuthLabel, 'Connect account'),
    preferredAuthHint: trimmedText(row.preferredAuthHint),
    oneTapImplemented: row.oneTapImplemented === true,
    manualFallbackLabel: textOrNull(row.manualFallbackLabel),
    manualFallbackHint: textOrNull(row.manualFallbackHint),
    manualFallbackEnabled: row.manualFallbackEnabled === true,
    oauthProvider: textOrNull(row.oauthProvider),
    validationProvider: textOrNull(row.validationProvider),
    capabilitySummary: textOrNull(row.capabilitySummary),
    supportedActions: mergeUnique(
      boundedList(row.supportedActions, 32, 80),
      actionHints,
      approvalRequiredActions,
    ),
    actionHints,
    approvalRequiredActions,
    starterTemplates: boundedList(row.starterTemplates, 16, 80),
  };
  // The object is passed on by reference and its contents are not checked, so freezing the policy
  // also freezes the catalog row's own object.
  if (isRecord(row.authConstraints)) policy.authConstraints = row.authConstraints;
  return policy;
}

/**
 * Children are frozen before their parent. An object that is already frozen is returned at once,
 * without looking at what it contains.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    for (const item of Object.values(value)) deepFreeze(item);
    Object.freeze(value);
  }
  return value;
}

/** Published lists and lookups of one catalog; exposed for tests of other catalogs. */
export function buildToolProviderPolicyIndex(catalog: ToolProviderCatalog) {
  // A null catalog or a providers value that is not an array gives an index with empty lists,
  // whose lookups return null.
  const rows = Array.isArray(catalog?.providers) ? catalog.providers : [];
  // Rejected rows are removed before freezing, so positions match the catalog's only when each row
  // was accepted. Callers share these objects, and freezing keeps one caller from changing what
  // another sees.
  const policies: readonly ToolProviderPolicy[] = Object.freeze(
    rows
      .map(normalizeToolProviderPolicy)
      .filter((policy): policy is ToolProviderPolicy => policy !== null)
      .map((policy) => deepFreeze(policy)),
  );
  const byPair = new Map<string, ToolProviderPolicy>();
  const byProvider = new Map<string, ToolProviderPolicy[]>();
  for (const policy of policies) {
    // The type is trimmed here because the policy keeps it as stored, while resolve trims the type
    // it is asked for. A repeated pair overwrites the earlier policy.
    byPair.set(pairKey(policy.provider, policy.connectionType.trim()), policy);
    const list = byProvider.get(policy.provider) ?? [];
    list.push(policy);
    byProvider.set(policy.provider, list);
  }

  const resolve = (provider: unknown, connectionType?: unknown): ToolProviderPolicy | null => {
    const providerKey = trimmedText(provider);
    if (!providerKey) return null;
    // A type given only as blanks still narrows the lookup, and matches nothing.
    if (typeof connectionType === 'string' && connectionType !== '') {
      // A type with no match returns null and does not fall back to the provider's only policy:
      // ('github', 'email') finds nothing.
      return byPair.get(pairKey(providerKey, connectionType.trim())) ?? null;
    }
    // Several matches give null instead of the first one, since picking one could connect the
    // wrong kind of account. Replicate without a type is such a case.
    const matches = byProvider.get(providerKey) ?? [];
    return matches.length === 1 ? matches[0] : null;
  };

  return {
    policies,
    visible: Object.freeze(policies.filter((policy) => policy.settingsVisible)),
    resolve,
  };
}

/**
 * Encoding both parts as a JSON array keeps the boundary between them, so two different pairs
 * cannot share a key whatever characters they contain.
 */
function pairKey(provider: string, connectionType: string): string {
  return JSON.stringify([provider, connectionType]);
}

/**
 * Built once, at import; the exports below share it, so later code sees no change to the catalog.
 */
const index = buildToolProviderPolicyIndex(toolProviderCatalog);

/** Every catalog row as a policy, in catalog order. */
export const toolProviderPolicies: readonly ToolProviderPolicy[] = index.policies;

/** The policies offered in connect forms, in catalog order. */
export const integrationToolProviderPolicies: readonly ToolProviderPolicy[] = index.visible;

/**
 * The policy of a provider and connection type. Without a type, the provider's
 * only policy; null when it has none or several (an image and a video entry).
 */
export function resolveToolProviderPolicy(
  provider: string | null | undefined,
  connectionType?: string | null,
): ToolProviderPolicy | null {
  return index.resolve(provider, connectionType);
}

/**
 * Lets callers pass a lookup's result straight on; the functions below treat a missing policy as
 * supporting nothing.
 */
type PolicyInput = ToolProviderPolicy | null | undefined;

/**
 * The policy must both allow OAuth and have its one-tap flow implemented. A missing context or an
 * undefined readiness does not block it.
 */
export function supportsOauthSetup(
  policy: PolicyInput,
  context?: ToolProviderSetupContext | null,
): boolean {
  return (
    !!policy &&
    policy.allowedAuthorizationMethods.includes('oauth') &&
    policy.oneTapImplemented === true &&
    context?.oauthProviderReady !== false
  );
}

export function supportsBrowserAssistedSetup(policy: PolicyInput): boolean {
  return !!policy && policy.allowedAuthorizationMethods.includes('browser_assisted');
}

/**
 * Allowing the method is not enough: the row must also enable the manual fallback. The web sandbox
 * allows manual secrets but answers false here.
 */
export function supportsManualSecretSetup(policy: PolicyInput): boolean {
  return (
    !!policy &&
    policy.allowedAuthorizationMethods.includes('manual_secret') &&
    policy.manualFallbackEnabled === true
  );
}

export function resolvePreferredAuthorizationMethod(
  policy: PolicyInput,
  context?: ToolProviderSetupContext | null,
): ToolConnectionAuthorizationMethod | null {
  // The order of the checks is the order of preference: OAuth, then browser-assisted, then manual
  // secret, each only if its setup path is open.
  if (!policy) return null;
  if (supportsOauthSetup(policy, context)) return 'oauth';
  if (supportsBrowserAssistedSetup(policy)) return 'browser_assisted';
  if (supportsManualSecretSetup(policy)) return 'manual_secret';
  const allowed = policy.allowedAuthorizationMethods;
  // Reached when no path is open, so the answer names a method without promising that it can be
  // set up now. Gmail with OAuth not ready still gives 'oauth'. Normalised policies end here,
  // since their profile method is in the allowed list.
  if (allowed.includes(policy.accessProfile?.authorizationMethod)) {
    return policy.accessProfile.authorizationMethod;
  }
  return allowed[0] ?? null;
}

/** The first policy whose provider and connection type equal the connection's exactly. */
export function findToolProviderPolicyForConnection(
  policies: readonly ToolProviderPolicy[],
  connection: Pick<ToolConnection, 'provider' | 'connectionType'> | null | undefined,
): ToolProviderPolicy | null {
  const provider = connection?.provider;
  // Stops before the search, so a connection without a provider cannot match a policy whose
  // provider is empty.
  if (typeof provider !== 'string' || provider === '') return null;
  return (
    policies.find(
      (policy) =>
        policy.provider === provider && policy.connectionType === connection?.connectionType,
    ) ?? null
  );
}

const passwordLoginProviders = new Set(['wordpress', 'wildcard_service']);
/**
 * Providers listed here pass the token check in buildToolProviderSecretPayload. Each needs its own
 * case there that turns an empty payload into null; the default case would return an empty object.
 */
const tokenOptionalProviders = new Set(['supabase', ...passwordLoginProviders]);

/** Keeps the named fields whose values are non-blank, in the given order. */
function pickPresent(
  values: Record<keyof ToolProviderSecretPayload, string>,
  fields: (keyof ToolProviderSecretPayload)[],
): ToolProviderSecretPayload {
  const payload: ToolProviderSecretPayload = {};
  for (const field of fields) {
    // The values arrive trimmed, so testing for an empty string is enough to leave out blanks.
    // Absent fields get no key at all.
    if (values[field]) payload[field] = values[field];
  }
  return payload;
}

/**
 * The secret payload of a manual authorisation, or null when the form holds no
 * usable secret for the provider. The result must only ever be sent to the
 * control plane: it is never logged, stored or reported.
 */
export function buildToolProviderSecretPayload(
  policy: PolicyInput,
  fields: Partial<ToolProviderSecretFields> | null | undefined,
): ToolProviderSecretPayload | null {
  const provider = policy?.provider ?? '';
  // Each value is trimmed and non-strings become empty, so a partial or null form can be read the
  // same way as a full one.
  const values: Record<keyof ToolProviderSecretPayload, string> = {
    accessToken: trimmedText(fields?.secretToken),
    ownerLogin: trimmedText(fields?.ownerLogin),
    teamId: trimmedText(fields?.teamId),
    teamSlug: trimmedText(fields?.teamSlug),
    organizationId: trimmedText(fields?.organizationId),
    region: trimmedText(fields?.region),
    databasePassword: trimmedText(fields?.databasePassword),
    loginUrl: trimmedText(fields?.loginUrl),
    username: trimmedText(fields?.username),
    password: trimmedText(fields?.password),
  };
  // For providers that need a token, the check comes before the switch, so their cases can count
  // on accessToken being present.
  if (!values.accessToken && !tokenOptionalProviders.has(provider)) return null;

  switch (provider) {
    case 'github':
      return pickPresent(values, ['accessToken', 'ownerLogin']);
    case 'vercel':
      return pickPresent(values, ['accessToken', 'teamId', 'teamSlug']);
    case 'supabase': {
      const payload = pickPresent(values, [
        'accessToken',
        'organizationId',
        'region',
        'databasePassword',
      ]);
      // A single field is enough, since a region may be sent without a token: ' eu-west-1 ' alone
      // gives { region: 'eu-west-1' }.
      return Object.keys(payload).length > 0 ? payload : null;
    }
    case 'wordpress':
    case 'wildcard_service': {
      // The token is deliberately not among these fields, so a form holding only a token gives
      // null.
      const payload = pickPresent(values, ['loginUrl', 'username', 'password']);
      return Object.keys(payload).length > 0 ? payload : null;
    }
    default:
      return pickPresent(values, ['accessToken']);
  }
}

const desktopProviders = new Set(['vovi_desktop', 'codex_desktop']);

export function getToolProviderTokenFieldCopy(policy: PolicyInput): ToolProviderTokenFieldCopy {
  // Checked before the label is worked out, so a fallback label stored on a desktop policy has no
  // effect.
  if (policy && desktopProviders.has(policy.provider)) {
    return {
      label: 'Device pairing token',
      placeholder: 'Token from VOVI Desktop',
      helperText: 'Stored privately and used only to route approved actions to this computer.',
    };
  }
  // The stored fallback label wins; without one the text is built from the policy's label, as in
  // 'Gmail API key'.
  const label = trimmedText(policy?.manualFallbackLabel) || `${policy?.label ?? ''} API key`;
  switch (policy?.connectionType) {
    case 'video':
      return {
        label,
        placeholder: 'Private API key for video generation',
        helperText:
          'Stored privately and used only for scoped video generation inside this account.',
      };
    case 'image':
      return {
        label,
        placeholder: 'Private API key for image generation',
        helperText:
          'Stored privately and used only for scoped image generation inside this account.',
      };
    default:
      return {
        label,
        placeholder: 'Private API key',
        helperText: 'Stored privately on this connection.',
      };
  }
}
