/*
 * Draws the contents of the welcome flow's steps: a picker for use cases and an information card,
 * both built around the same slide texts and the same summary of the selected focus. The
 * components keep no state of their own. The selection comes in as `useCaseKeys` and a press goes
 * out through `onToggle`, so the owner has to pass the changed keys back before anything on screen
 * follows. Labels, the selection limit and the likely hires are looked up from the use-case domain
 * by key.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { getAssistantSelectionLine } from '@/domain/personal-assistant-personas';
import {
  getProjectUseCases,
  getRecommendedWorkerCategoriesForProject,
  projectUseCaseCatalog,
  projectUseCaseSelectionLimit,
} from '@/domain/project-use-cases';
import type { Worker } from '@/domain/records';
import { WorkerAvatar } from '@/foundation/avatars/worker-avatar';
import { radii, spacing, useAppTheme } from '@/foundation/theme';
import { BriefcaseBusiness, PersonalityChip } from '@/foundation/ui';

import { UseCaseOption } from './project-editor-options';
import type { WelcomeFlowSlide } from './welcome-flow-slides';

/**
 * Shared by both step layouts, so a slide reads the same in either. The title has the header role,
 * which lets screen readers announce it as a heading.
 */
export function SlideTexts({ slide }: { slide: WelcomeFlowSlide }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.texts}>
      <Text style={[styles.eyebrow, { color: colors.accent }]}>{slide.eyebrow.text}</Text>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        {slide.title.text}
      </Text>
      <Text style={[styles.body, { color: colors.textMuted }]}>{slide.body.text}</Text>
    </View>
  );
}

/**
 * Looks the keys up as use cases to get their labels. The chips get no press handler, so a use
 * case is dropped through its option in the picker and not here.
 */
function SelectedFocus({ useCaseKeys }: { useCaseKeys: readonly string[] }) {
  const { colors } = useAppTheme();
  // Without this the heading would stand over an empty row. The return comes after the theme hook
  // because React needs the same hooks to run on every render.
  if (useCaseKeys.length === 0) return null;
  return (
    <View style={styles.summary} testID="welcome-selected-focus">
      <Text style={[styles.summaryTitle, { color: colors.text }]}>Selected focus</Text>
      <View style={styles.chips}>
        {getProjectUseCases(useCaseKeys).map((useCase) => (
          <PersonalityChip key={useCase.key} label={useCase.label} active />
        ))}
      </View>
    </View>
  );
}

export function FocusStep({
  slide,
  useCaseKeys,
  onToggle,
}: {
  slide: WelcomeFlowSlide;
  useCaseKeys: readonly string[];
  /**
   * Gets just the key, so the owner works out from its own selection whether to add or remove it.
   */
  onToggle: (key: string) => void;
}) {
  const { colors } = useAppTheme();
  // With a limit of 6, the sixth pick dims the options that aren't selected, while the six stay
  // bright to show what can be dropped. `>=` also covers a list that is already over the limit.
  const atLimit = useCaseKeys.length >= projectUseCaseSelectionLimit;
  // Worked out for an empty selection too. The line below checks the key count as well, so a
  // recommendation made for no keys is not shown.
  const hires = getRecommendedWorkerCategoriesForProject(useCaseKeys);
  return (
    <View style={styles.step}>
      <SlideTexts slide={slide} />
      <View style={styles.options}>
        {projectUseCaseCatalog.map((useCase) => {
          // `disabled` stays false at the limit and just `dimmed` changes, so this component does
          // not itself refuse a press past the limit.
          const active = useCaseKeys.includes(useCase.key);
          return (
            <UseCaseOption
              key={useCase.key}
              useCase={useCase}
              active={active}
              disabled={false}
              dimmed={atLimit && !active}
              onToggle={onToggle}
              testID={`welcome-use-case-${useCase.key}`}
            />
          );
        })}
      </View>
      <Text style={[styles.hint, { color: colors.textSoft }]}>
        {`Pick at least one, up to ${projectUseCaseSelectionLimit}. Keep it broad for the first room.`}
      </Text>
      <SelectedFocus useCaseKeys={useCaseKeys} />
      {useCaseKeys.length > 0 && hires.length > 0 ? (
        <Text style={[styles.hint, { color: colors.textMuted }]} testID="welcome-likely-hires">
          {`Likely first hires: ${hires.join(', ')}.`}
        </Text>
      ) : null}
    </View>
  );
}

/** The plain information layout: the slide's icon on its gradient and its texts. */
export function InfoStep({
  slide,
  assistant,
  useCaseKeys,
  avatarType,
}: {
  slide: WelcomeFlowSlide;
  /**
   * Null leaves out the handoff block; the icon, texts and selected focus are still drawn.
   */
  assistant: Worker | null;
  useCaseKeys: readonly string[];
  /**
   * Overrides the avatar's style, so the card can show a picked style before the account holds it.
   */
  avatarType: string;
}) {
  // An intro of spaces trims to '' and falls through to the selection line. That takes `||`, since
  // `??` would keep the empty string and leave the hint blank.
  const { colors } = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <LinearGradient colors={slide.gradient} style={styles.icon}>
        <BriefcaseBusiness size={26} color="#FFFFFF" />
      </LinearGradient>
      <SlideTexts slide={slide} />
      {assistant ? (
        <View style={styles.handoff}>
          <WorkerAvatar worker={assistant} size={48} agentAvatarTypeOverride={avatarType} />
          <View style={styles.handoffText}>
            <Text style={[styles.summaryTitle, { color: colors.text }]}>
              {`${assistant.name ?? ''} will handle the handoff`}
            </Text>
            <Text style={[styles.hint, { color: colors.textMuted }]}>
              {assistant.introText?.trim() || getAssistantSelectionLine(assistant)}
            </Text>
          </View>
        </View>
      ) : null}
      <SelectedFocus useCaseKeys={useCaseKeys} />
    </View>
  );
}

/**
 * The icon's radius of 26 is half its 52-point side, which makes it a circle. `flex: 1` on the
 * handoff text lets long lines wrap beside the avatar instead of running past the card.
 */
const styles = StyleSheet.create({
  step: { gap: spacing.md },
  texts: { gap: spacing.xs },
  eyebrow: { fontSize: 12, fontWeight: '700', letterSpacing: 1, textTransform: 'uppercase' },
  title: { fontSize: 26, lineHeight: 32, fontWeight: '700' },
  body: { fontSize: 15, lineHeight: 22 },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  hint: { fontSize: 13, lineHeight: 19 },
  summary: { gap: spacing.xs },
  summaryTitle: { fontSize: 14, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.md },
  icon: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  handoff: { flexDirection: 'row', gap: spacing.md, alignItems: 'center' },
  handoffText: { flex: 1, gap: 4 },
});
