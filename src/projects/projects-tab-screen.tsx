/*
 * Puts the Projects tab together from the workspace store, the session and a set of hooks that
 * each own one flow: the forms, the welcome flow, the profile gate and the development harness.
 * Data comes down from the store, is reshaped into memoised lists and summaries, and reaches the
 * cards and modals as props, while presses go back through the hooks to store actions or the
 * router. The flows are ranked: the welcome flow hides the profile gate, and both of them, like a
 * running sync, hold back the harness. Failed store actions show up through the shared syncError
 * text.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Project } from '@/domain/records';
import { DivozaruAccents } from '@/foundation/brand/divozaru-accents';
import { appConfig, type AppEnvironment } from '@/foundation/config';
import { createLogger } from '@/foundation/logging';
import type { KeyValueStorage } from '@/foundation/storage';
import { spacing, useAppTheme } from '@/foundation/theme';
import { GlassCard, PrimaryButton, SectionHeader } from '@/foundation/ui';
import { useAuth } from '@/session/auth';
import { AppHeader } from '@/shell/header/app-header';
import { useProjectWorkspace } from '@/store';

import type { PickedCoverImage } from './cover-upload';
import { ProfileGate } from './profile-gate';
import { isProfileIncomplete } from './profile-gate-rules';
import {
  buildOfferedPersonalAssistants,
  createProjectAccessSummaries,
  resolveProjectStatusAction,
} from './project-assistant-status';
import { ProjectCoverLibraryModal } from './project-cover-library-modal';
import { ProjectEditModal } from './project-edit-modal';
import { ProjectFormEditor } from './project-form-editor';
import { canSubmitProjectForm } from './project-form-model';
import { ProjectListItem } from './project-list-item';
import { useProfileGate } from './use-profile-gate';
import { useProjectForms } from './use-project-forms';
import { useProjectHarness, type ProjectHarnessParams } from './use-project-harness';
import { useWelcomeFlow, type WelcomeRouteParams } from './use-welcome-flow';
import { WelcomeFlowModal } from './welcome-flow-modal';

/**
 * Used for the welcome state line alone, which is why it carries that name and not the screen's.
 */
const log = createLogger('welcome');

/**
 * One parameter object serves both the welcome flow and the harness, and each hook picks out its
 * own keys.
 */
export type ProjectsTabRouteParams = WelcomeRouteParams & ProjectHarnessParams;

/**
 * Every prop is optional, so the route can render the screen without any. A missing storage or
 * pickImage is passed on as undefined to the hook that uses it.
 */
export type ProjectsTabScreenProps = {
  routeParams?: ProjectsTabRouteParams;
  /** The build's environment; the configured one unless a test says otherwise. */
  appEnv?: AppEnvironment;
  /** Where the welcome flag is kept: device storage. */
  storage?: KeyValueStorage;
  /** The cover picker: the platform's document picker. */
  pickImage?: () => Promise<PickedCoverImage | null>;
};

/** The Projects tab: every project as a card, the create form, the edit modal and the first-run flow. */
export function ProjectsTabScreen({
  routeParams = {},
  appEnv = appConfig.appEnv,
  storage,
  pickImage,
}: ProjectsTabScreenProps) {
  const { colors } = useAppTheme();
  const router = useRouter();
  const auth = useAuth();
  const store = useProjectWorkspace();
  const isProduction = appEnv === 'production';
  // A blank uid counts as signed out: "  " trims to an empty text, which then becomes null, so the
  // hooks below have a single value to test for.
  const uid = auth.user?.uid?.trim() || null;
  const {
    projects,
    rosterWorkers,
    marketplaceWorkers,
    mediaLibraryItems,
    currentUser,
    isSyncing,
    syncError,
    canWorkerAccessProject,
    getToolConnectionsForProject,
    getWorkerTemplateById,
    addWorkerToRoster,
  } = store;

  // The list and the ready flag come from the same pass, so they cannot disagree. Memoising
  // matters because the list is a dependency of the status action and so, indirectly, of every
  // row.
  const { offeredPersonalAssistants, isAssistantCatalogReady } = useMemo(
    () => buildOfferedPersonalAssistants(marketplaceWorkers, getWorkerTemplateById),
    [marketplaceWorkers, getWorkerTemplateById],
  );
  // Yields a function that is asked for one project at a time. It gets a new identity when the
  // roster, access or connections change, and that makes renderItem change and the cards show new
  // counts.
  const summaryOf = useMemo(
    () =>
      createProjectAccessSummaries({
        rosterWorkers,
        canWorkerAccessProject,
        getToolConnectionsForProject,
      }),
    [rosterWorkers, canWorkerAccessProject, getToolConnectionsForProject],
  );

  // Narrows the stored items to what the cover library needs. A name that is not a string becomes
  // empty text and a contentUrl that is not a string becomes null, so the library need not check
  // types itself.
  const mediaItems = useMemo(
    () =>
      mediaLibraryItems.map((item) => ({
        id: item.id,
        name: typeof item.name === 'string' ? item.name : '',
        contentUrl: typeof item.contentUrl === 'string' ? item.contentUrl : null,
      })),
    [mediaLibraryItems],
  );
  // Holds the create form, the edit form and the cover library together, since the one library
  // modal serves both forms. It also receives the projects, so an open edit can end when its
  // project disappears.
  const forms = useProjectForms({
    projects,
    mediaLibraryItems: mediaItems,
    createProject: store.createProject,
    updateProject: store.updateProject,
    uploadMediaLibraryItem: store.uploadMediaLibraryItem,
    pickImage,
  });

  // The useCallback inside the argument is still a hook call and must run on every render in the
  // same place. It keeps replaceRoute stable for as long as the router is the same.
  const welcome = useWelcomeFlow({
    routeParams,
    uid,
    postAuthWelcomeIntent: auth.postAuthWelcomeIntent,
    consumePostAuthWelcomeIntent: auth.consumePostAuthWelcomeIntent,
    currentUser,
    offeredPersonalAssistants,
    isAssistantCatalogReady,
    getWorkerTemplateById,
    updateAccountProfile: store.updateAccountProfile,
    createProjectWithAssistant: store.createProjectWithAssistant,
    replaceRoute: useCallback((route) => router.replace(route), [router]),
    isProduction,
    storage,
  });

  const gate = useProfileGate({
    currentUser,
    updateAccountProfile: store.updateAccountProfile,
  });
  // Derived from the stored user on each render and not remembered. The gate therefore closes by
  // itself once a successful save puts the completed user into the store.
  const profileIncomplete = isProfileIncomplete(currentUser);
  // While the flow is pending but not yet due, neither the welcome modal nor the profile gate is
  // visible. Testing isDue alone could flash the gate before the welcome flow appears.
  const welcomeShowing = welcome.isDue || welcome.isPending;

  // The harness may create a project only when nothing else claims the user or the store. Because
  // isSyncing is part of the condition, the end of a sync also gives a failed attempt another
  // chance.
  useProjectHarness({
    params: routeParams,
    isProduction,
    uid,
    blocked: profileIncomplete || welcomeShowing || isSyncing,
    projects,
    createProject: store.createProject,
  });

  // Joined into one string so that the effect below can compare it by value. A seen flag of null
  // is written as "reading", to tell it apart from a known false.
  const welcomeLine = [
    `due=${welcome.isDue}`,
    `profileIncomplete=${profileIncomplete}`,
    `welcomeAuth=${welcome.welcome === 'auth'}`,
    `intent=${auth.postAuthWelcomeIntent}`,
    `seen=${welcome.seen === null ? 'reading' : welcome.seen}`,
    `syncing=${isSyncing}`,
    `catalogReady=${isAssistantCatalogReady}`,
    `source=${welcome.welcomeSource}`,
    `welcome=${welcome.welcome ?? 'none'}`,
  ].join(' ');
  // Logs once for each distinct state, not once for each render.
  useEffect(() => log.info(`state ${welcomeLine}`), [welcomeLine]);

  // A ref and not state, because it must change at once: two presses in the same tick share one
  // render and would both read the old state.
  const hiring = useRef(false);
  const openProject = useCallback(
    (projectId: string) => router.push({ pathname: '/project/[id]', params: { id: projectId } }),
    [router],
  );
  // Works out the action at the moment of the press from the current projects and summaries. An
  // "open" action navigates straight away, and the other kind hires first and navigates
  // afterwards.
  const runStatusAction = useCallback(
    async (projectId: string) => {
      // The project may be gone by the time of the press. The status is then null and the resolver
      // still decides what to do.
      const project = projects.find((candidate) => candidate.id === projectId);
      const status = project ? summaryOf(project).status : null;
      const action = resolveProjectStatusAction(projectId, status, offeredPersonalAssistants);
      if (action.kind === 'open') {
        router.push(action.route);
        return;
      }
      // A hire costs credits: a second press while one runs does nothing.
      if (hiring.current) return;
      // Set before the await, with nothing asynchronous between the check and this line, so no
      // second press can slip in.
      hiring.current = true;
      try {
        await addWorkerToRoster(action.workerId);
      } catch {
        // The error needs no handling here because the store's syncError shows it under the create
        // button. Returning skips the push, and the finally block still runs.
        return;
      } finally {
        // Clears the guard after success and failure alike. Without this a single failed hire
        // would block hiring until the screen is mounted again.
        hiring.current = false;
      }
      router.push(action.then);
    },
    [projects, summaryOf, offeredPersonalAssistants, router, addWorkerToRoster],
  );
  // Taken out on its own so that renderItem depends on this function and not on the whole forms
  // object, which would tie the rows to every change in the forms.
  const { open: openEdit } = forms.edit;

  // The dependencies must name everything the row reads, since the list redraws its rows when this
  // function changes. A forgotten one would leave cards with old summaries or handlers.
  const renderItem = useCallback(
    ({ item }: { item: Project }) => (
      <View style={styles.item}>
        <ProjectListItem
          project={item}
          projects={projects}
          summary={summaryOf(item)}
          onOpen={openProject}
          onEdit={openEdit}
          onStatus={(projectId) => void runStatusAction(projectId)}
        />
      </View>
    ),
    [projects, summaryOf, openProject, openEdit, runStatusAction],
  );

  const { create } = forms;
  // Passed to the list as an element, not as a component function. A function created here would
  // be a new component type on each render, and the name input would lose its focus while typing.
  const header = (
    <View style={styles.header}>
      <AppHeader />
      <SectionHeader
        title="Projects"
        subtitle="Create focused workspaces so each agent only sees the context it needs."
      />
      <GlassCard contentStyle={styles.card}>
        <SectionHeader
          title="Create a project"
          subtitle="Start with one clear workspace such as a launch, client, restaurant, or film."
        />
        <ProjectFormEditor
          form={create.form}
          derived={create.derived}
          edits={create.edits}
          coverTitle={create.form.name.trim() || 'Project cover'}
          coverSet={Boolean(create.form.coverMediaId)}
          logoHint="Choose reusable uploaded media or switch back to a bundled abstract background."
          inputTestIdPrefix="projects-create"
        />
        <PrimaryButton
          label="Create Project"
          icon="add-circle-outline"
          disabled={!canSubmitProjectForm(create.form) || isSyncing}
          loading={isSyncing}
          onPress={() => void create.submit()}
          testID="projects-create-button"
        />
        {syncError ? (
          <Text style={[styles.error, { color: colors.error }]} testID="projects-sync-error">
            {syncError}
          </Text>
        ) : null}
      </GlassCard>
    </View>
  );

  // The modals sit beside the list and not in its header, so scrolling does not affect them. The
  // welcome modal is mounted only while due, whereas the others stay mounted and take a visible
  // flag or their own state. Taps persist as "handled" so that a button in the form reacts to the
  // first tap while the keyboard is open.
  return (
    <SafeAreaView edges={['top']} style={[styles.screen, { backgroundColor: colors.background }]}>
      <DivozaruAccents variant="screen" style={StyleSheet.absoluteFill} />
      <FlatList
        testID="projects-tab"
        data={projects}
        keyExtractor={projectKey}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <GlassCard contentStyle={styles.card} testID="projects-empty">
            <SectionHeader
              title="No projects yet"
              subtitle="Create your first project, then assign agents so their access stays scoped and organized."
            />
          </GlassCard>
        }
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={6}
        windowSize={5}
      />
      <ProjectEditModal forms={forms} isSyncing={isSyncing} syncError={syncError} />
      <ProjectCoverLibraryModal
        visible={forms.library.visible}
        activeTab={forms.library.tab}
        searchValue={forms.library.search}
        mediaItems={forms.library.mediaItems}
        selectedMediaId={forms.library.selectedMediaId}
        selectedBackgroundAssetId={forms.library.selectedBackgroundAssetId}
        onClose={forms.library.close}
        onChangeTab={forms.library.changeTab}
        onChangeSearch={forms.library.changeSearch}
        onUploadMedia={() => void forms.library.upload()}
        onSelectMediaItem={forms.library.selectUpload}
        onSelectBackgroundAsset={forms.library.selectBackground}
        uploadErrorText={forms.library.uploadError}
      />
      <ProfileGate
        visible={profileIncomplete && !welcomeShowing}
        fields={gate.fields}
        onChange={gate.change}
        errorText={gate.errorText}
        saving={gate.saving}
        isSyncing={isSyncing}
        minimumDate={gate.minimumDate}
        maximumDate={gate.maximumDate}
        onContinue={() => void gate.submit()}
      />
      {welcome.isDue ? (
        <WelcomeFlowModal
          visible
          assistants={offeredPersonalAssistants}
          isAssistantCatalogReady={isAssistantCatalogReady}
          isChoosingAssistant={welcome.isChoosing}
          agentAvatarType={welcome.flowAvatarType}
          onChangeAgentAvatarType={welcome.setFlowAvatarType}
          onChooseAssistant={welcome.startWithAssistant}
          onDismissed={() => void welcome.markWelcomeFlowSeen()}
          isProductionBuild={isProduction}
        />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * Defined outside the component so its identity stays the same between renders. Keys follow the
 * project id, so cards keep their identity when the order changes.
 */
function projectKey(project: Project): string {
  return project.id;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.md },
  header: { gap: spacing.lg, marginBottom: spacing.md },
  card: { padding: spacing.lg, gap: spacing.md },
  item: { marginBottom: spacing.md },
  error: { fontSize: 13, lineHeight: 19 },
});
