// The credential inputs of each platform in the connect form. Pure.
import {
  getToolProviderTokenFieldCopy,
  type ToolProviderPolicy,
  type ToolProviderSecretFields,
} from '@/domain/tool-provider-policies';

/**
 * Derived from the domain type, so a misspelt key in the lists or specs below fails type checking.
 */
export type CredentialFieldKey = keyof ToolProviderSecretFields;

export const exampleMailboxAddress = 'name@example.com';
export const exampleLoginAddress = 'https://example.com/login';

/**
 * The order is significant: refilledCredentialFieldKeys takes the first seven by position,
 * secretToken up to databasePassword. A key inserted before loginUrl would push databasePassword
 * out of the refill, so the slice bounds must change with this list.
 */
export const credentialFieldKeys: readonly CredentialFieldKey[] = [
  'secretToken',
  'ownerLogin',
  'teamId',
  'teamSlug',
  'organizationId',
  'region',
  'databasePassword',
  'loginUrl',
  'username',
  'password',
];

/** The fields a refill clears; login URL, username and password keep their text. */
export const refilledCredentialFieldKeys: readonly CredentialFieldKey[] = credentialFieldKeys.slice(
  0,
  7,
);

/**
 * A function rather than a shared constant, because buildReconnectPrefill writes into the object
 * it receives.
 */
export const emptyCredentialFields = (): ToolProviderSecretFields => ({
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
});

export type CredentialFieldSpec = {
  key: CredentialFieldKey;
  label: string;
  placeholder: string;
  hint: string | null;
  /**
   * Marks an input whose text must be hidden on screen, such as a token or password.
   */
  secure: boolean;
};

/**
 * Both trailing arguments have defaults, and the default for secure is false. A new secret input
 * must pass true explicitly, which also means giving a hint or null before it.
 */
const field = (
  key: CredentialFieldKey,
  label: string,
  placeholder: string,
  hint: string | null = null,
  secure = false,
): CredentialFieldSpec => ({ key, label, placeholder, hint, secure });

/** The credential inputs of the platform, in order. */
export function resolveCredentialFields(
  platform: ToolProviderPolicy | null | undefined,
): CredentialFieldSpec[] {
  // Without a platform there is nothing to ask for, so the form shows no credential inputs.
  if (!platform) return [];
  // The choice goes by provider, not by platform key, so two platforms with the same provider get
  // the same inputs.
  switch (platform.provider) {
    case 'github':
      return [
        field(
          'secretToken',
          'GitHub personal access token',
          'Optional for live repository setup',
          'If empty, GitHub discovery and create-for-me stay in deterministic local mode instead of calling the live API.',
          true,
        ),
        field(
          'ownerLogin',
          'Repository owner login',
          'Optional user or org login',
          'When set, discovery and create-for-me stay scoped to that GitHub user or organization.',
        ),
      ];
    // Team id and team slug are alternatives, which the hint on the second one explains for both.
    case 'vercel':
      return [
        field(
          'secretToken',
          'Vercel access token',
          'Optional for live provisioning',
          'If empty, Vercel provisioning stays in deterministic local mode instead of calling the live API.',
          true,
        ),
        field('teamId', 'Vercel team id', 'Optional team_...'),
        field(
          'teamSlug',
          'Vercel team slug',
          'Optional team slug',
          'Use either team id or team slug when this connection should act inside a Vercel team.',
        ),
      ];
    // Two of these inputs are secure, the access token and the database password; organization and
    // region stay readable.
    case 'supabase':
      return [
        field(
          'secretToken',
          'Supabase access token',
          'Optional for live provisioning',
          'If empty, Supabase provisioning stays in deterministic local mode instead of calling the live Management API.',
          true,
        ),
        field('organizationId', 'Organization id', 'Optional org id for live create'),
        field('region', 'Project region', 'Optional region, defaults to us-east-1'),
        field(
          'databasePassword',
          'Database password',
          'Required for live project creation',
          'Stored privately with the authorized connection and used only for audited Supabase project provisioning.',
          true,
        ),
      ];
    // Asks for a login instead of a token. These three keys lie past the slice, so a refill leaves
    // their text in place.
    case 'wordpress':
      return [
        field('loginUrl', 'WordPress site or login URL', exampleLoginAddress),
        field('username', 'WordPress username', exampleMailboxAddress),
        field(
          'password',
          'Application password or password',
          'Stored privately',
          'Used later for attended WordPress sign-in or site-scoped publishing work.',
          true,
        ),
      ];
    case 'wildcard_service':
      return [
        field('loginUrl', 'Login URL', exampleLoginAddress),
        field('username', 'Username or email', exampleMailboxAddress),
        field(
          'password',
          'Password',
          'Stored privately',
          'When the agent later attempts login, challenge-heavy steps still pause for user help.',
          true,
        ),
      ];
    // Providers without a case of their own get one hidden token input, with the wording taken
    // from the domain policy. Adding a provider therefore needs a case here only if it asks for
    // something else.
    default: {
      const copy = getToolProviderTokenFieldCopy(platform);
      return [field('secretToken', copy.label, copy.placeholder, copy.helperText, true)];
    }
  }
}
