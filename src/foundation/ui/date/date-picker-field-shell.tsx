/*
 * Holds what the platform date fields share: their props, the rules for the opening date and the
 * stored date, and the drawn field. On a press a platform's field asks `resolveDatePickerStart`
 * where to open, stores that date if `handOver` is set, and opens its own picker. A confirmed date
 * goes through `resolveConfirmedDate` before `onChange`. The drawing keeps no date itself: it
 * shows `value` as the props bring it.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useI18n } from '@/foundation/i18n';
import { radii, spacing } from '@/foundation/theme';
import {
  clampDateOnly,
  formatDateOnlyIso,
  formatDateOnlyLabel,
  getDefaultBirthDate,
  parseDateOnlyIso,
} from '@/foundation/helpers/date-only';

import { AppIcon } from '../icons/app-icon';
import { createThemedStyles, useUiTheme } from '../theme/ui-theme';

export type DatePickerFieldProps = {
  label: string;
  /** "YYYY-MM-DD", or empty. */
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  helperText?: string;
  errorText?: string;
  minimumDate?: Date;
  maximumDate?: Date;
  disabled?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  containerTestID?: string;
  testID?: string;
  /**
   * Put on the inline calendar or the browser's input; the Android dialog field does not use it.
   */
  pickerTestID?: string;
};

/**
 * The date a picker opens on: the field's date, else today 18 years ago, within the bounds.
 * `handOver` is set when the field held no valid date, so the caller stores the start at once.
 */
export function resolveDatePickerStart(
  value: string,
  minimumDate?: Date,
  maximumDate?: Date,
  now?: number,
): { start: Date; handOver: boolean } {
  // With an empty value on 9 May 2026 the default is 2008-05-09, and a maximum of 2000-01-31 pulls
  // the start back to that day. A valid date outside the bounds also opens clamped, but `handOver`
  // stays false, so the stored value is unchanged until the user confirms one.
  const parsed = parseDateOnlyIso(value);
  return {
    start: clampDateOnly(parsed ?? getDefaultBirthDate(now), minimumDate, maximumDate),
    handOver: parsed === null,
  };
}

/** The date the user confirmed, kept within the bounds, as "YYYY-MM-DD". */
export function resolveConfirmedDate(picked: Date, minimumDate?: Date, maximumDate?: Date): string {
  // Clamping comes before formatting, so what is stored keeps to the bounds even if a picker
  // returns a day outside them: 2030-01-01 with a maximum of 2026-05-09 becomes "2026-05-09".
  return formatDateOnlyIso(clampDateOnly(picked, minimumDate, maximumDate));
}

/** The field drawing shared by every platform's date picker. */
export function DatePickerFieldShell({
  label,
  value,
  placeholder = 'Select date',
  helperText,
  errorText,
  disabled = false,
  containerStyle,
  containerTestID,
  testID,
  onPress,
  overlay,
  below,
}: Omit<DatePickerFieldProps, 'onChange' | 'minimumDate' | 'maximumDate' | 'pickerTestID'> & {
  onPress?: () => void;
  /** Drawn over the field, e.g. the browser's own date input. */
  overlay?: ReactNode;
  /** Drawn under the field, e.g. an inline picker. */
  below?: ReactNode;
}) {
  const theme = useUiTheme();
  const { colors } = theme;
  const styles = getStyles(theme);
  const { localeTag } = useI18n();
  // Empty for a missing or invalid date; the placeholder then shows in the softer colour and no
  // accessibility value is announced.
  const shown = formatDateOnlyLabel(value, localeTag);
  // An error recolours the border and the calendar icon and takes the place of the helper text.
  const hasError = Boolean(errorText);

  // `overlay` sits inside the pressable so that it covers the field exactly. `below` sits outside
  // it, so touching an inline calendar does not also press the field and fold the calendar away.
  return (
    <View style={[styles.column, containerStyle]} testID={containerTestID}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={shown ? { text: shown } : undefined}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onPress}
        testID={testID}
        style={({ pressed }) => [
          styles.field,
          hasError && styles.fieldError,
          pressed && !disabled && styles.fieldPressed,
          disabled && styles.disabled,
        ]}
      >
        <View style={styles.glyphBox}>
          <AppIcon
            name="calendar-outline"
            size={18}
            color={hasError ? colors.error : colors.textSoft}
          />
        </View>
        <Text numberOfLines={1} style={[styles.text, !shown && styles.placeholder]}>
          {shown || placeholder}
        </Text>
        <AppIcon name="chevron-forward" size={18} color={colors.textSoft} />
        {overlay}
      </Pressable>
      {below}
      {hasError ? (
        <Text style={[styles.note, styles.noteError]}>{errorText}</Text>
      ) : helperText ? (
        <Text style={styles.note}>{helperText}</Text>
      ) : null}
    </View>
  );
}

const getStyles = createThemedStyles(({ colors }) => ({
  column: { gap: spacing.sm },
  label: { fontSize: 14, fontWeight: '700', color: colors.text },
  field: {
    minHeight: 54,
    borderRadius: radii.pill,
    borderWidth: 1.4,
    borderColor: colors.border,
    backgroundColor: colors.surfaceElevated,
    paddingHorizontal: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  fieldError: { borderColor: colors.error },
  fieldPressed: { backgroundColor: colors.surface, borderColor: colors.divozaruBorder },
  disabled: { opacity: 0.58 },
  glyphBox: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, fontSize: 15, color: colors.text },
  placeholder: { color: colors.textSoft },
  note: { fontSize: 12, lineHeight: 17, color: colors.textMuted },
  noteError: { color: colors.error },
}));

/**
 * Carries no colours, because it is a plain constant outside the themed styles; the user of it
 * adds the border and background from the theme.
 */
export const inlinePickerCardStyle = {
  borderRadius: radii.lg,
  borderWidth: 1,
  paddingHorizontal: spacing.sm,
  paddingVertical: spacing.xs,
} as const;
