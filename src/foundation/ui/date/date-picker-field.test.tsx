/*
 * Tests the field with the inline calendar, and through it the shared drawing of dates,
 * placeholder and notes. The native calendar is replaced by a plain view, and the tests choose a
 * day by calling the `onChange` prop that view was given.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { buildLocalDateOnly } from '@/foundation/helpers/date-only';

import { renderWithTheme } from '@tests/render-with-theme';
import { DatePickerField as IosDatePickerField } from './date-picker-field';

const mockOpenDialog = jest.fn();
jest.mock('@react-native-community/datetimepicker', () => {
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    // Keeping every prop on the view lets a test find the calendar by its test ID and reach its
    // handler.
    default: (props: Record<string, unknown>) => <View {...props} />,
    DateTimePickerAndroid: { open: (options: unknown) => mockOpenDialog(options) },
  };
});

beforeEach(() => {
  // Fixes today at 9 May 2026 (month 4 is May), which makes the default 2008-05-09.
  jest.useFakeTimers({ now: new Date(2026, 4, 9, 9, 30) });
});
afterEach(() => jest.useRealTimers());

describe('inline calendar on iOS', () => {
  test('a press hands over the default and unfolds the calendar; choosing a day stores it and folds it', async () => {
    const onChange = jest.fn();
    await renderWithTheme(
      <IosDatePickerField
        label="Date of birth"
        value=""
        onChange={onChange}
        testID="dob"
        pickerTestID="dob-picker"
      />,
    );
    expect(screen.queryByTestId('dob-picker')).toBeNull();
    await fireEvent.press(screen.getByTestId('dob'));
    expect(onChange).toHaveBeenCalledWith('2008-05-09');
    const picker = screen.getByTestId('dob-picker');
    // The handler sets state, so it runs inside `act`; the folded calendar can then be checked
    // straight afterwards.
    await act(() => picker.props.onChange({ type: 'set' }, buildLocalDateOnly(2001, 12, 24)));
    expect(onChange).toHaveBeenLastCalledWith('2001-12-24');
    expect(screen.queryByTestId('dob-picker')).toBeNull();
  });
});

// 2023 is not a leap year, so "2023-02-29" is well formed but names no real day and must show the
// placeholder.
describe('what the field shows', () => {
  test.each([
    ['no date', '', 'Select date'],
    ['an invalid date', '2023-02-29', 'Select date'],
    ['a date', '2026-05-09', 'May'],
  ])('with %s', async (_case, value, shown) => {
    await renderWithTheme(
      <IosDatePickerField label="Date of birth" value={value} onChange={jest.fn()} />,
    );
    // Matches part of the text, so the test does not depend on how the locale orders day, month
    // and year.
    expect(screen.getByText(new RegExp(shown))).toBeTruthy();
  });

  test('an error replaces the helper line', async () => {
    await renderWithTheme(
      <IosDatePickerField
        label="Date of birth"
        value=""
        onChange={jest.fn()}
        helperText="You must be 18 or older."
        errorText="Choose your date of birth."
      />,
    );
    expect(screen.getByText('Choose your date of birth.')).toBeTruthy();
    expect(screen.queryByText('You must be 18 or older.')).toBeNull();
  });
});
