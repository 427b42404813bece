/*
 * Draws one button per entry of agentAvatarTypeOptions and marks the one equal to the value passed
 * in. A press only calls onChange; the highlight moves once the caller renders again with the new
 * value. Colours come from the theme, apart from the preview circle, whose gradient comes from the
 * option and whose icon is white.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AgentAvatarType } from '@/domain/enumerations';
import { radii, spacing } from '@/foundation/theme';
import { AppIcon } from '@/foundation/ui/icons/app-icon';
import { useUiTheme } from '@/foundation/ui/theme/ui-theme';

import { agentAvatarTypeOptions } from './agent-avatar-types';

export type AgentAvatarTypePickerProps = {
  /**
   * Wider than the choices, so a stored or still missing value can be passed as it is. Null,
   * undefined or an unlisted string leaves every button unselected.
   */
  value: AgentAvatarType | string | null | undefined;
  /**
   * Reports only listed values, and is also called when the option already selected is pressed.
   */
  onChange: (value: AgentAvatarType) => void;
  /**
   * Put before '-' and the option value to form each test id, so two pickers on one screen can be
   * told apart.
   */
  testIDPrefix?: string;
};

/** The three-way choice of how workers are drawn; the caller owns the value. */
export function AgentAvatarTypePicker({
  value,
  onChange,
  testIDPrefix = 'agent-avatar-type',
}: AgentAvatarTypePickerProps) {
  const { colors } = useUiTheme();

  return (
    <View style={styles.row}>
      {agentAvatarTypeOptions.map((option) => {
        // Strict comparison with no change of case, so 'Robots' would not select 'robots'.
        const selected = option.value === value;
        const textColor = selected ? colors.text : colors.textMuted;
        return (
          <Pressable
            key={option.value}
            testID={`${testIDPrefix}-${option.value}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => onChange(option.value)}
            style={({ pressed }) => [
              styles.option,
              {
                borderColor: selected ? colors.accent : colors.border,
                backgroundColor: selected ? colors.accentSoft : colors.surfaceElevated,
                opacity: pressed ? 0.82 : 1,
              },
            ]}
          >
            <LinearGradient
              colors={option.previewGradient}
              start={{ x: 0.5, y: 0 }}
              end={{ x: 0.5, y: 1 }}
              style={styles.preview}
            >
              <AppIcon name={option.icon} size={19} color="#FFFFFF" />
            </LinearGradient>
            <Text style={[styles.label, { color: textColor }]}>{option.label}</Text>
            <Text style={[styles.body, { color: textColor }]}>{option.body}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A zero basis with equal growth shares a row evenly, and the minimum of 116 makes options wrap
 * when the row is too narrow: three need 348 plus two gaps. The preview's radius of 17 is half its
 * side of 34, which makes it a circle.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
  },
  option: {
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 116,
    borderWidth: 1,
    borderRadius: radii.md,
    padding: spacing.sm,
    gap: spacing.xs,
  },
  preview: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    fontSize: 13,
    fontWeight: '700',
  },
  body: {
    fontSize: 11,
    lineHeight: 15,
  },
});
