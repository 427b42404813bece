/*
 * Tests the polish buttons of a text field together with the provider that supplies their service,
 * from the press to the text shown. Only the control-plane API is replaced, so each reply is
 * queued on one shared mock before the press that consumes it. `Field` holds the text in state as
 * a screen would, and the helpers read the result back through test IDs. Replies are either ready
 * at once or held back by `deferredReply` when the time in between matters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';

import { AppInput, type AppInputProps } from '@/foundation/ui';
import { renderWithTheme } from '@tests/render-with-theme';
import type { AuthContextValue } from '@/session/auth';
import { AuthContext } from '@/session/auth/auth-provider';

import { PolishTextProvider } from './polish-text-provider';

/**
 * The name has to begin with "mock": jest lifts the `jest.mock` call above the imports and rejects
 * a factory that refers to other outer variables.
 */
const mockPolishText = jest.fn();
jest.mock('@/session/api', () => ({
  createControlPlaneApi: jest.fn(() => ({ polishText: mockPolishText })),
}));

// Label and glow animations would otherwise tick on after each test's last assertion.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Pending timers run while the fake clock is still installed, and inside `act` so that the state
  // updates they cause are applied before the next test.
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * The text lives only in this state, so a polished text shows up only if the input reports it
 * through `onChangeText`. Props are spread last and can override the defaults.
 */
function Field({ initial = '', ...props }: Partial<AppInputProps> & { initial?: string }) {
  const [value, setValue] = useState(initial);
  return <AppInput testID="field" value={value} onChangeText={setValue} {...props} />;
}

const fieldText = () => screen.getByTestId('field').props.value as string;
/**
 * `queryByTestId` gives null for a missing element where `getByTestId` would throw, so absence can
 * be asserted too.
 */
const has = (part: string) => screen.queryByTestId(`field-${part}`) !== null;

/** A reply the test settles by hand, so the in-flight state can be observed. */
function deferredReply() {
  // Both are assigned only once the mock is called, since the promise is created then; a test must
  // press before it settles.
  let settle!: (value: unknown) => void;
  let fail!: (error: unknown) => void;
  mockPolishText.mockImplementationOnce(
    () =>
      new Promise((resolve, reject) => {
        settle = resolve;
        fail = reject;
      }),
  );
  // The wrappers look up `settle` and `fail` when called. Returning the variables directly would
  // hand out undefined, as no request has started yet.
  return {
    settle: (value: unknown) => act(async () => settle(value)),
    fail: (error: unknown) => act(async () => fail(error)),
  };
}

async function press(part: string) {
  await fireEvent.press(screen.getByTestId(`field-${part}`));
}

/** Draws a field the way the app does: below the session's polish service. */
function renderPolishable(ui: ReactElement) {
  return renderWithTheme(<PolishTextProvider>{ui}</PolishTextProvider>);
}

describe('polish, repolish and undo', () => {
  // A reset also drops queued one-time replies, which clearing the call list alone would leave for
  // the next test.
  beforeEach(() => mockPolishText.mockReset());

  test('undo after several repolishes restores the text from before the first polish', async () => {
    mockPolishText
      .mockResolvedValueOnce({ text: ' Draft one. ' })
      .mockResolvedValueOnce({ text: 'Draft two.' })
      .mockResolvedValueOnce({ text: 'Draft three.' });
    await renderPolishable(<Field enablePolish initial="draft" />);
    expect(has('undo') || has('reroll')).toBe(false);

    await press('polish');
    // The reply was " Draft one. ", so this also checks that surrounding blanks are trimmed.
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
    await renderPolishable(<Field enablePolish initial="words" />);
    await press('polish');
    expect(has('undo')).toBe(true);

    await fireEvent.changeText(screen.getByTestId('field'), 'Better words.!');
    expect(has('undo') || has('reroll')).toBe(false);
  });

  // "first" becomes "Second.", which is then polished into "Third."; undo goes back one polish,
  // not to "first". Repolishing differs: it keeps the oldest text.
  test('polishing the polished text makes it the new undo text', async () => {
    mockPolishText
      .mockResolvedValueOnce({ text: 'Second.' })
      .mockResolvedValueOnce({ text: 'Third.' });
    await renderPolishable(<Field enablePolish initial="first" />);
    await press('polish');
    await press('polish');
    expect(fieldText()).toBe('Third.');
    await press('undo');
    expect(fieldText()).toBe('Second.');
  });

  test('a reply of blanks keeps the draft but still offers undo and repolish', async () => {
    mockPolishText.mockResolvedValueOnce({ text: '   ' });
    await renderPolishable(<Field enablePolish initial="keep me" />);
    await press('polish');
    expect(fieldText()).toBe('keep me');
    expect(has('undo') && has('reroll')).toBe(true);
  });

  // The rows are built before any test runs, so each carries a function that receives the reply
  // later rather than the reply itself.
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
    await renderPolishable(<Field enablePolish initial="as it was" />);
    await press('polish');
    expect(screen.getByTestId('field-polish')).toBeBusy();
    expect(screen.getByTestId('field-polish')).toBeDisabled();
    await finish(reply);
    expect(fieldText()).toBe('as it was');
    expect(has('undo') || has('reroll')).toBe(false);
    expect(screen.getByTestId('field-polish')).not.toBeBusy();
  });

  // The request carried "slow", so undo returns to that and not to "slow and more", which was
  // typed during the wait and is lost.
  test('presses while a request runs start no second request, and the reply replaces what was typed meanwhile', async () => {
    const reply = deferredReply();
    await renderPolishable(<Field enablePolish initial="slow" />);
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
        <PolishTextProvider>
          <Field enablePolish initial="draft" />
        </PolishTextProvider>
      </AuthContext.Provider>,
    );
    await press('polish');
    expect(mockPolishText).toHaveBeenCalledWith(sent, { text: 'draft' });
  });
});
