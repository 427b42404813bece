/*
 * Provides two presentational pieces for preview surfaces, a titled list of cards and a single
 * counted figure. Both take their content from props and their colours from the current theme, and
 * hold no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { radii, spacing, typography, useAppTheme } from '@/foundation/theme';

import type { PreviewCard } from './project-detail-preview-model';

/** A titled section of plain cards; with no cards it shows its title alone. */
export function PreviewCardSection({
  title,
  cards,
  testID,
}: {
  title: string;
  /**
   * Ids must be unique within a section, since they serve as list keys and as the end of each
   * card's test id.
   */
  cards: PreviewCard[];
  /**
   * Also the prefix for the cards: a section 'jobs' with a card 'a' gives 'jobs-a'.
   */
  testID: string;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.section} testID={testID}>
      <Text style={[styles.sectionTitle, { color: colors.text }]} accessibilityRole="header">
        {title}
      </Text>
      {cards.map((card) => (
        <View
          key={card.id}
          style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
          testID={`${testID}-${card.id}`}
        >
          <Text style={[styles.cardTitle, { color: colors.text }]}>{card.title}</Text>
          <Text style={[styles.cardLine, { color: colors.textMuted }]}>{card.line}</Text>
        </View>
      ))}
    </View>
  );
}

/** A count over its capitalised label. */
export function PreviewMetric({ count, label }: { count: number; label: string }) {
  // The test id is made from the lowercased label, so 'Agents' gives 'preview-metric-agents'.
  // Rewording a label changes the id, and two metrics with the same label share one.
  const { colors } = useAppTheme();
  return (
    <View
      style={[styles.metric, { backgroundColor: colors.surface, borderColor: colors.border }]}
      testID={`preview-metric-${label.toLowerCase()}`}
    >
      <Text style={[styles.metricCount, { color: colors.text }]}>{count}</Text>
      <Text style={[styles.metricLabel, { color: colors.textMuted }]}>{label}</Text>
    </View>
  );
}

/**
 * Colours are left out here because they depend on the theme and are added at render. Metrics
 * placed in a row share its width evenly, with 120 as their minimum.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  sectionTitle: { fontSize: typography.h3, fontWeight: '700' },
  card: { borderWidth: 1, borderRadius: radii.md, padding: spacing.md, gap: spacing.xs },
  cardTitle: { fontSize: typography.body, fontWeight: '700' },
  cardLine: { fontSize: typography.small },
  metric: {
    flex: 1,
    minWidth: 120,
    borderWidth: 1,
    borderRadius: radii.md,
    padding: spacing.md,
    gap: spacing.xs,
  },
  metricCount: { fontSize: typography.h2, fontWeight: '800' },
  metricLabel: {
    fontSize: typography.tiny,
    fontWeight: '700',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
  },
});
