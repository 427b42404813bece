// The controlled form of the design modal: every value and change comes from the
// modal, which owns the state.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  resolveProjectAccentBorderColor,
  resolveProjectAccentColor,
  resolveProjectAccentSoftColor,
} from '@/domain/accent-colors';
import type {
  ProjectAccentColorKey,
  ProjectCoverBackgroundMode,
  ProjectDesignArtifactKey,
  ProjectDesignMoodBoardMediaStatus,
  ProjectDesignTypographyStyleKey,
  ProjectDesignVoiceKey,
} from '@/domain/enumerations';
import {
  formatProjectDesignArtifactLabel,
  projectDesignTypographyCatalog,
  projectDesignVoiceCatalog,
} from '@/domain/project-design-workspace';
import type { ProjectDesignMoodBoardMedia } from '@/domain/records';
import { radii, spacing, typography, useAppTheme } from '@/foundation/theme';
import { AppInput, PersonalityChip } from '@/foundation/ui';

import {
  AccentOptionGrid,
  ChipGrid,
  ChipWithSummary,
  EditorSection,
  SubTitle,
} from './design-editor-parts';
import { openClipInBrowser, type OpenUrl } from './design-reference-preview';
import type { MoodBoardKind } from './mood-board-generation-rules';
import { MoodBoardGenerationSection } from './mood-board-generation-section';

/**
 * The editor holds no state, so a value changes on screen only when the owner answers the matching
 * `onChange…` callback with new props. The optional fields have defaults in the component: missing
 * labels become `null`, missing flags become `false`, and a missing `openUrl` becomes the browser
 * opener.
 */
export type ProjectDesignWorkspaceEditorProps = {
  projectName: string;
  /**
   * Shown as chips without a press handler, in the order given. There is no callback for them, so
   * the enabled boards cannot be changed here. Each key is also used as a React key and must
   * therefore be unique.
   */
  enabledArtifactKeys: readonly ProjectDesignArtifactKey[];
  moodTitle: string;
  /**
   * The raw text of the field, commas included. It is passed on as typed, both to the input and to
   * the generation section, and splitting it into keywords is left to others. Splitting it here
   * would disturb the text while the user is still typing a comma.
   */
  moodKeywordsText: string;
  moodPrompt: string;
  brandLine: string;
  /**
   * Holds the references of the form being edited, with their current statuses. The editor hands
   * the list to the generation section unchanged.
   */
  moodBoardMedia: ProjectDesignMoodBoardMedia[];
  moodBoardImageProviderLabel?: string | null;
  moodBoardVideoProviderLabel?: string | null;
  /**
   * Both flags default to `false`, so an owner that leaves them out gets an editor that offers no
   * generation.
   */
  canGenerateMoodBoardImages?: boolean;
  canGenerateMoodBoardVideos?: boolean;
  /**
   * Goes to the generation section alone. A batch in progress does not by itself disable the
   * voice, palette, canvas or typography controls; `disabled` does that.
   */
  isGeneratingMoodBoard?: boolean;
  voiceKey: ProjectDesignVoiceKey;
  displayStyleKey: ProjectDesignTypographyStyleKey;
  bodyStyleKey: ProjectDesignTypographyStyleKey;
  /**
   * Used beyond its own grid: it also colours the "Primary" preview, the active canvas button and
   * the generation section, so choosing another accent restyles all of them on the next render.
   */
  primaryAccentColorKey: ProjectAccentColorKey;
  secondaryAccentColorKey: ProjectAccentColorKey;
  /**
   * Has a visible control only while `canvasMode` is `color`. It is still required in `library`
   * mode, so that the grid has a selection as soon as the mode changes.
   */
  canvasColorKey: ProjectAccentColorKey;
  canvasMode: ProjectCoverBackgroundMode;
  /**
   * Reaches the generation section, the voice and typography chips, the accent grids and the
   * canvas buttons.
   */
  disabled?: boolean;
  onChangeMoodTitle: (text: string) => void;
  onChangeMoodKeywordsText: (text: string) => void;
  onChangeMoodPrompt: (text: string) => void;
  onChangeBrandLine: (text: string) => void;
  onChangeVoiceKey: (key: ProjectDesignVoiceKey) => void;
  onChangeDisplayStyleKey: (key: ProjectDesignTypographyStyleKey) => void;
  onChangeBodyStyleKey: (key: ProjectDesignTypographyStyleKey) => void;
  onChangePrimaryAccentColorKey: (key: ProjectAccentColorKey) => void;
  onChangeSecondaryAccentColorKey: (key: ProjectAccentColorKey) => void;
  onChangeCanvasColorKey: (key: ProjectAccentColorKey) => void;
  onChangeCanvasMode: (mode: ProjectCoverBackgroundMode) => void;
  /**
   * `replaceDiscarded` can only be `true` or left out with its object: calling without options
   * asks for additional references, and calling with them asks for replacements of the discarded
   * ones.
   */
  onGenerateMoodBoard: (kind: MoodBoardKind, options?: { replaceDiscarded: true }) => void;
  /**
   * Works on the id and not on the position in the list, so references that share an id change
   * together.
   */
  onSetMoodBoardMediaStatus: (id: string, status: ProjectDesignMoodBoardMediaStatus) => void;
  /** Opens a clip's address in the system's browser or player. */
  openUrl?: OpenUrl;
};

/**
 * A sample of one accent in the current theme: border, soft fill and title all derive from the
 * same key, and the key itself is printed below. The title also forms the testID in lower case, so
 * "Support" gives `project-design-preview-support`; renaming a title changes the testID.
 */
function AccentPreview({ title, accentKey }: { title: string; accentKey: ProjectAccentColorKey }) {
  const { colors, mode } = useAppTheme();
  return (
    <View
      style={[
        styles.preview,
        {
          borderColor: resolveProjectAccentBorderColor(accentKey, mode),
          backgroundColor: resolveProjectAccentSoftColor(accentKey, mode),
        },
      ]}
      testID={`project-design-preview-${title.toLowerCase()}`}
    >
      <Text style={[styles.previewTitle, { color: resolveProjectAccentColor(accentKey, mode) }]}>
        {title}
      </Text>
      <Text style={[styles.hint, { color: colors.textMuted }]}>{accentKey}</Text>
    </View>
  );
}

/**
 * Lays out the form from top to bottom and passes each control its value and callback straight
 * from the props. The generation section receives more than the prompt: it also gets the brand
 * line, keywords, voice and display style as they stand in the form, so its direction follows
 * unsaved edits.
 */
export function ProjectDesignWorkspaceEditor(props: ProjectDesignWorkspaceEditorProps) {
  // This `mode` is the theme, light or dark. It is unrelated to `canvasMode` and to the `mode` of
  // a canvas option below, although the names meet in the same block.
  const { colors, mode } = useAppTheme();
  // Settled to a real boolean once, because the child controls and the accessibility state below
  // all take this value.
  const disabled = props.disabled ?? false;
  const generating = props.isGeneratingMoodBoard ?? false;
  // The `mode` values are stored keys and also end the testIDs, such as
  // `project-design-canvas-library`; only the labels can be reworded freely.
  const canvasOptions: { mode: ProjectCoverBackgroundMode; label: string }[] = [
    { mode: 'library', label: 'Abstract' },
    { mode: 'color', label: 'Color' },
  ];
  return (
    <View style={styles.editor} testID="project-design-editor">
      <EditorSection
        title="Enabled boards"
        hint="The workspace keeps only the boards the agent decided this project needs."
      >
        <ChipGrid>
          {props.enabledArtifactKeys.map((key) => (
            <PersonalityChip
              key={key}
              label={formatProjectDesignArtifactLabel(key)}
              active
              testID={`project-design-board-chip-${key}`}
            />
          ))}
        </ChipGrid>
      </EditorSection>
      <AppInput
        label="Mood board title"
        icon="sparkles-outline"
        value={props.moodTitle}
        onChangeText={props.onChangeMoodTitle}
        placeholder="Design direction"
        testID="project-design-title-input"
      />
      <AppInput
        label="Mood keywords"
        icon="document-text-outline"
        value={props.moodKeywordsText}
        onChangeText={props.onChangeMoodKeywordsText}
        placeholder="dark glass, precise motion, technical calm"
        helperText="Comma-separated keywords for the visual direction."
        testID="project-design-keywords-input"
      />
      <MoodBoardGenerationSection
        direction={{
          projectName: props.projectName,
          brandLine: props.brandLine,
          keywordsText: props.moodKeywordsText,
          voiceKey: props.voiceKey,
          displayStyleKey: props.displayStyleKey,
        }}
        prompt={props.moodPrompt}
        media={props.moodBoardMedia}
        imageProviderLabel={props.moodBoardImageProviderLabel ?? null}
        videoProviderLabel={props.moodBoardVideoProviderLabel ?? null}
        canGenerateImages={props.canGenerateMoodBoardImages ?? false}
        canGenerateVideos={props.canGenerateMoodBoardVideos ?? false}
        generating={generating}
        disabled={disabled}
        primaryAccentColorKey={props.primaryAccentColorKey}
        openUrl={props.openUrl ?? openClipInBrowser}
        onChangePrompt={props.onChangeMoodPrompt}
        onGenerate={props.onGenerateMoodBoard}
        onSetStatus={props.onSetMoodBoardMediaStatus}
      />
      <AppInput
        label="Brand line"
        icon="megaphone-outline"
        value={props.brandLine}
        onChangeText={props.onChangeBrandLine}
        placeholder="Short sentence that defines how the project should feel."
        helperText="This appears on the design board and becomes the quick direction line for the workspace."
        testID="project-design-brand-input"
      />
      <EditorSection title="Voice">
        <ChipGrid>
          {projectDesignVoiceCatalog.map((entry) => (
            <ChipWithSummary
              key={entry.key}
              label={entry.label}
              summary={entry.summary}
              active={entry.key === props.voiceKey}
              disabled={disabled}
              onPress={() => props.onChangeVoiceKey(entry.key)}
              testID={`project-design-voice-${entry.key}`}
            />
          ))}
        </ChipGrid>
      </EditorSection>
      <EditorSection
        title="Palette"
        hint="Primary colors propagate back into the project accent and canvas treatment."
      >
        <View style={styles.previews}>
          <AccentPreview title="Primary" accentKey={props.primaryAccentColorKey} />
          <AccentPreview title="Support" accentKey={props.secondaryAccentColorKey} />
        </View>
        <SubTitle>Primary accent</SubTitle>
        <AccentOptionGrid
          selected={props.primaryAccentColorKey}
          disabled={disabled}
          onSelect={props.onChangePrimaryAccentColorKey}
          testIDPrefix="project-design-primary"
        />
        <SubTitle>Support accent</SubTitle>
        <AccentOptionGrid
          selected={props.secondaryAccentColorKey}
          disabled={disabled}
          onSelect={props.onChangeSecondaryAccentColorKey}
          testIDPrefix="project-design-support"
        />
      </EditorSection>
      <EditorSection title="Canvas">
        <View style={styles.previews}>
          {canvasOptions.map((option) => {
            // The buttons act as a radio pair. With `canvasMode` at `color`, "Color" gets the
            // accent border and soft fill, "Abstract" gets the plain theme border, and the colour
            // grid appears underneath. With `library`, the styling swaps and a sentence replaces
            // the grid.
            const active = option.mode === props.canvasMode;
            return (
              <Pressable
                key={option.mode}
                accessibilityRole="radio"
                accessibilityLabel={option.label}
                accessibilityState={{ selected: active, disabled }}
                aria-disabled={disabled}
                disabled={disabled}
                onPress={() => props.onChangeCanvasMode(option.mode)}
                style={[
                  styles.mode,
                  active
                    ? {
                        borderColor: resolveProjectAccentBorderColor(
                          props.primaryAccentColorKey,
                          mode,
                        ),
                        backgroundColor: resolveProjectAccentSoftColor(
                          props.primaryAccentColorKey,
                          mode,
                        ),
                      }
                    : { borderColor: colors.border },
                  disabled && styles.disabled,
                ]}
                testID={`project-design-canvas-${option.mode}`}
              >
                <Text style={[styles.previewTitle, { color: colors.text }]}>{option.label}</Text>
              </Pressable>
            );
          })}
        </View>
        {props.canvasMode === 'color' ? (
          <AccentOptionGrid
            selected={props.canvasColorKey}
            disabled={disabled}
            onSelect={props.onChangeCanvasColorKey}
            testIDPrefix="project-design-canvas-color"
          />
        ) : (
          <Text style={[styles.hint, { color: colors.textMuted }]}>
            Keep the bundled abstract background but let the design board still inherit the project
            accent.
          </Text>
        )}
      </EditorSection>
      <EditorSection title="Typography">
        <SubTitle>Display</SubTitle>
        <TypographyChips
          selected={props.displayStyleKey}
          disabled={disabled}
          onSelect={props.onChangeDisplayStyleKey}
          testIDPrefix="project-design-display"
        />
        <SubTitle>Body</SubTitle>
        <TypographyChips
          selected={props.bodyStyleKey}
          disabled={disabled}
          onSelect={props.onChangeBodyStyleKey}
          testIDPrefix="project-design-body"
        />
      </EditorSection>
    </View>
  );
}

/**
 * One chip for each entry of the typography catalogue. The display and body choices both use it
 * with the same catalogue, so a style added there is offered for both. Being a function
 * declaration, it can be used by the editor above.
 */
function TypographyChips({
  selected,
  disabled,
  onSelect,
  testIDPrefix,
}: {
  /**
   * Compared with each entry's key. A key that is not in the catalogue leaves every chip inactive.
   */
  selected: ProjectDesignTypographyStyleKey;
  disabled: boolean;
  /**
   * Called with the key of the pressed entry, even if that entry is already the selected one.
   */
  onSelect: (key: ProjectDesignTypographyStyleKey) => void;
  /**
   * Keeps the two groups apart, since their entries are identical: an entry with the key `mono`
   * becomes `project-design-display-mono` in one and `project-design-body-mono` in the other.
   */
  testIDPrefix: string;
}) {
  // React keys need to be unique only within one grid, so using the bare entry key in both groups
  // causes no clash.
  return (
    <ChipGrid>
      {projectDesignTypographyCatalog.map((entry) => (
        <ChipWithSummary
          key={entry.key}
          label={entry.label}
          summary={entry.summary}
          active={entry.key === selected}
          disabled={disabled}
          onPress={() => onSelect(entry.key)}
          testID={`${testIDPrefix}-${entry.key}`}
        />
      ))}
    </ChipGrid>
  );
}

/**
 * Previews and canvas buttons combine a basis with `flexGrow` in a wrapping row: two previews of
 * 140 sit side by side when the row has room for 280 plus the gap, and otherwise each takes a row
 * of its own. `disabled` only dims a button; the `disabled` prop on the `Pressable` is what stops
 * the press.
 */
const styles = StyleSheet.create({
  editor: { gap: spacing.lg },
  hint: { fontSize: typography.small, lineHeight: 18 },
  previews: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  preview: {
    flexGrow: 1,
    flexBasis: 140,
    borderWidth: 1,
    borderRadius: radii.md,
    padding: spacing.md,
    gap: 2,
  },
  previewTitle: { fontSize: typography.body, fontWeight: '700' },
  mode: {
    flexGrow: 1,
    flexBasis: 120,
    borderWidth: 1,
    borderRadius: radii.md,
    padding: spacing.md,
    alignItems: 'center',
  },
  disabled: { opacity: 0.48 },
});
