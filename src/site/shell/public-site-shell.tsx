/*
 * Lays out a public page and runs its three motions: the menu slide, the menu icon and the hiding
 * header. Window size and banner presence give the layout, which selects either a drawer over the
 * page or a menu column beside it. Presses and scrolling change React state; effects turn that
 * state into animated values, and both layouts draw from the same values. The links and the footer
 * arrive late through `public-shell-parts`, once a first opening or a passed frame asks for them.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/foundation/i18n';
import { useAppTheme } from '@/foundation/theme';
import { useNativeAnimationDriver } from '@/foundation/ui/animation-driver';

import {
  PUBLIC_DESKTOP_HEADER_BOTTOM_PADDING,
  PUBLIC_DESKTOP_HEADER_TOP_PADDING,
  PUBLIC_DESKTOP_MENU_REVEAL,
  PUBLIC_DESKTOP_MENU_WIDTH,
  PUBLIC_MOBILE_HEADER_HEIGHT,
} from '../site-constants';
import { BetaFeedbackBanner } from './beta-feedback-banner';
import { PublicBackdropGlows } from './public-backdrop-glows';
import { PublicHeaderChrome } from './public-header-chrome';
import { PublicPageHead } from './public-page-head';
import { PublicPageHero } from './public-page-hero';
import {
  LoadedMenuLinks,
  LoadedSiteFooter,
  preloadMenuLinks,
  useFirstFramePassed,
} from './public-shell-parts';
import { applyHeaderScroll, computePublicShellLayout } from './public-shell-layout';
import { animateMenuValue } from './public-shell-motion';
import { SiteGlass } from './site-glass';
import { useMenuIconLineStyles } from './use-menu-icon-line-styles';

/**
 * `eyebrow` serves twice, above the hero's title and as the title given to the page head. The
 * optional parts go to the hero untouched, and `bodyMaxWidth` limits the children alone, not the
 * hero or the footer.
 */
export type PublicSiteShellProps = {
  eyebrow: string;
  title: string;
  description?: string;
  actions?: ReactNode;
  aside?: ReactNode;
  bodyMaxWidth?: number;
  children?: ReactNode;
};

/** The frame of every public page: backdrop, beta banner, hiding header, menu, footer. */
export function PublicSiteShell({
  eyebrow,
  title,
  description,
  actions,
  aside,
  bodyMaxWidth = 1120,
  children,
}: PublicSiteShellProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { t } = useI18n();
  // The theme affects just the strength of the glass behind the drawer and its dismiss surface.
  const { isDark } = useAppTheme();
  const [menuOpen, setMenuOpen] = useState(false);
  // Once the closing slide has ended the menu leaves the page, so the keyboard cannot reach
  // links no one can see; opening brings it back before the slide starts.
  const [menuPutAway, setMenuPutAway] = useState(true);
  // The menu's links are drawn the first time it opens, and the footer (below the fold on
  // every page) after the page's first frame: neither holds that frame up.
  const [menuOpenings, setMenuOpenings] = useState(0);
  const framePassed = useFirstFramePassed();
  const [headerVisible, setHeaderVisible] = useState(true);
  const [bannerPresent, setBannerPresent] = useState(true);
  // The scroll rule's memory sits in a ref so that an ordinary scroll event causes no render. Its
  // `headerVisible` mirrors the state of the same name, and code that sets one must set the other.
  const scroll = useRef({ headerVisible: true, lastOffset: 0 });
  // A state initialiser makes each animated value once and keeps it for the component's life. They
  // start at the resting picture: menu closed at 0, header shown at 1.
  const [iconProgress] = useState(() => new Animated.Value(0));
  const [menuProgress] = useState(() => new Animated.Value(0));
  const [reveal] = useState(() => new Animated.Value(1));
  // False during the first run of the two animation effects below, so nothing animates on arrival.
  // This relies on effects running in the order they are written: the one that sets it must stay
  // after them.
  const mounted = useRef(false);

  // Computed on each render, so turning the device or dismissing the banner moves everything
  // placed from it.
  const layout = computePublicShellLayout(width, height, bannerPresent);
  const lineStyles = useMenuIconLineStyles(iconProgress);

  useEffect(() => {
    if (!mounted.current) return;
    animateMenuValue(iconProgress, menuOpen, 260);
    // The end callback is passed on closing alone; it takes the menu off the page after the slide,
    // so the links stay visible while they move away.
    animateMenuValue(
      menuProgress,
      menuOpen,
      320,
      menuOpen ? undefined : () => setMenuPutAway(true),
    );
  }, [menuOpen, iconProgress, menuProgress]);

  useEffect(() => {
    if (!mounted.current) return;
    // An open menu overrides the scroll state, since its close button sits in the header. Once the
    // menu closes, `headerVisible` decides again.
    const show = menuOpen || headerVisible;
    Animated.timing(reveal, {
      toValue: show ? 1 : 0,
      duration: show ? 220 : 180,
      easing: show ? Easing.out(Easing.cubic) : Easing.inOut(Easing.quad),
      useNativeDriver: useNativeAnimationDriver,
    }).start();
  }, [menuOpen, headerVisible, reveal]);

  useEffect(() => {
    // Fetched early so the first opening rarely has to wait; nothing is drawn yet.
    if (framePassed) preloadMenuLinks();
  }, [framePassed]);

  useEffect(() => {
    mounted.current = true;
    // The animated values never change identity, so this cleanup runs when the shell leaves the
    // page and ends any motion still under way.
    return () => {
      iconProgress.stopAnimation();
      menuProgress.stopAnimation();
      reveal.stopAnimation();
    };
  }, [iconProgress, menuProgress, reveal]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = applyHeaderScroll(scroll.current, event.nativeEvent.contentOffset.y, menuOpen);
    scroll.current = next;
    // State is set only when the rule's answer differs from what is drawn, so a long scroll in one
    // direction renders the shell once, not at every event.
    if (next.headerVisible !== headerVisible) setHeaderVisible(next.headerVisible);
  };

  const closeMenu = () => setMenuOpen(false);
  const toggleMenu = () => {
    // Opening sets all three states in one render, so the menu is back in the page before the
    // effect starts its slide. Each opening raises the count, which has the links fetched again if
    // an earlier attempt failed.
    if (!menuOpen) {
      setMenuPutAway(false);
      setMenuOpenings((count) => count + 1);
    }
    setMenuOpen(!menuOpen);
  };
  // Both conditions are needed: without `!menuOpen`, a late end of a closing slide could hide a
  // menu that has just been reopened.
  const menuAway = !menuOpen && menuPutAway;
  // A keyboard visitor tabbing into the hidden header would otherwise press what they cannot see.
  const showHeaderForFocus = () => {
    // The ref is updated along with the state; otherwise the next scroll event would start from a
    // hidden header and could take it away from under the focus.
    if (scroll.current.headerVisible) return;
    scroll.current = { ...scroll.current, headerVisible: true };
    setHeaderVisible(true);
  };
  const hideDistance = layout.headerHideDistance;
  // With a hide distance of 72, a `reveal` of 0.5 puts the header 36 up at an opacity of 0.86.
  const headerMotion = {
    opacity: reveal.interpolate({ inputRange: [0, 1], outputRange: [0.72, 1] }),
    transform: [
      { translateY: reveal.interpolate({ inputRange: [0, 1], outputRange: [-hideDistance, 0] }) },
    ],
  };
  // The menu turns opaque in the first 8% of the slide: progress 0.04 gives 0.5, and from 0.08 on
  // it stays at 1. Clamping keeps opacity in range if the progress overshoots.
  const menuFade = menuProgress.interpolate({
    inputRange: [0, 0.08, 1],
    outputRange: [0, 1, 1],
    extrapolate: 'clamp',
  });

  const header = (
    <PublicHeaderChrome
      homeHref="/"
      primaryActionHref="/"
      primaryActionLabel={t('common.actions.joinWaitlist')}
      isHeaderMenuOpen={menuOpen}
      onToggleMenu={toggleMenu}
      isPhone={layout.isPhone}
      usesFullWidthHeader={layout.usesFullWidthLayout}
      menuIconTopLineStyle={lineStyles[0]}
      menuIconMiddleLineStyle={lineStyles[1]}
      menuIconBottomLineStyle={lineStyles[2]}
    />
  );
  const banner = bannerPresent ? (
    <BetaFeedbackBanner source="public_banner" onDismissed={() => setBannerPresent(false)} />
  ) : null;
  // The count never goes down, so once drawn the links stay mounted through closing and later
  // openings. The same element is placed in whichever layout is in use.
  const menuLinks =
    menuOpenings > 0 ? (
      <LoadedMenuLinks
        attempt={menuOpenings}
        includeDesktopFooter={!layout.usesFullWidthLayout}
        onClose={closeMenu}
        reportSource="public_sidebar"
        sidebarProgress={menuProgress}
        usesFullWidthHeader={layout.usesFullWidthLayout}
      />
    ) : null;

  const main = (
    <View role="main" nativeID="main-content" style={styles.main} testID="public-main">
      <PublicPageHead title={eyebrow} />
      <PublicPageHero
        eyebrow={eyebrow}
        title={title}
        description={description}
        actions={actions}
        aside={aside}
        isPhone={layout.isPhone}
      />
      <View style={[styles.body, { maxWidth: bodyMaxWidth }]} testID="public-page-body">
        {children}
      </View>
      <LoadedSiteFooter isPhone={layout.isPhone} wanted={framePassed} />
    </View>
  );

  // `main` keeps the same place among its siblings with or without the menu column, so switching
  // layout does not remount the page's content. The column's outer box grows with the progress and
  // pushes `main` aside, while the menu inside keeps its full width and is clipped, so its links
  // do not rewrap during the slide.
  const page = (withMenuColumn: boolean) => (
    <ScrollView
      style={styles.fill}
      showsVerticalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      contentContainerStyle={{ paddingTop: layout.contentTopInset }}
      testID="public-scroll"
    >
      <View
        style={[
          styles.column,
          layout.isPhone ? styles.columnPhone : styles.columnWide,
          withMenuColumn && styles.row,
        ]}
      >
        {withMenuColumn ? (
          <Animated.View
            pointerEvents={menuOpen ? 'auto' : 'none'}
            style={[
              styles.menuColumn,
              { width: Animated.multiply(menuProgress, PUBLIC_DESKTOP_MENU_REVEAL) },
              menuAway && styles.away,
            ]}
            aria-hidden={!menuOpen}
          >
            <Animated.View
              style={[
                styles.desktopMenu,
                {
                  opacity: menuFade,
                  transform: [
                    {
                      translateX: menuProgress.interpolate({
                        inputRange: [0, 1],
                        outputRange: [-20, 0],
                      }),
                    },
                  ],
                },
              ]}
              testID="public-desktop-menu"
            >
              <ScrollView
                style={{ maxHeight: layout.desktopMenuMaxHeight }}
                showsVerticalScrollIndicator={false}
              >
                {menuLinks}
              </ScrollView>
            </Animated.View>
          </Animated.View>
        ) : null}
        {main}
      </View>
    </ScrollView>
  );

  if (layout.usesFullWidthLayout) {
    // The drawer and the dismiss surface start below the banner and header, leaving the menu
    // button within reach. The safe-area inset is not added, as the outer view's padding has
    // already applied it. Later siblings draw over earlier ones, so the order below matters: page,
    // dismiss surface, drawer, header, banner.
    const top = layout.bannerHeight + PUBLIC_MOBILE_HEADER_HEIGHT;
    return (
      <View style={[styles.fill, { paddingTop: insets.top }]} testID="public-site-shell">
        <View style={[styles.fill, styles.clip]}>
          <PublicBackdropGlows />
          <Animated.View
            style={[
              styles.fill,
              {
                transform: [
                  { translateX: Animated.multiply(menuProgress, layout.mobileContentShift) },
                ],
              },
            ]}
          >
            {page(false)}
          </Animated.View>
          <Animated.View
            pointerEvents={menuOpen ? 'auto' : 'none'}
            style={[
              styles.dismiss,
              { top, left: layout.mobileMenuWidth, opacity: menuFade },
              menuAway && styles.away,
            ]}
          >
            <SiteGlass intensity={isDark ? 34 : 28} tint="rgba(3, 5, 9, 0.36)" />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close header menu"
              onPress={closeMenu}
              style={StyleSheet.absoluteFill}
              testID="public-menu-dismiss"
            />
          </Animated.View>
          <Animated.View
            pointerEvents={menuOpen ? 'auto' : 'none'}
            aria-hidden={!menuOpen}
            style={[
              styles.panel,
              {
                top,
                width: layout.mobileMenuWidth,
                opacity: menuFade,
                transform: [
                  {
                    translateX: menuProgress.interpolate({
                      inputRange: [0, 1],
                      outputRange: [-(layout.mobileMenuWidth + 22), 0],
                    }),
                  },
                ],
              },
              menuAway && styles.away,
            ]}
            testID="public-menu-panel"
          >
            <SiteGlass intensity={isDark ? 54 : 40} tint="rgba(5, 7, 12, 0.62)" />
            <ScrollView showsVerticalScrollIndicator={false}>{menuLinks}</ScrollView>
          </Animated.View>
          <Animated.View
            pointerEvents="box-none"
            style={[styles.pinned, { top: layout.bannerHeight }, headerMotion]}
            onFocus={showHeaderForFocus}
            testID="public-header-position"
          >
            {header}
          </Animated.View>
          {banner ? <View style={[styles.pinned, styles.top]}>{banner}</View> : null}
        </View>
      </View>
    );
  }

  // Here the banner sits inside the moving header and hides along with it, while the full-width
  // layout pins it apart so it stays. `box-none` lets presses through the header's empty areas to
  // the page beneath.
  return (
    <View style={[styles.fill, { paddingTop: insets.top }]} testID="public-site-shell">
      <View style={[styles.fill, styles.clip]}>
        <PublicBackdropGlows />
        {/* The same wrapper as the full-width layout's, so crossing the desktop width (a tablet
            turned) keeps the one scroll view and the visitor's place in it. */}
        <Animated.View style={styles.fill}>{page(true)}</Animated.View>
        <Animated.View
          pointerEvents="box-none"
          style={[styles.pinned, styles.top, headerMotion]}
          onFocus={showHeaderForFocus}
          testID="public-header-position"
        >
          {banner}
          <View pointerEvents="box-none" style={styles.desktopHeaderPad}>
            {header}
          </View>
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * `pinned` sets no top of its own, so each use has to add one. `minWidth: 0` on `main` lets it
 * shrink beside the menu column instead of being held open by wide content.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  away: { display: 'none' },
  clip: { overflow: 'hidden' },
  row: { flexDirection: 'row' },
  pinned: { position: 'absolute', left: 0, right: 0 },
  top: { top: 0 },
  column: { width: '100%', maxWidth: 1480, alignSelf: 'center' },
  columnPhone: { paddingHorizontal: 0 },
  columnWide: { paddingHorizontal: 24 },
  main: { flex: 1, minWidth: 0 },
  menuColumn: { overflow: 'hidden' },
  desktopMenu: {
    width: PUBLIC_DESKTOP_MENU_WIDTH,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.1)',
    backgroundColor: 'rgba(5, 7, 12, 0.82)',
    overflow: 'hidden',
  },
  panel: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    overflow: 'hidden',
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: 'rgba(255,255,255,0.14)',
  },
  dismiss: { position: 'absolute', right: 0, bottom: 0 },
  desktopHeaderPad: {
    paddingTop: PUBLIC_DESKTOP_HEADER_TOP_PADDING,
    paddingBottom: PUBLIC_DESKTOP_HEADER_BOTTOM_PADDING,
    paddingHorizontal: 24,
  },
  body: { width: '100%', alignSelf: 'center', gap: 24, paddingHorizontal: 20, paddingVertical: 32 },
});
