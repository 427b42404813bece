/*
 * Builds the first cards of the platform group, from the snapshot figures down to the service
 * list, as one flat array. The dashboard feeds them in two ways: dashboardTiles computes the
 * header figures in one go, and the row builders of dashboard-rules format the single records. The
 * work is split into five memoized sections that are joined at the end, so a change of the
 * incident filter or the loading flag rebuilds one section and leaves the others alone. Buttons
 * call back into the shared console state to drill into accounts, set the incident filter or
 * reload the dashboard.
 */
import { useMemo } from 'react';

import { AdminRow, consoleItem, itemsOrEmpty } from '@/admin/console/presentation';
import type { AdminConsoleItem } from '@/admin/console/sections';
import { SecondaryButton } from '@/foundation/ui';

import type { ExperimentVariant, ReleaseInsight } from './dashboard-records';
import {
  cohortLines,
  dashboardTiles,
  experimentLines,
  governanceLines,
  incidentFilterButton,
  pathLines,
  releaseLines,
  serviceCheckedLine,
  serviceLines,
  serviceTitle,
  variantLines,
  variantTitle,
} from './dashboard-rules';
import type { PlatformPage } from './platform-page';
import { CardHeader, emptyItem, PlatformEmpty } from './platform-ui';

/**
 * Takes the whole id list of a row; the receiver decides which account to select from it.
 */
type Drill = (accountIds: readonly string[]) => void;

/**
 * Renders up to two buttons for a release or a variant: one drills into its accounts, one narrows
 * the incidents to its fingerprint. Either is left out when the row has nothing for it, so a row
 * without accounts and without a usable fingerprint shows no button. The fragment adds no wrapper,
 * so the buttons sit directly among the children of the AdminRow.
 */
function OutcomeButtons({
  row,
  drill,
  filter,
  onFilter,
  testID,
}: {
  /**
   * Picks just the two fields that releases and variants have in common, which lets one component
   * serve both.
   */
  row: Pick<ReleaseInsight | ExperimentVariant, 'accountIds' | 'incidentFingerprints'>;
  drill: Drill;
  filter: string | null;
  onFilter: (fingerprint: string) => void;
  testID: string;
}) {
  // The rule compares the row's fingerprints with the current filter and hands back the label, the
  // fingerprint to set and whether it is already set. With fp-release-1 as the filter, the button
  // of that release reads "Filtered incidents" and is disabled, so pressing again cannot act as a
  // toggle; the filter is cleared elsewhere in the console.
  const button = incidentFilterButton(row.incidentFingerprints, filter);
  return (
    <>
      {row.accountIds.length > 0 ? (
        <SecondaryButton
          label="Drill into accounts"
          icon="search"
          size="compact"
          onPress={() => drill(row.accountIds)}
          testID={`${testID}-drill`}
        />
      ) : null}
      {button ? (
        <SecondaryButton
          label={button.label}
          icon={button.filtered ? 'checkmark-circle-outline' : 'warning-outline'}
          size="compact"
          disabled={button.filtered}
          onPress={() => onFilter(button.fingerprint)}
          testID={`${testID}-filter`}
        />
      ) : null}
    </>
  );
}

/** Platform Snapshot to Service Status: the head of the platform group. */
export function useOverviewItems(page: PlatformPage): readonly AdminConsoleItem[] {
  const { dashboard, console } = page;
  const { drillIntoAccounts: drill, runLoader } = console;
  // Drives both the spinner and the disabled state of the refresh button, so no second refresh can
  // be pressed while a load is running.
  const loading = console.loading.platformDashboard;
  // Null stands for no filter; otherwise this is the one fingerprint the incidents are narrowed
  // to.
  const filter = console.selectedRiskBurstFingerprint;
  const setFilter = console.setSelectedRiskBurstFingerprint;
  // Runs before the dashboard has arrived too, so dashboardTiles has to accept a missing one. The
  // result is shared by four of the sections below, and the memo keeps its identity stable for
  // their dependency lists.
  const tiles = useMemo(() => dashboardTiles(dashboard), [dashboard]);

  // Holds the refresh button, which makes this the one section that depends on the loading flag.
  // The press handler discards the promise of runLoader with void, so nothing here waits for the
  // load or handles its outcome.
  const head = useMemo(
    () => [
      consoleItem(
        'platform-snapshot',
        <CardHeader
          title="Platform Snapshot"
          subtitle="Live platform-wide admin metrics."
          testID="platform-snapshot"
          tiles={tiles.snapshot}
        >
          <SecondaryButton
            label="Refresh platform stats"
            icon="refresh-outline"
            loading={loading}
            disabled={loading}
            onPress={() => void runLoader('loadPlatformDashboard')}
            testID="platform-refresh"
          />
        </CardHeader>,
      ),
      consoleItem(
        'platform-funnel',
        <CardHeader
          title="Activation Funnel"
          subtitle="How new workspaces move toward first value."
          testID="platform-funnel"
          tiles={tiles.funnel}
        />,
      ),
      consoleItem(
        'platform-retention',
        <CardHeader
          title="Retention"
          subtitle="Current retained account and user counts."
          testID="platform-retention"
          tiles={tiles.retention}
        />,
      ),
    ],
    [tiles, loading, runLoader],
  );

  // The Onboarding header is built here because it follows the cohort rows directly in the list.
  // The cohort key appears in both the item key and the test ids, so it has to be unique within
  // the dashboard.
  const cohorts = useMemo(() => {
    const rows = dashboard?.accountCohorts ?? [];
    return [
      consoleItem(
        'platform-cohorts',
        <CardHeader
          title="Account Cohorts"
          subtitle="Weekly account cohorts with activation and retention rates."
          testID="platform-cohorts"
        />,
      ),
      ...itemsOrEmpty(
        rows,
        emptyItem(
          'platform-cohorts-empty',
          'Cohort analytics need more recent workspace creation data.',
        ),
        (cohort) =>
          consoleItem(
            `platform-cohort-${cohort.key}`,
            <AdminRow
              title={cohort.label}
              lines={cohortLines(cohort)}
              testID={`platform-cohort-${cohort.key}`}
            >
              <SecondaryButton
                label="Drill into cohort"
                icon="search"
                size="compact"
                onPress={() => drill(cohort.accountIds)}
                testID={`platform-cohort-${cohort.key}-drill`}
              />
            </AdminRow>,
          ),
      ),
      consoleItem(
        'platform-onboarding',
        <CardHeader
          title="Onboarding"
          subtitle="Invite conversion and time-to-value signals."
          testID="platform-onboarding"
          tiles={tiles.onboarding}
        />,
      ),
    ];
  }, [dashboard, tiles, drill]);

  // Path rows offer their drill button even when accountIds is empty, unlike the release and
  // variant rows. Drilling with an empty list is a valid call: it empties the drill-down list and
  // leaves the selected account as it is.
  const paths = useMemo(() => {
    const rows = dashboard?.activationPaths ?? [];
    const reviews = dashboard?.accountsNeedingAccessReview ?? [];
    return [
      consoleItem(
        'platform-paths',
        <CardHeader
          title="Activation Paths"
          subtitle="Most common first-value paths for new workspaces."
          testID="platform-paths"
        />,
      ),
      ...itemsOrEmpty(
        rows,
        emptyItem(
          'platform-paths-empty',
          'Activation path analysis will populate as new workspaces move through onboarding.',
        ),
        (path) =>
          consoleItem(
            `platform-path-${path.key}`,
            <AdminRow title={path.label} lines={pathLines(path)}>
              <SecondaryButton
                label="Drill into path"
                icon="search"
                size="compact"
                onPress={() => drill(path.accountIds)}
                testID={`platform-path-${path.key}-drill`}
              />
            </AdminRow>,
          ),
      ),
      consoleItem(
        'platform-governance',
        <CardHeader
          title="Access Governance"
          subtitle="Review posture and workspaces that need access attestation."
          testID="platform-governance"
          tiles={tiles.governance}
        />,
      ),
      ...itemsOrEmpty(
        reviews,
        emptyItem(
          'platform-governance-empty',
          'Every reviewed workspace is currently within the target window.',
        ),
        (account) =>
          consoleItem(
            `platform-governance-${account.accountId}`,
            <AdminRow title={account.accountName} lines={governanceLines(account)} />,
          ),
      ),
    ];
  }, [dashboard, tiles, drill]);

  // The one section that reads the incident filter. Filter and setter must stay in the dependency
  // list, or the buttons would keep showing the state of an earlier filter.
  const outcomes = useMemo(() => {
    const releases = dashboard?.releaseInsights ?? [];
    const experiments = dashboard?.experimentInsights ?? [];
    // Binds the shared drill and filter state once, so the release and variant rows below pass
    // only their record and a test id base. For variants the base includes the experiment id, as
    // in platform-variant-exp-1-v2, which keeps equal variant ids of two experiments apart.
    const buttons = (
      row: Pick<ReleaseInsight, 'accountIds' | 'incidentFingerprints'>,
      testID: string,
    ) => (
      <OutcomeButtons
        row={row}
        drill={drill}
        filter={filter}
        onFilter={setFilter}
        testID={testID}
      />
    );
    // Releases map one record to one card, but an experiment yields its own row followed by a
    // nested row per variant, hence the flatMap. An experiment with two variants adds three items,
    // and one without variants adds just its own row.
    return [
      consoleItem(
        'platform-releases',
        <CardHeader
          title="Release Outcomes"
          subtitle="Release-linked cohorts with activation, retention, conversion, and reliability deltas."
          testID="platform-releases"
        />,
      ),
      ...itemsOrEmpty(
        releases,
        emptyItem('platform-releases-empty', 'No release cohorts are linked to outcome data yet.'),
        (release) =>
          consoleItem(
            `platform-release-${release.key}`,
            <AdminRow
              title={release.label}
              lines={releaseLines(release)}
              testID={`platform-release-${release.key}`}
            >
              {buttons(release, `platform-release-${release.key}`)}
            </AdminRow>,
          ),
      ),
      consoleItem(
        'platform-experiments',
        <CardHeader
          title="Experiment Outcomes"
          subtitle="Variant performance against control, with feature-flag context and disable guidance."
          testID="platform-experiments"
        />,
      ),
      ...(experiments.length === 0
        ? [
            consoleItem(
              'platform-experiments-empty',
              <PlatformEmpty text="No experiment variants are linked to outcome cohorts yet." />,
            ),
          ]
        : experiments.flatMap((experiment) => [
            consoleItem(
              `platform-experiment-${experiment.id}`,
              <AdminRow title={experiment.name} lines={experimentLines(experiment)} />,
            ),
            ...experiment.variants.map((variant) =>
              consoleItem(
                `platform-experiment-${experiment.id}-${variant.variantId}`,
                <AdminRow nested title={variantTitle(variant)} lines={variantLines(variant)}>
                  {buttons(variant, `platform-variant-${experiment.id}-${variant.variantId}`)}
                </AdminRow>,
              ),
            ),
          ])),
    ];
  }, [dashboard, drill, filter, setFilter]);

  const services = useMemo(() => {
    // The summary decides whether the section counts as loaded. Without it the header gets no
    // tiles and the empty text follows. With a summary but no statuses, the header and the checked
    // line stand alone. The extra test of dashboard below also lets TypeScript treat it as present
    // when the statuses are read.
    const summary = dashboard?.serviceSummary ?? null;
    return [
      consoleItem(
        'platform-services',
        <CardHeader
          title="Service Status"
          subtitle="Live dependency health with recent error signals."
          testID="platform-services"
          tiles={summary ? tiles.services : undefined}
        />,
      ),
      ...(!dashboard || !summary
        ? [
            consoleItem(
              'platform-services-empty',
              <PlatformEmpty text="No service snapshot is available yet." />,
            ),
          ]
        : [
            consoleItem(
              'platform-services-checked',
              <PlatformEmpty text={serviceCheckedLine(dashboard)} />,
            ),
            ...dashboard.serviceStatuses.map((service) =>
              consoleItem(
                `platform-service-${service.key}`,
                <AdminRow title={serviceTitle(service)} lines={serviceLines(service)} />,
              ),
            ),
          ]),
    ];
  }, [dashboard, tiles]);

  // The order of the spreads is the order on screen. The outer memo returns the same array as long
  // as none of the five sections changed.
  return useMemo(
    () => [...head, ...cohorts, ...paths, ...outcomes, ...services],
    [head, cohorts, paths, outcomes, services],
  );
}
