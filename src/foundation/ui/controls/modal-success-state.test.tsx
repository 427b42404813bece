/*
 * Checks the success mark by driving fake timers and reading the dash offsets of its two strokes.
 * An offset equal to the stroke's length means nothing is drawn, and 0 means it is complete. The
 * tests cover the order of the strokes, restarting, hiding midway and the choice of text.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithTheme } from '@tests/render-with-theme';
import { ModalSuccessState } from './modal-success-state';

const ringOffset = () => Number(screen.getByTestId('done-ring').props.strokeDashoffset);
const checkOffset = () => Number(screen.getByTestId('done-check').props.strokeDashoffset);
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
// Pending animation steps run inside act before the real timers return, so none reaches the next
// test.
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function view(visible: boolean, props: Partial<Parameters<typeof ModalSuccessState>[0]> = {}) {
  return <ModalSuccessState visible={visible} title="Report sent" testID="done" {...props} />;
}

test('draws the ring and then the check once it becomes visible', async () => {
  await renderWithTheme(view(true));
  expect(ringOffset()).toBe(182);
  const samples: [number, number][] = [];
  // Thirty steps of 50 ms cover 1500 ms, enough for both strokes to finish.
  for (let i = 0; i < 30; i += 1) {
    await advance(50);
    samples.push([ringOffset(), checkOffset()]);
  }
  // The check starts drawing only once the ring is complete.
  expect(samples.some(([ring]) => ring > 0 && ring < 182)).toBe(true);
  // In every sample where the check has begun, the ring must already be at 0.
  expect(samples.filter(([, check]) => check < 52).every(([ring]) => ring === 0)).toBe(true);
  expect(ringOffset()).toBeCloseTo(0);
  expect(checkOffset()).toBeCloseTo(0);
});

test('shown a second time it starts again from the start values', async () => {
  const { rerender } = await renderWithTheme(view(true));
  await advance(2000);
  await rerender(view(false));
  expect(ringOffset()).toBe(182);
  expect(checkOffset()).toBe(52);
  await rerender(view(true));
  expect(ringOffset()).toBe(182);
  await advance(2000);
  expect(checkOffset()).toBeCloseTo(0);
});

test('hidden during the ring step it stops and resets', async () => {
  const { rerender } = await renderWithTheme(view(true));
  await advance(100);
  const midway = ringOffset();
  expect(midway).toBeGreaterThan(0);
  expect(midway).toBeLessThan(182);
  await rerender(view(false));
  // A sequence still running after the hide would move the offsets during this time.
  await advance(2000);
  expect(ringOffset()).toBe(182);
  expect(checkOffset()).toBe(52);
});

test.each([
  ['message wins over body', { message: 'Sent.', body: 'Ignored.' }, 'Sent.'],
  ['body without message', { body: 'We read every report.' }, 'We read every report.'],
  ['neither', {}, ''],
])('text line: %s', async (_case, props, text) => {
  await renderWithTheme(view(false, props));
  const lines = screen.getByTestId('done').queryAll((node) => node.type === 'Text');
  // The text line comes after the title, so it is the last Text.
  expect(lines.at(-1)?.props.children).toBe(text);
});
