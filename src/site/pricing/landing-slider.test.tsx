/*
 * Checks the landing slider through what it shows and the scroll calls it makes: dots, autoplay,
 * reduced motion, settling scrolls and resizing. Fake timers drive each test, and a spy on
 * scrollTo records where the track is sent. With slides of 300 and a gap of 20, slide n rests at n
 * × 320, which the expected offsets follow.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, ScrollView, StyleSheet, Text } from 'react-native';

import { renderWithTheme } from '@tests/render-with-theme';

import { LandingSlider } from './landing-slider';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Spying on the prototype catches calls from whichever ScrollView the slider mounts. The spy
 * outlives each test, so its calls are cleared before the next.
 */
const scrollTo = jest.spyOn(
  ScrollView.prototype as unknown as { scrollTo: () => void },
  'scrollTo',
);

function setReducedMotion(on: boolean) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(on);
}

/**
 * The async timer call lets pending promises run between timers, and act applies the state updates
 * they cause.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

async function renderSlider(
  count: number,
  extra: Partial<Parameters<typeof LandingSlider<string>>[0]> = {},
) {
  const items = ['Go', 'Pro', 'Elite', 'Max'].slice(0, count);
  const result = await renderWithTheme(
    <LandingSlider
      items={items}
      getItemKey={(item) => item}
      renderItem={(item) => <Text>{item}</Text>}
      itemWidth={300}
      gap={20}
      viewportPadding={0}
      getItemAccessibilityLabel={(item) => `Go to ${item} pricing`}
      {...extra}
    />,
  );
  // Lets the mocked reduced-motion answer arrive before the test starts to press or wait.
  await advance(0);
  return result;
}

const dotWidth = (index: number) =>
  StyleSheet.flatten(screen.getByTestId(`landing-slider-dot-fill-${index}`).props.style).width;

// Motion is on by default; a test that wants it reduced must say so before rendering, as the
// setting is read through a promise.
beforeEach(() => {
  scrollTo.mockClear();
  setReducedMotion(false);
});

test('one slide: no dots and nothing to move', async () => {
  await renderSlider(1);
  expect(screen.queryByTestId('landing-slider-dots')).toBeNull();
});

test('a dot press glides the track to its slide and marks it selected; the dots follow', async () => {
  await renderSlider(3);
  expect(screen.getByRole('button', { name: 'Go to Go pricing' })).toBeSelected();
  await fireEvent.press(screen.getByRole('button', { name: 'Go to Elite pricing' }));
  // Elite is at index 2, so 2 × 320 = 640.
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 640, y: 0, animated: true });
  expect(screen.getByRole('button', { name: 'Go to Elite pricing' })).toBeSelected();
  // Dot widths are animated, so time must pass before the active one measures 24 and the old one
  // 8.
  await advance(400);
  expect(dotWidth(2)).toBe(24);
  expect(dotWidth(0)).toBe(8);
});

test('with reduced motion a dot press jumps, the dots change at once and autoplay stays off', async () => {
  setReducedMotion(true);
  await renderSlider(3, { autoplayIntervalMs: 1000 });
  await fireEvent.press(screen.getByTestId('landing-slider-dot-1'));
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 320, y: 0, animated: false });
  await advance(0);
  expect(dotWidth(1)).toBe(24);
  // Forgets the press's own scroll, so the check after five intervals' worth of time sees only
  // autoplay.
  scrollTo.mockClear();
  await advance(5000);
  expect(scrollTo).not.toHaveBeenCalled();
});

test('autoplay advances after its interval and wraps from the last slide to the first', async () => {
  // Two slides make the wrap quick to reach: the first interval goes to 320, the second back to 0.
  await renderSlider(2, { autoplayIntervalMs: 1000 });
  await advance(1000);
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 320, y: 0, animated: true });
  await advance(1000);
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 0, animated: true });
});

test('a scroll that settles elsewhere makes that slide the active one', async () => {
  await renderSlider(3);
  // An offset of 330 is 10 past the rest position of slide 1 and far from 640, so slide 1 becomes
  // active. The content width is 3 × 300 + 2 × 20 = 940.
  await fireEvent.scroll(screen.getByTestId('landing-slider-track'), {
    nativeEvent: {
      contentOffset: { x: 330, y: 0 },
      contentSize: { width: 940, height: 10 },
      layoutMeasurement: { width: 300, height: 10 },
    },
  });
  expect(screen.getByTestId('landing-slider-dot-1')).toBeSelected();
});

test('a change of slide width moves the track to where the active slide now rests, without animation', async () => {
  const { rerender } = await renderSlider(3);
  await fireEvent.press(screen.getByRole('button', { name: 'Go to Pro pricing' }));
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 320, y: 0, animated: true });
  // The window narrows (a phone turned upright): slides of 240 with the same gap.
  await rerender(
    <LandingSlider
      items={['Go', 'Pro', 'Elite']}
      getItemKey={(item) => item}
      renderItem={(item) => <Text>{item}</Text>}
      itemWidth={240}
      gap={20}
      viewportPadding={0}
      getItemAccessibilityLabel={(item) => `Go to ${item} pricing`}
    />,
  );
  await advance(0);
  // The step is now 240 + 20 = 260, so slide 1 rests at 260 instead of 320 and stays selected.
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 260, y: 0, animated: false });
  expect(screen.getByRole('button', { name: 'Go to Pro pricing' })).toBeSelected();
});
