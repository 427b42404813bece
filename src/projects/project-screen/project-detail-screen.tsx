// The project screen: one virtualised page whose items are the sections and
// their long rows (goals, e-mail drafts, task runs), so rows below the first
// screenful are not drawn at once.
import { useCallback, useMemo, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { buildProjectDesignWorkspace } from '@/domain/project-design-workspace';
import { isRecommendedWorkerForProjectUseCases } from '@/domain/project-use-cases';
import { appConfig, type AppEnvironment } from '@/foundation/config';
import { spacing, typography, useAppTheme } from '@/foundation/theme';
import { AppHeader } from '@/shell/header/app-header';

import type { PickedCoverImage } from '../cover-upload';
import { ProjectDesignSection } from '../design/project-design-section';
import {
  ProjectAssistantStatus,
  ProjectToolsSection,
  type ProjectAssistantInputs,
  type ProjectToolsSectionProps,
} from '../tools/project-tools-section';
import { useProjectForms } from '../use-project-forms';
import type { ProjectDetailParams } from './project-detail-params';
import { ProjectDetailEditModal } from './project-detail-edit-modal';
import { ResponsibilityModal } from './responsibility-modal';
import { renderProjectDetailItem, type ProjectDetailItem } from './project-detail-items';
import { useProjectDetailHarness } from './use-project-detail-harness';
import { useProjectDetailLoading } from './use-project-detail-loading';
import { useProjectDetailModel, type ProjectDetailModel } from './use-project-detail-model';
import { useProjectDetailSections } from './use-project-detail-sections';

/**
 * Each slot is optional, and leaving one out selects the default in the parameter list of
 * ProjectDetailContent. The design slot receives the whole model and travels in the row context as
 * a function. The other two are called by the screen itself, and the rows get their finished
 * elements.
 */
export type ProjectDetailSlots = {
  /** Section 7, the design workspace panel, for a project that has one; the design feature's by default. */
  renderDesignPanel?: (model: ProjectDetailModel) => ReactNode;
  /** Section 11, "Project tools" with the assistant setup card; the tools feature's by default. */
  renderProjectTools?: (inputs: ProjectToolsSectionProps) => ReactNode;
  /** The hero's assistant status block; the tools feature's by default. */
  renderAssistantStatus?: (inputs: ProjectAssistantInputs) => ReactNode;
};

/**
 * Kept at module level so that its identity never changes. It is a dependency of the tools block's
 * memo, so a default written inline would rebuild that block, and with it the row context, on
 * every render.
 */
const drawProjectTools = (inputs: ProjectToolsSectionProps) => <ProjectToolsSection {...inputs} />;
const drawAssistantStatus = (inputs: ProjectAssistantInputs) => (
  <ProjectAssistantStatus {...inputs} />
);

export type ProjectDetailScreenProps = ProjectDetailSlots & {
  routeParams: ProjectDetailParams;
  /**
   * Falls back to the app's configured environment. 'production' leaves out the hint row and is
   * also passed on to the harness hook.
   */
  appEnv?: AppEnvironment;
  pickImage?: () => Promise<PickedCoverImage | null>;
  /** Items drawn before the first scroll; tests raise it to see the whole page. */
  initialNumToRender?: number;
};

/**
 * Keyed by the route's id: another project starts with closed modals, empty composers and
 * no press in flight, so nothing typed or opened for one project acts on the next.
 */
export function ProjectDetailScreen(props: ProjectDetailScreenProps) {
  // A null id becomes the empty key. Going from 'p1' to 'p2' remounts the content, while a change
  // of setup or focus under the same id keeps its state and only passes new params down.
  return <ProjectDetailContent key={props.routeParams.id ?? ''} {...props} />;
}

function ProjectDetailContent({
  routeParams,
  appEnv = appConfig.appEnv,
  pickImage,
  initialNumToRender = 8,
  renderDesignPanel = renderDesignSection,
  renderProjectTools = drawProjectTools,
  renderAssistantStatus = drawAssistantStatus,
}: ProjectDetailScreenProps) {
  // Wrapped once per renderer, because this object is a dependency of the row context and a fresh
  // literal would change that context on every render.
  const slots = useMemo(() => ({ renderDesignPanel }), [renderDesignPanel]);
  const { colors } = useAppTheme();
  const isProduction = appEnv === 'production';
  const model = useProjectDetailModel(routeParams);
  const { store, project, projectId } = model;

  useProjectDetailLoading({
    projectId,
    activeWork: model.activeWork,
    topUpKey: model.topUpKey,
    refreshProjectDetail: store.refreshProjectDetail,
    ensureProjectRecommendedJobs: store.ensureProjectRecommendedJobs,
  });
  useProjectDetailHarness({
    isProduction,
    project,
    harness: routeParams.harness,
    harnessWorkerId: routeParams.harnessWorkerId,
    agentsWithAccess: model.agentsWithAccess,
    availableRosterAgents: model.availableRosterAgents,
    isAgentAssignedToProject: store.isAgentAssignedToProject,
    assignAgentToProject: store.assignAgentToProject,
    unassignAgentFromProject: store.unassignAgentFromProject,
  });

  // The forms hook takes a list, so the one project is wrapped, with an empty list while there is
  // none. The memo keeps the same array for as long as the project object is the same.
  const onlyThisProject = useMemo(() => (project ? [project] : []), [project]);
  // Narrows loosely typed library items to what the forms take: a name that is not text becomes
  // '', a contentUrl that is not text becomes null.
  const mediaItems = useMemo(
    () =>
      store.mediaLibraryItems.map((item) => ({
        id: item.id,
        name: typeof item.name === 'string' ? item.name : '',
        contentUrl: typeof item.contentUrl === 'string' ? item.contentUrl : null,
      })),
    [store.mediaLibraryItems],
  );
  const forms = useProjectForms({
    projects: onlyThisProject,
    mediaLibraryItems: mediaItems,
    // The screen edits its one project; it has no create form.
    createProject: async () => undefined,
    updateProject: store.updateProject,
    uploadMediaLibraryItem: store.uploadMediaLibraryItem,
    pickImage,
  });
  // Taken out of the forms object so that onEdit depends on this one function and not on the
  // identity of the whole object.
  const openEdit = forms.edit.open;
  const onEdit = useCallback(() => {
    if (projectId) openEdit(projectId);
  }, [openEdit, projectId]);

  // A set of worker ids, so a row can test membership without running the use-case match again.
  // With no project the keys are undefined and are passed on as such.
  const suggestedIds = useMemo(
    () =>
      new Set(
        model.availableRosterAgents
          .filter((worker) =>
            isRecommendedWorkerForProjectUseCases(worker, project?.intendedUseCaseKeys),
          )
          .map((worker) => worker.id),
      ),
    [model.availableRosterAgents, project?.intendedUseCaseKeys],
  );
  const sections = useProjectDetailSections({ model, routeParams, suggestedIds, onEdit });
  const hasDesignPanel = Boolean(slots.renderDesignPanel);

  // Both blocks are made once per change of what they show, so the memoised hero and
  // the page's rows are not redrawn for them on every sync.
  const hasEmailDrafts = model.drafts.length > 0;
  // The drafts were reduced to a boolean first: going from one draft to two leaves these inputs,
  // and both blocks below, untouched. Only the step between none and some rebuilds them.
  const assistantInputs = useMemo<ProjectAssistantInputs | null>(
    () => (project ? { project, assistant: model.assistantWorker, hasEmailDrafts } : null),
    [project, model.assistantWorker, hasEmailDrafts],
  );
  const statusBlock = useMemo(
    () => (assistantInputs ? renderAssistantStatus(assistantInputs) : null),
    [assistantInputs, renderAssistantStatus],
  );
  // Setup and focus are added here and not in the shared inputs, so a route change that touches
  // only them rebuilds this block and leaves the hero's status block alone. Tool connections are
  // not among the inputs, so the section has to get them itself.
  const toolsBlock = useMemo(
    () =>
      assistantInputs
        ? renderProjectTools({
            ...assistantInputs,
            setup: routeParams.setup,
            focus: routeParams.focus,
          })
        : null,
    [assistantInputs, renderProjectTools, routeParams.setup, routeParams.focus],
  );

  // The order of the pushes is the order on the page. In production, with two goals, a design
  // workspace, no drafts and no runs, the list has 15 items: header, hero, goals, two goal rows,
  // hierarchy, design, agents, recruit, grant, tools, drafts, recommendations, runs and
  // runs-empty. Outside production the hint makes it 16.
  const items = useMemo<ProjectDetailItem[]>(() => {
    if (!project) return [];
    const list: ProjectDetailItem[] = [{ key: 'header' }];
    if (!isProduction) list.push({ key: 'hint' });
    if (routeParams.setup === 'create-agent') list.push({ key: 'handoff' });
    list.push({ key: 'hero' }, { key: 'goals' });
    // The prefix keeps list keys unique across kinds: a goal and a run that share an id still
    // differ, and neither can equal a section key such as 'goals'.
    for (const goal of sections.goals) list.push({ key: `goal:${goal.id}`, goal });
    list.push({ key: 'hierarchy' });
    // The design panel is drawn by its own feature, when given.
    if (hasDesignPanel && buildProjectDesignWorkspace(project)) list.push({ key: 'design' });
    list.push({ key: 'agents' }, { key: 'recruit' }, { key: 'grant' });
    list.push({ key: 'tools' });
    list.push({ key: 'drafts' });
    for (const draft of sections.draftRows) list.push({ key: `draft:${draft.id}`, draft });
    list.push({ key: 'recommendations' }, { key: 'runs' });
    for (const run of sections.shownRuns) list.push({ key: `run:${run.id}`, run });
    // An empty run list gets its own item, so the "runs" heading is never the last thing on the
    // page.
    if (sections.shownRuns.length === 0) list.push({ key: 'runs-empty' });
    return list;
  }, [
    project,
    isProduction,
    routeParams.setup,
    hasDesignPanel,
    sections.goals,
    sections.draftRows,
    sections.shownRuns,
  ]);

  // Everything a row reads goes through this one object. It is both the list's extraData and the
  // dependency of renderItem, so rows redraw when it changes even if the items array stays the
  // same.
  const context = useMemo(
    () => ({ model, sections, slots, statusBlock, toolsBlock, colors, projectId: projectId ?? '' }),
    [model, sections, slots, statusBlock, toolsBlock, colors, projectId],
  );
  // Header and hint are drawn here, and every other key goes to renderProjectDetailItem. Values
  // are read from the context and not from the closure, which keeps the dependency list to one
  // entry.
  const renderItem = useCallback(
    ({ item }: { item: ProjectDetailItem }) => {
      if (item.key === 'header') {
        return <AppHeader mode="back" title={context.model.project?.name} showLogo={false} />;
      }
      if (item.key === 'hint') {
        return (
          <Text
            style={[styles.hint, { color: context.colors.textSoft }]}
            testID="project-detail-hint"
          >
            {`Harness project detail ${context.projectId}`}
          </Text>
        );
      }
      return renderProjectDetailItem(item, context);
    },
    [context],
  );

  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on every render. Until the project is found, they run with an empty item list and null
  // blocks.
  if (!project) return null;
  return (
    <SafeAreaView
      edges={['top']}
      style={[styles.screen, { backgroundColor: colors.background }]}
      testID={`project-detail-screen-${project.id}`}
    >
      <FlatList
        data={items}
        keyExtractor={itemKey}
        renderItem={renderItem}
        extraData={context}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={initialNumToRender}
        windowSize={7}
        ItemSeparatorComponent={Gap}
      />
      <ProjectDetailEditModal
        forms={forms}
        isSyncing={store.isSyncing}
        syncError={store.syncError}
      />
      <ResponsibilityModal
        visible={sections.team.editing !== null}
        fields={sections.team.fields}
        isSyncing={store.isSyncing}
        syncError={store.syncError}
        onChange={sections.team.actions.changeResponsibility}
        onClose={sections.team.actions.closeResponsibility}
        onSave={sections.team.actions.saveResponsibility}
      />
    </SafeAreaView>
  );
}

/**
 * A function declaration, so it is hoisted and can serve as the default slot further up. The
 * model's project may be null, and then nothing is drawn.
 */
function renderDesignSection({ project }: ProjectDetailModel) {
  return project ? <ProjectDesignSection project={project} /> : null;
}

function itemKey(item: ProjectDetailItem) {
  return item.key;
}

/**
 * Defined outside the screen because a component created during render would be a new type each
 * time, and React would remount every separator.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  gap: { height: spacing.md },
  hint: { fontSize: typography.tiny },
});
