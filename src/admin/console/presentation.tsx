import { memo, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { radii, spacing, typography } from '@/foundation/theme';
import { createThemedStyles, GlassCard, SectionHeader, useUiTheme } from '@/foundation/ui';

// The console's shared building blocks: a card is opened by its header item and
// continued by row items, each its own list item so only what is on screen draws.

export const useAdminStyles = () => getStyles(useUiTheme());

export const AdminCardHeader = memo(function AdminCardHeader({
  title,
  subtitle,
  testID,
  children,
}: {
  title: string;
  subtitle?: string;
  testID?: string;
  children?: ReactNode;
}) {
  const styles = useAdminStyles();
  return (
    <GlassCard testID={testID} style={styles.card} contentStyle={styles.cardContent}>
      <SectionHeader title={title} subtitle={subtitle} />
      {children}
    </GlassCard>
  );
});

/** Counts as tiles, two to a row: the value large above a muted label. */
export function AdminMetricTiles({
  tiles,
}: {
  tiles: readonly { label: string; value: string | number }[];
}) {
  const styles = useAdminStyles();
  return (
    <View style={styles.tiles}>
      {tiles.map((tile) => (
        <View key={tile.label} style={styles.tile}>
          <Text style={styles.tileValue}>{String(tile.value)}</Text>
          <Text style={styles.muted}>{tile.label}</Text>
        </View>
      ))}
    </View>
  );
}

/** A list row: a bold title line above muted detail lines, then its buttons. */
export function AdminRow({
  title,
  lines,
  children,
  testID,
}: {
  title: string;
  lines?: readonly string[];
  children?: ReactNode;
  testID?: string;
}) {
  const styles = useAdminStyles();
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.rowTitle}>{title}</Text>
      {(lines ?? []).map((line, index) => (
        <Text key={index} style={styles.muted}>
          {line}
        </Text>
      ))}
      {children ? <View style={styles.choices}>{children}</View> : null}
    </View>
  );
}

export function AdminMutedText({ children, testID }: { children: ReactNode; testID?: string }) {
  const styles = useAdminStyles();
  return (
    <Text style={styles.muted} testID={testID}>
      {children}
    </Text>
  );
}

/** Buttons that wrap onto further lines. */
export function AdminChoiceRow({ children }: { children: ReactNode }) {
  return <View style={useAdminStyles().choices}>{children}</View>;
}

const getStyles = createThemedStyles(({ colors }) => ({
  card: { marginHorizontal: spacing.lg, marginTop: spacing.md },
  cardContent: { padding: spacing.md, gap: spacing.sm },
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: spacing.sm,
  },
  tile: {
    width: '47%',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.sm,
    padding: spacing.sm,
  },
  tileValue: { color: colors.text, fontSize: typography.h3, fontWeight: '700' },
  muted: { color: colors.textMuted, fontSize: typography.small },
  row: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    backgroundColor: colors.surfaceElevated,
    padding: spacing.md,
    gap: spacing.xs,
  },
  rowTitle: { color: colors.text, fontSize: typography.body, fontWeight: '700' },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginTop: spacing.xs },
  pageTitle: { color: colors.text, fontSize: typography.h2, fontWeight: '700' },
  titleBlock: { marginHorizontal: spacing.lg, marginTop: spacing.md, gap: spacing.xs },
  error: {
    color: colors.error,
    fontSize: typography.small,
    marginHorizontal: spacing.lg,
    marginVertical: spacing.lg,
  },
}));
