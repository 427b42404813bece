import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import {
  DatePickerFieldShell,
  resolveConfirmedDate,
  resolveDatePickerStart,
  type DatePickerFieldProps,
} from './date-picker-field-shell';

export type { DatePickerFieldProps } from './date-picker-field-shell';

/** A calendar-date field that opens the platform's date dialog. */
export function DatePickerField(props: DatePickerFieldProps) {
  const { label, value, onChange, minimumDate, maximumDate, disabled } = props;

  const open = () => {
    if (disabled) return;
    const { start, handOver } = resolveDatePickerStart(value, minimumDate, maximumDate);
    // The default is stored before the dialog opens, so dismissing it still leaves a date.
    if (handOver) onChange(resolveConfirmedDate(start, minimumDate, maximumDate));
    DateTimePickerAndroid.open({
      value: start,
      mode: 'date',
      design: 'material',
      initialInputMode: 'default',
      minimumDate,
      maximumDate,
      title: label,
      onChange: (event, picked) => {
        if (event.type === 'set' && picked) {
          onChange(resolveConfirmedDate(picked, minimumDate, maximumDate));
        }
      },
    });
  };

  return <DatePickerFieldShell {...props} onPress={open} />;
}
