import { useCallback, useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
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
import { radii, spacing } from '@/foundation/theme';

import { AppIcon } from '../icons/app-icon';
import type { AppIconName } from '../icons/app-icon-glyph-map';
import { createThemedStyles, useUiTheme } from '../theme/ui-theme';
import {
  getRestingLabelOffset,
  isFilledText,
  isPolishOffered,
  resolveAppInputFieldHeight,
  resolveAppInputGlyph,
} from './app-input-rules';
import { useFocusGlow } from './focus-glow';
import { focusGlowShadowStyle } from './focus-glow-shadow';
import { usePolishTextService } from './polish-service';
import {
  getMobileWebTextInputZoomGuardStyle,
  getSingleLineTextInputCenterStyle,
  textInputFocusResetStyle,
} from './text-input-platform-styles';

export type AppInputProps = Omit<TextInputProps, 'style'> & {
  label?: string;
  icon?: AppIconName;
  iconNode?: ReactNode;
  helperText?: string;
  errorText?: string;
  enablePolish?: boolean;
  disablePolish?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  containerTestID?: string;
  inputContainerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  labelBackdropColor?: string;
  ref?: Ref<TextInputInstance>;
};

const FIELD_FONT_SIZE = 15;
const LABEL_TRAVEL_UP = 17;

type FocusEvent = NativeSyntheticEvent<TargetedEvent>;

function useLabelProgress(raised: boolean) {
  const [progress] = useState(() => new Animated.Value(raised ? 1 : 0));
  const first = useRef(true);
  useEffect(() => {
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
  const styles = getStyles(theme);
  const { t } = useI18n();
  const polishService = usePolishTextService();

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
  const filled = isFilledText(text);
  const hasError = Boolean(errorText);

  const [focused, setFocused] = useState(false);
  const [polishing, setPolishing] = useState(false);
  const [undoText, setUndoText] = useState<string | null>(null);
  const [rerollSource, setRerollSource] = useState<string | null>(null);
  const ownChange = useRef(false);
  const polishingRef = useRef(false);
  const mounted = useRef(true);
  const latest = useRef({ text, undoText, rerollSource, onChangeText, polishService });
  useEffect(() => {
    latest.current = { text, undoText, rerollSource, onChangeText, polishService };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A change the control did not make itself (typing, or the caller resetting the value)
  // makes the saved undo text and repolish source meaningless.
  useEffect(() => {
    if (ownChange.current) {
      ownChange.current = false;
      return;
    }
    setUndoText(null);
    setRerollSource(null);
  }, [text, undoText, rerollSource]);

  const polish = useCallback(async (source: string, undoTarget: string) => {
    const { onChangeText: handChange, polishService: service } = latest.current;
    if (!source.trim() || !handChange || !service || polishingRef.current) return;
    polishingRef.current = true;
    setPolishing(true);
    try {
      const polished = (await service.polishText(source)).trim();
      if (!mounted.current) return;
      const result = polished || source;
      const current = latest.current;
      if (
        result !== current.text ||
        undoTarget !== current.undoText ||
        source !== current.rerollSource
      ) {
        ownChange.current = true;
      }
      setUndoText(undoTarget);
      setRerollSource(source);
      (current.onChangeText ?? handChange)(result);
    } catch {
      // A failed polish leaves the draft as it was; the spinner stopping is the only sign.
    } finally {
      polishingRef.current = false;
      if (mounted.current) setPolishing(false);
    }
  }, []);

  const undo = useCallback(() => {
    const { undoText: restore, onChangeText: handChange } = latest.current;
    if (restore === null || !handChange) return;
    ownChange.current = true;
    setUndoText(null);
    setRerollSource(null);
    handChange(restore);
  }, []);

  const floatingLabel = Boolean(label) && !multiline;
  const raised = multiline || focused || filled;
  const labelProgress = useLabelProgress(raised);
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

  const fieldHeight = resolveAppInputFieldHeight(inputStyle);
  const restingOffset = getRestingLabelOffset(fieldHeight);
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
  const partID = (part: string) => (idBase ? `${idBase}-${part}` : undefined);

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

  const handleFocus = (event: FocusEvent) => {
    setFocused(true);
    onFocus?.(event as Parameters<NonNullable<TextInputProps['onFocus']>>[0]);
  };
  const handleBlur = (event: FocusEvent) => {
    setFocused(false);
    onBlur?.(event as Parameters<NonNullable<TextInputProps['onBlur']>>[0]);
  };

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
              styles={styles}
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
              onReroll={() => {
                const { rerollSource: source, undoText: kept } = latest.current;
                if (source !== null) void polish(source, kept ?? source);
              }}
              onPolish={() => {
                const current = latest.current.text;
                void polish(current, current);
              }}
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

type Styles = ReturnType<typeof getStyles>;

function PolishActions({
  styles,
  color,
  showUndo,
  showReroll,
  showPolish,
  polishing,
  labels,
  testIDs,
  onUndo,
  onReroll,
  onPolish,
}: {
  styles: Styles;
  color: string;
  showUndo: boolean;
  showReroll: boolean;
  showPolish: boolean;
  polishing: boolean;
  labels: { undo: string; reroll: string; polish: string };
  testIDs: { undo?: string; reroll?: string; polish?: string };
  onUndo: () => void;
  onReroll: () => void;
  onPolish: () => void;
}) {
  if (!showUndo && !showReroll && !showPolish) return null;
  return (
    <View style={styles.actions}>
      {showUndo ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={labels.undo}
          onPress={onUndo}
          testID={testIDs.undo}
          style={styles.action}
        >
          <AppIcon name="arrow-undo-outline" size={16} color={color} />
        </Pressable>
      ) : null}
      {showReroll ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={labels.reroll}
          aria-disabled={polishing}
          disabled={polishing}
          onPress={onReroll}
          testID={testIDs.reroll}
          style={styles.action}
        >
          <AppIcon name="refresh-outline" size={16} color={color} />
        </Pressable>
      ) : null}
      {showPolish ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={labels.polish}
          aria-disabled={polishing}
          aria-busy={polishing}
          disabled={polishing}
          onPress={onPolish}
          testID={testIDs.polish}
          style={styles.action}
        >
          {polishing ? (
            <ActivityIndicator size="small" color={color} />
          ) : (
            <AppIcon name="sparkles-outline" size={16} color={color} />
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

const getStyles = createThemedStyles(({ colors }) => ({
  container: { gap: 8 },
  heading: { fontSize: 14, fontWeight: '700', color: colors.text },
  shell: { borderRadius: radii.pill },
  shellMultiline: { borderRadius: radii.md },
  readOnly: { opacity: 0.58 },
  errorGlow: {
    shadowColor: colors.error,
    shadowOpacity: 0.16,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 0 },
  },
  box: {
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderRadius: radii.pill,
    borderWidth: 1.4,
    backgroundColor: colors.surfaceElevated,
    paddingHorizontal: spacing.md,
  },
  boxMultiline: {
    minHeight: 112,
    alignItems: 'flex-start',
    borderRadius: radii.md,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
  },
  boxFocused: { backgroundColor: colors.surface },
  label: {
    position: 'absolute',
    top: 10,
    paddingHorizontal: 8,
    borderRadius: radii.pill,
    overflow: 'hidden',
    zIndex: 1,
  },
  labelResting: { fontSize: 15, lineHeight: 20, fontWeight: '500', color: colors.textSoft },
  labelRaised: { fontSize: 13, lineHeight: 16, fontWeight: '700', color: colors.text },
  labelError: { color: colors.error },
  leading: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  text: {
    flex: 1,
    fontSize: FIELD_FONT_SIZE,
    color: colors.text,
    paddingVertical: 0,
    paddingTop: 0,
    paddingBottom: 0,
  },
  textSingleLine: { textAlignVertical: 'center' },
  textMultiline: { minHeight: 84, textAlignVertical: 'top', paddingBottom: spacing.sm },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingLeft: spacing.xs,
  },
  action: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  note: { fontSize: 12, lineHeight: 17, color: colors.textMuted },
  noteError: { color: colors.error },
}));
