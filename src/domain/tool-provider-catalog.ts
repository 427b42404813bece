// The tool providers the client knows, in the order connect forms offer them.
// Rows are stored in the raw shape the policy normaliser reads; a field whose
// value would be the default is left out.

/** One stored catalog row; every field is optional until normalised. */
export type ToolProviderCatalogEntry = {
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

export type ToolProviderCatalog = { providers: unknown };

const oauthProfile = (interruptionReasons: string[]) => ({
  authorizationMethod: 'oauth',
  supportsMultipleAuthorizations: true,
  reconnectInPlace: true,
  userPresentActions: [],
  interruptionReasons,
});

const oauthWithMfaProfile = () => oauthProfile(['provider_reauth', 'provider_consent', 'mfa']);

const manualSecretProfile = () => ({
  authorizationMethod: 'manual_secret',
  supportsMultipleAuthorizations: true,
  reconnectInPlace: true,
  userPresentActions: [],
  interruptionReasons: ['provider_reauth', 'manual_verification'],
});

const browserAssistedSocialProfile = () => ({
  authorizationMethod: 'browser_assisted',
  supportsMultipleAuthorizations: true,
  reconnectInPlace: true,
  userPresentActions: ['complete_browser_auth', 'resume_browser_session'],
  interruptionReasons: ['provider_reauth', 'provider_consent', 'mfa', 'manual_verification'],
});

const googleAuth = {
  allowedAuthorizationMethods: ['oauth'],
  oneTapImplemented: true,
  oauthProvider: 'google',
  validationProvider: 'google',
  preferredAuthLabel: 'One-tap Google auth',
};

const googleHint = (surface: string, data: string) =>
  `For ${surface} and other Google user-data surfaces, prefer OAuth. Do not fall back to raw API keys for ${data}.`;

type MediaVendor = {
  slug: string;
  provider: string;
  name: string;
  secretName: 'API key' | 'API token';
  accountLabel: string;
  scope: string;
};

function mediaEntry(
  vendor: MediaVendor,
  kind: 'image' | 'video',
  texts: { preferredAuthHint: string; manualFallbackHint: string; capabilitySummary: string },
): ToolProviderCatalogEntry {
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

const imageSummary = 'Generate image references and mood-board stills inside project scope.';
const videoSummary =
  'Generate short motion references and video mood-board clips inside project scope.';
const imageManualHint =
  'Stored privately on the connection and used for project-scoped image generation.';
const videoManualHint =
  'Stored privately on the connection and used for project-scoped video generation.';

function scopedMediaPair(vendor: MediaVendor): ToolProviderCatalogEntry[] {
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

const replicate: MediaVendor = {
  slug: 'replicate',
  provider: 'replicate',
  name: 'Replicate',
  secretName: 'API token',
  accountLabel: 'replicate.com',
  scope: 'predictions.create',
};

type SocialEntry = {
  key: string;
  provider: string;
  label: string;
  defaultDisplayName: string;
  defaultAccountLabel: string;
  actionHints: string[];
  approvalRequiredActions: string[];
  capabilitySummary: string;
};

function browserAssistedSocialEntry(entry: SocialEntry): ToolProviderCatalogEntry {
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

const socialPostActions = [
  'use_connection',
  'read_channel',
  'draft_post',
  'list_comments',
  'publish_post',
];

const chatActions = [
  'use_connection',
  'read_channel',
  'list_messages',
  'draft_message',
  'send_message',
];
const chatApprovals = ['send_message', 'reply_message', 'delete_message'];

export const toolProviderCatalog: ToolProviderCatalog = {
  providers: [
    {
      key: 'github',
      provider: 'github',
      label: 'GitHub',
      connectionType: 'repository',
      defaultDisplayName: 'GitHub Workspace',
      defaultAccountLabel: 'github.com/your-org',
      scopeKeys: ['repo', 'pull_requests'],
      supportedResourceTypes: ['repository'],
      canCreateForProject: true,
      supportsProjectBinding: true,
      allowedAuthorizationMethods: ['oauth', 'manual_secret'],
      accessProfile: oauthProfile(['provider_reauth', 'provider_consent']),
      preferredAuthLabel: 'One-tap GitHub auth',
      preferredAuthHint:
        'Prefer GitHub OAuth when it is implemented here. Until then, use a personal access token.',
      oneTapImplemented: true,
      manualFallbackLabel: 'Personal access token',
      manualFallbackHint:
        'Use a PAT with the repo scopes VOVI needs for repository setup and pull requests.',
      manualFallbackEnabled: true,
      oauthProvider: 'github',
      validationProvider: 'github',
      capabilitySummary:
        'Create or bind repositories, read code, and prepare branches, commits, and pull requests for review.',
      actionHints: [
        'use_connection',
        'list_repositories',
        'search_code',
        'read_file',
        'bootstrap_repository',
        'create_branch',
        'push_commit',
        'comment_on_issue',
        'open_pull_request',
      ],
      approvalRequiredActions: [
        'bootstrap_repository',
        'push_commit',
        'merge_pull_request',
        'delete_branch',
      ],
      starterTemplates: ['generic', 'nextjs', 'expo', 'node-api'],
    },
    {
      key: 'gmail',
      provider: 'gmail',
      label: 'Gmail',
      connectionType: 'email',
      defaultDisplayName: 'Shared Inbox',
      defaultAccountLabel: 'team@gmail.com',
      scopeKeys: ['gmail.readonly', 'gmail.compose'],
      supportedResourceTypes: ['mailbox'],
      canCreateForProject: false,
      supportsProjectBinding: true,
      accessProfile: oauthWithMfaProfile(),
      ...googleAuth,
      preferredAuthHint:
        'For Gmail and other Google user-data surfaces, prefer OAuth. Do not fall back to raw API keys for user mailboxes.',
      capabilitySummary:
        'Summarize the inbox, read threads, and prepare reply drafts that stop for review before anything is sent.',
      actionHints: [
        'use_connection',
        'list_messages',
        'search_threads',
        'summarize_inbox',
        'read_message',
        'read_thread',
        'draft_reply',
        'draft_email',
      ],
      approvalRequiredActions: ['send_email'],
    },
    {
      key: 'google-drive',
      provider: 'google_drive',
      label: 'Google Drive',
      connectionType: 'drive',
      defaultDisplayName: 'Shared Drive',
      defaultAccountLabel: 'Google Workspace',
      scopeKeys: ['drive.readonly', 'drive.file'],
      supportedResourceTypes: ['folder'],
      canCreateForProject: true,
      supportsProjectBinding: true,
      accessProfile: oauthWithMfaProfile(),
      ...googleAuth,
      preferredAuthHint: googleHint('Google Drive', 'user files'),
      capabilitySummary:
        'List, organize, and upload project files inside a bound Drive folder, with moves and deletions kept approval-first.',
      actionHints: ['use_connection', 'list_files', 'create_folder', 'upload_file'],
      approvalRequiredActions: ['delete_file', 'move_file'],
    },
    {
      key: 'google-calendar',
      provider: 'google_calendar',
      label: 'Google Calendar',
      connectionType: 'calendar',
      defaultDisplayName: 'Ops Calendar',
      defaultAccountLabel: 'Google Workspace',
      scopeKeys: ['calendar.readonly', 'calendar.events'],
      supportedResourceTypes: ['calendar'],
      canCreateForProject: false,
      supportsProjectBinding: true,
      accessProfile: oauthWithMfaProfile(),
      ...googleAuth,
      preferredAuthHint: googleHint('Google Calendar', 'user calendars'),
      capabilitySummary:
        'Read the schedule, find availability, and prepare event changes on a bound calendar.',
      actionHints: [
        'use_connection',
        'list_events',
        'find_availability',
        'create_event',
        'update_event',
      ],
      approvalRequiredActions: ['delete_event'],
    },
    {
      key: 'google-docs',
      provider: 'google_docs',
      label: 'Google Docs',
      connectionType: 'document',
      defaultDisplayName: 'Launch Docs',
      defaultAccountLabel: 'Google Workspace',
      scopeKeys: ['documents', 'drive.file'],
      supportedResourceTypes: ['document'],
      canCreateForProject: true,
      supportsProjectBinding: true,
      accessProfile: oauthWithMfaProfile(),
      ...googleAuth,
      preferredAuthHint: googleHint('Google Docs', 'user documents'),
      capabilitySummary:
        'Search, read, and draft project documents, with publishing and deletion kept approval-first.',
      actionHints: [
        'use_connection',
        'search_documents',
        'read_document',
        'create_document',
        'update_document',
      ],
      approvalRequiredActions: ['publish_document', 'delete_document'],
    },
    {
      key: 'google-sheets',
      provider: 'google_sheets',
      label: 'Google Sheets',
      connectionType: 'spreadsheet',
      defaultDisplayName: 'Ops Sheets',
      defaultAccountLabel: 'Google Workspace',
      scopeKeys: ['spreadsheets', 'drive.file'],
      supportedResourceTypes: ['spreadsheet'],
      canCreateForProject: true,
      supportsProjectBinding: true,
      accessProfile: oauthWithMfaProfile(),
      ...googleAuth,
      preferredAuthHint: googleHint('Google Sheets', 'user spreadsheets'),
      capabilitySummary:
        'Read sheets and append or update rows in a bound spreadsheet, with deletions kept approval-first.',
      actionHints: ['use_connection', 'list_sheets', 'read_sheet', 'append_rows', 'update_cells'],
      approvalRequiredActions: ['delete_rows', 'delete_sheet'],
    },
    {
      key: 'google-photos',
      provider: 'google_photos',
      label: 'Google Photos',
      connectionType: 'photo_library',
      defaultDisplayName: 'Brand Photos',
      defaultAccountLabel: 'Google Workspace',
      scopeKeys: [
        'photoslibrary.appendonly',
        'photoslibrary.readonly.appcreateddata',
        'photoslibrary.edit.appcreateddata',
      ],
      supportedResourceTypes: ['album'],
      canCreateForProject: true,
      supportsProjectBinding: true,
      accessProfile: oauthWithMfaProfile(),
      ...googleAuth,
      preferredAuthHint:
        'Use Google OAuth for Google Photos, but keep the scope narrow: VOVI should work against app-created uploads and albums, not pretend it can take raw API-key access to a user library.',
      capabilitySummary:
        'Upload photos and organize the albums VOVI created, without reaching into the rest of the library.',
      actionHints: [
        'use_connection',
        'list_app_albums',
        'read_app_photos',
        'create_album',
        'upload_photo',
      ],
      approvalRequiredActions: ['delete_photo', 'delete_album'],
      authConstraints: { appCreatedDataOnly: true },
    },
    {
      key: 'youtube',
      provider: 'youtube',
      label: 'YouTube',
      connectionType: 'social',
      defaultDisplayName: 'YouTube Channel',
      defaultAccountLabel: 'youtube.com/@your-channel',
      scopeKeys: ['youtube.readonly', 'youtube.upload'],
      supportedResourceTypes: ['channel'],
      canCreateForProject: false,
      supportsProjectBinding: true,
      accessProfile: oauthWithMfaProfile(),
      ...googleAuth,
      preferredAuthHint: googleHint('YouTube', 'user channels'),
      capabilitySummary:
        'Read the channel, list videos, and prepare uploads, with publishing kept approval-first.',
      actionHints: [
        'use_connection',
        'read_channel',
        'list_videos',
        'draft_video',
        'publish_video',
      ],
      approvalRequiredActions: ['publish_video', 'delete_video'],
    },
    mediaEntry(
      {
        slug: 'openai',
        provider: 'openai',
        name: 'OpenAI',
        secretName: 'API key',
        accountLabel: 'api.openai.com',
        scope: 'images.generate',
      },
      'image',
      {
        preferredAuthHint:
          'Use a private OpenAI API key for scoped image generation inside project design work.',
        manualFallbackHint:
          'Stored privately on the connection and used for project-scoped mood-board image generation.',
        capabilitySummary: 'Generate mood-board images and visual references inside project scope.',
      },
    ),
    mediaEntry(replicate, 'image', {
      preferredAuthHint:
        'Use a private Replicate token for scoped image generation inside project design work.',
      manualFallbackHint: imageManualHint,
      capabilitySummary: imageSummary,
    }),
    mediaEntry(replicate, 'video', {
      preferredAuthHint:
        'Use a private Replicate token for scoped short-form video generation inside project design work.',
      manualFallbackHint: videoManualHint,
      capabilitySummary: videoSummary,
    }),
    ...scopedMediaPair({
      slug: 'runway',
      provider: 'runway',
      name: 'Runway',
      secretName: 'API key',
      accountLabel: 'runwayml.com',
      scope: 'tasks.create',
    }),
    ...scopedMediaPair({
      slug: 'luma',
      provider: 'luma',
      name: 'Luma',
      secretName: 'API key',
      accountLabel: 'lumalabs.ai',
      scope: 'generations.create',
    }),
    ...scopedMediaPair({
      slug: 'fal',
      provider: 'fal',
      name: 'fal',
      secretName: 'API key',
      accountLabel: 'fal.ai',
      scope: 'queue.run',
    }),
    {
      key: 'slack',
      provider: 'slack',
      label: 'Slack',
      connectionType: 'social',
      defaultDisplayName: 'Slack Workspace',
      defaultAccountLabel: 'your-workspace.slack.com',
      scopeKeys: [
        'channels:read',
        'groups:read',
        'channels:history',
        'groups:history',
        'chat:write',
        'chat:write.public',
      ],
      supportedResourceTypes: ['channel'],
      canCreateForProject: false,
      supportsProjectBinding: true,
      allowedAuthorizationMethods: ['oauth'],
      accessProfile: oauthWithMfaProfile(),
      preferredAuthLabel: 'One-tap Slack auth',
      preferredAuthHint:
        'Use Slack OAuth so access follows the workspace install you approve. Do not fall back to raw API keys for workspace messages.',
      oneTapImplemented: true,
      oauthProvider: 'slack',
      validationProvider: 'slack',
      capabilitySummary:
        'Read bound channels and draft messages, with sends, replies, and deletions kept approval-first.',
      actionHints: chatActions,
      approvalRequiredActions: chatApprovals,
    },
    {
      key: 'discord',
      provider: 'discord',
      label: 'Discord',
      connectionType: 'social',
      defaultDisplayName: 'Discord Server',
      defaultAccountLabel: 'discord.gg/your-server',
      scopeKeys: ['identify', 'guilds', 'bot'],
      supportedResourceTypes: ['channel'],
      canCreateForProject: false,
      supportsProjectBinding: true,
      allowedAuthorizationMethods: ['oauth'],
      accessProfile: oauthWithMfaProfile(),
      preferredAuthLabel: 'One-tap Discord auth',
      preferredAuthHint:
        'Use Discord OAuth so the bot joins only the servers you approve. Do not fall back to raw API keys for server messages.',
      oneTapImplemented: true,
      oauthProvider: 'discord',
      validationProvider: 'discord',
      capabilitySummary:
        'Read bound server channels and draft messages, with sends, replies, and deletions kept approval-first.',
      actionHints: chatActions,
      approvalRequiredActions: chatApprovals,
    },
    browserAssistedSocialEntry({
      key: 'linkedin',
      provider: 'linkedin',
      label: 'LinkedIn',
      defaultDisplayName: 'LinkedIn Brand',
      defaultAccountLabel: 'linkedin.com/company/your-brand',
      actionHints: socialPostActions,
      approvalRequiredActions: ['publish_post', 'reply_comment', 'delete_post'],
      capabilitySummary:
        'Draft company posts and review comments while keeping publishing approval-first.',
    }),
    browserAssistedSocialEntry({
      key: 'x',
      provider: 'x',
      label: 'X',
      defaultDisplayName: 'X Account',
      defaultAccountLabel: 'x.com/yourhandle',
      actionHints: [
        'use_connection',
        'read_channel',
        'search_mentions',
        'draft_post',
        'publish_post',
      ],
      approvalRequiredActions: ['publish_post', 'reply_post', 'delete_post'],
      capabilitySummary: 'Track mentions and draft posts while keeping posting approval-first.',
    }),
    browserAssistedSocialEntry({
      key: 'facebook-pages',
      provider: 'facebook_pages',
      label: 'Facebook Pages',
      defaultDisplayName: 'Facebook Page',
      defaultAccountLabel: 'facebook.com/your-page',
      actionHints: socialPostActions,
      approvalRequiredActions: ['publish_post', 'reply_comment', 'delete_post'],
      capabilitySummary:
        'Draft page posts and review comments while keeping publishing approval-first.',
    }),
    browserAssistedSocialEntry({
      key: 'instagram-business',
      provider: 'instagram_business',
      label: 'Instagram Business',
      defaultDisplayName: 'Instagram Business',
      defaultAccountLabel: 'instagram.com/yourhandle',
      actionHints: socialPostActions,
      approvalRequiredActions: ['publish_post', 'reply_comment', 'delete_post'],
      capabilitySummary:
        'Draft captions and review comments for a business profile while keeping publishing approval-first.',
    }),
    browserAssistedSocialEntry({
      key: 'tiktok',
      provider: 'tiktok',
      label: 'TikTok',
      defaultDisplayName: 'TikTok Account',
      defaultAccountLabel: 'tiktok.com/@yourhandle',
      actionHints: socialPostActions,
      approvalRequiredActions: ['publish_post', 'delete_post'],
      capabilitySummary:
        'Draft short-form posts and review comments while keeping publishing approval-first.',
    }),
    {
      key: 'vercel',
      provider: 'vercel',
      label: 'Vercel',
      connectionType: 'developer_platform',
      defaultDisplayName: 'Vercel Workspace',
      defaultAccountLabel: 'vercel.com/your-team',
      scopeKeys: ['projects.read', 'projects.write', 'deployments.write'],
      supportedResourceTypes: ['project', 'site', 'deployment', 'environment'],
      canCreateForProject: true,
      supportsProjectBinding: true,
      allowedAuthorizationMethods: ['manual_secret'],
      accessProfile: manualSecretProfile(),
      preferredAuthLabel: 'Scoped access token',
      preferredAuthHint:
        'Use a Vercel access token scoped to the team that should own this project.',
      oneTapImplemented: false,
      manualFallbackLabel: 'Vercel access token',
      manualFallbackHint: 'Supports live project creation and environment variable setup today.',
      manualFallbackEnabled: true,
      validationProvider: 'vercel',
      capabilitySummary:
        'Create projects, start deployments, and set environment variables, with promotion and deletion kept approval-first.',
      actionHints: [
        'use_connection',
        'list_projects',
        'create_project',
        'create_deployment',
        'set_env_vars',
      ],
      approvalRequiredActions: ['delete_project', 'promote_deployment', 'set_env_vars'],
    },
    {
      key: 'netlify',
      provider: 'netlify',
      label: 'Netlify',
      connectionType: 'developer_platform',
      defaultDisplayName: 'Netlify Workspace',
      defaultAccountLabel: 'app.netlify.com/teams/your-team',
      scopeKeys: ['sites.read', 'sites.write', 'deploys.write', 'env.write'],
      supportedResourceTypes: ['site', 'deployment', 'environment'],
      canCreateForProject: false,
      supportsProjectBinding: true,
      allowedAuthorizationMethods: ['manual_secret'],
      accessProfile: manualSecretProfile(),
      preferredAuthLabel: 'Personal access token',
      preferredAuthHint:
        'Use a Netlify personal access token to bind existing sites. Live provisioning is not modeled here yet.',
      oneTapImplemented: false,
      manualFallbackLabel: 'Netlify access token',
      manualFallbackHint: 'Supports binding existing sites, deploys, and environments today.',
      manualFallbackEnabled: true,
      capabilitySummary:
        'Bind existing sites and keep deploy publishing, environment changes, and deletion approval-first.',
      actionHints: ['use_connection'],
      approvalRequiredActions: ['publish_deployment', 'set_env_vars', 'delete_site'],
    },
    {
      key: 'supabase',
      provider: 'supabase',
      label: 'Supabase',
      connectionType: 'developer_platform',
      defaultDisplayName: 'Supabase Workspace',
      defaultAccountLabel: 'supabase.com/dashboard/org/your-org',
      scopeKeys: ['projects.read', 'projects.write'],
      supportedResourceTypes: ['project', 'database', 'environment'],
      canCreateForProject: true,
      supportsProjectBinding: true,
      allowedAuthorizationMethods: ['manual_secret'],
      accessProfile: manualSecretProfile(),
      preferredAuthLabel: 'Management token',
      preferredAuthHint:
        'Use a Supabase management token for the organization that should own this project.',
      oneTapImplemented: false,
      manualFallbackLabel: 'Management token',
      manualFallbackHint: 'Supports live project provisioning today.',
      manualFallbackEnabled: true,
      validationProvider: 'supabase',
      capabilitySummary:
        'Create projects, list databases, and configure auth, with deletion and key rotation kept approval-first.',
      actionHints: [
        'use_connection',
        'list_projects',
        'create_project',
        'list_databases',
        'configure_auth',
      ],
      approvalRequiredActions: ['delete_project', 'rotate_keys'],
    },
    {
      key: 'firebase',
      provider: 'firebase',
      label: 'Firebase',
      connectionType: 'developer_platform',
      defaultDisplayName: 'Firebase Console',
      defaultAccountLabel: 'console.firebase.google.com',
      scopeKeys: ['projects.read', 'projects.write', 'hosting'],
      supportedResourceTypes: ['project', 'site', 'database', 'environment'],
      canCreateForProject: true,
      supportsProjectBinding: true,
      allowedAuthorizationMethods: ['manual_secret'],
      accessProfile: manualSecretProfile(),
      preferredAuthLabel: 'Service credential',
      preferredAuthHint:
        'Use a Firebase service credential for the project that should own hosting and auth.',
      oneTapImplemented: false,
      manualFallbackLabel: 'Service credential',
      manualFallbackHint: 'Supports project setup, hosting, and auth configuration today.',
      manualFallbackEnabled: true,
      capabilitySummary:
        'Create projects and configure hosting and auth, with deletion and hosting releases kept approval-first.',
      actionHints: [
        'use_connection',
        'list_projects',
        'create_project',
        'configure_hosting',
        'configure_auth',
      ],
      approvalRequiredActions: ['delete_project', 'publish_hosting'],
    },
    {
      key: 'vovi-web-sandbox',
      provider: 'vovi_web_sandbox',
      label: 'VOVI Web Sandbox',
      settingsVisible: false,
      connectionType: 'custom_app',
      defaultDisplayName: 'Web Sandbox',
      defaultAccountLabel: 'project sandbox',
      scopeKeys: ['workspace.read', 'workspace.write', 'preview.publish'],
      supportedResourceTypes: ['workspace'],
      canCreateForProject: true,
      supportsProjectBinding: false,
      allowedAuthorizationMethods: ['manual_secret'],
      accessProfile: {
        authorizationMethod: 'manual_secret',
        supportsMultipleAuthorizations: false,
        reconnectInPlace: false,
        userPresentActions: [],
        interruptionReasons: [],
      },
      preferredAuthLabel: 'Project sandbox',
      preferredAuthHint: 'VOVI provisions this internal sandbox directly inside the project scope.',
      oneTapImplemented: false,
      capabilitySummary: 'Project-scoped static web sandbox with isolated preview hosting.',
      actionHints: [
        'use_connection',
        'list_files',
        'read_file',
        'upsert_files',
        'delete_file',
        'publish_preview',
        'reset_workspace',
      ],
      approvalRequiredActions: [],
    },
    {
      key: 'vovi-desktop',
      provider: 'vovi_desktop',
      label: 'VOVI Desktop',
      connectionType: 'custom_app',
      defaultDisplayName: 'This computer',
      defaultAccountLabel: 'Windows or Mac',
      scopeKeys: [
        'desktop.observe',
        'desktop.input',
        'desktop.apps',
        'desktop.files',
        'desktop.approval',
      ],
      supportedResourceTypes: ['workspace'],
      canCreateForProject: false,
      supportsProjectBinding: true,
      allowedAuthorizationMethods: ['manual_secret'],
      accessProfile: {
        authorizationMethod: 'manual_secret',
        supportsMultipleAuthorizations: true,
        reconnectInPlace: true,
        userPresentActions: [
          'pair_desktop_bridge',
          'grant_screen_access',
          'approve_sensitive_action',
        ],
        interruptionReasons: ['user_session_required', 'manual_verification'],
      },
      preferredAuthLabel: 'Desktop sign-in',
      preferredAuthHint:
        'Pair VOVI Desktop before agents can observe or control approved apps on this computer. Sensitive actions still pause for review.',
      oneTapImplemented: false,
      manualFallbackLabel: 'Device pairing token',
      manualFallbackHint:
        'Use a private token from VOVI Desktop when browser sign-in is unavailable. Store it only on this connection.',
      manualFallbackEnabled: true,
      capabilitySummary:
        'Observe the screen, use mouse and keyboard in approved apps, and control app adapters such as Codex through the local desktop bridge.',
      actionHints: [
        'use_connection',
        'list_workspaces',
        'list_windows',
        'observe_screen',
        'focus_window',
        'click',
        'double_click',
        'drag',
        'type_text',
        'press_key',
        'hotkey',
        'read_clipboard',
        'paste_text',
        'launch_app',
        'list_app_adapters',
        'codex.get_status',
        'codex.start_session',
        'codex.send_prompt',
        'codex.read_output',
        'browser.open_url',
        'terminal.run_allowed_command',
      ],
      approvalRequiredActions: [
        'request_sensitive_action',
        'run_untrusted_command',
        'install_package',
        'delete_files',
        'modify_secrets',
        'push_changes',
        'deploy',
        'make_purchase',
        'change_system_settings',
        'codex.install_cli',
        'codex.upgrade_cli',
      ],
    },
    {
      key: 'wordpress',
      provider: 'wordpress',
      label: 'WordPress',
      connectionType: 'custom_app',
      defaultDisplayName: 'WordPress Site',
      defaultAccountLabel: 'your-site.com',
      scopeKeys: ['site.read', 'site.write'],
      supportedResourceTypes: ['site'],
      canCreateForProject: false,
      supportsProjectBinding: true,
      allowedAuthorizationMethods: ['manual_secret'],
      accessProfile: manualSecretProfile(),
      preferredAuthLabel: 'Site credentials',
      preferredAuthHint:
        'Store a site URL, username, and application password or password for later attended WordPress work.',
      oneTapImplemented: false,
      manualFallbackLabel: 'Site credentials',
      manualFallbackHint:
        'Stored privately so a later attended flow can sign in to the site without asking again.',
      manualFallbackEnabled: true,
      capabilitySummary:
        'Sign in to a WordPress site for attended work, with publishing, deletion, and settings changes kept approval-first.',
      actionHints: ['use_connection'],
      approvalRequiredActions: ['publish_post', 'delete_post', 'change_site_settings'],
    },
    {
      key: 'wildcard-service',
      provider: 'wildcard_service',
      label: 'Wildcard Service',
      connectionType: 'custom_app',
      defaultDisplayName: 'Wildcard Service',
      defaultAccountLabel: 'service account',
      scopeKeys: ['browser.session'],
      supportedResourceTypes: ['workspace', 'site'],
      canCreateForProject: false,
      supportsProjectBinding: true,
      allowedAuthorizationMethods: ['browser_assisted'],
      accessProfile: {
        authorizationMethod: 'browser_assisted',
        supportsMultipleAuthorizations: true,
        reconnectInPlace: true,
        userPresentActions: ['complete_login', 'solve_challenge', 'resume_setup'],
        interruptionReasons: [
          'captcha',
          'cloudflare_challenge',
          'mfa',
          'provider_reauth',
          'user_session_required',
          'manual_verification',
        ],
      },
      preferredAuthLabel: 'Attended browser login',
      preferredAuthHint:
        'Store the service login URL plus credentials privately. The agent can attempt login later, but CAPTCHA, Cloudflare, MFA, and similar gates must pause for the user.',
      oneTapImplemented: false,
      capabilitySummary:
        'Record a generic service login for later attended browser-assisted setup inside one project scope.',
      actionHints: ['use_connection'],
      approvalRequiredActions: ['submit_login', 'complete_purchase', 'confirm_sensitive_change'],
    },
  ] satisfies ToolProviderCatalogEntry[],
};
