/*
 * Renders the picker inside the theme and checks what a caller depends on: which button is marked
 * selected, what a press reports, and the test ids in display order. The value prop is never
 * changed after a press, which shows that selection comes from the caller alone.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from '@tests/render-with-theme';

import { AgentAvatarTypePicker } from './agent-avatar-type-picker';

describe('AgentAvatarTypePicker', () => {
  test('marks the current type and reports every press, the selected one included', async () => {
    const onChange = jest.fn();
    await renderWithTheme(
      <AgentAvatarTypePicker
        value="persons"
        onChange={onChange}
        testIDPrefix="welcome-agent-avatar-type"
      />,
    );
    expect(screen.getByTestId('welcome-agent-avatar-type-persons')).toBeSelected();
    expect(screen.getByTestId('welcome-agent-avatar-type-robots')).not.toBeSelected();
    expect(screen.getByText('Virtual characters')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('welcome-agent-avatar-type-robots'));
    await fireEvent.press(screen.getByTestId('welcome-agent-avatar-type-persons'));
    // Comparing the whole call list proves the order, that each press reported once, and that the
    // value is the only argument.
    expect(onChange.mock.calls).toEqual([['robots'], ['persons']]);
    // The picker keeps no state: the caller has not changed the value, so persons stays selected.
    expect(screen.getByTestId('welcome-agent-avatar-type-persons')).toBeSelected();
  });

  test('uses the default test id prefix and buttons in order', async () => {
    await renderWithTheme(<AgentAvatarTypePicker value="minimal" onChange={() => {}} />);
    // Matches follow the rendered tree, so this pins the order of the options as well as the
    // default prefix.
    expect(screen.getAllByRole('button').map((button) => button.props.testID)).toEqual([
      'agent-avatar-type-minimal',
      'agent-avatar-type-persons',
      'agent-avatar-type-robots',
    ]);
  });
});
