/*
 * Turns the access reviews dataset into a flat list of console items: a header card, the open
 * review's entries with a footer, and the recent reviews. The hook parses the dataset and hands
 * the results, with stable callbacks, to memoised components that keep no state of their own. A
 * press goes through a callback to the console's action or export runner. Actions name the reviews
 * loader for reload, so a changed decision reaches the screen through the dataset and not through
 * a local edit. The console's busy flags tell which button or row to disable.
 */
import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import { PrimaryButton } from '@/foundation/ui';
import type { AccessReviewEntryDecision } from '@/session/api';

import type { AdminConsole, AdminConsoleItem } from '../console';
import {
  AdminButton,
  AdminCardHeader,
  AdminMetricTiles,
  AdminMutedText,
  AdminRow,
  consoleItem,
  lazyItem,
  itemsOrEmpty,
  noteItem,
  useAdminStyles,
} from '../console/presentation';
import {
  readAccessReviews,
  type AccountAccessReview,
  type AccountAccessReviewEntry,
} from './access-records';
import {
  activeReviewLine,
  recentReviewRows,
  reviewEntryRowView,
  type RecentReviewRowView,
} from './access-rules';
import { sameRowProps } from './controls';

/**
 * Passed with each action and export below, so starting, deciding, completing and exporting all
 * ask for the same permission.
 */
const permission = 'workspace.access_reviews.manage';
const reviewsReload = ['loadAccessReviews'] as const;

/**
 * The `decision` values are sent to the API as they stand and are also compared with the entry's
 * current decision, so they must match the wire values. The array order is the button order.
 */
const decisionButtons = [
  { decision: 'approved', label: 'Approve', icon: 'checkmark-circle-outline' },
  { decision: 'follow_up', label: 'Follow up', icon: 'alert-circle-outline' },
  { decision: 'pending', label: 'Reset', icon: 'refresh-outline' },
] as const;

const EntryRow = memo(function EntryRow({
  entry,
  busy,
  onDecide,
}: {
  entry: AccountAccessReviewEntry;
  /**
   * True only while this entry's own decision is being saved; it disables all three buttons.
   */
  busy: boolean;
  onDecide: (entryId: string, decision: AccessReviewEntryDecision) => void;
}) {
  // The button for the current decision is disabled as well: an approved entry offers only Follow
  // up and Reset.
  const view = reviewEntryRowView(entry);
  return (
    <AdminRow title={view.title} lines={view.lines} testID={`admin-review-entry-${view.id}`}>
      {decisionButtons.map((button) => (
        <AdminButton
          key={button.decision}
          label={button.label}
          icon={button.icon}
          onPress={() => onDecide(view.id, button.decision)}
          disabled={busy || view.decision === button.decision}
          testID={`admin-review-entry-${view.id}-${button.decision}`}
        />
      ))}
    </AdminRow>
  );
}, sameRowProps);

const RecentReviewRow = memo(function RecentReviewRow({
  view,
  exporting,
  onExport,
}: {
  /**
   * Receives the finished view, not the review, because the hook has already worked out the rows
   * for the whole list.
   */
  view: RecentReviewRowView;
  exporting: boolean;
  onExport: (reviewId: string) => void;
}) {
  return (
    <AdminRow title={view.title} lines={view.lines} testID={`admin-recent-review-${view.id}`}>
      <AdminButton
        label="Export CSV"
        icon="download-outline"
        onPress={() => onExport(view.id)}
        disabled={exporting}
        loading={exporting}
        testID={`admin-recent-review-${view.id}-export`}
      />
    </AdminRow>
  );
}, sameRowProps);

type HeaderProps = {
  /**
   * Null both while the first load runs and when no review is open; `loading` chooses between the
   * two messages.
   */
  active: AccountAccessReview | null;
  loading: boolean;
  starting: boolean;
  onStart: () => void;
};

const AccessReviewHeader = memo(function AccessReviewHeader({
  active,
  loading,
  starting,
  onStart,
}: HeaderProps) {
  // The compiler does not link this value to `active`, so the condition below tests both.
  const counts = active?.counts;
  return (
    <AdminCardHeader
      title="Access Review"
      subtitle="Snapshot current members and pending invites, review each entry, and close with audit."
      testID="admin-access-review"
    >
      {active && counts ? (
        <>
          <AdminMutedText testID="admin-active-review">{activeReviewLine(active)}</AdminMutedText>
          <AdminMetricTiles
            tiles={[
              { label: 'Total', value: counts.totalEntries },
              { label: 'Approved', value: counts.approvedEntries },
              { label: 'Follow up', value: counts.followUpEntries },
              { label: 'Pending', value: counts.pendingEntries },
            ]}
          />
        </>
      ) : (
        <>
          <AdminMutedText>
            {loading
              ? 'Loading access reviews…'
              : 'No open access review. Start one to attest current workspace access.'}
          </AdminMutedText>
          <PrimaryButton
            label="Start access review"
            icon="build-outline"
            onPress={onStart}
            loading={starting}
            testID="admin-review-start"
          />
        </>
      )}
    </AdminCardHeader>
  );
});

const ActiveReviewFooter = memo(function ActiveReviewFooter({
  reviewId,
  pending,
  completing,
  exporting,
  onComplete,
  onExport,
}: {
  reviewId: string;
  /**
   * Number of entries still undecided, from the review's counts. With 2 pending the complete
   * button is disabled and the hint shows; at 0 the button works and the hint goes.
   */
  pending: number;
  completing: boolean;
  exporting: boolean;
  onComplete: () => void;
  onExport: (reviewId: string) => void;
}) {
  const styles = useAdminStyles();
  return (
    <View style={styles.titleBlock}>
      <PrimaryButton
        label="Complete access review"
        icon="shield-checkmark-outline"
        onPress={onComplete}
        loading={completing}
        disabled={pending > 0}
        testID="admin-review-complete"
      />
      <AdminButton
        label="Export CSV"
        icon="download-outline"
        onPress={() => onExport(reviewId)}
        disabled={exporting}
        loading={exporting}
        testID="admin-review-export"
      />
      {pending > 0 ? (
        <AdminMutedText>Review every entry before completing the access review.</AdminMutedText>
      ) : null}
    </View>
  );
});

/**
 * Takes no props, so it does not redraw when the hook's data changes.
 */
const RecentReviewsHeader = memo(function RecentReviewsHeader() {
  return (
    <AdminCardHeader
      title="Recent Reviews"
      subtitle="Latest completed access attestations."
      testID="admin-recent-reviews"
    />
  );
});

/** The "Access Review" card with its "Recent Reviews". */
export function useAccessReviewItems(console: AdminConsole): readonly AdminConsoleItem[] {
  const data = console.datasets.accessReviews;
  // Parsing makes new objects each time, so the result is kept until the dataset itself changes.
  // Otherwise the memos below that depend on it would be rebuilt on every render.
  const { activeReview, reviews } = useMemo(() => readAccessReviews(data), [data]);
  // Lets the callbacks below keep empty dependency lists, and so one identity for the life of the
  // component, while still reaching the current console and review. Without it they would go on
  // using those of the first render.
  const latest = useRef({ console, activeReview });
  // Has no dependency list, so it runs after each commit, before the user can press anything on
  // the new screen. Writing the ref here and not during render keeps out values from a render that
  // React throws away.
  useLayoutEffect(() => {
    latest.current = { console, activeReview };
  });

  const start = useCallback(() => {
    void latest.current.console.runAction({
      busyFlag: 'startingReview',
      permission,
      fallback: 'Unable to start the access review.',
      run: (client, token) => client.startAccountAccessReview(token),
      reload: reviewsReload,
    });
  }, []);
  // The entry id serves as the busy value, so the flag also tells which row is being saved.
  const decide = useCallback((entryId: string, decision: AccessReviewEntryDecision) => {
    const { console: page, activeReview: active } = latest.current;
    // The review may have closed since the callback was created, so the current one is checked at
    // the time of the press.
    if (!active) return;
    void page.runAction({
      busyFlag: 'entryDecision',
      busyValue: entryId,
      permission,
      fallback: 'Unable to update the access review entry.',
      run: (client, token) =>
        client.updateAccountAccessReviewEntry(token, active.id, entryId, { decision }),
      reload: reviewsReload,
    });
  }, []);
  const complete = useCallback(() => {
    const { console: page, activeReview: active } = latest.current;
    // Repeats the footer's rule on the latest data, so a call made despite the disabled button
    // does nothing while entries are pending.
    if (!active || active.counts.pendingEntries > 0) return;
    void page.runAction({
      busyFlag: 'completingReview',
      permission,
      fallback: 'Unable to complete the access review.',
      run: (client, token) => client.completeAccountAccessReview(token, active.id),
      reload: reviewsReload,
    });
  }, []);
  // Shared by the footer and the recent rows, which is why the review id is an argument and not
  // read from the active review.
  const exportReview = useCallback((reviewId: string) => {
    void latest.current.console.runExport({
      busyFlag: 'exportingReview',
      busyValue: reviewId,
      permission,
      fallback: 'Unable to export the access review.',
      export: (client, token) => client.exportAccountAccessReview(token, reviewId),
      title: 'access-review.csv',
    });
  }, []);

  const loading = console.loading.accessReviews;
  const starting = console.busy.startingReview === true;
  const completing = console.busy.completingReview === true;
  // This flag and the next hold an id, not true. If `entryDecision` is `e2`, only the row of entry
  // `e2` is busy; the others stay usable.
  const busyEntry = console.busy.entryDecision;
  const exportingId = console.busy.exportingReview;

  // Depends on neither the busy entry nor the running export, so deciding or exporting does not by
  // itself rebuild the header.
  const header = useMemo(
    () =>
      consoleItem(
        'access-review',
        <AccessReviewHeader
          active={activeReview}
          loading={loading}
          starting={starting}
          onStart={start}
        />,
      ),
    [activeReview, loading, starting, start],
  );
  // With no open review there are no entry rows and no footer, and the header offers to start one.
  const activeItems = useMemo(() => {
    if (!activeReview) return [];
    // Stands in for the rows when the snapshot has no entries; the footer still follows it.
    const empty = noteItem(
      'review-entries-empty',
      'This review snapshot has no current access entries.',
    );
    // An entry row is given as a function, so its element is not created here, whereas the footer
    // is passed ready made. The item keys carry the entry id and so stay the same when a decision
    // changes.
    return [
      ...itemsOrEmpty(activeReview.entries, empty, (entry) =>
        lazyItem(`review-entry-${entry.id}`, () => (
          <EntryRow entry={entry} busy={busyEntry === entry.id} onDecide={decide} />
        )),
      ),
      consoleItem(
        'review-footer',
        <ActiveReviewFooter
          reviewId={activeReview.id}
          pending={activeReview.counts.pendingEntries}
          completing={completing}
          exporting={exportingId === activeReview.id}
          onComplete={complete}
          onExport={exportReview}
        />,
      ),
    ];
  }, [activeReview, busyEntry, decide, completing, exportingId, complete, exportReview]);

  // Kept apart from the items below, so a change of export state rebuilds the items without
  // working out the row views again.
  const recentViews = useMemo(() => recentReviewRows(reviews), [reviews]);
  const recentItems = useMemo(
    () => [
      consoleItem('recent-reviews', <RecentReviewsHeader />),
      ...itemsOrEmpty(
        recentViews,
        noteItem('recent-reviews-empty', 'No completed access reviews yet.'),
        (view) =>
          consoleItem(
            `recent-review-${view.id}`,
            <RecentReviewRow
              view={view}
              exporting={exportingId === view.id}
              onExport={exportReview}
            />,
          ),
      ),
    ],
    [recentViews, exportingId, exportReview],
  );

  // Returns the same array while its three parts are unchanged, so a caller can compare it by
  // reference. The order here is the order of the items on the page.
  return useMemo(
    () => [header, ...activeItems, ...recentItems],
    [header, activeItems, recentItems],
  );
}
