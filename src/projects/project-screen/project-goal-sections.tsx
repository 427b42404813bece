// "Project goals" (composer and rows) and "Team hierarchy".
import { memo } from 'react';
import { View } from 'react-native';

import type { Worker } from '@/domain/records';
import {
  AppInput,
  GlassCard,
  PersonalityChip,
  PrimaryButton,
  SecondaryButton,
  SectionHeader,
} from '@/foundation/ui';
import type { AgentReportingEdge, ProjectGoal } from '@/session/api';

import {
  emptyHierarchyText,
  formatGoalOwnerLine,
  presentReportingLine,
} from './project-team-rules';
import { Caption, ChipRow, Muted, Strong, sectionStyles, useRowDrawProbe } from './section-parts';

/**
 * Title and description hold the text as typed, outer spaces included, since the add button trims
 * only for its check. A null ownerId means no owner is chosen.
 */
export type GoalComposer = { title: string; description: string; ownerId: string | null };

/**
 * Fully controlled: it keeps no state, and each input sends a partial change with its own field,
 * which the parent must merge and pass back for the text to appear. Pressing the selected owner
 * chip again clears it: with "a" chosen, a press on "a" sends null and a press on "b" sends "b".
 */
export const GoalsHead = memo(function GoalsHead({
  composer,
  agents,
  isSyncing,
  empty,
  onChange,
  onAdd,
}: {
  composer: GoalComposer;
  /**
   * With no agents the owner chips are left out, but a goal can still be added without an owner.
   */
  agents: readonly Worker[];
  /**
   * Blocks only the add button; the inputs and owner chips stay editable. The button also needs a
   * title that is not blank, so "   " keeps it disabled.
   */
  isSyncing: boolean;
  /**
   * Decided by the parent, because this component never receives the goals themselves.
   */
  empty: boolean;
  onChange: (change: Partial<GoalComposer>) => void;
  /**
   * Gets no arguments, so the parent has to read the new goal from the composer state it owns.
   */
  onAdd: () => void;
}) {
  return (
    <GlassCard contentStyle={sectionStyles.card} testID="project-goals-section">
      <SectionHeader
        title="Project goals"
        subtitle="Set the outcome agents should organize around."
      />
      <AppInput
        label="Goal"
        value={composer.title}
        onChangeText={(title) => onChange({ title })}
        testID="project-goal-title-input"
      />
      <AppInput
        label="Description"
        value={composer.description}
        onChangeText={(description) => onChange({ description })}
        testID="project-goal-description-input"
      />
      {agents.length > 0 ? (
        <ChipRow>
          {agents.map((agent) => (
            <PersonalityChip
              key={agent.id}
              label={agent.name ?? 'Agent'}
              active={composer.ownerId === agent.id}
              onPress={() => onChange({ ownerId: composer.ownerId === agent.id ? null : agent.id })}
              testID={`project-goal-owner-${agent.id}`}
            />
          ))}
        </ChipRow>
      ) : null}
      <PrimaryButton
        label="Add goal"
        icon="add-circle-outline"
        disabled={!composer.title.trim() || isSyncing}
        onPress={onAdd}
        testID="project-goal-add-button"
      />
      {empty ? <Muted>No goals set yet.</Muted> : null}
    </GlassCard>
  );
});

/**
 * Only the status "completed" swaps the button for a fixed chip; any other value leaves the goal
 * open to be marked done.
 */
export const GoalRow = memo(function GoalRow({
  goal,
  instanceToWorker,
  onDone,
}: {
  goal: ProjectGoal;
  instanceToWorker: ReadonlyMap<string, Worker>;
  /**
   * Takes the goal id so one stable callback can serve all rows. A new closure per render would
   * defeat memo.
   */
  onDone: (goalId: string) => void;
}) {
  useRowDrawProbe(`goal:${goal.id}`);
  return (
    <GlassCard contentStyle={sectionStyles.rowCard} testID={`project-goal-${goal.id}`}>
      <View style={sectionStyles.line}>
        <View style={sectionStyles.grow}>
          <Strong>{goal.title}</Strong>
          {goal.description ? <Muted>{goal.description}</Muted> : null}
          <Muted>{formatGoalOwnerLine(goal, instanceToWorker)}</Muted>
        </View>
        {goal.status === 'completed' ? (
          <PersonalityChip label="Done" active testID={`project-goal-done-chip-${goal.id}`} />
        ) : (
          <SecondaryButton
            label="Done"
            size="compact"
            onPress={() => onDone(goal.id)}
            testID={`project-goal-done-${goal.id}`}
          />
        )}
      </View>
    </GlassCard>
  );
});

/**
 * Both may name the same agent for a while, since choosing a lead leaves reportId as it was.
 */
export type HierarchyComposer = { leadId: string | null; reportId: string | null };

/**
 * Two chip rows over the same agents pick a lead and a direct report. The current lead is disabled
 * in the second row, but the order of presses can still make them equal: report "b", then lead
 * "b". That is why the add button compares the two ids as well. Unlike the goal owner, a selected
 * chip is not cleared by a second press.
 */
export const HierarchySection = memo(function HierarchySection({
  agents,
  edges,
  instanceToWorker,
  composer,
  isSyncing,
  onChange,
  onAdd,
  onRemove,
}: {
  /**
   * The pickers need at least two agents. With fewer, existing reporting lines are still listed
   * and can be removed.
   */
  agents: readonly Worker[];
  edges: readonly AgentReportingEdge[];
  instanceToWorker: ReadonlyMap<string, Worker>;
  composer: HierarchyComposer;
  /**
   * Holds back only the add button; the chips and Remove stay pressable during a sync.
   */
  isSyncing: boolean;
  onChange: (change: Partial<HierarchyComposer>) => void;
  onAdd: () => void;
  onRemove: (edgeId: string) => void;
}) {
  const { leadId, reportId } = composer;
  return (
    <GlassCard contentStyle={sectionStyles.card} testID="project-hierarchy-section">
      <SectionHeader
        title="Team hierarchy"
        subtitle="Show who leads, delegates, and reports inside this project."
      />
      {agents.length >= 2 ? (
        <View style={sectionStyles.row}>
          <Caption>Lead agent</Caption>
          <ChipRow>
            {agents.map((agent) => (
              <PersonalityChip
                key={agent.id}
                label={agent.name ?? 'Agent'}
                active={leadId === agent.id}
                onPress={() => onChange({ leadId: agent.id })}
                testID={`project-hierarchy-lead-${agent.id}`}
              />
            ))}
          </ChipRow>
          <Caption>Direct report</Caption>
          <ChipRow>
            {agents.map((agent) => (
              <PersonalityChip
                key={agent.id}
                label={agent.name ?? 'Agent'}
                active={reportId === agent.id}
                disabled={leadId === agent.id}
                onPress={() => onChange({ reportId: agent.id })}
                testID={`project-hierarchy-report-${agent.id}`}
              />
            ))}
          </ChipRow>
          <PrimaryButton
            label="Add reporting line"
            icon="git-branch-outline"
            disabled={!leadId || !reportId || leadId === reportId || isSyncing}
            onPress={onAdd}
            testID="project-hierarchy-add-button"
          />
        </View>
      ) : null}
      {edges.length > 0 ? (
        edges.map((edge) => {
          // Names are looked up at each render, so a new map updates the line even when the edge
          // is unchanged. Remove sends the edge's own id, not the pair of agents.
          const line = presentReportingLine(edge, instanceToWorker);
          return (
            <View
              key={edge.id}
              style={sectionStyles.line}
              testID={`project-hierarchy-edge-${edge.id}`}
            >
              <View style={sectionStyles.grow}>
                <Strong>{line.lead}</Strong>
                <Muted>{line.report}</Muted>
              </View>
              <SecondaryButton
                label="Remove"
                size="compact"
                onPress={() => onRemove(edge.id)}
                testID={`project-hierarchy-remove-${edge.id}`}
              />
            </View>
          );
        })
      ) : (
        <Muted>{emptyHierarchyText(agents.length)}</Muted>
      )}
    </GlassCard>
  );
});
