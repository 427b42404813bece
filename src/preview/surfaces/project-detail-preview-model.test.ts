/*
 * Checks the pure step from demo workspace to project detail preview, without rendering anything.
 * Most cases copy the shared fixture with one part changed, build the preview and compare the
 * affected part, which leaves the fixture itself untouched for the next test. The last table calls
 * the binding line formatter directly.
 */
import { previewFixture } from '../preview-fixture/preview-fixture';
import type { PreviewFixture, PreviewToolConnection } from '../preview-fixture/preview-records';
import {
  buildProjectDetailPreview,
  formatPreviewBindingLine,
} from './project-detail-preview-model';

const launch = previewFixture.projects[0];

/**
 * The merge is shallow: a changed top-level field replaces the old one whole. To alter something
 * deeper, the caller spreads the inner object too, as the roster test does with homeResponse.
 */
function fixtureWith(change: Partial<PreviewFixture>): PreviewFixture {
  return { ...previewFixture, ...change };
}

test('the demo workspace previews "Launch" with its messages, approvals and bindings in order', () => {
  const preview = buildProjectDetailPreview(previewFixture)!;
  expect(preview.project.name).toBe('Launch');
  expect(preview.counts).toEqual({ messages: 3, approvals: 2, bindings: 3 });
  expect(preview.bindings.map((card) => card.line)).toEqual([
    'github | repository',
    'gmail | mailbox',
    'google_calendar | calendar',
  ]);
  expect(preview.bindings.slice(1).map((card) => card.title)).toEqual([
    'Launch Inbox',
    'Launch Calendar',
  ]);
  expect(preview.specialists.map(({ title, line }) => [title, line])).toEqual([
    ['Agent', 'main scope | Balanced reasoning'],
    ['Agent', 'assigned scope | Balanced reasoning'],
    ['Agent', 'project scope | Balanced reasoning'],
  ]);
  expect(preview.design).not.toBeNull();
  expect(preview.approvals).toHaveLength(2);
});

test('a project with nothing gives counts of 0 and empty sections', () => {
  // Only the id changes, and messages, approvals and connections are all found by project id, so
  // each lookup misses.
  const lone = { ...launch, id: 'project-lone' };
  const preview = buildProjectDetailPreview(fixtureWith({ projects: [lone] }))!;
  expect(preview.counts).toEqual({ messages: 0, approvals: 0, bindings: 0 });
  expect([preview.bindings, preview.approvals]).toEqual([[], []]);
});

// The second row covers both kinds of absence: an empty colour string and a null accent must each
// give way to the default.
test.each([
  [
    'a cover colour and accent of its own',
    { coverBackgroundColor: '#102030', accentColorKey: 'rose' },
    '#102030',
    'rose',
  ],
  ['none of either', { coverBackgroundColor: '', accentColorKey: null }, '#262626', 'ocean'],
] as const)(
  'a project with %s is drawn on its canvas or the defaults',
  (_case, change, canvas, accent) => {
    const project = { ...launch, ...change } as typeof launch;
    const { design } = buildProjectDetailPreview(fixtureWith({ projects: [project] }))!;
    // With a null design both reads give undefined, so this comparison also proves that a design
    // was built.
    expect([design?.canvasColor, design?.primaryAccentColorKey]).toEqual([canvas, accent]);
  },
);

test('a named worker is titled by its name; one without a reasoning mode leaves it blank', () => {
  const [first, ...rest] = previewFixture.homeResponse.roster;
  const roster = [{ ...first, nameOverride: 'Nova', reasoningMode: null }, ...rest];
  const preview = buildProjectDetailPreview(
    fixtureWith({ homeResponse: { ...previewFixture.homeResponse, roster } }),
  )!;
  // The two spaces are intended by the expectation: a null mode becomes an empty string between
  // the space after the bar and the space before "reasoning".
  expect(preview.specialists[0]).toMatchObject({ title: 'Nova', line: 'main scope |  reasoning' });
});

test.each([
  ['no binding', null, 'gmail | resource'],
  ['a binding without a resource type', { resourceType: '' }, 'gmail | resource'],
  ['a mailbox binding', { resourceType: 'mailbox' }, 'gmail | mailbox'],
])('a tool with %s reads its provider and resource kind', (_case, binding, line) => {
  // The formatter reads just the provider and the binding, so the cast stands in for the remaining
  // fields of a connection.
  const connection = {
    provider: 'gmail',
    binding: binding && { ...previewFixture.toolConnections[1].binding, ...binding },
  } as PreviewToolConnection;
  expect(formatPreviewBindingLine(connection)).toBe(line);
});
