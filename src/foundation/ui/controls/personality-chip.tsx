import { Pressable, Text } from 'react-native';

import { radii, spacing } from '@/foundation/theme';

import { createThemedStyles, useUiTheme } from '../theme/ui-theme';

export type PersonalityChipProps = {
  label: string;
  active?: boolean;
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
};

export function PersonalityChip({
  label,
  active = false,
  onPress,
  disabled = false,
  testID,
}: PersonalityChipProps) {
  const styles = getStyles(useUiTheme());
  const pressable = Boolean(onPress) && !disabled;
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={label}
      aria-selected={active}
      aria-disabled={!pressable}
      disabled={!pressable}
      onPress={onPress}
      testID={testID}
      style={[styles.chip, active && styles.active, disabled && styles.disabled]}
    >
      <Text style={[styles.label, active && !disabled && styles.activeLabel]}>{label}</Text>
    </Pressable>
  );
}

const getStyles = createThemedStyles(({ colors }) => ({
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceElevated,
  },
  active: { backgroundColor: colors.accentSoft, borderColor: colors.borderStrong },
  disabled: { opacity: 0.48 },
  label: { fontSize: 14, fontWeight: '600', color: colors.textMuted },
  activeLabel: { color: colors.text },
}));
