import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import React, { useCallback, useState } from 'react';

import { DateFieldButton } from './DateFieldButton';
import { formatShortDate, type DateFieldProps } from './dateInput';

/** A button with the date in the phone's short form; a press opens the date dialog. */
export function DateField({
  value,
  maximumDate,
  onChange,
  accessibilityLabel,
  testID,
}: DateFieldProps) {
  const [open, setOpen] = useState(false);

  // Stable between renders: the Android dialog opens again whenever its handler changes.
  const report = useCallback(
    (event: DateTimePickerEvent, date?: Date) => {
      // Whatever the dialog reports, it closes; only a chosen date changes the value.
      setOpen(false);
      if (event.type === 'set' && date) onChange(date);
    },
    [onChange],
  );

  return (
    <>
      <DateFieldButton
        text={formatShortDate(value)}
        onPress={() => setOpen(true)}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      />
      {open && (
        <DateTimePicker
          value={value}
          mode="date"
          display="spinner"
          maximumDate={maximumDate}
          onChange={report}
          testID={testID ? `${testID}-dialog` : undefined}
        />
      )}
    </>
  );
}
