/*
 * Keeps one piece of state, the date the calendar was opened on, and passes the calendar built
 * from it to the shared shell as `below`. A press on the field toggles that state, and a chosen
 * day goes to the caller through `onChange`.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { View } from 'react-native';

import { useUiTheme } from '../theme/ui-theme';
import {
  DatePickerFieldShell,
  inlinePickerCardStyle,
  resolveConfirmedDate,
  resolveDatePickerStart,
  type DatePickerFieldProps,
} from './date-picker-field-shell';

export type { DatePickerFieldProps } from './date-picker-field-shell';

/**
 * A calendar-date field. iOS has no date dialog, so a press unfolds an inline
 * calendar under the field; choosing a day stores it and folds the calendar away.
 */
export function DatePickerField(props: DatePickerFieldProps) {
  const { label, value, onChange, minimumDate, maximumDate, disabled, pickerTestID } = props;
  const { colors, isDark } = useUiTheme();
  // Both the open flag and the calendar's date: null means folded.
  const [openOn, setOpenOn] = useState<Date | null>(null);

  const toggle = () => {
    if (disabled) return;
    if (openOn) {
      setOpenOn(null);
      return;
    }
    const { start, handOver } = resolveDatePickerStart(value, minimumDate, maximumDate);
    // Stored before the calendar unfolds, so folding it again without choosing still leaves the
    // caller with a date.
    if (handOver) onChange(resolveConfirmedDate(start, minimumDate, maximumDate));
    // The calendar takes the start from here and need not wait for the new value to return through
    // the props.
    setOpenOn(start);
  };

  const inline = openOn ? (
    <View
      style={[
        inlinePickerCardStyle,
        { borderColor: colors.border, backgroundColor: colors.surface },
      ]}
    >
      <DateTimePicker
        testID={pickerTestID}
        value={openOn}
        mode="date"
        display="inline"
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        accentColor={colors.accent}
        themeVariant={isDark ? 'dark' : 'light'}
        accessibilityLabel={label}
        onChange={(event, picked) => {
          if (event.type === 'set' && picked) {
            onChange(resolveConfirmedDate(picked, minimumDate, maximumDate));
            setOpenOn(null);
          } else if (event.type === 'dismissed') {
            // A dismissal folds the calendar and stores nothing.
            setOpenOn(null);
          }
        }}
      />
    </View>
  ) : null;

  return <DatePickerFieldShell {...props} onPress={toggle} below={inline} />;
}
