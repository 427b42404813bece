// The hero card: cover, name and description, the three metrics, intended use
// cases, "Edit project" and the store's error text.
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  resolveProjectAccentBorderColor,
  resolveProjectAccentColor,
  resolveProjectAccentColorKey,
} from '@/domain/accent-colors';
import {
  getProjectBackgroundAsset,
  resolveProjectBackgroundAssetId,
} from '@/domain/project-backgrounds';
import { getProjectUseCaseLabels } from '@/domain/project-use-cases';
import type { Project } from '@/domain/records';
import { radii, spacing, typography, useAppTheme } from '@/foundation/theme';
import { GlassCard, PersonalityChip, SecondaryButton, SectionHeader } from '@/foundation/ui';

import { ProjectCover } from '../project-cover';
import { describeProject, formatSuggestedCategories } from './project-team-rules';
import {
  Caption,
  ChipRow,
  ErrorLine,
  Muted,
  sectionStyles,
  useRowDrawProbe,
} from './section-parts';

/**
 * Memo compares props shallowly, so a parent that builds a new statusBlock element or
 * recommendedCategories array on each render makes the card redraw each time.
 */
export const ProjectHeroSection = memo(function ProjectHeroSection({
  project,
  agentCount,
  runCount,
  draftCount,
  recommendedCategories,
  syncError,
  statusBlock,
  onEdit,
}: {
  project: Project;
  agentCount: number;
  runCount: number;
  draftCount: number;
  recommendedCategories: readonly string[];
  syncError: string | null;
  /** The assistant status block, when the assistant setup provides one. */
  statusBlock?: ReactNode;
  onEdit: () => void;
}) {
  useRowDrawProbe('hero');
  const { colors, mode } = useAppTheme();
  // Resolved once and used for both colours below, so the cover's top rail, the metric values and
  // their borders stay in one accent. The theme mode is an input to both, so they follow a change
  // of theme.
  const accentKey = resolveProjectAccentColorKey(project.accentColorKey, project.name);
  const accent = resolveProjectAccentColor(accentKey, mode, project.name);
  const border = resolveProjectAccentBorderColor(accentKey, mode, project.name);
  // The list holds just this project, so other projects have no say in the result. The asset is
  // needed in each cover mode: its fallbackColor stands in when coverBackgroundColor is empty or
  // missing, while its image is used only in "library" mode.
  const background = getProjectBackgroundAsset(
    resolveProjectBackgroundAssetId(project.coverBackgroundAssetId, [project], project.id),
  );
  // Each label is also the React key of its chip, so the labels must be distinct.
  const useCases = getProjectUseCaseLabels(project.intendedUseCaseKeys);
  // Drawn inside the use-case block, so suggestions do not appear for a project without use cases,
  // even when there are categories.
  const suggested = formatSuggestedCategories(recommendedCategories);
  // The label serves as caption, React key and end of the test ID, as in "project-metric-Email
  // drafts", so rewording one also changes the ID tests look for. A count of zero is still drawn.
  const metrics: [number, string][] = [
    [agentCount, 'Agents with access'],
    [runCount, 'Recent task runs'],
    [draftCount, 'Email drafts'],
  ];
  return (
    <GlassCard contentStyle={sectionStyles.card} testID="project-hero">
      <ProjectCover
        title={project.name}
        height={148}
        backgroundColor={project.coverBackgroundColor || background.fallbackColor}
        backgroundImageSource={project.coverBackgroundMode === 'library' ? background.source : null}
        imageUrl={project.coverImageUrl}
        topRailColor={accent}
        testID="project-hero-cover"
      />
      <SectionHeader title={project.name} subtitle={describeProject(project.description)} />
      {statusBlock}
      <View style={styles.metrics}>
        {metrics.map(([value, label]) => (
          <View key={label} style={[styles.metric, { borderColor: border }]}>
            <Text
              style={[styles.metricValue, { color: accent }]}
              testID={`project-metric-${label}`}
            >
              {value}
            </Text>
            <Text style={[styles.metricLabel, { color: colors.textMuted }]}>{label}</Text>
          </View>
        ))}
      </View>
      {useCases.length > 0 ? (
        <View style={sectionStyles.row}>
          <Caption>Intended use cases</Caption>
          <ChipRow>
            {useCases.map((label) => (
              <PersonalityChip key={label} label={label} active />
            ))}
          </ChipRow>
          {suggested ? <Muted>{suggested}</Muted> : null}
        </View>
      ) : null}
      <SecondaryButton
        label="Edit project"
        icon="create-outline"
        onPress={onEdit}
        testID="project-edit-button"
      />
      <ErrorLine text={syncError} testID="project-sync-error" />
    </GlassCard>
  );
});

/**
 * The flex of 1 gives the metric tiles equal widths whatever their digits. Their colours are added
 * inline because they depend on the theme and the project's accent.
 */
const styles = StyleSheet.create({
  metrics: { flexDirection: 'row', gap: spacing.sm },
  metric: {
    flex: 1,
    borderWidth: 1,
    borderRadius: radii.sm,
    padding: spacing.sm,
    gap: 2,
  },
  metricValue: { fontSize: typography.h3, fontWeight: '700' },
  metricLabel: { fontSize: typography.tiny },
});
