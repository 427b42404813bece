/*
 * Runs a three-step modal: choosing an assistant, picking use cases, then a summary whose button
 * hands the choice to the caller. Step, selected assistant and use cases live in local state,
 * while visibility, the avatar type and the busy flag belong to the parent. Choosing a card moves
 * to the second step, Continue needs at least one use case, and the last button calls
 * onChooseAssistant. The component never hides itself, so the parent must turn visible off once
 * the choice is handled or a dismissal is reported.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AgentAvatarType } from '@/domain/enumerations';
import { sortPersonalAssistantWorkers } from '@/domain/personal-assistant-personas';
import type { Worker } from '@/domain/records';
import { AgentAvatarTypePicker } from '@/foundation/avatars/agent-avatar-type-picker';
import { DivozaruAccents } from '@/foundation/brand/divozaru-accents';
import { appConfig } from '@/foundation/config';
import { createLogger } from '@/foundation/logging';
import { radii, spacing, useAppTheme } from '@/foundation/theme';
import { PrimaryButton, SecondaryButton } from '@/foundation/ui';

import { AssistantCarousel } from './assistant-carousel';
import { toggleUseCaseSelection } from './project-form-model';
import { WelcomeAssistantCard } from './welcome-assistant-card';
import { FocusStep, InfoStep, SlideTexts } from './welcome-flow-steps';
import { welcomeFlowSlides } from './welcome-flow-slides';

const log = createLogger('welcome-modal');

/**
 * Contract with the parent, which owns the data and carries out the choice; the modal only
 * collects it.
 */
export type WelcomeFlowModalProps = {
  visible: boolean;
  /**
   * May arrive in any order, since it is sorted before use; an empty list leaves nothing selected
   * and finishing does nothing.
   */
  assistants: readonly Worker[];
  /**
   * Holds back only the final step. Browsing, choosing and picking use cases work while it is
   * false.
   */
  isAssistantCatalogReady?: boolean;
  /**
   * While true, the choose buttons and the main button are disabled, and their handlers return
   * early as well.
   */
  isChoosingAssistant?: boolean;
  /**
   * The current value is controlled by the parent; the picker's change comes back through this
   * prop, not through local state.
   */
  agentAvatarType?: AgentAvatarType | string;
  onChangeAgentAvatarType: (value: AgentAvatarType) => void;
  /**
   * May return nothing or a promise. With a promise, further finish presses are ignored until it
   * settles. The use case keys are a fresh copy, so the receiver may change the array without
   * touching the modal's state.
   */
  onChooseAssistant: (
    assistantId: string,
    useCaseKeys: string[],
    agentAvatarType: string,
  ) => void | Promise<void>;
  /**
   * Called when the platform asks the modal to close, such as by the Android back button. It is
   * not called after a finished choice.
   */
  onDismissed: () => void;
  /** Release builds animate the greeting and the orb; others show them whole. */
  isProductionBuild?: boolean;
};

/** The first-run flow: choose an assistant, pick the first focus, start the first project. */
export function WelcomeFlowModal({
  visible,
  assistants,
  isAssistantCatalogReady = true,
  isChoosingAssistant = false,
  agentAvatarType = 'minimal',
  onChangeAgentAvatarType,
  onChooseAssistant,
  onDismissed,
  isProductionBuild = appConfig.appEnv === 'production',
}: WelcomeFlowModalProps) {
  const { colors } = useAppTheme();
  // Added to the top and bottom padding, because the modal draws under a translucent status bar
  // and would otherwise put the counter and the buttons beneath system areas.
  const insets = useSafeAreaInsets();
  // The carousel, the dots and every index below use this one sorted list; mixing in the unsorted
  // prop would make an index point at another assistant.
  const sorted = useMemo(() => sortPersonalAssistantWorkers(assistants), [assistants]);
  // Zero-based, from 0 to 2, while the counter and logs show 1 to 3. Hiding the modal does not
  // reset it as long as the component stays mounted.
  const [step, setStep] = useState(0);
  // Read from the list once, at mount. If the assistants arrive later this stays null, and the
  // fallback to the first entry below covers it until the user picks one.
  const [selectedId, setSelectedId] = useState<string | null>(() => sorted[0]?.id ?? null);
  // Kept while moving between steps, so going back and forward again does not lose the picks.
  const [useCaseKeys, setUseCaseKeys] = useState<readonly string[]>([]);
  // The busy flag arrives with the next render; a second press before it must do nothing.
  const finishing = useRef(false);

  // findIndex gives -1 for a null or vanished id; clamping to 0 points the carousel at the same
  // entry that the selected fallback takes.
  const selectedIndex = Math.max(
    0,
    sorted.findIndex((assistant) => assistant.id === selectedId),
  );
  // Null only when the list is empty. An id that has dropped out of the list falls back to the
  // first assistant instead of leaving the flow without one.
  const selected = sorted.find((assistant) => assistant.id === selectedId) ?? sorted[0] ?? null;
  // Slides are matched to steps by position, so their order must follow the steps.
  const slide = welcomeFlowSlides[step];
  const busy = isChoosingAssistant;

  // Turns a carousel position back into an id, because selection is stored by id and so survives a
  // re-sort. An index outside the list stores null, which again means the first assistant.
  const selectIndex = useCallback(
    (index: number) => setSelectedId(sorted[index]?.id ?? null),
    [sorted],
  );
  // Does no range check; callers pass a fixed step, a slide index or the step before. Log numbers
  // are one-based, so moving from step 0 to 1 logs from=1 to=2.
  const goTo = (next: number) => {
    log.info(`step from=${step + 1} to=${next + 1}`);
    setStep(next);
  };
  // Stores the pressed card's id explicitly, as the pressed card need not be the one currently
  // selected. Both updates come from one press, so the next step opens with that assistant.
  const choose = (assistantId: string) => {
    if (busy) return;
    log.info(`choose assistant=${assistantId}`);
    setSelectedId(assistantId);
    goTo(1);
  };
  // The updater form works from the latest keys, so two quick toggles before a render both count.
  const toggle = (key: string) => {
    log.info(`toggle useCase=${key}`);
    setUseCaseKeys((keys) => toggleUseCaseSelection(keys, key));
  };
  // Each guard covers a different gap: no assistant to send, a choice the parent already reports,
  // a press made before that report arrives, and a catalog that is not ready.
  const finish = () => {
    if (!selected || busy || finishing.current || !isAssistantCatalogReady) return;
    // A ref changes at once, whereas state would still read false for a second press in the same
    // render.
    finishing.current = true;
    log.info(`next step=3 finish assistant=${selected.id} useCases=${useCaseKeys.length}`);
    // Calling onChooseAssistant inside then turns a synchronous throw into a rejection, so both
    // kinds of failure pass through catch and reach finally. The rejection ends here, so the
    // parent has to show its own error.
    void Promise.resolve()
      .then(() => onChooseAssistant(selected.id, [...useCaseKeys], agentAvatarType))
      .catch(() => undefined)
      .finally(() => {
        // Released after success and failure alike, so the user can try again if the modal is
        // still open.
        finishing.current = false;
      });
  };
  // Shared by the main button of the second and third steps. The first step has no main button, so
  // going past the step 1 branch means finishing.
  const next = () => {
    if (step === 1) {
      if (useCaseKeys.length === 0 || busy) return;
      log.info('next step=2');
      goTo(2);
      return;
    }
    finish();
  };

  // "Choose assistant" appears on the last step only when there is no assistant to name.
  const mainLabel =
    step === 1 ? 'Continue' : selected ? `Start with ${selected.name ?? ''}` : 'Choose assistant';
  // Mirrors the checks in next and finish so the button looks blocked when a press would be
  // refused. A change to one of those conditions belongs in both places.
  const mainDisabled =
    busy || (step === 1 && useCaseKeys.length === 0) || (step === 2 && !isAssistantCatalogReady);

  // Three bodies share the scroll area. The carousel needs an assistant, so an empty list on the
  // first step shows InfoStep instead, with no assistant and no use cases. Only the last step
  // passes the real picks to InfoStep.
  return (
    <Modal
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onDismissed}
      testID="welcome-flow-modal"
    >
      <View style={[styles.screen, { backgroundColor: colors.background }]}>
        <DivozaruAccents
          variant="welcome"
          accentColors={selected?.accent}
          style={StyleSheet.absoluteFill}
        />
        <View style={[styles.top, { paddingTop: insets.top + spacing.md }]}>
          <Text style={[styles.counter, { color: colors.textMuted }]} testID="welcome-step-counter">
            {`${step + 1}/3`}
          </Text>
          <View style={styles.segments}>
            {welcomeFlowSlides.map((entry, index) => (
              <Pressable
                key={entry.key}
                accessibilityRole="button"
                accessibilityLabel={`Go to ${entry.eyebrow.text}`}
                onPress={() => goTo(index)}
                testID={`welcome-progress-${index + 1}`}
                style={[
                  styles.segment,
                  { backgroundColor: index <= step ? colors.accent : colors.border },
                ]}
              />
            ))}
          </View>
        </View>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {step === 0 && selected ? (
            <View style={styles.step}>
              <SlideTexts slide={slide} />
              <AssistantCarousel
                items={sorted}
                selectedIndex={selectedIndex}
                onSelectIndex={selectIndex}
                keyOf={(assistant) => assistant.id}
                testID="welcome-assistant-carousel"
                renderItem={(assistant) => (
                  <WelcomeAssistantCard
                    assistant={assistant}
                    selected={assistant.id === selected.id}
                    avatarType={agentAvatarType}
                    animate={isProductionBuild}
                    disabled={busy}
                    onChoose={choose}
                  />
                )}
              />
              <View style={styles.dots}>
                {sorted.map((assistant) => (
                  <Pressable
                    key={assistant.id}
                    accessibilityRole="button"
                    accessibilityLabel={`Show ${assistant.name ?? ''}`}
                    onPress={() => setSelectedId(assistant.id)}
                    testID={`welcome-show-assistant-${assistant.id}`}
                    style={[
                      styles.dot,
                      {
                        backgroundColor:
                          assistant.id === selected.id ? colors.accent : colors.borderStrong,
                      },
                    ]}
                  />
                ))}
              </View>
              <Text style={[styles.hint, { color: colors.textMuted }]}>
                Choose the one that fits best.
              </Text>
              <View style={styles.block}>
                <Text style={[styles.blockTitle, { color: colors.text }]}>Avatar style</Text>
                <AgentAvatarTypePicker
                  value={agentAvatarType}
                  onChange={onChangeAgentAvatarType}
                  testIDPrefix="welcome-agent-avatar-type"
                />
              </View>
            </View>
          ) : step === 1 ? (
            <FocusStep slide={slide} useCaseKeys={useCaseKeys} onToggle={toggle} />
          ) : (
            <InfoStep
              slide={slide}
              assistant={step === 2 ? selected : null}
              useCaseKeys={step === 2 ? useCaseKeys : []}
              avatarType={agentAvatarType}
            />
          )}
        </ScrollView>
        <View
          style={[
            styles.footer,
            { paddingBottom: insets.bottom + spacing.md, borderTopColor: colors.border },
          ]}
        >
          {step === 0 ? (
            <Text style={[styles.hint, { color: colors.textMuted }]}>
              Your choice carries through into the starter chat.
            </Text>
          ) : (
            <View style={styles.actions}>
              <View style={styles.action}>
                <SecondaryButton
                  label="Back"
                  onPress={() => {
                    log.info(`back step=${step + 1}`);
                    // Cannot go below 0, because Back is rendered only after the first step.
                    goTo(step - 1);
                  }}
                  testID="welcome-back-button"
                />
              </View>
              <View style={styles.action}>
                <PrimaryButton
                  label={mainLabel}
                  variant="white"
                  disabled={mainDisabled}
                  onPress={next}
                  testID={step === 2 ? 'welcome-finish-button' : 'welcome-next-button'}
                />
              </View>
            </View>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The scroll content and the footer actions share a maximum width of 720 and are centered, so they
 * stay aligned on wide screens.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { paddingHorizontal: spacing.lg, gap: spacing.sm },
  counter: { fontSize: 13, fontWeight: '700' },
  segments: { flexDirection: 'row', gap: spacing.xs },
  segment: { flex: 1, height: 6, borderRadius: radii.pill },
  content: {
    padding: spacing.lg,
    gap: spacing.md,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  step: { gap: spacing.md },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: spacing.sm },
  dot: { width: 10, height: 10, borderRadius: 5 },
  hint: { fontSize: 13, lineHeight: 19, textAlign: 'center' },
  block: { gap: spacing.sm },
  blockTitle: { fontSize: 14, fontWeight: '700' },
  footer: {
    borderTopWidth: 1,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    width: '100%',
  },
  actions: {
    flexDirection: 'row',
    gap: spacing.sm,
    maxWidth: 720,
    alignSelf: 'center',
    width: '100%',
  },
  action: { flex: 1 },
});
