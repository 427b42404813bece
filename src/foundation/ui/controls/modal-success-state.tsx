/*
 * Shows a check mark that draws itself inside a ring, with a glow behind it and an optional title
 * and text below. When the visible prop turns true, the mark fades and springs in, then the ring
 * is drawn, then the check. The animation hook owns the five animated values and resets them at
 * each change of visibility, and the component maps them to opacity, scale and dash offsets.
 */
import { useEffect, useState, type ComponentProps } from 'react';
import { Animated, Easing, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useNativeAnimationDriver } from '../animation-driver';
import { createThemedStyles, useUiTheme } from '../theme/ui-theme';

export type ModalSuccessStateProps = {
  title?: string;
  message?: string;
  body?: string;
  visible?: boolean;
  glowColor?: string;
  checkColor?: string;
  iconColor?: string;
  testID?: string;
};

/**
 * The circle of radius 29 has a circumference of 2 × π × 29, about 182.2, so one dash of this
 * length goes round it. A change of radius needs a new length here.
 */
const RING_LENGTH = 182;
/**
 * The check's two strokes measure about 14.8 and 29, together 43.8. The dash is longer than that,
 * so the path is fully hidden at offset 52 and fully drawn once the offset falls to about 8.
 */
const CHECK_LENGTH = 52;

// Animated marks what it wraps `collapsable={false}`, a view-only prop that the web's
// SVG elements would write into the page as an unknown attribute; the shapes drop it.
type Collapsable = { collapsable?: boolean };
function RingShape({
  collapsable: _collapsable,
  ...props
}: ComponentProps<typeof Circle> & Collapsable) {
  return <Circle {...props} />;
}
function CheckShape({
  collapsable: _collapsable,
  ...props
}: ComponentProps<typeof Path> & Collapsable) {
  return <Path {...props} />;
}
/**
 * Made once at module level; made during a render, it would be a new component type each time and
 * React would remount the shape.
 */
const AnimatedCircle = Animated.createAnimatedComponent(RingShape);
const AnimatedPath = Animated.createAnimatedComponent(CheckShape);

function useSuccessAnimation(visible: boolean) {
  // The initialiser runs once, so the same values last as long as the component and do not set off
  // the effect again. Opacity and the scales are kept apart from ring and check because a value
  // handed to the native driver can no longer be animated from script.
  const [values] = useState(() => ({
    opacity: new Animated.Value(0),
    markScale: new Animated.Value(0.9),
    glowScale: new Animated.Value(0.82),
    ring: new Animated.Value(0),
    check: new Animated.Value(0),
  }));

  // The reset comes before the visibility test, so hiding returns the mark to its start and each
  // new showing begins from there.
  useEffect(() => {
    values.opacity.setValue(0);
    values.markScale.setValue(0.9);
    values.glowScale.setValue(0.82);
    values.ring.setValue(0);
    values.check.setValue(0);
    if (!visible) {
      return undefined;
    }
    // The ring waits until the fade and both springs have ended; ring and check then take 420 +
    // 280 = 700 ms.
    const sequence = Animated.sequence([
      Animated.parallel([
        Animated.timing(values.opacity, {
          toValue: 1,
          duration: 180,
          easing: Easing.out(Easing.quad),
          useNativeDriver: useNativeAnimationDriver,
        }),
        Animated.spring(values.markScale, {
          toValue: 1,
          damping: 15,
          mass: 0.9,
          stiffness: 180,
          useNativeDriver: useNativeAnimationDriver,
        }),
        Animated.spring(values.glowScale, {
          toValue: 1,
          damping: 14,
          mass: 0.9,
          stiffness: 130,
          useNativeDriver: useNativeAnimationDriver,
        }),
      ]),
      // Dash offsets are not styles, so the native driver cannot run them.
      Animated.timing(values.ring, {
        toValue: 1,
        duration: 420,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }),
      Animated.timing(values.check, {
        toValue: 1,
        duration: 280,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }),
    ]);
    sequence.start();
    // Runs before the effect's next pass and on unmount, so the old sequence is stopped before the
    // values are reset.
    return () => sequence.stop();
  }, [visible, values]);

  return values;
}

/** The animated check shown inside a modal once an action has completed. */
export function ModalSuccessState({
  title,
  message,
  body,
  visible = false,
  glowColor,
  checkColor,
  iconColor,
  testID,
}: ModalSuccessStateProps) {
  const theme = useUiTheme();
  const styles = getStyles(theme);
  const { opacity, markScale, glowScale, ring, check } = useSuccessAnimation(visible);
  // An empty message counts as missing here and gives way to body.
  const text = message || body || '';
  // The first colour given wins, in the order checkColor, iconColor, then the theme's success
  // colour.
  const mark = checkColor || iconColor || theme.colors.success;

  // The polite live region lets Android announce changed text without cutting off other speech.
  // Each stroke turns progress into an offset: ring at 0.5 gives 91, so half of the circle is
  // drawn.
  return (
    <View style={styles.column} testID={testID} accessibilityLiveRegion="polite">
      <Animated.View style={[styles.markBox, { opacity }]}>
        <Animated.View
          style={[
            styles.glow,
            {
              backgroundColor: glowColor || theme.colors.accentSoft,
              transform: [{ scale: glowScale }],
            },
          ]}
        />
        <Animated.View style={{ transform: [{ scale: markScale }] }}>
          <Svg width={84} height={84} viewBox="0 0 84 84" fill="none">
            <AnimatedCircle
              cx={42}
              cy={42}
              r={29}
              stroke={theme.colors.borderStrong}
              strokeWidth={2.5}
              strokeLinecap="round"
              strokeDasharray={[RING_LENGTH, RING_LENGTH]}
              strokeDashoffset={ring.interpolate({
                inputRange: [0, 1],
                outputRange: [RING_LENGTH, 0],
              })}
              testID={testID ? `${testID}-ring` : undefined}
            />
            <AnimatedPath
              d="M27 42.5L37.5 53L58 32.5"
              stroke={mark}
              strokeWidth={4}
              strokeLinecap="round"
              strokeLinejoin="round"
              strokeDasharray={[CHECK_LENGTH, CHECK_LENGTH]}
              strokeDashoffset={check.interpolate({
                inputRange: [0, 1],
                outputRange: [CHECK_LENGTH, 0],
              })}
              testID={testID ? `${testID}-check` : undefined}
            />
          </Svg>
        </Animated.View>
      </Animated.View>
      {title ? (
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      ) : null}
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * The glow is positioned absolutely, so it lies behind the mark without taking up room. Its radius
 * of 39 is half of 78, which makes it a circle, and at the starting scale of 0.82 it is about 64
 * wide.
 */
const getStyles = createThemedStyles(({ colors }) => ({
  column: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    paddingVertical: 8,
  },
  markBox: {
    width: 92,
    height: 92,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glow: {
    position: 'absolute',
    width: 78,
    height: 78,
    borderRadius: 39,
  },
  title: {
    fontSize: 22,
    lineHeight: 28,
    fontWeight: '700',
    color: colors.text,
    textAlign: 'center',
  },
  text: {
    fontSize: 15,
    lineHeight: 24,
    color: colors.textMuted,
    textAlign: 'center',
    maxWidth: 360,
  },
}));
