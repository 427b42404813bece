/*
 * Draws the site header: a glass panel behind a bar with the menu button and logo on one side and
 * the primary action on the other. It keeps no state of its own. The parent passes in whether the
 * menu is open, the layout flags and the animated styles of the menu glyph, and gets button
 * presses back through onToggleMenu.
 */
import { Animated, Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';

import { LogoMark } from '@/foundation/brand/logo-mark';
import { useI18n } from '@/foundation/i18n';
import { useAppTheme } from '@/foundation/theme';
import { Mail } from '@/foundation/ui/icons/line-icons';

import {
  PUBLIC_DESKTOP_HEADER_BAR_MIN_HEIGHT,
  PUBLIC_MOBILE_HEADER_HEIGHT,
} from '../site-constants';
import { SiteGlass } from './site-glass';
import { SiteLink } from './site-link';

/**
 * The animated form of a view's style, so the parent can hand over interpolated values as well as
 * plain numbers.
 */
export type MenuLineStyle = Animated.AnimatedProps<ViewProps>['style'];

export type PublicHeaderChromeProps = {
  /**
   * Leaving this out gives '/', so the logo is a link by default; only an empty string reaches the
   * branch that draws the logo without one.
   */
  homeHref?: string;
  primaryActionHref?: string;
  primaryActionLabel: string;
  /**
   * Drives the button's spoken label, its aria-expanded state and its highlight, but not the
   * glyph, whose shape comes from the three line styles below.
   */
  isHeaderMenuOpen: boolean;
  onToggleMenu: () => void;
  /**
   * Chooses the minimum height of the bar and nothing else here; the outer shape depends on
   * usesFullWidthHeader.
   */
  isPhone: boolean;
  usesFullWidthHeader: boolean;
  /**
   * Each line style is applied last, so it overrides the resting position and width in the
   * stylesheet. Without them the glyph stays as three lines.
   */
  menuIconTopLineStyle?: MenuLineStyle;
  menuIconMiddleLineStyle?: MenuLineStyle;
  menuIconBottomLineStyle?: MenuLineStyle;
};

const ink = '#050505';

export function PublicHeaderChrome({
  homeHref = '/',
  primaryActionHref = '/',
  primaryActionLabel,
  isHeaderMenuOpen,
  onToggleMenu,
  isPhone,
  usesFullWidthHeader,
  menuIconTopLineStyle,
  menuIconMiddleLineStyle,
  menuIconBottomLineStyle,
}: PublicHeaderChromeProps) {
  const { t } = useI18n();
  // The theme changes only the strength of the glass, 82 in dark mode and 68 otherwise; the
  // header's own colours are the same in both.
  const { isDark } = useAppTheme();
  const logo = <LogoMark width={118} color="#FFFFFF" />;
  // With box-none the containers let touches in their empty areas fall through to the page while
  // the button and links still receive them. The glass is drawn first and takes no touches, so it
  // stays behind the bar.
  return (
    <View
      pointerEvents="box-none"
      style={[styles.card, usesFullWidthHeader ? styles.fullWidth : styles.floating]}
      testID="public-header"
    >
      <View pointerEvents="none" style={styles.glass}>
        <SiteGlass intensity={isDark ? 82 : 68} tint="rgba(0, 0, 0, 0.34)" />
      </View>
      <View
        pointerEvents="box-none"
        style={[
          styles.bar,
          {
            minHeight: isPhone ? PUBLIC_MOBILE_HEADER_HEIGHT : PUBLIC_DESKTOP_HEADER_BAR_MIN_HEIGHT,
          },
        ]}
      >
        <View style={styles.cluster}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t(
              isHeaderMenuOpen
                ? 'components.publicSiteShell.accessibility.closeMenu'
                : 'components.publicSiteShell.accessibility.openMenu',
            )}
            aria-expanded={isHeaderMenuOpen}
            onPress={onToggleMenu}
            style={[styles.menuButton, isHeaderMenuOpen && styles.menuButtonOpen]}
            testID="public-header-menu-button"
          >
            <View style={styles.glyph}>
              <Animated.View style={[styles.line, styles.topLine, menuIconTopLineStyle]} />
              <Animated.View style={[styles.line, styles.middleLine, menuIconMiddleLineStyle]} />
              <Animated.View style={[styles.line, styles.bottomLine, menuIconBottomLineStyle]} />
            </View>
          </Pressable>
          {homeHref ? (
            <SiteLink href={homeHref} accessibilityLabel="Home" testID="public-header-home">
              {logo}
            </SiteLink>
          ) : (
            logo
          )}
        </View>
        <SiteLink
          href={primaryActionHref}
          accessibilityLabel={primaryActionLabel}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          testID="public-header-primary-action"
        >
          <Mail size={16} color={ink} />
          <Text style={styles.actionLabel} numberOfLines={1} ellipsizeMode="tail">
            {primaryActionLabel}
          </Text>
        </SiteLink>
      </View>
    </View>
  );
}

/**
 * The glyph's lines rest at tops 0, 5 and 10. A shift of 5 down for the first and 5 up for the
 * last brings both to 5, where they can cross, so these offsets must change together with the
 * shifts in menuIconLines. The glass inherits the card's radius to follow its corners, and the
 * cast gets that keyword past the style types.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: 'rgba(0,0,0,0.84)',
    borderColor: 'rgba(255,255,255,0.1)',
    shadowColor: '#000000',
    shadowOpacity: 0.45,
    shadowRadius: 28,
    shadowOffset: { width: 0, height: 16 },
  },
  floating: {
    width: '100%',
    maxWidth: 1600,
    alignSelf: 'center',
    borderRadius: 28,
    borderWidth: 1,
    overflow: 'hidden',
  },
  fullWidth: { borderBottomWidth: 1 },
  glass: { ...StyleSheet.absoluteFill, overflow: 'hidden', borderRadius: 'inherit' as never },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 14,
  },
  cluster: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  menuButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.14)',
    backgroundColor: 'rgba(255,255,255,0.04)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuButtonOpen: { backgroundColor: 'rgba(255,255,255,0.14)' },
  glyph: { width: 18, height: 12 },
  line: { position: 'absolute', left: 0, height: 2, borderRadius: 1, backgroundColor: '#FFFFFF' },
  topLine: { top: 0, width: 18 },
  middleLine: { top: 5, width: 15 },
  bottomLine: { top: 10, width: 10 },
  action: {
    minHeight: 44,
    maxWidth: 240,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    borderRadius: 999,
    backgroundColor: '#FFFFFF',
  },
  actionLabel: { color: ink, fontSize: 14, fontWeight: '700', flexShrink: 1 },
  pressed: { opacity: 0.86 },
});
