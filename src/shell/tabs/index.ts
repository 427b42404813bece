export { BottomTabBar, type BottomTabBarProps } from './bottom-tab-bar';
export { getTabBarItem, resolveTabBarBottomSpace, tabBarItems } from './tab-bar-items';
