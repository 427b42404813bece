// What each item of the project page draws.
import type { ReactNode } from 'react';

import type { ColorSet } from '@/foundation/theme';
import type { ProjectGoal } from '@/session/api';

import {
  AgentsWithAccessSection,
  GrantAccessSection,
  RecruitSection,
} from './project-access-sections';
import { GoalRow, GoalsHead, HierarchySection } from './project-goal-sections';
import { ProjectHeroSection } from './project-hero-section';
import { emptyRunsText, type RunPresentation } from './project-run-rules';
import {
  EmailDraftRow,
  EmailDraftsHead,
  HandoffCard,
  RecommendationsSection,
} from './project-work-sections';
import type { DraftPresentation } from './project-work-rules';
import { Muted } from './section-parts';
import { TaskRunRow, TaskRunsHead } from './task-run-rows';
import type { ProjectDetailModel } from './use-project-detail-model';
import type { ProjectDetailSections } from './use-project-detail-sections';

/**
 * Each item carries at most one of goal, draft and run. The optional undefined fields let the
 * renderer test item.run or item.goal on any member without a type error, and the test then
 * narrows the payload. Items with a key alone are fixed page sections, chosen by that key.
 */
export type ProjectDetailItem =
  | { key: string; goal?: undefined; draft?: undefined; run?: undefined }
  | { key: string; goal: ProjectGoal; draft?: undefined; run?: undefined }
  | { key: string; draft: DraftPresentation; goal?: undefined; run?: undefined }
  | { key: string; run: RunPresentation; goal?: undefined; draft?: undefined };

/**
 * Everything the renderer needs besides the item itself. Since the renderer is a plain function
 * and not a component, it calls no hooks, and all state has to arrive through this object.
 */
export type ProjectDetailItemContext = {
  model: ProjectDetailModel;
  sections: ProjectDetailSections;
  /**
   * renderDesignPanel is optional; without it the 'design' item draws nothing.
   */
  slots: {
    renderDesignPanel?: (model: ProjectDetailModel) => ReactNode;
  };
  /** The hero's assistant status block. */
  statusBlock: ReactNode;
  /** "Project tools", with the assistant setup card in assistant setup mode. */
  toolsBlock: ReactNode;
  colors: ColorSet;
  projectId: string;
};

/**
 * Payload items are tested first, then the key picks a section. Their keys are therefore free to
 * be anything unique: a goal item whose key happened to be 'goals' would still draw a goal row.
 */
export function renderProjectDetailItem(
  item: ProjectDetailItem,
  { model, sections, slots, statusBlock, toolsBlock }: ProjectDetailItemContext,
): ReactNode {
  const { store, project } = model;
  // The sections below read project.id and other project data, so nothing is drawn while the model
  // has no project.
  if (!project) return null;
  const { team, work } = sections;
  if (item.run) {
    // Syncing disables just the rows that offer an action. A run whose action is null gets
    // disabled as false even during a sync.
    return (
      <TaskRunRow
        run={item.run}
        disabled={item.run.action !== null && store.isSyncing}
        actions={work.actions}
      />
    );
  }
  if (item.draft) return <EmailDraftRow draft={item.draft} />;
  if (item.goal) {
    // instanceToWorker lets the row turn an agent instance ID into a worker; it covers the agents
    // with access.
    return (
      <GoalRow
        goal={item.goal}
        instanceToWorker={model.instanceToWorker}
        onDone={team.actions.completeGoal}
      />
    );
  }
  // key is typed as a plain string, so the compiler does not report a section without a case. A
  // new fixed item needs its case here, or it falls through to default and draws nothing.
  switch (item.key) {
    case 'handoff':
      return (
        <HandoffCard
          state={sections.handoff}
          draft={sections.draft}
          onPress={work.actions.handoff}
        />
      );
    // The counts come from the same model lists that feed the sections further down, so the hero
    // and those sections agree within a render.
    case 'hero':
      return (
        <ProjectHeroSection
          project={project}
          agentCount={model.agentsWithAccess.length}
          runCount={model.runs.length}
          draftCount={model.drafts.length}
          recommendedCategories={model.recommendedCategories}
          syncError={store.syncError}
          statusBlock={statusBlock}
          onEdit={sections.onEdit}
        />
      );
    // Head and composer only. The goals themselves are separate items that take the goal branch
    // above, which is why the head is told whether the list is empty.
    case 'goals':
      return (
        <GoalsHead
          composer={team.goal}
          agents={model.agentsWithAccess}
          isSyncing={store.isSyncing}
          empty={sections.goals.length === 0}
          onChange={team.actions.changeGoal}
          onAdd={team.actions.addGoal}
        />
      );
    case 'hierarchy':
      return (
        <HierarchySection
          agents={model.agentsWithAccess}
          edges={sections.edges}
          instanceToWorker={model.instanceToWorker}
          composer={team.hierarchy}
          isSyncing={store.isSyncing}
          onChange={team.actions.changeHierarchy}
          onAdd={team.actions.addEdge}
          onRemove={team.actions.removeEdge}
        />
      );
    case 'design':
      // The optional call gives undefined when there is no slot, and the fallback turns that into
      // null.
      return slots.renderDesignPanel?.(model) ?? null;
    case 'agents':
      return (
        <AgentsWithAccessSection
          projectId={project.id}
          rows={sections.accessRows}
          onResponsibility={team.actions.openResponsibility}
          onRemove={team.actions.removeAgent}
        />
      );
    // The agents offered as recruiters are those with access, the same list the goal and hierarchy
    // composers use.
    case 'recruit':
      return (
        <RecruitSection
          agents={model.agentsWithAccess}
          specialists={model.recruitableSpecialists}
          requests={sections.recruitmentRows}
          composer={team.recruit}
          isSyncing={store.isSyncing}
          onChange={team.actions.changeRecruit}
          onRecruit={team.actions.recruit}
          onDecide={team.actions.decideRecruitment}
        />
      );
    // Takes the roster agents without access, so a worker with access is not offered again here.
    // Browsing belongs to the work actions, assigning to the team actions.
    case 'grant':
      return (
        <GrantAccessSection
          workers={model.availableRosterAgents}
          suggestedIds={sections.suggestedIds}
          onBrowse={work.actions.openMarketplace}
          onAssign={team.actions.assignAgent}
        />
      );
    case 'tools':
      return toolsBlock;
    // Like the goals head, this draws no drafts; they come as items of their own through the draft
    // branch.
    case 'drafts':
      return <EmailDraftsHead empty={sections.draftRows.length === 0} />;
    // Pending entries come straight from the model, where they are already cut to the limit, while
    // history comes from the sections.
    case 'recommendations':
      return (
        <RecommendationsSection
          pending={model.recommendations.pending}
          history={sections.history}
          notes={work.notes}
          emptyText={sections.emptyRecommendations}
          isSyncing={store.isSyncing}
          actions={work.actions}
        />
      );
    // runCount is the number of all runs in the model, not of the selected lane.
    case 'runs':
      return (
        <TaskRunsHead
          isSyncing={store.isSyncing}
          activeWork={model.activeWork}
          lanes={sections.lanes}
          laneKey={work.laneKey}
          runCount={model.runs.length}
          onRefresh={work.actions.refreshActivity}
          onSelectLane={work.actions.selectLane}
        />
      );
    // An item of its own for a list with no rows to show. The text depends on the total run count,
    // so a project without runs can read differently from a lane that has none.
    case 'runs-empty':
      return <Muted testID="project-runs-empty">{emptyRunsText(model.runs.length)}</Muted>;
    default:
      return null;
  }
}
