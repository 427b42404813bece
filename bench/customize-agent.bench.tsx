/*
 * Measures how long one keystroke in the name field of the customise screen takes, with a bare
 * worker and with one that has 30 routines and 20 connected services. Each measurement builds its
 * own store, draws the screen, types a run of letters and gives the median. Rounds collect these
 * medians for both workspaces, and a second median over the rounds gives the figures and their
 * ratio. A warm-up run must come first, or the first round would also pay for loading modules.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AgentDailyRoutine, ToolConnection, Worker } from '@/domain/records';
import { loadAppIconFont } from '@/foundation/ui';
import { AuthContext, createPublicAuthContextValue } from '@/session/auth';
import { CustomizeAgentScreen } from '@/workers/customize-agent/customize-agent-screen';
import { makeMarketplaceWorker } from '@/workers/test-support/marketplace-fixtures';
import { createWorkersStoreDouble } from '@/workers/test-support/workers-store-double';
import { renderWithTheme } from '@tests/render-with-theme';
import { testSafeAreaMetrics } from '@tests/shell-harness';
import { collectGarbage, median, reportBenchRows } from './support/bench-results';

// Jest hoists this mock above the imports, so the screen gets the stub router when it loads. Each
// call of the hook returns a new object with new functions.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), replace: jest.fn(), back: jest.fn() }),
}));

const rounds = 9;
const keystrokes = 12;

/**
 * Indexes vary the state: even ones are enabled and every third has a last run. Of 30 routines, 15
 * are enabled and 10 have run, with all four combinations present.
 */
const routine = (index: number): AgentDailyRoutine => ({
  id: `r${index}`,
  capabilityKey: 'daily_brief',
  routineKey: `routine_${index}`,
  title: `Routine ${index}`,
  summary: `Checks item ${index} every morning.`,
  enabled: index % 2 === 0,
  autonomyLevel: 'low',
  optionDefinitions: [],
  optionValues: {},
  toolHints: [],
  guardrails: [],
  lastRunAt: index % 3 === 0 ? '2026-01-01T00:00:00.000Z' : null,
});

/**
 * Only some of the record's fields are filled in, hence the cast through unknown. The compiler
 * will not point here when the screen starts to need another field.
 */
const connection = (index: number): ToolConnection =>
  ({
    id: `c${index}`,
    projectId: null,
    recordKind: 'authorization',
    provider: `service_${index}`,
    connectionType: 'repository',
    displayName: `Service ${index}`,
    status: 'connected',
    authorization: { externalAccountLabel: `account ${index}` },
  }) as unknown as ToolConnection;

function workspace(routines: number, services: number) {
  const worker = makeMarketplaceWorker('scout', {}, {
    name: 'Scout',
    role: 'Research Analyst',
    dailyRoutines: Array.from({ length: routines }, (_, index) => routine(index)),
  } as Partial<Worker>);
  return createWorkersStoreDouble({
    workers: { scout: worker },
    roster: ['scout'],
    toolConnections: Array.from({ length: services }, (_, index) => connection(index)),
  });
}

/** The median time of one keystroke in "Name", after the screen was drawn. */
async function keystrokeMs(routines: number, services: number): Promise<number> {
  // A new store for every call, so the letters typed in one run do not carry over to the next.
  const store = workspace(routines, services);
  const view = await renderWithTheme(
    <AuthContext.Provider value={{ ...createPublicAuthContextValue(), isAuthenticated: true }}>
      <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
        <store.Provider>
          <CustomizeAgentScreen routeParams={{ id: 'scout' }} />
        </store.Provider>
      </SafeAreaProvider>
    </AuthContext.Provider>,
  );
  // Looked up once, before the clock starts, so the search through the tree is not part of any
  // timing.
  const input = screen.getByTestId('customize-name-input');
  const timings: number[] = [];
  let name = 'Scout';
  for (let stroke = 0; stroke < keystrokes; stroke += 1) {
    // Every stroke gives a value the field has not had yet: Scouta, Scoutab, up to the letter l
    // after twelve. A repeated value could leave the state unchanged and nothing to draw.
    name += String.fromCharCode(97 + (stroke % 26));
    const start = performance.now();
    // The awaited act returns once React has applied the updates the change caused, so the timing
    // covers the redraw and not just the event handler.
    await act(async () => {
      fireEvent.changeText(input, name);
    });
    timings.push(performance.now() - start);
  }
  // Unmounted before the next run draws, so that screen queries find one name field and old trees
  // do not add work.
  await view.unmount();
  return median(timings);
}

// Rounds alternate between the two workspaces, so a busy machine slows both alike.
async function measurePair() {
  const empty: number[] = [];
  const full: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    collectGarbage();
    // Each entry is already a median of 12 strokes, so the result is a median of nine medians and
    // one slow stroke or round hardly moves it.
    empty.push(await keystrokeMs(0, 0));
    collectGarbage();
    full.push(await keystrokeMs(30, 20));
  }
  return { empty: median(empty), full: median(full) };
}

test('customise screen, one keystroke in "Name": 30 routines and 20 services against none', async () => {
  await loadAppIconFont();
  // The full workspace is used so that the routine and service rows are warmed too; the result is
  // dropped.
  await keystrokeMs(30, 20); // warm the modules and the renderer

  const { empty, full } = await measurePair();
  // The third value is the one held against the bar: 6 ms against 5 ms gives 1.2. It is printed,
  // not asserted, so a miss does not fail the test.
  const rows = [
    { metric: 'customise keystroke, no routines or services', value: empty, unit: 'ms' },
    { metric: 'customise keystroke, 30 routines and 20 services', value: full, unit: 'ms' },
    { metric: 'customise keystroke, full / empty (bar 1.2)', value: full / empty, unit: 'x' },
  ].map((row) => ({
    ...row,
    metric: `${row.metric} (median of ${rounds})`,
    value: Number(row.value.toFixed(3)),
  }));
  reportBenchRows('customize-agent', rows);
});
