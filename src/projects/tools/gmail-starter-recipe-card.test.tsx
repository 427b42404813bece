/*
 * Renders the Gmail recipe card directly from props and checks its text line, its two buttons and
 * their disabled state. The tests cover the watch switched off, the watch switched on with a last
 * trigger, loading, and a card with no handlers. Elements are found by the card's default test id
 * with a suffix for the line, the toggle and the run button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from '@tests/render-with-theme';

import { GmailStarterRecipeCard } from './gmail-starter-recipe-card';

/**
 * Reads the state announced to assistive technology. A missing state counts as enabled.
 */
const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('GmailStarterRecipeCard', () => {
  test('with the watch off: "Enable watch", the hint, and "Run now" disabled', async () => {
    const onRunNow = jest.fn();
    const onToggle = jest.fn();
    await renderWithTheme(
      <GmailStarterRecipeCard
        enabled={false}
        hint="Enable to watch."
        onToggle={onToggle}
        onRunNow={onRunNow}
      />,
    );
    expect(screen.getByText('Starter recipe')).toBeTruthy();
    expect(screen.getByText('Gmail watch and draft reply')).toBeTruthy();
    expect(screen.getByText('Enable to watch.')).toBeTruthy();
    expect(isDisabled('gmail-starter-recipe-run')).toBe(true);
    // The press targets the label text and reaches the button's handler by bubbling up from it.
    // The async act lets resulting updates settle first.
    await act(async () => fireEvent.press(screen.getByText('Enable watch')));
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  test('an enabled watch with a trigger names it; loading locks both buttons', async () => {
    const at = '2026-02-03T04:05:06Z';
    const { rerender } = await renderWithTheme(
      <GmailStarterRecipeCard enabled lastTriggeredAt={at} hint="unused" onRunNow={jest.fn()} />,
    );
    // The expected time is formatted with toLocaleString as well, so the test holds in whatever
    // locale or time zone it runs.
    expect(screen.getByTestId('gmail-starter-recipe-line').props.children).toBe(
      `Watches unread mail and drafts a reply for approval. Last trigger: ${new Date(at).toLocaleString()}.`,
    );
    expect(screen.getByText('Disable watch')).toBeTruthy();
    expect(isDisabled('gmail-starter-recipe-run')).toBe(false);
    // The watch stays enabled here, so the disabled run button can be due to loading alone.
    await rerender(<GmailStarterRecipeCard enabled hint="hint" loading />);
    expect(isDisabled('gmail-starter-recipe-run')).toBe(true);
    expect(isDisabled('gmail-starter-recipe-toggle')).toBe(true);
  });

  test('without handlers (the preview page) the buttons do nothing', async () => {
    await renderWithTheme(<GmailStarterRecipeCard enabled hint="Watches unread mail." />);
    // The test passes if neither press throws, since both handlers are optional; the hint still
    // being shown confirms the card survived.
    await act(async () => fireEvent.press(screen.getByTestId('gmail-starter-recipe-run')));
    await act(async () => fireEvent.press(screen.getByTestId('gmail-starter-recipe-toggle')));
    expect(screen.getByText('Watches unread mail.')).toBeTruthy();
  });
});
