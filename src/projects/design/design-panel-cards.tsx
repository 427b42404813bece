// The design panel's lower half: the references block and the four summary cards.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  formatProjectDesignTypographyLabel,
  formatProjectDesignVoiceLabel,
  getProjectDesignDirectionLines,
  getProjectDesignVoiceTraits,
} from '@/domain/project-design-workspace';
import type { ProjectDesignMoodBoardMedia, ProjectDesignWorkspace } from '@/domain/records';
import { radii, spacing, typography, useAppTheme } from '@/foundation/theme';
import { SecondaryButton } from '@/foundation/ui';

import {
  bodySample,
  bodySampleSentence,
  buildPaletteRows,
  displaySample,
  formatPanelCountLine,
  formatReferenceSource,
  referenceKey,
} from './design-presentation-rules';
import { openClip, ReferencePreview, type OpenUrl } from './design-reference-preview';

/**
 * Accent tones worked out by the caller and shared by both exports below, so the references and
 * the cards match. `primary` and `support` become palette rows, while `primaryBorder` frames the
 * prompt card, the reference cards and the accented badges.
 */
export type DesignPanelColors = {
  primary: string;
  support: string;
  primarySoft: string;
  supportSoft: string;
  primaryBorder: string;
  ink: string;
};

/**
 * A small outlined label. Without a `borderColor` it takes the theme's neutral border, which is
 * how the voice traits stay quieter than the voice itself.
 */
function Badge({
  label,
  borderColor,
  testID,
}: {
  label: string;
  borderColor?: string;
  testID?: string;
}) {
  const { colors } = useAppTheme();
  return (
    <Text
      style={[styles.badge, { color: colors.text, borderColor: borderColor ?? colors.border }]}
      testID={testID}
    >
      {label}
    </Text>
  );
}

/**
 * Has three outcomes: nothing at all, a lone prompt card, or the grid of references with its
 * count. The caller does the filtering: `shown` is drawn in the order given, and `discarded` is
 * only a number for the count line, so it isn't displayed when `shown` is empty.
 */
export function PanelReferences({
  shown,
  discarded,
  prompt,
  tones,
  openUrl,
}: {
  shown: ProjectDesignMoodBoardMedia[];
  discarded: number;
  prompt: string | null;
  tones: DesignPanelColors;
  openUrl: OpenUrl;
}) {
  const { colors } = useAppTheme();
  // Trimming serves this test only; the prompt is displayed as it was passed. A null, empty or
  // blank prompt all count as none.
  const hasPrompt = Boolean(prompt?.trim());
  // Without references the prompt becomes the main content, with a hint on what to do with it.
  // With neither, null keeps an empty block and its gap out of the panel.
  if (shown.length === 0) {
    if (!hasPrompt) return null;
    return (
      <View
        style={[styles.promptCard, { borderColor: tones.primaryBorder }]}
        testID="project-design-mood-prompt"
      >
        <Text style={[styles.label, { color: colors.textSoft }]}>Mood prompt</Text>
        <Text style={[styles.body, { color: colors.text }]}>{prompt}</Text>
        <Text style={[styles.hint, { color: colors.textMuted }]}>
          Generate candidate images or clips from this prompt to turn the direction into a visual
          board.
        </Text>
      </View>
    );
  }
  // With references present, the prompt moves into a supporting role: a badge beside the heading
  // and the text under it, both left out when there is no prompt.
  return (
    <View style={styles.block} testID="project-design-references">
      <View style={styles.headingRow}>
        <View style={styles.grow}>
          <Text style={[styles.heading, { color: colors.text }]}>Mood board references</Text>
          <Text style={[styles.hint, { color: colors.textMuted }]} testID="project-design-count">
            {formatPanelCountLine(shown.length, discarded)}
          </Text>
        </View>
        {hasPrompt ? <Badge label="Current prompt" borderColor={tones.primaryBorder} /> : null}
      </View>
      {hasPrompt ? (
        <Text style={[styles.body, { color: colors.textMuted }]} testID="project-design-prompt">
          {prompt}
        </Text>
      ) : null}
      <View style={styles.grid}>
        {shown.map((reference, index) => {
          // Based on position, not on the reference's id, so these test ids shift when an earlier
          // reference leaves `shown`. The preview receives the same id, and the clip button adds
          // `-open`, as in `project-design-reference-0-open`.
          const testID = `project-design-reference-${index}`;
          const isVideo = reference.kind === 'video';
          return (
            <View
              key={referenceKey(reference, index)}
              style={[styles.referenceCard, { borderColor: tones.primaryBorder }]}
              testID={testID}
            >
              <ReferencePreview
                reference={reference}
                height={196}
                bareClipNote="This clip did not ship with a poster image, so open it directly to review the motion."
                testID={testID}
              />
              <Text style={[styles.label, { color: colors.textSoft }]}>
                {formatReferenceSource(reference)}
              </Text>
              <Text numberOfLines={2} style={[styles.body, { color: colors.text }]}>
                {reference.prompt}
              </Text>
              {isVideo ? (
                <View style={styles.start}>
                  <SecondaryButton
                    label="Open clip"
                    icon="play-outline"
                    size="compact"
                    variant="ghost"
                    onPress={() => openClip(reference, openUrl)}
                    testID={`${testID}-open`}
                  />
                </View>
              ) : null}
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The frame shared by the four cards. The test id is made from the title, so Mood becomes
 * `project-design-card-mood`: renaming a card changes its id, and a title of several words would
 * put spaces in it.
 */
function SummaryCard({ title, children }: { title: string; children: ReactNode }) {
  const { colors } = useAppTheme();
  return (
    <View
      style={[styles.summaryCard, { borderColor: colors.border, backgroundColor: colors.surface }]}
      testID={`project-design-card-${title.toLowerCase()}`}
    >
      <Text style={[styles.heading, { color: colors.text }]}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Shows the saved workspace as four cards: mood, palette, typography and branding. It keeps no
 * state and changes nothing; the texts and samples are worked out from the workspace keys on each
 * render. The canvas colour is passed in because it belongs to the project and not to the
 * workspace.
 */
export function DesignSummaryCards({
  projectName,
  workspace,
  canvasColor,
  tones,
}: {
  projectName: string;
  workspace: ProjectDesignWorkspace;
  canvasColor: string;
  tones: DesignPanelColors;
}) {
  const { colors, isDark } = useAppTheme();
  // Renamed to `type` because `typography` is already the imported theme scale, which the styles
  // at the bottom use.
  const { moodBoard, branding, typography: type } = workspace;
  // The project name and the voice go in along with the keywords. Each line returned doubles as
  // its React key below, so no two lines may be equal.
  const lines = getProjectDesignDirectionLines({
    projectName,
    keywords: moodBoard.keywords,
    voiceKey: branding.voiceKey,
  });
  // The rows depend on more than the three colours: voice, display style and dark mode are passed
  // too. Each row's label serves as its key and, in lower case, as the end of its test id, so
  // labels must stay distinct.
  const rows = buildPaletteRows({
    primaryColor: tones.primary,
    supportColor: tones.support,
    canvasColor,
    voiceKey: branding.voiceKey,
    displayStyleKey: type.displayStyleKey,
    isDark,
  });
  // Drawn as neutral badges after the accented voice badge. Each trait is its own React key, so a
  // voice must not list the same trait twice.
  const traits = getProjectDesignVoiceTraits(branding.voiceKey);
  return (
    <View style={styles.grid}>
      <SummaryCard title="Mood">
        {lines.map((line) => (
          <Text key={line} style={[styles.body, { color: colors.textMuted }]}>
            {line}
          </Text>
        ))}
      </SummaryCard>
      <SummaryCard title="Palette">
        {rows.map((row) => (
          <View
            key={row.label}
            style={styles.paletteRow}
            testID={`project-design-palette-${row.label.toLowerCase()}`}
          >
            <View
              style={[styles.swatch, { backgroundColor: row.color, borderColor: colors.border }]}
            />
            <View style={styles.grow}>
              <Text style={[styles.rowLabel, { color: colors.text }]}>{row.label}</Text>
              <Text style={[styles.hint, { color: colors.textMuted }]}>{row.detail}</Text>
            </View>
            <Text style={[styles.label, { color: colors.textSoft }]}>{row.value}</Text>
          </View>
        ))}
      </SummaryCard>
      <SummaryCard title="Typography">
        <Text
          style={[styles.display, displaySample(type.displayStyleKey), { color: colors.text }]}
          testID="project-design-display-sample"
        >
          RA
        </Text>
        <Text style={[styles.rowLabel, { color: colors.text }]}>
          {formatProjectDesignTypographyLabel(type.displayStyleKey)}
        </Text>
        <Text
          style={[bodySample(type.bodyStyleKey), { color: colors.textMuted }]}
          testID="project-design-body-sample"
        >
          {bodySampleSentence(type.bodyStyleKey)}
        </Text>
      </SummaryCard>
      <SummaryCard title="Branding">
        <Text style={[styles.brandLine, { color: colors.text }]}>{branding.brandLine}</Text>
        <View style={styles.badges}>
          <Badge
            label={formatProjectDesignVoiceLabel(branding.voiceKey)}
            borderColor={tones.primaryBorder}
            testID="project-design-voice"
          />
          {traits.map((trait) => (
            <Badge key={trait} label={trait} />
          ))}
        </View>
      </SummaryCard>
    </View>
  );
}

/**
 * Reference and summary cards start at 240 wide and grow, so two fit side by side once the grid is
 * at least 480 plus one gap wide; narrower screens get a single column. `grow` lets the text take
 * the width left beside a badge or swatch. The swatch's radius of 11 is half its side of 22, which
 * makes it round.
 */
const styles = StyleSheet.create({
  block: { gap: spacing.sm },
  headingRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  grow: { flex: 1, gap: 2 },
  start: { alignItems: 'flex-start' },
  heading: { fontSize: typography.body, fontWeight: '700' },
  label: { fontSize: typography.tiny, fontWeight: '700', letterSpacing: 0.6 },
  body: { fontSize: typography.small, lineHeight: 19 },
  hint: { fontSize: typography.small, lineHeight: 18 },
  promptCard: { borderWidth: 1, borderRadius: radii.md, padding: spacing.md, gap: spacing.xs },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  referenceCard: {
    flexGrow: 1,
    flexBasis: 240,
    borderWidth: 1,
    borderRadius: radii.md,
    padding: spacing.sm,
    gap: spacing.xs,
  },
  summaryCard: {
    flexGrow: 1,
    flexBasis: 240,
    minHeight: 168,
    borderWidth: 1,
    borderRadius: radii.md,
    padding: spacing.md,
    gap: spacing.sm,
  },
  paletteRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  swatch: { width: 22, height: 22, borderRadius: 11, borderWidth: 1 },
  rowLabel: { fontSize: typography.small, fontWeight: '700' },
  display: { fontWeight: '700' },
  brandLine: { fontSize: 16, fontWeight: '600', lineHeight: 22 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  badge: {
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    fontSize: typography.tiny,
    fontWeight: '600',
    overflow: 'hidden',
  },
});
