/*
 * Renders the support and billing pages with shared doubles for the window size, router, linking
 * and bug reports, then checks the layout at the breakpoint and the addresses that reach the
 * system. A test first resets the doubles with a window size, then renders, presses controls and
 * reads the recorded opens.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  renderSitePage,
  resetSiteDoubles,
  settleOpens,
  siteDoubles,
} from '@tests/site-page-doubles';
import { buildAppConfig } from '@/foundation/config/app-config';

import { BillingInformationScreen } from '../billing/billing-information-screen';
import { SupportScreen } from './support-screen';

// Jest hoists these calls above the imports, so the factories fetch the doubles with requireActual
// instead of using an imported binding.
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
 * The given settings are spread last, so a test can add one or replace the defaults.
 */
const makeConfig = (settings: Record<string, string> = {}) =>
  buildAppConfig(
    { siteUrl: 'https://vovi.example', supportEmail: 'help@vovi.example', ...settings },
    {} as never,
    { isDevelopmentBundle: false, rewriteLoopbackControlPlaneUrl: false },
  );

/**
 * Waits for the opens to settle before reading the calls; otherwise an empty list could just mean
 * that an open was still under way.
 */
const opened = async () => {
  await settleOpens();
  return siteDoubles.openURL.mock.calls.map(([url]) => url);
};

// The widths sit on both sides of the breakpoint. At 819 the cards take the full width; at 820
// they have no width of their own, because the wide styles set minWidth or flexBasis instead.
test.each([
  [819, 88, '100%'],
  [820, 108, undefined],
])('at width %i the orb is %i and the cards are %p wide', async (width, orb, cardWidth) => {
  resetSiteDoubles({ width, height: 900 });
  await renderSitePage(<SupportScreen config={makeConfig()} />);
  expect(StyleSheet.flatten(screen.getByTestId('support-orb').props.style).width).toBe(orb);
  expect(StyleSheet.flatten(screen.getByTestId('support-persona').props.style).width).toBe(
    cardWidth,
  );
  expect(StyleSheet.flatten(screen.getByTestId('support-quick-terms').props.style).width).toBe(
    cardWidth,
  );
});

test('both "Email support" controls open the same mail link; billing and policies open their addresses', async () => {
  resetSiteDoubles({ width: 1280, height: 900 });
  await renderSitePage(<SupportScreen config={makeConfig()} />);
  await fireEvent.press(screen.getByTestId('support-email'));
  await fireEvent.press(screen.getByTestId('support-quick-email'));
  await fireEvent.press(screen.getByTestId('support-billing'));
  await fireEvent.press(screen.getByTestId('support-quick-cookies'));
  // The list keeps the order of the presses. The billing and cookie addresses follow from siteUrl,
  // as makeConfig sets neither.
  expect(await opened()).toEqual([
    'mailto:help@vovi.example?subject=VOVI%20Support',
    'mailto:help@vovi.example?subject=VOVI%20Support',
    'https://vovi.example/billing',
    'https://vovi.example/cookies',
  ]);
});

test('the billing page opens the site and the configured support address', async () => {
  resetSiteDoubles({ width: 390, height: 800 });
  await renderSitePage(
    <BillingInformationScreen config={makeConfig({ supportUrl: 'https://help.example/desk' })} />,
  );
  await fireEvent.press(screen.getByTestId('billing-open-web-app'));
  await fireEvent.press(screen.getByTestId('billing-contact-support'));
  // The bare site address gains a closing slash, and supportUrl takes the place of the mail link.
  expect(await opened()).toEqual(['https://vovi.example/', 'https://help.example/desk']);
  expect(screen.getByText('Where billing happens')).toBeTruthy();
});

test('an address that is not a web or mail address is never handed to the system', async () => {
  resetSiteDoubles({ width: 1280, height: 900 });
  await renderSitePage(
    <SupportScreen config={makeConfig({ billingHubUrl: 'javascript:alert(1)' })} />,
  );
  await fireEvent.press(screen.getByTestId('support-billing'));
  expect(await opened()).toEqual([]);
});
