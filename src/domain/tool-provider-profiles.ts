// The shapes, access profiles and row builders the tool provider families share.

/** One stored catalog row; every field is optional until normalised. */
export type ToolProviderCatalogEntry = {
  /**
   * Typing the fields as unknown makes the normaliser test each value before use. It also means
   * that a wrong value in a row compiles and shows up only as a default or a dropped item in the
   * policy.
   */
  key?: unknown;
  provider?: unknown;
  label?: unknown;
  settingsVisible?: unknown;
  connectionType?: unknown;
  defaultDisplayName?: unknown;
  defaultAccountLabel?: unknown;
  scopeKeys?: unknown;
  supportedResourceTypes?: unknown;
  canCreateForProject?: unknown;
  supportsProjectBinding?: unknown;
  allowedAuthorizationMethods?: unknown;
  accessProfile?: unknown;
  preferredAuthLabel?: unknown;
  preferredAuthHint?: unknown;
  oneTapImplemented?: unknown;
  manualFallbackLabel?: unknown;
  manualFallbackHint?: unknown;
  manualFallbackEnabled?: unknown;
  oauthProvider?: unknown;
  validationProvider?: unknown;
  capabilitySummary?: unknown;
  supportedActions?: unknown;
  actionHints?: unknown;
  approvalRequiredActions?: unknown;
  starterTemplates?: unknown;
  authConstraints?: unknown;
};

/**
 * Takes the reasons as an argument because they differ between providers. The normaliser keeps
 * only reasons found in its vocabulary, so a misspelled one disappears without an error.
 */
export const oauthProfile = (interruptionReasons: string[]) => ({
  authorizationMethod: 'oauth',
  supportsMultipleAuthorizations: true,
  reconnectInPlace: true,
  userPresentActions: [],
  interruptionReasons,
});

export const oauthWithMfaProfile = () =>
  oauthProfile(['provider_reauth', 'provider_consent', 'mfa']);

/**
 * A function, like the other profiles, so each row gets its own object and changing one row's
 * profile leaves the others alone.
 */
export const manualSecretProfile = () => ({
  authorizationMethod: 'manual_secret',
  supportsMultipleAuthorizations: true,
  reconnectInPlace: true,
  userPresentActions: [],
  interruptionReasons: ['provider_reauth', 'manual_verification'],
});

/**
 * The only profile here with user-present actions: the person has to finish the sign-in or resume
 * the session in the browser.
 */
export const browserAssistedSocialProfile = () => ({
  authorizationMethod: 'browser_assisted',
  supportsMultipleAuthorizations: true,
  reconnectInPlace: true,
  userPresentActions: ['complete_browser_auth', 'resume_browser_session'],
  interruptionReasons: ['provider_reauth', 'provider_consent', 'mfa', 'manual_verification'],
});

/**
 * Carries no access profile. A row with these fields alone would start from the manual secret
 * default, which is not in the allowed list, and normalisation would then switch it to 'oauth',
 * with no interruption reasons.
 */
export const googleAuth = {
  allowedAuthorizationMethods: ['oauth'],
  oneTapImplemented: true,
  oauthProvider: 'google',
  validationProvider: 'google',
  preferredAuthLabel: 'One-tap Google auth',
};

/**
 * Both arguments are inserted as they are, so they must fit the sentence: the first names a
 * product, the second the data it holds.
 */
export const googleHint = (surface: string, data: string) =>
  `For ${surface} and other Google user-data surfaces, prefer OAuth. Do not fall back to raw API keys for ${data}.`;

/**
 * The slug only forms the policy key, while the provider is what lookups and validationProvider
 * use, so the two may differ.
 */
export type MediaVendor = {
  slug: string;
  provider: string;
  name: string;
  secretName: 'API key' | 'API token';
  accountLabel: string;
  scope: string;
};

/**
 * The kind becomes the connection type, which tells apart two entries of one vendor in the pair
 * lookup. No supportedActions are stored, because normalisation fills them from the hints:
 * 'use_connection' and 'generate'.
 */
export function mediaEntry(
  vendor: MediaVendor,
  kind: 'image' | 'video',
  texts: { preferredAuthHint: string; manualFallbackHint: string; capabilitySummary: string },
): ToolProviderCatalogEntry {
  // The capitalised plural is for the label only; the key adds a plain 's' to the kind, as in
  // 'replicate-images'.
  const plural = kind === 'image' ? 'Images' : 'Videos';
  const studio = kind === 'image' ? 'Image Studio' : 'Video Studio';
  return {
    key: `${vendor.slug}-${kind}s`,
    provider: vendor.provider,
    label: `${vendor.name} ${plural}`,
    connectionType: kind,
    defaultDisplayName: `${vendor.name} ${studio}`,
    defaultAccountLabel: vendor.accountLabel,
    scopeKeys: [vendor.scope],
    supportedResourceTypes: [],
    canCreateForProject: false,
    supportsProjectBinding: false,
    allowedAuthorizationMethods: ['manual_secret'],
    accessProfile: manualSecretProfile(),
    preferredAuthLabel: vendor.secretName,
    oneTapImplemented: false,
    manualFallbackLabel: `${vendor.name} ${vendor.secretName}`,
    manualFallbackEnabled: true,
    validationProvider: vendor.provider,
    actionHints: ['use_connection', 'generate'],
    approvalRequiredActions: [],
    ...texts,
  };
}

export const imageSummary = 'Generate image references and mood-board stills inside project scope.';
export const videoSummary =
  'Generate short motion references and video mood-board clips inside project scope.';
export const imageManualHint =
  'Stored privately on the connection and used for project-scoped image generation.';
export const videoManualHint =
  'Stored privately on the connection and used for project-scoped video generation.';

/**
 * Both entries share one provider, so resolving it without a connection type gives null and
 * callers have to name 'image' or 'video'. The image entry comes first, and the catalog keeps that
 * order.
 */
export function scopedMediaPair(vendor: MediaVendor): ToolProviderCatalogEntry[] {
  return [
    mediaEntry(vendor, 'image', {
      preferredAuthHint: `Use a private ${vendor.name} API key for project-scoped image generation.`,
      manualFallbackHint: imageManualHint,
      capabilitySummary: imageSummary,
    }),
    mediaEntry(vendor, 'video', {
      preferredAuthHint: `Use a private ${vendor.name} API key for project-scoped video generation.`,
      manualFallbackHint: videoManualHint,
      capabilitySummary: videoSummary,
    }),
  ];
}

/**
 * Through mediaEntry this gives the keys 'replicate-images' and 'replicate-videos' and the secret
 * label 'Replicate API token'.
 */
export const replicate: MediaVendor = {
  slug: 'replicate',
  provider: 'replicate',
  name: 'Replicate',
  secretName: 'API token',
  accountLabel: 'replicate.com',
  scope: 'predictions.create',
};

/**
 * Holds just the parts that differ between social providers; browserAssistedSocialEntry adds the
 * rest.
 */
export type SocialEntry = {
  key: string;
  provider: string;
  label: string;
  defaultDisplayName: string;
  defaultAccountLabel: string;
  actionHints: string[];
  approvalRequiredActions: string[];
  capabilitySummary: string;
};

/**
 * The entry is spread first, so the fixed fields below win over anything extra it carries. No
 * manual fallback is set, so normalisation leaves it off and browser-assisted setup is the one
 * path open.
 */
export function browserAssistedSocialEntry(entry: SocialEntry): ToolProviderCatalogEntry {
  return {
    ...entry,
    connectionType: 'social',
    scopeKeys: [],
    supportedResourceTypes: ['channel'],
    canCreateForProject: false,
    supportsProjectBinding: true,
    allowedAuthorizationMethods: ['browser_assisted'],
    accessProfile: browserAssistedSocialProfile(),
    preferredAuthLabel: 'Browser-assisted auth',
    preferredAuthHint: `Keep ${entry.label} on a user-present path until VOVI ships an audited provider-specific auth and posting workflow.`,
    oneTapImplemented: false,
  };
}

/**
 * Order matters wherever this serves as a hint list, since merging into supportedActions keeps it.
 */
export const socialPostActions = [
  'use_connection',
  'read_channel',
  'draft_post',
  'list_comments',
  'publish_post',
];

export const chatActions = [
  'use_connection',
  'read_channel',
  'list_messages',
  'draft_message',
  'send_message',
];
/**
 * 'send_message' is also in chatActions. With those as hints and these as approvals, merging keeps
 * it once and adds the other two at the end, seven actions in all.
 */
export const chatApprovals = ['send_message', 'reply_message', 'delete_message'];
