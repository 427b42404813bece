// The return address carries a one-time code and the sign-in state: what the app logs and
// hands to error tracking of it must hide both.
import { act, render } from '@testing-library/react-native';

import { clearLatestIncomingUrl } from '@/foundation/links';
import { captureLogLines } from '@/foundation/logging';
import { IncomingLinkCapture } from '@/sign-in/incoming-link-capture';

/**
 * The code and the state have different, recognisable values, so a leak of either one shows up by
 * itself.
 */
const returnUrl = 'https://app.vovi.test/integrations/callback?code=c1-secret&state=s1-secret';

jest.mock('expo-router', () => ({
  useRouter: () => ({ replace: jest.fn() }),
  usePathname: () => '/integrations/callback',
}));
jest.mock('expo-linking', () => ({
  getInitialURL: jest.fn(async () => returnUrl),
  addEventListener: jest.fn(() => ({ remove: jest.fn() })),
}));

beforeEach(() => clearLatestIncomingUrl());

test('the captured return address is logged and reported with its code and state masked', async () => {
  // Capturing starts before the render, because the address is read and logged as the component
  // mounts.
  const capture = captureLogLines();
  const captured: (string | null)[] = [];
  try {
    await render(<IncomingLinkCapture onLinkCaptured={(url) => captured.push(url)} />);
    // Gives the promise of `getInitialURL` a turn to settle before the lines are read.
    await act(async () => {});
  } finally {
    capture.restore();
  }
  const lines = capture.lines.map((line) => line.text).filter((text) => text.includes('url='));
  // Exactly one line and one captured address are required; with none, the checks in the loop
  // would have nothing to prove.
  expect(lines).toHaveLength(1);
  expect(lines[0]).toContain('/integrations/callback?code=');
  expect(captured).toHaveLength(1);
  for (const text of [lines[0], captured[0]]) {
    expect(text).not.toMatch(/c1-secret|s1-secret/);
    // Both parameters must still carry some value: masking replaces them and does not drop them.
    expect(text).toMatch(/code=[^&]+&state=./);
  }
});
