/*
 * Renders the settings screen for one worker and wires its sections to a single draft form. The
 * hook behind `model` supplies the stored worker, the draft and `edit`; sections and sheets change
 * the draft by giving `edit` a function from the held form to the next one, and the result comes
 * back as props on a later render. Local state holds just which sheet is open and which routine it
 * shows. A single modal hosts the sheets. Feature flags decide whether the workflow canvas and
 * model routing appear, while the audio section is still drawn and told its availability and
 * reason.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { SpeechEngine } from '@/chat/voice/speech-engine';
import { getAgentModelDisplayLabel, summarizeAgentFallbackOrder } from '@/domain/agent-models';
import { DivozaruAccents } from '@/foundation/brand/divozaru-accents';
import { spacing, useAppTheme } from '@/foundation/theme';
import { AppIcon, AppModal, PrimaryButton, SecondaryButton } from '@/foundation/ui';

import { AgentWorkflowCanvas } from '../workflow/agent-workflow-canvas';
import { AvatarSheet } from './customize-avatar-sheet';
import {
  BehaviorSection,
  DailyRoutinesSection,
  RecruitmentSection,
  ServiceAccessSection,
} from './customize-behavior';
import { buildEditedWorker, chooseVoiceOption, toggleBlockedService } from './customize-form';
import {
  AudioSection,
  IdentitySection,
  ModelRoutingSection,
  ProfileCard,
  WritingVoiceSection,
} from './customize-sections';
import {
  ChoiceRows,
  isChoiceSheet,
  PersonalitySheet,
  RoutineSheet,
  ScheduleSheet,
  sheetTitles,
} from './customize-sheets';
import { buildCustomizeWorkflow, customizeWorkflowHeader } from './customize-workflow';
import { useAgentVoice } from './use-agent-voice';
import { useCustomizeAgent, type CustomizeSheet } from './use-customize-agent';
import { VoiceSheet } from './voice-sheet';

export type CustomizeAgentRouteParams = { id?: string | string[] };

/**
 * Reduces a route param to one string: ['a', 'b'] gives 'a', while [] and undefined both give ''.
 * The hook therefore receives a string even when the route carries no id.
 */
function first(value: string | string[] | undefined): string {
  const head = Array.isArray(value) ? value[0] : value;
  // Indexing an empty array yields undefined at run time, so the typeof check is still needed
  // after the array case has been unwrapped.
  return typeof head === 'string' ? head : '';
}

/** Customize Agent: a hired worker's identity, routing, voice, behaviour and routines. */
export function CustomizeAgentScreen({
  routeParams = {},
  speech,
}: {
  routeParams?: CustomizeAgentRouteParams;
  speech?: SpeechEngine;
}) {
  const { colors } = useAppTheme();
  const router = useRouter();
  // Memoised so the hook below receives the same object while the router is unchanged. A literal
  // written inline would be new on each render and would invalidate anything keyed on it.
  const navigation = useMemo(() => ({ back: () => router.back() }), [router]);
  const model = useCustomizeAgent(first(routeParams.id), navigation);
  const { worker, form, edit, featureFlags } = model;
  // Null means no sheet is open, and the modal's `visible` is derived from that, so there is no
  // second flag to keep in step.
  const [sheet, setSheet] = useState<CustomizeSheet | null>(null);
  // Holds an id rather than the routine itself, so the open sheet reads the current draft of that
  // routine instead of a copy taken when it was opened.
  const [routineId, setRoutineId] = useState<string | null>(null);
  const builder = featureFlags?.agentWorkflowBuilder;
  const voiceFlag = featureFlags?.agentVoice;
  // Runs before the null check further down, so values read from the form or worker need fallbacks
  // for renders where those are absent. The `engine` key is left out entirely when no `speech`
  // prop is given, rather than being passed as undefined.
  const voice = useAgentVoice({
    available: voiceFlag?.available === true,
    voiceOn: form?.voiceOn ?? false,
    sheetOpen: sheet === 'audioVoice',
    nameText: form?.nameText ?? '',
    storedName: worker?.name ?? '',
    heldLocale: form?.voiceOptionLocale ?? null,
    ...(speech ? { engine: speech } : {}),
  });

  // Drops the routine id together with the sheet, so no old selection outlives the modal.
  const close = useCallback(() => {
    setSheet(null);
    setRoutineId(null);
  }, []);
  const open = useCallback((next: CustomizeSheet) => setSheet(next), []);
  // Both values are set in one handler, which React batches, so the modal does not render the
  // routine sheet with the previous id.
  const openRoutine = useCallback((id: string) => {
    setRoutineId(id);
    setSheet('routine');
  }, []);
  // Builds on the form that `edit` passes in, not on this render's `form`. The callback then needs
  // no dependency on `form`, and its identity survives typing.
  const onName = useCallback((nameText: string) => edit((held) => ({ ...held, nameText })), [edit]);
  // Provider and model key are replaced in one edit because the label and fallback below are
  // looked up by the pair; two separate edits could expose a mismatched combination.
  const onModel = useCallback(
    (provider: string, modelKey: string) => edit((held) => ({ ...held, provider, modelKey })),
    [edit],
  );
  // Stable identity matters here: the service access section is wrapped in `memo`, and a new
  // function on each render would defeat it.
  const onToggleService = useCallback(
    (key: string) => edit((held) => toggleBlockedService(held, key)),
    [edit],
  );
  const onCreativity = useCallback(
    (creativity: number) => edit((held) => ({ ...held, creativity })),
    [edit],
  );

  const provider = form?.provider ?? '';
  const modelKey = form?.modelKey ?? '';
  const { modelCandidates } = model;
  // Derived once for two consumers, the workflow canvas and the model routing section, so both
  // show the same label and fallback order. Depending on the two strings rather than on `form`
  // avoids recomputing when unrelated fields change.
  const routing = useMemo(
    () => ({
      label: getAgentModelDisplayLabel(provider, modelKey),
      fallback: summarizeAgentFallbackOrder(modelCandidates, { provider, modelKey }),
    }),
    [provider, modelKey, modelCandidates],
  );
  const projectName = model.project?.name ?? '';
  const isAssistant = worker?.role === 'Personal Assistant';
  // Non-null only for a worker whose role is exactly 'Personal Assistant' and only when a project
  // exists; otherwise the routines section omits its emphasis card. Memoised because that section
  // is wrapped in `memo` and a fresh object would force it to render again.
  const emphasis = useMemo(
    () => (isAssistant && model.project ? { flavor: model.flavor, projectName } : null),
    [isAssistant, model.project, model.flavor, projectName],
  );

  // Must stay below the hooks above: returning earlier on some renders would change the hook
  // order, which React does not allow.
  if (!worker || !form) return null;
  // Combines the stored worker with the draft, so the profile card and avatar tiles preview edits
  // before Save Changes is pressed.
  const edited = buildEditedWorker(worker, form);
  // Looked up in the draft on each render. If the id matches nothing, the result is null: the
  // modal stays open with its default title and no routine body.
  const routine =
    sheet === 'routine' ? (form.routines.find((held) => held.id === routineId) ?? null) : null;
  const workflow =
    builder?.available === true
      ? buildCustomizeWorkflow(form, routing, model.serviceEntries)
      : null;
  // An open routine sheet uses the routine's own title, other sheets take theirs from the table,
  // and a closed modal gets ''.
  const title =
    sheet === 'routine' ? (routine?.title ?? 'Daily Routine') : sheet ? sheetTitles[sheet] : '';
  // Uses || where the title uses ??, so an empty summary also falls back to the default sentence,
  // while an empty title would be kept.
  const subtitle =
    sheet === 'routine'
      ? routine?.summary || 'Keep the loop tight and reviewable.'
      : 'Keep the settings compact and deliberate.';

  return (
    <SafeAreaView edges={['top']} style={[styles.screen, { backgroundColor: colors.background }]}>
      <DivozaruAccents variant="screen" style={StyleSheet.absoluteFill} />
      <ScrollView contentContainerStyle={styles.content} testID="customize-agent">
        <View style={styles.topBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => router.back()}
            style={[styles.back, { backgroundColor: colors.surfaceElevated }]}
            testID="customize-back"
          >
            <AppIcon name="chevron-back" size={20} color={colors.text} />
          </Pressable>
          <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
            Customize Agent
          </Text>
          <View style={styles.back} />
        </View>
        <ProfileCard edited={edited} form={form} onAvatar={() => open('avatar')} />
        {workflow ? (
          <AgentWorkflowCanvas
            {...customizeWorkflowHeader}
            nodes={workflow.nodes}
            steps={workflow.steps}
          />
        ) : null}
        <IdentitySection
          nameText={form.nameText}
          pronouns={form.pronouns}
          role={worker.role}
          onName={onName}
          open={open}
        />
        {builder?.available === true ? (
          <ModelRoutingSection
            candidates={modelCandidates}
            provider={provider}
            modelKey={modelKey}
            modelLabel={routing.label}
            fallback={routing.fallback}
            onChoose={onModel}
          />
        ) : null}
        <AudioSection
          voiceSettings={model.voiceSettings}
          available={voiceFlag?.available === true}
          reason={voiceFlag?.reason ?? null}
          open={open}
        />
        <WritingVoiceSection form={form} open={open} />
        <BehaviorSection
          form={form}
          setup={model.setup}
          open={open}
          onApplySetup={model.applyRecommendedSetup}
          onCreativity={onCreativity}
        />
        <RecruitmentSection
          form={form}
          onCanRecruit={(canRecruit) => edit((held) => ({ ...held, canRecruit }))}
          onChoice={(recruitmentChoice) => edit((held) => ({ ...held, recruitmentChoice }))}
          onMaxReports={(maxReportsText) => edit((held) => ({ ...held, maxReportsText }))}
        />
        <ServiceAccessSection
          entries={model.serviceEntries}
          blocked={form.blockedServices}
          onToggle={onToggleService}
        />
        <DailyRoutinesSection
          routines={form.routines}
          highlights={model.highlights}
          emphasis={emphasis}
          onOpen={openRoutine}
        />
        <View style={styles.actions}>
          <SecondaryButton
            label="Preview in Chat"
            icon="eye-outline"
            onPress={() => router.push('/chat')}
            testID="customize-preview-chat"
          />
          <PrimaryButton
            label="Save Changes"
            icon="checkmark"
            onPress={() => void model.save()}
            testID="customize-save"
          />
          {model.notice ? (
            <Text style={[styles.notice, { color: colors.error }]} testID="customize-notice">
              {model.notice}
            </Text>
          ) : null}
        </View>
      </ScrollView>
      <AppModal
        visible={sheet !== null}
        title={title}
        subtitle={subtitle}
        onClose={close}
        testID="customize-sheet"
      >
        {isChoiceSheet(sheet) ? (
          <ChoiceRows sheet={sheet} form={form} edit={edit} close={close} />
        ) : null}
        {sheet === 'personality' ? <PersonalitySheet form={form} edit={edit} /> : null}
        {sheet === 'schedule' ? <ScheduleSheet form={form} edit={edit} /> : null}
        {sheet === 'routine' && routine ? <RoutineSheet routine={routine} edit={edit} /> : null}
        {sheet === 'avatar' ? <AvatarSheet form={form} edited={edited} edit={edit} /> : null}
        {sheet === 'audioVoice' ? (
          <VoiceSheet
            voice={voice}
            available={voiceFlag?.available === true}
            reason={voiceFlag?.reason ?? null}
            voiceOn={form.voiceOn}
            heldOptionId={form.voiceOptionId}
            onToggle={() => edit((held) => ({ ...held, voiceOn: !held.voiceOn }))}
            onChoose={(option) => edit((held) => chooseVoiceOption(held, option))}
          />
        ) : null}
      </AppModal>
    </SafeAreaView>
  );
}

/**
 * `back` styles both the back button and an empty view on the right of the top bar. The equal
 * 38-point widths keep the title centred under space-between, so resizing one side alone would
 * shift it. The radius of 19 is half the width, giving a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.lg },
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  back: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '700' },
  actions: { gap: spacing.sm },
  notice: { fontSize: 13, textAlign: 'center' },
});
