/*
 * Checks the one-time-code field from outside: what it reports for dirty text, which slot counts
 * as active, and when the hidden input takes focus. The focus tests and the caller-value test
 * render a fixed value with a mock handler, while the typing test uses a stateful parent so the
 * cleaned code flows back into the input. Timing is driven by fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { I18nProvider } from '@/foundation/i18n';
import { AppThemeProvider } from '@/foundation/theme';

import {
  getActiveOtpSlot,
  SegmentedOtpInput,
  type SegmentedOtpInputProps,
} from './segmented-otp-input';

/**
 * The handler is placed after the spread so the mock returned here is the one the field calls.
 */
async function renderField(props: Partial<SegmentedOtpInputProps> & { value: string }) {
  const onChangeValue = props.onChangeValue ?? jest.fn();
  await render(
    <I18nProvider>
      <AppThemeProvider>
        <SegmentedOtpInput
          testID="otp"
          accessibilityLabel="Sign-in code"
          {...props}
          onChangeValue={onChangeValue}
        />
      </AppThemeProvider>
    </I18nProvider>,
  );
  return onChangeValue as jest.Mock;
}

/**
 * Stores each reported code and passes it back as the value, which lets a test read the kept
 * digits from the input itself.
 */
function Controlled({ onCode }: { onCode: (value: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <AppThemeProvider>
      <SegmentedOtpInput
        testID="otp"
        accessibilityLabel="Sign-in code"
        value={value}
        onChangeValue={(next) => {
          setValue(next);
          onCode(next);
        }}
      />
    </AppThemeProvider>
  );
}

const focus = () => jest.spyOn(TextInput.prototype, 'focus');

// Restores real timers and the prototype spy, so neither leaks into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a caller value with a letter among its digits is cleaned without any typing', async () => {
  const onChangeValue = await renderField({ value: '12a3' });
  // An empty async act lets pending effects run; the correction comes from an effect, not from a
  // key press.
  await act(async () => {});
  expect(onChangeValue).toHaveBeenCalledWith('123');
});

test.each([
  ['123 456', '123456'],
  ['123-456', '123456'],
  ['1234567', '123456'],
  ['abc', ''],
])('typing or pasting %p keeps %p', async (typed, kept) => {
  const onCode = jest.fn();
  await render(<Controlled onCode={onCode} />);
  await fireEvent.changeText(screen.getByTestId('otp-hidden-input'), typed);
  expect(onCode).toHaveBeenLastCalledWith(kept);
  expect(screen.getByTestId('otp-hidden-input').props.value).toBe(kept);
});

test.each([
  [0, 0],
  [3, 3],
  [6, 5],
])('with %p digits the active slot is %p', (digits, slot) => {
  expect(getActiveOtpSlot(digits)).toBe(slot);
});

test('pressing the field focuses the hidden input; autoFocus does so after 120 ms', async () => {
  jest.useFakeTimers();
  const focused = focus();
  await renderField({ value: '', autoFocus: true });
  await act(() => jest.advanceTimersByTime(100));
  expect(focused).not.toHaveBeenCalled();
  // 100 + 30 = 130 ms, just past the 120 ms delay.
  await act(() => jest.advanceTimersByTime(30));
  expect(focused).toHaveBeenCalledTimes(1);
  await fireEvent.press(screen.getByTestId('otp'));
  expect(focused).toHaveBeenCalledTimes(2);
});

test('a disabled field neither focuses on press nor on appearance', async () => {
  jest.useFakeTimers();
  const focused = focus();
  await renderField({ value: '', autoFocus: true, disabled: true });
  await act(() => jest.advanceTimersByTime(500));
  await fireEvent.press(screen.getByTestId('otp'));
  expect(focused).not.toHaveBeenCalled();
  expect(screen.getByTestId('otp-hidden-input').props.editable).toBe(false);
});
