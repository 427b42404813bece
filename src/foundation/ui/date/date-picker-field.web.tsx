import { useRef, type ChangeEvent } from 'react';

import { formatDateOnlyIso, parseDateOnlyIso } from '@/foundation/helpers/date-only';

import {
  DatePickerFieldShell,
  resolveConfirmedDate,
  resolveDatePickerStart,
  type DatePickerFieldProps,
} from './date-picker-field-shell';

export type { DatePickerFieldProps } from './date-picker-field-shell';

// The browser's own date input lies invisibly over the drawn field, so its picker opens
// there; presses and keyboard focus stay with the drawn field, which opens it.
const inputLayerStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 0,
  opacity: 0,
  pointerEvents: 'none',
} as const;

type PickerInput = HTMLInputElement & { showPicker?: () => void };

/** A calendar-date field that opens the browser's date picker. */
export function DatePickerField(props: DatePickerFieldProps) {
  const { value, onChange, minimumDate, maximumDate, disabled, pickerTestID } = props;
  const inputRef = useRef<PickerInput | null>(null);
  const parsed = parseDateOnlyIso(value);

  const open = () => {
    if (disabled) return;
    const { start, handOver } = resolveDatePickerStart(value, minimumDate, maximumDate);
    const input = inputRef.current;
    if (handOver) {
      onChange(resolveConfirmedDate(start, minimumDate, maximumDate));
      // The picker opens before the new value comes back through the props.
      if (input) input.value = formatDateOnlyIso(start);
    }
    try {
      input?.showPicker?.();
    } catch {
      // A browser that refuses to open the picker leaves the stored default in place.
    }
  };

  const confirm = (event: ChangeEvent<HTMLInputElement>) => {
    const picked = parseDateOnlyIso(event.target.value);
    if (picked) onChange(resolveConfirmedDate(picked, minimumDate, maximumDate));
  };

  return (
    <DatePickerFieldShell
      {...props}
      onPress={open}
      overlay={
        <input
          ref={inputRef}
          type="date"
          tabIndex={-1}
          aria-hidden
          data-testid={pickerTestID}
          disabled={disabled}
          value={parsed ? formatDateOnlyIso(parsed) : ''}
          min={minimumDate ? formatDateOnlyIso(minimumDate) : undefined}
          max={maximumDate ? formatDateOnlyIso(maximumDate) : undefined}
          onChange={confirm}
          style={inputLayerStyle}
        />
      }
    />
  );
}
