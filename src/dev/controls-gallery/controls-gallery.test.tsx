/*
 * Renders the gallery once and walks it through its layouts: dark alone, light alone, then both
 * side by side. Each step checks which panes exist and which background they carry, so the order
 * of the presses matters.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { darkColors, lightColors } from '@/foundation/theme';

import { renderWithTheme } from '@tests/render-with-theme';
import { ControlsGallery } from './controls-gallery';

const sections = [
  'app-icon',
  'line-icons',
  'primary-button',
  'secondary-button',
  'glass-card',
  'personality-chip',
  'section-header',
  'search-bar',
  'modal-success-state',
  'app-input',
  'app-modal',
  'date-picker-field',
  'logo-mark',
  'project-avatar',
  'divozaru-accents',
];

/**
 * Flattens the style first, because the pane passes an array of a static style and a colour
 * object.
 */
const background = (testID: string) =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { backgroundColor?: string })
    .backgroundColor;

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Has to run before real timers return, while the fake queue still exists. Timers started by
  // these callbacks are left alone, so a repeating one cannot loop forever.
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('shows every control section and switches between the themes and the side-by-side layout', async () => {
  await renderWithTheme(<ControlsGallery />);
  const darkPane = screen.getByTestId('gallery-pane-dark');
  for (const section of sections) {
    expect(within(darkPane).getByTestId(`gallery-${section}`)).toBeTruthy();
  }
  expect(background('gallery-pane-dark')).toBe(darkColors.background);

  // No initialMode was given, so this press goes through the app theme's toggle.
  await fireEvent.press(screen.getByTestId('gallery-theme-toggle'));
  expect(screen.queryByTestId('gallery-pane-dark')).toBeNull();
  expect(background('gallery-pane-light')).toBe(lightColors.background);

  await fireEvent.press(screen.getByTestId('gallery-layout-toggle'));
  expect(background('gallery-pane-dark')).toBe(darkColors.background);
  expect(background('gallery-pane-light')).toBe(lightColors.background);
  expect(screen.queryByTestId('gallery-theme-toggle')).toBeNull();
});
