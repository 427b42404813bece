/*
 * Draws a one-time-code field as six boxes with a nearly transparent text input stretched over
 * them. Text from the input is cleaned to digits and handed to the caller, whose value prop comes
 * back, is cleaned again and fills the boxes; the component keeps no copy of the code. Its own
 * state is whether the input has focus and how wide the slot row was measured. That width goes
 * through fitOtpSlots to size the boxes, and the digit count goes through getActiveOtpSlot to pick
 * the highlighted one.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputInstance,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { radii, spacing } from '@/foundation/theme';
import { AppIcon } from '@/foundation/ui/icons/app-icon';
import type { AppIconName } from '@/foundation/ui/icons/app-icon-glyph-map';
import { useFocusGlow } from '@/foundation/ui/input/focus-glow';
import { focusGlowShadowStyle } from '@/foundation/ui/input/focus-glow-shadow';
import { textInputFocusResetStyle } from '@/foundation/ui/input/text-input-platform-styles';
import { useUiTheme } from '@/foundation/ui/theme/ui-theme';

export type SegmentedOtpInputProps = {
  /**
   * May hold characters other than digits; the field shows the cleaned form and reports it back.
   */
  value: string;
  /**
   * Receives cleaned digits. It is also called without typing when `value` itself needed cleaning,
   * so the caller should store what it gets.
   */
  onChangeValue: (value: string) => void;
  /** What the field asks for ("Sign-in code"); the boxes carry no visible label. */
  accessibilityLabel: string;
  autoFocus?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  disabled?: boolean;
  icon?: AppIconName;
  /**
   * Caps how many digits are kept. The number of boxes drawn does not follow it.
   */
  length?: number;
  onBlur?: () => void;
  onFocus?: () => void;
  testID?: string;
  /**
   * Autofill of codes is on for 'oneTimeCode', the default; other values turn it off.
   */
  textContentType?: TextInputProps['textContentType'];
};

const SLOT_COUNT = 6;
const GROUP_SIZE = 3;
const AUTO_FOCUS_DELAY_MS = 120;
const GLOW_LEG_MS = 1400;

/** The digits of a code, cut to `length`. */
export function cleanOtpValue(value: string, length: number): string {
  // Stripping comes before the cut, so "123 456" with length 6 gives "123456" and not "12345". A
  // negative length is raised to 0 because slice would otherwise count from the end and keep
  // digits.
  return (typeof value === 'string' ? value : '').replace(/\D/g, '').slice(0, Math.max(0, length));
}

export type OtpSlotFit = {
  slotWidth: number;
  slotHeight: number;
  gap: number;
  dashWidth: number;
  dashMargin: number;
  fontSize: number;
};

/**
 * Unscaled sizes, adding up to a row of 228 + 36 + 10 + 8 = 282. fitOtpSlots returns this very
 * object, so callers must not change it.
 */
const fullSlots: OtpSlotFit = {
  slotWidth: 38,
  slotHeight: 46,
  gap: 6,
  dashWidth: 10,
  dashMargin: 4,
  fontSize: 20,
};

function rowWidth(fit: OtpSlotFit): number {
  // Six slots and the dash are seven items: six gaps between them.
  return SLOT_COUNT * fit.slotWidth + SLOT_COUNT * fit.gap + fit.dashWidth + 2 * fit.dashMargin;
}

/**
 * Slot sizes for a row `width` wide: the full sizes where they fit (and before the
 * row has been measured), otherwise everything scaled down to fit the width.
 */
export function fitOtpSlots(width: number): OtpSlotFit {
  const full = rowWidth(fullSlots);
  // Written as a negation so that NaN takes this branch along with zero and negative widths.
  if (!(width > 0) || width >= full) return fullSlots;
  const scale = width / full;
  // Gap and dash margin are rounded down to tenths and the dash to whole units, so none of them
  // exceeds its scaled share. For width 240 the scale is about 0.851, giving gap 5.1, dash 8 and
  // margin 3.4.
  const gap = Math.floor(fullSlots.gap * scale * 10) / 10;
  const dashWidth = Math.floor(fullSlots.dashWidth * scale);
  const dashMargin = Math.floor(fullSlots.dashMargin * scale * 10) / 10;
  // The slots divide what is left after the rounded parts, which keeps the row within `width`. For
  // 240: (240 - 30.6 - 8 - 6.8) / 6 = 32.4, so 32.
  const slotWidth = Math.floor(
    (width - SLOT_COUNT * gap - dashWidth - 2 * dashMargin) / SLOT_COUNT,
  );
  // The minimums for height and font size do not affect the row's width. At 240 the height would
  // scale to 39 and is held at 40, while the font becomes 17.
  return {
    slotWidth,
    slotHeight: Math.max(40, Math.round(fullSlots.slotHeight * scale)),
    gap,
    dashWidth,
    dashMargin,
    fontSize: Math.max(16, Math.round(fullSlots.fontSize * scale)),
  };
}

/** The slot the next digit goes into; the last one once the code is full. */
export function getActiveOtpSlot(digitCount: number, slotCount: number = SLOT_COUNT): number {
  return Math.min(Math.max(digitCount, 0), slotCount - 1);
}

/**
 * A six-digit code field drawn as two groups of three boxes. An invisible text
 * input over the whole field does the typing, pasting and autofill; the boxes
 * only show what it holds.
 */
export function SegmentedOtpInput({
  value,
  onChangeValue,
  accessibilityLabel,
  autoFocus = false,
  containerStyle,
  disabled = false,
  icon = 'key-outline',
  length = SLOT_COUNT,
  onBlur,
  onFocus,
  testID,
  textContentType = 'oneTimeCode',
}: SegmentedOtpInputProps) {
  const { colors } = useUiTheme();
  const inputRef = useRef<TextInputInstance>(null);
  const [focused, setFocused] = useState(false);
  const [slotsWidth, setSlotsWidth] = useState(0);
  // Until onLayout reports a width this is the full size, so the first draw may be resized right
  // after.
  const fit = fitOtpSlots(slotsWidth);
  const shown = cleanOtpValue(value, length);
  // `focused` alone is not enough: a field disabled while it has focus must lose its highlight
  // too.
  const active = focused && !disabled;
  const glow = useFocusGlow(active, GLOW_LEG_MS);

  const onChangeRef = useRef(onChangeValue);
  // Runs after each render and stands before the cleaning effect, so that effect finds the newest
  // callback in the ref.
  useEffect(() => {
    onChangeRef.current = onChangeValue;
  });
  // Reports a cleaned value when the caller's differs, such as "12a3" becoming "123". Once the
  // caller stores it the two match and the reports stop. The callback is left out of the
  // dependencies, so a new inline function does not cause another report.
  useEffect(() => {
    if (shown !== value) onChangeRef.current(shown);
  }, [shown, value]);

  // Clearing the timer stops a late focus after unmounting or after the field is disabled within
  // the delay. Since `disabled` is a dependency, a field that is enabled later gets its focus
  // then.
  useEffect(() => {
    if (!autoFocus || disabled) return undefined;
    const timer = setTimeout(() => inputRef.current?.focus(), AUTO_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [autoFocus, disabled]);

  const activeSlot = getActiveOtpSlot(shown.length);
  const oneTimeCode = textContentType === 'oneTimeCode';

  // The glow value blends the border between the two colours, so the animated style is used just
  // while the field is active.
  const frameStyle = active
    ? {
        borderColor: glow.interpolate({
          inputRange: [0, 1],
          outputRange: [colors.divozaruBorder, colors.accent],
        }),
        ...focusGlowShadowStyle(glow, {
          color: colors.accent,
          opacity: [0.06, 0.14],
          radius: [10, 16],
        }),
      }
    : { borderColor: disabled ? 'rgba(255,255,255,0.08)' : colors.divozaruBorder };

  // Draws one box. With "12" typed and focus on the field, boxes 0 and 1 are marked for their
  // digits, box 2 for being next, and 3 to 5 stay plain. With a full code the last box stays
  // highlighted although it holds a digit.
  const renderSlot = (index: number) => {
    const digit = shown[index] ?? '';
    const isActive = focused && !disabled && index === activeSlot;
    const marked = digit !== '' || isActive;
    const size = { width: fit.slotWidth, height: fit.slotHeight };
    const inner = (
      <View style={[styles.slotInner, isActive && styles.slotInnerActive]}>
        <Text style={[styles.digit, { color: colors.text, fontSize: fit.fontSize }]}>{digit}</Text>
      </View>
    );
    return marked ? (
      <LinearGradient
        key={index}
        colors={colors.divozaruGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.slotFrame, size]}
        testID={testID ? `${testID}-slot-${index}` : undefined}
      >
        {inner}
      </LinearGradient>
    ) : (
      <View
        key={index}
        style={[styles.slotFrame, size, styles.slotEmpty]}
        testID={testID ? `${testID}-slot-${index}` : undefined}
      >
        {inner}
      </View>
    );
  };

  const slots = Array.from({ length: SLOT_COUNT }, (_, index) => index);

  // The outer Pressable is not an accessibility element itself, which leaves the labelled text
  // input as the one that screen readers reach.
  return (
    <Pressable
      testID={testID}
      accessible={false}
      disabled={disabled}
      onPress={() => {
        if (!disabled) inputRef.current?.focus();
      }}
      style={[disabled && styles.disabled, containerStyle]}
    >
      <Animated.View style={[styles.field, frameStyle]}>
        <View style={styles.icon}>
          <AppIcon name={icon} size={18} color={disabled ? colors.textSoft : colors.text} />
        </View>
        <View
          style={[styles.slots, { gap: fit.gap }]}
          testID={testID ? `${testID}-slots` : undefined}
          onLayout={(event) => {
            // Rounding down keeps the slots from being sized to more room than the row has.
            // Returning the current number for an unchanged width avoids a needless render.
            const width = Math.floor(event.nativeEvent.layout.width);
            setSlotsWidth((current) => (current === width ? current : width));
          }}
        >
          {slots.slice(0, GROUP_SIZE).map(renderSlot)}
          <View
            style={[
              styles.dash,
              {
                backgroundColor: colors.textSoft,
                width: fit.dashWidth,
                marginHorizontal: fit.dashMargin,
              },
            ]}
          />
          {slots.slice(GROUP_SIZE).map(renderSlot)}
        </View>
        <TextInput
          ref={inputRef}
          testID={testID ? `${testID}-hidden-input` : undefined}
          accessibilityLabel={accessibilityLabel}
          value={shown}
          // The change handler cleans and cuts the text, so a pasted "123 456" keeps its six digits.
          onChangeText={(text) => onChangeValue(cleanOtpValue(text, length))}
          onFocus={() => {
            setFocused(true);
            onFocus?.();
          }}
          onBlur={() => {
            setFocused(false);
            onBlur?.();
          }}
          editable={!disabled}
          keyboardType="number-pad"
          inputMode="numeric"
          autoCorrect={false}
          autoCapitalize="none"
          spellCheck={false}
          importantForAutofill="yes"
          textContentType={oneTimeCode ? 'oneTimeCode' : 'none'}
          autoComplete={oneTimeCode ? 'one-time-code' : 'off'}
          contextMenuHidden={false}
          caretHidden
          selectionColor="transparent"
          style={[styles.hiddenInput, textInputFocusResetStyle]}
        />
      </Animated.View>
    </Pressable>
  );
}

/**
 * A marked slot has 1 unit of padding, through which its gradient shows as a frame; an empty slot
 * swaps that for a border of 1. The inner box therefore keeps its size when a digit arrives.
 */
const styles = StyleSheet.create({
  field: {
    minHeight: 64,
    borderRadius: radii.md,
    borderWidth: 1,
    backgroundColor: 'rgba(5,5,10,0.72)',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    gap: spacing.sm,
  },
  icon: { width: 24, flexShrink: 0, alignItems: 'center' },
  // The row takes the width left beside the icon; the slots are sized to it (fitOtpSlots).
  slots: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  slotFrame: { borderRadius: 12, padding: 1 },
  slotEmpty: { borderWidth: 1, borderColor: 'rgba(255,255,255,0.12)', padding: 0 },
  slotInner: {
    flex: 1,
    borderRadius: 11,
    backgroundColor: '#07060C',
    alignItems: 'center',
    justifyContent: 'center',
  },
  slotInnerActive: { backgroundColor: '#141024' },
  digit: { fontWeight: '700' },
  dash: { height: 2, borderRadius: 1 },
  hiddenInput: {
    ...StyleSheet.absoluteFill,
    color: 'transparent',
    opacity: 0.02,
    fontSize: 16,
  },
  disabled: { opacity: 0.58 },
});
