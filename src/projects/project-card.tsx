/*
 * Draws a project's card from plain props: it loads nothing and keeps no state, and presses go
 * straight to the caller's handlers. Two small helpers settle the text first, one splitting the
 * use-case labels and one choosing the description. The card then lays out up to three pressables
 * as siblings: the main area, the status and the edit button. The edit button is placed
 * absolutely, so its position is computed from the same sizes and spacings that the main area
 * uses, and those must change together.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { resolveProjectAccentColor, resolveProjectAccentSoftColor } from '@/domain/accent-colors';
import { radii, spacing, useAppTheme } from '@/foundation/theme';
import { AppIcon, GlassCard, PersonalityChip } from '@/foundation/ui';

import { ProjectCover } from './project-cover';

export const PROJECT_CARD_USE_CASE_LIMIT = 3;
/**
 * Besides sizing the cover, this feeds TOP_ROW_TOP, so the edit button moves along when it
 * changes.
 */
export const PROJECT_CARD_COVER_HEIGHT = 116;
export const projectCardDescriptionFallback =
  'A scoped workspace for the agents assigned to this project.';

export type ProjectCardProps = {
  name: string;
  description?: string | null;
  /**
   * The shown labels double as React keys for their chips, so they need to differ from one
   * another.
   */
  intendedUseCaseLabels?: readonly string[];
  coverImageUrl?: string | null;
  coverBackgroundImageSource?: ImageSourcePropType | null;
  /**
   * Null or an empty string falls back to the accent colour; the rail on top of the cover takes
   * the accent either way.
   */
  coverBackgroundColor?: string | null;
  accentColorKey?: string | null;
  agentCount: number;
  /**
   * Gates the whole status area: when it is missing or blank, the detail and the press handler
   * have no effect.
   */
  assistantStatusLabel?: string | null;
  assistantStatusDetail?: string | null;
  /**
   * When given, the status becomes a button with an arrow; without it the same content sits in a
   * plain view.
   */
  onAssistantStatusPress?: () => void;
  onPress?: () => void;
  /**
   * When given, the edit button is drawn and the access pill moves left to make room for it.
   */
  onEdit?: () => void;
  /**
   * Goes on the main pressable and is the prefix for the other parts' ids.
   */
  testID?: string;
};

/** The labels drawn as chips, and how many more one chip counts. */
export function splitProjectCardUseCaseLabels(labels: readonly string[] = []) {
  // Five labels give three shown and two more. With one label the subtraction gives -2, which the
  // max lifts to 0, so no remainder chip appears.
  return {
    shown: labels.slice(0, PROJECT_CARD_USE_CASE_LIMIT),
    more: Math.max(0, labels.length - PROJECT_CARD_USE_CASE_LIMIT),
  };
}

export function formatProjectCardDescription(description: string | null | undefined): string {
  // Trimming serves the test alone: a description with content is returned as it came, outer
  // blanks included.
  return description?.trim() ? description : projectCardDescriptionFallback;
}

/**
 * One project: its cover, agents with access, name, description, use cases and,
 * where it has one, its assistant's status. The edit button and the status card
 * sit beside the card's own pressable, not inside it: the web draws each
 * pressable as a button, and a button may not hold another.
 */
export const ProjectCard = memo(function ProjectCard({
  name,
  description,
  intendedUseCaseLabels,
  coverImageUrl,
  coverBackgroundImageSource,
  coverBackgroundColor,
  accentColorKey,
  agentCount,
  assistantStatusLabel,
  assistantStatusDetail,
  onAssistantStatusPress,
  onPress,
  onEdit,
  testID,
}: ProjectCardProps) {
  // The mode goes into both accent lookups below, so the card's colours follow a theme switch.
  const { colors, mode } = useAppTheme();
  const accent = resolveProjectAccentColor(accentColorKey, mode, name);
  const accentSoft = resolveProjectAccentSoftColor(accentColorKey, mode, name);
  const { shown, more } = splitProjectCardUseCaseLabels(intendedUseCaseLabels);
  // Without a testID the parts get undefined instead of ids such as "undefined-cover".
  const part = (suffix: string) => (testID ? `${testID}-${suffix}` : undefined);
  // Blank labels become null here, so everything below can test for a status by truthiness.
  const statusLabel = assistantStatusLabel?.trim() ? assistantStatusLabel : null;

  // Built once and placed in either wrapper below, so the pressable and the plain status cannot
  // drift apart in content. The arrow depends on the same handler that selects the pressable
  // wrapper.
  const status = statusLabel ? (
    <View style={styles.statusContent}>
      <View style={styles.statusRow}>
        <View style={[styles.statusPill, { backgroundColor: accentSoft }]}>
          <Text style={[styles.statusLabel, { color: colors.text }]}>{statusLabel}</Text>
        </View>
        {onAssistantStatusPress ? (
          <View testID={part('status-arrow')}>
            <AppIcon name="arrow-forward-outline" size={14} color={colors.textMuted} />
          </View>
        ) : null}
      </View>
      {assistantStatusDetail ? (
        <Text numberOfLines={2} style={[styles.statusDetail, { color: colors.textMuted }]}>
          {assistantStatusDetail}
        </Text>
      ) : null}
    </View>
  ) : null;

  // The edit button comes last among the siblings, so it is painted over the main area it
  // overlaps. The status button's spoken name joins label and detail, as in "Needs tools. Violet
  // is tuned."; without a detail the trim leaves "Needs tools." with no trailing blank.
  return (
    <GlassCard>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={onPress}
        testID={testID}
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
      >
        <ProjectCover
          title={name}
          imageUrl={coverImageUrl}
          backgroundImageSource={coverBackgroundImageSource}
          backgroundColor={coverBackgroundColor || accent}
          topRailColor={accent}
          height={PROJECT_CARD_COVER_HEIGHT}
          testID={part('cover')}
        />
        <View style={styles.topRow}>
          <View style={[styles.badge, { backgroundColor: accentSoft }]}>
            <AppIcon name="folder-open-outline" size={18} color={accent} />
          </View>
          <View
            style={[
              styles.accessPill,
              { borderColor: colors.border, backgroundColor: colors.surfaceElevated },
              onEdit && styles.accessPillBesideEdit,
            ]}
          >
            <Text style={[styles.accessText, { color: colors.textMuted }]}>
              {`${agentCount} with access`}
            </Text>
          </View>
        </View>
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={1} testID={part('name')}>
          {name}
        </Text>
        <Text style={[styles.description, { color: colors.textMuted }]} numberOfLines={2}>
          {formatProjectCardDescription(description)}
        </Text>
        {shown.length > 0 ? (
          <View style={styles.chips} testID={part('use-cases')}>
            {shown.map((label) => (
              <PersonalityChip key={label} label={label} />
            ))}
            {more > 0 ? <PersonalityChip label={`+${more} more`} /> : null}
          </View>
        ) : null}
      </Pressable>
      {status && onAssistantStatusPress ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${statusLabel}. ${assistantStatusDetail ?? ''}`.trim()}
          onPress={onAssistantStatusPress}
          testID={part('status')}
          style={({ pressed }) => [
            styles.status,
            { borderColor: colors.border },
            pressed && styles.statusPressed,
          ]}
        >
          {status}
        </Pressable>
      ) : status ? (
        <View style={[styles.status, { borderColor: colors.border }]} testID={part('status')}>
          {status}
        </View>
      ) : null}
      {onEdit ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Edit ${name}`}
          onPress={onEdit}
          hitSlop={8}
          style={[
            styles.editButton,
            { backgroundColor: colors.surfaceElevated, borderColor: colors.border },
          ]}
          testID={part('edit')}
        >
          <AppIcon name="create-outline" size={16} color={colors.text} />
        </Pressable>
      ) : null}
    </GlassCard>
  );
});

/**
 * Also the top row's minimum height, which the centring of the edit button depends on.
 */
const BADGE_SIZE = 38;
/**
 * The sum below follows the main area from its top edge: its padding, the cover, the gap after the
 * cover, then the top row's own margin. Changing one of these in the styles without changing the
 * sum would shift the edit button off the row.
 */
const EDIT_SIZE = 34;
// The edit button lies over the right end of the top row, centred on it.
const TOP_ROW_TOP = spacing.md + PROJECT_CARD_COVER_HEIGHT + spacing.sm + spacing.xs;

/**
 * The edit button starts (38 - 34) / 2 = 2 below the top of the row, which centres it on a row 38
 * high. It shares its right inset with the main area's padding, so it ends where the row ends, and
 * accessPillBesideEdit keeps the pill clear by the button's width of 34 plus a small space. A pill
 * taller than the badge would make the row grow and leave the button above the centre.
 */
const styles = StyleSheet.create({
  main: { padding: spacing.md, gap: spacing.sm },
  pressed: { opacity: 0.94 },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: BADGE_SIZE,
    marginTop: spacing.xs,
  },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  accessPill: {
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 6,
  },
  accessPillBesideEdit: { marginRight: EDIT_SIZE + spacing.xs },
  accessText: { fontSize: 12, fontWeight: '600' },
  name: { fontSize: 18, fontWeight: '700' },
  description: { fontSize: 14, lineHeight: 20 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  status: {
    marginHorizontal: spacing.md,
    marginBottom: spacing.md,
    borderWidth: 1,
    borderRadius: radii.md,
    padding: spacing.sm,
  },
  statusPressed: { opacity: 0.85 },
  statusContent: { gap: spacing.xs },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  statusPill: { borderRadius: radii.pill, paddingHorizontal: spacing.sm, paddingVertical: 4 },
  statusLabel: { fontSize: 12, fontWeight: '700' },
  statusDetail: { fontSize: 13, lineHeight: 18 },
  editButton: {
    position: 'absolute',
    top: TOP_ROW_TOP + (BADGE_SIZE - EDIT_SIZE) / 2,
    right: spacing.md,
    width: EDIT_SIZE,
    height: EDIT_SIZE,
    borderRadius: EDIT_SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
