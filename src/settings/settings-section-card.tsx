/*
 * Draws one settings section as a titled card of rows with an optional note underneath.
 * SettingsSectionCard maps each row it is given to a SettingsRowView and tells it whether it is
 * the last one. The row's data decides the rest: onPress makes it pressable, destructive switches
 * its colours, and compact moves the value below the label. Nothing is held in state here, so a
 * filtered section is drawn just like a full one.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radii, spacing, useAppTheme } from '@/foundation/theme';
import { AppIcon, GlassCard } from '@/foundation/ui';

import type { SettingsRow, SettingsSection } from './settings-search';

type RowProps = { row: SettingsRow; compact: boolean; last: boolean };

/**
 * Renders inert rows with the same Pressable as active ones, but disabled, so the layout doesn't
 * differ between them.
 */
function SettingsRowView({ row, compact, last }: RowProps) {
  const { colors } = useAppTheme();
  const tint = row.destructive ? colors.error : colors.text;
  const valueTint = row.destructive ? colors.error : colors.textMuted;
  // This one test governs the disabled state, the pressed background and the chevron, so a row
  // without a handler gives no hint that it can be opened.
  const actionable = typeof row.onPress === 'function';
  // The accessibility label joins label and value, as in 'Theme, Dark'. An empty value counts as
  // none, both there and in the visible text.
  return (
    <Pressable
      testID={`settings-row-${row.key}`}
      accessibilityRole="button"
      accessibilityLabel={row.value ? `${row.label}, ${row.value}` : row.label}
      accessibilityState={{ disabled: !actionable }}
      disabled={!actionable}
      onPress={row.onPress}
      style={({ pressed }) => [
        styles.row,
        !last && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
        pressed && actionable && { backgroundColor: colors.surfaceSoft },
      ]}
    >
      <View style={[styles.iconShell, { backgroundColor: colors.surfaceSoft }]}>
        <AppIcon name={row.icon} size={18} color={row.destructive ? colors.error : colors.accent} />
      </View>
      <View style={[styles.body, compact && styles.bodyCompact]}>
        <Text style={[styles.label, { color: tint }]}>{row.label}</Text>
        {row.value ? (
          <Text
            testID={`settings-row-${row.key}-value`}
            style={[
              styles.value,
              compact ? styles.valueCompact : styles.valueWide,
              { color: valueTint },
            ]}
          >
            {row.value}
          </Text>
        ) : null}
      </View>
      {actionable ? (
        <AppIcon
          name="chevron-forward"
          size={16}
          color={row.destructive ? colors.error : colors.textSoft}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * The last row is worked out from the rows received, so after a search the last remaining row is
 * the one without a divider. Row keys must be unique within a section, since they serve as React
 * keys and in the test ids.
 */
export function SettingsSectionCard({
  section,
  compact,
}: {
  section: SettingsSection;
  compact: boolean;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.section} testID={`settings-section-${section.key}`}>
      <Text style={[styles.title, { color: colors.textMuted }]}>{section.title}</Text>
      <GlassCard contentStyle={styles.card}>
        {section.rows.map((row, index) => (
          <SettingsRowView
            key={row.key}
            row={row}
            compact={compact}
            last={index === section.rows.length - 1}
          />
        ))}
      </GlassCard>
      {section.note ? (
        <Text style={[styles.note, { color: colors.textSoft }]}>{section.note}</Text>
      ) : null}
    </View>
  );
}

/**
 * In the wide layout the automatic left margin pushes the value to the right edge, and the 48% cap
 * leaves room for the label. In the compact layout the body becomes a column, so the value takes
 * the full width and aligns left. The icon shell is a circle because its radius of 17 is half its
 * 34 size.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.xs },
  title: { fontSize: 13, fontWeight: '700', letterSpacing: 0.4, paddingHorizontal: spacing.xs },
  card: { padding: 0 },
  note: { fontSize: 12, lineHeight: 17, paddingHorizontal: spacing.xs },
  row: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.sm,
  },
  iconShell: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  bodyCompact: { flexDirection: 'column', alignItems: 'stretch', gap: 2 },
  label: { flexShrink: 1, fontSize: 15, fontWeight: '600' },
  value: { fontSize: 13 },
  valueWide: { marginLeft: 'auto', maxWidth: '48%', textAlign: 'right' },
  valueCompact: { width: '100%', textAlign: 'left' },
});
