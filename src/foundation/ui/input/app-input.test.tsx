import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { darkColors } from '@/foundation/theme';
import type { AuthContextValue } from '@/session/auth';
import { AuthContext } from '@/session/auth/auth-provider';

import { renderWithTheme } from '../test-support/render-with-theme';
import { AppInput, type AppInputProps } from './app-input';

const mockPolishText = jest.fn();
jest.mock('@/session/api', () => ({
  createControlPlaneApi: jest.fn(() => ({ polishText: mockPolishText })),
}));

// Label and glow animations would otherwise tick on after each test's last assertion.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

function Field({ initial = '', ...props }: Partial<AppInputProps> & { initial?: string }) {
  const [value, setValue] = useState(initial);
  return <AppInput testID="field" value={value} onChangeText={setValue} {...props} />;
}

const fieldText = () => screen.getByTestId('field').props.value as string;
const has = (part: string) => screen.queryByTestId(`field-${part}`) !== null;

/** A reply the test settles by hand, so the in-flight state can be observed. */
function deferredReply() {
  let settle!: (value: unknown) => void;
  let fail!: (error: unknown) => void;
  mockPolishText.mockImplementationOnce(
    () =>
      new Promise((resolve, reject) => {
        settle = resolve;
        fail = reject;
      }),
  );
  return {
    settle: (value: unknown) => act(async () => settle(value)),
    fail: (error: unknown) => act(async () => fail(error)),
  };
}

async function press(part: string) {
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
    await renderWithTheme(<AppInput testID="field" value="hi" enablePolish />);
    expect(has('polish')).toBe(false);
  });
});

describe('polish, repolish and undo', () => {
  beforeEach(() => mockPolishText.mockReset());

  test('undo after several repolishes restores the text from before the first polish', async () => {
    mockPolishText
      .mockResolvedValueOnce({ text: ' Draft one. ' })
      .mockResolvedValueOnce({ text: 'Draft two.' })
      .mockResolvedValueOnce({ text: 'Draft three.' });
    await renderWithTheme(<Field enablePolish initial="draft" />);
    expect(has('undo') || has('reroll')).toBe(false);

    await press('polish');
    expect(fieldText()).toBe('Draft one.');
    expect(has('undo') && has('reroll') && has('polish')).toBe(true);

    await press('reroll');
    await press('reroll');
    expect(fieldText()).toBe('Draft three.');
    // Every repolish rewrites the original draft, not the last result.
    expect(mockPolishText.mock.calls.map(([, body]) => body)).toEqual([
      { text: 'draft' },
      { text: 'draft' },
      { text: 'draft' },
    ]);

    await press('undo');
    expect(fieldText()).toBe('draft');
    expect(has('undo') || has('reroll')).toBe(false);
    expect(has('polish')).toBe(true);
  });

  test('typing one character after a polish forgets undo and repolish', async () => {
    mockPolishText.mockResolvedValueOnce({ text: 'Better words.' });
    await renderWithTheme(<Field enablePolish initial="words" />);
    await press('polish');
    expect(has('undo')).toBe(true);

    await fireEvent.changeText(screen.getByTestId('field'), 'Better words.!');
    expect(has('undo') || has('reroll')).toBe(false);
  });

  test('polishing the polished text makes it the new undo text', async () => {
    mockPolishText
      .mockResolvedValueOnce({ text: 'Second.' })
      .mockResolvedValueOnce({ text: 'Third.' });
    await renderWithTheme(<Field enablePolish initial="first" />);
    await press('polish');
    await press('polish');
    expect(fieldText()).toBe('Third.');
    await press('undo');
    expect(fieldText()).toBe('Second.');
  });

  test('a reply of blanks keeps the draft but still offers undo and repolish', async () => {
    mockPolishText.mockResolvedValueOnce({ text: '   ' });
    await renderWithTheme(<Field enablePolish initial="keep me" />);
    await press('polish');
    expect(fieldText()).toBe('keep me');
    expect(has('undo') && has('reroll')).toBe(true);
  });

  test.each([
    [
      'a failed request',
      (reply: ReturnType<typeof deferredReply>) => reply.fail(new Error('offline')),
    ],
    [
      'a reply without text',
      (reply: ReturnType<typeof deferredReply>) => reply.settle({ ok: true }),
    ],
  ])('%s changes nothing and stops the spinner', async (_case, finish) => {
    const reply = deferredReply();
    await renderWithTheme(<Field enablePolish initial="as it was" />);
    await press('polish');
    expect(screen.getByTestId('field-polish')).toBeBusy();
    expect(screen.getByTestId('field-polish')).toBeDisabled();
    await finish(reply);
    expect(fieldText()).toBe('as it was');
    expect(has('undo') || has('reroll')).toBe(false);
    expect(screen.getByTestId('field-polish')).not.toBeBusy();
  });

  test('presses while a request runs start no second request, and the reply replaces what was typed meanwhile', async () => {
    const reply = deferredReply();
    await renderWithTheme(<Field enablePolish initial="slow" />);
    await press('polish');
    await press('polish');
    await fireEvent.changeText(screen.getByTestId('field'), 'slow and more');
    await reply.settle({ text: 'Quick.' });
    expect(mockPolishText).toHaveBeenCalledTimes(1);
    expect(fieldText()).toBe('Quick.');
    await press('undo');
    expect(fieldText()).toBe('slow');
  });

  test.each([
    ['a signed-in user', 'token-123', 'token-123'],
    ['nobody signed in', null, null],
  ])('sends the token of %s', async (_case, token, sent) => {
    mockPolishText.mockResolvedValueOnce({ text: 'Done.' });
    await renderWithTheme(
      <AuthContext.Provider value={{ accessToken: token } as AuthContextValue}>
        <Field enablePolish initial="draft" />
      </AuthContext.Provider>,
    );
    await press('polish');
    expect(mockPolishText).toHaveBeenCalledWith(sent, { text: 'draft' });
  });
});

describe('label, placeholder and error look', () => {
  test('a labelled empty field hides its placeholder until focused', async () => {
    await renderWithTheme(<Field label="Name" placeholder="e.g. Market Strategist" />);
    const field = screen.getByTestId('field');
    expect(field.props.placeholder).toBeUndefined();
    await fireEvent(field, 'focus');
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
    await fireEvent(screen.getByTestId('field'), 'focus');
    expect(screen.queryByText('We never share it.')).toBeNull();
    expect(flat(screen.getByText('Enter a valid e-mail.').props.style).color).toBe(
      darkColors.error,
    );
    expect(
      flat(screen.getByText('Email address', { includeHiddenElements: true }).props.style).color,
    ).toBe(darkColors.error);
    const container = screen.getByTestId('field-container');
    const glyph = container.queryAll(
      (node) => flat(node.props.style).fontFamily === 'vovi-glyphs',
    )[0];
    expect(flat(glyph.props.style).color).toBe(darkColors.error);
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
