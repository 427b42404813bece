/*
 * Drives the whole status screen with a scripted reader, fake timers and a faked window, router,
 * linking and bug report. A test renders the screen, settles a chosen read by hand and lets React
 * catch up before looking at the text. That makes the order of answers, refreshes, focus changes
 * and unmounting exact, which is what these tests are about. The shared doubles are reset before
 * each test.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithTheme } from '@tests/render-with-theme';
import { resetSiteDoubles, siteDoubles } from '@tests/site-page-doubles';

import { StatusScreen } from './status-screen';

// Mock calls are hoisted above the imports, so the factories fetch the doubles with requireActual
// instead of using an imported name.
jest.mock(
  'react-native/Libraries/Utilities/useWindowDimensions',
  () => jest.requireActual('@tests/site-page-doubles').windowModule,
);
jest.mock('expo-router', () => jest.requireActual('@tests/site-page-doubles').routerModule);
jest.mock(
  '@/session/telemetry/bug-report',
  () => jest.requireActual('@tests/site-page-doubles').bugReportModule,
);
jest.mock('expo-linking', () => jest.requireActual('@tests/site-page-doubles').linkingModule);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * The service pairs a rate of 0 with 4 errors and has a latency of 0, so a check that took zero
 * for missing would show up in the first test. Overrides replace whole top-level fields.
 */
const record = (overrides: Record<string, unknown> = {}) => ({
  overallStatus: 'degraded',
  checkedAt: '2026-05-07T10:00:00Z',
  summary: 'Chat replies are slower than usual.',
  services: [
    {
      key: 'api',
      label: 'API',
      summary: 'Workspace reads.',
      status: 'healthy',
      uptime24h: 100,
      uptime7d: 99.94,
      latencyMs: 0,
      errorRate24h: 0,
      errorCount24h: 4,
    },
  ],
  history: [
    { bucketStartAt: '2026-05-07T08:00:00Z', status: 'operational' },
    { bucketStartAt: '2026-05-07T09:00:00Z', status: 'degraded' },
  ],
  incidents: [],
  ...overrides,
});

type Deferred = { resolve: (value: unknown) => void; reject: (error: unknown) => void };

/**
 * Each read stays pending until the test settles it: calls[0] is the first read, calls[1] the
 * second, so answers can come late or fail on demand.
 */
function scriptedReader() {
  const calls: Deferred[] = [];
  const read = jest.fn(
    () => new Promise<unknown>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { read, calls };
}

/**
 * An async act with an empty body lets settled promises run their callbacks and the resulting
 * state updates render.
 */
const flush = () => act(async () => {});
const tick = (ms: number) =>
  act(async () => {
    // The async form also lets promise callbacks run between timers, so a read started by a timer
    // is seen before the tick ends.
    await jest.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => {
  jest.useFakeTimers();
  // 1280 is above the narrow page width, so these tests draw the wide form.
  resetSiteDoubles({ width: 1280, height: 900 });
});
afterEach(() => jest.useRealTimers());

test('it loads at once, refreshes every minute, keeps the data under a failure and drops the error on the next success', async () => {
  const { read, calls } = scriptedReader();
  await renderWithTheme(<StatusScreen readStatus={read} />);
  expect(read).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Loading status…')).toBeTruthy();
  expect(screen.getByText('LOADING')).toBeTruthy();

  calls[0].resolve(record());
  await flush();
  expect(screen.getByText('DEGRADED')).toBeTruthy();
  expect(screen.getByText('Chat replies are slower than usual.')).toBeTruthy();
  expect(
    screen.getByText('1 customer-facing services monitored. 0 recent incidents listed.'),
  ).toBeTruthy();
  expect(screen.getByText('24h error rate 0.00%')).toBeTruthy();
  expect(screen.getByText('0 ms')).toBeTruthy();
  expect(screen.getByText('99.9%')).toBeTruthy();
  expect(screen.getAllByTestId('status-history-bar')).toHaveLength(2);
  expect(screen.getByText('No recent incidents')).toBeTruthy();

  // One millisecond short of the minute there is still one read; the next millisecond starts the
  // second.
  await tick(59_999);
  expect(read).toHaveBeenCalledTimes(1);
  await tick(1);
  expect(read).toHaveBeenCalledTimes(2);
  calls[1].reject(new Error('Control plane request timed out after 15s'));
  await flush();
  expect(screen.getByText('Status unavailable')).toBeTruthy();
  expect(screen.getByText('Control plane request timed out after 15s')).toBeTruthy();
  // The record from the first read stays under the error card, and the loading card doesn't
  // return.
  expect(screen.getByText('Chat replies are slower than usual.')).toBeTruthy();
  expect(screen.queryByText('Loading status…')).toBeNull();

  await tick(60_000);
  calls[2].resolve(record({ overallStatus: 'major_outage', history: [], services: [] }));
  await flush();
  expect(screen.queryByText('Status unavailable')).toBeNull();
  expect(screen.getByText('MAJOR OUTAGE')).toBeTruthy();
  expect(screen.getByText('History is still filling in.')).toBeTruthy();
  // The captions belong to the bars, so an empty history shows neither.
  expect(screen.queryByText('24h ago')).toBeNull();
});

test('a failure before any record keeps the waiting hero with the error card and no loading card', async () => {
  const { read, calls } = scriptedReader();
  await renderWithTheme(<StatusScreen readStatus={read} />);
  // Rejecting with an object that has no message brings out the general error text instead of the
  // error's own.
  calls[0].reject({});
  await flush();
  expect(screen.getByText('LOADING')).toBeTruthy();
  expect(screen.getByText('Checking current service health.')).toBeTruthy();
  expect(screen.getByText('Unable to load status.')).toBeTruthy();
  expect(screen.queryByText('Loading status…')).toBeNull();
});

test('a record missing its lists shows them empty', async () => {
  const { read, calls } = scriptedReader();
  await renderWithTheme(<StatusScreen readStatus={read} />);
  // The null services would break the list on the page if they arrived unchanged, and "yesterday"
  // can't be parsed, so it is shown as it came.
  calls[0].resolve({ overallStatus: 'operational', checkedAt: 'yesterday', services: null });
  await flush();
  expect(screen.getByText('OPERATIONAL')).toBeTruthy();
  expect(screen.getByText('Updated yesterday')).toBeTruthy();
  expect(
    screen.getByText('0 customer-facing services monitored. 0 recent incidents listed.'),
  ).toBeTruthy();
});

test('closing the page clears the timer and drops a late answer', async () => {
  const { read, calls } = scriptedReader();
  const view = await renderWithTheme(<StatusScreen readStatus={read} />);
  await view.unmount();
  // Settled after the unmount on purpose; three more refresh periods must then start no read.
  calls[0].resolve(record());
  await flush();
  await tick(180_000);
  expect(read).toHaveBeenCalledTimes(1);
  // Shows that the timer itself is gone, not merely ignored.
  expect(jest.getTimerCount()).toBe(0);
});

test('a page pushed over it stops the reading and drops a late answer; back on show it reads at once', async () => {
  const { read, calls } = scriptedReader();
  const view = await renderWithTheme(<StatusScreen readStatus={read} />);
  calls[0].resolve(record());
  await flush();
  await tick(60_000);
  // The second read is left pending here so that it can answer after focus is lost.
  expect(read).toHaveBeenCalledTimes(2);

  siteDoubles.focused = false;
  // Setting the flag on the double renders nothing by itself; the rerender lets the screen take up
  // the new focus.
  await view.rerender(<StatusScreen readStatus={read} />);
  calls[1].resolve(record({ summary: 'A late answer.' }));
  await flush();
  await tick(180_000);
  expect(read).toHaveBeenCalledTimes(2);
  expect(screen.queryByText('A late answer.')).toBeNull();

  siteDoubles.focused = true;
  await view.rerender(<StatusScreen readStatus={read} />);
  // No time has been advanced since focus came back, so this read comes from the return and not
  // from the timer.
  expect(read).toHaveBeenCalledTimes(3);
  // The held record stays on show while the fresh read runs: no loading card.
  expect(screen.queryByText('Loading status…')).toBeNull();
  expect(screen.getByText('Chat replies are slower than usual.')).toBeTruthy();
  calls[2].resolve(record({ summary: 'Back to normal.' }));
  await flush();
  expect(screen.getByText('Back to normal.')).toBeTruthy();
  // A full minute later the regular refresh is running again.
  await tick(60_000);
  expect(read).toHaveBeenCalledTimes(4);
});
