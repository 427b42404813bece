// "Agents with access", "Recruit agents" and "Grant project access".
import { memo } from 'react';
import { View } from 'react-native';

import { describeAgentScope, formatAgentScopeLabel } from '@/domain/agent-scope';
import type { ProjectAssignment, Worker } from '@/domain/records';
import { WorkerAvatar } from '@/foundation/avatars/worker-avatar';
import {
  AppInput,
  GlassCard,
  PersonalityChip,
  PrimaryButton,
  SecondaryButton,
  SectionHeader,
} from '@/foundation/ui';

import { ToolGrantStrip } from '../tools/tool-grant-strip';
import { presentResponsibility } from './project-team-rules';
import { Caption, ChipRow, Muted, StatusPill, Strong, sectionStyles } from './section-parts';

/**
 * Shared by the access list and the grant list. Only the access list passes detail, the scope
 * description, so a grant row shows just name and role. A worker without a name appears as
 * "Agent", while the avatar's test ID is still built from the worker ID.
 */
function Identity({ worker, detail }: { worker: Worker; detail?: string }) {
  return (
    <View style={sectionStyles.line}>
      <WorkerAvatar worker={worker} size={52} testID={`project-worker-avatar-${worker.id}`} />
      <View style={sectionStyles.grow}>
        <Strong>{worker.name ?? 'Agent'}</Strong>
        <Muted>{worker.role}</Muted>
        {detail ? <Muted>{detail}</Muted> : null}
      </View>
    </View>
  );
}

/**
 * One line of the access list. The last two fields are read separately: assignment decides whether
 * the Responsibility button appears, assigned decides between the Remove button and the scope
 * pill. A worker whose access comes from its scope can therefore be listed with assignment
 * undefined and assigned false, and gets the pill alone.
 */
export type AgentAccessRow = {
  worker: Worker;
  /**
   * Undefined is a normal value: the row still draws a responsibility text, but has no button to
   * edit it, because the handler needs a real assignment.
   */
  assignment: ProjectAssignment | undefined;
  assigned: boolean;
};

/**
 * Draws the rows in the order given and holds no state; both actions go straight to the parent. As
 * a memo component it skips rendering while its props are shallowly equal, so that gain is lost if
 * the parent builds a new rows array or new callbacks on each render.
 */
export const AgentsWithAccessSection = memo(function AgentsWithAccessSection({
  projectId,
  rows,
  onResponsibility,
  onRemove,
}: {
  projectId: string;
  rows: readonly AgentAccessRow[];
  /**
   * Receives the whole assignment record, whereas onRemove gets a worker ID. The button is drawn
   * inside a check on assignment, so the handler is not called with undefined.
   */
  onResponsibility: (assignment: ProjectAssignment) => void;
  onRemove: (workerId: string) => void;
}) {
  return (
    <GlassCard contentStyle={sectionStyles.card} testID="project-agents-section">
      <SectionHeader
        title="Agents with access"
        subtitle="Main agents inherit access. Assigned and project agents only work where you grant access."
      />
      {rows.length === 0 ? (
        <Muted>No agents assigned yet. Add one from your roster below.</Muted>
      ) : null}
      {rows.map(({ worker, assignment, assigned }) => {
        // Called for every row, also with an undefined assignment, so presentResponsibility has to
        // return a title and text for that case too. winCondition may be empty, and then its line
        // is left out.
        const responsibility = presentResponsibility(assignment);
        // One label serves two places: the chip above the tool grants in each row, and the "…
        // access" pill that stands in for Remove on rows that are not assigned.
        const scope = formatAgentScopeLabel(worker.scopeLevel);
        return (
          <View key={worker.id} style={sectionStyles.row} testID={`project-agent-${worker.id}`}>
            <Identity worker={worker} detail={describeAgentScope(worker.scopeLevel)} />
            <Strong>{responsibility.title}</Strong>
            <Muted>{responsibility.text}</Muted>
            {responsibility.winCondition ? <Muted>{responsibility.winCondition}</Muted> : null}
            <View style={sectionStyles.actions}>
              {assignment ? (
                <SecondaryButton
                  label="Responsibility"
                  size="compact"
                  onPress={() => onResponsibility(assignment)}
                  testID={`project-agent-responsibility-${worker.id}`}
                />
              ) : null}
              {assigned ? (
                <SecondaryButton
                  label="Remove"
                  size="compact"
                  onPress={() => onRemove(worker.id)}
                  testID={`project-agent-remove-${worker.id}`}
                />
              ) : (
                <StatusPill label={`${scope} access`} testID={`project-agent-scope-${worker.id}`} />
              )}
            </View>
            <View style={sectionStyles.row} testID={`project-agent-grants-${worker.id}`}>
              <ChipRow>
                <PersonalityChip label={scope} />
              </ChipRow>
              <ToolGrantStrip worker={worker} projectId={projectId} />
            </View>
          </View>
        );
      })}
    </GlassCard>
  );
});

/**
 * The recruiting form as the parent holds it. The section keeps no copy: chips and the input draw
 * from this value, and a press or keystroke shows up only after the parent has passed a changed
 * composer back.
 */
export type RecruitComposer = {
  /**
   * Null until a lead is picked. There is no default for it, so both recruit buttons stay disabled
   * until then.
   */
  recruiterId: string | null;
  /**
   * Null, or an ID that has left the specialists list, does not disable the buttons, because the
   * check falls back to the first listed specialist. The chip highlight compares with this ID
   * alone.
   */
  specialistId: string | null;
  reason: string;
};

/**
 * A recruitment request already reduced to display text, so this section needs no lookup of
 * workers. The id is the value sent back through onDecide.
 */
export type RecruitmentRow = {
  id: string;
  name: string;
  line: string;
  rationale: string | null;
  /**
   * The value 'proposed' gets the Reject and Approve buttons. Every other value is drawn with the
   * Approved chip, so the caller decides through its choice of rows which states may reach this
   * list.
   */
  status: string;
};

/**
 * Joins two independent parts: a form that starts a recruitment and a list of requests waiting for
 * a decision or already approved. The form needs at least one agent and one specialist. With
 * either list empty a hint takes its place, and a missing agent is reported first when both are
 * empty. The request list is drawn in all cases.
 */
export const RecruitSection = memo(function RecruitSection({
  agents,
  specialists,
  requests,
  composer,
  isSyncing,
  onChange,
  onRecruit,
  onDecide,
}: {
  agents: readonly Worker[];
  specialists: readonly Worker[];
  requests: readonly RecruitmentRow[];
  composer: RecruitComposer;
  isSyncing: boolean;
  /**
   * Each control sends just its own field, for example { reason } on typing, so the parent must
   * merge the change into the composer; replacing the composer with it would drop the other picks.
   */
  onChange: (change: Partial<RecruitComposer>) => void;
  /**
   * Both buttons use this one handler: "Confirm manually" sends 'ask' and "Auto recruit" sends
   * 'auto'. The picks are not passed along, so the handler has to take them from the state behind
   * composer.
   */
  onRecruit: (mode: 'ask' | 'auto') => void;
  onDecide: (requestId: string, decision: 'approved' | 'rejected') => void;
}) {
  // With specialists a and b and a stored ID of x, find gives undefined and a is used; with an
  // empty list the result stays undefined. The value feeds only the blocked check below and is not
  // handed to onRecruit.
  const specialistChosen =
    specialists.find((worker) => worker.id === composer.specialistId) ?? specialists[0];
  // Covers both recruit buttons, so a second press cannot start another recruitment while
  // isSyncing is true. The reason is not part of the condition: an empty one does not block.
  // Reject and Approve in the request list do not look at it.
  const blocked = !composer.recruiterId || !specialistChosen || isSyncing;
  return (
    <GlassCard contentStyle={sectionStyles.card} testID="project-recruit-section">
      <SectionHeader
        title="Recruit agents"
        subtitle="Let approved leads request specialists or auto-recruit inside their saved limits."
      />
      {agents.length > 0 && specialists.length > 0 ? (
        <View style={sectionStyles.row}>
          <Caption>Recruiting agent</Caption>
          <ChipRow>
            {agents.map((agent) => (
              <PersonalityChip
                key={agent.id}
                label={agent.name ?? 'Agent'}
                active={composer.recruiterId === agent.id}
                onPress={() => onChange({ recruiterId: agent.id })}
                testID={`project-recruit-lead-${agent.id}`}
              />
            ))}
          </ChipRow>
          <Caption>Specialist to hire</Caption>
          <ChipRow>
            {specialists.map((worker) => (
              <PersonalityChip
                key={worker.id}
                label={worker.name ?? 'Agent'}
                active={composer.specialistId === worker.id}
                onPress={() => onChange({ specialistId: worker.id })}
                testID={`project-recruit-specialist-${worker.id}`}
              />
            ))}
          </ChipRow>
          <AppInput
            label="Reason"
            value={composer.reason}
            onChangeText={(reason) => onChange({ reason })}
            testID="project-recruit-reason-input"
          />
          <View style={sectionStyles.actions}>
            <SecondaryButton
              label="Confirm manually"
              disabled={blocked}
              onPress={() => onRecruit('ask')}
              testID="project-recruit-ask-button"
            />
            <PrimaryButton
              label="Auto recruit"
              disabled={blocked}
              onPress={() => onRecruit('auto')}
              testID="project-recruit-auto-button"
            />
          </View>
        </View>
      ) : (
        <Muted>
          {agents.length === 0
            ? 'Assign a lead agent before recruiting.'
            : 'No marketplace specialists are available to recruit right now.'}
        </Muted>
      )}
      {requests.length === 0 ? <Muted>No open recruitment requests.</Muted> : null}
      {requests.map((request) => (
        <View
          key={request.id}
          style={sectionStyles.row}
          testID={`project-recruitment-${request.id}`}
        >
          <Strong>{request.name}</Strong>
          <Muted>{request.line}</Muted>
          {request.rationale ? <Muted>{request.rationale}</Muted> : null}
          {request.status === 'proposed' ? (
            <View style={sectionStyles.actions}>
              <SecondaryButton
                label="Reject"
                size="compact"
                onPress={() => onDecide(request.id, 'rejected')}
                testID={`project-recruitment-reject-${request.id}`}
              />
              <PrimaryButton
                label="Approve"
                onPress={() => onDecide(request.id, 'approved')}
                testID={`project-recruitment-approve-${request.id}`}
              />
            </View>
          ) : (
            <ChipRow>
              <PersonalityChip label="Approved" active />
            </ChipRow>
          )}
        </View>
      ))}
    </GlassCard>
  );
});

/**
 * Lists the workers that can still be given access, in the caller's order, each with an Assign
 * button that reports the worker's ID. An assigned worker leaves this list only when the parent
 * passes a new workers array.
 */
export const GrantAccessSection = memo(function GrantAccessSection({
  workers,
  suggestedIds,
  onBrowse,
  onAssign,
}: {
  workers: readonly Worker[];
  /**
   * Adds the Suggested chip and nothing more: it neither filters nor reorders, and an ID in it
   * that matches no listed worker has no effect.
   */
  suggestedIds: ReadonlySet<string>;
  onBrowse: () => void;
  onAssign: (workerId: string) => void;
}) {
  return (
    <GlassCard contentStyle={sectionStyles.card} testID="project-grant-section">
      <SectionHeader
        title="Grant project access"
        subtitle="Use project access for focused specialists. Main agents already show up above."
        trailing={
          <SecondaryButton
            label="Browse marketplace"
            size="compact"
            onPress={onBrowse}
            testID="project-browse-marketplace-button"
          />
        }
      />
      {workers.length === 0 ? (
        <Muted>
          Every hired agent is already assigned to this project, or your roster is empty.
        </Muted>
      ) : null}
      {workers.map((worker) => (
        <View key={worker.id} style={sectionStyles.line} testID={`project-available-${worker.id}`}>
          <View style={sectionStyles.grow}>
            <Identity worker={worker} />
            {suggestedIds.has(worker.id) ? (
              <ChipRow>
                <PersonalityChip label="Suggested" active />
              </ChipRow>
            ) : null}
          </View>
          <SecondaryButton
            label="Assign"
            size="compact"
            onPress={() => onAssign(worker.id)}
            testID={`project-agent-assign-${worker.id}`}
          />
        </View>
      ))}
    </GlassCard>
  );
});
