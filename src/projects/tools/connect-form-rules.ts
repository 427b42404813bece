// The connect form's model: platform order, defaults, copy, credential fields,
// the buttons it offers and the requests it sends. Pure.
import type { Account, ToolConnection } from '@/domain/records';
import type { ToolConnectionAuthorizationMethod } from '@/domain/enumerations';
import {
  buildToolProviderSecretPayload,
  findToolProviderPolicyForConnection,
  type ToolProviderPolicy,
  type ToolProviderSecretFields,
  type ToolProviderSecretPayload,
} from '@/domain/tool-provider-policies';
import type { ToolAuthorizationInput, ToolAuthorizationOauthStartInput } from '@/session/api';

import { emptyCredentialFields, exampleMailboxAddress } from './credential-fields';

export {
  credentialFieldKeys,
  emptyCredentialFields,
  refilledCredentialFieldKeys,
  resolveCredentialFields,
  type CredentialFieldKey,
  type CredentialFieldSpec,
} from './credential-fields';

/**
 * The sequence counts: orderToolPlatforms puts these two first in this order, and
 * visibleToolPlatforms uses the same list as its filter. Adding a key here therefore moves that
 * platform to the front in assistant setup and also shows it before "More platforms" is pressed.
 */
export const assistantPlatformKeys = ['gmail', 'google-calendar'] as const;

/**
 * Needs four things at once: a platform, a finished one-tap flow, 'oauth' among the allowed
 * methods and a named OAuth provider. The answer decides whether resolveConnectFormButtons makes
 * the primary button start OAuth or save.
 */
export function isOauthAvailable(platform: ToolProviderPolicy | null | undefined): boolean {
  return (
    !!platform &&
    platform.oneTapImplemented === true &&
    platform.allowedAuthorizationMethods.includes('oauth') &&
    !!platform.oauthProvider
  );
}

/**
 * Says whether the separate secret button exists. It is independent of isOauthAvailable, so a
 * platform without OAuth can show a secret button and a primary button that both save with
 * 'manual_secret'.
 */
export function isManualFallbackAvailable(
  platform: ToolProviderPolicy | null | undefined,
): boolean {
  return (
    !!platform &&
    platform.allowedAuthorizationMethods.includes('manual_secret') &&
    platform.manualFallbackEnabled === true
  );
}

/**
 * Looks at the method in the access profile, not at the list of allowed methods. A missing
 * platform gives undefined here, which compares as false.
 */
const isBrowserAssisted = (platform: ToolProviderPolicy | null | undefined) =>
  platform?.accessProfile.authorizationMethod === 'browser_assisted';

/** Catalog order; in assistant setup Gmail and Google Calendar lead. */
export function orderToolPlatforms(
  platforms: readonly ToolProviderPolicy[],
  assistantMode: boolean,
): ToolProviderPolicy[] {
  // Returns a new array, so a caller may reorder the result without touching the catalog it passed
  // in.
  if (!assistantMode) return [...platforms];
  // Mapping over the keys instead of filtering the catalog fixes the order to Gmail, then Google
  // Calendar. A key the catalog lacks yields undefined and is dropped, so the lead may hold fewer
  // than two entries.
  const lead = assistantPlatformKeys
    .map((key) => platforms.find((platform) => platform.key === key))
    .filter((platform): platform is ToolProviderPolicy => Boolean(platform));
  // The lead holds the very objects found in the catalog, so comparing by identity is enough to
  // avoid listing a platform twice. For example, github, google-calendar, gmail becomes gmail,
  // google-calendar, github.
  return [...lead, ...platforms.filter((platform) => !lead.includes(platform))];
}

export function visibleToolPlatforms(
  ordered: readonly ToolProviderPolicy[],
  {
    assistantMode,
    editing,
    showAll,
  }: { assistantMode: boolean; editing: boolean; showAll: boolean },
): ToolProviderPolicy[] {
  // Reconnecting lifts the filter because the connection being edited may belong to a platform
  // outside the two recommended ones, and its chip would otherwise be missing.
  if (!assistantMode || editing || showAll) return [...ordered];
  // The cast widens the tuple of literal keys so that includes accepts a plain string. The
  // incoming order is kept.
  return ordered.filter((platform) =>
    (assistantPlatformKeys as readonly string[]).includes(platform.key),
  );
}

export function findPlatform(
  ordered: readonly ToolProviderPolicy[],
  key: string | null | undefined,
): ToolProviderPolicy | null {
  // An unknown or absent key falls back to the first platform, so null comes back only for an
  // empty list. With the assistant order that first platform is Gmail whenever the catalog has it.
  return ordered.find((platform) => platform.key === key) ?? ordered[0] ?? null;
}

export type ToolConnectionFormDefaults = { displayName: string; accountLabel: string };

export type ToolConnectionDefaultsContext = {
  connections: readonly ToolConnection[];
  projectName: string | null | undefined;
  account: Pick<Account, 'name'> | null | undefined;
};

/**
 * Platforms whose default name is the project name followed by the platform's own label. Gmail and
 * Google Calendar are not listed because they get the shorter words "inbox" and "calendar"
 * instead.
 */
const googleLabelledKeys = new Set([
  'google-drive',
  'google-docs',
  'google-sheets',
  'google-photos',
]);

/**
 * Works out the name and account label a new connection starts with. A matching account connection
 * that is already connected wins; otherwise the texts are derived from the project and account
 * names, with the platform's defaults as the last resort.
 */
export function resolveToolConnectionFormDefaults(
  platform: ToolProviderPolicy | null | undefined,
  { connections, projectName, account }: ToolConnectionDefaultsContext,
): ToolConnectionFormDefaults {
  // Empty strings rather than null, so the result can go straight into text inputs.
  if (!platform) return { displayName: '', accountLabel: '' };
  // Connections with a projectId belong to a project and are passed over, as are those in a status
  // other than 'connected'. Provider and connection type must both match, and the first match in
  // list order is taken if there are several.
  const existing = connections.find(
    (connection) =>
      !connection.projectId &&
      connection.provider === platform.provider &&
      connection.connectionType === platform.connectionType &&
      connection.status === 'connected',
  );
  if (existing) {
    // The name is reused unchanged. The label uses || so that an empty string, not just a missing
    // one, gives way to the platform's default.
    return {
      displayName: existing.displayName,
      accountLabel: existing.authorization?.externalAccountLabel || platform.defaultAccountLabel,
    };
  }
  // The typeof test covers null and undefined alike. A name of blanks trims to an empty string and
  // then counts as absent in the final fallback.
  const accountName = typeof account?.name === 'string' ? account.name.trim() : '';
  const project = typeof projectName === 'string' ? projectName.trim() : '';
  let displayName = platform.defaultDisplayName;
  // With the project "Launch", gmail gives "Launch inbox", google-calendar gives "Launch
  // calendar", and a key from googleLabelledKeys gives "Launch" plus the platform label. Other
  // platforms keep their default name even when a project is known.
  if (project) {
    if (platform.key === 'gmail') displayName = `${project} inbox`;
    else if (platform.key === 'google-calendar') displayName = `${project} calendar`;
    else if (googleLabelledKeys.has(platform.key)) displayName = `${project} ${platform.label}`;
  }
  return { displayName, accountLabel: accountName || platform.defaultAccountLabel };
}

export type ToolConnectionFormCopy = {
  title: string;
  subtitle: string;
  saveLabel: string;
  platformLabel: string;
  /**
   * Null in the general copy; the two assistant variants fill it with the shared hint.
   */
  platformHint: string | null;
  displayNameLabel: string;
  displayNamePlaceholder: string;
  accountLabelLabel: string;
  accountLabelPlaceholder: string;
  accountLabelHint: string;
};

const assistantPlatformHint =
  'Email and calendar are the only tools the personal assistant needs to start with.';

/**
 * Chooses between three sets of texts: Gmail in assistant setup, Google Calendar in assistant
 * setup, and a general set built around the platform label. Outside assistant mode even Gmail gets
 * the general set.
 */
export function buildToolConnectionFormCopy(
  platform: Pick<ToolProviderPolicy, 'key' | 'label'> | null | undefined,
  { isEditing, assistantMode }: { isEditing: boolean; assistantMode: boolean },
): ToolConnectionFormCopy {
  // The fresh text comes first and the reconnect text second; swapping the arguments would compile
  // without complaint and show the wrong wording.
  const pick = (fresh: string, reconnect: string) => (isEditing ? reconnect : fresh);
  if (assistantMode && platform?.key === 'gmail') {
    return {
      title: pick('Connect Gmail', 'Reconnect Gmail'),
      subtitle: pick(
        'Connect the inbox the assistant should watch in this workspace. Email drafts stay review-first and nothing is sent automatically.',
        'Update the inbox connection the assistant uses for drafts, inbox sweeps, and reply prep in this workspace.',
      ),
      saveLabel: pick('Connect inbox', 'Update inbox'),
      platformLabel: 'Recommended first',
      platformHint: assistantPlatformHint,
      displayNameLabel: 'Inbox name',
      displayNamePlaceholder: 'Main inbox',
      accountLabelLabel: 'Email address',
      accountLabelPlaceholder: exampleMailboxAddress,
      accountLabelHint:
        'Used to identify which inbox the assistant should work inside for this project.',
    };
  }
  if (assistantMode && platform?.key === 'google-calendar') {
    return {
      title: pick('Connect Google Calendar', 'Reconnect Google Calendar'),
      subtitle: pick(
        'Connect the calendar the assistant should use for schedule checks and daily briefs in this workspace.',
        'Update the calendar connection the assistant uses for schedule checks and daily briefs in this workspace.',
      ),
      saveLabel: pick('Connect calendar', 'Update calendar'),
      platformLabel: 'Recommended first',
      platformHint: assistantPlatformHint,
      displayNameLabel: 'Calendar name',
      displayNamePlaceholder: 'Primary calendar',
      accountLabelLabel: 'Calendar account',
      accountLabelPlaceholder: exampleMailboxAddress,
      accountLabelHint:
        'Used to identify which calendar the assistant should read inside this project.',
    };
  }
  // May be undefined when no platform is chosen. The title then says "Platform", while the
  // subtitle switches to a sentence of its own that needs no label.
  const label = platform?.label;
  return {
    title: pick(`Connect ${label ?? 'Platform'}`, `Reconnect ${label ?? 'Platform'}`),
    subtitle: label
      ? pick(
          `Record a user-authorized ${label} connection so this project can bind real external resources.`,
          `Update and revalidate this ${label} connection without creating a duplicate connector.`,
        )
      : pick(
          'Record a user-authorized platform connection so this project can bind real external resources.',
          'Update and revalidate this authorized connection without creating a duplicate connector.',
        ),
    saveLabel: pick('Save connection', 'Update connection'),
    platformLabel: 'Platform',
    platformHint: null,
    displayNameLabel: 'Connection name',
    displayNamePlaceholder: 'Connection name',
    accountLabelLabel: 'Account label',
    accountLabelPlaceholder: 'Account or team label',
    accountLabelHint: 'This stands in for the account the user authenticated.',
  };
}

/** The notes between the account label and the credential fields. */
export function describePlatformNotes(platform: ToolProviderPolicy | null | undefined): string[] {
  if (!platform) return [];
  // The two checks below are independent, so a platform that meets both gets both notes, the
  // browser session first.
  const notes: string[] = [];
  if (isBrowserAssisted(platform)) {
    notes.push(
      'This provider still needs a real user-present browser session. If you include login details, they are stored privately for the later attended login step. CAPTCHA, Cloudflare, MFA, and similar gates still pause for the user.',
    );
  }
  if (isOauthAvailable(platform)) {
    // The ending depends on whether the secret button is there, so the text does not mention a
    // secondary button that resolveConnectFormButtons leaves out.
    notes.push(
      `This opens the provider OAuth flow. ${
        isManualFallbackAvailable(platform)
          ? 'Use the secondary button if you need the manual secret fallback instead.'
          : 'The connection is only created after the provider returns successfully.'
      }`,
    );
  }
  return notes;
}

export function describeSupportedResourceTypes(
  platform: Pick<ToolProviderPolicy, 'supportedResourceTypes'> | null | undefined,
): string {
  // A missing platform and an empty list of types lead to the same sentence.
  const types = platform?.supportedResourceTypes ?? [];
  // The global flag matters for names with several underscores: "mail_box_folder" reads "mail box
  // folder", where a plain replace would stop after the first.
  return types.length > 0
    ? `Supported resource types: ${types.map((type) => type.replace(/_/g, ' ')).join(', ')}.`
    : 'This connection runs actions directly and does not require a separate bound project resource.';
}

export type ConnectFormFacts = {
  displayName: string;
  /** The copy's save label, the primary button of a platform saved with a secret. */
  saveLabel?: string;
  isEditing: boolean;
  /**
   * The raw texts of the credential inputs. Whether they amount to a secret is left to
   * buildToolProviderSecretPayload.
   */
  fields: ToolProviderSecretFields;
};

export type ConnectFormButton = {
  label: string;
  enabled: boolean;
  /** What the press does: start OAuth, or save with the method. */
  action: { kind: 'oauth' } | { kind: 'save'; method: ToolConnectionAuthorizationMethod };
};

/**
 * The secret button is null when the platform offers no manual fallback, while a primary button is
 * present in each case, even without a platform.
 */
export type ConnectFormButtons = { secret: ConnectFormButton | null; primary: ConnectFormButton };

/** Whether a save may be sent; both save buttons need it (the primary one unless it starts OAuth). */
export function canSaveToolConnection(
  platform: ToolProviderPolicy | null | undefined,
  { displayName, isEditing, fields }: ConnectFormFacts,
): boolean {
  // The name is required when reconnecting too, and a name made of blanks does not count.
  if (!platform || !displayName.trim()) return false;
  // A browser-assisted setup may be saved before login details exist, and an existing connection
  // may be updated without entering its secret again. A new connection of another kind needs
  // fields that build a payload, so an empty Vercel form keeps its save buttons disabled.
  return (
    isBrowserAssisted(platform) ||
    isEditing ||
    buildToolProviderSecretPayload(platform, fields) !== null
  );
}

/** The footer's secret and primary buttons; `enabled` leaves the store's syncing flag out. */
export function resolveConnectFormButtons(
  platform: ToolProviderPolicy | null | undefined,
  facts: ConnectFormFacts,
): ConnectFormButtons {
  // One answer serves the secret button and both saving forms of the primary button, so they are
  // enabled and disabled together.
  const canSave = canSaveToolConnection(platform, facts);
  const label = platform?.label ?? 'Platform';
  const secret: ConnectFormButton | null = isManualFallbackAvailable(platform)
    ? {
        label: facts.isEditing ? 'Update secret' : 'Save secret',
        enabled: canSave,
        action: { kind: 'save', method: 'manual_secret' },
      }
    : null;
  // Checked before the browser-assisted case, so OAuth takes the primary button when a platform
  // qualifies for both. Starting OAuth needs just a name, because the start request carries no
  // credential fields; the secret button beside it still depends on canSave.
  if (isOauthAvailable(platform)) {
    return {
      secret,
      primary: {
        label: facts.isEditing ? `Reconnect ${label}` : `Continue with ${label}`,
        enabled: Boolean(platform) && facts.displayName.trim() !== '',
        action: { kind: 'oauth' },
      },
    };
  }
  if (isBrowserAssisted(platform)) {
    return {
      secret,
      primary: {
        label: facts.isEditing ? 'Update pending setup' : 'Save pending setup',
        enabled: canSave,
        action: { kind: 'save', method: 'browser_assisted' },
      },
    };
  }
  // What remains saves with a manual secret. A caller that shows assistant copy passes its own
  // saveLabel; without one the general copy supplies "Save connection" or "Update connection".
  return {
    secret,
    primary: {
      label:
        facts.saveLabel ??
        buildToolConnectionFormCopy(platform, {
          isEditing: facts.isEditing,
          assistantMode: false,
        }).saveLabel,
      enabled: canSave,
      action: { kind: 'save', method: 'manual_secret' },
    },
  };
}

type RequestForm = { displayName: string; accountLabel: string };

/**
 * The part that the save request and the OAuth start request have in common. It does not refuse a
 * blank name; that check sits in canSaveToolConnection and in the enabled flag of the OAuth
 * button.
 */
function baseRequest(
  platform: ToolProviderPolicy,
  { displayName, accountLabel }: RequestForm,
  method: ToolConnectionAuthorizationMethod,
) {
  // The arrays and the access profile are copied so the request does not share them with the
  // catalog entry. The method comes after the spread so that it replaces the profile's own:
  // pressing the secret button on an OAuth platform sends 'manual_secret'. A blank account label
  // is sent as null.
  return {
    connectionType: platform.connectionType,
    provider: platform.provider,
    displayName: displayName.trim(),
    externalAccountLabel: accountLabel.trim() || null,
    scopeKeys: [...platform.scopeKeys],
    supportedResourceTypes: [...platform.supportedResourceTypes],
    canCreateForProject: platform.canCreateForProject,
    supportsProjectBinding: platform.supportsProjectBinding,
    accessProfile: { ...platform.accessProfile, authorizationMethod: method },
  };
}

/** The save request; the secret payload only when the fields build one. */
export function buildToolAuthorizationInput(
  platform: ToolProviderPolicy,
  form: RequestForm & { fields: ToolProviderSecretFields },
  method: ToolConnectionAuthorizationMethod,
): ToolAuthorizationInput {
  const secretPayload: ToolProviderSecretPayload | null = buildToolProviderSecretPayload(
    platform,
    form.fields,
  );
  const request: ToolAuthorizationInput = baseRequest(platform, form, method);
  // The property is left off altogether when there is no payload, as when a connection is updated
  // without a new secret, instead of being sent as null.
  if (secretPayload) request.secretPayload = secretPayload;
  return request;
}

/**
 * The form parameter has no credential fields, so typed secrets stay out of this request. The id
 * is null for a new connection and names the existing one on reconnect.
 */
export function buildToolAuthorizationOauthStartInput(
  platform: ToolProviderPolicy,
  form: RequestForm,
  existingToolConnectionId: string | null,
): ToolAuthorizationOauthStartInput {
  return {
    ...baseRequest(platform, form, 'oauth'),
    existingToolConnectionId,
    redirectTarget: 'native',
  };
}

export type ReconnectPrefill = {
  platform: ToolProviderPolicy | null;
  displayName: string;
  accountLabel: string;
  fields: ToolProviderSecretFields;
};

/**
 * The non-secret settings that a reconnect can fill in again. Tokens, passwords and login details
 * are not among them, so those inputs start empty.
 */
const validationKeys = ['ownerLogin', 'teamId', 'teamSlug', 'organizationId', 'region'] as const;

/** The form as "Reconnect" on an account connection fills it. */
export function buildReconnectPrefill(
  connection: ToolConnection,
  ordered: readonly ToolProviderPolicy[],
): ReconnectPrefill {
  const validation = connection.metadata?.providerAuthorizationValidation;
  // Metadata is loosely shaped, so it is narrowed before its keys are read. Null and arrays need
  // their own tests because typeof reports 'object' for both.
  const record =
    typeof validation === 'object' && validation !== null && !Array.isArray(validation)
      ? (validation as Record<string, unknown>)
      : {};
  // A fresh object, so the loop can write into it without affecting another form.
  const fields = emptyCredentialFields();
  for (const key of validationKeys) {
    // Values that are not strings turn into empty text: a record with teamSlug "acme" and region 5
    // fills the slug and leaves the region blank.
    const value = record[key];
    fields[key] = typeof value === 'string' ? value : '';
  }
  // If no policy matches the connection, the first platform in the list stands in, and null
  // remains for an empty list.
  return {
    platform: findToolProviderPolicyForConnection(ordered, connection) ?? ordered[0] ?? null,
    displayName: connection.displayName,
    accountLabel: connection.authorization?.externalAccountLabel ?? '',
    fields,
  };
}
