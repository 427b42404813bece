/*
 * Supplies the small building blocks of the profile's sections: titled cards, rows, text, badges,
 * rules and choice chips. None of them keeps state; they draw what their props say and report
 * presses through callbacks. Each one reads the theme and hands it to the shared getStyles at the
 * bottom, so colours follow the theme without being passed in.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { radii, spacing } from '@/foundation/theme';
import {
  AppIcon,
  createThemedStyles,
  GlassCard,
  isAppIconName,
  PersonalityChip,
  useUiTheme,
} from '@/foundation/ui';

export function AgentProfileSection({
  title,
  children,
  testID,
}: {
  title: string;
  children?: ReactNode;
  testID?: string;
}) {
  const styles = getStyles(useUiTheme());
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      <GlassCard contentStyle={styles.card}>{children}</GlassCard>
    </View>
  );
}

/**
 * Only icon and label are required. Caption and value are left out when null or empty, and onPress
 * decides whether the row is a button.
 */
export type AgentProfileRowProps = {
  /**
   * A plain string, not an icon name type, so callers can pass names from data; the row checks it
   * before use.
   */
  icon: string;
  label: string;
  caption?: string | null;
  value?: string | null;
  onPress?: () => void;
  testID?: string;
};

export function AgentProfileRow({
  icon,
  label,
  caption,
  value,
  onPress,
  testID,
}: AgentProfileRowProps) {
  const theme = useUiTheme();
  const styles = getStyles(theme);
  // Built once and placed in either wrapper below, so static and pressable rows cannot drift apart
  // in content. The chevron shows only with onPress, as a sign that the row leads somewhere.
  const body = (
    <>
      <AppIcon
        name={isAppIconName(icon) ? icon : 'sparkles-outline'}
        size={18}
        color={theme.colors.textMuted}
      />
      <View style={styles.rowCopy}>
        <Text style={styles.rowLabel}>{label}</Text>
        {caption ? <Text style={styles.rowCaption}>{caption}</Text> : null}
      </View>
      {value ? (
        <Text style={styles.rowValue} numberOfLines={2}>
          {value}
        </Text>
      ) : null}
      {onPress ? <AppIcon name="chevron-forward" size={16} color={theme.colors.textSoft} /> : null}
    </>
  );
  // Without a handler the row is a plain View, so it is not announced as a button and gives no
  // pressed feedback.
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {body}
      </View>
    );
  }
  // The accessibility label covers the label alone; caption and value are not part of it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

/**
 * Text must be passed through here or another Text element, as React Native does not allow bare
 * strings inside a View.
 */
export function ProfileText({
  children,
  tone = 'muted',
}: {
  children: ReactNode;
  tone?: 'muted' | 'strong';
}) {
  const styles = getStyles(useUiTheme());
  return <Text style={tone === 'strong' ? styles.strong : styles.muted}>{children}</Text>;
}

export function ProfileBadge({ label, testID }: { label: string; testID?: string }) {
  const styles = getStyles(useUiTheme());
  return (
    <View style={styles.badge} testID={testID}>
      <Text style={styles.badgeText}>{label}</Text>
    </View>
  );
}

export function ProfileRule() {
  const styles = getStyles(useUiTheme());
  return <View style={styles.rule} />;
}

/** A row of choices of which one is highlighted. */
export function ChoiceChips<T extends string | number>({
  options,
  value,
  onChange,
  testIDPrefix,
}: {
  options: readonly { value: T; label: string }[];
  /**
   * The caller owns the selection: a press only calls onChange, and the highlight moves when a new
   * value comes back. Comparison is strict, so a value that matches no option leaves all chips
   * plain.
   */
  value: T;
  onChange: (value: T) => void;
  testIDPrefix: string;
}) {
  const styles = getStyles(useUiTheme());
  return (
    <View style={styles.chips}>
      {options.map((option) => (
        <PersonalityChip
          key={String(option.value)}
          label={option.label}
          active={option.value === value}
          onPress={() => onChange(option.value)}
          testID={`${testIDPrefix}-${option.value}`}
        />
      ))}
    </View>
  );
}

/**
 * Declared after the components that use it, which works because they call it only while
 * rendering, when the module has finished loading. The row's text column takes the free width, and
 * the value is capped at 45% so that a long one cannot crowd out the label.
 */
const getStyles = createThemedStyles(({ colors }) => ({
  section: { gap: spacing.sm },
  sectionTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
  card: { padding: spacing.md, gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: 4 },
  pressed: { opacity: 0.8 },
  rowCopy: { flex: 1, gap: 2 },
  rowLabel: { fontSize: 14, fontWeight: '600', color: colors.text },
  rowCaption: { fontSize: 12, lineHeight: 17, color: colors.textMuted },
  rowValue: { fontSize: 13, color: colors.text, maxWidth: '45%', textAlign: 'right' },
  muted: { fontSize: 13, lineHeight: 19, color: colors.textMuted },
  strong: { fontSize: 15, fontWeight: '700', color: colors.text },
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: radii.pill,
    backgroundColor: colors.accentSoft,
  },
  badgeText: { fontSize: 12, fontWeight: '600', color: colors.text },
  rule: { height: 1, backgroundColor: colors.border },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
}));
