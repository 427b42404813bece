/*
 * Turns the platform dashboard into flat arrays of keyed console cards: health buckets and at-risk
 * accounts in one hook, the accounts behind a drill-down in the other. The dashboard record passes
 * through the line builders of dashboard-rules and comes out as AdminRow cards under a header
 * card. The drill-down hook also reads the id list kept in the console state, and its buttons
 * write back to the page by selecting an account or emptying that list.
 */
import { useMemo } from 'react';

import { AdminRow, consoleItem, itemsOrEmpty } from '@/admin/console/presentation';
import type { AdminConsoleItem } from '@/admin/console/sections';
import { SecondaryButton } from '@/foundation/ui';

import {
  atRiskLines,
  drillDownAccounts,
  drillDownLines,
  healthBucketLines,
} from './dashboard-rules';
import type { PlatformPage } from './platform-page';
import { ButtonBar, CardHeader, emptyItem } from './platform-ui';

/** Health Mix and At-Risk Accounts. */
export function useHealthItems({ dashboard }: PlatformPage): readonly AdminConsoleItem[] {
  // Depends on the dashboard alone, so selecting an account or changing a filter keeps the same
  // array.
  return useMemo(() => {
    // A dashboard that has not loaded and one without buckets both end as an empty list here, so
    // both lead to the empty card.
    const buckets = dashboard?.healthBuckets ?? [];
    const atRisk = dashboard?.topAtRiskAccounts ?? [];
    return [
      consoleItem(
        'platform-health-mix',
        <CardHeader
          title="Health Mix"
          subtitle="Current workspace health distribution."
          testID="platform-health-mix"
        />,
      ),
      ...itemsOrEmpty(
        buckets,
        emptyItem('platform-health-mix-empty', 'No account health data is available yet.'),
        (bucket) => {
          // Title and lines come from one call. The bucket's label also forms the item key, so two
          // buckets with equal labels would collide.
          const row = healthBucketLines(bucket);
          return consoleItem(
            `platform-health-${bucket.label}`,
            <AdminRow title={row.title} lines={row.lines} />,
          );
        },
      ),
      consoleItem(
        'platform-at-risk',
        <CardHeader
          title="At-Risk Accounts"
          subtitle="Workspaces that need operator follow-up."
          testID="platform-at-risk"
        />,
      ),
      ...itemsOrEmpty(
        atRisk,
        emptyItem('platform-at-risk-empty', 'No accounts are currently flagged at risk.'),
        (account) =>
          consoleItem(
            `platform-at-risk-${account.accountId}`,
            <AdminRow title={account.accountName} lines={atRiskLines(account)} />,
          ),
      ),
    ];
  }, [dashboard]);
}

/** Drill-Down Accounts: shown by the page order only while the drill-down list holds ids. */
export function useDrillDownItems(page: PlatformPage): readonly AdminConsoleItem[] {
  const { dashboard, selectAccount } = page;
  const { drillDownAccountIds, clearDrillDown } = page.console;
  // Matches the ids against the dashboard in a memo of its own, so the card list below is rebuilt
  // when the matches change, not on each render.
  const accounts = useMemo(
    () => drillDownAccounts(dashboard, drillDownAccountIds),
    [dashboard, drillDownAccountIds],
  );
  return useMemo(() => {
    // Ids that match no workspace of the dashboard show no card.
    if (accounts.length === 0) return [];
    // At least one account matched, so the header and the clear button never appear around an
    // empty list.
    return [
      consoleItem(
        'platform-drill-down',
        <CardHeader
          title="Drill-Down Accounts"
          subtitle="Accounts behind the selected cohort, path, or alert."
          testID="platform-drill-down"
        />,
      ),
      ...accounts.map((account) =>
        consoleItem(
          `platform-drill-${account.accountId}`,
          <AdminRow
            title={account.accountName}
            lines={drillDownLines(account)}
            testID={`platform-drill-${account.accountId}`}
          >
            <SecondaryButton
              label="Open detail"
              icon="search"
              size="compact"
              onPress={() => selectAccount(account.accountId)}
              testID={`platform-drill-${account.accountId}-open`}
            />
          </AdminRow>,
        ),
      ),
      consoleItem(
        'platform-drill-clear',
        <ButtonBar>
          <SecondaryButton
            label="Clear drill-down"
            icon="close-circle-outline"
            size="compact"
            onPress={clearDrillDown}
            testID="platform-drill-clear"
          />
        </ButtonBar>,
      ),
    ];
  }, [accounts, selectAccount, clearDrillDown]);
}
