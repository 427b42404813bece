// The edges a public page reaches, for its tests: the window, the router, the bug report and
// the system's URL handler. Test files install them with jest.mock(…, () => jest.requireActual(…)).
import { screen } from '@testing-library/react-native';
import { cloneElement, type ReactElement } from 'react';

import { renderWithTheme } from './render-with-theme';

export const siteDoubles = {
  window: { width: 1440, height: 900 },
  pathname: '/',
  push: jest.fn(),
  navigate: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  canGoBack: true,
  /** Whether the page is the one on show (another page pushed over it is not). */
  focused: true,
  openBugReport: jest.fn(),
  openURL: jest.fn((_url: string) => Promise.resolve(true)),
};

export function resetSiteDoubles(window = { width: 1440, height: 900 }, pathname = '/') {
  siteDoubles.window = window;
  siteDoubles.pathname = pathname;
  siteDoubles.push.mockReset();
  siteDoubles.navigate.mockReset();
  siteDoubles.back.mockReset();
  siteDoubles.replace.mockReset();
  siteDoubles.canGoBack = true;
  siteDoubles.focused = true;
  siteDoubles.openBugReport.mockReset();
  siteDoubles.openURL.mockReset();
  siteDoubles.openURL.mockImplementation(() => Promise.resolve(true));
}

export const windowModule = {
  __esModule: true,
  default: () => ({ ...siteDoubles.window, scale: 2, fontScale: 1 }),
};

type LinkProps = {
  href: string;
  children: ReactElement<{ onPress?: (event: unknown) => void }>;
  onPress?: (event: unknown) => void;
};

export const routerModule = {
  useRouter: () => ({
    push: siteDoubles.push,
    navigate: siteDoubles.navigate,
    back: siteDoubles.back,
    replace: siteDoubles.replace,
    canGoBack: () => siteDoubles.canGoBack,
  }),
  usePathname: () => siteDoubles.pathname,
  useIsFocused: () => siteDoubles.focused,
  useLocalSearchParams: () => ({}),
  Link: ({ href, children, onPress }: LinkProps) =>
    cloneElement(children, {
      onPress: (event: unknown) => {
        onPress?.(event);
        siteDoubles.push(href);
      },
    }),
};

export const bugReportModule = {
  useBugReport: () => ({ openBugReport: siteDoubles.openBugReport, closeBugReport: jest.fn() }),
};

export const linkingModule = {
  openURL: (url: string) => siteDoubles.openURL(url),
};

/** Lets the pages' fire-and-forget opens reach the URL handler. */
export const settleOpens = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Renders a public page and waits for the parts its frame draws after the first frame (the
 * footer), so none of them lands later, between a test's own steps.
 */
export async function renderSitePage(ui: ReactElement) {
  const view = await renderWithTheme(ui);
  await screen.findByTestId('public-site-footer');
  return view;
}
