/*
 * Draws the profile page of one worker, for a worker on the roster as well as one not yet hired.
 * The route id and the worker directory go into buildAgentProfileModel, and the resulting model
 * feeds nearly everything below it: the start flow, the reputation hook, the harness hook and the
 * sections. Navigation is gathered in one memoised object, which the start flow receives and some
 * buttons call directly. The hooks run on each render, even while there is no model; only after
 * them does the screen return null or draw. The model's hired flag then decides which badges,
 * setup section and bottom buttons appear.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { WorkerAvatar } from '@/foundation/avatars';
import { DivozaruAccents } from '@/foundation/brand/divozaru-accents';
import { appConfig, type AppEnvironment } from '@/foundation/config';
import { spacing, useAppTheme } from '@/foundation/theme';
import { AppIcon, GlassCard, SecondaryButton } from '@/foundation/ui';
import { useWorkerDirectory } from '@/store';

import { buildAgentProfileModel } from './agent-profile-model';
import { formatAgentStatusLabel } from './profile-formatters';
import { ProfileBadge } from './profile-parts';
import {
  GetStartedSection,
  IntroSection,
  OverviewSections,
  WorkSections,
} from './profile-sections';
import { resolveMarketplacePermissions } from './reputation';
import {
  BenchmarkSection,
  MarketplaceSection,
  ReviewsAndUpdatesSections,
  UsageSection,
} from './reputation-sections';
import { ReputationSheets } from './reputation-sheets';
import { buildProjectChatRoute, type PendingStarter } from './start-flow';
import {
  AssistantSetupSection,
  ProjectPickers,
  SetupSheet,
  StartHereSection,
} from './start-flow-views';
import { useMarketplaceReputation } from './use-marketplace-reputation';
import { useStartFlow, type ProfileNavigation } from './use-start-flow';
import { useWorkerHarness } from './use-worker-harness';

/**
 * Each value may arrive as a string, a list of strings or not at all, so the screen passes both
 * through first() before using them.
 */
export type AgentProfileRouteParams = {
  id?: string | string[];
  harness?: string | string[];
};

/**
 * Reduces a route value to one string: ['a', 'b'] gives 'a', while undefined and an empty list
 * both give ''. Callers therefore get a string in every case and test for emptiness, not for
 * undefined.
 */
function first(value: string | string[] | undefined): string {
  const head = Array.isArray(value) ? value[0] : value;
  return typeof head === 'string' ? head : '';
}

/** One worker, from the marketplace to its first chat, with its reputation. */
export function AgentProfileScreen({
  routeParams = {},
  appEnv = appConfig.appEnv,
}: {
  /**
   * With no params the id becomes '', and the model builder is still called with it; whether the
   * page draws depends on the model it returns.
   */
  routeParams?: AgentProfileRouteParams;
  /**
   * Used only to tell the harness hook whether this is production; nothing else on the screen
   * depends on it.
   */
  appEnv?: AppEnvironment;
}) {
  const { colors } = useAppTheme();
  const router = useRouter();
  const directory = useWorkerDirectory();
  const routeId = first(routeParams.id);
  const harness = first(routeParams.harness);

  // The builder gets its lookups as an argument, so it needs no access to the store hook itself.
  // The memo depends on the whole directory object, so a new directory object rebuilds the model
  // even when the route id stays the same. A lookup added here needs no further dependency as long
  // as it comes from directory.
  const model = useMemo(
    () =>
      buildAgentProfileModel(routeId, {
        getWorkerById: directory.getWorkerById,
        getWorkerTemplateById: directory.getWorkerTemplateById,
        isOnRoster: directory.isOnRoster,
        getProjectsForWorker: directory.getProjectsForWorker,
        getToolConnectionsForProject: directory.getToolConnectionsForProject,
        getPendingRoutineReviewsForWorker: directory.getPendingRoutineReviewsForWorker,
        projects: directory.projects,
        featureFlags: directory.featureFlags,
        account: directory.account,
      }),
    [routeId, directory],
  );
  // Read with optional chaining because the hooks below run before the null check on the model.
  // Null tells them that no worker was found for this route.
  const workerId = model?.worker.id ?? null;

  // Memoised so that the start flow and the child sections keep receiving the same callbacks until
  // the router or one of the ids changes. Where a worker id is needed, the id found in the model
  // wins and the route id is used only when there is no model.
  const navigation = useMemo<ProfileNavigation>(
    () => ({
      // The starter, if given, travels inside the route that buildProjectChatRoute returns, so
      // this screen holds no pending starter of its own.
      openProjectChat: (projectId: string, starter?: PendingStarter | null) =>
        router.push(buildProjectChatRoute(projectId, starter)),
      openProjects: () => router.push('/projects'),
      openCustomize: () =>
        router.push({ pathname: '/worker/[id]/customize', params: { id: workerId ?? routeId } }),
      // Opens the project with setup set to 'assistant' and the worker's id beside it. The focus
      // key is spread in only when a focus is given, so without one the params carry no such key
      // at all, not a key holding undefined.
      openAssistantProject: (projectId: string, focus?: 'tools') =>
        router.push({
          pathname: '/project/[id]',
          params: {
            id: projectId,
            setup: 'assistant',
            assistantWorkerId: workerId ?? routeId,
            ...(focus ? { focus } : {}),
          },
        }),
    }),
    [router, workerId, routeId],
  );
  // Takes the model even when it is null, since a hook may not be skipped. The returned flow
  // object is shared by the start section, the starters, the project pickers, the setup sheet and
  // the hire and remove buttons, so they all act on the same state.
  const flow = useStartFlow(model, directory, navigation);
  // One reputation object serves the marketplace section, the reviews section and the sheets.
  // Calling the hook again inside one of them would give that part separate hook state.
  const reputation = useMarketplaceReputation(
    model?.template ?? null,
    directory.account?.id ?? null,
    directory,
  );
  // Called for its effect alone; nothing is returned to the screen. Without a model it gets a null
  // workerId and hired as false.
  useWorkerHarness({
    isProduction: appEnv === 'production',
    harness,
    workerId,
    hired: model?.hired ?? false,
    addWorkerToRoster: directory.addWorkerToRoster,
  });
  // Goes to the chat route with only a project id. The start flow uses navigation.openProjectChat
  // instead, which can also carry a starter.
  const openChatTab = useCallback(
    (projectId: string) => router.push({ pathname: '/chat', params: { projectId } }),
    [router],
  );

  // Has to stay below every hook call. React matches hooks by call order, so returning earlier
  // while the model is null would change the number of hooks once a model appears, and React would
  // raise an error.
  if (!model) return null;
  const { worker, template } = model;
  // A plain function, not a hook, so it may follow the early return. Template and account can both
  // be absent, in which case their fields are passed as undefined.
  const permissions = resolveMarketplacePermissions({
    publishedAt: template?.publishedAt,
    ownerAccountId: template?.ownerAccountId,
    accountId: directory.account?.id,
    hired: model.hired,
  });

  // The sheets and pickers are siblings of the ScrollView, not children, so they do not scroll
  // with the page. The assistant setup section needs a worker who is both hired and a personal
  // assistant, while the setup sheet needs only the latter.
  return (
    <SafeAreaView edges={['top']} style={[styles.screen, { backgroundColor: colors.background }]}>
      <DivozaruAccents variant="screen" style={StyleSheet.absoluteFill} />
      <ScrollView contentContainerStyle={styles.content} testID="agent-profile">
        <View style={styles.topBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() =>
              // Opened by a deep link, nothing is behind it: the list it belongs to is.
              router.canGoBack()
                ? router.back()
                : router.replace(model.hired ? '/home' : '/marketplace')
            }
            testID="agent-profile-back"
            style={styles.back}
          >
            <AppIcon name="chevron-back" size={22} color={colors.text} />
          </Pressable>
          <Text style={[styles.topTitle, { color: colors.text }]} accessibilityRole="header">
            Agent Profile
          </Text>
        </View>
        <GlassCard contentStyle={styles.hero}>
          <WorkerAvatar worker={worker} size={84} />
          <Text style={[styles.name, { color: colors.text }]}>{worker.name}</Text>
          <Text style={[styles.role, { color: colors.textMuted }]}>{worker.role}</Text>
          {worker.description ? (
            <Text style={[styles.description, { color: colors.textMuted }]}>
              {worker.description}
            </Text>
          ) : null}
          <View style={styles.badges}>
            <ProfileBadge label={worker.category} />
            <ProfileBadge label={worker.tone} />
            {model.hired ? <ProfileBadge label={formatAgentStatusLabel(worker.status)} /> : null}
          </View>
        </GlassCard>
        <IntroSection model={model} />
        <StartHereSection model={model} flow={flow} onCustomize={navigation.openCustomize} />
        {model.hired && model.isPersonalAssistant ? (
          <AssistantSetupSection model={model} flow={flow} />
        ) : null}
        <GetStartedSection model={model} onStarter={flow.runStarter} />
        <OverviewSections model={model} />
        <MarketplaceSection template={template} permissions={permissions} reputation={reputation} />
        <BenchmarkSection template={template} />
        <UsageSection template={template} />
        <WorkSections
          model={model}
          onOpenChatTab={openChatTab}
          onOpenProjects={navigation.openProjects}
        />
        <ReviewsAndUpdatesSections reputation={reputation} />
        <View style={styles.actions}>
          {model.hired ? (
            <>
              <SecondaryButton
                label="Remove from Roster"
                icon="remove-circle-outline"
                onPress={flow.removeFromRoster}
                testID="worker-remove-from-roster"
              />
              <SecondaryButton
                label="Edit and Customize"
                icon="color-wand-outline"
                onPress={navigation.openCustomize}
              />
              <SecondaryButton
                label="Manage Project Access"
                icon="folder-open-outline"
                onPress={navigation.openProjects}
              />
            </>
          ) : (
            <SecondaryButton
              label="Get Agent"
              icon="add-circle-outline"
              onPress={flow.getAgent}
              testID="worker-get-agent"
            />
          )}
        </View>
      </ScrollView>
      <ReputationSheets reputation={reputation} />
      <ProjectPickers model={model} flow={flow} />
      {model.isPersonalAssistant ? <SetupSheet model={model} flow={flow} /> : null}
    </SafeAreaView>
  );
}

/**
 * Holds layout and type sizes only. Colours are added inline in the component because they come
 * from the current theme, which this module-level object cannot read.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.lg },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  back: { padding: 4 },
  topTitle: { fontSize: 18, fontWeight: '700' },
  hero: { padding: spacing.lg, gap: spacing.xs, alignItems: 'center' },
  name: { fontSize: 22, fontWeight: '700' },
  role: { fontSize: 14 },
  description: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, justifyContent: 'center' },
  actions: { gap: spacing.sm },
});
