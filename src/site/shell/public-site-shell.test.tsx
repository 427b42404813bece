/*
 * Renders the whole shell against doubles for the window, the router and the bug report, then
 * checks what a visitor would see and which calls the doubles recorded. Each test sets the window
 * size, and the path where it matters, before rendering, because the shell picks its layout from
 * them as it draws. Time is faked, so a test can look at the page before an animation ends and
 * again after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderWithTheme } from '@tests/render-with-theme';
import { resetSiteDoubles, siteDoubles } from '@tests/site-page-doubles';

import { PublicSiteShell } from './public-site-shell';

// Jest lifts these mocks above the imports, so a factory cannot use an imported name and loads the
// doubles itself. It gets the same module instance as the import above, which is why `siteDoubles`
// sees the calls the shell makes.
jest.mock(
  'react-native/Libraries/Utilities/useWindowDimensions',
  () => jest.requireActual('@tests/site-page-doubles').windowModule,
);
jest.mock('expo-router', () => jest.requireActual('@tests/site-page-doubles').routerModule);
jest.mock(
  '@/session/telemetry/bug-report',
  () => jest.requireActual('@tests/site-page-doubles').bugReportModule,
);
// The library's own mock supplies insets without a native module behind them.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The test runtime has no native animation driver to read positions back from.
jest.mock('@/foundation/ui/animation-driver', () => ({ useNativeAnimationDriver: false }));

// Faked before each render, so the frame wait and the animations started by the shell run on the
// test's clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const finishAnimations = () =>
  act(async () => {
    // Longer than the shell's slowest slide of 320 ms; the async form also lets promises settle
    // between timers, and `act` applies the state set when an animation ends.
    await jest.advanceTimersByTimeAsync(1000);
  });

/**
 * `props` is spread after the defaults and can replace the eyebrow or title, but the body text
 * stays, since nested children win over a `children` prop.
 */
const page = (props: Partial<Parameters<typeof PublicSiteShell>[0]> = {}) =>
  renderWithTheme(
    <PublicSiteShell eyebrow="Pricing" title="Go, Pro, or Elite." {...props}>
      <Text>Body</Text>
    </PublicSiteShell>,
  );

/**
 * The shell reads `contentOffset.y` alone; the sizes make a page of 4000 in a window of 800, so
 * every offset used below is one a real scroll could reach.
 */
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('public-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 4000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });

test('the hero shows only what the page gives it, with the title as the level-1 heading', async () => {
  resetSiteDoubles({ width: 1440, height: 900 }, '/pricing');
  await page();
  expect(screen.getByRole('heading', { name: 'Go, Pro, or Elite.' }).props['aria-level']).toBe(1);
  expect(screen.getByText('PRICING')).toBeTruthy();
  expect(screen.queryByTestId('public-hero-actions')).toBeNull();
  expect(screen.queryByTestId('public-hero-aside')).toBeNull();
  expect(screen.getByTestId('public-main').props.nativeID).toBe('main-content');
  expect(screen.getByText('Body')).toBeTruthy();
});

// Each row gives the width, a label for the test's name, and whether the card and the report entry
// are expected. The two are opposites: the card belongs to the desktop menu column, the report
// entry to the full-width drawer, which 1279 still gets.
test.each([
  [1440, 'desktop', true, false],
  [1279, 'full width', false, true],
  [390, 'phone', false, true],
])(
  'at %i (%s) the menu has the footer card %s and "Report a problem" %s',
  async (width, _, card, report) => {
    resetSiteDoubles({ width, height: 900 }, '/support');
    await page();
    await fireEvent.press(screen.getByTestId('public-header-menu-button'));
    expect(screen.queryByTestId('public-menu-footer-card') !== null).toBe(card);
    expect(screen.queryByTestId('public-menu-report-problem') !== null).toBe(report);
    expect(screen.getByTestId('public-menu-link-support').props['aria-current']).toBe('page');
    // `getByTestId` throws when nothing matches, so the card's own link is checked only where the
    // card is drawn.
    if (card)
      expect(screen.getByTestId('public-menu-footer-support').props['aria-current']).toBe('page');
    expect(screen.getByTestId('public-menu-link-pricing').props['aria-current']).toBeUndefined();
  },
);

test('the menu button names its action and state; a link, the report entry and the dismiss surface close it', async () => {
  resetSiteDoubles({ width: 390, height: 800 }, '/pricing');
  await page();
  // Looks the button up anew at each call, so every check reads the props of the latest render.
  const button = () => screen.getByTestId('public-header-menu-button');
  expect(button().props.accessibilityLabel).toBe('Open menu');
  // Never opened, the menu has drawn no links.
  expect(screen.queryByTestId('public-menu-links')).toBeNull();
  await fireEvent.press(button());
  expect(button().props.accessibilityLabel).toBe('Close menu');
  expect(button()).toBeExpanded();

  await fireEvent.press(screen.getByTestId('public-menu-link-changelog'));
  expect(siteDoubles.navigate).toHaveBeenCalledWith('/changelog');
  expect(button().props.accessibilityLabel).toBe('Open menu');

  await fireEvent.press(button());
  await fireEvent.press(screen.getByTestId('public-menu-report-problem'));
  expect(siteDoubles.openBugReport).toHaveBeenCalledWith('public_sidebar');
  expect(button()).not.toBeExpanded();

  await fireEvent.press(button());
  await fireEvent.press(screen.getByLabelText('Close header menu'));
  expect(button()).not.toBeExpanded();
});

test('scrolling down hides the header and scrolling up returns it; with the menu open it stays', async () => {
  resetSiteDoubles({ width: 390, height: 800 });
  await page();
  const offset = () => {
    const style = StyleSheet.flatten(screen.getByTestId('public-header-position').props.style);
    return (style.transform as { translateY: number }[])[0].translateY;
  };
  // 200 is a move down from the starting 0 and hides the header by its full 72; going back to 180,
  // just 20 up, is enough to return it.
  await scrollTo(200);
  await finishAnimations();
  expect(offset()).toBe(-72);
  await scrollTo(180);
  await finishAnimations();
  expect(offset()).toBe(0);

  await fireEvent.press(screen.getByTestId('public-header-menu-button'));
  await scrollTo(400);
  await scrollTo(700);
  await finishAnimations();
  // The menu keeps the header in place: the scroll rule changed nothing.
  expect(offset()).toBe(0);
  await fireEvent.press(screen.getByTestId('public-header-menu-button'));
  await finishAnimations();
  // With the menu closed again the scroll rule applies once more: 700 to 720 is a move down, so
  // the header leaves.
  await scrollTo(720);
  await finishAnimations();
  expect(offset()).toBe(-72);
});

test('the banner reports under its source and, dismissed, is gone once its collapse ends', async () => {
  resetSiteDoubles({ width: 419, height: 800 });
  await page();
  expect(screen.getByText('Bug')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('public-beta-banner-report'));
  expect(siteDoubles.openBugReport).toHaveBeenCalledWith('public_banner');

  await fireEvent.press(screen.getByLabelText('Dismiss beta banner'));
  // Still there straight after the press, because the shell removes the banner when told the
  // collapse is over, not when it begins.
  expect(screen.getByTestId('public-beta-banner')).toBeTruthy();
  await finishAnimations();
  expect(screen.queryByTestId('public-beta-banner')).toBeNull();
});

test('the footer comes after the first frame, lists its columns, reports under its own source and sends "Email support" to /support', async () => {
  resetSiteDoubles({ width: 1440, height: 900 });
  await page();
  // Absent at first, as the footer waits for both the frame and its chunk; `findByText` then keeps
  // retrying and moves the fake clock on until it arrives.
  expect(screen.queryByTestId('public-site-footer')).toBeNull();
  expect(await screen.findByText('EXPLORE')).toBeTruthy();
  expect(screen.getByText('CONTACT')).toBeTruthy();
  expect(screen.getByText('LEGAL')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('public-footer-report-bug'));
  expect(siteDoubles.openBugReport).toHaveBeenCalledWith('public_footer');
  await fireEvent.press(screen.getByTestId('public-footer-email-support'));
  expect(siteDoubles.push).toHaveBeenCalledWith('/support');
  // Matches any four-digit year, so the test does not expire with the calendar.
  expect(screen.getByText(/^© \d{4} VOVI$/)).toBeTruthy();
});
