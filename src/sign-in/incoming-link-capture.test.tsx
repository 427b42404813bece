/*
 * Mounts the link capture with a mocked router and mocked expo-linking, then feeds it an initial
 * link or later URL events. The results are read from the router's `replace` calls, the remembered
 * link and the preview flag. All of that outlasts a mount, so module state is reset before each
 * test.
 */
import { act, render } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { isPreviewModeEnabled } from '@/foundation/config';
import { resetCapturedPreviewModeForTests } from '@/foundation/config/preview-mode';
import { clearLatestIncomingUrl, readLatestIncomingUrl } from '@/foundation/links';

import { IncomingLinkCapture, resetHandledAuthCallbackLinkForTests } from './incoming-link-capture';

/**
 * Jest hoists `jest.mock` above the imports and lets its factories use outer variables only when
 * their names start with `mock`.
 */
const mockRouter = { replace: jest.fn() };
const mockPath = { current: '/' };
let mockEmit: (url: string) => void = () => undefined;

jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  usePathname: () => mockPath.current,
}));
jest.mock('expo-linking', () => ({
  getInitialURL: jest.fn(),
  addEventListener: jest.fn((_type: string, listener: (event: { url: string }) => void) => {
    // Keeps the component's own listener, so a test can deliver a link as the platform would.
    mockEmit = (url) => listener({ url });
    return { remove: jest.fn() };
  }),
}));

const initialUrl = Linking.getInitialURL as jest.Mock;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  clearLatestIncomingUrl();
  resetHandledAuthCallbackLinkForTests();
  resetCapturedPreviewModeForTests();
  mockPath.current = '/home';
});

async function mount(initial: string | null) {
  initialUrl.mockResolvedValue(initial);
  const view = await render(<IncomingLinkCapture />);
  // Lets the promise of `getInitialURL` settle, so the initial link is handled before the test
  // goes on.
  await act(async () => {});
  return view;
}

test('a callback link that opens the app is remembered and opens the callback screen', async () => {
  await mount('vovi://auth/callback?code=first');
  expect(readLatestIncomingUrl()).toBe('vovi://auth/callback?code=first');
  expect(mockRouter.replace).toHaveBeenCalledWith('/auth/callback');
});

test('later links: a repeat and a bare link are not routed again, a new payload is', async () => {
  await mount(null);
  // The number is the running total of `replace` calls after each link, so a repeated 1 means that
  // link was not routed.
  const events: [string, number][] = [
    ['vovi://auth/callback?code=one', 1],
    ['vovi://auth/callback?code=one', 1],
    ['vovi://auth/callback', 1],
    ['vovi://auth/callback?code=two', 2],
    ['vovi://project/abc', 2],
  ];
  for (const [url, routed] of events) {
    await act(() => mockEmit(url));
    expect(mockRouter.replace).toHaveBeenCalledTimes(routed);
  }
  // Links that are not routed are still remembered; the last one wins.
  expect(readLatestIncomingUrl()).toBe('vovi://project/abc');
});

test('the preview flag is read from incoming links', async () => {
  await mount('vovi://home?preview=1');
  expect(isPreviewModeEnabled()).toBe(true);
  expect(mockRouter.replace).not.toHaveBeenCalled();
});
