/*
 * Checks how the web side menu slot behaves when its module fails to load: the page stays up,
 * nothing is retried while the menu remains open, and closing and reopening loads it once more. A
 * mocked module counts its loads and throws on demand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { expectConsole } from '../../../tests/support/console-guard';
import { AppSidebarSlot } from './chrome-overlays.web';

// The side menu's chunk: fails while `failing`, else loads.
const mockSidebarChunk = { loads: 0, failing: false };
jest.mock('./app-sidebar', () => {
  // A factory that throws leaves no module behind, so the next import runs it again and is
  // counted.
  mockSidebarChunk.loads += 1;
  if (mockSidebarChunk.failing) {
    throw new Error('The side menu chunk did not load.');
  }
  const { Text: MockText } = jest.requireActual('react-native');
  return { AppSidebar: () => <MockText testID="side-menu">menu</MockText> };
});

async function flush() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

test('a side menu whose chunk fails leaves the page standing, and the next opening loads it again', async () => {
  mockSidebarChunk.failing = true;
  expectConsole('error', 'The side menu chunk did not load.');
  const onClose = jest.fn();
  const page = (isOpen: boolean) => (
    <>
      <Text testID="page">page</Text>
      <AppSidebarSlot isOpen={isOpen} onClose={onClose} />
    </>
  );
  await render(page(true));
  await flush();
  expect(screen.getByTestId('page')).toBeTruthy();
  expect(screen.queryByTestId('side-menu')).toBeNull();
  // Not tried again while still open: a chunk that keeps failing is not fetched in a loop.
  const failedLoads = mockSidebarChunk.loads;
  await flush();
  await flush();
  expect(mockSidebarChunk.loads).toBe(failedLoads);

  mockSidebarChunk.failing = false;
  // Closing is what clears the failure and raises the attempt; without this step the reopening
  // would have nothing new to load.
  await screen.rerender(page(false));
  await screen.rerender(page(true));
  await flush();
  expect(screen.getByTestId('side-menu')).toBeTruthy();
  expect(screen.getByTestId('page')).toBeTruthy();
  expect(mockSidebarChunk.loads).toBe(failedLoads + 1);
});
