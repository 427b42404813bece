/*
 * Renders ProjectCard under the theme and checks what it shows and which part answers a press; the
 * first table calls the label splitter directly. Parts without text of their own are found by
 * testIDs built from the card's, such as card-cover, so renaming a suffix in the card breaks these
 * tests. Presses are checked with mock handlers, mainly to prove that the card, its edit button
 * and its status act apart from one another.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { renderWithTheme } from '@tests/render-with-theme';

import { ProjectCard, splitProjectCardUseCaseLabels } from './project-card';

// Three labels sit exactly on the limit and leave no remainder; five show three and count 5 - 3 =
// 2 more.
test.each([
  [[], [], 0],
  [['A', 'B', 'C'], ['A', 'B', 'C'], 0],
  [['A', 'B', 'C', 'D', 'E'], ['A', 'B', 'C'], 2],
])('use cases %j show %j and count %i more', (labels, shown, more) => {
  expect(splitProjectCardUseCaseLabels(labels)).toEqual({ shown, more });
});

// Four labels against a limit of three: the fourth is hidden and counted as "+1 more".
test('shows the name, description, agents with access and at most three use cases', async () => {
  await renderWithTheme(
    <ProjectCard
      name="Launch"
      description="Ship the site."
      agentCount={2}
      intendedUseCaseLabels={['Sales', 'Support', 'Marketing', 'Research']}
    />,
  );
  // The name titles the cover and heads the card.
  expect(screen.getAllByText('Launch')).toHaveLength(2);
  expect(screen.getByText('Ship the site.')).toBeTruthy();
  expect(screen.getByText('2 with access')).toBeTruthy();
  expect(screen.getByText('Marketing')).toBeTruthy();
  // The query form returns null for a missing element, where getByText would throw before the
  // assertion ran.
  expect(screen.queryByText('Research')).toBeNull();
  expect(screen.getByText('+1 more')).toBeTruthy();
});

test('the edit button shows only with onEdit, and its press does not open the card', async () => {
  const onPress = jest.fn();
  const onEdit = jest.fn();
  const view = await renderWithTheme(
    <ProjectCard name="Launch" agentCount={0} onPress={onPress} />,
  );
  expect(screen.queryByRole('button', { name: 'Edit Launch' })).toBeNull();
  // This press brings onPress to one call, the baseline for the check after the edit press.
  await fireEvent.press(screen.getByRole('button', { name: 'Launch' }));
  expect(onPress).toHaveBeenCalledTimes(1);

  await view.rerender(
    <ProjectCard name="Launch" agentCount={0} onPress={onPress} onEdit={onEdit} />,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Edit Launch' }));
  expect(onEdit).toHaveBeenCalledTimes(1);
  // Still one call, left from the first press: pressing edit added none.
  expect(onPress).toHaveBeenCalledTimes(1);
});

describe('the card of the Projects tab', () => {
  // Null, empty and blank descriptions all take the fallback, since the card trims before it tests
  // for content.
  test.each([
    ['no description', null, 'A scoped workspace for the agents assigned to this project.'],
    ['an empty one', '', 'A scoped workspace for the agents assigned to this project.'],
    ['one of blanks', '   ', 'A scoped workspace for the agents assigned to this project.'],
    ['its own', 'Ship the site.', 'Ship the site.'],
  ])('with %s shows %p', async (_name, description, shown) => {
    await renderWithTheme(<ProjectCard name="Launch" description={description} agentCount={0} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // Null in the last column means that the whole chip row is absent, not merely empty.
  test.each([
    ['no labels', [], null],
    ['three', ['A', 'B', 'C'], ['A', 'B', 'C']],
    ['five', ['A', 'B', 'C', 'D', 'E'], ['A', 'B', 'C', '+2 more']],
  ])('use-case chips for %s', async (_name, labels, chips) => {
    await renderWithTheme(
      <ProjectCard name="Launch" agentCount={0} intendedUseCaseLabels={labels} testID="card" />,
    );
    const row = screen.queryByTestId('card-use-cases');
    if (!chips) {
      expect(row).toBeNull();
      return;
    }
    // Reads the chips in drawing order, so this also pins the remainder chip to the end of the
    // row.
    expect(
      within(row!)
        .getAllByRole('text')
        .map((chip) => chip.props.children),
    ).toEqual(chips);
  });

  // Passing onAssistantStatusPress is what turns the status into a button and adds the arrow.
  test('a status with an action is its own button, with an arrow, apart from the card', async () => {
    const onPress = jest.fn();
    const onStatus = jest.fn();
    await renderWithTheme(
      <ProjectCard
        name="Launch"
        agentCount={1}
        assistantStatusLabel="Needs tools"
        assistantStatusDetail="Violet is tuned for this workspace."
        onAssistantStatusPress={onStatus}
        onPress={onPress}
        testID="card"
      />,
    );
    // Matched by its start because the accessible name joins label and detail: "Needs tools.
    // Violet is tuned for this workspace."
    const status = screen.getByRole('button', { name: /^Needs tools/ });
    // The status button must not sit inside the card's button, or the web would nest one button in
    // another.
    expect(within(screen.getByRole('button', { name: 'Launch' })).queryByRole('button')).toBeNull();
    expect(within(status).getByText('Violet is tuned for this workspace.')).toBeTruthy();
    expect(within(status).getByTestId('card-status-arrow')).toBeTruthy();
    await fireEvent.press(status);
    expect(onStatus).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('a status without an action is shown without an arrow and is no button', async () => {
    await renderWithTheme(
      <ProjectCard
        name="Launch"
        agentCount={1}
        assistantStatusLabel="No assistant"
        testID="card"
      />,
    );
    const status = screen.getByTestId('card-status');
    expect(within(status).getByText('No assistant')).toBeTruthy();
    // The status is still drawn, so its absence has to be checked by role and not by text.
    expect(screen.queryByRole('button', { name: /^No assistant/ })).toBeNull();
    expect(screen.queryByTestId('card-status-arrow')).toBeNull();
  });

  // The label decides whether a status exists; a detail alone has nothing to hang on.
  test('a detail without a label shows no status card', async () => {
    await renderWithTheme(
      <ProjectCard name="Launch" agentCount={1} assistantStatusDetail="Orphan" testID="card" />,
    );
    expect(screen.queryByTestId('card-status')).toBeNull();
    expect(screen.queryByText('Orphan')).toBeNull();
  });

  // The mode is fixed to dark because the accent is resolved from both the key and the mode, and
  // the expected hex value holds for that pair.
  test('without a background colour the cover takes the accent; the rail always does', async () => {
    await renderWithTheme(
      <ProjectCard name="Launch" agentCount={0} accentColorKey="copper" testID="card" />,
      { mode: 'dark' },
    );
    // A style prop may be a nested array; flattening merges it into one object whose
    // backgroundColor can be read.
    const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
    expect(flat('card-cover').backgroundColor).toBe('#FF8F5A');
    expect(flat('card-cover-rail').backgroundColor).toBe('#FF8F5A');
    expect(screen.getByTestId('card-cover-title').props.children).toBe('Launch');
  });

  // Gives all three cover sources at once, so the test shows that the uploaded image does not
  // remove the catalog picture beneath it.
  test('an uploaded cover over a catalog picture shows both, the veil and no title', async () => {
    await renderWithTheme(
      <ProjectCard
        name="Launch"
        agentCount={0}
        coverImageUrl="https://media.example/moon.png"
        coverBackgroundImageSource={{ uri: 'https://bundle.example/dunes.webp' }}
        coverBackgroundColor="#262626"
        testID="card"
      />,
    );
    expect(screen.getByTestId('card-cover-picture')).toBeTruthy();
    expect(screen.getByTestId('card-cover-image')).toBeTruthy();
    expect(screen.getByTestId('card-cover-veil')).toBeTruthy();
    expect(screen.queryByTestId('card-cover-title')).toBeNull();
  });
});

// Checks the structure behind the press test above: the edit button exists, yet a search within
// the card's button finds no button, while the cover is found there.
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
