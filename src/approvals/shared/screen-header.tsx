/*
 * Draws the header row and round icon button of the approvals screens, and picks a border colour
 * for an urgency. The row builds its back control from the same round button that is exported for
 * use elsewhere. Both components take their styles from one themed sheet, so a change to the round
 * style also alters the back control.
 */
import { Pressable, Text, View } from 'react-native';

import { radii, spacing, typography } from '@/foundation/theme';
import { AppIcon, createThemedStyles, useUiTheme, type AppIconName } from '@/foundation/ui';

export function RoundIconButton({
  label,
  icon,
  onPress,
  testID,
}: {
  /**
   * Serves as the accessibility name only; the button shows nothing but the icon.
   */
  label: string;
  icon: AppIconName;
  onPress: () => void;
  testID?: string;
}) {
  const theme = useUiTheme();
  const styles = getStyles(theme);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.round, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={20} color={theme.colors.text} />
    </Pressable>
  );
}

/** The header row of the approvals screens: back, title and subtitle, an optional action. */
export function ScreenHeaderRow({
  title,
  subtitle,
  onBack,
  trailing,
}: {
  title: string;
  subtitle: string;
  onBack: () => void;
  trailing?: React.ReactNode;
}) {
  const styles = getStyles(useUiTheme());
  return (
    <View style={styles.row}>
      <RoundIconButton label="Go back" icon="arrow-back-outline" onPress={onBack} />
      <View style={styles.heading}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      {trailing ?? null}
    </View>
  );
}

/**
 * Colours come from the theme passed in at render, while spacing, radii and type sizes are fixed
 * imports.
 */
const getStyles = createThemedStyles(({ colors }) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  heading: { flex: 1, gap: 2 },
  title: { color: colors.text, fontSize: typography.h2, fontWeight: '700' },
  subtitle: { color: colors.textMuted, fontSize: typography.small },
  round: {
    width: 40,
    height: 40,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceElevated,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
}));

/**
 * Matches the exact lower-case words. Another value, such as "low" or an empty string, gets the
 * ordinary border colour.
 */
export function urgencyBorderColor(
  urgency: string,
  colors: { error: string; warning: string; border: string },
): string {
  if (urgency === 'high') return colors.error;
  if (urgency === 'medium') return colors.warning;
  return colors.border;
}
