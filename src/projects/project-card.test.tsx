import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithTheme } from '@tests/render-with-theme';

import { ProjectCard, splitProjectCardUseCaseLabels } from './project-card';

test.each([
  [[], [], 0],
  [['A', 'B', 'C'], ['A', 'B', 'C'], 0],
  [['A', 'B', 'C', 'D', 'E'], ['A', 'B', 'C'], 2],
])('use cases %j show %j and count %i more', (labels, shown, more) => {
  expect(splitProjectCardUseCaseLabels(labels)).toEqual({ shown, more });
});

test('shows the name, description, agents with access and at most three use cases', async () => {
  await renderWithTheme(
    <ProjectCard
      name="Launch"
      description="Ship the site."
      agentCount={2}
      intendedUseCaseLabels={['Sales', 'Support', 'Marketing', 'Research']}
    />,
  );
  expect(screen.getByText('Launch')).toBeTruthy();
  expect(screen.getByText('Ship the site.')).toBeTruthy();
  expect(screen.getByText('2 with access')).toBeTruthy();
  expect(screen.getByText('Marketing')).toBeTruthy();
  expect(screen.queryByText('Research')).toBeNull();
  expect(screen.getByText('+1')).toBeTruthy();
});

test('the edit button shows only with onEdit, and its press does not open the card', async () => {
  const onPress = jest.fn();
  const onEdit = jest.fn();
  const view = await renderWithTheme(
    <ProjectCard name="Launch" agentCount={0} onPress={onPress} />,
  );
  expect(screen.queryByRole('button', { name: 'Edit Launch' })).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Launch' }));
  expect(onPress).toHaveBeenCalledTimes(1);

  await view.rerender(
    <ProjectCard name="Launch" agentCount={0} onPress={onPress} onEdit={onEdit} />,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Edit Launch' }));
  expect(onEdit).toHaveBeenCalledTimes(1);
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('the edit button is drawn beside the card button, never inside it', async () => {
  await renderWithTheme(
    <ProjectCard
      name="Launch"
      agentCount={0}
      onPress={jest.fn()}
      onEdit={jest.fn()}
      testID="card"
    />,
  );
  const card = screen.getByRole('button', { name: 'Launch' });
  expect(card.props.testID).toBe('card');
  expect(within(card).queryByRole('button')).toBeNull();
  expect(screen.getByRole('button', { name: 'Edit Launch' }).props.testID).toBe('card-edit');
  expect(within(card).getByTestId('card-cover')).toBeTruthy();
});
