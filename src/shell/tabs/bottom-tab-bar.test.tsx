/*
 * Renders the tab bar with a hand-made navigator state and jest functions in place of the
 * navigator's emitter and tab switch. The tests check which routes get an item, what a press emits
 * and when it navigates, and how the bottom inset turns into padding. The render helper returns
 * the navigation mocks, so a test can inspect the calls its press caused.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderInShell } from '@tests/shell-harness';
import { BottomTabBar, type BottomTabBarProps } from './bottom-tab-bar';
import { resolveTabBarBottomSpace } from './tab-bar-items';

/**
 * Six routes for five items: index has no entry in tabBarItems, so home, the first item, sits at
 * state index 1.
 */
const routeNames = ['index', 'home', 'projects', 'chat', 'marketplace', 'settings'];
const routes = routeNames.map((name) => ({ key: `${name}-key`, name, params: { from: name } }));

/**
 * defaultPrevented is the answer every emit gives, as if a listener had or had not cancelled the
 * press.
 */
function makeNavigation(defaultPrevented = false) {
  return {
    emitter: { emit: jest.fn(() => ({ defaultPrevented })) },
    navigateToTab: jest.fn(),
  } satisfies Omit<BottomTabBarProps, 'state'>;
}

async function renderBar(index: number, navigation = makeNavigation(), bottom = 34) {
  await renderInShell(<BottomTabBar state={{ index, routes }} {...navigation} />, {
    insets: { top: 0, left: 0, right: 0, bottom },
  });
  return navigation;
}

test('five items, Roster first and Profile last; the landing route has none', async () => {
  await renderBar(1);
  expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
    'Open Roster',
    'Open Projects',
    'Open Messages',
    'Open Agents',
    'Open Profile',
  ]);
  expect(screen.queryByTestId('bottom-tab-index')).toBeNull();
  expect(screen.getByTestId('bottom-tab-home')).toBeSelected();
  expect(screen.getByTestId('bottom-tab-chat')).not.toBeSelected();
});

test('pressing another tab emits tabPress and opens that tab as it stands', async () => {
  const navigation = await renderBar(1);
  await fireEvent.press(screen.getByTestId('bottom-tab-chat'));
  expect(navigation.emitter.emit).toHaveBeenCalledWith({
    type: 'tabPress',
    target: 'chat-key',
    canPreventDefault: true,
  });
  expect(navigation.navigateToTab).toHaveBeenCalledWith('chat-key');
});

test.each([
  ['the focused tab', 1, 'home', false],
  ['a tab whose press a listener prevented', 1, 'chat', true],
])('pressing %s emits the event but does not navigate', async (_case, index, name, prevented) => {
  const navigation = await renderBar(index, makeNavigation(prevented));
  await fireEvent.press(screen.getByTestId(`bottom-tab-${name}`));
  expect(navigation.emitter.emit).toHaveBeenCalledTimes(1);
  expect(navigation.navigateToTab).not.toHaveBeenCalled();
});

// The space is the larger of 18 and the inset plus 10: an inset of 8 just reaches 18, and 34 gives
// 44.
test.each([
  [0, 18],
  [4, 18],
  [8, 18],
  [34, 44],
])('a bottom inset of %i leaves %i under the bar', async (inset, space) => {
  expect(resolveTabBarBottomSpace(inset)).toBe(space);
  await renderBar(1, makeNavigation(), inset);
  expect(screen.getByTestId('bottom-tab-bar')).toHaveStyle({ paddingBottom: space });
});
