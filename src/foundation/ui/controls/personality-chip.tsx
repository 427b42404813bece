/*
 * Draws a short label as a pill whose on or off look comes entirely from the caller. The `active`
 * and `disabled` flags choose the styles, and the presence of `onPress` chooses between a plain
 * view and a pressable around the same text. No state is kept here, so a press changes nothing on
 * screen until the caller passes a new `active`.
 */
import { Pressable, Text, View } from 'react-native';

import { radii, spacing } from '@/foundation/theme';

import { createThemedStyles, useUiTheme } from '../theme/ui-theme';
import { pressedState } from './pressed-state';

export type PersonalityChipProps = {
  label: string;
  active?: boolean;
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
};

/**
 * A chip that toggles when given `onPress`; without it, a label drawn as a chip, which a screen
 * reader reads as its text and not as a control.
 */
export function PersonalityChip({
  label,
  active = false,
  onPress,
  disabled = false,
  testID,
}: PersonalityChipProps) {
  const styles = getStyles(useUiTheme());
  // Later entries win: a chip both active and disabled keeps the active fill and border, faded to
  // 0.48, while its label stays muted.
  const style = [styles.chip, active && styles.active, disabled && styles.disabled];
  const text = (
    <Text style={[styles.label, active && !disabled && styles.activeLabel]}>{label}</Text>
  );
  if (!onPress) {
    return (
      <View style={style} testID={testID}>
        {text}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...pressedState(active)}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={style}
    >
      {text}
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
