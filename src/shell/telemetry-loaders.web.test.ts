/*
 * Checks that the web loaders hold back telemetry imports until the first paint, using a mocked
 * afterFirstPaint whose tasks the test runs by hand and module factories that record when they are
 * evaluated.
 */
import { loadAnalytics, loadErrorTracking } from './telemetry-loaders.web';

const mockPaintTasks: (() => void)[] = [];
const mockEvaluated: string[] = [];

jest.mock('@/foundation/helpers', () => ({
  afterFirstPaint: (task: () => void) => {
    mockPaintTasks.push(task);
    return () => undefined;
  },
}));
jest.mock('@/session/telemetry/error-tracking', () => {
  mockEvaluated.push('error-tracking');
  return { initErrorTracking: jest.fn() };
});
jest.mock('@/session/telemetry/analytics', () => {
  mockEvaluated.push('analytics');
  return { logScreenView: jest.fn() };
});

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

test('telemetry asked for before the first paint is imported only once the page has painted, in order', async () => {
  const order: string[] = [];
  const tracking = loadErrorTracking().then(() => order.push('tracking'));
  const analytics = loadAnalytics().then(() => order.push('analytics'));
  // One timer turn lets any import that was not waiting for the paint start and be recorded.
  await settle();
  expect(mockEvaluated).toEqual([]);
  // Both loaders share one promise, hence a single paint task for two requests.
  expect(mockPaintTasks).toHaveLength(1);

  mockPaintTasks[0]();
  await Promise.all([tracking, analytics]);
  expect(order).toEqual(['tracking', 'analytics']);
  expect(mockEvaluated.sort()).toEqual(['analytics', 'error-tracking']);

  // From then on nothing waits for a paint.
  await expect(loadErrorTracking()).resolves.toHaveProperty('initErrorTracking');
  expect(mockPaintTasks).toHaveLength(1);
});
