/*
 * Checks the legal documents in two ways: as data, by section order, counts and facts, and as a
 * rendered page, by layout limits, text order and link presses. The documents are built once from
 * a test config and shared, while the page tests vary single fields through a small helper. Window
 * size and opened addresses go through the shared siteDoubles object, so each page test resets it
 * with the size it needs before rendering.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  renderSitePage,
  resetSiteDoubles,
  settleOpens,
  siteDoubles,
} from '@tests/site-page-doubles';
import { buildAppConfig } from '@/foundation/config/app-config';

import { LegalDocumentPage } from './legal-document-page';
import type { LegalDocument } from './legal-document-types';
import { buildLegalDocuments } from './legal-documents';

// The hook is replaced at its own module path inside React Native, so a test can set the window
// width through resetSiteDoubles.
jest.mock(
  'react-native/Libraries/Utilities/useWindowDimensions',
  () => jest.requireActual('@tests/site-page-doubles').windowModule,
);
jest.mock('expo-router', () => jest.requireActual('@tests/site-page-doubles').routerModule);
jest.mock(
  '@/session/telemetry/bug-report',
  () => jest.requireActual('@tests/site-page-doubles').bugReportModule,
);
jest.mock('expo-linking', () => jest.requireActual('@tests/site-page-doubles').linkingModule);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * The support address is on a different host from the site, so a text that used the wrong one
 * would be caught. No billing or privacy address is given: the ones expected below follow from
 * siteUrl.
 */
const config = buildAppConfig(
  {
    siteUrl: 'https://vovi.example',
    supportEmail: 'help@vovi.example',
    supportUrl: 'https://help.vovi.example',
  },
  {} as never,
  { isDevelopmentBundle: false, rewriteLoopbackControlPlaneUrl: false },
);
/**
 * Shared by the tests in this file, so they must treat it as read-only.
 */
const documents = buildLegalDocuments(config, 'vovi.example');

/**
 * Starts from the terms document and replaces whole top-level fields. The copy is shallow: passing
 * sections swaps the entire list rather than merging it.
 */
const document = (overrides: Partial<LegalDocument> = {}): LegalDocument => ({
  ...documents.terms,
  ...overrides,
});

// Each string is title, paragraph count and bullet count, so "Billing and subscriptions 2 8" means
// two paragraphs and eight bullets. Adding, removing or moving a section or an entry in the texts
// needs a matching change here.
test.each([
  [
    'cookies',
    [
      'What this policy covers 2 0',
      'Types of technologies we use 1 4',
      'Why we use them 0 5',
      'Third-party technologies 2 0',
      'Your choices 1 4',
      'Changes and contact 2 0',
    ],
  ],
  [
    'privacy',
    [
      'Scope 2 0',
      'Information we collect 0 6',
      'How we use information 1 6',
      'AI systems, automation, and human review 3 0',
      'How we share information 1 4',
      'Security 2 0',
      'Cookies and similar technologies 1 0',
      'Retention 0 4',
      'Your choices and rights 1 5',
      'International transfers 1 0',
      'Children 1 0',
      'Changes and contact 2 0',
    ],
  ],
  [
    'terms',
    [
      'Acceptance of these terms 2 0',
      'Accounts and eligibility 0 4',
      'Service scope and changes 2 0',
      'Acceptable use 0 5',
      'Your content and permissions 3 0',
      'AI output and automations 3 0',
      'Connected services 2 0',
      'Billing and subscriptions 2 8',
      'Suspension and termination 2 0',
      'Disclaimers 2 0',
      'Limitation of liability 3 0',
      'Changes, questions, and disputes 3 0',
    ],
  ],
] as const)('the %s document has its sections in order with their counts', (key, shape) => {
  // A list that is left out counts as 0, the same as an empty one.
  expect(
    documents[key].sections.map(
      (s) => `${s.title} ${s.paragraphs?.length ?? 0} ${s.bullets?.length ?? 0}`,
    ),
  ).toEqual(shape);
});

test('the facts and the texts follow the configured support address', () => {
  expect(documents.privacy.meta).toEqual([
    { label: 'Last updated', value: 'April 8, 2026' },
    {
      label: 'Applies to',
      value: 'vovi.example, the web workspace, and the iOS and Android apps.',
    },
    { label: 'Contact', value: 'help@vovi.example' },
  ]);
  // Takes the second paragraph of the last section. The fallback to an empty string turns a
  // missing paragraph into a failed expectation instead of a thrown error.
  const last = documents.privacy.sections.at(-1)?.paragraphs?.[1] ?? '';
  expect(last).toContain('help@vovi.example');
  expect(last).toContain('https://help.vovi.example');
  expect(documents.terms.quickLinks.map((link) => link.label)).toEqual([
    'Privacy',
    'Cookie policy',
    'Billing',
    'Support',
  ]);
});

test('paragraphs come before bullets whatever the record lists first; an empty bullet list draws no list', async () => {
  resetSiteDoubles({ width: 1280, height: 900 });
  await renderSitePage(
    <LegalDocumentPage
      document={document({
        sections: [
          { bullets: ['B one', 'B two'], paragraphs: ['P one'], title: 'Mixed' },
          { title: 'Empty list', paragraphs: ['Only text'], bullets: [] },
          { title: 'Title only' },
        ],
      })}
    />,
  );
  const mixed = within(screen.getByTestId('legal-section-Mixed'));
  // The pattern matches only texts starting with "P " or "B ", which leaves out the title "Mixed".
  // Matches come in tree order, so the array shows the drawing order even though the record lists
  // bullets first.
  const texts = mixed.getAllByText(/^(P|B) /).map((node) => node.props.children);
  expect(texts).toEqual(['P one', 'B one', 'B two']);
  // An empty array must behave like a missing one: no list container at all, not an empty one.
  expect(
    within(screen.getByTestId('legal-section-Empty list')).queryByTestId('legal-bullets'),
  ).toBeNull();
  expect(
    within(screen.getByTestId('legal-section-Title only')).queryByTestId('legal-paragraph'),
  ).toBeNull();
});

// Undefined stands for a document that sets no width and gets the default of 980. The helper's
// spread copies the undefined too, so it would override any width set on the terms document.
test.each([
  [undefined, 980],
  [720, 720],
])('a body width of %p limits the body to %i', async (bodyMaxWidth, limit) => {
  resetSiteDoubles({ width: 1280, height: 900 });
  await renderSitePage(<LegalDocumentPage document={document({ bodyMaxWidth })} />);
  expect(StyleSheet.flatten(screen.getByTestId('public-page-body').props.style).maxWidth).toBe(
    limit,
  );
});

// The two widths sit on either side of the breakpoint: at 819 the cards fill the row, and from 820
// they carry no explicit width.
test.each([
  [819, '100%'],
  [820, undefined],
])('at width %i each fact card is %p wide', async (width, cardWidth) => {
  resetSiteDoubles({ width, height: 900 });
  await renderSitePage(<LegalDocumentPage document={documents.cookies} />);
  const card = screen.getByTestId('legal-meta-Last updated');
  expect(StyleSheet.flatten(card.props.style).width).toBe(cardWidth);
});

test('actions and quick links open their configured addresses and never navigate in the app', async () => {
  resetSiteDoubles({ width: 1280, height: 900 });
  await renderSitePage(<LegalDocumentPage document={documents.terms} />);
  await fireEvent.press(screen.getByRole('button', { name: 'Open billing' }));
  // The search is limited to the quick links block, so a "Privacy" link elsewhere on the page
  // cannot make the match ambiguous.
  await fireEvent.press(
    within(screen.getByTestId('legal-quick-links')).getByRole('link', { name: 'Privacy' }),
  );
  // Both opens must finish before the calls are read; they are then compared in press order.
  await settleOpens();
  expect(siteDoubles.openURL.mock.calls.map(([url]) => url)).toEqual([
    'https://vovi.example/billing',
    'https://vovi.example/privacy',
  ]);
  // These are addresses within the site itself, yet they must go out through openURL and leave the
  // router untouched.
  expect(siteDoubles.push).not.toHaveBeenCalled();
  expect(siteDoubles.navigate).not.toHaveBeenCalled();
});

test('a link the system cannot open changes nothing on the page', async () => {
  resetSiteDoubles({ width: 1280, height: 900 });
  // The rejection stands for a device with no app to handle the address. The page must survive it:
  // after the open has settled, its heading is still there.
  siteDoubles.openURL.mockImplementation(() => Promise.reject(new Error('No handler')));
  await renderSitePage(<LegalDocumentPage document={documents.cookies} />);
  await fireEvent.press(screen.getByRole('button', { name: 'Contact support' }));
  await settleOpens();
  expect(screen.getByRole('heading', { name: 'Cookie policy' })).toBeTruthy();
});
