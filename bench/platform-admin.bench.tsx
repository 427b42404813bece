/*
 * Compares the platform admin group with 100 and with 20,000 workspaces, for its first screen and
 * for the first keystroke in the lookup. Both dashboards are built once, warmed up with the large
 * one, then measured in rounds that switch which size goes first. Medians and their ratios are
 * reported, and the final check requires both sizes to draw the same number of lookup rows. Fake
 * timers hold back the list's later batches, while the clock stays real.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { normalizePlatformDashboard } from '@/admin/platform/dashboard-records';
import type { PlatformPage } from '@/admin/platform/platform-page';
import { useLookupItems } from '@/admin/platform/report-items';
import { loadAppIconFont } from '@/foundation/ui';
import {
  makeAdminClient,
  ownerStore,
  renderAdminConsole,
  settle,
} from '@tests/admin-console-harness';
import { makePlatformAccount, makePlatformDashboard } from '@tests/platform-admin-fixtures';
import { renderWithTheme } from '@tests/render-with-theme';
import { collectGarbage, median, reportBenchRows } from './support/bench-results';

// The header is left out, so its drawing does not count towards the first screen.
jest.mock('@/shell/header', () => ({ AppHeader: () => null }));

const runs = 11;
/**
 * These sizes are the same for both dashboards, so the number of workspaces is what sets them
 * apart.
 */
const shape = { cohorts: 52, releases: 50, variants: 3, services: 100 };

/** `count` workspaces; the last 25 carry a slug the lookup query below finds. */
function dashboardWith(count: number) {
  const dashboard = makePlatformDashboard({ ...shape, accounts: count });
  // With 100 workspaces the marked ones are indexes 75 to 99, with 20,000 they are 19,975 to
  // 19,999. Both sizes thus have exactly 25 matches, all at the end.
  dashboard.accounts = Array.from({ length: count }, (_, index) =>
    makePlatformAccount(index + 1, index >= count - 25 ? { slug: `zz-tail-${index}` } : {}),
  );
  // Repeats the fixture's first insight 50 times under distinct ids, so that no two entries share
  // one.
  dashboard.experimentInsights = Array.from({ length: 50 }, (_, index) => ({
    ...(dashboard.experimentInsights as object[])[0],
    id: `exp-${index}`,
  }));
  return dashboard;
}

/** The time to the platform group's first screen, its dashboard answered. */
async function firstScreen(dashboard: object) {
  const client = makeAdminClient({ getPlatformAdminDashboard: jest.fn(async () => dashboard) });
  // Clears garbage left by earlier rounds before the clock starts, so that a collection they
  // caused is less likely to land in this measure.
  collectGarbage();
  const start = performance.now();
  const { view } = await renderAdminConsole({
    client,
    store: ownerStore({ isPlatformAdmin: true }),
  });
  await settle();
  // The clock stops once this amount is on screen, so the time includes the dashboard's answer and
  // the drawing of it, not just an empty shell.
  await screen.findByText('$1234.50');
  const ms = performance.now() - start;
  await view.unmount();
  return ms;
}

/**
 * Draws the lookup's items in a plain view, so the keystroke is measured without the rest of the
 * console around it.
 */
function Lookup({ page }: { page: PlatformPage }) {
  const items = useLookupItems(page);
  return (
    <View>
      {items.map((entry) => (
        <View key={entry.key}>{entry.element}</View>
      ))}
    </View>
  );
}

/**
 * The first keystroke in the lookup: a query whose 25 matches are the last workspaces, so the
 * whole list is searched.
 */
async function keystroke(dashboard: object) {
  // A partial page behind a cast: if the lookup starts to read another member, the compiler will
  // not complain and it must be added here. The dashboard is normalized at this point, before the
  // clock starts.
  const page = {
    dashboard: normalizePlatformDashboard(dashboard),
    selectedAccountId: null,
    selectAccount: () => {},
    dropSession: () => {},
    console: { loading: { platformAccountDetail: false } },
  } as unknown as PlatformPage;
  const view = await renderWithTheme(<Lookup page={page} />);
  // The operator types after the page has drawn, when the search keys are made.
  await act(async () => jest.runOnlyPendingTimers());
  collectGarbage();
  const start = performance.now();
  // The whole query arrives as one change, so the time covers a single search and the redraw it
  // causes.
  await fireEvent.changeText(screen.getByTestId('platform-lookup-query'), 'zz-tail');
  const ms = performance.now() - start;
  // The pattern ends at the digits, so elements inside a row with longer test ids are not counted,
  // nor is the query field.
  const rows = screen.queryAllByTestId(/^platform-lookup-acc_\d+$/).length;
  await view.unmount();
  return { ms, rows };
}

// The list batches its rendering on timers: with fake ones, a measure covers the first screenful.
beforeEach(() =>
  jest.useFakeTimers({
    doNotFake: ['performance', 'Date', 'hrtime', 'queueMicrotask', 'nextTick', 'setImmediate'],
  }),
);
afterEach(() => jest.useRealTimers());

test('platform group: first screen and one lookup keystroke, 20,000 against 100 workspaces', async () => {
  await loadAppIconFont();
  const small = dashboardWith(100);
  const large = dashboardWith(20_000);
  // Both warm-up results are dropped, so first-time costs do not fall on whichever size is
  // measured first.
  await firstScreen(large); // warm the modules and the renderer
  await keystroke(large);
  const screens: Record<'small' | 'large', number[]> = { small: [], large: [] };
  const keys: Record<'small' | 'large', number[]> = { small: [], large: [] };
  const rows = { small: 0, large: 0 };
  for (let run = 0; run < runs; run += 1) {
    // Alternating rounds, so the machine's load weighs on both sides alike.
    const order = run % 2 === 0 ? (['small', 'large'] as const) : (['large', 'small'] as const);
    // Over the 11 rounds the small side goes first six times and the large side five.
    for (const size of order) {
      const dashboard = size === 'small' ? small : large;
      screens[size].push(await firstScreen(dashboard));
      const typed = await keystroke(dashboard);
      keys[size].push(typed.ms);
      // Holds the count of the latest round, which the check at the end reads.
      rows[size] = typed.rows;
    }
  }
  const screenSmall = median(screens.small);
  const screenLarge = median(screens.large);
  const keySmall = median(keys.small);
  const keyLarge = median(keys.large);
  reportBenchRows(
    'platform-admin',
    [
      {
        metric: `platform first screen, 100 workspaces (median of ${runs})`,
        value: screenSmall,
        unit: 'ms',
      },
      {
        metric: `platform first screen, 20,000 workspaces (median of ${runs})`,
        value: screenLarge,
        unit: 'ms',
      },
      {
        metric: 'platform first screen, 20,000 / 100 (bar 1.2)',
        value: screenLarge / screenSmall,
        unit: 'x',
      },
      {
        metric: `lookup keystroke, 100 workspaces (median of ${runs})`,
        value: keySmall,
        unit: 'ms',
      },
      {
        metric: `lookup keystroke, 20,000 workspaces (median of ${runs})`,
        value: keyLarge,
        unit: 'ms',
      },
      { metric: 'lookup keystroke, 20,000 / 100 (bar 1.2)', value: keyLarge / keySmall, unit: 'x' },
      { metric: 'lookup rows drawn, 20,000 workspaces', value: rows.large, unit: 'rows' },
    ].map((row) => ({ ...row, value: Number(row.value.toFixed(3)) })),
  );
  // Equal row counts make the keystroke ratio fair: both sides draw 25 rows, so the difference
  // lies in searching the list. It also proves that the query reached the last workspaces.
  expect(rows).toEqual({ small: 25, large: 25 });
});
