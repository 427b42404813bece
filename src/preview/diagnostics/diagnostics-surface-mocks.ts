// Fixed content of the signed-in pages the diagnostics page shows as mocks.

export type DiagnosticsMockItem = { title: string; value: string; meta: string };

/**
 * One mock page, all of it display text: there is no id, route or handler in the shape, so the
 * only link between a mock and its page is the key it is stored under in the map below. Every
 * field is required, so a new entry that leaves one out does not compile. The lists are typed
 * readonly while the plain string fields are not, so the type alone does not stop code that holds
 * a mock from assigning to its title.
 */
export type DiagnosticsSurfaceMock = {
  /**
   * A short label that usually places the page in a wider area, such as 'Account' for Settings or
   * 'Review Queue' for Approvals. It may equal the title, as it does for '/marketplace/create',
   * where both read 'Create Agent', so it can't serve as an identifier or be assumed to add
   * something the title lacks.
   */
  eyebrow: string;
  /**
   * Either the name of the page or the name of the sample record it is about. '/projects' is
   * titled 'Projects', but '/project/[id]' is titled 'Launch' and '/worker/[id]' is titled
   * 'Violet', because a detail page takes its heading from the project or agent it shows. Don't
   * derive a route name from it.
   */
  title: string;
  /**
   * One line of prose ending in a full stop, unlike the short labels around it. It describes the
   * page as a whole, so it stays true when single items in the lists are edited.
   */
  subtitle: string;
  /**
   * Short tags in display order, three for most pages and four for '/marketplace'. They mix
   * counts, states and section names, and the counts are typed by hand rather than taken from the
   * lists: '/home' says '6 agents' and '3 active jobs' while it lists three agents and two pieces
   * of work. The lists are samples, so a chip may count more than is shown, and editing a list
   * never updates a chip.
   */
  chips: readonly string[];
  /**
   * The main list, in display order. Each entry below gives three items, but the type sets no
   * length, so code that reads it should not index a fixed position without checking. No field
   * carries a heading for this list; only the second list has one. Within a list the item titles
   * differ from each other, which matters to anything that uses the title to tell rows apart.
   */
  primary: readonly DiagnosticsMockItem[];
  /**
   * Heading for the second list alone. It changes with the page, from 'Working Now' on '/home' to
   * 'Timeline' on the job page, and it tells a reader how to take the items under it, so change
   * the two together.
   */
  secondaryTitle: string;
  /**
   * The shorter companion list, with two items in each entry below. It uses the same item type as
   * the main list, though its meaning follows the heading: under 'Create Project' an item is a
   * form field with a sample value, under 'Recent Ledger' it is a charge such as '-18', and under
   * 'Timeline' the value is a time of day.
   */
  secondary: readonly DiagnosticsMockItem[];
  /**
   * The label of the page's action, and nothing more: no target or enabled flag goes with it. On
   * '/delete-account' the word 'Disabled' is itself the label, so a reader of this map can't learn
   * from the type that the action is off.
   */
  action: string;
};

/**
 * Builds one list row from three strings in the order title, value, meta. All three have the same
 * type, so swapped arguments still compile and show up only on screen. The value is text that is
 * already formatted, such as '1,240', '$120' or '8.2k', and must not be parsed or summed. Take
 * item('Launch plan', '-18', 'Charged at completion'): the minus sign is part of the label, and
 * the meta explains it.
 */
const item = (title: string, value: string, meta: string): DiagnosticsMockItem => ({
  title,
  value,
  meta,
});

/**
 * Keys are route patterns, not real paths: '/project/[id]' is found only by that exact text,
 * brackets included, and '/project/42' gives undefined. The string-keyed Record type can hide that
 * miss, so handle an unknown route explicitly. The freeze is shallow: routes can't be added,
 * removed or replaced at run time, but the mocks and lists inside are held only by their types.
 * Figures repeated between pages are kept equal by hand, such as the 1,240 credits on '/billing'
 * and '/credits' or the four agents of Launch on '/projects' and '/project/[id]'.
 */
export const diagnosticsSurfaceMocks: Readonly<Record<string, DiagnosticsSurfaceMock>> =
  Object.freeze({
    '/home': {
      eyebrow: 'Roster',
      title: 'Home',
      subtitle: 'Every active agent, recent work item, and assigned project in one operator view.',
      chips: ['6 agents', '2 projects', '3 active jobs'],
      primary: [
        item('Strategist', 'Growth Strategy', 'Drafting the Q2 launch plan'),
        item('Developer', 'Engineering Support', 'Reviewing the webhook integration'),
        item('People Ops', 'HR & Operations', 'Preparing the onboarding checklist'),
      ],
      secondaryTitle: 'Working Now',
      secondary: [
        item('Launch plan', 'Running', 'Strategist · started 9:20 AM'),
        item('Webhook review', 'Needs approval', 'Developer · waiting since 9:26 AM'),
      ],
      action: 'Open agent',
    },
    '/projects': {
      eyebrow: 'Workspaces',
      title: 'Projects',
      subtitle: 'Create projects, assign agents, and keep each workspace scoped to its own data.',
      chips: ['Launch', 'Operations', 'Create'],
      primary: [
        item('Launch', '4 agents', 'Marketing, launch copy and approvals'),
        item('Operations', '3 agents', 'Runbooks, vendors and internal support'),
        item('Support Desk', '2 agents', 'Customer replies and escalations'),
      ],
      secondaryTitle: 'Create Project',
      secondary: [
        item('Name', 'Q2 launch room', 'Shown to every assigned agent'),
        item('Use cases', 'Marketing, support', 'Shapes the starter design direction'),
      ],
      action: 'Create',
    },
    '/marketplace': {
      eyebrow: 'Marketplace',
      title: 'Agent Marketplace',
      subtitle:
        'Browse role-fit specialists with benchmark, scope, and setup details visible before adding them.',
      chips: ['All', 'Planning', 'Engineering', 'Support'],
      primary: [
        item('Strategist', 'Get', 'Planning · Research · Briefs'),
        item('Developer', 'Get', 'APIs · Reviews · Docs'),
        item('Analyst', 'Get', 'Metrics · Reports · Forecasts'),
      ],
      secondaryTitle: 'Filters',
      secondary: [
        item('Verified', 'On', 'Only reviewed templates'),
        item('Sort', 'Best Overall', 'Benchmark first, then reviews'),
      ],
      action: 'Get',
    },
    '/marketplace/create': {
      eyebrow: 'Create Agent',
      title: 'Create Agent',
      subtitle:
        'A compact builder for a user-created specialist template with explicit role and boundaries.',
      chips: ['Role', 'Persona', 'Policy'],
      primary: [
        item('Role', 'Research Lead', 'What the agent is hired to do'),
        item('Scope', 'Assigned', 'Works only in projects it is added to'),
        item('Autonomy', 'Low', 'Asks before every outside action'),
      ],
      secondaryTitle: 'Starter Profile',
      secondary: [
        item('Tone', 'Clear', 'Short answers, plain words'),
        item('Tools', 'No grants yet', 'Granted after hiring'),
      ],
      action: 'Save draft',
    },
    '/settings': {
      eyebrow: 'Account',
      title: 'Settings',
      subtitle:
        'Profile, integrations, agent policy, and app protection settings for the signed-in account.',
      chips: ['Profile', 'Integrations', 'Security'],
      primary: [
        item('Preview Operator', 'Bangkok', 'Time zone and location set'),
        item('Gmail', 'Connected', 'Founder inbox, review before send'),
        item('GitHub', 'Connected', 'Launch repository, read and write'),
      ],
      secondaryTitle: 'Protection',
      secondary: [
        item('Biometric lock', 'Off', 'Unlock is not required on open'),
        item('Notifications', 'Enabled', 'Replies and approvals'),
      ],
      action: 'Update',
    },
    '/project/[id]': {
      eyebrow: 'Project',
      title: 'Launch',
      subtitle:
        'Project command center with assigned agents, tools, recent work, and approval state.',
      chips: ['4 agents', 'Gmail bound', '2 approvals'],
      primary: [
        item('Strategist', 'Active', 'Owns the launch plan'),
        item('Developer', 'Active', 'Owns the API and webhooks'),
        item('Marketer', 'Paused', 'Waits for the campaign brief'),
      ],
      secondaryTitle: 'Recent Work',
      secondary: [
        item('Q2 growth plan', 'Running', 'Strategist · 9:20 AM'),
        item('Gmail draft', 'Approval', 'Marketer · 9:14 AM'),
      ],
      action: 'Open chat',
    },
    '/worker/[id]': {
      eyebrow: 'Agent Profile',
      title: 'Violet',
      subtitle:
        'Personal assistant profile with scope, model policy, setup state, and starter paths.',
      chips: ['Assigned scope', 'Low autonomy', 'GPT default'],
      primary: [
        item('Calendar', 'Allowed', 'Reads and proposes events'),
        item('Gmail', 'Review sends', 'Drafts wait for approval'),
        item('Drive', 'Folder scoped', 'Only the launch folder'),
      ],
      secondaryTitle: 'Starter Paths',
      secondary: [
        item('Plan my week', 'Ready', 'Uses the calendar grant'),
        item('Triage inbox', 'Needs Gmail', 'Connect Gmail to start'),
      ],
      action: 'Customize',
    },
    '/worker/[id]/customize': {
      eyebrow: 'Persona',
      title: 'Customize Agent',
      subtitle:
        'Tune the visible identity, routine posture, voice, and policy of a hired agent instance.',
      chips: ['Identity', 'Voice', 'Routines'],
      primary: [
        item('Display name', 'Violet', 'Shown in chat and approvals'),
        item('Tone', 'Balanced', 'Neither terse nor chatty'),
        item('Avatar', 'Minimal orb', 'Violet gradient'),
      ],
      secondaryTitle: 'Policy',
      secondary: [
        item('Autonomy', 'Low', 'Asks before acting'),
        item('Project access', 'Assigned', 'Only projects it joins'),
      ],
      action: 'Save',
    },
    '/approvals': {
      eyebrow: 'Review Queue',
      title: 'Approvals',
      subtitle:
        'Pending sends, connector repairs, and risky changes stay visible before execution.',
      chips: ['Pending', 'Gmail', 'Runtime'],
      primary: [
        item('Gmail reauthorization', 'Needs review', 'Launch · Violet'),
        item('Webhook destination', 'Needs approval', 'Launch · Developer'),
        item('Budget change', 'Held', 'Launch · Strategist'),
      ],
      secondaryTitle: 'Decision States',
      secondary: [
        item('Approve', 'Audited', 'Recorded with the deciding user'),
        item('Decline', 'Audited', 'Recorded with its note'),
      ],
      action: 'Review',
    },
    '/approval-requests/[approvalRequestId]': {
      eyebrow: 'Approval Detail',
      title: 'Review Approval',
      subtitle:
        'A single approval request with project context, proposed action, risk, and decision controls.',
      chips: ['Gmail', 'Reauth', 'Pending'],
      primary: [
        item('Request', 'Reconnect Gmail', 'The session expired before a send'),
        item('Project', 'Launch', 'Requested by Violet'),
        item('Risk', 'Medium', 'Grants mailbox access again'),
      ],
      secondaryTitle: 'Decision',
      secondary: [
        item('Note', 'Required for decline', 'Tells the agent why'),
        item('Audit', 'Ready', 'Written on decision'),
      ],
      action: 'Approve',
    },
    '/billing': {
      eyebrow: 'Billing',
      title: 'Credits and Plan',
      subtitle:
        'Plan status, credit balance, reservations, and billing actions in one account surface.',
      chips: ['Premium', '1,240 credits', 'Active'],
      primary: [
        item('Current plan', 'Premium', 'Renews May 1'),
        item('Credit balance', '1,240', 'After open reservations'),
        item('Monthly cap', '$120', 'Runs pause at the cap'),
      ],
      secondaryTitle: 'Recent Ledger',
      secondary: [
        item('Launch plan', '-18', 'Charged at completion'),
        item('Reservation released', '+6', 'Unused reservation returned'),
      ],
      action: 'Manage',
    },
    '/credits': {
      eyebrow: 'Credits',
      title: 'Credit Ledger',
      subtitle: 'A detailed account of reservations, releases, and completed runtime charges.',
      chips: ['Reserved', 'Released', 'Charged'],
      primary: [
        item('Available', '1,240', 'Ready for new runs'),
        item('Reserved', '42', 'Held by running jobs'),
        item('Spent 30d', '318', 'Completed runtime charges'),
      ],
      secondaryTitle: 'Entries',
      secondary: [
        item('Developer API guide', '-22', 'Charged · 8:56 AM'),
        item('Queued research', 'Reserved', 'Held · 9:34 AM'),
      ],
      action: 'Export',
    },
    '/delete-account': {
      eyebrow: 'Danger Zone',
      title: 'Delete Account',
      subtitle:
        'Preview-safe account removal screen with irreversible action copy and confirmation state.',
      chips: ['Preview disabled', 'Requires confirmation', 'Owner only'],
      primary: [
        item('Workspace', 'Preview Workspace', 'The workspace that would be removed'),
        item('Confirmation', 'Required', 'Typed account name'),
        item('Preview mode', 'Disabled', 'No destructive action runs here'),
      ],
      secondaryTitle: 'Recovery',
      secondary: [
        item('Export', 'Recommended', 'Download files before deleting'),
        item('Support', 'Available', 'Ask before an irreversible step'),
      ],
      action: 'Disabled',
    },
    '/admin': {
      eyebrow: 'Admin',
      title: 'Operator Console',
      subtitle:
        'Internal account, queue, support, and incident views for controlled operational review.',
      chips: ['Incidents', 'Support', 'Queues'],
      primary: [
        item('Worker loop', 'Healthy', 'Last heartbeat a minute ago'),
        item('Support queue', '4 open', 'Oldest waiting 2 hours'),
        item('Queue leases', 'Clear', 'No stuck leases'),
      ],
      secondaryTitle: 'Operator Pivots',
      secondary: [
        item('Incident fingerprint', 'Ready', 'Groups repeated failures'),
        item('Support ownership', 'Audited', 'Every hand-off recorded'),
      ],
      action: 'Review',
    },
    '/project/[projectId]/jobs/[jobId]': {
      eyebrow: 'Runtime Trace',
      title: 'Job Detail',
      subtitle:
        'Execution detail for one project job, including routing, approval state, steps, and token usage.',
      chips: ['Succeeded', 'Strategist', 'Launch'],
      primary: [
        item('Runtime', 'Managed', 'Routed by the control plane'),
        item('Approval', 'Linked', 'Budget change request'),
        item('Tokens', '8.2k', 'Across six steps'),
      ],
      secondaryTitle: 'Timeline',
      secondary: [
        item('Queued', '9:20 AM', 'From the project room'),
        item('Completed', '9:26 AM', 'Result posted to chat'),
      ],
      action: 'Replay',
    },
    '/project/[projectId]/sandbox/[sandboxId]': {
      eyebrow: 'Sandbox',
      title: 'Sandbox Preview',
      subtitle:
        'Embedded project web sandbox diagnostics with fallback states for missing or unavailable previews.',
      chips: ['Isolated', 'No credentials', 'Preview URL'],
      primary: [
        item('Preview host', 'Ready', 'Served from its own origin'),
        item('Storage', '18 MB', 'Project files only'),
        item('Status', 'Active', 'Rebuilt on each change'),
      ],
      secondaryTitle: 'Checks',
      secondary: [
        item('Frame policy', 'Allowed', 'Sandboxed frame, no same-origin rights'),
        item('Fallback', 'Available', 'Android opens externally'),
      ],
      action: 'Open',
    },
    '/integrations/callback': {
      eyebrow: 'Connector Auth',
      title: 'Integration Callback',
      subtitle:
        'Return screen for provider OAuth flows with explicit success, error, and missing-state handling.',
      chips: ['OAuth', 'State checked', 'Settings return'],
      primary: [
        item('Provider state', 'Required', 'Matched against the started flow'),
        item('Session', 'Required', 'User must be signed in first'),
        item('Result', 'Audited', 'Success or failure recorded'),
      ],
      secondaryTitle: 'Outcomes',
      secondary: [
        item('Success', 'Settings', 'Returns to connected services'),
        item('Error', 'Visible', 'The provider’s reason is shown'),
      ],
      action: 'Return',
    },
  });
