/*
 * Renders the changelog page with doubles for window size, router, bug reporting and linking, then
 * checks what a visitor sees and what a download press does. A configuration is built per test
 * from a few settings, because the download button depends on it. The doubles are shared state and
 * are reset before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  renderSitePage,
  resetSiteDoubles,
  settleOpens,
  siteDoubles,
} from '@tests/site-page-doubles';
import { buildAppConfig } from '@/foundation/config/app-config';

import { ChangelogScreen } from './changelog-screen';

// The doubles are loaded inside each factory because Jest lifts these calls above the imports,
// where an imported name could not be used yet.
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
 * Settings are spread after the site address, so a test may replace that too.
 */
const makeConfig = (settings: Record<string, string>) =>
  buildAppConfig({ siteUrl: 'https://vovi.example', ...settings }, {} as never, {
    isDevelopmentBundle: false,
    rewriteLoopbackControlPlaneUrl: false,
  });

beforeEach(() => resetSiteDoubles({ width: 1280, height: 900 }));

test('the download records its intent first, then opens the link', async () => {
  // Both doubles write to this one list, which is what makes their relative order visible;
  // separate call counts would not show it.
  const order: string[] = [];
  const record = jest.fn(() => {
    order.push('intent');
  });
  siteDoubles.openURL.mockImplementation(async () => {
    order.push('open');
    return true;
  });
  // The spaces around the store address are deliberate: the intent and the opened link are both
  // expected without them.
  await renderSitePage(
    <ChangelogScreen
      config={makeConfig({ playStoreUrl: ' https://play.example/vovi ' })}
      recordDownloadIntent={record}
    />,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Download for Android' }));
  // Opening is started by the press without being awaited there, so the test lets it settle before
  // looking at the calls.
  await settleOpens();
  expect(record).toHaveBeenCalledWith({
    channel: 'google_play',
    platform: 'android',
    source: 'public_changelog',
    targetUrl: 'https://play.example/vovi',
    triggerCta: 'changelog_download',
    metadata: { availability: 'live', public_channel_key: 'android' },
  });
  expect(siteDoubles.openURL).toHaveBeenCalledWith('https://play.example/vovi');
  expect(order).toEqual(['intent', 'open']);
});

// A preview store address alone does not count as a download, so the button stays away while
// support remains.
test('with no download configured only "Support" is offered', async () => {
  await renderSitePage(
    <ChangelogScreen config={makeConfig({ previewPlayStoreUrl: 'https://x' })} />,
  );
  expect(screen.queryByTestId('changelog-download')).toBeNull();
  expect(screen.getByTestId('changelog-support')).toBeTruthy();
});

test('each entry shows its meta line with the date read in UTC', async () => {
  await renderSitePage(<ChangelogScreen config={makeConfig({})} />);
  // The whole line is upper-cased by the screen, the month included: "April 2, 2026" becomes
  // "APRIL 2, 2026".
  expect(screen.getByText('PUBLIC PREVIEW • VERSION 0.0.2 • APRIL 2, 2026')).toBeTruthy();
  expect(
    screen.getByText('Preview 0.0.21 improves web sign-in and landing stability'),
  ).toBeTruthy();
});
