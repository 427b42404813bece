/*
 * Checks which route an address takes out of the web app: `window.open` for a new tab, the link
 * opener otherwise. Both are mocked, and each case also asserts that the other one stayed unused.
 */
import * as Linking from 'expo-linking';

import { openInSystem } from './system-browser.web';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => undefined) }));

const openURL = jest.mocked(Linking.openURL);
const open = jest.fn(() => null);

beforeAll(() => {
  // Setting this after the import is early enough, because `openInSystem` reads `window` only when
  // called.
  (globalThis as { window?: unknown }).window = { open };
});
afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
});
afterEach(() => jest.clearAllMocks());

describe('opening an address from the web app', () => {
  test('a new-tab link opens beside the app without a handle on its tab', async () => {
    await openInSystem('https://a.example/x', { newTab: true });
    expect(open).toHaveBeenCalledWith('https://a.example/x', '_blank', 'noopener,noreferrer');
    expect(openURL).not.toHaveBeenCalled();
  });

  test('any other address replaces the page, as the system link opener does', async () => {
    await openInSystem('https://pay.example/checkout', {});
    expect(openURL).toHaveBeenCalledWith('https://pay.example/checkout');
    expect(open).not.toHaveBeenCalled();
  });
});
