/*
 * Draws a one-time-code field whose boxes are display only, while a nearly transparent text input
 * laid over them receives the text. The caller owns the value: typed text is cleaned and reported
 * through the change handler, and the boxes are drawn from the cleaned value passed back in. A
 * caller value that isn't clean is reported back in its cleaned form by an effect. Focus is the
 * one piece of local state; together with the disabled flag it decides the glow and the
 * highlighted box.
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
import {
  AppIcon,
  textInputFocusResetStyle,
  useFocusGlow,
  useUiTheme,
  type AppIconName,
} from '@/foundation/ui';

export type SegmentedOtpInputProps = {
  value: string;
  onChangeValue: (value: string) => void;
  /** What the field asks for ("Sign-in code"); the boxes carry no visible label. */
  accessibilityLabel: string;
  autoFocus?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  disabled?: boolean;
  icon?: AppIconName;
  length?: number;
  onBlur?: () => void;
  onFocus?: () => void;
  testID?: string;
  textContentType?: TextInputProps['textContentType'];
};

const SLOT_COUNT = 6;
const GROUP_SIZE = 3;
/**
 * The tests step to 100 ms and then 130 ms around this delay, so changing it means changing them
 * too.
 */
const AUTO_FOCUS_DELAY_MS = 120;
const GLOW_LEG_MS = 1400;

/** The digits of a code, cut to `length`. */
export function cleanOtpValue(value: string, length: number): string {
  // Non-digits go before the cut, so separators don't use up places: "123 456" becomes "123456",
  // and "1234567" is cut to "123456". A value that isn't a string at run time counts as empty, and
  // a negative length is raised to 0, because slice would otherwise count from the end.
  return (typeof value === 'string' ? value : '').replace(/\D/g, '').slice(0, Math.max(0, length));
}

/** The slot the next digit goes into; the last one once the code is full. */
export function getActiveOtpSlot(digitCount: number, slotCount: number = SLOT_COUNT): number {
  // The count is also the zero-based index of the next free slot: 0 digits give slot 0 and 3 give
  // slot 3. With 6 digits the index 6 would lie past the end, so it is held at 5.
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
  // Cleaned during render, so stray characters never reach the boxes or the input, even before the
  // caller has corrected its value.
  const shown = cleanOtpValue(value, length);
  // Disabling a field that still has focus must turn the glow off, so focus alone isn't enough.
  const active = focused && !disabled;
  const glow = useFocusGlow(active, GLOW_LEG_MS);

  const onChangeRef = useRef(onChangeValue);
  // Runs after every render to keep the latest handler in the ref. It stands before the correcting
  // effect because effects run in order; that one then calls the current handler without listing
  // it as a dependency, and an inline handler doesn't trigger it again on each render.
  useEffect(() => {
    onChangeRef.current = onChangeValue;
  });
  useEffect(() => {
    // For the value "12a3" this reports "123". Once the caller stores that, shown equals value and
    // the reporting stops. A caller that ignores the report isn't called in a loop, since the
    // dependencies stay the same.
    if (shown !== value) onChangeRef.current(shown);
  }, [shown, value]);

  useEffect(() => {
    if (!autoFocus || disabled) return undefined;
    const timer = setTimeout(() => inputRef.current?.focus(), AUTO_FOCUS_DELAY_MS);
    // Cancels a pending focus when the field unmounts, is disabled or loses autoFocus within the
    // delay.
    return () => clearTimeout(timer);
  }, [autoFocus, disabled]);

  const activeSlot = getActiveOtpSlot(shown.length);
  // Any other content type switches the autofill hints off: the input then gets "none" and "off"
  // instead of the caller's type.
  const oneTimeCode = textContentType === 'oneTimeCode';

  // While active, the border colour, shadow opacity and shadow radius all follow the same glow
  // value, so they move in step. Otherwise the frame has a plain border and no shadow.
  const frameStyle = active
    ? {
        borderColor: glow.interpolate({
          inputRange: [0, 1],
          outputRange: [colors.divozaruBorder, colors.accent],
        }),
        shadowColor: colors.accent,
        shadowOffset: { width: 0, height: 0 },
        shadowOpacity: glow.interpolate({ inputRange: [0, 1], outputRange: [0.06, 0.14] }),
        shadowRadius: glow.interpolate({ inputRange: [0, 1], outputRange: [10, 16] }),
      }
    : { borderColor: disabled ? 'rgba(255,255,255,0.08)' : colors.divozaruBorder };

  const renderSlot = (index: number) => {
    const digit = shown[index] ?? '';
    const isActive = focused && !disabled && index === activeSlot;
    // Filled boxes and the active one get the gradient frame. With "12" and focus, slots 0 and 1
    // are marked as filled and slot 2 as active, while 3 to 5 stay plain.
    const marked = digit !== '' || isActive;
    const inner = (
      <View style={[styles.slotInner, isActive && styles.slotInnerActive]}>
        <Text style={[styles.digit, { color: colors.text }]}>{digit}</Text>
      </View>
    );
    return marked ? (
      <LinearGradient
        key={index}
        colors={colors.divozaruGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.slotFrame}
        testID={testID ? `${testID}-slot-${index}` : undefined}
      >
        {inner}
      </LinearGradient>
    ) : (
      <View
        key={index}
        style={[styles.slotFrame, styles.slotEmpty]}
        testID={testID ? `${testID}-slot-${index}` : undefined}
      >
        {inner}
      </View>
    );
  };

  // Six indexes, split below at GROUP_SIZE into 0 to 2 and 3 to 5 with the dash between them. The
  // index passed to renderSlot is the position in the whole code, not in the group.
  const slots = Array.from({ length: SLOT_COUNT }, (_, index) => index);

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
        <View style={styles.slots}>
          {slots.slice(0, GROUP_SIZE).map(renderSlot)}
          <View style={[styles.dash, { backgroundColor: colors.textSoft }]} />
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
            // Local state is set before the caller is told; this handler is what makes a box
            // active, however the input gained focus.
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
 * The gradient frame shows as a one-pixel edge through its padding of 1, and the empty box swaps
 * that padding for a border of 1. The inner area therefore stays 36 by 44, and a box doesn't shift
 * when it fills. The inner radius of 11 is the outer 12 less that edge.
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
  icon: { width: 24, alignItems: 'center' },
  slots: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  slotFrame: { width: 38, height: 46, borderRadius: 12, padding: 1 },
  slotEmpty: { borderWidth: 1, borderColor: 'rgba(255,255,255,0.12)', padding: 0 },
  slotInner: {
    flex: 1,
    borderRadius: 11,
    backgroundColor: '#07060C',
    alignItems: 'center',
    justifyContent: 'center',
  },
  slotInnerActive: { backgroundColor: '#141024' },
  digit: { fontSize: 20, fontWeight: '700' },
  dash: { width: 10, height: 2, borderRadius: 1, marginHorizontal: 4 },
  hiddenInput: {
    ...StyleSheet.absoluteFill,
    color: 'transparent',
    opacity: 0.02,
    fontSize: 16,
  },
  disabled: { opacity: 0.58 },
});
