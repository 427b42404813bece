/*
 * Shows a one-line beta notice with a report button and a dismiss button, and folds itself away on
 * dismissal. The dismiss press starts one parallel animation of height, opacity and upward shift,
 * and the parent is told through onDismissed once that animation has run to its end. No hidden
 * flag is kept here: after the fold the banner stays mounted at height 0 until the parent stops
 * rendering it.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { SecondaryButton } from '@/foundation/ui/controls/secondary-button';
import { Bug, X } from '@/foundation/ui/icons/line-icons';
import { useBugReport } from '@/session/telemetry/bug-report';

import { bannerReportLabel, TOP_FEEDBACK_BANNER_HEIGHT } from './public-shell-layout';

export { TOP_FEEDBACK_BANNER_HEIGHT } from './public-shell-layout';

export type BetaFeedbackBannerProps = {
  source: string;
  onDismissed: () => void;
};

export function BetaFeedbackBanner({ source, onDismissed }: BetaFeedbackBannerProps) {
  const { width } = useWindowDimensions();
  const { openBugReport } = useBugReport();
  // The initialiser function runs once per mount, so a re-render, such as one from a window
  // resize, keeps the same value that a running fold is driving.
  const [height] = useState(() => new Animated.Value(TOP_FEEDBACK_BANNER_HEIGHT));
  const [opacity] = useState(() => new Animated.Value(1));
  const [shift] = useState(() => new Animated.Value(0));
  // Set when the fold begins and not cleared afterwards, so it is both the guard against a second
  // press and the handle that the unmount cleanup stops.
  const running = useRef<Animated.CompositeAnimation | null>(null);
  // Lets the end of the fold call the newest onDismissed, even if the parent passed a new function
  // while the fold was running.
  const dismissedRef = useRef(onDismissed);
  useEffect(() => {
    dismissedRef.current = onDismissed;
  }, [onDismissed]);

  // Stopping ends the fold with finished false, so unmounting halfway through does not report a
  // dismissal.
  useEffect(() => () => running.current?.stop(), []);

  const dismiss = () => {
    if (running.current) return;
    // The row is fully faded at 160 ms, while height and shift run on to 220 ms. Height is a
    // layout property, which the native driver cannot animate.
    const collapse = Animated.parallel([
      Animated.timing(height, {
        toValue: 0,
        duration: 220,
        easing: Easing.inOut(Easing.cubic),
        useNativeDriver: false,
      }),
      Animated.timing(opacity, {
        toValue: 0,
        duration: 160,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: false,
      }),
      Animated.timing(shift, {
        toValue: -10,
        duration: 220,
        easing: Easing.inOut(Easing.cubic),
        useNativeDriver: false,
      }),
    ]);
    running.current = collapse;
    collapse.start(({ finished }) => {
      if (finished) dismissedRef.current();
    });
  };

  return (
    <Animated.View style={[styles.bar, { height }]} testID="public-beta-banner">
      <Animated.View style={[styles.row, { opacity, transform: [{ translateY: shift }] }]}>
        <Text style={styles.text} numberOfLines={1} ellipsizeMode="tail">
          Public beta. Please report bugs and rough edges.
        </Text>
        <SecondaryButton
          label={bannerReportLabel(width)}
          variant="ghost"
          size="compact"
          iconNode={<Bug size={14} color="#F5F3EE" />}
          onPress={() => openBugReport(source)}
          testID="public-beta-banner-report"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss beta banner"
          onPress={dismiss}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          testID="public-beta-banner-dismiss"
        >
          <X size={14} color="#F5F3EE" />
        </Pressable>
      </Animated.View>
    </Animated.View>
  );
}

/**
 * The row keeps its full height while the bar shrinks, so the bar's hidden overflow is what cuts
 * the content off during the fold.
 */
const styles = StyleSheet.create({
  bar: {
    overflow: 'hidden',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.12)',
    backgroundColor: 'rgba(8, 9, 14, 0.96)',
  },
  row: {
    height: TOP_FEEDBACK_BANNER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
  },
  text: { flex: 1, color: '#F5F3EE', fontSize: 13, fontWeight: '600' },
  close: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.16)',
  },
  pressed: { opacity: 0.7 },
});
