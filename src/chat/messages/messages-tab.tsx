/*
 * Renders a list of project rooms under a header with two action buttons, a rail of project pills
 * and a rail of state pills. Store data goes into buildProjectRoomList; the full result feeds the
 * pills and their counts, and filterProjectRooms narrows it to the rows that are listed. Both
 * filters are local state, so they start again at 'all' after a remount. The route parameters go
 * to useChatHandoff, which can replace this route with a project's room from an effect, after the
 * tab has rendered.
 */
import { useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { buildProjectChatRoute } from '@/domain/room-routing';
import { LogoMark } from '@/foundation/brand';
import { appConfig, isPreviewModeEnabled } from '@/foundation/config';
import { useI18n } from '@/foundation/i18n';
import { radii, spacing, useAppTheme } from '@/foundation/theme';
import { AppIcon, PrimaryButton, tabKeyActivation, type AppIconName } from '@/foundation/ui';
import { useChatActivity } from '@/store';

import {
  buildProjectRoomList,
  countRoomsByState,
  countUnreadThreads,
  filterProjectRooms,
  formatRoomBadge,
  formatRoomTime,
  isChatPreviewRequested,
  readRouteParameter,
  resolveRoomTitle,
  roomStateChips,
  type ProjectRoomListItem,
  type RoomProjectFilter,
  type RoomStateFilter,
} from './messages-rules';
import { RoomRow } from './room-row';
import { useChatHandoff } from './use-chat-handoff';

/**
 * A query key that occurs twice in the URL arrives as an array, hence both shapes. Each field
 * passes through readRouteParameter before use, so the code below works with single values.
 */
type MessagesParams = {
  projectId?: string | string[];
  draft?: string | string[];
  assistantWorkerId?: string | string[];
  requestedTools?: string | string[];
  preview?: string | string[];
};

/**
 * Which counts are shown, and how, is left to formatRoomBadge: without a label nothing is drawn,
 * so callers pass their count on without testing it first.
 */
function CountBadge({ count, testID }: { count: number; testID?: string }) {
  const { colors } = useAppTheme();
  const label = formatRoomBadge(count);
  if (!label) return null;
  return (
    <View style={[styles.badge, { backgroundColor: colors.accent }]} testID={testID}>
      <Text style={styles.badgeText}>{label}</Text>
    </View>
  );
}

/**
 * Only the icon is visible, so the label is the button's whole accessible name. The badge sits in
 * an absolutely positioned wrapper and does not move the icon when it appears or goes.
 */
function HeaderButton({
  label,
  icon,
  onPress,
  badge = 0,
  testID,
}: {
  label: string;
  icon: AppIconName;
  onPress: () => void;
  /**
   * Left out by buttons that have nothing to count; the default of 0 then goes through CountBadge
   * like any other number.
   */
  badge?: number;
  /**
   * Also the stem of the badge's own id: messages-open-approvals gives
   * messages-open-approvals-badge.
   */
  testID: string;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={[styles.headerButton, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <AppIcon name={icon} size={18} color={colors.text} />
      <View style={styles.headerBadge}>
        <CountBadge count={badge} testID={`${testID}-badge`} />
      </View>
    </Pressable>
  );
}

/**
 * Serves both rails and keeps no selection itself: the parent compares its filter with the pill's
 * value and passes the result as active. The handler goes to Pressable and also to
 * tabKeyActivation, whose props are spread after onPress; testID and style follow the spread, so
 * they cannot be overridden by it.
 */
function FilterPill({
  label,
  active,
  onPress,
  testID,
  children,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
  testID: string;
  /**
   * Slot after the label: project pills put an unread badge here, state pills a plain number.
   */
  children?: ReactNode;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      // The web reads the selection from aria-selected only.
      aria-selected={active}
      onPress={onPress}
      {...tabKeyActivation(onPress)}
      testID={testID}
      style={[
        styles.pill,
        { borderColor: colors.border, backgroundColor: colors.surface },
        active && { borderColor: colors.accent, backgroundColor: colors.accentSoft },
      ]}
    >
      <Text
        style={[styles.pillLabel, { color: active ? colors.text : colors.textMuted }]}
        numberOfLines={1}
      >
        {label}
      </Text>
      {children}
    </Pressable>
  );
}

/** Every project's chat room, newest and unread first, with project and state filters. */
export function MessagesTab() {
  const router = useRouter();
  const { colors } = useAppTheme();
  const { localeTag } = useI18n();
  const {
    projects,
    rosterWorkers,
    canWorkerAccessProject,
    getChatThreadsForProject,
    getRecentJobsForProject,
    getApprovalRequestsForProject,
    getPendingApprovalRequests,
    getThreadLastViewedActivityAt,
    getSelectedThreadIdForProject,
    getWorkerById,
    getWorkerIdForAgentInstanceId,
  } = useChatActivity();

  const params = useLocalSearchParams<MessagesParams>();
  // Environment, preview mode and the URL parameter are weighed together here, and the handoff
  // receives only the resulting decision.
  const preview = isChatPreviewRequested(
    appConfig.appEnv,
    isPreviewModeEnabled(),
    readRouteParameter(params.preview),
  );
  // The object literal is new on every render, which does no harm: the hook takes it apart and its
  // effect depends on the values inside, not on the object.
  useChatHandoff(
    {
      projectId: readRouteParameter(params.projectId),
      draft: readRouteParameter(params.draft),
      assistantWorkerId: readRouteParameter(params.assistantWorkerId),
      requestedTools: readRouteParameter(params.requestedTools),
    },
    preview,
    getSelectedThreadIdForProject,
  );

  // Holds 'all' or a project id, the same values the pills of the project rail compare against to
  // find out whether they are active.
  const [projectFilter, setProjectFilter] = useState<RoomProjectFilter>('all');
  const [stateFilter, setStateFilter] = useState<RoomStateFilter>('all');

  // The store is read through functions, so they must be dependencies as well: the list is rebuilt
  // only when projects, rosterWorkers or one of these getters gets a new identity. Leaving one out
  // could keep showing old threads, jobs or approvals.
  const rooms = useMemo(
    () =>
      buildProjectRoomList({
        projects,
        rosterWorkers,
        canWorkerAccessProject,
        getChatThreadsForProject,
        getRecentJobsForProject,
        getApprovalRequestsForProject,
        getThreadLastViewedActivityAt,
      }),
    [
      projects,
      rosterWorkers,
      canWorkerAccessProject,
      getChatThreadsForProject,
      getRecentJobsForProject,
      getApprovalRequestsForProject,
      getThreadLastViewedActivityAt,
    ],
  );
  // Only the rows use this narrowed list. The project rail maps over rooms instead, so choosing
  // one project does not remove the pills of the others.
  const visibleRooms = useMemo(
    () => filterProjectRooms(rooms, projectFilter, stateFilter),
    [rooms, projectFilter, stateFilter],
  );
  // Counted within the chosen project but without regard to the state filter, so pressing a state
  // chip leaves all chip numbers as they were, while pressing a project pill can change them.
  const stateCounts = useMemo(
    () => countRoomsByState(rooms, projectFilter),
    [rooms, projectFilter],
  );
  // Spans all projects and is not memoized, so it is read afresh on each render; the filters have
  // no effect on it.
  const pendingApprovals = getPendingApprovalRequests().length;

  // A room without a latest thread passes undefined as the thread id. The route is pushed, so
  // going back returns to this tab, unlike the handoff, which replaces it.
  const openRoom = useCallback(
    (room: ProjectRoomListItem) =>
      router.push(buildProjectChatRoute(room.project.id, room.latestThread?.id) as Href),
    [router],
  );

  // Built as an element rather than as a component declared in here. A component function created
  // on each render would be a new type to React, which would remount the header and lose the
  // scroll position of both rails.
  const header = (
    <View style={styles.top}>
      <View style={styles.headerRow}>
        <LogoMark width={92} />
        <View style={styles.headerActions}>
          <HeaderButton
            label="Open approvals"
            icon="sparkles-outline"
            badge={pendingApprovals}
            onPress={() => router.push('/approvals')}
            testID="messages-open-approvals"
          />
          <HeaderButton
            label="New message"
            icon="create-outline"
            onPress={() => router.push('/projects')}
            testID="messages-new-message"
          />
        </View>
      </View>
      <View style={styles.heading}>
        <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
          Messages
        </Text>
        <Text style={[styles.lead, { color: colors.textMuted }]}>
          Project rooms and agent updates.
        </Text>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.rail}
        accessibilityRole="tablist"
        accessibilityLabel="Projects"
        testID="messages-project-tabs"
      >
        <FilterPill
          label="All projects"
          active={projectFilter === 'all'}
          onPress={() => setProjectFilter('all')}
          testID="messages-project-tab-all"
        >
          <CountBadge count={countUnreadThreads(rooms)} testID="messages-project-tab-all-badge" />
        </FilterPill>
        {rooms.map((room) => (
          <FilterPill
            key={room.project.id}
            label={room.project.name}
            active={projectFilter === room.project.id}
            onPress={() => setProjectFilter(room.project.id)}
            testID={`messages-project-tab-${room.project.id}`}
          >
            <CountBadge
              count={room.unreadCount}
              testID={`messages-project-tab-${room.project.id}-badge`}
            />
          </FilterPill>
        ))}
      </ScrollView>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.rail}
        accessibilityRole="tablist"
        accessibilityLabel="Room state"
        testID="messages-state-chips"
      >
        {roomStateChips.map((chip) => (
          <FilterPill
            key={chip.filter}
            label={chip.label}
            active={stateFilter === chip.filter}
            onPress={() => setStateFilter(chip.filter)}
            testID={`messages-state-chip-${chip.filter}`}
          >
            <Text
              style={[styles.chipCount, { color: colors.textSoft }]}
              testID={`messages-state-chip-${chip.filter}-count`}
            >
              {stateCounts[chip.filter]}
            </Text>
          </FilterPill>
        ))}
      </ScrollView>
    </View>
  );

  // FlatList shows this in place of rows when visibleRooms has no items. The header stays above
  // it, so the filters remain within reach.
  const empty = (
    <View
      style={[styles.empty, { backgroundColor: colors.surface, borderColor: colors.border }]}
      testID="messages-empty"
    >
      <Text style={[styles.emptyTitle, { color: colors.text }]}>No discussions yet</Text>
      <Text style={[styles.emptyText, { color: colors.textMuted }]}>
        Create a project to open the first room and start the first agent thread.
      </Text>
      <PrimaryButton label="Add a project" onPress={() => router.push('/projects')} />
    </View>
  );

  // Rows are keyed by project id, so a project may occur only once in the list. Titles are
  // resolved per row with the worker lookups from the store, and times are formatted with the
  // current locale tag.
  return (
    <SafeAreaView edges={['top']} style={[styles.screen, { backgroundColor: colors.background }]}>
      <FlatList
        testID="messages-tab"
        data={visibleRooms}
        keyExtractor={(room) => room.project.id}
        renderItem={({ item }) => (
          <RoomRow
            room={item}
            title={resolveRoomTitle(item, { getWorkerById, getWorkerIdForAgentInstanceId })}
            time={formatRoomTime(item, localeTag)}
            onPress={() => openRoom(item)}
          />
        )}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.content}
        ItemSeparatorComponent={RowGap}
      />
    </SafeAreaView>
  );
}

/**
 * Declared at module level so that its identity stays the same between renders. FlatList puts
 * separators between rows only, so there is no extra gap after the last one.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

/**
 * Created once when the module loads, so theme colours cannot live here and are merged in at
 * render time. A pill is at most 220 wide and its label may shrink, so a long project name is cut
 * while the badge keeps its size. The badge radius of 9 is half its height of 18: a short label
 * gives a circle, a longer one widens it into a capsule.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  top: { gap: spacing.md, marginBottom: spacing.md },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
  },
  headerActions: { flexDirection: 'row', gap: spacing.sm },
  headerButton: {
    width: 40,
    height: 40,
    borderRadius: radii.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerBadge: { position: 'absolute', top: -4, right: -4 },
  heading: { gap: spacing.xs },
  title: { fontSize: 30, fontWeight: '800', letterSpacing: -0.6 },
  lead: { fontSize: 15, lineHeight: 21 },
  rail: { gap: spacing.sm, paddingRight: spacing.lg },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    maxWidth: 220,
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: 8,
  },
  pillLabel: { fontSize: 14, fontWeight: '700', flexShrink: 1 },
  chipCount: { fontSize: 13, fontWeight: '700' },
  badge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '800' },
  rowGap: { height: spacing.sm },
  empty: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.sm },
  emptyTitle: { fontSize: 17, fontWeight: '700' },
  emptyText: { fontSize: 14, lineHeight: 20 },
});
