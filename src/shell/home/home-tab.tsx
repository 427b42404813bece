/*
 * Draws the signed-in home screen as one scrolling list, with headings, agent cards, tasks,
 * project cards and a possible sync error as its rows. Store data passes through the helpers of
 * home-rules, which order the roster, count agents per project, pick the tasks and lay out the
 * rows; the results are memoized here. The row renderer chooses a layout by the row's kind, but
 * reads the tasks and the agent counts from the component, not from the row. Presses go to the
 * router, and opening a project also selects it in the store.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  getProjectBackgroundAsset,
  resolveProjectBackgroundAssetId,
} from '@/domain/project-backgrounds';
import { getProjectUseCaseLabels } from '@/domain/project-use-cases';
import type { Project, Worker } from '@/domain/records';
import { DivozaruAccents } from '@/foundation/brand';
import { useI18n } from '@/foundation/i18n';
import { radii, spacing, useAppTheme } from '@/foundation/theme';
import { AppIcon, PrimaryButton, SectionHeader } from '@/foundation/ui';
import { ProjectCard } from '@/projects/project-card';
import { useStoreViewMembers, useWorkspaceShell } from '@/store';

import { AppHeader } from '../header';
import {
  buildHomeRows,
  buildWorkingNowEntries,
  countAgentsPerProject,
  isRosterWorkerInactive,
  sortRosterWorkers,
  type HomeRow,
} from './home-rules';
import { RosterWorkerCard } from './roster-worker-card';
import { WorkingNowCard } from './working-now-card';

/**
 * The button shows just an icon, so the label is its sole name for screen readers and has to say
 * what a press does.
 */
function AddButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={[
        styles.addButton,
        { backgroundColor: colors.surface, borderColor: colors.borderStrong },
      ]}
    >
      <AppIcon name="add" size={20} color={colors.text} />
    </Pressable>
  );
}

/**
 * Stands in for the content of an empty section and offers one way out of it. The texts and the
 * press handler come from the caller, so the same card serves the roster, the tasks and the
 * projects.
 */
function EmptyCard({
  title,
  text,
  action,
  onPress,
  testID,
}: {
  title: string;
  text: string;
  action: string;
  onPress: () => void;
  testID: string;
}) {
  const { colors } = useAppTheme();
  return (
    <View
      style={[styles.emptyCard, { backgroundColor: colors.surface, borderColor: colors.border }]}
      testID={testID}
    >
      <Text style={[styles.emptyTitle, { color: colors.text }]}>{title}</Text>
      <Text style={[styles.emptyText, { color: colors.textMuted }]}>{text}</Text>
      <PrimaryButton label={action} onPress={onPress} />
    </View>
  );
}

/** The signed-in overview: the roster, the tasks agents are working on, the projects. */
const homeChatMembers = [
  'getRecentJobsForProject',
  'getWorkerById',
  'getWorkerIdForAgentInstanceId',
] as const;

/**
 * The sorted roster feeds the rows alone; the agent counts and the tasks are worked out from the
 * roster as the store gives it, so they do not depend on the display order.
 */
export function HomeTab() {
  const router = useRouter();
  const { colors } = useAppTheme();
  const { localeTag } = useI18n();
  const { rosterWorkers, projects, canWorkerAccessProject, setSelectedProjectId, syncError } =
    useWorkspaceShell();
  // Three members, not the whole chat view: a new message in a room redraws nothing here.
  const { getRecentJobsForProject, getWorkerById, getWorkerIdForAgentInstanceId } =
    useStoreViewMembers('chatActivity', homeChatMembers);

  // The locale tag is an input of the sort, so a change of language orders the roster again even
  // when no worker changed.
  const sortedRoster = useMemo(
    () => sortRosterWorkers(rosterWorkers, localeTag),
    [rosterWorkers, localeTag],
  );
  // Read by project id when a project card is drawn. The access check is a dependency because the
  // counts rest on its answers: a new check has to lead to a new count.
  const agentsPerProject = useMemo(
    () => countAgentsPerProject(projects, rosterWorkers, canWorkerAccessProject),
    [projects, rosterWorkers, canWorkerAccessProject],
  );
  // The lookups are dependencies because the tasks are read through them. The list is rebuilt when
  // a lookup, the projects or the roster gets a new identity; a lookup that kept its identity
  // while its answers changed would leave old tasks on screen.
  const workingNow = useMemo(
    () =>
      buildWorkingNowEntries(projects, rosterWorkers, {
        getRecentJobsForProject,
        getWorkerById,
        getWorkerIdForAgentInstanceId,
      }),
    [
      projects,
      rosterWorkers,
      getRecentJobsForProject,
      getWorkerById,
      getWorkerIdForAgentInstanceId,
    ],
  );

  // The tasks are no input here, so a changed task leaves the row data as it is. The "working-now"
  // row is redrawn because the row renderer depends on the tasks and becomes a new function.
  const rows = useMemo(
    () => buildHomeRows(sortedRoster, projects, syncError),
    [sortedRoster, projects, syncError],
  );

  // FlatList redraws when its props change, so whatever a row shows from outside its own item must
  // be in the dependency list at the end. Leaving out the tasks or the agent counts there would
  // freeze the cards at their earlier values.
  const renderRow = useCallback(
    ({ item }: { item: HomeRow<Worker, Project> }) => {
      // There is no default case: a row of a kind not handled here would return undefined and draw
      // nothing, so a new kind needs its own case.
      switch (item.kind) {
        // The app header is a row like the others, so it scrolls away with the list instead of
        // staying fixed at the top.
        case 'intro':
          return (
            <View style={styles.intro}>
              <AppHeader />
              <View style={styles.heading}>
                <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
                  Roster
                </Text>
                <Text style={[styles.lead, { color: colors.textMuted }]}>
                  Every agent you add lives here. Open one to work, customize it, or place it in a
                  project.
                </Text>
              </View>
            </View>
          );
        // This row is the heading alone, and it stays when the roster is empty, with the empty
        // card below it. The agents follow as rows of their own, so a long roster does not have to
        // be drawn in one piece.
        case 'agents':
          return (
            <View style={[styles.sectionStart, styles.section]} testID="home-section-agents">
              <SectionHeader
                title="Your Agents"
                subtitle="All added agents are usable from here."
                trailing={
                  <AddButton
                    label="Open marketplace"
                    onPress={() => router.push('/marketplace')}
                    testID="home-open-marketplace"
                  />
                }
              />
              {item.empty ? (
                <EmptyCard
                  title="No agents in your roster"
                  text="Add an agent from the marketplace before you try to use it."
                  action="Open Marketplace"
                  onPress={() => router.push('/marketplace')}
                  testID="home-roster-empty"
                />
              ) : null}
            </View>
          );
        // The route is given as a pattern with its parameter, and the router puts the worker's id
        // in place of "[id]".
        case 'worker':
          return (
            <View style={styles.item}>
              <RosterWorkerCard
                worker={item.worker}
                state={isRosterWorkerInactive(item.worker) ? 'inactive' : 'active'}
                onPress={() =>
                  router.push({ pathname: '/worker/[id]', params: { id: item.worker.id } })
                }
                testID={`home-roster-${item.worker.id}`}
              />
            </View>
          );
        // The task cards share this single row, so they are drawn together, which suits a short
        // list. Whether the section is empty is decided from the tasks themselves, not from a flag
        // on the row as in the other two sections. The job route needs both ids, the project's and
        // the job's. Keys start with the position: job j1 of project p1 at places 0 and 3 gives
        // "0:p1:j1" and "3:p1:j1".
        case 'working-now':
          return (
            <View style={[styles.sectionStart, styles.section]} testID="home-section-working-now">
              <SectionHeader
                title="Working Now"
                subtitle="See the latest task each agent is handling before you jump into a room."
              />
              {workingNow.length > 0 ? (
                workingNow.map((entry, index) => (
                  <WorkingNowCard
                    // A repeated project repeats its jobs; at most six cards, so the place serves.
                    key={`${index}:${entry.project.id}:${entry.job.id}`}
                    entry={entry}
                    onPress={() =>
                      router.push({
                        pathname: '/project/[projectId]/jobs/[jobId]',
                        params: { projectId: entry.project.id, jobId: entry.job.id },
                      })
                    }
                  />
                ))
              ) : (
                <EmptyCard
                  title="No agent tasks yet"
                  text="Open an agent or a project room to kick off the first task."
                  action="Open Chat"
                  onPress={() => router.push('/chat')}
                  testID="home-working-now-empty"
                />
              )}
            </View>
          );
        // Both buttons lead to the projects screen; no project is created from here.
        case 'projects':
          return (
            <View style={[styles.sectionStart, styles.section]} testID="home-section-projects">
              <SectionHeader
                title="Projects"
                subtitle="The first project is your default. You can rename it, add more, or manage the list from Projects."
                trailing={
                  <AddButton
                    label="Add project"
                    onPress={() => router.push('/projects')}
                    testID="home-add-project"
                  />
                }
              />
              {item.empty ? (
                <EmptyCard
                  title="No projects yet"
                  text="Create the first project and it becomes the default workspace for new work."
                  action="Create Project"
                  onPress={() => router.push('/projects')}
                  testID="home-projects-empty"
                />
              ) : null}
            </View>
          );
        // The braces keep the constants of this case out of the other cases of the switch.
        case 'project': {
          const { project } = item;
          // The asset serves two ends. Its fallback colour fills in when the project has no
          // background colour, an empty string included, whatever the mode. Its picture is used in
          // "library" mode alone. So a library project without a colour gets both from the asset,
          // while a project in another mode with its own colour gets neither. The whole project
          // list goes into the lookup, which is why the renderer depends on it.
          const asset = getProjectBackgroundAsset(
            resolveProjectBackgroundAssetId(project.coverBackgroundAssetId, projects, project.id),
          );
          return (
            <View style={[styles.item, styles.projectItem]}>
              {item.isDefault ? (
                <View
                  style={[styles.badge, { backgroundColor: colors.accentSoft }]}
                  testID="home-default-project-badge"
                >
                  <Text style={[styles.badgeText, { color: colors.text }]}>Default project</Text>
                </View>
              ) : null}
              <ProjectCard
                testID={`home-project-${project.id}`}
                name={project.name}
                description={project.description}
                accentColorKey={project.accentColorKey}
                coverImageUrl={project.coverImageUrl}
                agentCount={agentsPerProject[project.id] ?? 0}
                coverBackgroundColor={project.coverBackgroundColor || asset.fallbackColor}
                coverBackgroundImageSource={
                  project.coverBackgroundMode === 'library' ? asset.source : null
                }
                intendedUseCaseLabels={getProjectUseCaseLabels(project.intendedUseCaseKeys)}
                onEdit={() => router.push('/projects')}
                onPress={() => {
                  // The selection is not awaited, so the project opens at once. The empty catch
                  // keeps a failed selection from becoming an unhandled promise rejection.
                  setSelectedProjectId(project.id).catch(() => {
                    // The store reports a failed load through its sync error.
                  });
                  // The id also travels in the route, so the target is named there even if the
                  // selection is still running or has failed.
                  router.push({ pathname: '/project/[id]', params: { id: project.id } });
                }}
              />
            </View>
          );
        }
        // The message is part of the row, so a new error arrives through rebuilt rows and the
        // renderer need not depend on it.
        case 'sync-error':
          return (
            <Text
              style={[styles.sectionStart, styles.syncError, { color: colors.error }]}
              testID="home-sync-error"
            >
              {item.message}
            </Text>
          );
      }
    },
    [colors, router, workingNow, projects, agentsPerProject, setSelectedProjectId],
  );

  // Only the top inset is applied here; the space at the bottom comes from the list's content
  // padding. The accents fill the screen and come before the list, so they lie behind it.
  return (
    <SafeAreaView edges={['top']} style={[styles.screen, { backgroundColor: colors.background }]}>
      <DivozaruAccents variant="screen" style={StyleSheet.absoluteFill} />
      {/* A roster runs to thousands of agents: only the rows near the screen are drawn. */}
      <FlatList
        testID="home-tab"
        data={rows}
        keyExtractor={homeRowKey}
        renderItem={renderRow}
        contentContainerStyle={styles.content}
      />
    </SafeAreaView>
  );
}

/**
 * Kept outside the component so that FlatList gets the same function at each render. Rows of
 * different kinds share one list, so their keys must differ across kinds as well.
 */
function homeRowKey(row: HomeRow<Worker, Project>): string {
  return row.key;
}

/**
 * The list content sets no gap between rows, so rows bring their own distance: "sectionStart" puts
 * a wide margin above a section, "item" a smaller one above a card. A new kind of row without
 * either would touch the row before it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  intro: { gap: spacing.xl },
  heading: { gap: spacing.xs },
  title: { fontSize: 30, fontWeight: '800', letterSpacing: -0.6 },
  lead: { fontSize: 16, lineHeight: 22 },
  section: { gap: spacing.md },
  sectionStart: { marginTop: spacing.xl },
  item: { marginTop: spacing.md },
  addButton: {
    width: 40,
    height: 40,
    borderRadius: radii.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyCard: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.sm },
  emptyTitle: { fontSize: 17, fontWeight: '700' },
  emptyText: { fontSize: 14, lineHeight: 20 },
  projectItem: { gap: spacing.xs },
  badge: {
    alignSelf: 'flex-start',
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
  },
  badgeText: { fontSize: 11, fontWeight: '800', letterSpacing: 0.8, textTransform: 'uppercase' },
  syncError: { fontSize: 13, lineHeight: 18 },
});
