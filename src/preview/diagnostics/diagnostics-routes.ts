// The route table as the UI diagnostics page lists it, and which rows it can preview.

export type DiagnosticsAccess = 'public' | 'signed-in' | 'preview';

/**
 * One row of the table. `path` is the identity used for tiles, the `surface` parameter and the
 * mock lookup. It is unique among the previewable rows, but in the full inventory '/billing'
 * appears twice, so there a row is identified by `auth` and `path` together.
 */
export type DiagnosticsRoute = {
  label: string;
  /** The route pattern, dynamic segments in brackets (`/project/[id]`). */
  path: string;
  /** A concrete path to open, dynamic segments filled with the sample ids. */
  href?: string;
  web: boolean;
  android: boolean;
  /**
   * Does more than label the row: 'signed-in' sends its link to the diagnostics page and its frame
   * to a mock, while 'public' and 'preview' both open the real page.
   */
  auth: DiagnosticsAccess;
  /**
   * Shown in the inventory row, and handed to the live frame as the text to show where it does not
   * embed the page.
   */
  note: string;
};

export type DiagnosticsRouteGroup = { title: string; routes: readonly DiagnosticsRoute[] };

/**
 * Fill the dynamic segments of `href`; the patterns in `path` keep their brackets. The project id
 * is shared by the detail, chat, job and sandbox links, so changing it moves all four.
 */
export const diagnosticsSampleIds = Object.freeze({
  project: 'project-launch-war-room',
  worker: 'violet',
  approvalRequest: 'approval-launch-gmail-reauth',
  job: 'job-launch-brief',
  sandbox: 'sandbox-launch-preview',
});

/**
 * Both a row of the inventory and the base of every `surface` link, so the two cannot drift apart.
 */
export const DIAGNOSTICS_PATH = '/preview/diagnostics';

const ids = diagnosticsSampleIds;

/**
 * The link comes last so that a row without dynamic segments can leave it out.
 */
type RowInput = [label: string, path: string, note: string, href?: string];

/**
 * Expands short tuples into full rows that share one set of platforms and access. A missing link
 * falls back to the path: Pricing gets '/pricing' for both. A pattern with brackets therefore
 * needs its fourth entry, or its link would hold the brackets literally.
 */
const rows = (
  shape: Pick<DiagnosticsRoute, 'web' | 'android' | 'auth'>,
  inputs: RowInput[],
): DiagnosticsRoute[] =>
  inputs.map(([label, path, note, href]) => ({ label, path, href: href ?? path, ...shape, note }));

const webPublic = { web: true, android: false, auth: 'public' } as const;
const bothSignedIn = { web: true, android: true, auth: 'signed-in' } as const;
const webPreview = { web: true, android: false, auth: 'preview' } as const;

/**
 * Kept as a typed constant: without the `RowInput` annotation TypeScript would widen the array to
 * `string[]`, and `rows` would refuse it.
 */
const projectDetail: RowInput = [
  'Project Detail',
  '/project/[id]',
  'Project command center',
  `/project/${ids.project}`,
];
/**
 * Has two dynamic segments, so the link takes two sample ids:
 * '/project/project-launch-war-room/jobs/job-launch-brief'.
 */
const jobDetail: RowInput = [
  'Job Detail',
  '/project/[projectId]/jobs/[jobId]',
  'Runtime trace',
  `/project/${ids.project}/jobs/${ids.job}`,
];
const sandboxPreview: RowInput = [
  'Sandbox Preview',
  '/project/[projectId]/sandbox/[sandboxId]',
  'Web sandbox',
  `/project/${ids.project}/sandbox/${ids.sandbox}`,
];

/**
 * The order of groups and rows is the order on screen. "Operations" mixes platforms and access, so
 * it spreads several `rows` calls, some for a single row, to keep its sequence. The freeze covers
 * the outer array; the group and row objects are guarded by types only where those are readonly.
 */
export const diagnosticsRouteInventory: readonly DiagnosticsRouteGroup[] = Object.freeze([
  {
    title: 'Public Web',
    routes: rows(webPublic, [
      ['Landing', '/', 'Marketing entry'],
      ['Pricing', '/pricing', 'Plan review'],
      ['Support', '/support', 'Help surface'],
      ['Status', '/status', 'Service status'],
      ['Changelog', '/changelog', 'User-visible releases'],
      ['Billing', '/billing', 'Plan and credit entry'],
      ['Privacy', '/privacy', 'Privacy policy'],
      ['Terms', '/terms', 'Terms of service'],
      ['Cookies', '/cookies', 'Cookie policy'],
    ]),
  },
  {
    title: 'Agent Control',
    routes: rows(bothSignedIn, [
      ['Home', '/home', 'Dashboard'],
      ['Messages', '/chat', 'Project messages'],
      ['Projects', '/projects', 'Workspaces'],
      ['Marketplace', '/marketplace', 'Hire agents'],
      ['Create Agent', '/marketplace/create', 'Simple creation'],
      ['Settings', '/settings', 'Account control'],
      ['Credits', '/credits', 'Credit ledger'],
    ]),
  },
  {
    title: 'Deep Workflows',
    routes: rows(bothSignedIn, [
      projectDetail,
      ['Project Chat', '/chat/[projectId]', 'Scoped agent chat', `/chat/${ids.project}`],
      ['Agent Detail', '/worker/[id]', 'Agent profile', `/worker/${ids.worker}`],
      [
        'Customize Agent',
        '/worker/[id]/customize',
        'Persona and policy',
        `/worker/${ids.worker}/customize`,
      ],
      ['Approvals', '/approvals', 'Review queue'],
      [
        'Approval Detail',
        '/approval-requests/[approvalRequestId]',
        'Approval decision',
        `/approval-requests/${ids.approvalRequest}`,
      ],
      ['Billing', '/billing', 'Credits and plan'],
      ['Delete Account', '/delete-account', 'Account removal'],
    ]),
  },
  {
    title: 'Preview Diagnostics',
    routes: rows(webPreview, [
      ['UI Diagnostics', DIAGNOSTICS_PATH, 'Route review'],
      ['Orb Avatars', '/preview/orbs', 'Avatar captures'],
      ['Mobile Auth', '/preview/mobile-auth', 'Auth preview'],
      ['Project Detail Preview', '/preview/project-detail', 'Fixture project'],
      ['Project Tools Preview', '/preview/project-tools', 'Tool fixtures'],
    ]),
  },
  {
    title: 'Operations',
    routes: [
      ...rows({ web: true, android: false, auth: 'signed-in' }, [
        ['Admin', '/admin', 'Operator console'],
      ]),
      ...rows(bothSignedIn, [jobDetail, sandboxPreview]),
      ...rows({ web: true, android: true, auth: 'public' }, [
        ['Auth Callback', '/auth/callback', 'Sign-in return'],
      ]),
      ...rows(bothSignedIn, [
        ['Integration Callback', '/integrations/callback', 'Connector return'],
      ]),
      ...rows({ web: true, android: true, auth: 'preview' }, [
        ['Debug Notification', '/debug-notification', 'Notification QA'],
      ]),
      ...rows(webPreview, [['Reset Auth', '/debug/reset-auth', 'Local auth reset']]),
    ],
  },
]);

/**
 * Must be set before the preview list below is built, because `inventoryRow` reads it while the
 * module loads.
 */
const inventoryRows = diagnosticsRouteInventory.flatMap((group) => group.routes);

/**
 * Needs the access as well as the label, since "Billing" exists as public and as signed-in.
 */
function inventoryRow(label: string, auth: DiagnosticsAccess): DiagnosticsRoute {
  const row = inventoryRows.find((route) => route.label === label && route.auth === auth);
  // The preview list is built at import, so renaming an inventory row without its preview entry
  // stops the module from loading instead of leaving out a tile.
  if (!row) throw new Error(`No diagnostics inventory row "${label}" (${auth}).`);
  return row;
}

/** A previewable row: the inventory's, with the label, note or link the previews use instead. */
function previewRow(
  label: string,
  auth: DiagnosticsAccess,
  change: Partial<DiagnosticsRoute> = {},
): DiagnosticsRoute {
  // The spread makes a copy, so the inventory row keeps its own texts, and `change` comes last so
  // that it wins. "Project Tools Preview" becomes the tile "Project Tools" with the same path and
  // link.
  return { ...inventoryRow(label, auth), ...change };
}

const signedIn = (label: string, change?: Partial<DiagnosticsRoute>) =>
  previewRow(label, 'signed-in', change);

/**
 * Takes `href` out by destructuring, which removes the key itself; overriding it with undefined
 * would leave the key in place. The row's link still works, because a signed-in row is resolved
 * from its pattern.
 */
const chatRoom: DiagnosticsRoute = (() => {
  const { href: _href, ...row } = inventoryRow('Project Chat', 'signed-in');
  return { ...row, label: 'Chat Room' };
})();

/** The 33 routes the page can preview, in the order of their tiles. */
export const diagnosticsPreviewRoutes: readonly DiagnosticsRoute[] = Object.freeze([
  previewRow('Landing', 'public', { note: 'Public entry' }),
  ...['Pricing', 'Support', 'Status', 'Changelog', 'Privacy', 'Terms', 'Cookies'].map((label) =>
    previewRow(label, 'public'),
  ),
  signedIn('Home'),
  signedIn('Messages'),
  chatRoom,
  signedIn('Project Detail'),
  signedIn('Marketplace', { note: 'Agents list' }),
  signedIn('Create Agent', { note: 'Real create flow' }),
  ...[
    'Projects',
    'Settings',
    'Agent Detail',
    'Customize Agent',
    'Approvals',
    'Approval Detail',
    'Billing',
    'Credits',
    'Delete Account',
    'Admin',
    'Job Detail',
    'Sandbox Preview',
  ].map((label) => signedIn(label)),
  previewRow('Orb Avatars', 'preview'),
  previewRow('Mobile Auth', 'preview'),
  previewRow('Project Tools Preview', 'preview', { label: 'Project Tools' }),
  previewRow('Project Detail Preview', 'preview'),
  previewRow('Auth Callback', 'public'),
  signedIn('Integration Callback'),
  previewRow('Debug Notification', 'preview'),
]);

/**
 * Has to stay the path of a previewable route: it is the last resort of the lookup in
 * `findDiagnosticsPreviewRoute`, whose cast relies on finding it.
 */
export const DEFAULT_DIAGNOSTICS_SURFACE = '/chat';

/**
 * Where a row leads: a signed-in page is reviewed as its mock on this page, with its pattern
 * URI-encoded in `surface`; any other row opens its own link target.
 */
export function resolveDiagnosticsRouteHref(route: DiagnosticsRoute): string {
  if (route.auth === 'signed-in') {
    return `${DIAGNOSTICS_PATH}?surface=${encodeURIComponent(route.path)}`;
  }
  // The path stands in for a row that has no link of its own.
  return route.href ?? route.path;
}

/** The pattern a `surface` parameter names, when it is exactly one a tile previews. */
export function readDiagnosticsSurface(value: string | string[] | undefined): string | null {
  // A repeated query parameter arrives as an array; the first value counts. An empty array gives
  // undefined here and null on the next line.
  const first = Array.isArray(value) ? value[0] : value;
  if (typeof first !== 'string') return null;
  // Compares with patterns, not with opened paths: '/project/[id]' is accepted,
  // '/project/project-launch-war-room' gives null.
  return diagnosticsPreviewRoutes.some((route) => route.path === first) ? first : null;
}

/** The selection on open: the named previewable route, else the Messages mock. */
export function selectInitialDiagnosticsSurface(value: string | string[] | undefined): string {
  return readDiagnosticsSurface(value) ?? DEFAULT_DIAGNOSTICS_SURFACE;
}

/**
 * Gives a route for any input, so callers need no null check: an unknown path yields the Messages
 * row.
 */
export function findDiagnosticsPreviewRoute(path: string): DiagnosticsRoute {
  return (
    diagnosticsPreviewRoutes.find((route) => route.path === path) ??
    (diagnosticsPreviewRoutes.find(
      (route) => route.path === DEFAULT_DIAGNOSTICS_SURFACE,
    ) as DiagnosticsRoute)
  );
}

export const DIAGNOSTICS_COMPACT_WIDTH = 760;

export function isCompactDiagnosticsLayout(windowWidth: number): boolean {
  // Strictly less, so 760 is the narrowest window with the wide layout.
  return windowWidth < DIAGNOSTICS_COMPACT_WIDTH;
}

export function diagnosticsFrameHeight(windowWidth: number): number {
  // Derived from the same breakpoint as the layout, so both switch together: 759 gives 640 and 760
  // gives 720.
  return isCompactDiagnosticsLayout(windowWidth) ? 640 : 720;
}

/** What the live frame holds for a route. */
export type DiagnosticsFrameContent = 'messages' | 'chat-room' | 'surface-mock' | 'live-page';

/**
 * The order of the checks matters. Both chat routes are signed-in too, so testing the access first
 * would class them as surface mocks, for which the mock table has no entry, and the frame would
 * stay empty.
 */
export function resolveDiagnosticsFrameContent(route: DiagnosticsRoute): DiagnosticsFrameContent {
  if (route.path === '/chat') return 'messages';
  if (route.path === '/chat/[projectId]') return 'chat-room';
  if (route.auth === 'signed-in') return 'surface-mock';
  return 'live-page';
}

/**
 * Fixed texts, not measured results. The labels are the React keys on the screen and must differ.
 */
export const diagnosticsStatusCards = Object.freeze([
  { label: 'Default create flow', value: 'Simple' },
  { label: 'Screen previews', value: 'Route fixtures' },
  { label: 'Manual screen mocks', value: 'Embedded' },
  { label: 'Route checks', value: 'All linked' },
]);

/**
 * `route` is printed as plain text, not linked. It repeats ('/home' appears twice), so the screen
 * keys these cards by `title`.
 */
export const diagnosticsPlatformCards = Object.freeze([
  {
    marker: 'Web',
    title: 'Web App',
    body: 'Laptop login, agent control, projects, chat, marketplace, billing, and settings.',
    route: '/home',
  },
  {
    marker: 'Droid',
    title: 'Android App',
    body: 'Native mobile control for the same agents, projects, chat, approvals, and settings.',
    route: '/home',
  },
  {
    marker: 'Acct',
    title: 'Shared Account',
    body: 'One signed-in account should carry roster state across web and Android.',
    route: '/settings',
  },
]);
