/*
 * Draws the notification centre as a modal: pending approvals first, then activity, or a short
 * notice when both are empty. It keeps only the two animation values itself; the lists, the open
 * flag and the approval state come in as props, and presses go back out through callbacks.
 * Approving hands the request to the section's quickApprove, whose progress and errors return
 * through the same section object on a later render. Buttons that lead to another screen close the
 * centre before they navigate.
 */
import { useRouter, type Href } from 'expo-router';
import { useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { buildApprovalNotificationPresentation } from '@/domain/approval-presentation';
import type { ApprovalRequest, Project } from '@/domain/records';
import { radii, spacing, useAppTheme } from '@/foundation/theme';
import { AppIcon } from '@/foundation/ui';
import { useNativeAnimationDriver } from '@/foundation/ui/animation-driver';

import {
  getChromeToneIcon,
  resolveNotificationPanelWidth,
  type ActivityNotification,
} from './chrome-rules';
import { findProjectName, type ApprovalSection } from './use-approval-actions';
import { useOverlayPresence } from './use-overlay-presence';

/**
 * The owner holds the open flag, so onClose is a request: the panel stays open until isOpen turns
 * false.
 */
export type NotificationCenterPanelProps = {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Drawn in the order given. The list rules put the newest entry first, and the panel does not
   * sort again.
   */
  activity: readonly ActivityNotification[];
  pendingApprovalRequests: readonly ApprovalRequest[];
  /**
   * Used only to look up a name for each request; a request whose project is not in the list is
   * still shown, under a fallback name.
   */
  projects: readonly Pick<Project, 'id' | 'name'>[];
  /**
   * Carries the refresh, error and approval state shared by all the rows, together with the action
   * that changes it.
   */
  section: ApprovalSection;
  onMarkAllRead: () => void;
  /** Drawn last inside the centre's window, so that toasts stay above it. */
  toastLayer?: ReactNode;
};

/** Pending approvals with a quick approve, and the in-app activity list. */
export function NotificationCenterPanel({
  isOpen,
  onClose,
  activity,
  pendingApprovalRequests,
  projects,
  section,
  onMarkAllRead,
  toastLayer = null,
}: NotificationCenterPanelProps) {
  const { colors, shadows } = useAppTheme();
  // The hook follows the window, so the panel gets a new width when the device turns or the window
  // is resized.
  const { width: windowWidth } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  // approvingId holds a single request id, so at most one row can show "Working..." at a time.
  // openedAt is the reference time for the labels of all the rows.
  const { isRefreshing, sectionError, approvingId, openedAt, quickApprove } = section;

  // Created in a state initialiser so that the same value lives through every render; a new one
  // per render would cut a running animation off from the view. It starts at -16, the closed
  // position, and the first opening slides down from there to 0.
  const [shift] = useState(() => new Animated.Value(-16));
  // Starts at 0 to match the closed state, so the panel does not flash at full opacity before the
  // opening animation begins.
  const [fade] = useState(() => new Animated.Value(0));
  // The callback builds the animation for either direction, and both parts start together. Opening
  // takes 220 ms for the slide and 180 ms for the fade, closing 160 and 140. The slide eases out
  // when it arrives and eases in when it leaves. Only opacity and a translation are animated, both
  // of which the native driver supports; a layout property such as height would not work with it.
  const isShown = useOverlayPresence(isOpen, (opening) =>
    Animated.parallel([
      Animated.timing(shift, {
        toValue: opening ? 0 : -16,
        duration: opening ? 220 : 160,
        easing: opening ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
        useNativeDriver: useNativeAnimationDriver,
      }),
      Animated.timing(fade, {
        toValue: opening ? 1 : 0,
        duration: opening ? 180 : 140,
        useNativeDriver: useNativeAnimationDriver,
      }),
    ]),
  );

  // The refreshing line and the section error are drawn inside the approvals section, so they
  // appear only while at least one request is pending. With an empty list the section is left out
  // as a whole.
  const hasApprovals = pendingApprovalRequests.length > 0;
  const hasActivity = activity.length > 0;

  // The modal follows isShown rather than isOpen: tied to isOpen it would vanish at once, leaving
  // the closing animation nothing to draw. Its own animation is off because the panel animates
  // itself. Order matters among the children, as later ones lie on top: the backdrop comes first
  // and closes on a press outside the panel, the panel covers it, and the toast layer comes last.
  // On Android the back button arrives through onRequestClose and closes the centre too.
  return (
    <Modal visible={isShown} transparent animationType="none" onRequestClose={onClose}>
      <View style={StyleSheet.absoluteFill} testID="notification-center">
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityLabel="Close notifications"
          testID="notification-center-backdrop"
        />
        <Animated.View
          style={[
            styles.panel,
            shadows.card,
            {
              top: insets.top + 10,
              width: resolveNotificationPanelWidth(windowWidth),
              backgroundColor: colors.surfaceElevated,
              borderColor: colors.border,
              opacity: fade,
              transform: [{ translateY: shift }],
            },
          ]}
        >
          <View style={styles.header}>
            <View style={styles.headerText}>
              <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
                Notifications
              </Text>
              <Text style={[styles.subtitle, { color: colors.textMuted }]}>
                Approvals, project activity, and control-plane updates.
              </Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close notifications"
              onPress={onClose}
              hitSlop={8}
              style={[styles.iconButton, { borderColor: colors.border }]}
              testID="notification-center-close"
            >
              <AppIcon name="close" size={16} color={colors.text} />
            </Pressable>
          </View>
          {hasActivity ? (
            <Pressable
              accessibilityRole="link"
              onPress={onMarkAllRead}
              testID="notification-center-mark-read"
            >
              <Text style={[styles.link, { color: colors.accent }]}>Mark activity as read</Text>
            </Pressable>
          ) : null}
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {hasApprovals ? (
              <View style={styles.section} testID="notification-center-approvals">
                <View style={styles.sectionHeader}>
                  <View style={styles.headerText}>
                    <Text style={[styles.sectionTitle, { color: colors.text }]}>
                      Needs approval
                    </Text>
                    <Text style={[styles.sectionSubtitle, { color: colors.textMuted }]}>
                      {`${pendingApprovalRequests.length} waiting. You can still review the same request inside chat.`}
                    </Text>
                  </View>
                  <Pressable
                    accessibilityRole="button"
                    onPress={() => {
                      // The centre is a modal: left open, it would cover the inbox it opened.
                      onClose();
                      // Runs right after the close request, without waiting for the closing
                      // animation to end.
                      router.push('/approvals');
                    }}
                    style={[styles.smallButton, { borderColor: colors.borderStrong }]}
                    testID="notification-center-open-inbox"
                  >
                    <Text style={[styles.smallButtonLabel, { color: colors.text }]}>
                      Open inbox
                    </Text>
                  </Pressable>
                </View>
                {isRefreshing ? (
                  <Text style={[styles.note, { color: colors.textSoft }]}>
                    Refreshing approvals...
                  </Text>
                ) : null}
                {sectionError ? (
                  <Text
                    style={[styles.note, { color: colors.error }]}
                    testID="notification-center-error"
                  >
                    {sectionError}
                  </Text>
                ) : null}
                {pendingApprovalRequests.map((request) => {
                  // Turns the raw request into the texts, the button label and the chat route of
                  // its row. Passing openedAt as now, instead of reading the clock here, keeps the
                  // time labels from shifting each time the panel renders again, for example when
                  // an approval starts.
                  const presentation = buildApprovalNotificationPresentation(request, {
                    projectName: findProjectName(projects, request.projectId),
                    now: openedAt,
                  });
                  // Disables only the row in progress. The other rows stay pressable, and
                  // quickApprove itself has to ignore their presses until the running decision is
                  // settled.
                  const isApproving = approvingId === request.id;
                  // Keyed by request id, so a row keeps its identity when an approved request
                  // leaves the list above it.
                  return (
                    <View
                      key={request.id}
                      style={[styles.item, { borderColor: colors.border }]}
                      testID={`notification-approval-${request.id}`}
                    >
                      <View style={styles.itemRow}>
                        <AppIcon
                          name={
                            presentation.isUserPresent ? 'alert-circle' : 'shield-checkmark-outline'
                          }
                          size={18}
                          color={presentation.isUserPresent ? colors.warning : colors.accent}
                        />
                        <View style={styles.itemText}>
                          <Text style={[styles.itemTitle, { color: colors.text }]}>
                            {presentation.title}
                          </Text>
                          <Text style={[styles.itemMessage, { color: colors.textMuted }]}>
                            {presentation.message}
                          </Text>
                          <Text style={[styles.itemMeta, { color: colors.textSoft }]}>
                            {presentation.metaLabel}
                          </Text>
                        </View>
                        <Text style={[styles.itemTime, { color: colors.textSoft }]}>
                          {presentation.timestampLabel}
                        </Text>
                      </View>
                      <View style={styles.actions}>
                        <Pressable
                          accessibilityRole="button"
                          accessibilityState={{ disabled: isApproving }}
                          disabled={isApproving}
                          onPress={() => void quickApprove(request)}
                          style={[
                            styles.smallButton,
                            { backgroundColor: colors.accent, borderColor: colors.accent },
                            isApproving && styles.disabled,
                          ]}
                          testID={`notification-approval-approve-${request.id}`}
                        >
                          <Text style={[styles.smallButtonLabel, styles.primaryLabel]}>
                            {isApproving ? 'Working...' : presentation.primaryActionLabel}
                          </Text>
                        </Pressable>
                        <Pressable
                          accessibilityRole="button"
                          onPress={() => {
                            // Closes first for the same reason as "Open inbox": the modal would
                            // lie over the chat.
                            onClose();
                            // The route is a string put together at run time, such as
                            // "/chat/proj_1?threadId=th%201", so the cast is needed where the
                            // router expects its own route type. It also means that the compiler
                            // does not check the path.
                            router.push(presentation.openChatRoute as Href);
                          }}
                          style={[styles.smallButton, { borderColor: colors.borderStrong }]}
                          testID={`notification-approval-chat-${request.id}`}
                        >
                          <Text style={[styles.smallButtonLabel, { color: colors.text }]}>
                            Open chat
                          </Text>
                        </Pressable>
                      </View>
                    </View>
                  );
                })}
              </View>
            ) : null}
            {hasActivity ? (
              <View style={styles.section} testID="notification-center-activity">
                <Text style={[styles.sectionTitle, { color: colors.text }]}>Activity</Text>
                <Text style={[styles.sectionSubtitle, { color: colors.textMuted }]}>
                  Project and system updates that do not need a decision.
                </Text>
                {activity.map((entry) => (
                  <View
                    key={entry.id}
                    style={[
                      styles.item,
                      styles.itemRow,
                      { borderColor: colors.border },
                      entry.read && styles.read,
                    ]}
                    testID={`notification-activity-${entry.id}`}
                  >
                    <AppIcon name={getChromeToneIcon(entry.tone)} size={18} color={colors.accent} />
                    <View style={styles.itemText}>
                      <Text style={[styles.itemTitle, { color: colors.text }]}>{entry.title}</Text>
                      <Text style={[styles.itemMessage, { color: colors.textMuted }]}>
                        {entry.message}
                      </Text>
                    </View>
                    <Text style={[styles.itemTime, { color: colors.textSoft }]}>
                      {entry.timestampLabel}
                    </Text>
                  </View>
                ))}
              </View>
            ) : null}
            {!hasApprovals && !hasActivity ? (
              <View style={styles.empty} testID="notification-center-empty">
                <Text style={[styles.sectionTitle, { color: colors.text }]}>Nothing waiting</Text>
                <Text style={[styles.sectionSubtitle, { color: colors.textMuted }]}>
                  Approvals and activity will show up here when action is needed.
                </Text>
              </View>
            ) : null}
          </ScrollView>
        </Animated.View>
        {toastLayer}
      </View>
    </Modal>
  );
}

/**
 * The panel hangs 18 from the right edge, and its width leaves the same gap on the left, so
 * changing that offset means changing the 36 in the width rule as well. The list is limited to a
 * height of 420 and scrolls beyond that, while the header and the read link stay in place above
 * it. Text columns take flex 1 so that long titles wrap instead of pushing the time or the buttons
 * out of the row. Colours that depend on the theme are added inline, since these styles are
 * created once, outside any render.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    right: 18,
    borderRadius: radii.lg,
    borderWidth: 1,
    padding: spacing.md,
    gap: spacing.sm,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  headerText: { flex: 1, gap: 2 },
  title: { fontSize: 18, fontWeight: '700' },
  subtitle: { fontSize: 13, lineHeight: 18 },
  iconButton: {
    width: 32,
    height: 32,
    borderRadius: radii.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  link: { fontSize: 13, fontWeight: '600' },
  list: { maxHeight: 420 },
  listContent: { gap: spacing.md },
  section: { gap: spacing.sm },
  sectionHeader: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  sectionTitle: { fontSize: 15, fontWeight: '700' },
  sectionSubtitle: { fontSize: 12, lineHeight: 17 },
  note: { fontSize: 12 },
  item: { borderWidth: 1, borderRadius: radii.md, padding: spacing.sm, gap: spacing.sm },
  itemRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  itemText: { flex: 1, gap: 2 },
  itemTitle: { fontSize: 14, fontWeight: '700' },
  itemMessage: { fontSize: 13, lineHeight: 18 },
  itemMeta: { fontSize: 11 },
  itemTime: { fontSize: 11 },
  actions: { flexDirection: 'row', gap: spacing.xs },
  smallButton: {
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 6,
  },
  smallButtonLabel: { fontSize: 12, fontWeight: '700' },
  primaryLabel: { color: '#FFFFFF' },
  disabled: { opacity: 0.6 },
  read: { opacity: 0.55 },
  empty: { gap: 4, paddingVertical: spacing.sm },
});
