/*
 * Times the marketplace tab's first screen with 50 and with 2,000 workers, and counts the cards
 * drawn on it. A list is generated once per size and mounted afresh for each run, with the median
 * time kept. The large median divided by the small one shows how strongly the first screen depends
 * on the length of the list.
 */
import { screen } from '@testing-library/react-native';

import type { Worker } from '@/domain/records';
import { loadAppIconFont } from '@/foundation/ui';
import { AuthContext, createPublicAuthContextValue } from '@/session/auth';
import { MarketplaceTabScreen } from '@/workers/marketplace/marketplace-tab-screen';
import { makeMarketplaceWorker } from '@/workers/test-support/marketplace-fixtures';
import { renderWithTheme } from '@tests/render-with-theme';
import { ShellTestProviders } from '@tests/shell-harness';
import { median, reportBenchRows } from './support/bench-results';

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), replace: jest.fn(), back: jest.fn() }),
  usePathname: () => '/marketplace',
  // The focus callback is never called here, so work the screen would do on focus stays out of the
  // timing.
  useFocusEffect: () => undefined,
}));

const runs = 7;
const categories = ['Sales', 'Support', 'Content', 'Research', 'Admin'];

/**
 * Values come from the index, so every run sees the same list and the fields vary out of step with
 * each other. Index 3, for example, has score 11, benchmark score 39, three reviews, a 3.5 rating,
 * a verified creator and launch rank 4.
 */
function marketplaceWorkers(count: number): Worker[] {
  return Array.from({ length: count }, (_, index) =>
    makeMarketplaceWorker(
      `m${index}`,
      {
        score: (index * 37) % 100,
        benchmarkScore: (index * 13) % 100,
        hireCount: (index * 53) % 5000,
        reviewCount: index % 7,
        ratingAverage: (index % 5) + 0.5,
        creatorVerified: index % 3 === 0,
        specialization: `Specialty ${index % 40}`,
        launchRank: index < 6 ? index + 1 : undefined,
      },
      {
        name: `Agent ${index}`,
        category: categories[index % categories.length],
        capabilityKeys: ['daily_brief'],
        starredCapabilityKeys: index % 2 ? ['daily_brief'] : [],
      },
    ),
  );
}

/** The time to the tab's first drawn screen with these workers, and the cards it drew. */
async function firstScreen(list: Worker[]): Promise<{ ms: number; cards: number }> {
  const start = performance.now();
  // The store answers that no worker is on the roster, so all of them are shown in the same state
  // whatever their index.
  const view = await renderWithTheme(
    <AuthContext.Provider value={createPublicAuthContextValue()}>
      <ShellTestProviders store={{ marketplaceWorkers: list, isOnRoster: () => false }}>
        <MarketplaceTabScreen />
      </ShellTestProviders>
    </AuthContext.Provider>,
  );
  const ms = performance.now() - start;
  // Matches the action on a card by the start of its test id, so one action per card is what makes
  // this a card count. It has to run before the unmount.
  const cards = screen.queryAllByTestId(/^marketplace-card-action-/).length;
  await view.unmount();
  return { ms, cards };
}

async function measure(count: number) {
  // Built once, outside the clock, and shared by all runs of this size.
  const list = marketplaceWorkers(count);
  const timings: number[] = [];
  let cards = 0;
  for (let run = 0; run < runs; run += 1) {
    const result = await firstScreen(list);
    timings.push(result.ms);
    cards = result.cards;
  }
  return { ms: median(timings), cards };
}

test('agents tab first screen, 50 and 2,000 marketplace workers', async () => {
  await loadAppIconFont();
  // The result is dropped: this pass pays for first-time module loading, which would otherwise
  // fall on the small list and flatter the ratio.
  await measure(50); // warm the modules and the renderer

  const small = await measure(50);
  const large = await measure(2_000);
  // With medians of 40 ms and 44 ms the ratio row would read 1.1, under the bar of 1.2 named in
  // its label.
  const rows = [
    { metric: 'agents tab first screen, 50 workers', value: small.ms, unit: 'ms' },
    { metric: 'agents tab first screen, 2,000 workers', value: large.ms, unit: 'ms' },
    {
      metric: 'agents tab first screen, 2,000 / 50 workers (bar 1.2)',
      value: large.ms / small.ms,
      unit: 'x',
    },
    { metric: 'marketplace cards drawn, 2,000 workers', value: large.cards, unit: 'cards' },
  ].map((row) => ({
    ...row,
    metric: `${row.metric} (median of ${runs})`,
    value: Number(row.value.toFixed(3)),
  }));
  reportBenchRows('marketplace-tab', rows);
});
