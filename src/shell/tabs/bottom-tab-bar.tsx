/*
 * Draws the bottom tab bar from the navigator's state and passes presses back to it. Routes are
 * walked in navigator order and those without an item are skipped; the rest become pressable tabs
 * with a translated label, an icon and a highlight when focused. A press is first emitted as an
 * event, and the tab switches only if no listener prevented it and the tab is not already focused.
 * The bar keeps no state of its own, so the highlight moves when the navigator supplies a new
 * index.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/foundation/i18n';
import { radii, spacing, useAppTheme } from '@/foundation/theme';
import { AppIcon, tabKeyActivation } from '@/foundation/ui';

import { getTabBarItem, resolveTabBarBottomSpace } from './tab-bar-items';

type TabRoute = { key: string; name: string; params?: object };

/** What the bar reads of the tab navigator: its state, its event emitter and its tab switch. */
export type BottomTabBarProps = {
  /**
   * index is a position in the whole routes list, including routes that get no item in the bar.
   */
  state: { index: number; routes: readonly TabRoute[] };
  emitter: {
    emit: (event: { type: 'tabPress'; target: string; canPreventDefault: true }) => {
      defaultPrevented: boolean;
    };
  };
  /** Opens the tab's route as it stands, with its current parameters. */
  navigateToTab: (routeKey: string) => void;
};

/** The floating bar under the five tabs; the focused tab highlighted. */
export function BottomTabBar({ state, emitter, navigateToTab }: BottomTabBarProps) {
  const { t } = useI18n();
  const { colors, shadows } = useAppTheme();
  const insets = useSafeAreaInsets();

  return (
    <View
      style={[
        styles.strip,
        {
          backgroundColor: colors.background,
          paddingBottom: resolveTabBarBottomSpace(insets.bottom),
        },
      ]}
      testID="bottom-tab-bar"
    >
      <View
        accessibilityRole="tablist"
        style={[
          styles.bar,
          shadows.card,
          { backgroundColor: colors.surface, borderColor: colors.border },
        ]}
      >
        {state.routes.map((route, index) => {
          // Skipping inside map, rather than filtering first, keeps index aligned with
          // state.index. With index, home and projects as routes and state.index 1, home is
          // focused although it is the first item drawn.
          const item = getTabBarItem(route.name);
          if (!item) return null;
          const focused = index === state.index;
          const label = t(item.labelKey);
          const onPress = () => {
            // The event goes out for the focused tab too, so listeners can react to a repeated
            // press; only the switch below is held back.
            const event = emitter.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
            });
            if (!focused && !event.defaultPrevented) navigateToTab(route.key);
          };
          // The props from tabKeyActivation are spread after onPress, so a prop of the same name
          // from it would win.
          return (
            <Pressable
              key={route.key}
              accessibilityRole="tab"
              accessibilityLabel={`Open ${label}`}
              aria-selected={focused}
              onPress={onPress}
              {...tabKeyActivation(onPress)}
              style={styles.item}
              testID={`bottom-tab-${route.name}`}
            >
              <View
                style={[
                  styles.indicator,
                  { backgroundColor: focused ? colors.accent : 'transparent' },
                ]}
              />
              <View style={[styles.iconCircle, focused && { backgroundColor: colors.accentSoft }]}>
                <AppIcon
                  name={focused ? item.focusedIcon : item.icon}
                  size={20}
                  color={focused ? colors.text : colors.textSoft}
                />
              </View>
              <Text
                numberOfLines={1}
                style={[styles.label, { color: focused ? colors.text : colors.textSoft }]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: spacing.md, paddingTop: spacing.xs },
  bar: {
    flexDirection: 'row',
    borderRadius: radii.lg,
    borderWidth: 1,
    paddingVertical: spacing.xs,
  },
  item: { flex: 1, alignItems: 'center', gap: 4 },
  indicator: { width: 24, height: 2, borderRadius: 1 },
  iconCircle: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 11, fontWeight: '600' },
});
