/*
 * Draws the building blocks of the customise screen: titled cards, icon rows that may act as
 * buttons, switch rows and two text styles. The components hold no state of their own; values come
 * in as props and changes go out through callbacks. Each one reads the current theme and passes it
 * to getPartStyles, the one style sheet they share, so a change to a style there can show in
 * several components at once.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, Switch, Text, View } from 'react-native';

import { radii, spacing } from '@/foundation/theme';
import { AppIcon, createThemedStyles, GlassCard, isAppIconName, useUiTheme } from '@/foundation/ui';

/**
 * The title carries the header role so that screen readers can move between sections. The test id
 * sits on the outer view and so covers both title and card. Without children the card is still
 * drawn, empty.
 */
export function CustomizeSection({
  title,
  children,
  testID,
}: {
  title: string;
  children?: ReactNode;
  testID?: string;
}) {
  const styles = getPartStyles(useUiTheme());
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      <GlassCard contentStyle={styles.card}>{children}</GlassCard>
    </View>
  );
}

export type SettingsRowProps = {
  /**
   * Any string is accepted; a name that isAppIconName rejects is drawn as the sparkles icon.
   */
  icon: string;
  label: string;
  hint?: string | null;
  value?: string | null;
  locked?: boolean;
  /**
   * Because the row is memoised and props are compared by reference, a handler created anew on
   * each render makes the row draw again; a stable function avoids that.
   */
  onPress?: (() => void) | null;
  testID?: string;
};

/** A row with a leading icon; it presses only with an action and while not locked. */
export const SettingsRow = memo(function SettingsRow({
  icon,
  label,
  hint,
  value,
  locked = false,
  onPress,
  testID,
}: SettingsRowProps) {
  const theme = useUiTheme();
  const styles = getPartStyles(theme);
  // Folds the lock and the handler into one value that the rest of the row tests. A locked row
  // drops its handler here, so it cannot be pressed even when the caller passes one.
  const action = !locked && onPress ? onPress : null;
  // Built once for both containers below, so pressable and plain rows look alike. At the end of
  // the row the lock takes precedence over the chevron, and a row that is neither locked nor
  // pressable shows no trailing icon.
  const body = (
    <>
      <View style={styles.iconShell}>
        <AppIcon
          name={isAppIconName(icon) ? icon : 'sparkles-outline'}
          size={18}
          color={theme.colors.text}
        />
      </View>
      <View style={styles.copy}>
        <Text style={styles.label}>{label}</Text>
        {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      </View>
      {value ? (
        <Text style={styles.value} numberOfLines={2}>
          {value}
        </Text>
      ) : null}
      {locked ? (
        <AppIcon name="lock-closed-outline" size={16} color={theme.colors.textSoft} />
      ) : action ? (
        <AppIcon name="chevron-forward" size={16} color={theme.colors.textSoft} />
      ) : null}
    </>
  );
  // Without an action the row is a plain view, so assistive technology does not announce a button
  // that does nothing.
  if (!action) {
    return (
      <View style={styles.row} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={action}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
});

/**
 * The switch is controlled: it shows the value passed in, so the caller has to store what onChange
 * reports or the switch returns to its earlier position.
 */
export function SwitchRow({
  icon,
  title,
  hint,
  value,
  onChange,
  testID,
}: {
  /**
   * Takes a ready element, unlike SettingsRow, which takes a name; PartIcon gives the same round
   * shell.
   */
  icon: ReactNode;
  title: string;
  hint: string;
  value: boolean;
  onChange: (value: boolean) => void;
  testID?: string;
}) {
  const theme = useUiTheme();
  const styles = getPartStyles(theme);
  return (
    <View style={styles.row}>
      {icon}
      <View style={styles.copy}>
        <Text style={styles.label}>{title}</Text>
        <Text style={styles.hint}>{hint}</Text>
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        accessibilityLabel={title}
        trackColor={{ true: theme.colors.accent, false: theme.colors.border }}
        testID={testID}
      />
    </View>
  );
}

/**
 * Repeats the icon shell and the fallback icon of SettingsRow for places that need the icon alone.
 */
export function PartIcon({ name }: { name: string }) {
  const theme = useUiTheme();
  const styles = getPartStyles(theme);
  return (
    <View style={styles.iconShell}>
      <AppIcon
        name={isAppIconName(name) ? name : 'sparkles-outline'}
        size={18}
        color={theme.colors.text}
      />
    </View>
  );
}

/**
 * Shares the hint style with the rows, so loose text matches the hints.
 */
export function Muted({ children }: { children: ReactNode }) {
  const styles = getPartStyles(useUiTheme());
  return <Text style={styles.hint}>{children}</Text>;
}

/**
 * Shares the label style with the rows in the same way.
 */
export function Strong({ children }: { children: ReactNode }) {
  const styles = getPartStyles(useUiTheme());
  return <Text style={styles.label}>{children}</Text>;
}

/**
 * Declared after the components that use it, which works because they call it only when they
 * render, after the module has loaded. The icon shell is a circle because its radius of 17 is half
 * its 34 side. The copy column takes the free width, while a value is held to 45% of the row.
 */
export const getPartStyles = createThemedStyles(({ colors }) => ({
  section: { gap: spacing.sm },
  sectionTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
  card: { padding: spacing.md, gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: 4 },
  pressed: { opacity: 0.8 },
  iconShell: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceElevated,
    borderWidth: 1,
    borderColor: colors.border,
  },
  copy: { flex: 1, gap: 2 },
  label: { fontSize: 14, fontWeight: '600', color: colors.text },
  hint: { fontSize: 12, lineHeight: 17, color: colors.textMuted },
  value: { fontSize: 13, color: colors.text, maxWidth: '45%', textAlign: 'right' },
  innerCard: {
    padding: spacing.md,
    gap: spacing.xs,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
}));
