/*
 * Checks that the lazily loaded menu links recover from a failed load. The mocked module throws
 * while a counter is above zero, and a higher attempt number then makes the component load it
 * again.
 */
import { act, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { renderWithTheme } from '@tests/render-with-theme';

import { LoadedMenuLinks } from './public-shell-parts';

/**
 * The "mock" prefix is needed: Jest hoists the factory above this line and lets it refer only to
 * outside variables named that way.
 */
let mockFailuresLeft = 0;

// The menu links' chunk, failing its first fetches when asked to.
jest.mock('./public-header-menu-links', () => {
  if (mockFailuresLeft > 0) {
    mockFailuresLeft -= 1;
    throw new Error('chunk fetch failed');
  }
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { PublicHeaderMenuLinks: () => createElement(Text, null, 'Links') };
});

const props = {
  includeDesktopFooter: false,
  onClose: () => undefined,
  reportSource: 'public_sidebar',
  sidebarProgress: new Animated.Value(0),
  usesFullWidthHeader: true,
};

/**
 * An empty async act lets the pending import settle and React apply the result before the checks.
 */
const settle = () => act(async () => undefined);

test('a failed fetch of the menu links leaves the menu empty, and the next opening draws them', async () => {
  mockFailuresLeft = 1;
  const view = await renderWithTheme(<LoadedMenuLinks attempt={1} {...props} />);
  await settle();
  expect(screen.queryByText('Links')).toBeNull();

  await view.rerender(<LoadedMenuLinks attempt={2} {...props} />);
  await settle();
  expect(screen.getByText('Links')).toBeTruthy();
});
