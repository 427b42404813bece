/*
 * Shows pending approvals in sections by urgency and project, and reloads them on focus, on pull
 * and from the header button. The list itself is read from the store on each render; a load only
 * asks the store to refresh and then settles the local loading and error flags. Loads may overlap,
 * so each takes a number and only the newest may settle those flags. Pressing a row opens the
 * review route with the request's id.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  SectionList,
  Text,
  View,
} from 'react-native';

import {
  describeApprovalRiskPosture,
  formatApprovalAction,
  formatApprovalUrgencyLabel,
} from '@/domain/approval-presentation';
import type { ApprovalRequest } from '@/domain/records';
import { radii, spacing, typography } from '@/foundation/theme';
import { AppIcon, createThemedStyles, SectionHeader, useUiTheme } from '@/foundation/ui';
import { useChatActivity, useWorkspaceShell } from '@/store';

import {
  formatApprovalWaitingLabel,
  formatPendingApprovalCount,
  formatRequestCount,
  groupPendingApprovals,
  type ApprovalInboxGroup,
} from '../rules/approval-inbox';
import { RoundIconButton, ScreenHeaderRow, urgencyBorderColor } from '../shared/screen-header';
import { PanelCard } from '../shared/panel-card';

/**
 * SectionList reads its rows from a field called data, so each group is given its items under that
 * name too.
 */
type Section = ApprovalInboxGroup & { data: ApprovalRequest[] };

/**
 * Only a real Error with a non-empty message is shown as it is; other thrown values and an empty
 * message give the fixed text.
 */
function messageOf(error: unknown): string {
  return error instanceof Error && error.message
    ? error.message
    : 'Unable to load approval requests.';
}

export function ApprovalsInboxScreen() {
  const router = useRouter();
  const styles = getStyles(useUiTheme());
  const { getPendingApprovalRequests, refreshPendingApprovalRequests } = useChatActivity();
  const { projects } = useWorkspaceShell();
  // Starts true, so the first frame shows the loading state and not a short flash of the empty
  // panel.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Holds the store's latest refresh function so that load can call it without depending on it. As
  // a dependency, a new function from the store would change load, rerun the focus effect and
  // start another load.
  const refresh = useRef(refreshPendingApprovalRequests);
  // Becomes true once a load has settled, failed ones included. It decides between the full
  // loading state and the pull spinner.
  const loaded = useRef(false);
  // Number of the newest load started. It is a ref because an awaiting load must see the current
  // value, not the one from its own render.
  const generation = useRef(0);
  const mounted = useRef(true);
  // Runs after every render, without a dependency list, and before ordinary effects, so a load
  // started by an effect uses the current function.
  useLayoutEffect(() => {
    refresh.current = refreshPendingApprovalRequests;
  });
  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more in development; otherwise the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Read on every render, so the count and rows follow the store even when no load is running
  // here.
  const pending = getPendingApprovalRequests();
  const names = useMemo(
    () => new Map(projects.map((project) => [project.id, project.name])),
    [projects],
  );
  // The memo holds only while the store returns the same array and the project names are
  // unchanged.
  const sections = useMemo<Section[]>(
    () => groupPendingApprovals(pending, names).map((group) => ({ ...group, data: group.items })),
    [pending, names],
  );

  const load = useCallback(async () => {
    // Say load 1 is slow and load 2 starts: the counter is 2. When load 1 ends, its ticket 1 no
    // longer matches and it leaves the flags alone, whether it succeeded or failed. Load 2 settles
    // them.
    const ticket = ++generation.current;
    // Before anything has settled, the loading panel takes the place of the queues; afterwards the
    // present content stays visible under the refresh spinner.
    if (loaded.current) setRefreshing(true);
    else setLoading(true);
    let failure: string | null = null;
    try {
      await refresh.current();
    } catch (caught) {
      // Kept in a local until the ticket check, so an outdated failure never reaches the screen.
      failure = messageOf(caught);
    }
    // Only the newest load settles the flags; a closed screen takes nothing.
    if (!mounted.current || ticket !== generation.current) return;
    loaded.current = true;
    // A success writes null here, which clears an earlier error. Until then an old error stays
    // visible during the retry.
    setError(failure);
    // Both flags are cleared, so it needn't be remembered which of them this load had set.
    setLoading(false);
    setRefreshing(false);
  }, []);

  useFocusEffect(
    useCallback(() => {
      // The braces and void keep the promise from being returned, since a focus effect may return
      // only a cleanup function. Failures are caught inside load, so nothing is left unhandled.
      void load();
    }, [load]),
  );

  // The title row and the two counts are outside the state branches and show in every state. Below
  // them at most one panel appears, in the order loading, error, empty; checking the error before
  // the empty case keeps a failed load from claiming that nothing is pending.
  const header = (
    <View style={styles.top}>
      <ScreenHeaderRow
        title="Approvals"
        subtitle="Pending approvals grouped by urgency and project."
        onBack={() => router.back()}
        trailing={
          <RoundIconButton
            label="Refresh approvals"
            icon="refresh-outline"
            onPress={() => void load()}
            testID="approvals-refresh"
          />
        }
      />
      <PanelCard testID="approvals-summary">
        <SectionHeader title="Inbox" subtitle={formatPendingApprovalCount(pending.length)} />
        <View style={styles.tiles}>
          <Tile value={pending.length} label="Pending" testID="approvals-pending-count" />
          <Tile value={sections.length} label="Queues" testID="approvals-queue-count" />
        </View>
      </PanelCard>
      {loading ? (
        <View style={styles.centered}>
          <ActivityIndicator />
          <Text style={styles.muted}>Loading approvals...</Text>
        </View>
      ) : error ? (
        <PanelCard testID="approvals-error">
          <SectionHeader title="Approval inbox unavailable" />
          <Text style={styles.muted}>{error}</Text>
        </PanelCard>
      ) : sections.length === 0 ? (
        <PanelCard testID="approvals-empty">
          <SectionHeader title="No pending approvals" />
          <Text style={styles.muted}>
            New approval requests will appear here without needing to open each project room first.
          </Text>
        </PanelCard>
      ) : null}
    </View>
  );

  // Rows are hidden during the first load and after a failure, even if the store already holds
  // requests. A later refresh doesn't hide them.
  const showGroups = !loading && !error;
  // With groups hidden the list gets no sections but is still rendered, so the header and pull to
  // refresh remain available for a retry.
  return (
    <SectionList<ApprovalRequest, Section>
      testID="approvals-screen"
      sections={showGroups ? sections : []}
      keyExtractor={(item) => item.id}
      ListHeaderComponent={header}
      contentContainerStyle={styles.page}
      stickySectionHeadersEnabled={false}
      initialNumToRender={12}
      windowSize={7}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void load()} />}
      renderSectionHeader={({ section }) => (
        <View style={styles.sectionHeader} testID={`approvals-group-${section.key}`}>
          <SectionHeader
            title={`${formatApprovalUrgencyLabel(section.urgency)} | ${section.projectName}`}
            subtitle={formatRequestCount(section.items.length)}
          />
        </View>
      )}
      renderItem={({ item, section }) => (
        <InboxRow
          request={item}
          urgency={section.urgency}
          onOpen={() =>
            router.push({
              pathname: '/approval-requests/[approvalRequestId]',
              params: { approvalRequestId: item.id },
            } as never)
          }
        />
      )}
    />
  );
}

/**
 * One count with its label. The test id is on the number alone, so a check reads just the value.
 */
function Tile({ value, label, testID }: { value: number; label: string; testID: string }) {
  const styles = getStyles(useUiTheme());
  return (
    <View style={styles.tile}>
      <Text style={styles.tileValue} testID={testID}>
        {String(value)}
      </Text>
      <Text style={styles.muted}>{label}</Text>
    </View>
  );
}

/**
 * One request as a card. The whole card is the button; "Open review" is only text inside it.
 */
function InboxRow({
  request,
  urgency,
  onOpen,
}: {
  request: ApprovalRequest;
  /**
   * Passed down from the section instead of being worked out again, so the pill always agrees with
   * the heading above it.
   */
  urgency: ApprovalInboxGroup['urgency'];
  onOpen: () => void;
}) {
  const theme = useUiTheme();
  const styles = getStyles(theme);
  // Without a creation time there is no waiting label, and the filter below drops the null.
  const waiting = request.createdAt ? formatApprovalWaitingLabel(request.createdAt) : null;
  // Joins only the parts that exist: all three give "Send Email | 1h waiting | Replay linked", and
  // the action alone gives "Send Email" without a bar.
  const meta = [
    formatApprovalAction(request.action),
    waiting,
    request.jobId ? 'Replay linked' : null,
  ]
    .filter(Boolean)
    .join(' | ');
  return (
    <Pressable
      accessibilityRole="button"
      testID={`approvals-row-${request.id}`}
      onPress={onOpen}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.rowTop}>
        <View style={styles.rowText}>
          <Text style={styles.title}>{request.title}</Text>
          {request.summary ? <Text style={styles.muted}>{request.summary}</Text> : null}
        </View>
        <View style={[styles.pill, { borderColor: urgencyBorderColor(urgency, theme.colors) }]}>
          <Text style={styles.pillText}>{formatApprovalUrgencyLabel(urgency)}</Text>
        </View>
      </View>
      <Text style={styles.muted}>{meta}</Text>
      <View style={styles.footer}>
        <Text style={styles.muted}>{describeApprovalRiskPosture(request)}</Text>
        <View style={styles.open}>
          <Text style={styles.openText}>Open review</Text>
          <AppIcon name="chevron-forward" size={16} color={theme.colors.text} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Styles are built from theme colours, so each component fetches them with its current theme. The
 * constant can stand after the components because they read it only when rendering, once the
 * module has finished loading.
 */
const getStyles = createThemedStyles(({ colors }) => ({
  page: { padding: spacing.lg, gap: spacing.sm },
  top: { gap: spacing.lg, marginBottom: spacing.sm },
  centered: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  muted: { color: colors.textMuted, fontSize: typography.small },
  title: { color: colors.text, fontSize: typography.body, fontWeight: '700' },
  tiles: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  tile: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.sm,
    padding: spacing.sm,
  },
  tileValue: { color: colors.text, fontSize: typography.h3, fontWeight: '700' },
  sectionHeader: { marginTop: spacing.md, marginBottom: spacing.xs },
  row: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    backgroundColor: colors.surfaceElevated,
    padding: spacing.md,
    gap: spacing.xs,
    marginBottom: spacing.sm,
  },
  pressed: { opacity: 0.7 },
  rowTop: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  rowText: { flex: 1, gap: 2 },
  pill: {
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
  },
  pillText: { color: colors.text, fontSize: typography.tiny, fontWeight: '600' },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  open: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  openText: { color: colors.text, fontSize: typography.small, fontWeight: '600' },
}));
