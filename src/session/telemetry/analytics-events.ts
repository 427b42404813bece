/**
 * Holds a fixed catalogue of analytics events, each with its KPI area, a description and the names
 * of its required and optional properties. Entries are built once, when the module loads, by a
 * helper that freezes them, and are then looked up by name. The area and event-name types are
 * derived from these values, so the lists here are the single place to edit.
 */
export const analyticsKpiAreas = [
  'acquisition',
  'activation',
  'engagement',
  'retention',
  'monetization',
  'reliability',
] as const;

/**
 * A union of the strings above, which needs "as const" to keep them as literals. An entry with an
 * unlisted area fails to compile.
 */
export type AnalyticsKpiArea = (typeof analyticsKpiAreas)[number];

export type AnalyticsEventDefinition = {
  area: AnalyticsKpiArea;
  description: string;
  /**
   * Names only: neither the types nor the values of the properties are described here.
   */
  requiredProperties: readonly string[];
  optionalProperties: readonly string[];
};

function define(
  area: AnalyticsKpiArea,
  description: string,
  requiredProperties: readonly string[],
  optionalProperties: readonly string[],
): AnalyticsEventDefinition {
  // Object.freeze is shallow, so each list is frozen as well as the entry. The lists are copied
  // first, which keeps entries that were given the same array from sharing it and leaves the
  // caller's array unfrozen.
  return Object.freeze({
    area,
    description,
    requiredProperties: Object.freeze([...requiredProperties]),
    optionalProperties: Object.freeze([...optionalProperties]),
  });
}

/**
 * Shared by the three job events, each of which spreads these names and adds one of its own,
 * giving four optional properties.
 */
const jobProperties = ['agent_instance_id', 'provider', 'model_key'] as const;
/**
 * Passed whole to both checkout events; a name added here becomes optional in each.
 */
const checkoutProperties = ['plan_code', 'pack_code', 'addon_code'] as const;

/**
 * The keys are the event names themselves, so renaming one changes both the name type and what the
 * lookup accepts. The outer freeze blocks adding or replacing entries, and define has already
 * frozen the entries.
 */
export const analyticsEventCatalog = Object.freeze({
  auth_login_started: define(
    'activation',
    'A sign-in flow begins.',
    ['auth_method'],
    ['entry_surface'],
  ),
  auth_login_completed: define(
    'activation',
    'A sign-in flow ends with a session.',
    ['auth_method'],
    ['account_id', 'entry_surface'],
  ),
  auth_signup_completed: define(
    'acquisition',
    "The completed sign-in is a brand-new user's first.",
    ['auth_method'],
    ['account_id', 'signup_source'],
  ),
  app_download_intent: define(
    'acquisition',
    'Someone picks an app download or store link.',
    ['platform', 'channel', 'source'],
    ['app_version', 'trigger_cta'],
  ),
  app_install_opened: define(
    'activation',
    'A native installation opens for the first time.',
    ['platform', 'install_id'],
    ['app_version', 'build_profile'],
  ),
  workspace_account_created: define(
    'activation',
    'A workspace account is created.',
    ['account_id'],
    ['workspace_type'],
  ),
  workspace_member_invited: define(
    'activation',
    'An administrator invites a member.',
    ['account_id'],
    ['invite_role'],
  ),
  workspace_invite_accepted: define(
    'activation',
    'An invited member accepts the invitation.',
    ['account_id'],
    ['invite_role'],
  ),
  project_created: define(
    'activation',
    'A project is created.',
    ['account_id', 'project_id'],
    ['project_type'],
  ),
  agent_hired: define(
    'activation',
    'A marketplace template is hired into the workspace.',
    ['account_id', 'template_id'],
    ['role_key', 'persona_key'],
  ),
  agent_assigned: define(
    'activation',
    'A hired worker is given access to a project.',
    ['account_id', 'project_id', 'agent_instance_id'],
    ['role_key', 'scope_level'],
  ),
  chat_first_message_sent: define(
    'engagement',
    'The first user message of a project thread is sent.',
    ['account_id', 'project_id'],
    ['agent_instance_id'],
  ),
  job_run_requested: define(
    'engagement',
    'A job is requested.',
    ['account_id', 'project_id'],
    [...jobProperties, 'execution_source'],
  ),
  job_run_completed: define(
    'reliability',
    'A job finishes successfully.',
    ['account_id', 'project_id'],
    [...jobProperties, 'execution_source'],
  ),
  job_run_failed: define(
    'reliability',
    'A job request fails.',
    ['account_id', 'project_id'],
    [...jobProperties, 'failure_kind'],
  ),
  chat_send_reconciled: define(
    'reliability',
    'A retried send turns out to match a job the server had already accepted.',
    ['account_id', 'project_id', 'reconciliation_kind'],
    ['agent_instance_id', 'execution_source', 'delivery_attempt_count'],
  ),
  connector_authorization_started: define(
    'activation',
    'A tool-connection authorization begins.',
    ['provider'],
    ['account_id', 'authorization_method'],
  ),
  connector_authorization_completed: define(
    'activation',
    'A tool-connection authorization completes.',
    ['provider'],
    ['account_id', 'authorization_method'],
  ),
  billing_checkout_started: define(
    'monetization',
    'A subscription, credits or add-on checkout begins.',
    ['account_id', 'checkout_kind'],
    checkoutProperties,
  ),
  billing_checkout_completed: define(
    'monetization',
    'A checkout completes.',
    ['account_id', 'checkout_kind'],
    checkoutProperties,
  ),
  billing_portal_opened: define(
    'monetization',
    'Billing management is opened.',
    ['account_id'],
    ['entry_surface'],
  ),
});

/**
 * Follows the catalogue's keys, so a new entry widens this union with no further edit.
 */
export type CanonicalAnalyticsEventName = keyof typeof analyticsEventCatalog;

export function getAnalyticsEventDefinition(name: string): AnalyticsEventDefinition | undefined {
  // Only own keys count. A plain index with a name such as "toString" would find the method
  // inherited from Object.prototype; here it gives undefined, like any unknown name. The check is
  // also what justifies the cast from string to an event name.
  return Object.prototype.hasOwnProperty.call(analyticsEventCatalog, name)
    ? analyticsEventCatalog[name as CanonicalAnalyticsEventName]
    : undefined;
}
