/*
 * Draws the fields of a project form from top to bottom: texts, budget, use cases, cover,
 * background and accent. No form value is kept here: each one arrives as a prop, goes to an input
 * or option, and a user's change leaves through the matching callback, so nothing on screen moves
 * until the host passes a new value back. The accent colours are worked out on each render from
 * the key, the theme mode and a seed name, then shared by the cover rail and the background mode
 * options.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { resolveProjectAccentColor, resolveProjectAccentSoftColor } from '@/domain/accent-colors';
import type { ProjectAccentColorKey, ProjectCoverBackgroundMode } from '@/domain/enumerations';
import { projectUseCaseCatalog, projectUseCaseSelectionLimit } from '@/domain/project-use-cases';
import { spacing, useAppTheme } from '@/foundation/theme';
import { AppInput, PrimaryButton, SecondaryButton } from '@/foundation/ui';

import { ProjectCover } from './project-cover';
import { AccentSwatchGrid, ModeOption, UseCaseOption } from './project-editor-options';

export const PROJECT_EDITOR_COVER_HEIGHT = 124;

export type ProjectEditorProps = {
  name: string;
  description: string;
  /**
   * Kept as the typed text, so half-finished entries such as "12." survive while typing. Nothing
   * here parses it; parseProjectBudgetText turns it into a number when the input is built.
   */
  creditBudgetCredits: string;
  /**
   * Matched by key against the catalog. A key the catalog lacks gets no chip, yet its place still
   * counts towards the limit because only the array length is checked.
   */
  intendedUseCaseKeys: readonly string[];
  coverImageUrl?: string | null;
  coverBackgroundImageSource?: ImageSourcePropType | null;
  coverBackgroundColor?: string | null;
  coverBackgroundMode: ProjectCoverBackgroundMode;
  coverBackgroundColorKey: ProjectAccentColorKey;
  accentColorKey: ProjectAccentColorKey;
  /**
   * Also the second choice for the accent seed when the name is blank, so it affects colour
   * resolution as well as the text on the preview.
   */
  coverTitle: string;
  logoActionLabel: string;
  logoHint: string;
  disabled?: boolean;
  /**
   * Has an effect only together with onRemoveCover; with either one missing the remove button is
   * not drawn.
   */
  showRemoveCover?: boolean;
  /**
   * Joined with a dash to each part name. Without it the inputs and options get no test id, and
   * the text inputs no accessibility label from here.
   */
  inputTestIdPrefix?: string;
  onChangeName: (text: string) => void;
  onChangeDescription: (text: string) => void;
  onChangeCreditBudgetCredits: (text: string) => void;
  /**
   * Receives the single pressed key, not the new list. The host decides whether that adds or
   * removes it, and must hand back the changed array for the chip to change.
   */
  onToggleIntendedUseCaseKey: (key: string) => void;
  onChangeAccentColorKey: (key: ProjectAccentColorKey) => void;
  /**
   * Reports only the mode. The chosen colour key is a separate value, so the host can keep it
   * while the library mode is showing.
   */
  onChangeCoverBackgroundMode: (mode: ProjectCoverBackgroundMode) => void;
  onChangeCoverBackgroundColorKey: (key: ProjectAccentColorKey) => void;
  onPressCover: () => void;
  onRemoveCover?: () => void;
};

function Label({ children }: { children: string }) {
  const { colors } = useAppTheme();
  return <Text style={[styles.label, { color: colors.text }]}>{children}</Text>;
}

function Hint({ children }: { children: string }) {
  const { colors } = useAppTheme();
  return <Text style={[styles.hint, { color: colors.textSoft }]}>{children}</Text>;
}

/** The controlled project form: it shows what its host holds and reports every change. */
export const ProjectEditor = memo(function ProjectEditor({
  name,
  description,
  creditBudgetCredits,
  intendedUseCaseKeys,
  coverImageUrl,
  coverBackgroundImageSource,
  coverBackgroundColor,
  coverBackgroundMode,
  coverBackgroundColorKey,
  accentColorKey,
  coverTitle,
  logoActionLabel,
  logoHint,
  disabled = false,
  showRemoveCover = false,
  inputTestIdPrefix,
  onChangeName,
  onChangeDescription,
  onChangeCreditBudgetCredits,
  onToggleIntendedUseCaseKey,
  onChangeAccentColorKey,
  onChangeCoverBackgroundMode,
  onChangeCoverBackgroundColorKey,
  onPressCover,
  onRemoveCover,
}: ProjectEditorProps) {
  const { mode } = useAppTheme();
  // The first non-empty text wins: a name of "  " trims to nothing, so a cover title of "Launch
  // plan" becomes the seed, and "Project" serves when both are empty. Both accent calls below must
  // get the same seed so that the strong and the soft colour belong together.
  const seed = name.trim() || coverTitle || 'Project';
  const accent = resolveProjectAccentColor(accentColorKey, mode, seed);
  const accentSoft = resolveProjectAccentSoftColor(accentColorKey, mode, seed);
  // Uses >= rather than equality, so a list that arrives longer than the limit still blocks
  // further picks.
  const atLimit = intendedUseCaseKeys.length >= projectUseCaseSelectionLimit;
  // Builds the ids of the whole form: prefix "edit" and part "name-input" give "edit-name-input".
  // It returns undefined instead of an unprefixed id, so two editors without a prefix don't end up
  // sharing ids.
  const id = (part: string) => (inputTestIdPrefix ? `${inputTestIdPrefix}-${part}` : undefined);

  // The cover preview and the button under it both call onPressCover, so either one starts the
  // same cover action. The background section shows swatches only in colour mode; in library mode
  // a hint takes their place. Both swatch grids draw from the same keys but report to different
  // callbacks, which is why their test id prefixes differ.
  return (
    <View style={styles.editor}>
      <AppInput
        label="Project name"
        placeholder="Project name"
        icon="folder-open-outline"
        value={name}
        onChangeText={onChangeName}
        testID={id('name-input')}
        accessibilityLabel={id('name-input')}
        containerTestID={id('name-field')}
      />
      <AppInput
        label="Short description"
        placeholder="Short description"
        multiline
        numberOfLines={3}
        value={description}
        onChangeText={onChangeDescription}
        testID={id('description-input')}
        accessibilityLabel={id('description-input')}
        containerTestID={id('description-field')}
      />
      <AppInput
        label="Credit budget"
        placeholder="Optional"
        icon="wallet-outline"
        keyboardType="numeric"
        value={creditBudgetCredits}
        onChangeText={onChangeCreditBudgetCredits}
        testID={id('budget-input')}
        accessibilityLabel={id('budget-input')}
        containerTestID={id('budget-field')}
      />

      <View style={styles.section}>
        <Label>Intended use cases</Label>
        <View style={styles.useCases}>
          {projectUseCaseCatalog.map((useCase) => {
            // At the limit only the chips not yet picked are disabled. Picked ones stay pressable,
            // since removing one is the way to free a place: with six of six chosen, a seventh
            // chip is blocked until one of the six is pressed again.
            const active = intendedUseCaseKeys.includes(useCase.key);
            return (
              <UseCaseOption
                key={useCase.key}
                useCase={useCase}
                active={active}
                disabled={disabled || (atLimit && !active)}
                onToggle={onToggleIntendedUseCaseKey}
                testID={id(`use-case-${useCase.key}`)}
              />
            );
          })}
        </View>
        <Hint>{`Pick up to ${projectUseCaseSelectionLimit}. These help the assistant shape the brief and suggest the first hires.`}</Hint>
      </View>

      <View style={styles.section}>
        <Label>Cover</Label>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={logoActionLabel}
          onPress={onPressCover}
          testID={id('cover-preview')}
        >
          <ProjectCover
            title={coverTitle}
            imageUrl={coverImageUrl}
            backgroundImageSource={coverBackgroundImageSource}
            backgroundColor={coverBackgroundColor}
            topRailColor={accent}
            height={PROJECT_EDITOR_COVER_HEIGHT}
            testID={id('cover')}
          />
        </Pressable>
        <View style={styles.coverButtons}>
          <PrimaryButton
            label={logoActionLabel}
            icon="image-outline"
            disabled={disabled}
            onPress={onPressCover}
            testID={id('cover-button')}
          />
          {showRemoveCover && onRemoveCover ? (
            <SecondaryButton
              label="Remove Cover"
              icon="trash-outline"
              disabled={disabled}
              onPress={onRemoveCover}
              testID={id('remove-cover-button')}
            />
          ) : null}
        </View>
        <Hint>{logoHint}</Hint>
      </View>

      <View style={styles.section}>
        <Label>Background</Label>
        <View style={styles.modes}>
          {(
            [
              ['Abstract', 'library'],
              ['Color', 'color'],
            ] as const
          ).map(([label, value]) => (
            <ModeOption
              key={value}
              label={label}
              active={coverBackgroundMode === value}
              disabled={disabled}
              accentColor={accent}
              accentSoftColor={accentSoft}
              onPress={() => onChangeCoverBackgroundMode(value)}
              testID={id(`background-${value}`)}
            />
          ))}
        </View>
        {coverBackgroundMode === 'color' ? (
          <>
            <AccentSwatchGrid
              selectedKey={coverBackgroundColorKey}
              disabled={disabled}
              onSelect={onChangeCoverBackgroundColorKey}
              testIDPrefix={id('background-color')}
            />
            <Hint>Sixteen swatches are shared between background colors and accent colors.</Hint>
          </>
        ) : (
          <Hint>
            Each project keeps a dedicated abstract dark cover from the bundled background library.
          </Hint>
        )}
      </View>

      <View style={styles.section}>
        <Label>Accent color</Label>
        <AccentSwatchGrid
          selectedKey={accentColorKey}
          disabled={disabled}
          onSelect={onChangeAccentColorKey}
          testIDPrefix={id('accent')}
        />
        <Hint>Sixteen predefined accents adapt automatically across dark and light theme.</Hint>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  editor: { gap: spacing.md },
  section: { gap: spacing.sm },
  label: { fontSize: 14, fontWeight: '700' },
  hint: { fontSize: 12, lineHeight: 17 },
  useCases: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  coverButtons: { gap: spacing.sm },
  modes: { flexDirection: 'row', gap: spacing.sm },
});
