/*
 * Renders the marketplace side of an agent profile: summary rows with action buttons, benchmark
 * scores, usage, and reviews with updates. Data flows one way. A template or the shared reputation
 * object comes in as props, the readers and formatters of the reputation module turn missing or
 * malformed values into fixed text or zeros, and the sections lay out the result. No state is held
 * here; the action buttons only set open flags on the reputation object, which the matching sheets
 * read. Wherever a template is taken it may be null, and the section still renders.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AgentTemplate } from '@/domain/records';
import { radii, spacing } from '@/foundation/theme';
import { SecondaryButton, useUiTheme } from '@/foundation/ui';

import { BenchmarkChartCard } from './benchmark-chart';
import {
  buildPrimaryAgentBenchmarkDimensions,
  getPrimaryAgentBenchmarkStrengths,
  PRIMARY_AGENT_BENCHMARKS,
} from './benchmarks';
import {
  AgentProfileRow,
  AgentProfileSection,
  ProfileBadge,
  ProfileRule,
  ProfileText,
} from './profile-parts';
import {
  buildUsageBars,
  describeLatestUsageDay,
  formatJobsUsedLabel,
  formatPercentScore,
  formatProfileDate,
  formatRatingValue,
  formatReviewCountLabel,
  formatUpdateHeadline,
  formatUpdateKindLabel,
  formatUsageDayLabel,
  readUsageSummary,
  type MarketplacePermissions,
} from './reputation';
import type { MarketplaceReputation } from './use-marketplace-reputation';

/**
 * Shape assumed for one benchmark entry. A cast in rawBenchmarks asserts it and no field is
 * checked there, so code using an entry has to cope with a bad score itself, as ScoreBar does.
 */
type Raw = {
  dimensionKey: string;
  label: string;
  score: number;
  rankLabel?: string;
  isStrength?: boolean;
};

/**
 * Turns whatever benchmarkSummary holds into an array that callers can index and map. A null
 * template or a summary that is not an array gives an empty list, which both callers show as no
 * benchmark run. The filter removes null and primitive entries, so a summary of null plus one
 * object leaves one entry; without it, reading raw[0].label or entry.score could throw. The order
 * is kept as received.
 */
function rawBenchmarks(template: AgentTemplate | null): Raw[] {
  const summary = template?.benchmarkSummary;
  return Array.isArray(summary)
    ? (summary as Raw[]).filter((entry) => entry && typeof entry === 'object')
    : [];
}

/**
 * Each row has its own fallback, so a null template still gives a complete section: "No reviews
 * yet", "Pending", 0 credits, "Draft" and "Not available". The buttons follow the rows, and each
 * one depends on its own permission flag.
 */
export function MarketplaceSection({
  template,
  permissions,
  reputation,
  locale,
}: {
  template: AgentTemplate | null;
  /**
   * Worked out by the caller. A false flag leaves its button out altogether instead of showing it
   * disabled.
   */
  permissions: MarketplacePermissions;
  /**
   * Only the setOpen functions are used here. ReputationSheets must be given the same state,
   * because a press does nothing more than raise the flag that its modal watches.
   */
  reputation: MarketplaceReputation;
  /**
   * When undefined, Intl falls back to the default locale of the runtime.
   */
  locale?: string;
}) {
  // The Benchmark row takes the first entry as the strongest one. Nothing here sorts, so the order
  // of benchmarkSummary decides what that row says.
  const raw = rawBenchmarks(template);
  // May be undefined even when the template is present. The Creator row uses || and not ??, so an
  // empty displayName gets the default name as well.
  const publisher = template?.publisher;
  return (
    <AgentProfileSection title="Marketplace" testID="worker-marketplace-section">
      <AgentProfileRow
        icon="person-outline"
        label="Creator"
        value={publisher?.displayName || 'VOVI'}
        caption={
          publisher?.verified
            ? 'Verified creator profile.'
            : 'Marketplace attribution for this template.'
        }
      />
      <AgentProfileRow
        icon="star-outline"
        label="Rating"
        value={formatRatingValue(template?.ratingAverage, template?.reviewCount)}
        caption={formatReviewCountLabel(template?.reviewCount)}
      />
      <AgentProfileRow
        icon="flash-outline"
        label="Benchmark"
        value={raw[0]?.label || 'Pending'}
        caption={
          raw.length > 0
            ? `${raw[0].label} is the strongest measured dimension right now.`
            : 'No benchmark run is attached to this template yet.'
        }
      />
      <AgentProfileRow
        icon="wallet-outline"
        label="Creator Credits"
        value={String(template?.creditsEarnedTotal ?? 0)}
        caption={`${template?.tipCreditsTotal ?? 0} credits tipped by users so far.`}
      />
      <AgentProfileRow
        icon="cloud-upload-outline"
        label="Published"
        value={template?.publishedAt ? formatProfileDate(template.publishedAt, locale) : 'Draft'}
        caption="Marketplace approval date for this template."
      />
      <AgentProfileRow
        icon="refresh-outline"
        label="Updated"
        value={formatProfileDate(template?.updatedAt, locale)}
        caption="Most recent template metadata update."
      />
      {permissions.mayPostUpdate ? (
        <SecondaryButton
          label="Post Update"
          icon="megaphone-outline"
          onPress={() => reputation.update.setOpen(true)}
          testID="worker-post-update"
        />
      ) : null}
      {permissions.mayReview ? (
        <SecondaryButton
          label="Leave Review"
          icon="create-outline"
          onPress={() => reputation.review.setOpen(true)}
          testID="worker-leave-review"
        />
      ) : null}
      {permissions.mayTip ? (
        <SecondaryButton
          label="Tip Creator"
          icon="cash-outline"
          onPress={() => reputation.tip.setOpen(true)}
          testID="worker-tip-creator"
        />
      ) : null}
    </AgentProfileSection>
  );
}

/**
 * One benchmark entry as a heading line over a horizontal bar. The heading leaves out a missing
 * rankLabel before joining, so there is no stray leading space. The bar uses the unrounded score
 * while the text is rounded: 86.5 fills 86.5% of the track and reads "87%".
 */
function ScoreBar({ entry }: { entry: Raw }) {
  const { colors } = useUiTheme();
  // Number(...) || 0 turns a missing or NaN score into 0, and the clamp keeps the fill inside the
  // track: 130 gives 100 and -5 gives 0. Without the fallback the style could end up with a width
  // of "NaN%".
  const width = Math.min(100, Math.max(0, Number(entry.score) || 0));
  return (
    <View style={styles.scoreRow}>
      <View style={styles.scoreHead}>
        <Text style={[styles.scoreLabel, { color: colors.text }]}>{entry.label}</Text>
        <Text style={[styles.scoreValue, { color: colors.textMuted }]}>
          {[entry.rankLabel, formatPercentScore(entry.score)].filter(Boolean).join(' ')}
        </Text>
      </View>
      <View style={[styles.track, { backgroundColor: colors.surfaceSoft }]}>
        <View
          style={[
            styles.fill,
            {
              width: `${width}%`,
              backgroundColor: entry.isStrength ? colors.accentAlt : colors.accent,
            },
          ]}
        />
      </View>
    </View>
  );
}

/**
 * Draws the same entries twice: as dimensions for the chart and the strength badges, and as one
 * ScoreBar per raw entry. The closing list of tests comes from the PRIMARY_AGENT_BENCHMARKS
 * constant, so it does not vary with the template.
 */
export function BenchmarkSection({ template }: { template: AgentTemplate | null }) {
  // Has to stay above the early return. Hooks must run in the same order on each render, and the
  // entry list can go from empty to filled between two renders.
  const { colors } = useUiTheme();
  const raw = rawBenchmarks(template);
  if (raw.length === 0) {
    return (
      <AgentProfileSection title="Benchmark Profile">
        <ProfileText>No benchmark results are attached to this agent yet.</ProfileText>
      </AgentProfileSection>
    );
  }
  // The chart and the badges share this one result, so both show the same labels and scores. The
  // bars below map over raw instead, with the index in their key so that a repeated or missing
  // dimensionKey still gives unique keys.
  const dimensions = buildPrimaryAgentBenchmarkDimensions(raw);
  const strengths = getPrimaryAgentBenchmarkStrengths(dimensions, 2);
  return (
    <AgentProfileSection title="Benchmark Profile" testID="worker-benchmark-section">
      <BenchmarkChartCard dimensions={dimensions} />
      {strengths.length > 0 ? (
        <View style={styles.badges}>
          {strengths.map((strength) => (
            <ProfileBadge
              key={strength.key}
              label={`${strength.label} ${formatPercentScore(strength.score)}`}
            />
          ))}
        </View>
      ) : null}
      {raw.map((entry, index) => (
        <ScoreBar key={`${index}-${entry.dimensionKey}`} entry={entry} />
      ))}
      <View style={[styles.inner, { borderColor: colors.border }]}>
        <ProfileText tone="strong">How to read this</ProfileText>
        <ProfileText>Benchmarks: Controlled task scores for this template.</ProfileText>
        <ProfileText>Reviews: Feedback from people who hired and used it.</ProfileText>
        <ProfileText>Reliability: Recent job outcomes over the last 30 days.</ProfileText>
      </View>
      <View style={[styles.inner, { borderColor: colors.border }]}>
        <ProfileText tone="strong">Current six tests</ProfileText>
        {PRIMARY_AGENT_BENCHMARKS.map((row) => (
          <View key={row.key} style={styles.suiteRow}>
            <Text style={[styles.scoreLabel, { color: colors.text }]}>{row.label}</Text>
            <ProfileText>{row.description}</ProfileText>
            <ProfileText>{row.benchmarkPrompt}</ProfileText>
          </View>
        ))}
      </View>
    </AgentProfileSection>
  );
}

/**
 * Shows a daily chart followed by 30-day totals. The chart block, with its summary sentence,
 * appears only when there is at least one trend day; the four rows always render, with zeros where
 * a count is missing.
 */
export function UsageSection({
  template,
  locale,
}: {
  template: AgentTemplate | null;
  locale?: string;
}) {
  const { colors } = useUiTheme();
  // Accepts an undefined summary, so a null template gives an empty trend and zero totals without
  // a separate check here.
  const usage = readUsageSummary(template?.usageSummary);
  const days = usage.trend14d;
  // Parallel to days: bars[index] is the height for days[index]. Filtering or reordering one
  // without the other would put heights under the wrong day.
  const bars = buildUsageBars(days);
  // The last column gets the alternate accent colour because the final entry is treated as the
  // latest day, the same assumption describeLatestUsageDay makes. The trend therefore has to
  // arrive oldest first.
  return (
    <AgentProfileSection title="Usage and Reliability">
      {days.length > 0 ? (
        <View style={styles.usage} testID="worker-usage-chart">
          <View style={styles.scoreHead}>
            <Text style={[styles.scoreLabel, { color: colors.text }]}>Jobs Started</Text>
            <Text style={[styles.scoreValue, { color: colors.textMuted }]}>Last 14 days</Text>
          </View>
          <View style={styles.columns}>
            {days.map((day, index) => (
              <View key={`${index}-${day.day}`} style={styles.column}>
                <Text style={[styles.columnCount, { color: colors.textMuted }]}>
                  {day.jobsStarted}
                </Text>
                <View style={styles.columnTrack}>
                  <View
                    testID={`worker-usage-bar-${index}`}
                    style={{
                      height: bars[index],
                      borderRadius: radii.sm,
                      backgroundColor: index === days.length - 1 ? colors.accentAlt : colors.accent,
                    }}
                  />
                </View>
                <Text style={[styles.columnDay, { color: colors.textSoft }]} numberOfLines={1}>
                  {formatUsageDayLabel(day.day, locale)}
                </Text>
              </View>
            ))}
          </View>
          <ProfileText>{describeLatestUsageDay(days)}</ProfileText>
        </View>
      ) : null}
      <AgentProfileRow
        icon="people-outline"
        label="Active Accounts (30d)"
        value={String(usage.activeAccounts30d)}
        caption="Distinct accounts that ran this template in the last 30 days."
      />
      <AgentProfileRow
        icon="arrow-forward-outline"
        label="Jobs Started (30d)"
        value={String(usage.jobsStarted30d)}
        caption="Started jobs are the cleanest current demand signal for this template."
      />
      <AgentProfileRow
        icon="checkmark-circle-outline"
        label="Success Rate (30d)"
        value={formatPercentScore(usage.successRate30d)}
        caption={`${usage.jobsSucceeded30d} succeeded, ${usage.jobsFailed30d} failed, ${usage.jobsTimedOut30d} timed out.`}
      />
      <AgentProfileRow
        icon="shield-checkmark-outline"
        label="Approval Load (30d)"
        value={formatPercentScore(usage.approvalRate30d)}
        caption={`${usage.approvalRequests30d} approval requests were raised over the last 30 days.`}
      />
    </AgentProfileSection>
  );
}

/**
 * Both sections choose between loading text, a list and a fallback message, in that order. Loading
 * is tested first, so entries already held are hidden while a load runs.
 */
export function ReviewsAndUpdatesSections({
  reputation,
  locale,
}: {
  reputation: MarketplaceReputation;
  locale?: string;
}) {
  const { colors } = useUiTheme();
  // One detail object feeds both sections, so they enter and leave the loading state together. Its
  // error text takes the place of the empty-reviews message, and is reached only when there are no
  // reviews to list.
  const { detail } = reputation;
  // The slices limit what is drawn, not what is held: at most 4 reviews and 6 updates. A rule goes
  // before each entry except the first, so 4 reviews have 3 rules between them. The key sits on a
  // named Fragment because the rule and its entry are siblings and the short <> form cannot carry
  // a key.
  return (
    <>
      <AgentProfileSection title="Recent Reviews" testID="worker-recent-reviews">
        {detail.loading ? (
          <ProfileText>Loading marketplace reviews…</ProfileText>
        ) : detail.reviews.length > 0 ? (
          detail.reviews.slice(0, 4).map((review, index) => (
            <Fragment key={review.id}>
              {index > 0 ? <ProfileRule /> : null}
              <View style={styles.entry} testID={`worker-review-${index}`}>
                <View style={styles.scoreHead}>
                  <Text style={[styles.scoreLabel, { color: colors.text }]}>
                    {review.authorDisplayName}
                  </Text>
                  <Text
                    style={[styles.scoreValue, { color: colors.text }]}
                  >{`${review.overallRating}/5`}</Text>
                </View>
                {review.reviewText ? <ProfileText>{review.reviewText}</ProfileText> : null}
                <Text style={[styles.columnDay, { color: colors.textSoft }]}>
                  {formatJobsUsedLabel(review.usageJobsCountSnapshot)}
                </Text>
              </View>
            </Fragment>
          ))
        ) : (
          <ProfileText>
            {detail.error ?? 'No published reviews are attached to this agent yet.'}
          </ProfileText>
        )}
      </AgentProfileSection>
      <AgentProfileSection title="Updates" testID="worker-updates">
        {detail.loading ? (
          <ProfileText>Loading agent updates...</ProfileText>
        ) : detail.updates.length > 0 ? (
          detail.updates.slice(0, 6).map((update, index) => (
            <Fragment key={update.id}>
              {index > 0 ? <ProfileRule /> : null}
              <View style={styles.entry}>
                <View style={styles.badges}>
                  <ProfileBadge label={formatUpdateKindLabel(update.kind)} />
                  <Text style={[styles.columnDay, { color: colors.textSoft }]}>
                    {formatProfileDate(update.publishedAt, locale)}
                  </Text>
                </View>
                <ProfileText tone="strong">{formatUpdateHeadline(update)}</ProfileText>
                <ProfileText>{update.summary}</ProfileText>
              </View>
            </Fragment>
          ))
        ) : (
          <ProfileText>No published updates are attached to this agent yet.</ProfileText>
        )}
      </AgentProfileSection>
    </>
  );
}

/**
 * Some heights here are tied to values elsewhere. columnTrack is 76 high so that the tallest bar
 * from buildUsageBars, 72, fits with a little room, and flex-end makes bars grow from the bottom.
 * The track and its fill share a height of 8, so change them together.
 */
const styles = StyleSheet.create({
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, alignItems: 'center' },
  scoreRow: { gap: 4 },
  scoreHead: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  scoreLabel: { fontSize: 14, fontWeight: '600' },
  scoreValue: { fontSize: 13 },
  track: { height: 8, borderRadius: radii.pill, overflow: 'hidden' },
  fill: { height: 8, borderRadius: radii.pill },
  inner: { borderWidth: 1, borderRadius: radii.md, padding: spacing.sm, gap: 4 },
  suiteRow: { gap: 2, marginTop: spacing.xs },
  usage: { gap: spacing.sm },
  columns: { flexDirection: 'row', gap: 4, alignItems: 'flex-end' },
  column: { flex: 1, alignItems: 'center', gap: 2 },
  columnCount: { fontSize: 10 },
  columnTrack: { height: 76, justifyContent: 'flex-end', alignSelf: 'stretch' },
  columnDay: { fontSize: 10 },
  entry: { gap: 4 },
});
