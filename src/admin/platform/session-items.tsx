/*
 * Hooks that turn the platform page's data into flat lists of console items: header cards, each
 * followed by its rows or by one placeholder item. Each hook takes what it needs from the page
 * object and memoizes on those values, so its list keeps its identity while they stay the same.
 * Wording and row limits come from the rules modules, and this code adds keys, layout and buttons.
 * The one piece of state changed here is the risk burst filter, which lives in the page's console
 * and is both read and set by the provider hook.
 */
import { useMemo } from 'react';

import { AdminRow, consoleItem, itemsOrEmpty } from '@/admin/console/presentation';
import type { AdminConsoleItem } from '@/admin/console/sections';
import { SecondaryButton } from '@/foundation/ui';

import { journalRows, timelineRows, type DetailRow } from './detail-rules';
import type { PlatformPage } from './platform-page';
import { ButtonBar, CardHeader, emptyItem, PlatformEmpty, PlatformSubHeader } from './platform-ui';
import {
  riskBurstRow,
  sessionInviteRows,
  sessionJournalRows,
  sessionNoteRows,
  sessionOpenedLine,
  sessionRequestRows,
  sessionTiles,
  visibleRiskBursts,
} from './session-rules';

/**
 * Gives one item per row, or a single placeholder item when there are none, so a section never
 * ends at its heading. Item keys are the prefix plus the row's key: prefix "platform-timeline"
 * with row "a1" gives "platform-timeline-a1", and the placeholder ends in "-empty". Two sections
 * in one list need different prefixes, since their rows may carry equal ids.
 */
function rowsOrEmpty(prefix: string, rows: readonly DetailRow[], empty: string) {
  return itemsOrEmpty(rows, emptyItem(`${prefix}-empty`, empty), (row) =>
    consoleItem(`${prefix}-${row.key}`, <AdminRow title={row.title} lines={row.lines} />),
  );
}

/** Account Timeline and Case Journal, while the selected workspace's detail is held. */
export function useTimelineItems({ detail }: PlatformPage): readonly AdminConsoleItem[] {
  // Depends on detail alone, not on the page object, so other page changes don't rebuild the rows.
  return useMemo(() => {
    // Without a detail the two sections vanish completely, headings included. The placeholders
    // below mean something else: a detail is held but has no entries.
    if (!detail) return [];
    // The spread keeps the result one flat list, with headings and rows as siblings. Their order
    // here is the order on screen.
    return [
      consoleItem(
        'platform-timeline',
        <CardHeader
          title="Account Timeline"
          subtitle="Recent billing, support, incident, and job events in one stream."
          testID="platform-timeline"
        />,
      ),
      ...rowsOrEmpty(
        'platform-timeline',
        timelineRows(detail),
        'No recent account timeline events are available.',
      ),
      consoleItem(
        'platform-journal',
        <CardHeader
          title="Case Journal"
          subtitle="Unified support notes, billing interventions, and timeline evidence."
          testID="platform-journal"
        />,
      ),
      ...rowsOrEmpty(
        'platform-journal',
        journalRows(detail),
        'No case journal entries are available yet.',
      ),
    ];
  }, [detail]);
}

/** The read-only support session: no button and no field changes the workspace here. */
export function useSessionItems({ session }: PlatformPage): readonly AdminConsoleItem[] {
  // Rebuilt only when the session object is replaced; changing a session in place wouldn't show.
  return useMemo(() => {
    // No open session means no items at all, so the whole block disappears when the session
    // becomes null.
    if (!session) return [];
    // Local shorthand for the four subsection headings. Their keys must differ from the row keys
    // beneath them, which is why the headings use plural or other names, such as
    // "platform-session-invites" over rows starting "platform-session-invite-".
    const sub = (key: string, title: string, subtitle: string) =>
      consoleItem(key, <PlatformSubHeader title={title} subtitle={subtitle} />);
    // The main card carries the tiles and the opened line, then four subsections follow in a fixed
    // order. The row builders cap their own lists, so what shows here can be fewer than the
    // session holds.
    return [
      consoleItem(
        'platform-session',
        <CardHeader
          title="Support Session"
          subtitle="Read-only workspace admin context opened through platform admin audit."
          testID="platform-support-session"
          tiles={sessionTiles(session)}
        >
          <PlatformEmpty text={sessionOpenedLine(session)} testID="platform-session-opened" />
        </CardHeader>,
      ),
      sub(
        'platform-session-invites',
        'Pending Invites',
        'Open workspace invites from the customer admin surface.',
      ),
      ...rowsOrEmpty(
        'platform-session-invite',
        sessionInviteRows(session),
        'No pending invites in this workspace.',
      ),
      sub(
        'platform-session-queue',
        'Workspace Support Queue',
        'Recent scoped support requests from the workspace view.',
      ),
      ...rowsOrEmpty(
        'platform-session-request',
        sessionRequestRows(session),
        'No recent workspace support requests are available.',
      ),
      sub(
        'platform-session-notes',
        'Internal Notes',
        'Operator-only case context shared with the account detail view.',
      ),
      ...rowsOrEmpty(
        'platform-session-note',
        sessionNoteRows(session),
        'No internal notes have been recorded for this case yet.',
      ),
      sub(
        'platform-session-journal',
        'Case Journal',
        'Shared timeline model for support, billing, and operational evidence.',
      ),
      ...rowsOrEmpty(
        'platform-session-entry',
        sessionJournalRows(session),
        'No case journal entries are available in this support session.',
      ),
    ];
  }, [session]);
}

/** Connected Providers, Support Load and Risk Bursts. */
export function useProviderItems(page: PlatformPage): readonly AdminConsoleItem[] {
  // Dashboard, filter and setter are taken out of the page first, so that the memo below can
  // depend on these three rather than on the whole page.
  const { dashboard } = page;
  // The fingerprint the risk list is narrowed to, or null for no filter. It is kept in the console
  // state, so it isn't lost when this list is rebuilt.
  const filter = page.console.selectedRiskBurstFingerprint;
  const setFilter = page.console.setSelectedRiskBurstFingerprint;
  return useMemo(() => {
    // While there is no dashboard the three lists are empty. Unlike the other two hooks, this one
    // then still returns its headings, each with its placeholder.
    const providers = dashboard?.connectedAccountsByProvider ?? [];
    const categories = dashboard?.supportCategories7d ?? [];
    // Filtering happens before the empty check. If a refreshed dashboard no longer has the chosen
    // fingerprint, the list shows its placeholder, and the Clear filter button stays reachable
    // because it sits in the heading card rather than in a row.
    const bursts = visibleRiskBursts(dashboard?.topRiskBursts ?? [], filter);
    // Providers and support categories use their own name as key and title, so a name may occur
    // only once in its list. The risk section calls itemsOrEmpty directly because its rows hold a
    // button, which rowsOrEmpty has no place for.
    return [
      consoleItem(
        'platform-providers',
        <CardHeader
          title="Connected Providers"
          subtitle="Connected account coverage by provider."
          testID="platform-providers"
        />,
      ),
      ...rowsOrEmpty(
        'platform-provider',
        providers.map((row) => ({
          key: row.provider,
          title: row.provider,
          lines: [
            `${row.accountCount} connected accounts | ${row.connectionCount} total connections`,
          ],
        })),
        'No connected provider accounts have been recorded yet.',
      ),
      consoleItem(
        'platform-support-load',
        <CardHeader
          title="Support Load"
          subtitle="Current support mix in the recent 7-day window."
          testID="platform-support-load"
        />,
      ),
      ...rowsOrEmpty(
        'platform-support-category',
        categories.map((row) => ({
          key: row.category,
          title: row.category,
          lines: [`${row.count} requests | ${row.openCount} still open`],
        })),
        'No recent support categories to review.',
      ),
      consoleItem(
        'platform-risk-bursts',
        <CardHeader
          title="Risk Bursts"
          subtitle="Recent repeated incident fingerprints across the platform."
          testID="platform-risk-bursts"
        >
          {filter !== null ? (
            <ButtonBar>
              <PlatformEmpty
                text={`Filtered to incident ${filter}`}
                testID="platform-risk-filter"
              />
              <SecondaryButton
                label="Clear filter"
                icon="close-circle-outline"
                size="compact"
                onPress={() => setFilter(null)}
                testID="platform-risk-clear"
              />
            </ButtonBar>
          ) : null}
        </CardHeader>,
      ),
      ...itemsOrEmpty(
        bursts,
        emptyItem(
          'platform-risk-empty',
          'No clustered incident fingerprints in the current window.',
        ),
        (burst) => {
          // The row is told the active filter so that it can mark itself. With a filter set, only
          // matching rows are left, and their button is disabled and reads "Filtered".
          const row = riskBurstRow(burst, filter);
          // The row key is the burst's fingerprint, and the button stores that same value as the
          // filter. Pressing it on "fp1" sets the filter to "fp1", which rebuilds the list with
          // that burst alone.
          return consoleItem(
            `platform-risk-${row.key}`,
            <AdminRow title={row.title} lines={row.lines} testID={`platform-risk-${row.key}`}>
              <SecondaryButton
                label={row.buttonLabel}
                icon={row.filtered ? 'checkmark-circle-outline' : 'warning-outline'}
                size="compact"
                disabled={row.filtered}
                onPress={() => setFilter(row.key)}
                testID={`platform-risk-${row.key}-filter`}
              />
            </AdminRow>,
          );
        },
      ),
    ];
  }, [dashboard, filter, setFilter]);
}
