import React from 'react';

import { FONTS } from '../theme/theme';
import { DATE_FIELD_LOOK } from './DateFieldButton';
import { fromDateInputValue, toDateInputValue, type DateFieldProps } from './dateInput';

/**
 * The browser's own date control stands in for the phone's dialog: it shows the date in the
 * browser's short form and opens its calendar, limited to `maximumDate`.
 */
export function DateField({
  value,
  maximumDate,
  onChange,
  accessibilityLabel,
  testID,
}: DateFieldProps) {
  return (
    <input
      type="date"
      aria-label={accessibilityLabel}
      data-testid={testID}
      value={toDateInputValue(value)}
      max={maximumDate ? toDateInputValue(maximumDate) : undefined}
      required
      onChange={(event) => {
        const date = fromDateInputValue(event.currentTarget.value, value);
        if (date) onChange(date);
      }}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: DATE_FIELD_LOOK.height,
        borderRadius: DATE_FIELD_LOOK.borderRadius,
        border: `${DATE_FIELD_LOOK.borderWidth}px solid ${DATE_FIELD_LOOK.borderColor}`,
        backgroundColor: DATE_FIELD_LOOK.backgroundColor,
        color: DATE_FIELD_LOOK.color,
        fontSize: DATE_FIELD_LOOK.fontSize,
        fontFamily: FONTS.webSystem,
        padding: '0 14px',
      }}
    />
  );
}
