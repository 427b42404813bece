import type { TranslationKey } from '@/foundation/i18n';
import type { AppIconName } from '@/foundation/ui';
import { spacing } from '@/foundation/theme';

export type TabBarItem = {
  labelKey: TranslationKey;
  icon: AppIconName;
  focusedIcon: AppIconName;
};

/** The bar's items by the tab's route name; any other route of the navigator has none. */
export const tabBarItems: Readonly<Record<string, TabBarItem>> = Object.freeze({
  home: { labelKey: 'navigation.tabs.home', icon: 'home-outline', focusedIcon: 'home' },
  projects: {
    labelKey: 'navigation.tabs.projects',
    icon: 'folder-open-outline',
    focusedIcon: 'folder-open',
  },
  chat: {
    labelKey: 'navigation.tabs.chat',
    icon: 'chatbubble-ellipses-outline',
    focusedIcon: 'chatbubble-ellipses',
  },
  marketplace: {
    labelKey: 'navigation.tabs.agents',
    icon: 'sparkles-outline',
    focusedIcon: 'sparkles',
  },
  settings: { labelKey: 'navigation.tabs.profile', icon: 'person-outline', focusedIcon: 'person' },
});

export function getTabBarItem(routeName: string): TabBarItem | null {
  return Object.prototype.hasOwnProperty.call(tabBarItems, routeName)
    ? tabBarItems[routeName]
    : null;
}

/** Room under the bar: clear of the system gesture area, never less than the large spacing. */
export function resolveTabBarBottomSpace(bottomInset: number): number {
  return Math.max(spacing.lg, bottomInset + spacing.sm);
}
