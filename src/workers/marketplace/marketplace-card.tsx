/*
 * Draws one marketplace worker as a pressable card with an add button laid over its top right
 * corner. The badge and footer texts are worked out first by the card rules from the figures in
 * the props, and the markup then only places them. The variant steers most of the layout: a launch
 * card has a larger avatar, badges above the name, a role and tone line and up to three traits,
 * while a default card puts its badges under the creator. The card keeps no state, so whether the
 * worker counts as added is up to the caller.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { Worker } from '@/domain/records';
import { WorkerAvatar } from '@/foundation/avatars';
import { radii, spacing } from '@/foundation/theme';
import { AppIcon, createThemedStyles, GlassCard, useUiTheme } from '@/foundation/ui';

import {
  describeMarketplaceCard,
  resolveMarketplaceCardBadges,
  resolveMarketplaceCardFooter,
} from './marketplace-card-rules';

/**
 * Only the worker is required. A missing figure either drops its text, as with the creator line,
 * or falls back to a fixed one, such as "No reviews yet" in a default footer.
 */
export type MarketplaceCardProps = {
  /**
   * A launch card also reads the tone and the first three personality traits; each trait serves as
   * a React key, so those three should differ.
   */
  worker: Worker;
  variant?: 'default' | 'launch';
  /**
   * The component is wrapped in memo, which compares props shallowly: a callback created anew on
   * each parent render makes the card render again even when its figures are unchanged.
   */
  onPress?: () => void;
  /**
   * Null or missing makes the button inactive although it still reads "Get"; a press on it then
   * runs onPress.
   */
  onAdd?: (() => void) | null;
  isAdded?: boolean;
  compactAction?: boolean;
  /**
   * Changes the frame and surface of a default card only. A launch card keeps its launch styles
   * and shows the flag just as a badge.
   */
  featured?: boolean;
  launchRank?: number | null;
  score?: number | null;
  hireCount?: number | null;
  creatorDisplayName?: string | null;
  creatorVerified?: boolean;
  ratingAverage?: number | null;
  reviewCount?: number | null;
  /**
   * Used twice: it precedes the description on both variants, and on a launch card it also takes
   * the place of the role in the line with the tone. When empty, that line shows the role and the
   * description stands alone.
   */
  specialization?: string | null;
  sortMetricLabel?: string | null;
  benchmarkStrengthLabel?: string | null;
  highlightBadgeLabel?: string | null;
  accessBadge?: string | null;
  accessDetail?: string | null;
};

/** One marketplace worker: who it is, how it ranks, and the add action. */
export const MarketplaceCard = memo(function MarketplaceCard({
  worker,
  variant = 'default',
  onPress,
  onAdd,
  isAdded = false,
  compactAction = false,
  featured = false,
  launchRank,
  score,
  hireCount,
  creatorDisplayName,
  creatorVerified = false,
  ratingAverage,
  reviewCount,
  specialization,
  sortMetricLabel,
  benchmarkStrengthLabel,
  highlightBadgeLabel,
  accessBadge,
  accessDetail,
}: MarketplaceCardProps) {
  const theme = useUiTheme();
  const styles = getStyles(theme);
  const launch = variant === 'launch';
  // The rules pick by variant, so all inputs can be passed each time. Launch with rank 3 and
  // featured gives "Top #3" and "Featured" and ignores the verified flag and the highlight;
  // default with the same input gives "Featured", then those two if present, without the rank.
  const badges = resolveMarketplaceCardBadges({
    variant,
    featured,
    launchRank,
    creatorVerified,
    highlightBadgeLabel,
  });
  // For a default card without a sort metric, 4 reviews averaging 4.5 give "4.5 stars" on the
  // left. For a launch card, score 8 and 1500 hires give "8.0 score" and "1.5k hires". The texts
  // are upper-cased only when drawn.
  const footer = resolveMarketplaceCardFooter({
    variant,
    score,
    hireCount,
    sortMetricLabel,
    ratingAverage,
    reviewCount,
    benchmarkStrengthLabel,
  });
  // Needs both a worker not yet added and a handler. It drives the announced disabled state, the
  // handler choice and the inactive style together, so the three cannot disagree.
  const actionEnabled = !isAdded && Boolean(onAdd);
  const actionLabel = isAdded ? 'Added' : 'Get';
  // The word is hidden in one case only, a compact button on an added worker, which shrinks to a
  // round checkmark. A compact button that can still add keeps "Get".
  const showLabel = !compactAction || !isAdded;
  // The empty fallback keeps the word "undefined" out of the accessibility labels of the card and
  // its button.
  const name = worker.name ?? '';

  // Null without badges, so no empty row adds a gap to the card. The badge text is the React key,
  // so the texts within one row must be distinct.
  const badgeRow =
    badges.length > 0 ? (
      <View style={styles.badgeRow}>
        {badges.map((badge) => (
          <View key={badge} style={styles.badge}>
            <Text style={styles.badgeText}>{badge.toUpperCase()}</Text>
          </View>
        ))}
      </View>
    ) : null;

  // The action sits beside the card's pressable area, never inside it: a button in a button is
  // not valid markup on the web, and a press on it must not open the card as well.
  const action = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${actionLabel} ${name}`}
      aria-disabled={!actionEnabled}
      // A press on the inactive button counts as a press on the card.
      onPress={actionEnabled && onAdd ? onAdd : onPress}
      testID={`marketplace-card-action-${worker.id}`}
      style={[
        styles.action,
        styles.actionPlace,
        compactAction && styles.compactAction,
        compactAction && !showLabel && styles.compactRound,
        !actionEnabled && styles.actionInactive,
      ]}
    >
      <AppIcon
        name={isAdded ? 'checkmark' : 'add'}
        size={compactAction ? 16 : 18}
        color={theme.colors.text}
      />
      {showLabel ? <Text style={styles.actionLabel}>{actionLabel}</Text> : null}
    </Pressable>
  );

  // The action is absolutely positioned and comes after the card, so it is drawn on top and
  // receives presses in its corner. Placed before the card, it would lie underneath.
  return (
    <View style={styles.press}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={onPress}
        testID={`marketplace-card-${worker.id}`}
        style={({ pressed }) => [styles.press, pressed && styles.pressed]}
      >
        <GlassCard
          style={[
            launch ? styles.launchFrame : featured ? styles.featuredFrame : null,
            launch ? styles.launchSurface : featured ? styles.featuredSurface : null,
          ]}
          contentStyle={[styles.body, launch ? styles.launchBody : styles.defaultBody]}
        >
          <View style={styles.topRow}>
            <WorkerAvatar worker={worker} size={launch ? 66 : 52} />
          </View>
          {launch ? badgeRow : null}
          <View style={styles.copy}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            <Text style={styles.role} numberOfLines={1}>
              {worker.role}
            </Text>
            {creatorDisplayName ? (
              <Text style={styles.creator} numberOfLines={1}>
                {`by ${creatorDisplayName}`}
              </Text>
            ) : null}
            {launch ? null : badgeRow}
            {launch ? (
              <View style={styles.metaRow}>
                <Text style={styles.meta} numberOfLines={1}>
                  {specialization || worker.role}
                </Text>
                <Text style={styles.meta}>•</Text>
                <Text style={styles.meta} numberOfLines={1}>
                  {worker.tone}
                </Text>
              </View>
            ) : null}
            <Text style={styles.description} numberOfLines={2}>
              {describeMarketplaceCard(worker.description, specialization)}
            </Text>
            {accessBadge || accessDetail ? (
              <View style={styles.access}>
                {accessBadge ? (
                  <View style={styles.badge}>
                    <Text style={styles.badgeText}>{accessBadge.toUpperCase()}</Text>
                  </View>
                ) : null}
                {accessDetail ? (
                  <Text style={styles.meta} numberOfLines={1}>
                    {accessDetail}
                  </Text>
                ) : null}
              </View>
            ) : null}
            {launch ? (
              <View style={styles.badgeRow}>
                {worker.personality.slice(0, 3).map((trait) => (
                  <View key={trait} style={styles.trait}>
                    <Text style={styles.traitText}>{trait}</Text>
                  </View>
                ))}
              </View>
            ) : null}
          </View>
          <View style={styles.footer}>
            <Text style={styles.footerText} numberOfLines={1}>
              {footer.left.toUpperCase()}
            </Text>
            {footer.right ? (
              <Text style={[styles.footerText, styles.footerRight]} numberOfLines={1}>
                {footer.right.toUpperCase()}
              </Text>
            ) : null}
          </View>
        </GlassCard>
      </Pressable>
      {action}
    </View>
  );
});

/**
 * Some values belong together. The action's top and right offsets are the body padding plus 1, so
 * a new padding has to be carried over to actionPlace. The 34 in action, compactAction and
 * compactRound makes the button without a label as wide as it is high, which the pill radius turns
 * into a circle.
 */
const getStyles = createThemedStyles(({ colors }) => ({
  press: { flex: 1 },
  pressed: { opacity: 0.92 },
  featuredFrame: { borderColor: colors.borderStrong },
  featuredSurface: { backgroundColor: colors.accentSoft },
  launchFrame: { borderColor: colors.borderStrong },
  launchSurface: { backgroundColor: colors.surfaceSoft },
  body: { padding: spacing.md, gap: spacing.sm },
  defaultBody: { minHeight: 176 },
  launchBody: { minHeight: 250 },
  topRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: spacing.sm,
    minHeight: 34,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.accent,
  },
  actionPlace: { position: 'absolute', top: spacing.md + 1, right: spacing.md + 1 },
  compactAction: { minWidth: 34, justifyContent: 'center' },
  compactRound: { width: 34, paddingHorizontal: 0 },
  actionInactive: { backgroundColor: colors.surfaceSoft },
  actionLabel: { fontSize: 13, fontWeight: '700', color: colors.text },
  copy: { gap: 4, flex: 1 },
  name: { fontSize: 16, fontWeight: '700', color: colors.text },
  role: { fontSize: 13, color: colors.textMuted },
  creator: { fontSize: 12, color: colors.textSoft },
  badgeRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: radii.pill,
    backgroundColor: colors.accentSoft,
    alignSelf: 'flex-start',
  },
  badgeText: { fontSize: 10, fontWeight: '700', letterSpacing: 0.4, color: colors.text },
  metaRow: { flexDirection: 'row', gap: 6 },
  meta: { fontSize: 12, color: colors.textMuted, flexShrink: 1 },
  description: { fontSize: 13, lineHeight: 18, color: colors.textMuted },
  access: { gap: 4 },
  trait: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
  },
  traitText: { fontSize: 11, color: colors.textMuted },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingTop: spacing.sm,
  },
  footerText: { fontSize: 11, fontWeight: '700', letterSpacing: 0.4, color: colors.textSoft },
  footerRight: { textAlign: 'right', flexShrink: 1 },
}));
