/*
 * Renders the whole diagnostics screen and checks what a user of it would see: which mock fills
 * the frame, where the links lead and how the layout follows the window width. Elements are mostly
 * found by test ids built from a route's path, so the ids in the screen and the patterns in the
 * table are part of what is tested. Links are read from props through a stubbed router, and
 * nothing navigates.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { DiagnosticsScreen } from './diagnostics-screen';
import { renderWithTheme } from '@tests/render-with-theme';

jest.mock('expo-router', () => {
  // Loaded inside the factory because Jest hoists the mock above the imports, where an imported
  // binding is not ready to use.
  const { cloneElement } = jest.requireActual('react');
  return {
    // Records where a row leads without a navigator.
    Link: ({ href, children }: { href: string; children: React.ReactElement }) =>
      cloneElement(children, { href }),
  };
});

const frame = () => screen.getByTestId('diagnostics-frame');
/**
 * Uses the query form, which gives null instead of throwing, so absence can be checked too.
 */
const hasIn = (testID: string) => screen.queryByTestId(testID) !== null;

test('without a surface it shows the Messages mock; a tile selects another route', async () => {
  await renderWithTheme(<DiagnosticsScreen />);
  expect(screen.getByRole('header', { name: 'Review surfaces' })).toBeTruthy();
  expect(hasIn('diagnostics-messages-mock')).toBe(true);
  expect(screen.getByText('Growth Strategy')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('diagnostics-tile-/chat/[projectId]'));
  expect(hasIn('diagnostics-messages-mock')).toBe(false);
  expect(hasIn('diagnostics-chat-room-mock')).toBe(true);
  expect(screen.getByText('Ask the project team...')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('diagnostics-tile-/pricing'));
  // The test build is a phone build: a real page is its note.
  expect(
    within(screen.getByTestId('diagnostics-frame-note')).getByText('Plan review', { exact: true }),
  ).toBeTruthy();
});

// Two inventory rows have this path, but only the signed-in one has a tile, so the parameter leads
// to the mock and not to the public page.
test('a surface of /billing shows the signed-in "Credits and Plan" mock', async () => {
  await renderWithTheme(<DiagnosticsScreen surface="/billing" />);
  expect(hasIn('diagnostics-surface-mock')).toBe(true);
  expect(screen.getByText('Credits and Plan')).toBeTruthy();
  expect(screen.getByTestId('diagnostics-preview-open').props.href).toBe(
    '/preview/diagnostics?surface=%2Fbilling',
  );
});

test('a changed surface moves the selection; one that names no route leaves it', async () => {
  // Only the first entry, '/admin', counts; '/home' is ignored.
  const view = await renderWithTheme(<DiagnosticsScreen surface={['/admin', '/home']} />);
  expect(screen.getByText('Operator Console')).toBeTruthy();
  await view.rerender(<DiagnosticsScreen surface="/credits" />);
  expect(screen.getByText('Credit Ledger')).toBeTruthy();
  // A path with a filled-in id is not a pattern of the table, so the selection stays on Credits
  // from the step before.
  await view.rerender(<DiagnosticsScreen surface="/project/project-launch-war-room" />);
  expect(screen.getByText('Credit Ledger')).toBeTruthy();
});

test('every inventory row is a link to its target, the public Billing straight to /billing', async () => {
  await renderWithTheme(<DiagnosticsScreen />);
  // Matches by prefix; the rest of each id is access and path, which tells the two Billing rows
  // apart.
  const rows = screen.getAllByTestId(/^diagnostics-route-/);
  expect(rows).toHaveLength(36);
  expect(rows.every((row) => typeof row.props.href === 'string')).toBe(true);
  expect(screen.getByTestId('diagnostics-route-public-/billing').props.href).toBe('/billing');
  expect(screen.getByTestId('diagnostics-route-signed-in-/billing').props.href).toBe(
    '/preview/diagnostics?surface=%2Fbilling',
  );
  expect(screen.getAllByTestId(/^diagnostics-tile-/)).toHaveLength(33);
});

test.each([
  [759, 640, 'diagnostics-platforms-stacked'],
  [760, 720, 'diagnostics-platforms'],
])('a window %i wide draws a %i-high frame', async (width, height, platforms) => {
  const window = Dimensions.get('window');
  // Has to be in place before the render, since the screen takes its width from the window
  // dimensions. The other fields keep their real values.
  const spy = jest.spyOn(Dimensions, 'get').mockReturnValue({ ...window, width });
  await renderWithTheme(<DiagnosticsScreen />);
  // The frame's style is an array, and the height sits in one of its entries beside the border
  // colour.
  expect(frame().props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ height })]),
  );
  expect(hasIn(platforms)).toBe(true);
  // Puts the real dimensions back so that later renders do not see this width.
  spy.mockRestore();
  await act(async () => {});
});
