/*
 * Tests the Android field with the native dialog replaced by a mock that records the options it is
 * opened with. The tests press the field, then play the user's part by calling the recorded
 * `onChange` with a `set` or `dismissed` event. The clock is fixed, so the default date is known.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { buildLocalDateOnly } from '@/foundation/helpers/date-only';

import { renderWithTheme } from '@tests/render-with-theme';
import { DatePickerField as AndroidDatePickerField } from './date-picker-field.android';

/**
 * The `mock` prefix is required: jest lifts `jest.mock` above the imports and lets its factory
 * refer only to outer variables named this way. The factory wraps the call in an arrow function,
 * so the constant is read when a dialog opens and not while the module loads.
 */
const mockOpenDialog = jest.fn();
jest.mock('@react-native-community/datetimepicker', () => {
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: (props: Record<string, unknown>) => <View {...props} />,
    DateTimePickerAndroid: { open: (options: unknown) => mockOpenDialog(options) },
  };
});

type DialogOptions = {
  value: Date;
  title: string;
  mode: string;
  onChange: (event: { type: string }, date?: Date) => void;
};
/**
 * The options of the newest `open` call, so a test gets the dialog it has just opened.
 */
const lastDialog = () => mockOpenDialog.mock.calls.at(-1)?.[0] as DialogOptions;

beforeEach(() => {
  // Months count from 0, so 4 is May: today is 9 May 2026, and 18 years earlier is 2008-05-09.
  jest.useFakeTimers({ now: new Date(2026, 4, 9, 9, 30) });
});
afterEach(() => jest.useRealTimers());

describe('date dialog on Android', () => {
  test.each([
    ['no bounds: today 18 years ago', undefined, '2008-05-09'],
    ['a maximum before the default', buildLocalDateOnly(2000, 1, 31), '2000-01-31'],
  ])(
    'an empty field hands over its start date before the dialog opens (%s)',
    async (_case, maximumDate, start) => {
      const onChange = jest.fn();
      // Both callbacks write to one list because their order matters here, and separate call
      // counts would not show it.
      const events: string[] = [];
      onChange.mockImplementation(() => events.push('onChange'));
      mockOpenDialog.mockImplementation(() => events.push('open'));
      await renderWithTheme(
        <AndroidDatePickerField
          label="Date of birth"
          value=""
          onChange={onChange}
          maximumDate={maximumDate}
          testID="dob"
        />,
      );
      await fireEvent.press(screen.getByTestId('dob'));
      expect(events).toEqual(['onChange', 'open']);
      expect(onChange).toHaveBeenCalledWith(start);
      expect(lastDialog()).toMatchObject({ title: 'Date of birth', mode: 'date' });

      // Dismissing must not report again: the one call is the default stored before the dialog
      // opened.
      await act(() => lastDialog().onChange({ type: 'dismissed' }));
      expect(onChange).toHaveBeenCalledTimes(1);
    },
  );

  test('a field with a date opens on it, hands nothing over, and stores a confirmed date within the bounds', async () => {
    const onChange = jest.fn();
    await renderWithTheme(
      <AndroidDatePickerField
        label="Date of birth"
        value="1990-07-14"
        onChange={onChange}
        minimumDate={buildLocalDateOnly(1900, 1, 1)}
        maximumDate={buildLocalDateOnly(2026, 5, 9)}
        testID="dob"
      />,
    );
    await fireEvent.press(screen.getByTestId('dob'));
    expect(onChange).not.toHaveBeenCalled();
    expect(lastDialog().value.getFullYear()).toBe(1990);

    // Calling the callback directly skips the dialog's own limits, so this shows the field
    // clamping 2030-01-01 to the maximum. The 1985 date below lies within the bounds and comes
    // through unchanged.
    await act(() => lastDialog().onChange({ type: 'set' }, buildLocalDateOnly(2030, 1, 1)));
    expect(onChange).toHaveBeenLastCalledWith('2026-05-09');
    await act(() => lastDialog().onChange({ type: 'set' }, buildLocalDateOnly(1985, 3, 2)));
    expect(onChange).toHaveBeenLastCalledWith('1985-03-02');
  });

  // The value is empty on purpose: an enabled field would hand over a default here, so silence
  // from `onChange` shows that the disabled check comes first.
  test('a disabled field opens nothing', async () => {
    const onChange = jest.fn();
    await renderWithTheme(
      <AndroidDatePickerField
        label="Date of birth"
        value=""
        onChange={onChange}
        disabled
        testID="dob"
      />,
    );
    await fireEvent.press(screen.getByTestId('dob'));
    expect(mockOpenDialog).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
  });
});
