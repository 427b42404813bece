/*
 * Draws the current toasts as a column of cards and keeps a removed card on screen until its exit
 * animation ends. The toast list belongs to the caller; the stack holds its own copy, merged
 * during render when a new list arrives, with a flag for cards on their way out. A close press
 * only reports the id through onDismiss. Once the caller passes a list without that id, the card
 * plays its exit and then calls onLeft, which drops the entry and unmounts it.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { radii, spacing, useAppTheme } from '@/foundation/theme';
import { AppIcon } from '@/foundation/ui/icons/app-icon';
import { useNativeAnimationDriver } from '@/foundation/ui/animation-driver';

import { getChromeToneIcon, type Toast } from './chrome-rules';

export type ToastStackProps = {
  toasts: readonly Toast[];
  onDismiss: (id: string) => void;
};

type ShownToast = { toast: Toast; leaving: boolean };

/** Keeps a removed toast drawn while it fades out. */
function mergeShown(previous: readonly ShownToast[], toasts: readonly Toast[]): ShownToast[] {
  // With a and b shown and a new list of b and c, the result is a marked leaving, b as the same
  // object, and c appended. Kept entries hold their place, so a fading card does not jump.
  const current = new Set(toasts.map((toast) => toast.id));
  const next = previous.map((entry) =>
    current.has(entry.toast.id) || entry.leaving ? entry : { ...entry, leaving: true },
  );
  for (const toast of toasts) {
    if (!previous.some((entry) => entry.toast.id === toast.id))
      next.push({ toast, leaving: false });
  }
  return next;
}

/** The short messages on top of every screen; touches outside the cards pass through. */
export function ToastStack({ toasts, onDismiss }: ToastStackProps) {
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState<ShownToast[]>(() => mergeShown([], toasts));
  const [lastToasts, setLastToasts] = useState(toasts);
  // Merging during render makes React restart this component before drawing its children, so no
  // frame shows the old entries with the new list. Updating lastToasts ends the loop; the
  // comparison is by reference, so a list mutated in place goes unnoticed.
  if (lastToasts !== toasts) {
    setLastToasts(toasts);
    setShown((previous) => mergeShown(previous, toasts));
  }

  const onLeft = (id: string) =>
    setShown((previous) => previous.filter((entry) => entry.toast.id !== id));

  // Counts only the cards that stay: && stops before the increment for a leaving one. For a
  // leaving, b and c, b sees 0 and is drawn at full strength, c sees 1 and is dimmed.
  let visibleIndex = 0;
  return (
    <View
      pointerEvents="box-none"
      style={[styles.layer, { top: insets.top + 14 }]}
      testID="toast-stack"
    >
      {shown.map(({ toast, leaving }) => (
        <ToastCard
          key={toast.id}
          toast={toast}
          leaving={leaving}
          dimmed={!leaving && visibleIndex++ > 0}
          onDismiss={onDismiss}
          onLeft={onLeft}
        />
      ))}
    </View>
  );
}

function ToastCard({
  toast,
  leaving,
  dimmed,
  onDismiss,
  onLeft,
}: {
  toast: Toast;
  leaving: boolean;
  dimmed: boolean;
  onDismiss: (id: string) => void;
  onLeft: (id: string) => void;
}) {
  const { colors, shadows } = useAppTheme();
  const [progress] = useState(() => new Animated.Value(0));
  // onLeft is a new function on each render of the stack; as an effect dependency it would restart
  // the animation each time.
  const leave = useEffectEvent(() => onLeft(toast.id));

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: leaving ? 0 : 1,
      duration: leaving ? 180 : 220,
      useNativeDriver: useNativeAnimationDriver,
    });
    // Stopping reports finished as false, so an interrupted animation does not remove the card,
    // and neither does a completed entrance.
    animation.start(({ finished }) => {
      if (finished && leaving) leave();
    });
    // When leaving flips mid-entrance, this stops the entrance and the exit starts from the value
    // reached.
    return () => animation.stop();
  }, [leaving, progress]);

  const isError = toast.tone === 'error';
  const iconColor = isError
    ? colors.error
    : toast.tone === 'success'
      ? colors.success
      : colors.accent;
  return (
    <Animated.View
      accessibilityElementsHidden={leaving}
      importantForAccessibility={leaving ? 'no-hide-descendants' : 'auto'}
      pointerEvents={leaving ? 'none' : 'auto'}
      accessibilityRole="alert"
      testID={`toast-${toast.id}`}
      style={[
        styles.card,
        shadows.card,
        { backgroundColor: colors.surfaceElevated, borderColor: colors.border },
        {
          opacity: Animated.multiply(progress, dimmed ? 0.92 : 1),
          transform: [
            { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [-12, 0] }) },
          ],
        },
      ]}
    >
      <View
        style={[
          styles.iconBackdrop,
          { backgroundColor: isError ? colors.error : colors.accentSoft },
          isError && styles.strongBackdrop,
        ]}
      >
        <AppIcon
          name={getChromeToneIcon(toast.tone)}
          size={18}
          color={isError ? colors.background : iconColor}
        />
      </View>
      <View style={styles.text}>
        <Text style={[styles.title, { color: colors.text }]}>{toast.title}</Text>
        {toast.message ? (
          <Text style={[styles.message, { color: colors.textMuted }]}>{toast.message}</Text>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        hitSlop={10}
        onPress={() => onDismiss(toast.id)}
        testID={`toast-close-${toast.id}`}
      >
        <AppIcon name="close" size={16} color={colors.textSoft} />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 18, right: 18, gap: spacing.xs, zIndex: 1000 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radii.md,
    padding: spacing.sm,
  },
  iconBackdrop: {
    width: 32,
    height: 32,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  strongBackdrop: { opacity: 0.95 },
  text: { flex: 1, gap: 2 },
  title: { fontSize: 14, fontWeight: '700' },
  message: { fontSize: 13, lineHeight: 18 },
});
