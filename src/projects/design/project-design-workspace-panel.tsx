// The read-only picture of a project's design workspace: the gradient poster,
// up to four kept references and the Mood, Palette, Typography and Branding cards.
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  resolveProjectAccentBorderColor,
  resolveProjectAccentColor,
  resolveProjectAccentSoftColor,
} from '@/domain/accent-colors';
import {
  countProjectDesignMoodBoardMediaByStatus,
  formatProjectDesignArtifactLabel,
} from '@/domain/project-design-workspace';
import type { ProjectDesignWorkspace } from '@/domain/records';
import { radii, spacing, typography, useAppTheme } from '@/foundation/theme';
import { SecondaryButton } from '@/foundation/ui';

import { DesignSummaryCards, PanelReferences, type DesignPanelColors } from './design-panel-cards';
import { designInk, selectShownReferences } from './design-presentation-rules';
import { openClipInBrowser, type OpenUrl } from './design-reference-preview';

/**
 * The panel keeps no state of its own: what it draws follows from these props and the theme.
 * `memo` compares the props shallowly, so each of them has to keep its identity between redraws
 * for a redraw to be skipped.
 */
export type ProjectDesignWorkspacePanelProps = {
  projectName: string;
  /**
   * Compared by reference. An equal workspace rebuilt on each render redraws the poster, and one
   * changed in place leaves the old picture standing.
   */
  designWorkspace: ProjectDesignWorkspace;
  /**
   * Only the primary accent comes in by itself; the support accent is read from the workspace's
   * own palette.
   */
  primaryAccentColorKey: string;
  canvasColor: string;
  /**
   * Left out, the Adjust button is not drawn at all, rather than drawn disabled. An inline arrow
   * function passed here is a new value on each render and defeats the memo.
   */
  onPressAdjust?: () => void;
  /** Opens a clip's address in the system's browser or player. */
  openUrl?: OpenUrl;
};

/** Memoised: the project screen redraws its rows on every sync, the poster only when its inputs change. */
export const ProjectDesignWorkspacePanel = memo(function ProjectDesignWorkspacePanel({
  projectName,
  designWorkspace,
  primaryAccentColorKey,
  canvasColor,
  onPressAdjust,
  openUrl = openClipInBrowser,
}: ProjectDesignWorkspacePanelProps) {
  const { colors, mode, isDark } = useAppTheme();
  const { moodBoard, branding, palette } = designWorkspace;
  // Taken out as a plain key so the tones below depend on the key and not on the palette object: a
  // rebuilt workspace with the same key keeps the same tones object.
  const supportKey = palette.secondaryAccentColorKey;
  // One set of colours serves the poster, the references and the cards. Each value read inside
  // must stay in the dependency list, or a theme or accent change would leave old colours. The ink
  // has to be a six-digit hex string, because the poster appends an alpha byte to it: `33` is
  // 51/255, about 20% for badge borders, and `1F` is 31/255, about 12% behind keywords.
  const tones = useMemo<DesignPanelColors>(
    () => ({
      primary: resolveProjectAccentColor(primaryAccentColorKey, mode, projectName),
      support: resolveProjectAccentColor(supportKey, mode, projectName),
      primarySoft: resolveProjectAccentSoftColor(primaryAccentColorKey, mode, projectName),
      supportSoft: resolveProjectAccentSoftColor(supportKey, mode, projectName),
      primaryBorder: resolveProjectAccentBorderColor(primaryAccentColorKey, mode, projectName),
      ink: designInk(isDark).poster,
    }),
    [primaryAccentColorKey, supportKey, mode, isDark, projectName],
  );
  // Chosen again only when the media array is a new object, so a status change has to arrive as a
  // new array.
  const shown = useMemo(() => selectShownReferences(moodBoard.media), [moodBoard.media]);
  // Counted over the whole media list and not over `shown`, so the limit on displayed references
  // does not affect the number.
  const discarded = countProjectDesignMoodBoardMediaByStatus(moodBoard.media, 'discarded');

  // The gradient runs from the top left to the bottom right corner, with the canvas colour halfway
  // because no stop positions are given. Artifact badges use the key itself as React key, so the
  // enabled keys must be unique. Keywords may repeat, hence the index in theirs: "calm" twice
  // gives `0:calm` and `1:calm`.
  return (
    <View style={styles.panel} testID="project-design-panel">
      <View style={styles.header}>
        <View style={styles.grow}>
          <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
            Design workspace
          </Text>
          <Text style={[styles.subtitle, { color: colors.textMuted }]}>
            Agent-curated mood, brand, palette, type, and motion direction that can feed back into
            the project.
          </Text>
        </View>
        {onPressAdjust ? (
          <SecondaryButton
            label="Adjust design"
            icon="color-palette-outline"
            size="compact"
            onPress={onPressAdjust}
            testID="project-design-adjust"
          />
        ) : null}
      </View>

      <LinearGradient
        colors={[tones.primarySoft, canvasColor, tones.supportSoft]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.poster, { borderColor: tones.primaryBorder }]}
        testID="project-design-poster"
      >
        <View style={styles.posterTop}>
          <Text style={[styles.eyebrow, { color: tones.ink }]}>WORKSPACE DIRECTION</Text>
          <View style={styles.badges}>
            {designWorkspace.enabledArtifactKeys.map((key) => (
              <Text
                key={key}
                style={[styles.artifactBadge, { color: tones.ink, borderColor: `${tones.ink}33` }]}
                testID={`project-design-artifact-${key}`}
              >
                {formatProjectDesignArtifactLabel(key)}
              </Text>
            ))}
          </View>
        </View>
        <Text style={[styles.posterTitle, { color: tones.ink }]} testID="project-design-title">
          {moodBoard.title}
        </Text>
        <Text style={[styles.posterLine, { color: tones.ink }]} testID="project-design-brand-line">
          {branding.brandLine}
        </Text>
        <View style={styles.keywords}>
          {moodBoard.keywords.map((keyword, index) => (
            <Text
              key={`${index}:${keyword}`}
              style={[styles.keyword, { color: tones.ink, backgroundColor: `${tones.ink}1F` }]}
            >
              {keyword}
            </Text>
          ))}
        </View>
      </LinearGradient>

      <PanelReferences
        shown={shown}
        discarded={discarded}
        prompt={moodBoard.prompt}
        tones={tones}
        openUrl={openUrl}
      />
      <DesignSummaryCards
        projectName={projectName}
        workspace={designWorkspace}
        canvasColor={canvasColor}
        tones={tones}
      />
    </View>
  );
});

/**
 * Accent and theme colours are applied inline above, since these styles are created once at module
 * load. `overflow: 'hidden'` on the badge and keyword makes the text background follow the rounded
 * pill on iOS, and `grow` lets the heading wrap beside the button instead of pushing it out.
 */
const styles = StyleSheet.create({
  panel: { gap: spacing.lg },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  grow: { flex: 1, gap: 4 },
  title: { fontSize: typography.h3, fontWeight: '700' },
  subtitle: { fontSize: typography.small, lineHeight: 19 },
  poster: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.sm },
  posterTop: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing.sm,
  },
  eyebrow: { fontSize: typography.tiny, fontWeight: '700', letterSpacing: 1.2 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, justifyContent: 'flex-end' },
  keywords: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  artifactBadge: {
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    fontSize: typography.tiny,
    fontWeight: '600',
    backgroundColor: 'rgba(0, 0, 0, 0.06)',
    overflow: 'hidden',
  },
  posterTitle: { fontSize: 28, fontWeight: '700' },
  posterLine: { fontSize: 14, lineHeight: 20 },
  keyword: {
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
    fontSize: typography.small,
    fontWeight: '600',
    overflow: 'hidden',
  },
});
