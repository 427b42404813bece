/*
 * Draws the side menu as a modal window: a dimmed backdrop, a panel sliding in from the left, and
 * the toast layer on top. The parent owns the open state; the menu only asks to be closed through
 * `onClose`. `useOverlayPresence` takes that state together with the animation for each direction
 * and answers whether the window is to be shown, which lets the panel slide out after `isOpen` has
 * turned false. Entries come from `sidebarEntries` and are matched against the current path for
 * both highlighting and navigation.
 */
import { usePathname, useRouter, type Href } from 'expo-router';
import { useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LogoMark } from '@/foundation/brand';
import { radii, spacing, useAppTheme } from '@/foundation/theme';
import { AppIcon } from '@/foundation/ui';
import { useNativeAnimationDriver } from '@/foundation/ui/animation-driver';
import { useWorkspaceShell } from '@/store/views/accessors';

import {
  isSidebarEntryActive,
  resolveSidebarWidth,
  sidebarEntries,
  type SidebarEntry,
} from './chrome-rules';
import { useOverlayPresence } from './use-overlay-presence';

export type AppSidebarProps = {
  /**
   * The wanted state, not the visible one: the window may outlast it while the closing animation
   * runs.
   */
  isOpen: boolean;
  /**
   * Called by the backdrop, the close button, an entry press and the platform's own close request,
   * such as Android's back button. Nothing closes until the parent answers with `isOpen` false.
   */
  onClose: () => void;
  /** Drawn last inside the menu's window, so that toasts stay above it. */
  toastLayer?: ReactNode;
};

/** The side menu: the selected project and the five places of the app. */
export function AppSidebar({ isOpen, onClose, toastLayer = null }: AppSidebarProps) {
  const { colors, shadows } = useAppTheme();
  const { width: windowWidth } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const pathname = usePathname();
  const router = useRouter();
  // May be absent. Name and description fall back to their placeholders separately, and an empty
  // string counts as missing too.
  const { selectedProject } = useWorkspaceShell();
  const width = resolveSidebarWidth(windowWidth);
  // Lies 24 beyond the panel's own width to the left: a panel 300 wide rests at -324 when closed.
  const hiddenOffset = -(width + 24);

  // The initialiser runs once, so the same animated value lives through re-renders and a running
  // slide is not reset by them. The panel starts off screen.
  const [slide] = useState(() => new Animated.Value(hiddenOffset));
  const [backdrop] = useState(() => new Animated.Value(0));
  // Slide and fade run in parallel, so the whole takes as long as the slide: 220 ms to open and
  // 180 ms to close, with the fade done 40 or 20 ms earlier. The panel slows down as it arrives
  // and speeds up as it leaves.
  const isShown = useOverlayPresence(isOpen, (opening) =>
    Animated.parallel([
      Animated.timing(slide, {
        toValue: opening ? 0 : hiddenOffset,
        duration: opening ? 220 : 180,
        easing: opening ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
        useNativeDriver: useNativeAnimationDriver,
      }),
      Animated.timing(backdrop, {
        toValue: opening ? 1 : 0,
        duration: opening ? 180 : 160,
        useNativeDriver: useNativeAnimationDriver,
      }),
    ]),
  );

  const onEntryPress = (entry: SidebarEntry) => {
    // Closing is asked for whichever entry was pressed, even the one for the current place.
    onClose();
    // Pushing the active entry would put a second copy of the same screen on the stack.
    if (!isSidebarEntryActive(entry, pathname)) router.push(entry.target as Href);
  };

  // `visible` follows `isShown`, since following `isOpen` would cut off the closing slide; the
  // modal's own animation is off because the two animated values do the moving. Later siblings are
  // drawn above earlier ones, hence the order backdrop, panel, toasts. The panel is a sibling of
  // the backdrop and not its child, so a press on the panel does not close the menu.
  return (
    <Modal visible={isShown} transparent animationType="none" onRequestClose={onClose}>
      <View style={StyleSheet.absoluteFill} testID="app-sidebar">
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdrop }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessibilityLabel="Close menu"
            testID="app-sidebar-backdrop"
          />
        </Animated.View>
        <Animated.View
          style={[
            styles.panel,
            shadows.card,
            {
              width,
              paddingTop: insets.top + spacing.lg,
              paddingBottom: insets.bottom + spacing.lg,
              backgroundColor: colors.surface,
              borderColor: colors.border,
              transform: [{ translateX: slide }],
            },
          ]}
        >
          <View style={styles.topRow}>
            <LogoMark width={92} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close menu"
              onPress={onClose}
              hitSlop={8}
              style={[styles.closeButton, { borderColor: colors.border }]}
              testID="app-sidebar-close"
            >
              <AppIcon name="close" size={18} color={colors.text} />
            </Pressable>
          </View>
          <View
            style={[
              styles.projectCard,
              { backgroundColor: colors.surfaceSoft, borderColor: colors.border },
            ]}
          >
            <Text style={[styles.caption, { color: colors.textSoft }]}>Selected project</Text>
            <Text style={[styles.projectName, { color: colors.text }]} numberOfLines={1}>
              {selectedProject?.name || 'No project selected'}
            </Text>
            <Text
              style={[styles.projectDescription, { color: colors.textMuted }]}
              numberOfLines={3}
            >
              {selectedProject?.description || 'Choose a workspace to scope your agents and tools.'}
            </Text>
          </View>
          <View style={styles.entries}>
            {sidebarEntries.map((entry) => {
              // The same test decides in `onEntryPress` whether to navigate, so a highlighted
              // entry is exactly one whose press only closes the menu.
              const active = isSidebarEntryActive(entry, pathname);
              // The testID drops the first character of `activePath`: a path of "/home" gives
              // "app-sidebar-entry-home".
              return (
                <Pressable
                  key={entry.target}
                  accessibilityRole="button"
                  accessibilityLabel={entry.label}
                  accessibilityState={{ selected: active }}
                  onPress={() => onEntryPress(entry)}
                  testID={`app-sidebar-entry-${entry.activePath.slice(1)}`}
                  style={[
                    styles.entry,
                    active && {
                      backgroundColor: colors.accentSoft,
                      borderColor: colors.borderStrong,
                    },
                  ]}
                >
                  <AppIcon
                    name={entry.icon}
                    size={20}
                    color={active ? colors.text : colors.textMuted}
                  />
                  <Text
                    style={[
                      styles.entryLabel,
                      { color: active ? colors.text : colors.textMuted },
                      active && styles.entryLabelActive,
                    ]}
                  >
                    {entry.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </Animated.View>
        {toastLayer}
      </View>
    </Modal>
  );
}

/**
 * An entry carries a transparent border from the start, so becoming active changes its colour and
 * not its size. The panel is pinned to the top, bottom and left here, while its width is set
 * inline.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.54)' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    borderRightWidth: 1,
    paddingHorizontal: spacing.lg,
    gap: spacing.lg,
  },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  closeButton: {
    width: 36,
    height: 36,
    borderRadius: radii.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  projectCard: { borderRadius: radii.md, borderWidth: 1, padding: spacing.md, gap: 4 },
  caption: { fontSize: 12, fontWeight: '700', letterSpacing: 0.4 },
  projectName: { fontSize: 17, fontWeight: '700' },
  projectDescription: { fontSize: 13, lineHeight: 18 },
  entries: { gap: spacing.xs },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  entryLabel: { fontSize: 15, fontWeight: '500' },
  entryLabelActive: { fontWeight: '700' },
});
