/*
 * Draws the start card, the assistant setup steps and the modals of the agent profile from a model
 * and a start flow passed in as props. The model supplies what is shown and the flow supplies the
 * open flags and handlers, so nothing here holds state of its own. Apart from Customize, a press
 * goes to a flow handler, which runs an operation, navigates or flips a flag, and the change comes
 * back through the props. The page section and the sheet draw setup steps with the same rows and
 * differ in what a press does first.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Project } from '@/domain/records';
import { spacing } from '@/foundation/theme';
import { AppIcon, AppModal, PrimaryButton, SecondaryButton, useUiTheme } from '@/foundation/ui';

import type { AgentProfileModel } from './agent-profile-model';
import {
  describeSetupSheetSubtitle,
  findNextSetupStep,
  type AssistantSetupStep,
} from './assistant-setup';
import { AgentProfileRow, AgentProfileSection, ProfileBadge, ProfileText } from './profile-parts';
import { describeStartCard } from './start-flow';
import type { useStartFlow } from './use-start-flow';

/**
 * Derived from the hook's return type, so a handler renamed or dropped there fails type checking
 * here. The import is type-only and adds no runtime dependency on the hook.
 */
type StartFlow = ReturnType<typeof useStartFlow>;

/**
 * The wording comes from describeStartCard while the press goes to flow.runStart, and both branch
 * on model.startState. A changed state or project-count rule has to be made in both, or the button
 * would promise something other than it does. For example, two accessible projects in the chat
 * state give the label Choose Project, and runStart then opens the project picker.
 */
export function StartHereSection({
  model,
  flow,
  onCustomize,
}: {
  model: AgentProfileModel;
  flow: StartFlow;
  onCustomize: () => void;
}) {
  const card = describeStartCard({
    state: model.startState,
    workerName: model.worker.name,
    pronouns: model.worker.pronouns,
    unassignedCount: model.unassignedProjects.length,
    accessibleProjects: model.accessibleProjects,
  });
  return (
    <AgentProfileSection title="Start Here" testID="worker-start-flow">
      <ProfileBadge label={card.badge} />
      <ProfileText tone="strong">{card.title}</ProfileText>
      <ProfileText>{card.description}</ProfileText>
      <PrimaryButton
        label={card.buttonLabel}
        icon="arrow-forward-outline"
        onPress={flow.runStart}
        testID="worker-start-flow-button"
      />
      {model.hired ? (
        <SecondaryButton label="Customize" icon="color-wand-outline" onPress={onCustomize} />
      ) : null}
    </AgentProfileSection>
  );
}

/**
 * Renders nothing when the model has no setup, which lets SetupSheet pass model.setup straight
 * through without a check.
 */
function SetupBlock({ setup }: { setup: AgentProfileModel['setup'] }) {
  if (!setup) return null;
  return (
    <View style={styles.block}>
      <ProfileText tone="strong">{setup.title}</ProfileText>
      <ProfileText>{setup.body}</ProfileText>
    </View>
  );
}

/**
 * A step without an action gets no press handler, so its row only informs. Rows are keyed by
 * step.id and their test ids end in it, so ids have to be unique within the list. The prefix keeps
 * the same step apart when the page section and the sheet are on screen together.
 */
function SetupRows({
  steps,
  onStep,
  testIDPrefix,
}: {
  steps: readonly AssistantSetupStep[];
  onStep: (step: AssistantSetupStep) => void;
  testIDPrefix: string;
}) {
  return (
    <>
      {steps.map((step) => (
        <AgentProfileRow
          key={step.id}
          icon={step.icon}
          label={step.label}
          value={step.value}
          caption={step.helperText}
          onPress={step.action ? () => onStep(step) : undefined}
          testID={`${testIDPrefix}-${step.id}`}
        />
      ))}
    </>
  );
}

/**
 * Hands flow.runSetupStep to the rows directly, because there is no sheet to close before a step
 * runs.
 */
export function AssistantSetupSection({
  model,
  flow,
}: {
  model: AgentProfileModel;
  flow: StartFlow;
}) {
  return (
    <AgentProfileSection title="Assistant Setup">
      {model.setup ? <SetupBlock setup={model.setup} /> : null}
      <SetupRows
        steps={model.setupSteps}
        onStep={flow.runSetupStep}
        testIDPrefix="worker-setup-step"
      />
    </AgentProfileSection>
  );
}

export function SetupSheet({ model, flow }: { model: AgentProfileModel; flow: StartFlow }) {
  // When no step is found, the footer holds just the Close button.
  const next = findNextSetupStep(model.setupSteps);
  const runAfterClose = (step: AssistantSetupStep) => {
    // runSetupStep does not touch the sheet's flag, so without this call the sheet would still be
    // open after the step had navigated elsewhere.
    flow.closeSetupSheet();
    flow.runSetupStep(step);
  };
  return (
    <AppModal
      visible={flow.setupSheetOpen}
      title="Set Up Your Assistant"
      subtitle={describeSetupSheetSubtitle(model.assistantName, model.setup?.title ?? null)}
      onClose={flow.closeSetupSheet}
      testID="worker-setup-sheet"
      footer={
        <View style={styles.footer}>
          <SecondaryButton label="Close" onPress={flow.closeSetupSheet} />
          {next ? (
            <PrimaryButton
              label={next.label}
              icon="arrow-forward-outline"
              onPress={() => runAfterClose(next)}
              testID="worker-setup-sheet-next"
            />
          ) : null}
        </View>
      }
    >
      <SetupBlock setup={model.setup} />
      <SetupRows
        steps={model.setupSteps}
        onStep={runAfterClose}
        testIDPrefix="worker-setup-sheet-step"
      />
    </AppModal>
  );
}

/**
 * One row serves both pickers. The visible text is the same in each, so the caller's
 * accessibilityLabel has to say what the press does: grant access to the project or open it. An
 * empty or missing description falls back to a fixed sentence.
 */
function ProjectOption({
  project,
  glyph,
  accessibilityLabel,
  onPress,
  testID,
}: {
  project: Project;
  glyph: 'chevron-forward' | 'chatbubble-ellipses-outline';
  accessibilityLabel: string;
  onPress: () => void;
  testID?: string;
}) {
  const { colors } = useUiTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      testID={testID}
      style={[styles.option, { borderColor: colors.border }]}
    >
      <View style={styles.optionCopy}>
        <Text style={[styles.optionName, { color: colors.text }]}>{project.name}</Text>
        <Text style={[styles.optionText, { color: colors.textMuted }]}>
          {project.description || 'A scoped workspace ready for agent work.'}
        </Text>
      </View>
      <AppIcon name={glyph} size={18} color={colors.textSoft} />
    </Pressable>
  );
}

/**
 * Both modals stay rendered and the flow's two flags decide which is visible. A grant choice keeps
 * its modal open until the assignment succeeds, so a failed one can be tried again, while a chat
 * choice closes it at once. The grant list needs its empty text because the flow opens that picker
 * for any number of unassigned projects other than one, zero included.
 */
export function ProjectPickers({ model, flow }: { model: AgentProfileModel; flow: StartFlow }) {
  return (
    <>
      <AppModal
        visible={flow.grantPickerOpen}
        title="Grant Project Access"
        subtitle="Pick the workspace this agent should be able to use."
        onClose={flow.closeGrantPicker}
        testID="worker-grant-picker"
      >
        {model.unassignedProjects.length === 0 ? (
          <ProfileText>No projects yet. Create a workspace first.</ProfileText>
        ) : (
          model.unassignedProjects.map((project) => (
            <ProjectOption
              key={project.id}
              project={project}
              glyph="chevron-forward"
              accessibilityLabel={`Grant access to ${project.name}`}
              onPress={() => flow.chooseGrantProject(project.id)}
              testID={`worker-assign-project-${project.id}`}
            />
          ))
        )}
      </AppModal>
      <AppModal
        visible={flow.projectPickerOpen}
        title="Choose Project"
        subtitle="Pick the room where you want this agent to work."
        onClose={flow.closeProjectPicker}
        testID="worker-project-picker"
      >
        {model.accessibleProjects.map((project) => (
          <ProjectOption
            key={project.id}
            project={project}
            glyph="chatbubble-ellipses-outline"
            accessibilityLabel={`Open ${project.name}`}
            onPress={() => flow.chooseChatProject(project.id)}
            testID={`worker-open-project-${project.id}`}
          />
        ))}
      </AppModal>
    </>
  );
}

/**
 * Theme colours are added inline in ProjectOption, because this object is built once when the
 * module loads and cannot follow a theme change. The flex of optionCopy takes the free width and
 * so pushes the icon to the far edge.
 */
const styles = StyleSheet.create({
  block: { gap: 4, marginBottom: spacing.xs },
  footer: { flexDirection: 'row', gap: spacing.sm, justifyContent: 'flex-end', flexWrap: 'wrap' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
  },
  optionCopy: { flex: 1, gap: 2 },
  optionName: { fontSize: 15, fontWeight: '600' },
  optionText: { fontSize: 13 },
});
