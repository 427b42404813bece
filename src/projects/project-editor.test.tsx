/*
 * Renders the project editor with fixed props and checks what is shown, what is disabled and which
 * callback a press or a text change fires. The editor is controlled, so a test sets the situation
 * through `renderEditor` and reads the result from the mocks it returns. Most lookups go through
 * testIDs built from the prefix "projects-create", so a renamed part breaks these tests first.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { projectUseCaseCatalog } from '@/domain/project-use-cases';
import { renderWithTheme } from '@tests/render-with-theme';

import { ProjectEditor, type ProjectEditorProps } from './project-editor';

/**
 * Taken from the real catalog, so the tests follow its order and need no list of their own.
 */
const keys = projectUseCaseCatalog.map((useCase) => useCase.key);

/**
 * Overrides are spread after the defaults and the mocks. A key passed as undefined therefore
 * removes the default, which two tests below use to drop the prefix and the remove action.
 */
async function renderEditor(props: Partial<ProjectEditorProps> = {}) {
  const calls = {
    onChangeName: jest.fn(),
    onChangeDescription: jest.fn(),
    onChangeCreditBudgetCredits: jest.fn(),
    onToggleIntendedUseCaseKey: jest.fn(),
    onChangeAccentColorKey: jest.fn(),
    onChangeCoverBackgroundMode: jest.fn(),
    onChangeCoverBackgroundColorKey: jest.fn(),
    onPressCover: jest.fn(),
    onRemoveCover: jest.fn(),
  };
  await renderWithTheme(
    <ProjectEditor
      name="Moon"
      description=""
      creditBudgetCredits=""
      intendedUseCaseKeys={[]}
      coverBackgroundMode="library"
      coverBackgroundColorKey="teal"
      accentColorKey="teal"
      coverTitle="Moon"
      logoActionLabel="Choose Cover"
      logoHint="A hint."
      inputTestIdPrefix="projects-create"
      {...calls}
      {...props}
    />,
  );
  return calls;
}

/**
 * A missing state counts as enabled, since only an explicit true passes the comparison.
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

test('six selected use cases disable every other one', async () => {
  // Six is exactly the limit, so this is the first count at which the remaining cards must lock.
  const calls = await renderEditor({ intendedUseCaseKeys: keys.slice(0, 6) });
  expect(keys.slice(0, 6).some((key) => disabled(`projects-create-use-case-${key}`))).toBe(false);
  // `every` is true for an empty list, so this needs a catalog of more than six use cases to prove
  // anything.
  expect(keys.slice(6).every((key) => disabled(`projects-create-use-case-${key}`))).toBe(true);
  // A selected card has to stay pressable at the limit, or the user could not give up one choice
  // to make room for another.
  await fireEvent.press(screen.getByTestId(`projects-create-use-case-${keys[1]}`));
  expect(calls.onToggleIntendedUseCaseKey).toHaveBeenCalledWith(keys[1]);
  expect(
    screen.getByText(
      'Pick up to 6. These help the assistant shape the brief and suggest the first hires.',
    ),
  ).toBeTruthy();
});

test('a disabled editor keeps its text fields and the cover preview usable', async () => {
  const calls = await renderEditor({ disabled: true, showRemoveCover: true });
  expect(disabled('projects-create-use-case-ai-team-setup')).toBe(true);
  expect(disabled('projects-create-cover-button')).toBe(true);
  expect(disabled('projects-create-remove-cover-button')).toBe(true);
  expect(disabled('projects-create-background-color')).toBe(true);
  expect(disabled('projects-create-accent-rose')).toBe(true);
  // Accepts undefined as well as true, because a text input is editable unless `editable` is set
  // to false.
  expect(screen.getByTestId('projects-create-name-input').props.editable).not.toBe(false);
  await fireEvent.changeText(screen.getByTestId('projects-create-name-input'), 'Mars');
  expect(calls.onChangeName).toHaveBeenCalledWith('Mars');
  // The preview and the cover button are separate controls: the button is disabled here, yet a
  // press on the preview still reports.
  await fireEvent.press(screen.getByTestId('projects-create-cover-preview'));
  expect(calls.onPressCover).toHaveBeenCalledTimes(1);
});

test('the fields carry their identifiers only with a prefix', async () => {
  await renderEditor();
  // Each part has two identifiers, one ending in "-input" and one in "-field", and both must be
  // present.
  for (const part of ['name', 'description', 'budget']) {
    expect(screen.getByTestId(`projects-create-${part}-input`)).toBeTruthy();
    expect(screen.getByTestId(`projects-create-${part}-field`)).toBeTruthy();
  }
  // Renders a second time within the same test; `screen` then refers to this latest render, so the
  // first one cannot satisfy the query.
  await renderEditor({ inputTestIdPrefix: undefined });
  expect(screen.queryByTestId('projects-create-name-input')).toBeNull();
});

test('colour mode shows the sixteen swatches with the colour key marked', async () => {
  // "rose" differs from the default accent "teal", so a marked rose swatch can only come from the
  // cover's colour key.
  const calls = await renderEditor({
    coverBackgroundMode: 'color',
    coverBackgroundColorKey: 'rose',
  });
  // The hyphen at the end of the pattern matters: it leaves out the mode button
  // "projects-create-background-color" and counts the swatches alone.
  expect(screen.getAllByTestId(/^projects-create-background-color-/)).toHaveLength(16);
  expect(
    screen.getByTestId('projects-create-background-color-rose').props.accessibilityState.selected,
  ).toBe(true);
  expect(
    screen.getByText('Sixteen swatches are shared between background colors and accent colors.'),
  ).toBeTruthy();
  await fireEvent.press(screen.getByTestId('projects-create-background-color-amber'));
  expect(calls.onChangeCoverBackgroundColorKey).toHaveBeenCalledWith('amber');
  // Mode and colour are reported through separate callbacks, so going back to the library does not
  // pass through the colour handler.
  await fireEvent.press(screen.getByTestId('projects-create-background-library'));
  expect(calls.onChangeCoverBackgroundMode).toHaveBeenCalledWith('library');
});

test('"Remove Cover" shows only when asked for and given an action', async () => {
  // The flag alone is not enough: without a handler the button would do nothing, so it is left
  // out.
  await renderEditor({ showRemoveCover: true, onRemoveCover: undefined });
  expect(screen.queryByText('Remove Cover')).toBeNull();
  // The default mock supplies the handler this time, so both conditions are met.
  const calls = await renderEditor({ showRemoveCover: true });
  await fireEvent.press(screen.getByText('Remove Cover'));
  expect(calls.onRemoveCover).toHaveBeenCalledTimes(1);
});
