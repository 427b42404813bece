/*
 * Renders titled sections, muted text, wrapping chip rows and check cards from props alone. No
 * component here holds state: the caller says what is active or checked and gets taps back through
 * `onPress`. Each component reads the current theme and passes it to the same style factory, so
 * colours follow the theme while sizes and gaps stay common.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { radii, spacing } from '@/foundation/theme';
import {
  AppIcon,
  createThemedStyles,
  isAppIconName,
  PersonalityChip,
  useUiTheme,
} from '@/foundation/ui';

export function BuilderSection({
  title,
  children,
  testID,
}: {
  title: string;
  children?: ReactNode;
  testID?: string;
}) {
  const styles = getBuilderStyles(useUiTheme());
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

export function BuilderText({ children }: { children: ReactNode }) {
  const styles = getBuilderStyles(useUiTheme());
  return <Text style={styles.text}>{children}</Text>;
}

/**
 * `T` keeps the literal type of the items, so the callbacks receive the same union the list was
 * built from. Items serve as React keys and must therefore be distinct.
 */
export function ChipRow<T extends string>({
  items,
  isActive,
  onPress,
  label,
  testIDPrefix,
}: {
  items: readonly T[];
  isActive: (item: T) => boolean;
  onPress: (item: T) => void;
  label: (item: T) => string;
  /**
   * Each run of characters outside a-z and 0-9 becomes one hyphen after lower-casing, so "VOVI
   * Desktop" under the prefix `x` gets the test ID `x-vovi-desktop`.
   */
  testIDPrefix: string;
}) {
  const styles = getBuilderStyles(useUiTheme());
  return (
    <View style={styles.chips}>
      {items.map((item) => (
        <PersonalityChip
          key={item}
          label={label(item)}
          active={isActive(item)}
          onPress={() => onPress(item)}
          testID={`${testIDPrefix}-${item.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`}
        />
      ))}
    </View>
  );
}

/** A pressable card row with a title, detail lines and a check mark while chosen. */
export function CheckRow({
  title,
  lines,
  checked,
  onPress,
  testID,
}: {
  title: string;
  /**
   * Lines are keyed by position, so two equal lines can stand in one card. They are left out of
   * the accessibility label, which is the title alone.
   */
  lines: readonly string[];
  checked: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const theme = useUiTheme();
  const styles = getBuilderStyles(theme);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: checked }}
      accessibilityLabel={title}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.checkRow,
        checked && styles.checkRowActive,
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.checkCopy}>
        <Text style={styles.checkTitle}>{title}</Text>
        {lines.map((line, index) => (
          <Text key={index} style={styles.checkLine}>
            {line}
          </Text>
        ))}
      </View>
      <AppIcon
        name={checked ? 'checkmark-circle' : 'ellipse-outline'}
        size={22}
        color={checked ? theme.colors.accent : theme.colors.textSoft}
      />
    </Pressable>
  );
}

/**
 * Narrows an arbitrary string to a known icon name; an unknown one gives the sparkles outline.
 */
export function safeIcon(name: string) {
  return isAppIconName(name) ? name : 'sparkles-outline';
}

/**
 * `checkRowActive` and `pressed` hold just the properties they change, because they are layered
 * after `checkRow` and later entries win in a React Native style array.
 */
export const getBuilderStyles = createThemedStyles(({ colors }) => ({
  section: { gap: spacing.sm },
  sectionTitle: { fontSize: 16, fontWeight: '700', color: colors.text },
  text: { fontSize: 13, lineHeight: 19, color: colors.textMuted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  checkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  checkRowActive: { borderColor: colors.accent, backgroundColor: colors.surfaceElevated },
  checkCopy: { flex: 1, gap: 2 },
  checkTitle: { fontSize: 14, fontWeight: '700', color: colors.text },
  checkLine: { fontSize: 12, lineHeight: 17, color: colors.textMuted },
  pressed: { opacity: 0.85 },
}));
