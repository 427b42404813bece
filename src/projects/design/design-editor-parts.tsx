// Small pieces of the design editor: a section title, a chip with its summary
// under it, and the grid of the sixteen accent options.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  getProjectAccentOptions,
  resolveProjectAccentBorderColor,
  resolveProjectAccentSoftColor,
} from '@/domain/accent-colors';
import type { ProjectAccentColorKey } from '@/domain/enumerations';
import { radii, spacing, typography, useAppTheme } from '@/foundation/theme';
import { PersonalityChip } from '@/foundation/ui';

/**
 * Stacks a title, an optional hint and the section's controls with one even gap. The title has the
 * header role so that screen readers can announce it as a heading. The hint is tested with a
 * ternary that yields null: with `&&`, an empty hint would leave a bare string inside a View,
 * which React Native doesn't accept.
 */
export function EditorSection({
  title,
  hint,
  children,
}: {
  title: string;
  hint?: string;
  children?: ReactNode;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.section}>
      <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
        {title}
      </Text>
      {hint ? <Text style={[styles.hint, { color: colors.textMuted }]}>{hint}</Text> : null}
      {children}
    </View>
  );
}

/**
 * Takes a plain string, not nodes; the capitals come from the style, so callers pass normal
 * casing.
 */
export function SubTitle({ children }: { children: string }) {
  const { colors } = useAppTheme();
  return <Text style={[styles.subTitle, { color: colors.textSoft }]}>{children}</Text>;
}

/**
 * Pairs a chip with its explanation. Only the chip reacts to presses; the summary is plain text
 * below it and doesn't dim when `disabled` is set.
 */
export function ChipWithSummary({
  label,
  summary,
  active,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  summary: string;
  active: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.chipBox}>
      <PersonalityChip
        label={label}
        active={active}
        disabled={disabled}
        onPress={onPress}
        testID={testID}
      />
      <Text style={[styles.summary, { color: colors.textMuted }]}>{summary}</Text>
    </View>
  );
}

/**
 * Wraps its children onto new rows. A `ChipWithSummary` starts at 150 wide and grows, so two share
 * a row once the grid is at least 300 plus one gap wide, and a lone last one fills its row.
 */
export function ChipGrid({ children }: { children: ReactNode }) {
  return <View style={styles.grid}>{children}</View>;
}

/**
 * A controlled single choice: the grid keeps no selection itself, and a press only reports the
 * key. The new option is highlighted once the caller passes it back as `selected`. Pressing the
 * option already selected reports it again.
 */
export function AccentOptionGrid({
  selected,
  disabled,
  onSelect,
  testIDPrefix,
}: {
  selected: ProjectAccentColorKey;
  disabled: boolean;
  onSelect: (key: ProjectAccentColorKey) => void;
  testIDPrefix: string;
}) {
  // The mode picks the option list as well as the border and soft fill of the selected option, so
  // all three follow a switch between light and dark.
  const { colors, mode } = useAppTheme();
  return (
    <View style={styles.grid}>
      {getProjectAccentOptions(mode).map((option) => {
        // At most one option matches as long as keys are unique, which the React keys and test ids
        // below rely on too.
        const active = option.key === selected;
        return (
          <Pressable
            key={option.key}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ selected: active, disabled }}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => onSelect(option.key)}
            style={[
              styles.option,
              active
                ? {
                    borderColor: resolveProjectAccentBorderColor(option.key, mode),
                    backgroundColor: resolveProjectAccentSoftColor(option.key, mode),
                  }
                : { borderColor: colors.border },
              disabled && styles.disabled,
            ]}
            testID={`${testIDPrefix}-${option.key}`}
          >
            <View style={[styles.dot, { backgroundColor: option.color }]} />
            <Text style={[styles.optionLabel, { color: colors.text }]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The dot's radius is half its side, which makes it a circle. `disabled` comes last in the
 * option's style array and changes opacity alone, so a disabled grid still shows which option is
 * selected.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  title: { fontSize: typography.body, fontWeight: '700' },
  subTitle: { fontSize: typography.tiny, fontWeight: '700', textTransform: 'uppercase' },
  hint: { fontSize: typography.small, lineHeight: 18 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chipBox: { gap: 4, flexBasis: 150, flexGrow: 1, alignItems: 'flex-start' },
  summary: { fontSize: typography.tiny, lineHeight: 15 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 6,
  },
  dot: { width: 14, height: 14, borderRadius: 7 },
  optionLabel: { fontSize: typography.small, fontWeight: '600' },
  disabled: { opacity: 0.48 },
});
