/*
 * Times the home tab's first screen with 50 and with 2,000 agents, and counts the roster cards
 * drawn. Each size gets one list of workers, which is mounted afresh several times; the median
 * time and the last card count go into the report. The ratio of the two medians shows how far the
 * cost grows with the roster.
 */
import { screen } from '@testing-library/react-native';

import type { Worker } from '@/domain/records';
import { loadAppIconFont } from '@/foundation/ui';
import { renderWithTheme } from '@tests/render-with-theme';
import { AuthContext, createPublicAuthContextValue } from '@/session/auth';
import { HomeTab } from '@/shell/home';
import { ShellTestProviders } from '@tests/shell-harness';
import { buildWorkerFromTemplate } from '@/store/workers';
import { makeAgentTemplate, makeProject } from '@tests/workspace-fixtures';
import { median, reportBenchRows } from './support/bench-results';

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn() }),
  usePathname: () => '/home',
}));

const runs = 7;

/**
 * Builds distinct workers whose names sort as text in index order: index 7 becomes "Agent 0007",
 * ahead of "Agent 0010". The id and name are spread last, so they win over whatever the template
 * builder set.
 */
function roster(count: number): Worker[] {
  return Array.from({ length: count }, (_, index) => {
    const id = `w${index}`;
    const name = `Agent ${String(index).padStart(4, '0')}`;
    return { ...buildWorkerFromTemplate(makeAgentTemplate({ id, name })), id, name };
  });
}

const projects = Array.from({ length: 20 }, (_, index) =>
  makeProject({ id: `p${index}`, name: `Project ${index}` }),
);

/** The time to the home tab's first drawn screen with `count` agents, and the cards it drew. */
async function firstScreen(workers: Worker[]): Promise<{ ms: number; cards: number }> {
  // The clock covers rendering alone, because the workers are built by the caller beforehand.
  const start = performance.now();
  const view = await renderWithTheme(
    <AuthContext.Provider value={createPublicAuthContextValue()}>
      <ShellTestProviders store={{ rosterWorkers: workers, projects }}>
        <HomeTab />
      </ShellTestProviders>
    </AuthContext.Provider>,
  );
  const ms = performance.now() - start;
  // Cards are counted after the clock has stopped, so the query costs nothing in the result, and
  // before the unmount empties the screen.
  const cards = screen.queryAllByTestId(/^home-roster-w/).length;
  await view.unmount();
  return { ms, cards };
}

async function measure(count: number) {
  const workers = roster(count);
  const timings: number[] = [];
  let cards = 0;
  for (let run = 0; run < runs; run += 1) {
    const result = await firstScreen(workers);
    timings.push(result.ms);
    // Each run draws the same list, so the last run's count stands for them all.
    cards = result.cards;
  }
  return { ms: median(timings), cards };
}

test('home tab first screen, 50 and 2,000 agents', async () => {
  await loadAppIconFont();
  await measure(50); // warm the modules and the renderer

  const small = await measure(50);
  const large = await measure(2_000);
  // The median label and the rounding to three decimals are added to every row in one place, so
  // the card count carries the label too.
  const rows = [
    { metric: 'home first screen, 50 agents', value: small.ms, unit: 'ms' },
    { metric: 'home first screen, 2,000 agents', value: large.ms, unit: 'ms' },
    { metric: 'home first screen, 2,000 / 50 agents', value: large.ms / small.ms, unit: 'x' },
    { metric: 'roster cards drawn, 2,000 agents', value: large.cards, unit: 'cards' },
  ].map((row) => ({
    ...row,
    metric: `${row.metric} (median of ${runs})`,
    value: Number(row.value.toFixed(3)),
  }));
  reportBenchRows('home-roster', rows);
});
