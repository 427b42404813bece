/*
 * Shows a titled card in a native modal and reshapes it as the keyboard comes and goes. The
 * visible prop first passes through useDialogTurn, whose answer decides whether the modal is drawn
 * and whether the keyboard is watched. The keyboard height and the window size then go through
 * resolveAppModalLayout, and the resulting mode selects the styles for card, header, body and
 * footer. The close button, the backdrop and the system's back request all end in one close
 * function.
 */
import { BlurView } from 'expo-blur';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type KeyboardEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useI18n } from '@/foundation/i18n';
import { radii, spacing } from '@/foundation/theme';

import { X } from '../icons/line-icons';
import { createThemedStyles, useUiTheme } from '../theme/ui-theme';
import { resolveAppModalLayout } from './app-modal-layout';
import { useDialogTurn } from './dialog-turn';

export type AppModalProps = {
  visible: boolean;
  title: string;
  /**
   * Only a request to close: the modal stays until the caller sets visible to false.
   */
  onClose: () => void;
  /**
   * Dropped, like the eyebrow, in compact and fullscreen mode, so it should not carry anything the
   * user must read.
   */
  subtitle?: string;
  eyebrow?: string;
  /**
   * Hidden by style in compact mode, and in fullscreen mode while the keyboard is up; it stays
   * mounted, so state inside it survives.
   */
  footer?: ReactNode;
  /**
   * When false, the close button is gone and backdrop presses and back requests do nothing, so the
   * content must offer its own way out.
   */
  dismissible?: boolean;
  /**
   * Ignored in fullscreen mode, where the card takes the full width.
   */
  maxWidth?: number;
  /**
   * Applied last on the card, so it can override even the computed height limits.
   */
  cardStyle?: StyleProp<ViewStyle>;
  bodyContentStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /**
   * Prefix for the ids of the parts, such as modal-card for modal; without it the parts get no id.
   */
  testID?: string;
};

/**
 * Gives the keyboard's height while active, and 0 when it is hidden or not watched. Each window
 * height change is left to the caller, which subtracts this value.
 */
function useKeyboardHeight(active: boolean): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // A hidden modal attaches no listeners, so it does not render again for keyboards opened
    // elsewhere.
    if (!active) return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) => {
      // An event without a frame counts as height 0, which the layout reads as no keyboard.
      setHeight(event?.endCoordinates?.height ?? 0);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    // Runs when active turns false as well as on unmount, so listeners do not pile up over
    // repeated openings.
    return () => {
      shown.remove();
      hidden.remove();
      // A modal shown again starts without a keyboard until one is reported.
      setHeight(0);
    };
  }, [active]);
  return height;
}

/** The app's one dialog: a card over a blurred, tinted backdrop that keeps its body usable above the keyboard. */
export function AppModal({
  visible,
  title,
  onClose,
  subtitle,
  eyebrow,
  footer,
  dismissible = true,
  maxWidth = 560,
  cardStyle,
  bodyContentStyle,
  children,
  testID,
}: AppModalProps) {
  const theme = useUiTheme();
  const { colors, isDark } = theme;
  const styles = getStyles(theme);
  const { t } = useI18n();
  const window = useWindowDimensions();
  // From here on shown, not visible, says whether the dialog is on screen. The onDismiss it comes
  // with must reach the Modal, which reports through it that the dialog has gone.
  const { shown, onDismiss } = useDialogTurn(visible);
  const keyboardHeight = useKeyboardHeight(shown);

  // A 336 keyboard in an 844 window leaves 508, which gives a normal card of at most 472. No
  // maxCardHeight is passed, so the default of 720 caps the card in taller windows.
  const layout = resolveAppModalLayout({
    width: window.width,
    height: window.height,
    availableHeight: Math.max(0, window.height - keyboardHeight),
    isKeyboardVisible: keyboardHeight > 0,
  });
  const fullscreen = layout.modalMode === 'fullscreen';
  const compact = layout.modalMode === 'compact';
  // True in fullscreen mode too, while compact is true in compact mode alone. Header and body
  // padding follow this flag; the outer spacing and the column follow the exact mode.
  const compactChrome = layout.isCompactChrome;
  const closeLabel = t('components.appModal.accessibility.close');
  // The check sits here because the back request arrives even when no close button is drawn.
  const close = () => {
    if (dismissible) onClose();
  };
  const part = (name: string) => (testID ? `${testID}-${name}` : undefined);

  // The order of the layers matters: blur, then the pressable tint, then the column with the card.
  // The column covers the backdrop but has box-none pointer events, so presses beside the card
  // fall through to it. In the card's style list later entries win, so the fullscreen radius of 0
  // must follow the compact one. Fullscreen also sets a height, because a maxHeight alone would
  // let a short card shrink to its content.
  return (
    <Modal
      visible={shown}
      onDismiss={onDismiss}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={close}
      testID={testID}
    >
      <View
        style={[styles.outer, compact && styles.outerCompact, fullscreen && styles.outerFullscreen]}
      >
        <BlurView
          intensity={isDark ? 68 : 48}
          tint={isDark ? 'dark' : 'light'}
          style={StyleSheet.absoluteFill}
        />
        <Pressable
          style={[StyleSheet.absoluteFill, isDark ? styles.tintDark : styles.tintLight]}
          onPress={close}
          accessibilityRole={dismissible ? 'button' : undefined}
          accessibilityLabel={dismissible ? closeLabel : undefined}
          accessible={dismissible}
          testID={part('backdrop')}
        />
        <View
          style={[
            styles.column,
            compact && styles.columnCompact,
            fullscreen && styles.columnFullscreen,
          ]}
        >
          <View
            aria-modal
            testID={part('card')}
            style={[
              styles.card,
              { maxWidth: fullscreen ? '100%' : maxWidth, maxHeight: layout.cardMaxHeight },
              compactChrome && styles.cardCompact,
              fullscreen && [styles.cardFullscreen, { height: layout.cardMaxHeight }],
              cardStyle,
            ]}
          >
            <View style={[styles.header, compactChrome && styles.headerCompact]}>
              <View style={[styles.headerText, compactChrome && styles.headerTextCompact]}>
                {eyebrow && !compactChrome ? <Text style={styles.eyebrow}>{eyebrow}</Text> : null}
                <Text
                  accessibilityRole="header"
                  numberOfLines={compactChrome ? 1 : undefined}
                  style={[styles.title, compactChrome && styles.titleCompact]}
                >
                  {title}
                </Text>
                {subtitle && !compactChrome ? (
                  <Text style={styles.subtitle}>{subtitle}</Text>
                ) : null}
              </View>
              {dismissible ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={closeLabel}
                  onPress={close}
                  testID={part('close')}
                  style={({ pressed }) => [
                    styles.close,
                    compactChrome && styles.closeCompact,
                    pressed && styles.closePressed,
                  ]}
                >
                  <X size={18} strokeWidth={2.2} color={colors.text} />
                </Pressable>
              ) : null}
            </View>
            <ScrollView
              style={fullscreen ? styles.bodyFill : styles.body}
              contentContainerStyle={[
                styles.bodyContent,
                compactChrome && styles.bodyContentCompact,
                bodyContentStyle,
              ]}
              bounces={false}
              showsVerticalScrollIndicator={false}
              keyboardDismissMode="on-drag"
              keyboardShouldPersistTaps="handled"
              automaticallyAdjustKeyboardInsets
              testID={part('body')}
            >
              {children}
            </ScrollView>
            {footer ? (
              <View
                testID={part('footer')}
                style={[
                  styles.footer,
                  fullscreen && styles.footerFullscreen,
                  layout.shouldCollapseFooter && styles.footerCollapsed,
                ]}
              >
                {footer}
              </View>
            ) : null}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The normal body does not grow, so a short card hugs its content, but it may shrink and scroll
 * once the card reaches its limit; bodyFill instead takes up the rest of a fullscreen card.
 * Compact and fullscreen columns start at the top, away from the keyboard. The collapsed footer
 * clears padding and border as well as height, since those would still take up space, and it must
 * come after footerFullscreen in the style list to override its padding.
 */
const getStyles = createThemedStyles(({ colors, shadows }) => ({
  outer: { flex: 1, justifyContent: 'center', padding: spacing.lg },
  outerCompact: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  outerFullscreen: { padding: 0 },
  tintDark: { backgroundColor: 'rgba(5, 7, 10, 0.58)' },
  tintLight: { backgroundColor: 'rgba(28, 24, 19, 0.16)' },
  column: { flex: 1, justifyContent: 'center', alignItems: 'center', pointerEvents: 'box-none' },
  columnCompact: { justifyContent: 'flex-start' },
  columnFullscreen: { justifyContent: 'flex-start', alignItems: 'stretch' },
  card: {
    width: '100%',
    borderRadius: radii.xl,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.surface,
    overflow: 'hidden',
    flexShrink: 1,
    ...shadows.soft,
  },
  cardCompact: { borderRadius: radii.lg },
  cardFullscreen: { borderRadius: 0, borderWidth: 0 },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    backgroundColor: colors.surface,
  },
  headerCompact: {
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  headerText: { flex: 1, gap: 8 },
  headerTextCompact: { gap: 4 },
  eyebrow: {
    color: colors.accent,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  title: { color: colors.text, fontSize: 24, lineHeight: 30, fontWeight: '700' },
  titleCompact: { fontSize: 18, lineHeight: 22 },
  subtitle: { color: colors.textMuted, fontSize: 14, lineHeight: 21 },
  close: {
    width: 42,
    height: 42,
    borderRadius: 21,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceElevated,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeCompact: { width: 38, height: 38, borderRadius: 19 },
  closePressed: { opacity: 0.86, transform: [{ scale: 0.98 }] },
  body: { flexGrow: 0, flexShrink: 1, minHeight: 0 },
  bodyFill: { flex: 1, minHeight: 0 },
  bodyContent: {
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
    gap: spacing.md,
  },
  bodyContentCompact: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.lg,
  },
  footer: {
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
  },
  footerFullscreen: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  footerCollapsed: {
    pointerEvents: 'none',
    height: 0,
    opacity: 0,
    paddingHorizontal: 0,
    paddingVertical: 0,
    borderTopWidth: 0,
    overflow: 'hidden',
  },
}));
