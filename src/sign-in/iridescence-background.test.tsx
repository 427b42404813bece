/*
 * Tests the backdrop's timing and colour arithmetic directly, then renders it to check where its
 * layers rest and when they move. The reduce-motion setting is faked through AccessibilityInfo, so
 * a test decides when the platform answers and when the setting changes. The last suite follows
 * that setting through a small probe component, without the backdrop.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';

import {
  buildIridescenceColors,
  getIridescenceDriftLegMs,
  getIridescencePulseLegMs,
  IridescenceBackground,
} from './iridescence-background';
import { useReducedMotion } from './use-reduced-motion';

type MotionListener = (value: boolean) => void;

/**
 * Takes a promise so that a test can hold the first answer back. `change` calls the registered
 * listeners; `remove` is a bare mock that only records the call and leaves the listener in the
 * set.
 */
function fakeReduceMotion(answer: Promise<boolean>) {
  const listeners = new Set<MotionListener>();
  const remove = jest.fn();
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockReturnValue(answer);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _event: string,
    listener: MotionListener,
  ) => {
    listeners.add(listener);
    return { remove };
  }) as never);
  return { change: (value: boolean) => listeners.forEach((listener) => listener(value)), remove };
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// 0.1 is raised to 0.35, giving 7600 / 0.35 = 21714; 7600 / 0.72 rounds to 10556; 7600 / 2 = 3800
// is lifted to the floor of 4200.
test.each([
  [0.1, 21714],
  [0.72, 10556],
  [2, 4200],
])('speed %p gives a drift leg of %p ms', (speed, ms) => {
  expect(getIridescenceDriftLegMs(speed)).toBe(ms);
});

// 6800 / (0.72 + 0.08) = 8500; a sum of 0.1 is raised to 0.4, giving 17000; 6800 / 3.1 is about
// 2194 and is lifted to 3600.
test.each([
  [0.72, 0.08, 8500],
  [0.1, 0, 17000],
  [3, 0.1, 3600],
])('speed %p with amplitude %p gives a pulse leg of %p ms', (speed, amplitude, ms) => {
  expect(getIridescencePulseLegMs(speed, amplitude)).toBe(ms);
});

test('the glows are derived from the colour and clamped', () => {
  expect(buildIridescenceColors([0.72, 0.08, 1])).toEqual({
    firstGlow: ['rgba(184, 20, 255, 0.26)', 'rgba(184, 20, 255, 0)'],
    secondGlow: ['rgba(209, 71, 255, 0.18)', 'rgba(209, 71, 255, 0)'],
    halo: ['rgba(143, 20, 224, 0.22)', 'rgba(143, 20, 224, 0)'],
  });
  // Blue would be 0.1 − 0.12, below zero, and is held at 0.2, which is 51; red is 0.79 × 255,
  // rounded to 201.
  expect(buildIridescenceColors([0.95, 0.9, 0.1]).halo[0]).toBe('rgba(201, 230, 51, 0.22)');
});

/**
 * The backdrop hides its descendants from accessibility, so the query has to include hidden
 * elements.
 */
const haloOpacity = () =>
  StyleSheet.flatten(
    screen.getByTestId('iridescence-halo', { includeHiddenElements: true }).props.style,
  ).opacity as number;

test('with reduce-motion on, an animated backdrop rests at drift 0.5 and pulse 0.45', async () => {
  fakeReduceMotion(Promise.resolve(true));
  await render(<IridescenceBackground animated />);
  // The first render takes reduced motion as off; this lets the answer arrive and the values move
  // to rest.
  await act(async () => {});
  // pulse 0.45 puts the halo's opacity at 0.48 + 0.45 × (0.74 − 0.48).
  expect(haloOpacity()).toBeCloseTo(0.597, 5);
});

test('a still backdrop rests at drift 0.5 and pulse 0.45 without asking for reduce-motion', async () => {
  // Spied on without a fake answer, to prove the still variant never asks.
  const ask = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled');
  await render(<IridescenceBackground animated={false} />);
  await act(async () => {});
  expect(haloOpacity()).toBeCloseTo(0.597, 5);
  const glow = StyleSheet.flatten(
    screen.getByTestId('iridescence-first-glow', { includeHiddenElements: true }).props.style,
  );
  // drift 0.5 puts the first glow halfway between 28 and −24 down and −18 and 20 across.
  expect(glow.transform).toEqual([
    { translateY: 2 },
    { translateX: 1 },
    { scale: 0.96 + 0.45 * 0.12 },
  ]);
  expect(ask).not.toHaveBeenCalled();
});

test('turning reduce-motion on stops a running backdrop', async () => {
  jest.useFakeTimers();
  const motion = fakeReduceMotion(Promise.resolve(false));
  await render(<IridescenceBackground animated />);
  await act(async () => {});
  await act(async () => {
    // With the default pulse leg of 8500 ms this is early in the first rise, so the halo is at
    // about 0.51: above its start of 0.48 and well short of the resting 0.597.
    jest.advanceTimersByTime(2000);
  });
  const moving = haloOpacity();
  expect(moving).toBeGreaterThan(0.48);
  expect(moving).not.toBeCloseTo(0.597, 3);
  await act(async () => motion.change(true));
  expect(haloOpacity()).toBeCloseTo(0.597, 5);
});

/**
 * Shows the hook's value as text, so it can be read from the rendered tree.
 */
function MotionProbe() {
  return <Text testID="reduced">{String(useReducedMotion())}</Text>;
}

describe('following the reduce-motion setting', () => {
  test('false until the platform answers, then each change event', async () => {
    let answer: (value: boolean) => void = () => undefined;
    // Keeps the resolver, so the platform's answer comes exactly when the test gives it.
    const motion = fakeReduceMotion(new Promise((resolve) => (answer = resolve)));
    await render(<MotionProbe />);
    expect(screen.getByTestId('reduced').props.children).toBe('false');
    await act(async () => answer(true));
    expect(screen.getByTestId('reduced').props.children).toBe('true');
    await act(async () => motion.change(false));
    expect(screen.getByTestId('reduced').props.children).toBe('false');
  });

  test('a first answer older than a change event is dropped', async () => {
    let answer: (value: boolean) => void = () => undefined;
    const motion = fakeReduceMotion(new Promise((resolve) => (answer = resolve)));
    await render(<MotionProbe />);
    // The event comes first and the answer to the earlier question second; the stale false must
    // not overwrite the newer true.
    await act(async () => motion.change(true));
    await act(async () => answer(false));
    expect(screen.getByTestId('reduced').props.children).toBe('true');
  });

  test('the subscription ends with its owner', async () => {
    const motion = fakeReduceMotion(Promise.resolve(false));
    const view = await render(<MotionProbe />);
    await view.unmount();
    expect(motion.remove).toHaveBeenCalledTimes(1);
  });
});
