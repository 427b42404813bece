/*
 * Renders the field inside a theme and checks when the polish button appears, what a press does to
 * the text, and how label, placeholder and error look. Cases that change the text go through a
 * small stateful wrapper, because the field is controlled: text given to `onChangeText` shows up
 * only once it comes back as `value`. Buttons are found by the field's test identifier plus a
 * suffix.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { darkColors } from '@/foundation/theme';

import { renderWithTheme } from '@tests/render-with-theme';
import { AppInput, type AppInputProps } from './app-input';
import { PolishTextServiceContext } from './polish-service';

// Label and glow animations would otherwise tick on after each test's last assertion.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Runs just the timers already waiting: a focused field's glow loops, so running until none is
  // left might not end. `act` flushes the state updates they cause before real timers return.
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Merges nested style arrays into one object, so an assertion sees the value that wins.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

function Field({ initial = '', ...props }: Partial<AppInputProps> & { initial?: string }) {
  const [value, setValue] = useState(initial);
  // The props are spread last, so a case that passes its own `value` or `onChangeText` replaces
  // the state held here.
  return <AppInput testID="field" value={value} onChangeText={setValue} {...props} />;
}

const fieldText = () => screen.getByTestId('field').props.value as string;
/**
 * The query returns null for a missing part instead of throwing, which lets a case assert absence.
 */
const has = (part: string) => screen.queryByTestId(`field-${part}`) !== null;

async function press(part: string) {
  // `getByTestId` throws when the part is missing, so a press also proves that the button is
  // shown.
  await fireEvent.press(screen.getByTestId(`field-${part}`));
}

describe('when a field offers polish', () => {
  test.each([
    ['asked for, with text', { enablePolish: true, initial: 'hi' }, true],
    ['asked for, with blanks only', { enablePolish: true, initial: '   ' }, false],
    ['not asked for', { initial: 'hi' }, false],
    ['switched off', { enablePolish: true, disablePolish: true, initial: 'hi' }, false],
    ['secure entry', { enablePolish: true, secureTextEntry: true, initial: 'hi' }, false],
    ['multi-line', { enablePolish: true, multiline: true, initial: 'hi' }, false],
    ['read-only', { enablePolish: true, editable: false, initial: 'hi' }, false],
  ])('%s', async (_case, props, offered) => {
    await renderWithTheme(<Field {...props} />);
    expect(has('polish')).toBe(offered);
  });

  test('a field without a change handler never offers it', async () => {
    // Uses the bare field, since the wrapper always supplies a change handler.
    await renderWithTheme(<AppInput testID="field" value="hi" enablePolish />);
    expect(has('polish')).toBe(false);
  });

  test('a press asks the polish service of the tree', async () => {
    // The added "!" tells the result from the draft, and finding it in `value` proves that it came
    // back through `onChangeText`.
    const polishText = jest.fn(async (text: string) => `${text}!`);
    await renderWithTheme(
      <PolishTextServiceContext.Provider value={{ polishText }}>
        <Field enablePolish initial="draft" />
      </PolishTextServiceContext.Provider>,
    );
    await press('polish');
    expect(polishText).toHaveBeenCalledWith('draft');
    expect(fieldText()).toBe('draft!');
  });

  test('without a polish service a press changes nothing', async () => {
    // No provider surrounds the field here, so the press has no service to ask; it must neither
    // record a text to undo nor leave the button busy.
    await renderWithTheme(<Field enablePolish initial="draft" />);
    await press('polish');
    expect(fieldText()).toBe('draft');
    expect(has('undo')).toBe(false);
    expect(screen.getByTestId('field-polish')).not.toBeBusy();
  });
});

describe('label, placeholder and error look', () => {
  test('a labelled empty field hides its placeholder until focused', async () => {
    await renderWithTheme(<Field label="Name" placeholder="e.g. Market Strategist" />);
    const field = screen.getByTestId('field');
    expect(field.props.placeholder).toBeUndefined();
    await fireEvent(field, 'focus');
    // Queried again to read the props as they are after the focus event has re-rendered the field.
    expect(screen.getByTestId('field').props.placeholder).toBe('e.g. Market Strategist');
  });

  test('an error colours the border, label and glyph and hides the helper text', async () => {
    await renderWithTheme(
      <Field
        label="Email address"
        helperText="We never share it."
        errorText="Enter a valid e-mail."
        containerTestID="field-container"
      />,
    );
    // Focus is given on purpose: the error colour has to win over the focused border and glyph
    // colours.
    await fireEvent(screen.getByTestId('field'), 'focus');
    expect(screen.queryByText('We never share it.')).toBeNull();
    expect(flat(screen.getByText('Enter a valid e-mail.').props.style).color).toBe(
      darkColors.error,
    );
    // The floating label is `aria-hidden`, so the query must include hidden elements to find it.
    expect(
      flat(screen.getByText('Email address', { includeHiddenElements: true }).props.style).color,
    ).toBe(darkColors.error);
    const container = screen.getByTestId('field-container');
    // The glyph is picked out by its icon font, as it has no test identifier to search for.
    const glyph = container.queryAll(
      (node) => flat(node.props.style).fontFamily === 'vovi-glyphs',
    )[0];
    expect(flat(glyph.props.style).color).toBe(darkColors.error);
    // The border belongs to the box around the input, not to the input itself.
    const box = screen.getByTestId('field').parent;
    expect(flat(box?.props.style)).toMatchObject({ borderColor: darkColors.error });
  });

  test('the native identifier follows the test identifier', async () => {
    await renderWithTheme(<AppInput testID="mobile-auth-email-input" nativeID="other" value="" />);
    expect(screen.getByTestId('mobile-auth-email-input').props.nativeID).toBe(
      'mobile-auth-email-input',
    );
  });
});
