// One worker's tool grants in this project: a chip per grantable tool that
// grants or revokes it, with the grant's caption under it.
import { memo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  formatPermissionGrantPolicyCaption,
  isToolConnectionEnabledForWorker,
  resolvePermissionGrantPolicySummary,
} from '@/domain/agent-service-policy';
import type { Worker } from '@/domain/records';
import { spacing, typography, useAppTheme } from '@/foundation/theme';
import { PersonalityChip } from '@/foundation/ui';
import { useProjectWorkspace, type VoviProjectWorkspaceContextValue } from '@/store';

import { useRowDrawProbe } from '../project-screen/section-parts';

import {
  describeEmptyGrantStrip,
  describeToolConnectionStatus,
  deriveProjectToolLists,
} from './tool-connection-rules';
import { useStoreMembers } from './use-store-members';

/**
 * Just the worker's id and service policy are needed: the id for grant lookups and test IDs, the
 * policy to decide whether a provider is allowed.
 */
export type ToolGrantStripProps = {
  worker: Pick<Worker, 'id' | 'servicePolicy'>;
  projectId: string;
};

/**
 * "as const" keeps the names as literals so StripStore can be built from them, and "satisfies"
 * makes a name that is not in the workspace context a type error. A member the view starts to use
 * has to be added here first.
 */
const stripMembers = [
  'isSyncing',
  'getToolConnectionsForProject',
  'getToolGrantForWorker',
  'grantToolConnectionToWorker',
  'revokeToolGrant',
] as const satisfies readonly (keyof VoviProjectWorkspaceContextValue)[];

type StripStore = Pick<VoviProjectWorkspaceContextValue, (typeof stripMembers)[number]>;

/**
 * Reads the workspace here and passes on just the listed members, so the memoised view below can
 * skip a draw when worker, projectId and store are all unchanged.
 */
export function ToolGrantStrip(props: ToolGrantStripProps) {
  const store = useStoreMembers(useProjectWorkspace(), stripMembers);
  return <ToolGrantStripView {...props} store={store} />;
}

const ToolGrantStripView = memo(function ToolGrantStripView({
  worker,
  projectId,
  store,
}: ToolGrantStripProps & { store: StripStore }) {
  useRowDrawProbe(`grants:${worker.id}`);
  const { colors } = useAppTheme();
  const lists = deriveProjectToolLists(store.getToolConnectionsForProject(projectId), projectId);
  // A ref changes at once, without waiting for a redraw, so two quick presses cannot both get
  // through. One flag serves the whole strip: while one chip's call runs, presses on the others
  // are ignored as well.
  const pressing = useRef(false);

  // Stands after the hooks, which have to run in the same order on every draw.
  if (lists.grantableTools.length === 0) {
    return (
      <Text
        style={[styles.caption, { color: colors.textMuted }]}
        testID={`project-tool-grants-empty-${worker.id}`}
      >
        {describeEmptyGrantStrip(lists.pendingResources.length > 0)}
      </Text>
    );
  }

  // One handler for both directions: an existing grant is revoked by its own id, and a missing one
  // is created.
  const toggle = async (connectionId: string) => {
    if (store.isSyncing || pressing.current) return;
    pressing.current = true;
    try {
      // Looks the grant up when the press is handled, so the choice between granting and revoking
      // does not rely on the value computed for the chip.
      const grant = store.getToolGrantForWorker(worker.id, projectId, connectionId);
      if (grant) await store.revokeToolGrant(grant.id);
      else await store.grantToolConnectionToWorker(worker.id, projectId, connectionId);
    } catch {
      // The store shows its error text in the hero card.
    } finally {
      // Runs after a failure too; otherwise one rejected call would leave every chip in the strip
      // dead.
      pressing.current = false;
    }
  };

  return (
    <View style={styles.strip} testID={`project-tool-grants-${worker.id}`}>
      {lists.grantableTools.map((tool) => {
        const grant = store.getToolGrantForWorker(worker.id, projectId, tool.id);
        // Depends on the worker's service policy and not on the grant, so a chip can be active and
        // disabled at once.
        const enabled = isToolConnectionEnabledForWorker(worker, tool);
        // Checked in order of precedence: a disabled provider hides the grant's policy text, and
        // the connection's status is used when there is no grant to describe.
        const caption = !enabled
          ? "Disabled in this agent's service settings. Open Customize Agent to allow it."
          : grant
            ? formatPermissionGrantPolicyCaption(grant, tool)
            : describeToolConnectionStatus(tool);
        // The summary is resolved just when a grant exists. The result ignores the disabled state,
        // so a blocked tool with pre-approved actions still has its caption in the warning colour.
        const warning =
          Boolean(grant) && resolvePermissionGrantPolicySummary(grant, tool).hasPreApprovedActions;
        // The caption's test ID is derived from this one, and the tests build the same string.
        const chipId = `project-tool-grant-${worker.id}-${tool.id}`;
        return (
          <View key={tool.id} style={styles.item}>
            <PersonalityChip
              label={tool.displayName}
              active={Boolean(grant)}
              disabled={!enabled || store.isSyncing}
              onPress={enabled ? () => void toggle(tool.id) : undefined}
              testID={chipId}
            />
            <Text
              style={[styles.caption, { color: warning ? colors.warning : colors.textMuted }]}
              testID={`${chipId}-caption`}
            >
              {caption}
            </Text>
          </View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  strip: { gap: spacing.sm },
  item: { gap: 4 },
  caption: { fontSize: typography.small },
});
