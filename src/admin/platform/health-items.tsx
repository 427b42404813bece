import { useMemo } from 'react';

import type { AdminConsoleItem } from '@/admin/console/sections';
import { SecondaryButton } from '@/foundation/ui';

import {
  atRiskLines,
  drillDownAccounts,
  drillDownLines,
  healthBucketLines,
} from './dashboard-rules';
import type { PlatformPage } from './platform-page';
import { ButtonBar, CardHeader, item, PlatformEmpty, PlatformRow } from './platform-ui';

/** Health Mix and At-Risk Accounts. */
export function useHealthItems({ dashboard }: PlatformPage): readonly AdminConsoleItem[] {
  return useMemo(() => {
    const buckets = dashboard?.healthBuckets ?? [];
    const atRisk = dashboard?.topAtRiskAccounts ?? [];
    return [
      item(
        'platform-health-mix',
        <CardHeader
          title="Health Mix"
          subtitle="Current workspace health distribution."
          testID="platform-health-mix"
        />,
      ),
      ...(buckets.length === 0
        ? [
            item(
              'platform-health-mix-empty',
              <PlatformEmpty text="No account health data is available yet." />,
            ),
          ]
        : buckets.map((bucket) => {
            const row = healthBucketLines(bucket);
            return item(
              `platform-health-${bucket.label}`,
              <PlatformRow title={row.title} lines={row.lines} />,
            );
          })),
      item(
        'platform-at-risk',
        <CardHeader
          title="At-Risk Accounts"
          subtitle="Workspaces that need operator follow-up."
          testID="platform-at-risk"
        />,
      ),
      ...(atRisk.length === 0
        ? [
            item(
              'platform-at-risk-empty',
              <PlatformEmpty text="No accounts are currently flagged at risk." />,
            ),
          ]
        : atRisk.map((account) =>
            item(
              `platform-at-risk-${account.accountId}`,
              <PlatformRow title={account.accountName} lines={atRiskLines(account)} />,
            ),
          )),
    ];
  }, [dashboard]);
}

/** Drill-Down Accounts: shown by the page order only while the drill-down list holds ids. */
export function useDrillDownItems(page: PlatformPage): readonly AdminConsoleItem[] {
  const { dashboard, selectAccount } = page;
  const { drillDownAccountIds, clearDrillDown } = page.console;
  const accounts = useMemo(
    () => drillDownAccounts(dashboard, drillDownAccountIds),
    [dashboard, drillDownAccountIds],
  );
  return useMemo(() => {
    // Ids that match no workspace of the dashboard show no card.
    if (accounts.length === 0) return [];
    return [
      item(
        'platform-drill-down',
        <CardHeader
          title="Drill-Down Accounts"
          subtitle="Accounts behind the selected cohort, path, or alert."
          testID="platform-drill-down"
        />,
      ),
      ...accounts.map((account) =>
        item(
          `platform-drill-${account.accountId}`,
          <PlatformRow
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
          </PlatformRow>,
        ),
      ),
      item(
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
