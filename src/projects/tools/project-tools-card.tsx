// "Project tools": account connections, project-bound resources, the web
// sandbox, the connect and bind forms, and (in assistant setup) the setup card.
import { useRouter } from 'expo-router';
import { memo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { buildJobReplayRoute } from '@/domain/room-routing';
import type { Project, ToolConnection } from '@/domain/records';
import { openBrowserUrl } from '@/foundation/helpers';
import { spacing, typography, useAppTheme } from '@/foundation/theme';
import { GlassCard, PrimaryButton, SecondaryButton, SectionHeader } from '@/foundation/ui';
import { useProjectWorkspace, type VoviProjectWorkspaceContextValue } from '@/store';

import { useRowDrawProbe } from '../project-screen/section-parts';
import { AssistantSetupCard } from './assistant-setup-card';
import type { AssistantSetupState } from './assistant-setup-rules';
import { ResourceBindModal } from './resource-bind-modal';
import { resolveProjectToolResourceAction } from './resource-binding-rules';
import { formatStorageBytes, readProjectWebSandboxSummary } from './sandbox-rules';
import { gmailStarterRecipeKey, readGmailStarterRecipeState } from './starter-recipe-rules';
import { ToolConnectModal } from './tool-connect-modal';
import { deriveProjectToolLists } from './tool-connection-rules';
import { AccountConnectionRow, ResourceRow } from './tool-resource-rows';
import { useBindForm } from './use-bind-form';
import { useConnectForm } from './use-connect-form';
import { useStoreMembers } from './use-store-members';

/**
 * The card takes only the project's id and name, so a caller can pass a narrower object than the
 * full record. The two flags decide together whether the connect form may open by itself: both
 * must be true.
 */
export type ProjectToolsCardProps = {
  project: Pick<Project, 'id' | 'name'>;
  /** Route parameter `setup` is "assistant". */
  assistantMode: boolean;
  /** Route parameter `focus` is "tools". */
  focusTools: boolean;
  /** The assistant's readiness, for the setup card and the subtitle. */
  assistantSetup: AssistantSetupState;
  /**
   * May be left out, in which case the view falls back to the system browser opener defined below.
   * A replacement must resolve to a boolean, and it is handed unchanged to the connect form.
   */
  openUrl?: (url: string) => Promise<boolean>;
};

// On the web the provider's sign-in page opens beside the app, which keeps its tab and
// whatever the user had open; native builds hand it to the system browser either way.
const openInSystemBrowser = (url: string) => openBrowserUrl(url, { newTab: true });

/**
 * This list is the single source for both the members picked at run time and the type the view
 * sees. `as const` keeps the literal names and `satisfies` rejects a name the workspace context
 * does not have. To use another store member in the view, add it here first, otherwise the access
 * does not compile.
 */
const cardMembers = [
  'account',
  'featureFlags',
  'isSyncing',
  'syncError',
  'getToolConnectionsForProject',
  'createToolAuthorization',
  'updateToolAuthorization',
  'startToolAuthorizationOauth',
  'revokeToolAuthorization',
  'discoverToolResources',
  'createProjectToolBinding',
  'provisionProjectToolBinding',
  'runToolConnectionAction',
  'createProjectWebSandbox',
  'purchaseSandboxStorageAddOn',
  'updateToolConnectionStarterRecipe',
  'runToolConnectionStarterRecipe',
] as const satisfies readonly (keyof VoviProjectWorkspaceContextValue)[];

/**
 * Derived from the list above, so the two cannot drift apart: removing a name there turns each
 * remaining use in the view into a type error.
 */
type CardStore = Pick<VoviProjectWorkspaceContextValue, (typeof cardMembers)[number]>;

/**
 * Subscribes to the workspace store and passes a narrowed store object down as a prop. The split
 * matters because the view is memoized: the context is read out here, and the view receives store
 * data through props it can compare.
 */
export function ProjectToolsCard(props: ProjectToolsCardProps) {
  const store = useStoreMembers(useProjectWorkspace(), cardMembers);
  // Keyed by the project: another project starts with closed forms and no typed credentials.
  return <ProjectToolsCardView key={props.project.id} {...props} store={store} />;
}

/**
 * `memo` compares props shallowly, so this skips a render only while project, setup state, store
 * object and the rest keep their identity. The default for `openUrl` is a module-level function
 * for the same reason: it stays the same value from render to render.
 */
const ProjectToolsCardView = memo(function ProjectToolsCardView({
  project,
  assistantMode,
  focusTools,
  assistantSetup,
  openUrl = openInSystemBrowser,
  store,
}: ProjectToolsCardProps & { store: CardStore }) {
  useRowDrawProbe('tools');
  const { colors } = useAppTheme();
  const router = useRouter();
  const connections = store.getToolConnectionsForProject(project.id);
  // One derivation feeds the whole card: the sandbox button, the bindable sources, both row lists
  // and the connected flags. Taking them from the same connections keeps the buttons and the rows
  // consistent within a render.
  const lists = deriveProjectToolLists(connections, project.id);
  const { isSyncing, syncError } = store;
  const name = assistantSetup.displayName;
  // One change at a time from this card, even for a press that reaches a handler while
  // the store is still busy.
  const acting = useRef(false);

  // The connect form's state lives here rather than in its modal because three places open it: the
  // setup card by platform, the card's own button, and a connection row's reconnect. Automatic
  // opening needs assistant mode together with the tools focus; the connected flags tell the form
  // what is already in place.
  const connect = useConnectForm({
    connections,
    projectName: project.name,
    account: store.account,
    assistantMode,
    openUrl,
    autoOpen: {
      active: assistantMode && focusTools,
      emailConnected: lists.emailConnected,
      calendarConnected: lists.calendarConnected,
    },
    createToolAuthorization: store.createToolAuthorization,
    updateToolAuthorization: store.updateToolAuthorization,
    startToolAuthorizationOauth: store.startToolAuthorizationOauth,
  });
  // Gets the same `bindableSources` list that disables the "Bind resource" button when it is
  // empty, so the button and the form agree on what can be bound.
  const bind = useBindForm({
    projectId: project.id,
    bindableSources: lists.bindableSources,
    discoverToolResources: store.discoverToolResources,
    createProjectToolBinding: store.createProjectToolBinding,
  });

  // Runs one store change and drops, rather than queues, a press that comes while another is
  // running. The lock is a ref because a ref changes at once: with two quick presses before a
  // re-render, the first sets it to true and the second returns undefined. A failure also gives
  // undefined, so callers cannot tell a dropped press from a failed one.
  const guarded = async (work: () => Promise<unknown>) => {
    if (store.isSyncing || acting.current) return undefined;
    acting.current = true;
    try {
      // The `await` is needed. Returning the bare promise would run `finally` straight away,
      // releasing the lock while the work is still going, and a rejection would bypass the
      // `catch`.
      return await work();
    } catch {
      // The store shows its error text in the hero card.
      return undefined;
    } finally {
      acting.current = false;
    }
  };

  // The `as never` cast turns off route type checking, so the path and the parameter names must be
  // kept in step with the sandbox route by hand.
  const openSandbox = (sandboxId: string) =>
    router.push({
      pathname: '/project/[projectId]/sandbox/[sandboxId]',
      params: { projectId: project.id, sandboxId },
    } as never);

  // One button with two outcomes, matching its label: with a sandbox it only navigates, without
  // one it creates a sandbox named after the project and then opens it. A project "Launch" gets
  // "Launch sandbox".
  const onSandboxButton = () =>
    void guarded(async () => {
      if (lists.sandbox) {
        openSandbox(lists.sandbox.id);
        return;
      }
      const created = await store.createProjectWebSandbox({
        projectId: project.id,
        displayName: `${project.name} sandbox`,
      });
      // Navigation needs an id. If the store resolves with nothing, the user stays on this screen.
      if (created?.id) openSandbox(created.id);
    });

  // The rules module picks the action from the connection, and a connection without one makes the
  // press do nothing.
  const onResourceAction = (connection: ToolConnection) =>
    void guarded(async () => {
      const action = resolveProjectToolResourceAction(connection);
      if (!action) return;
      // Provisioning has its own store call that needs just the connection id. Every other action
      // goes through the general runner under its own name, with an empty input.
      if (action.action === 'provision_resource') {
        await store.provisionProjectToolBinding(connection.id);
      } else {
        await store.runToolConnectionAction(connection.id, { action: action.action, input: {} });
      }
    });

  // Sends the opposite of the state read at press time, so a recipe that is on is sent as
  // `enabled: false`. A connection without readable recipe state is left alone.
  const onToggleRecipe = (connection: ToolConnection) =>
    void guarded(async () => {
      const state = readGmailStarterRecipeState(connection);
      if (!state) return;
      await store.updateToolConnectionStarterRecipe(connection.id, {
        recipeKey: gmailStarterRecipeKey,
        enabled: !state.enabled,
      });
    });

  const onRunRecipe = (connection: ToolConnection) =>
    void guarded(async () => {
      const result = await store.runToolConnectionStarterRecipe(
        connection.id,
        gmailStarterRecipeKey,
      );
      // The result may be empty or carry a `jobId` that is not a string. Both become an empty
      // string here, which skips the move to the replay screen even though the recipe call itself
      // succeeded.
      const jobId = result && typeof result.jobId === 'string' ? result.jobId : '';
      if (jobId) router.push(buildJobReplayRoute(project.id, jobId) as never);
    });

  // Read whether or not a sandbox exists; a falsy summary simply leaves out the footprint line.
  const summary = readProjectWebSandboxSummary(lists.sandbox);
  const muted = [styles.text, { color: colors.textMuted }];

  // While the store is syncing, the three main buttons are disabled and the rows are told so. Both
  // modals stay in the tree and take their state from the controllers created above, so form input
  // is owned by this view and is lost when the project key changes.
  return (
    <GlassCard contentStyle={styles.card} testID="project-tools">
      <SectionHeader
        title="Project tools"
        subtitle={
          assistantMode
            ? `Start with inbox and calendar access for ${name}, then add more tools for the rest of the workspace.`
            : 'Connect an account first, then bind a project resource and grant that bound resource to the right agents.'
        }
      />
      {assistantMode ? (
        <AssistantSetupCard
          state={assistantSetup}
          projectId={project.id}
          isSyncing={isSyncing}
          onConnectPlatform={connect.openForPlatform}
        />
      ) : null}
      <View style={styles.buttons}>
        <PrimaryButton
          label={lists.sandbox ? 'Open sandbox' : 'Create sandbox'}
          onPress={onSandboxButton}
          disabled={isSyncing}
          testID="project-tools-sandbox"
        />
        <SecondaryButton
          label={assistantMode ? 'Connect more tools' : 'Connect account'}
          onPress={connect.openForCard}
          disabled={isSyncing}
          testID="project-tools-connect"
        />
        <SecondaryButton
          label="Bind resource"
          onPress={bind.openForm}
          disabled={isSyncing || lists.bindableSources.length === 0}
          testID="project-tools-bind"
        />
      </View>
      {summary ? (
        <Text style={muted} testID="project-tools-sandbox-footprint">
          Sandbox footprint: {summary.fileCount} files | {formatStorageBytes(summary.usedBytes)}{' '}
          used.
        </Text>
      ) : null}

      <Text style={[styles.heading, { color: colors.text }]}>Account connections</Text>
      {lists.accountConnections.length > 0 ? (
        lists.accountConnections.map((connection) => (
          <AccountConnectionRow
            key={connection.id}
            connection={connection}
            isSyncing={isSyncing}
            onReconnect={connect.openReconnect}
            onDisconnect={(target) => void guarded(() => store.revokeToolAuthorization(target.id))}
          />
        ))
      ) : (
        <Text style={muted}>
          {assistantMode
            ? `No inbox or calendar connected yet. Start with those so ${name} can run briefs, inbox sweeps, and schedule checks in this workspace.`
            : 'No account connections yet. Add one before binding project resources.'}
        </Text>
      )}

      <Text style={[styles.heading, { color: colors.text }]}>Project-bound resources</Text>
      {lists.projectResources.length > 0 ? (
        lists.projectResources.map((connection) => (
          <ResourceRow
            key={connection.id}
            connection={connection}
            isSyncing={isSyncing}
            billingAvailable={store.featureFlags.billing.available}
            onOpenSandbox={(sandbox) => void guarded(async () => openSandbox(sandbox.id))}
            onBuyStorage={() => void guarded(() => store.purchaseSandboxStorageAddOn(1))}
            onResourceAction={onResourceAction}
            onToggleRecipe={onToggleRecipe}
            onRunRecipe={onRunRecipe}
          />
        ))
      ) : (
        <Text style={muted}>
          No project-bound resources yet. Create a sandbox or bind a repo, folder, database, site,
          or other project target.
        </Text>
      )}
      {lists.pendingResources.length > 0 ? (
        <Text style={muted}>
          Pending resources can be provisioned directly here or by an agent through the
          `provision_resource` tool action.
        </Text>
      ) : null}
      {isSyncing ? (
        <Text style={muted} testID="project-tools-syncing">
          Updating project access...
        </Text>
      ) : null}

      <ToolConnectModal
        controller={connect}
        assistantMode={assistantMode}
        isSyncing={isSyncing}
        syncError={syncError}
      />
      <ResourceBindModal
        controller={bind}
        bindableSources={lists.bindableSources}
        isSyncing={isSyncing}
        syncError={syncError}
      />
    </GlassCard>
  );
});

const styles = StyleSheet.create({
  card: { padding: spacing.lg, gap: spacing.md },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  heading: { fontSize: typography.body, fontWeight: '700', marginTop: spacing.xs },
  text: { fontSize: typography.small },
});
