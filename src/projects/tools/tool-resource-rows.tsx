// The rows of the "Project tools" card: an account connection, and a
// project-bound resource with its sandbox controls, resource action and recipe.
import { StyleSheet, Text, View } from 'react-native';

import type { ToolConnection } from '@/domain/records';
import { radii, spacing, typography, useAppTheme } from '@/foundation/theme';
import { SecondaryButton, ServiceIcon } from '@/foundation/ui';

import { GmailStarterRecipeCard } from './gmail-starter-recipe-card';
import { resolveProjectToolResourceAction } from './resource-binding-rules';
import { formatStorageBytes, readProjectWebSandboxSummary } from './sandbox-rules';
import { formatGmailStarterRecipeHint, readGmailStarterRecipeState } from './starter-recipe-rules';
import {
  describeAccountConnectionLine,
  describeToolConnectionStatus,
  formatToolConnectionDescriptor,
} from './tool-connection-rules';

/**
 * Shared by both kinds of row. The caller supplies the last line because an account shows who
 * authorized it, while a project resource shows its status; the descriptor line is worked out here
 * for both.
 */
function RowHeading({ connection, line }: { connection: ToolConnection; line: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.heading}>
      <ServiceIcon
        service={connection.provider}
        connectionType={connection.connectionType}
        size={36}
      />
      <View style={styles.headingText}>
        <Text style={[styles.name, { color: colors.text }]}>{connection.displayName}</Text>
        <Text style={[styles.small, { color: colors.textMuted }]}>
          {formatToolConnectionDescriptor(connection)}
        </Text>
        <Text
          style={[styles.small, { color: colors.textMuted }]}
          testID={`project-tool-status-${connection.id}`}
        >
          {line}
        </Text>
      </View>
    </View>
  );
}

/**
 * The row keeps no state of its own. Reconnecting and disconnecting are left to the parent, which
 * gets the whole connection back and so can use the same handlers for every row.
 */
export type AccountConnectionRowProps = {
  connection: ToolConnection;
  /**
   * Disables both buttons while a sync runs, so no second account change can be started from the
   * row.
   */
  isSyncing: boolean;
  onReconnect: (connection: ToolConnection) => void;
  onDisconnect: (connection: ToolConnection) => void;
};

/**
 * The heading's line is the authorized account's label when there is one, and the status text
 * otherwise. Both buttons are drawn whatever the connection's status, so a revoked account can
 * still be reconnected from here.
 */
export function AccountConnectionRow({
  connection,
  isSyncing,
  onReconnect,
  onDisconnect,
}: AccountConnectionRowProps) {
  const { colors } = useAppTheme();
  return (
    <View
      style={[styles.row, { borderColor: colors.border }]}
      testID={`project-tool-account-${connection.id}`}
    >
      <RowHeading connection={connection} line={describeAccountConnectionLine(connection)} />
      <View style={styles.buttons}>
        <SecondaryButton
          label="Reconnect"
          onPress={() => onReconnect(connection)}
          disabled={isSyncing}
          size="compact"
          testID={`project-tool-reconnect-${connection.id}`}
        />
        <SecondaryButton
          label="Disconnect"
          onPress={() => onDisconnect(connection)}
          disabled={isSyncing}
          size="compact"
          testID={`project-tool-disconnect-${connection.id}`}
        />
      </View>
    </View>
  );
}

/**
 * All the callbacks are required even though a given resource may show none of the controls that
 * use them; which controls appear is decided from the connection inside the row.
 */
export type ResourceRowProps = {
  connection: ToolConnection;
  isSyncing: boolean;
  /**
   * Affects just the storage button, and that button also needs a sandbox summary, so for other
   * resources this has no visible effect.
   */
  billingAvailable: boolean;
  onOpenSandbox: (connection: ToolConnection) => void;
  /**
   * Takes no connection, unlike its neighbours: the purchase request does not say which row it
   * came from.
   */
  onBuyStorage: () => void;
  onResourceAction: (connection: ToolConnection) => void;
  onToggleRecipe: (connection: ToolConnection) => void;
  onRunRecipe: (connection: ToolConnection) => void;
};

/**
 * Draws the heading for every resource, then up to three optional blocks: sandbox usage and
 * controls, a resource action, and the Gmail starter recipe. Each block depends on its own value
 * read from the connection, so they appear independently of one another and a plain resource shows
 * the heading alone.
 */
export function ResourceRow({
  connection,
  isSyncing,
  billingAvailable,
  onOpenSandbox,
  onBuyStorage,
  onResourceAction,
  onToggleRecipe,
  onRunRecipe,
}: ResourceRowProps) {
  const { colors } = useAppTheme();
  // Without a summary, the usage line and both sandbox buttons are left out together.
  const summary = readProjectWebSandboxSummary(connection);
  // Supplies the button's label and the explanation beneath it. The press itself passes on the
  // connection and not this action, so the parent has to work out for itself what to run.
  const action = resolveProjectToolResourceAction(connection);
  // Read from the connection on each draw, so the recipe card follows the stored state and the row
  // holds no copy that could fall behind.
  const recipe = readGmailStarterRecipeState(connection);
  // Computed before it is known whether a recipe exists, so the formatter has to accept a missing
  // one. The card needs both the recipe and a non-empty hint.
  const recipeHint = formatGmailStarterRecipeHint(recipe);
  // One style list shared by the usage line and the action's detail text, built here because the
  // colour depends on the current theme.
  const muted = [styles.small, { color: colors.textMuted }];
  // A running sync blocks every control in the row. The action button and the recipe card also
  // show it as loading, while the sandbox buttons are merely disabled.
  return (
    <View
      style={[styles.row, { borderColor: colors.border }]}
      testID={`project-tool-resource-${connection.id}`}
    >
      <RowHeading connection={connection} line={describeToolConnectionStatus(connection)} />
      {summary ? (
        <>
          <Text style={muted}>
            {summary.fileCount} files | {formatStorageBytes(summary.usedBytes)} used
          </Text>
          <View style={styles.buttons}>
            <SecondaryButton
              label="Open sandbox"
              onPress={() => onOpenSandbox(connection)}
              disabled={isSyncing}
              size="compact"
              testID={`project-tool-sandbox-open-${connection.id}`}
            />
            {billingAvailable ? (
              <SecondaryButton
                label="Get 5 GB"
                onPress={onBuyStorage}
                disabled={isSyncing}
                size="compact"
                testID={`project-tool-sandbox-storage-${connection.id}`}
              />
            ) : null}
          </View>
        </>
      ) : null}
      {action ? (
        <View style={styles.action}>
          <SecondaryButton
            label={action.label}
            onPress={() => onResourceAction(connection)}
            disabled={isSyncing}
            loading={isSyncing}
            size="compact"
            testID={`project-tool-action-${connection.id}`}
          />
          <Text style={muted}>{action.detail}</Text>
        </View>
      ) : null}
      {recipe && recipeHint ? (
        <GmailStarterRecipeCard
          enabled={recipe.enabled}
          lastTriggeredAt={recipe.lastTriggeredAt}
          hint={recipeHint}
          loading={isSyncing}
          onToggle={() => onToggleRecipe(connection)}
          onRunNow={() => onRunRecipe(connection)}
          testID={`project-tool-recipe-${connection.id}`}
        />
      ) : null}
    </View>
  );
}

/**
 * The heading text takes the width left beside the icon, so long names wrap within the row, and
 * buttons move to a new line when they do not fit side by side.
 */
const styles = StyleSheet.create({
  row: { borderWidth: 1, borderRadius: radii.md, padding: spacing.md, gap: spacing.sm },
  heading: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  headingText: { flex: 1, gap: 2 },
  name: { fontSize: typography.body, fontWeight: '700' },
  small: { fontSize: typography.small },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  action: { gap: 4 },
});
