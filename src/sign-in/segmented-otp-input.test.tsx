/*
 * Tests the segmented code field through its rendered test IDs, and its helpers fitOtpSlots and
 * getActiveOtpSlot directly. renderField mounts the field with a callback that feeds nothing back,
 * while Controlled stores what is reported and passes it in again as the value. The focus tests
 * switch to fake timers and spy on TextInput's focus method; afterEach undoes both, so the next
 * test starts with real timers and the real method.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { I18nProvider } from '@/foundation/i18n';
import { AppThemeProvider } from '@/foundation/theme';

import {
  fitOtpSlots,
  getActiveOtpSlot,
  SegmentedOtpInput,
  type SegmentedOtpInputProps,
} from './segmented-otp-input';

/**
 * The callback is set after the spread, so the returned function is the one the field calls. The
 * value stays as given here, whatever the field reports.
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

/**
 * The field focuses through its own private ref, so the spy sits on the prototype, where that call
 * can be observed.
 */
const focus = () => jest.spyOn(TextInput.prototype, 'focus');

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a caller value with a letter among its digits is cleaned without any typing', async () => {
  const onChangeValue = await renderField({ value: '12a3' });
  // Lets effects settle, because the cleaned value is reported from an effect and not from a
  // change event.
  await act(async () => {});
  expect(onChangeValue).toHaveBeenCalledWith('123');
});

// Separators go before the cut to six, so "123-456" loses no digit while "1234567" loses its
// seventh.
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

// A full code has no seventh slot to move to, so 6 digits give min(6, 5) = 5.
test.each([
  [0, 0],
  [3, 3],
  [6, 5],
])('with %p digits the active slot is %p', (digits, slot) => {
  expect(getActiveOtpSlot(digits)).toBe(slot);
});

describe('slot sizes', () => {
  const full = {
    slotWidth: 38,
    slotHeight: 46,
    gap: 6,
    dashWidth: 10,
    dashMargin: 4,
    fontSize: 20,
  };
  // With the full sizes this is 228 + 36 + 10 + 8 = 282, the narrowest width that keeps them; 281
  // already shrinks.
  const rowWidth = (fit: ReturnType<typeof fitOtpSlots>) =>
    6 * fit.slotWidth + 6 * fit.gap + fit.dashWidth + 2 * fit.dashMargin;

  test.each([
    ['not measured yet', 0],
    ['exactly wide enough', 282],
    ['wider', 400],
  ])('the full sizes are kept where they fit (%s)', (_case, width) => {
    expect(fitOtpSlots(width)).toEqual(full);
  });

  test.each([281, 261, 240, 200])('a %p-wide row gets slots that fit inside it', (width) => {
    const fit = fitOtpSlots(width);
    expect(rowWidth(fit)).toBeLessThanOrEqual(width);
    // Rounding six slot widths down wastes less than 6 units in total. At 240 the row comes to
    // 237.4.
    expect(rowWidth(fit)).toBeGreaterThan(width - 8);
    expect(fit.slotWidth).toBeLessThanOrEqual(full.slotWidth);
    expect(fit.slotHeight).toBeGreaterThanOrEqual(40);
    expect(fit.fontSize).toBeGreaterThanOrEqual(16);
  });

  test('the slots follow the width the row is given', async () => {
    await renderField({ value: '12' });
    const slotWidth = () =>
      StyleSheet.flatten(screen.getByTestId('otp-slot-0').props.style).width as number;
    // No layout event has arrived yet, so the stored width is 0 and the full size applies.
    expect(slotWidth()).toBe(38);
    await fireEvent(screen.getByTestId('otp-slots'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 240, height: 46 } },
    });
    expect(slotWidth()).toBe(fitOtpSlots(240).slotWidth);
    expect(StyleSheet.flatten(screen.getByTestId('otp-slot-5').props.style).width).toBe(
      fitOtpSlots(240).slotWidth,
    );
  });
});

test('pressing the field focuses the hidden input; autoFocus does so after 120 ms', async () => {
  jest.useFakeTimers();
  const focused = focus();
  await renderField({ value: '', autoFocus: true });
  // 100 ms stays short of the 120 ms delay; the next 30 ms pass it.
  await act(() => jest.advanceTimersByTime(100));
  expect(focused).not.toHaveBeenCalled();
  await act(() => jest.advanceTimersByTime(30));
  expect(focused).toHaveBeenCalledTimes(1);
  await fireEvent.press(screen.getByTestId('otp'));
  expect(focused).toHaveBeenCalledTimes(2);
});

test('a disabled field neither focuses on press nor on appearance', async () => {
  jest.useFakeTimers();
  const focused = focus();
  await renderField({ value: '', autoFocus: true, disabled: true });
  // Runs far past the delay, so a focus that was merely late would be caught too.
  await act(() => jest.advanceTimersByTime(500));
  await fireEvent.press(screen.getByTestId('otp'));
  expect(focused).not.toHaveBeenCalled();
  expect(screen.getByTestId('otp-hidden-input').props.editable).toBe(false);
});
