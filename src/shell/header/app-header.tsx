/*
 * Draws a three-column bar and turns its presses into navigation or chrome changes. The chrome
 * context supplies the sidebar and notification toggles and the unread count; the store's profile
 * and the session's e-mail are resolved into one avatar. The component keeps no state of its own,
 * so the badge, the button's spoken name and the avatar follow those sources on each render.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LogoMark } from '@/foundation/brand';
import { radii, useAppTheme } from '@/foundation/theme';
import { AppIcon } from '@/foundation/ui';
import { useAuth } from '@/session/auth';
import { useWorkspaceShell } from '@/store';

import { useAppChrome } from '../chrome/app-chrome-context';
import { UserAvatar } from './user-avatar';
import {
  describeNotificationsButton,
  formatHeaderBadge,
  resolveHeaderAvatar,
} from './user-avatar-rules';

export type AppHeaderProps = {
  mode?: 'menu' | 'back';
  /**
   * Drawn only with showLogo false, as the wordmark takes its place; the subtitle can appear under
   * either.
   */
  title?: string;
  subtitle?: string;
  showLogo?: boolean;
  /**
   * False empties the middle column, subtitle included, but the column itself stays, so the side
   * buttons keep their places.
   */
  showCenter?: boolean;
  /**
   * Replaces the mode's own action; the icon and accessibility label still follow mode.
   */
  onLeftPress?: () => void;
};

/**
 * Three bars 2 points high at tops 0, 5 and 10 fill exactly the 12-point height in styles. They
 * are positioned absolutely, so that height must be changed along with the spacing.
 */
function MenuGlyph({ color }: { color: string }) {
  return (
    <View style={styles.menuGlyph} testID="app-header-menu-glyph">
      {[18, 14, 18].map((width, index) => (
        <View
          key={index}
          style={[styles.menuLine, { width, top: index * 5, backgroundColor: color }]}
        />
      ))}
    </View>
  );
}

/** The top bar of the signed-in screens: menu or back, the wordmark or a title, chat, notifications, profile. */
export function AppHeader({
  mode = 'menu',
  title,
  subtitle,
  showLogo = true,
  showCenter = true,
  onLeftPress,
}: AppHeaderProps) {
  const { colors } = useAppTheme();
  const router = useRouter();
  const { toggleSidebar, toggleNotificationCenter, unreadNotificationCount } = useAppChrome();
  const { currentUser } = useWorkspaceShell();
  const { user } = useAuth();
  // The e-mail serves as a fallback label when the profile has no usable name.
  const avatar = resolveHeaderAvatar(currentUser, user?.email);
  // Null at zero unread, which leaves the badge out. Above 9 it stays at '9', so the spoken label
  // is built from the raw count instead.
  const badge = formatHeaderBadge(unreadNotificationCount);

  // The order matters: a caller's handler is checked first, so it can take over either mode.
  const onLeft = () => {
    if (onLeftPress) onLeftPress();
    else if (mode === 'back') router.back();
    else toggleSidebar();
  };

  // Border and fill come from the theme, so they are built during render; the fixed shape stays in
  // styles.
  const circle = (size: number) => [
    styles.circle,
    { width: size, height: size, borderColor: colors.border, backgroundColor: colors.surface },
  ];

  // The middle gets the wordmark's minimum width only while the wordmark is drawn; a title is cut
  // to one line and may shrink instead.
  return (
    <View style={styles.row} testID="app-header">
      <View style={[styles.column, styles.left]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={mode === 'back' ? 'Go back' : 'Open menu'}
          onPress={onLeft}
          style={circle(LEFT_BUTTON_SIZE)}
          testID="app-header-left"
        >
          {mode === 'back' ? (
            <AppIcon name="chevron-back" size={20} color={colors.text} />
          ) : (
            <MenuGlyph color={colors.text} />
          )}
        </Pressable>
      </View>
      <View
        style={[styles.column, styles.middle, showCenter && showLogo && styles.middleWithLogo]}
        testID="app-header-middle"
      >
        {showCenter ? (
          <>
            {showLogo ? (
              <LogoMark width={HEADER_LOGO_WIDTH} />
            ) : title ? (
              <Text style={[styles.title, { color: colors.text }]} numberOfLines={1}>
                {title}
              </Text>
            ) : null}
            {subtitle ? (
              <Text style={[styles.subtitle, { color: colors.textMuted }]} numberOfLines={1}>
                {subtitle}
              </Text>
            ) : null}
          </>
        ) : null}
      </View>
      <View style={[styles.column, styles.right]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open chat"
          onPress={() => router.push('/chat')}
          style={circle(RIGHT_BUTTON_SIZE)}
          testID="app-header-chat"
        >
          <AppIcon name="chatbubble-ellipses-outline" size={16} color={colors.text} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={describeNotificationsButton(unreadNotificationCount)}
          onPress={toggleNotificationCenter}
          style={circle(RIGHT_BUTTON_SIZE)}
          testID="app-header-notifications"
        >
          <AppIcon name="notifications-outline" size={16} color={colors.text} />
          {badge ? (
            <View
              style={[styles.badge, { backgroundColor: colors.accent }]}
              testID="app-header-badge"
            >
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          ) : null}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open profile"
          onPress={() => router.push('/settings')}
          style={circle(RIGHT_BUTTON_SIZE)}
          testID="app-header-profile"
        >
          <UserAvatar
            label={avatar.label}
            imageUrl={avatar.imageUrl}
            countryCode={avatar.countryCode}
            size={RIGHT_BUTTON_SIZE}
            testID="app-header-avatar"
          />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The component above reads these only when it renders, after the module has loaded, so declaring
 * them here works; the styles below need them already set.
 */
const HEADER_LOGO_WIDTH = 82;
const LEFT_BUTTON_SIZE = 40;
const RIGHT_BUTTON_SIZE = 32;
/**
 * The right column's minimum is 3 × 32 + 2 × 8 = 112, while a third of 320 is about 107. The three
 * minimums add up to 40 + 82 + 112 = 234, which still fits. A fourth button would need both
 * factors in the first sum raised.
 */
const RIGHT_GAP = 8;

// The columns share the row equally while each holds its content; on a narrow phone
// (320 points) a third is less than the three right buttons, so no column may shrink
// below what it draws, and the wordmark never runs under the chat button.
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  column: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  left: { justifyContent: 'flex-start', minWidth: LEFT_BUTTON_SIZE },
  middle: { flexDirection: 'column', justifyContent: 'center', minWidth: 0 },
  middleWithLogo: { minWidth: HEADER_LOGO_WIDTH },
  right: {
    justifyContent: 'flex-end',
    gap: RIGHT_GAP,
    minWidth: 3 * RIGHT_BUTTON_SIZE + 2 * RIGHT_GAP,
  },
  circle: {
    borderRadius: radii.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuGlyph: { width: 18, height: 12 },
  menuLine: { position: 'absolute', left: 0, height: 2, borderRadius: 1 },
  title: { fontSize: 17, fontWeight: '700' },
  subtitle: { fontSize: 12 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '800' },
});
