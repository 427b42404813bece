/*
 * Renders the credits screen with a test config and checks what it shows, which addresses its rows
 * open and where going back leads. The router, linking, safe area and app header are replaced, so
 * presses end up as calls recorded on the shared siteDoubles object. That object is reset before
 * each test, and a test adjusts it before rendering. The section list is also checked directly as
 * data.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithTheme } from '@tests/render-with-theme';
import { resetSiteDoubles, settleOpens, siteDoubles } from '@tests/site-page-doubles';
import { buildAppConfig } from '@/foundation/config/app-config';

import { withoutScheme } from './credit-sections';
import { CreditsScreen } from './credits-screen';

// Jest hoists these mock calls above the imports, so each factory loads its double through
// jest.requireActual instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('@tests/site-page-doubles').routerModule);
jest.mock('expo-linking', () => jest.requireActual('@tests/site-page-doubles').linkingModule);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The app's top bar reads the store and the chrome; the screen hands it a title and a back press.
jest.mock('@/shell/header/app-header', () => ({
  // The title sits inside the back button, so one element serves both the "Go back" press and the
  // "Credits" text check.
  AppHeader: ({ title, onLeftPress }: { title: string; onLeftPress: () => void }) => {
    const { Pressable, Text: Label } = jest.requireActual('react-native');
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="Go back" onPress={onLeftPress}>
        <Label>{title}</Label>
      </Pressable>
    );
  },
}));

/**
 * The billing address uses plain http and has a path, so its row shows that either scheme is cut
 * while the path stays.
 */
const config = buildAppConfig(
  {
    siteUrl: 'https://vovi.example',
    supportUrl: 'https://help.vovi.example',
    billingHubUrl: 'http://pay.vovi.example/hub',
  },
  {} as never,
  { isDevelopmentBundle: false, rewriteLoopbackControlPlaneUrl: false },
);

// Tests change canGoBack and assert on recorded calls, which would otherwise carry over into the
// next test.
beforeEach(() => resetSiteDoubles());

test.each([
  ['https://vovi.example/billing', 'vovi.example/billing'],
  ['http://pay.example', 'pay.example'],
  ['HTTPS://Pay.example', 'Pay.example'],
  ['billing.example/hub', 'billing.example/hub'],
])('the billing address %s is shown as %s', (address, shown) => {
  expect(withoutScheme(address)).toBe(shown);
});

test('the version shows in the pill and its row; the rows open their addresses, "Support" the configured one', async () => {
  await renderWithTheme(<CreditsScreen config={config} version="1.0.0" />);
  expect(within(screen.getByTestId('credits-pill-Version')).getByText('1.0.0')).toBeTruthy();
  expect(
    within(screen.getByTestId('credits-row-Product and support-Version')).getByText('1.0.0'),
  ).toBeTruthy();
  const support = screen.getByTestId('credits-row-Product and support-Support');
  expect(within(support).getByText('Email support')).toBeTruthy();
  await fireEvent.press(support);
  const billing = screen.getByTestId('credits-row-Product and support-Billing');
  expect(within(billing).getByText('pay.vovi.example/hub')).toBeTruthy();
  await fireEvent.press(billing);
  await fireEvent.press(screen.getByTestId('credits-row-App stack-Expo'));
  await fireEvent.press(screen.getByTestId('credits-link-Privacy'));
  // Opening an address is asynchronous, so the pending opens must finish before the recorded calls
  // are read.
  await settleOpens();
  // The calls are listed in press order: support, billing, Expo, privacy. Addresses that are a
  // bare host arrive with a trailing slash, while those with a path are unchanged.
  expect(siteDoubles.openURL.mock.calls.map(([url]) => url)).toEqual([
    'https://help.vovi.example/',
    'http://pay.vovi.example/hub',
    'https://expo.dev/',
    'https://vovi.example/privacy',
  ]);
  await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  expect(siteDoubles.back).toHaveBeenCalled();
});

test('opened from a link, going back lands on settings', async () => {
  // With no history to return to, the screen must replace the route with settings and must not
  // call back.
  siteDoubles.canGoBack = false;
  await renderWithTheme(<CreditsScreen config={config} version="1.0.0" />);
  await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  expect(siteDoubles.replace).toHaveBeenCalledWith('/settings');
  expect(siteDoubles.back).not.toHaveBeenCalled();
});

test('the sections come in order, with their row counts', async () => {
  await renderWithTheme(<CreditsScreen config={config} version="2.4.0" />);
  const { buildCreditSections } = jest.requireActual('./credit-sections');
  const sections = buildCreditSections(config, '2.4.0') as {
    title: string;
    items: { href?: string }[];
  }[];
  // Each entry is title, row count and link count. "Avatar libraries" gives 5 and 3, because two
  // of its five rows are notes without an href.
  expect(
    sections.map((s) => [s.title, s.items.length, s.items.filter((row) => row.href).length]),
  ).toEqual([
    ['Product and support', 5, 3],
    ['App stack', 7, 7],
    ['Avatar libraries', 5, 3],
    ['Reference links', 9, 9],
    ['Open source note', 2, 0],
  ]);
  expect(screen.getByText('Credits')).toBeTruthy();
});
