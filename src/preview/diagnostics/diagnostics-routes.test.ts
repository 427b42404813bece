/*
 * Pins the route table and the pure functions that read it, without rendering anything. The first
 * tests hold the table together: group sizes, the rows left out of the previews, their order, and
 * the match between signed-in routes and the mocks. The later ones run tables of inputs through
 * the link, selection, layout and frame-content functions. Adding, removing or renaming a route
 * therefore means changing the counts and lists here along with the table.
 */
import {
  diagnosticsPreviewRoutes,
  diagnosticsRouteInventory,
  diagnosticsFrameHeight,
  isCompactDiagnosticsLayout,
  resolveDiagnosticsFrameContent,
  resolveDiagnosticsRouteHref,
  selectInitialDiagnosticsSurface,
  readDiagnosticsSurface,
  type DiagnosticsRoute,
} from './diagnostics-routes';
import { diagnosticsSurfaceMocks } from './diagnostics-surface-mocks';

const inventory = diagnosticsRouteInventory.flatMap((group) => group.routes);
/**
 * Without `auth` the first row with that label wins. "Billing" exists twice, so it is looked up
 * with its access; the public one comes first in the inventory.
 */
const row = (label: string, auth?: DiagnosticsRoute['auth']) =>
  inventory.find((route) => route.label === label && (!auth || route.auth === auth))!;
/**
 * Searches by the preview label, so the renamed rows are found as "Chat Room" and "Project Tools",
 * not by their inventory names.
 */
const preview = (label: string) => diagnosticsPreviewRoutes.find((route) => route.label === label);

// The group sizes add up as 9 + 7 + 8 + 5 + 7 = 36, and three rows without a tile leave 33.
test('the inventory lists 36 routes in five groups; 33 can be previewed; 17 have mocks', () => {
  expect(diagnosticsRouteInventory.map((group) => [group.title, group.routes.length])).toEqual([
    ['Public Web', 9],
    ['Agent Control', 7],
    ['Deep Workflows', 8],
    ['Preview Diagnostics', 5],
    ['Operations', 7],
  ]);
  expect(inventory).toHaveLength(36);
  expect(diagnosticsPreviewRoutes).toHaveLength(33);
  expect(Object.keys(diagnosticsSurfaceMocks)).toHaveLength(17);
  // One tile per pattern: `surface` names exactly one route.
  expect(new Set(diagnosticsPreviewRoutes.map((route) => route.path)).size).toBe(33);
});

test('every signed-in previewable route but the two chat routes has a mock, and only those', () => {
  // The '/chat' prefix drops both '/chat' and '/chat/[projectId]', which have hand-built mock
  // components instead of an entry in the mock table.
  const mocked = diagnosticsPreviewRoutes
    .filter((route) => route.auth === 'signed-in' && !route.path.startsWith('/chat'))
    .map((route) => route.path);
  // Both sides are sorted, so the order of keys in the mock table does not matter.
  expect(mocked.sort()).toEqual(Object.keys(diagnosticsSurfaceMocks).sort());
});

test('the previewable list leaves out the public Billing, UI Diagnostics and Reset Auth', () => {
  // The key joins access and path because '/billing' is listed twice. By path alone the public
  // Billing would look previewed.
  const previewKeys = new Set(
    diagnosticsPreviewRoutes.map((route) => `${route.auth}:${route.path}`),
  );
  expect(
    inventory
      .filter((route) => !previewKeys.has(`${route.auth}:${route.path}`))
      .map((r) => r.label),
  ).toEqual(['Billing', 'UI Diagnostics', 'Reset Auth']);
  expect(preview('Billing')?.auth).toBe('signed-in');
});

test.each([
  ['Landing', { note: 'Public entry' }],
  ['Chat Room', { path: '/chat/[projectId]', note: 'Scoped agent chat' }],
  ['Marketplace', { note: 'Agents list' }],
  ['Create Agent', { note: 'Real create flow' }],
  ['Project Tools', { path: '/preview/project-tools', href: '/preview/project-tools' }],
  ['Project Detail', { href: '/project/project-launch-war-room' }],
])('the previewable row %s reads %j', (label, expected) => {
  expect(preview(label)).toMatchObject(expected);
});

test('the previewable rows keep the inventory order of their table', () => {
  // Indexes 0 to 7 hold Landing and the seven other public pages, so the slice covers the six rows
  // after them.
  expect(diagnosticsPreviewRoutes.map((route) => route.label).slice(8, 14)).toEqual([
    'Home',
    'Messages',
    'Chat Room',
    'Project Detail',
    'Marketplace',
    'Create Agent',
  ]);
  expect(diagnosticsPreviewRoutes.at(-1)?.label).toBe('Debug Notification');
  // The chat room mock has no link target of its own.
  expect(preview('Chat Room')).not.toHaveProperty('href');
});

// The expected links show the encoding: '/' becomes %2F and the brackets become %5B and %5D. The
// two Billing rows share a path and differ in target only through their access.
test.each<[string, DiagnosticsRoute['auth'] | undefined, string]>([
  ['Home', undefined, '/preview/diagnostics?surface=%2Fhome'],
  ['Project Detail', undefined, '/preview/diagnostics?surface=%2Fproject%2F%5Bid%5D'],
  ['Project Chat', undefined, '/preview/diagnostics?surface=%2Fchat%2F%5BprojectId%5D'],
  ['Integration Callback', undefined, '/preview/diagnostics?surface=%2Fintegrations%2Fcallback'],
  ['Billing', 'signed-in', '/preview/diagnostics?surface=%2Fbilling'],
  ['Billing', 'public', '/billing'],
  ['Auth Callback', undefined, '/auth/callback'],
  ['UI Diagnostics', undefined, '/preview/diagnostics'],
  ['Reset Auth', undefined, '/debug/reset-auth'],
  ['Pricing', undefined, '/pricing'],
])('the row %s (%s) links to %s', (label, auth, href) => {
  expect(resolveDiagnosticsRouteHref(row(label, auth))).toBe(href);
});

// Matching is exact: a leading space, an empty text or a path with a filled-in id falls back to
// '/chat'. Of an array the first entry counts, and an empty array acts like no value.
test.each<[string | string[] | undefined, string]>([
  [undefined, '/chat'],
  ['/billing', '/billing'],
  ['/chat/[projectId]', '/chat/[projectId]'],
  [['/home', '/billing'], '/home'],
  [[], '/chat'],
  ['/project/project-launch-war-room', '/chat'],
  ['/preview/diagnostics', '/chat'],
  ['/debug/reset-auth', '/chat'],
  ['', '/chat'],
  [' /home', '/chat'],
])('a surface of %j opens on %s', (surface, selected) => {
  expect(selectInitialDiagnosticsSurface(surface)).toBe(selected);
});

test('a surface that names no previewable route selects nothing', () => {
  expect(readDiagnosticsSurface('/nowhere')).toBeNull();
  expect(readDiagnosticsSurface('/admin')).toBe('/admin');
});

// 759 and 760 sit on either side of the breakpoint; the comparison is strict, so 760 already gets
// the wide layout.
test.each([
  [759, true, 640],
  [760, false, 720],
  [320, true, 640],
  [1440, false, 720],
])('a window %i wide is compact: %s, with a %i-high frame', (width, compact, height) => {
  expect(isCompactDiagnosticsLayout(width)).toBe(compact);
  expect(diagnosticsFrameHeight(width)).toBe(height);
});

test.each([
  ['Messages', 'messages'],
  ['Chat Room', 'chat-room'],
  ['Billing', 'surface-mock'],
  ['Integration Callback', 'surface-mock'],
  ['Pricing', 'live-page'],
  ['Auth Callback', 'live-page'],
  ['Debug Notification', 'live-page'],
  ['Orb Avatars', 'live-page'],
])('the frame of %s holds the %s', (label, content) => {
  expect(resolveDiagnosticsFrameContent(preview(label)!)).toBe(content);
});
