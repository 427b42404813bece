/*
 * Draws the app's text field and ties its parts together: focus, floating label, glowing border,
 * leading glyph and polish buttons. Focus and text decide whether the label is raised, and that
 * one flag drives its animation, its text style and the placeholder. Pure rules settle glyph,
 * height and polish eligibility, while a hook does the polishing with the current text and the
 * caller's `onChangeText`. An error takes precedence over focus for the border, glow and glyph
 * colour. A multiline field shows a plain heading instead and has neither glyph nor polish
 * buttons.
 */
import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Animated,
  Easing,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TargetedEvent,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useI18n } from '@/foundation/i18n';

import { AppIcon } from '../icons/app-icon';
import type { AppIconName } from '../icons/app-icon-glyph-map';
import { useUiTheme } from '../theme/ui-theme';
import { FIELD_FONT_SIZE, getAppInputStyles } from './app-input-styles';
import {
  getRestingLabelOffset,
  isFilledText,
  isPolishOffered,
  resolveAppInputFieldHeight,
  resolveAppInputGlyph,
} from './app-input-rules';
import { useFocusGlow } from './focus-glow';
import { focusGlowShadowStyle } from './focus-glow-shadow';
import { PolishActions } from './polish-actions';
import { usePolishTextService } from './polish-service';
import {
  getMobileWebTextInputZoomGuardStyle,
  getSingleLineTextInputCenterStyle,
  textInputFocusResetStyle,
} from './text-input-platform-styles';
import { useInputPolish } from './use-input-polish';

/**
 * The usual `style` is split in three: `containerStyle` for the whole column,
 * `inputContainerStyle` for the bordered box and `inputStyle` for the text, whose numeric height
 * also places the resting label.
 */
export type AppInputProps = Omit<TextInputProps, 'style'> & {
  label?: string;
  icon?: AppIconName;
  /**
   * Takes the place of any glyph, even a given `icon`, and is not tinted here for focus or error.
   * Null falls back to the glyph, but `false` counts as given and leaves the field without one.
   */
  iconNode?: ReactNode;
  helperText?: string;
  errorText?: string;
  enablePolish?: boolean;
  disablePolish?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  containerTestID?: string;
  inputContainerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  /**
   * The raised label lies across the box's top border, and this colour behind it covers the line.
   */
  labelBackdropColor?: string;
  ref?: Ref<TextInputInstance>;
};

/**
 * From its top of 10 the label ends at 10 - 17 = -7, across the upper edge of the box.
 */
const LABEL_TRAVEL_UP = 17;

type FocusEvent = NativeSyntheticEvent<TargetedEvent>;

/**
 * Returns one animated value, 0 at rest and 1 when raised. A change of `raised` starts from
 * wherever the value stands, so a quick blur turns the movement round without a jump.
 */
function useLabelProgress(raised: boolean) {
  // Created once, already at its end position, so a field mounted with text shows its label raised
  // at once.
  const [progress] = useState(() => new Animated.Value(raised ? 1 : 0));
  const first = useRef(true);
  useEffect(() => {
    // On mount the value already matches `raised`, so there is nothing to animate.
    if (first.current) {
      first.current = false;
      return undefined;
    }
    const animation = Animated.timing(progress, {
      toValue: raised ? 1 : 0,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      // Colours and backdrop follow the same progress, which the native driver cannot run.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [raised, progress]);
  return progress;
}

/** The app's text field: floating label, leading glyph, helper or error line and optional AI polish. */
export function AppInput({
  label,
  icon,
  iconNode,
  helperText,
  errorText,
  enablePolish = false,
  disablePolish = false,
  containerStyle,
  containerTestID,
  inputContainerStyle,
  inputStyle,
  labelBackdropColor,
  multiline = false,
  editable = true,
  placeholderTextColor,
  ref,
  ...fieldProps
}: AppInputProps) {
  const theme = useUiTheme();
  const { colors } = theme;
  const styles = getAppInputStyles(theme);
  const { t } = useI18n();
  const polishService = usePolishTextService();

  // These are read without being taken out of `fieldProps`, so they still reach the input through
  // the spread below.
  const {
    value,
    onChangeText,
    onFocus,
    onBlur,
    placeholder,
    secureTextEntry,
    testID,
    nativeID,
    accessibilityLabel,
  } = fieldProps;

  const text = typeof value === 'string' ? value : '';
  // Blanks do not count: a field holding `'   '` lets its label sink again on blur.
  const filled = isFilledText(text);
  const hasError = Boolean(errorText);

  const [focused, setFocused] = useState(false);
  // Null in `undoText` or `rerollSource` hides the matching button; an empty string would still
  // show it.
  const { polishing, undoText, rerollSource, undo, reroll, polishNow } = useInputPolish({
    text,
    onChangeText,
    polishService,
  });

  const floatingLabel = Boolean(label) && !multiline;
  const raised = multiline || focused || filled;
  const labelProgress = useLabelProgress(raised);
  // One leg lasts 1600 ms, so a full breath takes 3.2 seconds.
  const glowProgress = useFocusGlow(focused && !hasError, 1600);

  const glyph = resolveAppInputGlyph({
    icon,
    autoComplete: fieldProps.autoComplete,
    keyboardType: fieldProps.keyboardType,
    textContentType: fieldProps.textContentType,
    label,
    placeholder,
  });
  const glyphColor = hasError ? colors.error : focused ? colors.text : colors.textSoft;
  const leading = multiline
    ? null
    : (iconNode ?? (glyph ? <AppIcon name={glyph} size={18} color={glyphColor} /> : null));

  // One height both sizes the input and centres the label: 44 gives an offset of (44 - 20) / 2 -
  // 10 = 2.
  const fieldHeight = resolveAppInputFieldHeight(inputStyle);
  const restingOffset = getRestingLabelOffset(fieldHeight);
  // Governs the polish button alone; undo and reroll follow the hook's state.
  const polishOffered = isPolishOffered({
    enablePolish,
    disablePolish,
    multiline,
    editable,
    secureTextEntry,
    hasChangeHandler: Boolean(onChangeText),
    value,
  });
  const idBase = testID ?? nativeID;
  // Without a base the parts get no identifier at all, rather than one such as "undefined-undo".
  const partID = (part: string) => (idBase ? `${idBase}-${part}` : undefined);

  // While focused, border and glow share one progress: halfway, the glow has opacity 0.12 and
  // radius 13. In other states the border is a plain colour.
  const boxAnimatedStyle =
    focused && !hasError
      ? {
          borderColor: glowProgress.interpolate({
            inputRange: [0, 1],
            outputRange: [colors.divozaruBorder, colors.accent],
          }),
          ...focusGlowShadowStyle(glowProgress, {
            color: colors.accent,
            opacity: [0.08, 0.16],
            radius: [10, 16],
          }),
        }
      : { borderColor: hasError ? colors.error : colors.border };

  // At the default height the label moves from 7 below its top to 17 above it, 24 units in all.
  // The backdrop starts transparent, so a resting label does not cover the field's fill.
  const labelMotion = {
    transform: [
      {
        translateY: labelProgress.interpolate({
          inputRange: [0, 1],
          outputRange: [restingOffset, -LABEL_TRAVEL_UP],
        }),
      },
      {
        translateX: labelProgress.interpolate({
          inputRange: [0, 1],
          outputRange: [0, leading ? -4 : -2],
        }),
      },
      { scale: labelProgress.interpolate({ inputRange: [0, 1], outputRange: [1, 0.88] }) },
    ],
    backgroundColor: labelProgress.interpolate({
      inputRange: [0, 1],
      outputRange: ['rgba(0,0,0,0)', labelBackdropColor ?? colors.surface],
    }),
  };

  // Replaces the caller's `onFocus` from the spread, so it has to pass the event on or the caller
  // would not hear of it.
  const handleFocus = (event: FocusEvent) => {
    setFocused(true);
    onFocus?.(event as Parameters<NonNullable<TextInputProps['onFocus']>>[0]);
  };
  const handleBlur = (event: FocusEvent) => {
    setFocused(false);
    onBlur?.(event as Parameters<NonNullable<TextInputProps['onBlur']>>[0]);
  };

  // Order matters on the input. Props after the `fieldProps` spread win over the caller's, and the
  // placeholder is withheld while the label rests in its place. `inputStyle` follows the computed
  // styles so the caller can override them, and the focus reset comes last so that nothing undoes
  // it. The label also serves as the accessibility label, because the floating one is hidden from
  // screen readers.
  return (
    <View style={[styles.container, containerStyle]} testID={containerTestID}>
      {multiline && label ? <Text style={styles.heading}>{label}</Text> : null}
      <View
        style={[
          styles.shell,
          multiline && styles.shellMultiline,
          !editable && styles.readOnly,
          hasError && styles.errorGlow,
        ]}
      >
        <Animated.View
          style={[
            styles.box,
            multiline && styles.boxMultiline,
            focused && styles.boxFocused,
            boxAnimatedStyle,
            inputContainerStyle,
          ]}
        >
          {floatingLabel ? (
            <Animated.Text
              numberOfLines={1}
              aria-hidden
              style={[
                styles.label,
                { left: leading ? 38 : 12, pointerEvents: 'none' },
                raised ? styles.labelRaised : styles.labelResting,
                hasError && styles.labelError,
                labelMotion,
              ]}
            >
              {label}
            </Animated.Text>
          ) : null}
          {leading ? <View style={styles.leading}>{leading}</View> : null}
          <TextInput
            {...fieldProps}
            ref={ref}
            nativeID={idBase}
            multiline={multiline}
            editable={editable}
            accessibilityLabel={accessibilityLabel ?? label}
            placeholder={floatingLabel && !raised ? undefined : placeholder}
            placeholderTextColor={placeholderTextColor ?? colors.textSoft}
            onFocus={handleFocus}
            onBlur={handleBlur}
            style={[
              styles.text,
              multiline
                ? styles.textMultiline
                : [
                    styles.textSingleLine,
                    { height: fieldHeight },
                    getSingleLineTextInputCenterStyle({
                      fontSize: FIELD_FONT_SIZE,
                      height: fieldHeight,
                    }),
                    getMobileWebTextInputZoomGuardStyle(FIELD_FONT_SIZE),
                  ],
              inputStyle,
              textInputFocusResetStyle,
            ]}
          />
          {multiline ? null : (
            <PolishActions
              color={colors.textSoft}
              showUndo={undoText !== null}
              showReroll={rerollSource !== null}
              showPolish={polishOffered}
              polishing={polishing}
              labels={{
                undo: t('components.appInput.actions.undo'),
                reroll: t('components.appInput.actions.reroll'),
                polish: t('components.appInput.actions.polish'),
              }}
              testIDs={{ undo: partID('undo'), reroll: partID('reroll'), polish: partID('polish') }}
              onUndo={undo}
              onReroll={reroll}
              onPolish={polishNow}
            />
          )}
        </Animated.View>
      </View>
      {hasError ? (
        <Text style={[styles.note, styles.noteError]}>{errorText}</Text>
      ) : helperText ? (
        <Text style={styles.note}>{helperText}</Text>
      ) : null}
    </View>
  );
}
