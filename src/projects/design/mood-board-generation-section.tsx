// The editor's "Mood board generation" section: prompt suggestions, the prompt,
// the generate and replace buttons, the board's summary and its reference cards.
import { StyleSheet, Text, View } from 'react-native';

import {
  resolveProjectAccentBorderColor,
  resolveProjectAccentSoftColor,
} from '@/domain/accent-colors';
import type { ProjectDesignMoodBoardMediaStatus } from '@/domain/enumerations';
import type { ProjectDesignMoodBoardMedia } from '@/domain/records';
import { radii, spacing, typography, useAppTheme } from '@/foundation/theme';
import { AppInput, SecondaryButton } from '@/foundation/ui';

import { ChipGrid, ChipWithSummary, EditorSection } from './design-editor-parts';
import {
  buildGenerateButtons,
  formatEditorSummary,
  formatGenerationHint,
  formatProviderLabels,
  formatReferenceSource,
  referenceKey,
} from './design-presentation-rules';
import { openClip, ReferencePreview, type OpenUrl } from './design-reference-preview';
import {
  buildMoodBoardSuggestions,
  type MoodBoardDirection,
  type MoodBoardKind,
} from './mood-board-generation-rules';

/**
 * The section keeps no state of its own: the prompt and the board come in here, and changes go out
 * through the callbacks.
 */
export type MoodBoardGenerationProps = {
  /**
   * Used for building the suggestion chips; the prompt being edited is separate from it.
   */
  direction: MoodBoardDirection;
  prompt: string;
  media: ProjectDesignMoodBoardMedia[];
  imageProviderLabel: string | null;
  videoProviderLabel: string | null;
  /**
   * Passed along with the provider labels because a label alone cannot tell whether a kind is
   * available: a connected tool may have a null label.
   */
  canGenerateImages: boolean;
  canGenerateVideos: boolean;
  /**
   * Narrower than disabled: while a batch runs, a card's Discard or Keep again button is blocked,
   * but the suggestion chips and Open clip still work.
   */
  generating: boolean;
  disabled: boolean;
  primaryAccentColorKey: string;
  openUrl: OpenUrl;
  onChangePrompt: (text: string) => void;
  /**
   * The options are left out for an ordinary batch and given just for a replace button, so
   * replaceDiscarded is either true or absent.
   */
  onGenerate: (kind: MoodBoardKind, options?: { replaceDiscarded: true }) => void;
  /**
   * Receives the reference's own id and the status it should change to, not its position in the
   * list.
   */
  onSetStatus: (id: string, status: ProjectDesignMoodBoardMediaStatus) => void;
};

/**
 * Renders the form from top to bottom, leaving the wording and the choice of buttons to rule
 * functions, so what is shown follows from the props.
 */
export function MoodBoardGenerationSection(props: MoodBoardGenerationProps) {
  const { colors } = useAppTheme();
  const { prompt, media, generating, disabled } = props;
  // Rebuilt on each render, so the chips follow edits to the project's name, brand line, keywords,
  // voice or style at once.
  const suggestions = buildMoodBoardSuggestions(props.direction);
  // Gets the media and the prompt as well as the flags and returns ready descriptions of the
  // buttons. The JSX below just draws them, and an empty list removes the whole button row.
  const buttons = buildGenerateButtons({
    media,
    prompt,
    canGenerateImages: props.canGenerateImages,
    canGenerateVideos: props.canGenerateVideos,
    generating,
    disabled,
  });
  const hint = formatGenerationHint({
    canGenerateImages: props.canGenerateImages,
    canGenerateVideos: props.canGenerateVideos,
    imageProviderLabel: props.imageProviderLabel,
    videoProviderLabel: props.videoProviderLabel,
  });
  // A falsy result leaves out the text element, so no empty item takes up space in the summary
  // row.
  const providers = formatProviderLabels(props.imageProviderLabel, props.videoProviderLabel);
  // A chip is active while the trimmed prompt equals its suggestion exactly: pressing it copies
  // the suggestion into the prompt, and changing one letter afterwards turns it off again. An
  // empty board shows a short explanation in place of the cards. Each card receives all of the
  // section's props through the spread, which is how the callbacks, labels and flags reach it.
  return (
    <EditorSection title="Mood board generation" hint={hint}>
      <ChipGrid>
        {suggestions.map((suggestion) => (
          <ChipWithSummary
            key={suggestion.key}
            label={suggestion.label}
            summary={suggestion.summary}
            active={prompt.trim() === suggestion.prompt}
            disabled={disabled}
            onPress={() => props.onChangePrompt(suggestion.prompt)}
            testID={`project-design-suggestion-${suggestion.key}`}
          />
        ))}
      </ChipGrid>
      <AppInput
        label="Mood board prompt"
        value={prompt}
        onChangeText={props.onChangePrompt}
        placeholder="Describe the visual references you want to generate."
        helperText="You can use a suggested prompt as-is or customize it before generating."
        multiline
        numberOfLines={4}
        testID="project-design-prompt-input"
      />
      {buttons.length > 0 ? (
        <View style={styles.buttons}>
          {buttons.map((button) => (
            <SecondaryButton
              key={button.key}
              label={button.label}
              icon={button.icon}
              size="compact"
              disabled={button.disabled}
              loading={button.loading}
              onPress={() =>
                props.onGenerate(
                  button.kind,
                  button.replaceDiscarded ? { replaceDiscarded: true } : undefined,
                )
              }
              testID={`project-design-generate-${button.key}`}
            />
          ))}
        </View>
      ) : null}
      <View style={styles.summaryRow}>
        <Text style={[styles.summary, { color: colors.textMuted }]} testID="project-design-summary">
          {formatEditorSummary(media)}
        </Text>
        {providers ? (
          <Text style={[styles.summary, { color: colors.textSoft }]}>{providers}</Text>
        ) : null}
      </View>
      {media.length === 0 ? (
        <View
          style={[styles.empty, { borderColor: colors.border }]}
          testID="project-design-board-empty"
        >
          <Text style={[styles.cardTitle, { color: colors.text }]}>
            No generated references yet
          </Text>
          <Text style={[styles.summary, { color: colors.textMuted }]}>
            Generate a first set of images or clips from the prompt above, keep the right direction,
            and discard the misses.
          </Text>
        </View>
      ) : (
        <View style={styles.cards}>
          {media.map((reference, index) => (
            <ReferenceCard
              key={referenceKey(reference, index)}
              index={index}
              reference={reference}
              {...props}
            />
          ))}
        </View>
      )}
    </EditorSection>
  );
}

/**
 * Shows one reference with its preview, source, status and prompt, and picks what it needs from
 * the section's props. Its status is not stored here: pressing the button calls onSetStatus, and
 * the card changes when new media comes in.
 */
function ReferenceCard({
  reference,
  index,
  generating,
  disabled,
  primaryAccentColorKey,
  imageProviderLabel,
  videoProviderLabel,
  openUrl,
  onSetStatus,
}: MoodBoardGenerationProps & { reference: ProjectDesignMoodBoardMedia; index: number }) {
  const { colors, mode } = useAppTheme();
  // Any status other than "kept" is drawn as discarded, so a further status value would need its
  // own handling here.
  const kept = reference.status === 'kept';
  const isVideo = reference.kind === 'video';
  // Built from the position in the list, not from the id, and used as a prefix for the parts: the
  // first card's button is project-design-board-0-discard while it is kept and
  // project-design-board-0-keep once it is discarded.
  const testID = `project-design-board-${index}`;
  // Shared by the preview of a clip without a poster and by the Open clip button, so both open it
  // in the same way.
  const open = () => openClip(reference, openUrl);
  // A kept card has an accent border and an accent badge, while a discarded one is faded to 0.68
  // but stays on the board so it can be kept again. The last button offers the opposite of the
  // current status and waits for a running batch to finish. Open clip appears for videos alone and
  // depends just on disabled.
  return (
    <View
      style={[
        styles.card,
        kept
          ? { borderColor: resolveProjectAccentBorderColor(primaryAccentColorKey, mode) }
          : { borderColor: colors.border, opacity: 0.68 },
      ]}
      testID={testID}
    >
      <ReferencePreview
        reference={reference}
        height={168}
        bareClipNote="This provider returned a video without a poster image. Open the clip to review it."
        onPressBareClip={open}
        testID={testID}
      />
      <View style={styles.cardHead}>
        <Text style={[styles.source, { color: colors.textSoft }]}>
          {formatReferenceSource(reference, {
            image: imageProviderLabel,
            video: videoProviderLabel,
          })}
        </Text>
        <Text
          style={[
            styles.badge,
            {
              color: colors.text,
              backgroundColor: kept
                ? resolveProjectAccentSoftColor(primaryAccentColorKey, mode)
                : colors.surface,
            },
          ]}
          testID={`${testID}-status`}
        >
          {kept ? 'Kept' : 'Discarded'}
        </Text>
      </View>
      <Text numberOfLines={3} style={[styles.summary, { color: colors.text }]}>
        {reference.prompt}
      </Text>
      <View style={styles.buttons}>
        {isVideo ? (
          <SecondaryButton
            label="Open clip"
            icon="play-outline"
            size="compact"
            disabled={disabled}
            onPress={open}
            testID={`${testID}-open`}
          />
        ) : null}
        <SecondaryButton
          label={kept ? 'Discard' : 'Keep again'}
          icon={kept ? 'close-outline' : 'arrow-undo-outline'}
          size="compact"
          disabled={disabled || generating}
          onPress={() => onSetStatus(reference.id, kept ? 'discarded' : 'kept')}
          testID={`${testID}-${kept ? 'discard' : 'keep'}`}
        />
      </View>
    </View>
  );
}

/**
 * Cards start at a width of 220 and grow to fill their row: three would need 660 plus gaps, so a
 * row 500 wide cannot hold them and the third wraps. The badge needs overflow hidden because on
 * iOS a Text may otherwise paint its background outside the rounded corners. The constant can
 * stand below the components because they read it when they render, after the module has loaded.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  summaryRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  summary: { fontSize: typography.small, lineHeight: 18 },
  empty: { borderWidth: 1, borderRadius: radii.md, padding: spacing.md, gap: spacing.xs },
  cardTitle: { fontSize: typography.body, fontWeight: '700' },
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  card: {
    flexGrow: 1,
    flexBasis: 220,
    borderWidth: 1,
    borderRadius: radii.md,
    padding: spacing.sm,
    gap: spacing.xs,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  source: { flex: 1, fontSize: typography.tiny, fontWeight: '700', letterSpacing: 0.6 },
  badge: {
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    fontSize: typography.tiny,
    fontWeight: '700',
    overflow: 'hidden',
  },
});
