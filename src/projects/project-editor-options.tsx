/*
 * Provides the selectable controls of the project editor: use case cards, accent swatches and mode
 * buttons. None of them remembers a choice; the parent says what is active and gets a callback on
 * press. They share one pattern, in which the active state changes border and background and is
 * announced to screen readers, while the disabled state blocks the press.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  getProjectAccentOptions,
  resolveProjectAccentBorderColor,
  resolveProjectAccentSoftColor,
} from '@/domain/accent-colors';
import type { ProjectAccentColorKey } from '@/domain/enumerations';
import type { ProjectUseCase } from '@/domain/project-use-cases';
import { radii, spacing, useAppTheme } from '@/foundation/theme';
import { pressedState } from '@/foundation/ui';

/** One use case as a selectable card: its label with the summary under it. */
export const UseCaseOption = memo(function UseCaseOption({
  useCase,
  active,
  disabled,
  dimmed = disabled,
  onToggle,
  testID,
}: {
  useCase: ProjectUseCase;
  /**
   * Independent of `disabled`: at the limit of six use cases the selected cards stay enabled and
   * the others are disabled.
   */
  active: boolean;
  disabled: boolean;
  /** Drawn faded; defaults to `disabled`. */
  dimmed?: boolean;
  /**
   * Gets the key as an argument, so one function can serve all cards. If the parent keeps that
   * function stable, `memo` can skip the cards whose other props did not change.
   */
  onToggle: (key: string) => void;
  testID?: string;
}) {
  // The default for `dimmed` applies only when it is left out. Passing false together with
  // `disabled` gives a card that cannot be pressed but is drawn at full strength.
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={useCase.label}
      accessibilityState={{ selected: active, disabled }}
      {...pressedState(active)}
      disabled={disabled}
      onPress={() => onToggle(useCase.key)}
      testID={testID}
      style={[
        styles.useCase,
        { borderColor: colors.border, backgroundColor: colors.surfaceElevated },
        active && { borderColor: colors.accent, backgroundColor: colors.accentSoft },
        dimmed && styles.dimmed,
      ]}
    >
      <Text style={[styles.useCaseLabel, { color: active ? colors.text : colors.textMuted }]}>
        {useCase.label}
      </Text>
      <Text style={[styles.useCaseSummary, { color: colors.textSoft }]}>{useCase.summary}</Text>
    </Pressable>
  );
});

/** The sixteen accents of the theme's mode; the one equal to `selectedKey` is marked. */
export const AccentSwatchGrid = memo(function AccentSwatchGrid({
  selectedKey,
  disabled,
  onSelect,
  testIDPrefix,
}: {
  /**
   * Compared by key, not by colour, so the mark stays on the same accent when the theme's mode
   * changes.
   */
  selectedKey: ProjectAccentColorKey;
  disabled: boolean;
  onSelect: (key: ProjectAccentColorKey) => void;
  /**
   * Joined with the option key: "projects-create-accent" and "rose" give
   * "projects-create-accent-rose". Without a prefix the swatches carry no testID.
   */
  testIDPrefix?: string;
}) {
  // The mode selects both the list of options and the border and soft colours of the marked
  // swatch, so these must use the same value.
  const { colors, mode } = useAppTheme();
  return (
    <View style={styles.swatches}>
      {getProjectAccentOptions(mode).map((option) => {
        // Exactly equal keys are needed; a key outside the options leaves the whole grid unmarked.
        const selected = option.key === selectedKey;
        return (
          <Pressable
            key={option.key}
            accessibilityRole="button"
            accessibilityLabel={option.label}
            accessibilityState={{ selected, disabled }}
            {...pressedState(selected)}
            disabled={disabled}
            onPress={() => onSelect(option.key)}
            testID={testIDPrefix ? `${testIDPrefix}-${option.key}` : undefined}
            style={[
              styles.swatch,
              { borderColor: colors.border },
              selected && {
                borderColor: resolveProjectAccentBorderColor(option.key, mode),
                backgroundColor: resolveProjectAccentSoftColor(option.key, mode),
              },
              disabled && styles.dimmed,
            ]}
          >
            <View style={[styles.swatchDot, { backgroundColor: option.color }]} />
            <Text style={[styles.swatchLabel, { color: colors.textMuted }]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * One choice in a set of modes. Unlike the use case card it takes its active colours from the
 * parent, so they can follow a colour other than the theme's accent.
 */
export function ModeOption({
  label,
  active,
  disabled,
  accentColor,
  accentSoftColor,
  onPress,
  testID,
}: {
  label: string;
  active: boolean;
  disabled: boolean;
  /**
   * Used for the border only while active; otherwise the theme's neutral border applies.
   */
  accentColor: string;
  accentSoftColor: string;
  /**
   * Receives no key, so the parent has to bind the mode it stands for.
   */
  onPress: () => void;
  testID?: string;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active, disabled }}
      {...pressedState(active)}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[
        styles.mode,
        { borderColor: colors.border, backgroundColor: colors.surfaceElevated },
        active && { borderColor: accentColor, backgroundColor: accentSoftColor },
        disabled && styles.dimmed,
      ]}
    >
      <Text style={[styles.modeLabel, { color: active ? colors.text : colors.textMuted }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `dimmed` is shared, so all three controls fade alike. A use case card starts from a basis of 220
 * and grows into free space, while `flex: 1` gives mode buttons side by side equal widths. The
 * swatch dot is a circle because its radius of 8 is half its size of 16.
 */
const styles = StyleSheet.create({
  useCase: {
    borderWidth: 1,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    gap: 2,
    flexBasis: 220,
    flexGrow: 1,
  },
  useCaseLabel: { fontSize: 14, fontWeight: '700' },
  useCaseSummary: { fontSize: 12, lineHeight: 16 },
  dimmed: { opacity: 0.45 },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  swatch: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 6,
  },
  swatchDot: { width: 16, height: 16, borderRadius: 8 },
  swatchLabel: { fontSize: 12, fontWeight: '600' },
  mode: {
    flex: 1,
    borderWidth: 1,
    borderRadius: radii.sm,
    paddingVertical: spacing.sm,
    alignItems: 'center',
  },
  modeLabel: { fontSize: 14, fontWeight: '700' },
});
