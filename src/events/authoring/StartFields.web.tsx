/*
 * Draws the event's start as two browser inputs, one for the day and one for the time. Both values
 * are derived from the start prop on each render, and no state is kept here. A change is first
 * parsed by the form rules: text they refuse is dropped without a call to onChange, and the rest
 * reaches the parent as a new Date.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { referenceTimeNote } from '../discovery/eventDates';
import {
  formatStartTime,
  readTimeInput,
  startDateInputValue,
  withDateInputValue,
  withTimeOfDay,
} from './eventFormRules';
import { FONTS, themedStyles } from '../../theme/theme';
import { START_FIELD_IDS, START_FIELD_LOOK, type StartFieldsProps } from './startFieldProps';

/**
 * A time input counts its step in seconds, so a quarter of an hour is 900.
 */
const QUARTER_SECONDS = 15 * 60;

/**
 * The box around each input draws the border and background, so the input's own are removed;
 * minWidth 0 lets it shrink inside the flex row.
 */
const INPUT_STYLE: React.CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: '100%',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  color: START_FIELD_LOOK.color,
  fontSize: START_FIELD_LOOK.fontSize,
  fontFamily: FONTS.webSystem,
  padding: 0,
};

/**
 * The browser's own date and time controls stand in for the phone's dialogs: a picked day
 * keeps the time of day, a picked time keeps the day, both on the reference zone's clock.
 */
export function StartFields({ start, onChange, disabled }: StartFieldsProps) {
  const note = referenceTimeNote();
  return (
    <View>
      <View style={styles.row}>
        <View style={styles.box}>
          <input
            type="date"
            aria-label="Start date"
            data-testid={START_FIELD_IDS.dateButton}
            value={startDateInputValue(start)}
            required
            disabled={disabled}
            onChange={(event) => {
              // An emptied input and a day such as 2025-02-30 both give null, and the start stays
              // as it was.
              const next = withDateInputValue(start, event.currentTarget.value);
              if (next) onChange(next);
            }}
            style={INPUT_STYLE}
          />
        </View>
        <View style={styles.box}>
          <input
            type="time"
            aria-label="Start time"
            data-testid={START_FIELD_IDS.timeButton}
            value={formatStartTime(start)}
            step={QUARTER_SECONDS}
            required
            disabled={disabled}
            onChange={(event) => {
              // Both 09:45 and 09:45:00 read as 9 and 45. The quarter step is not enforced here:
              // 09:47 would be accepted.
              const time = readTimeInput(event.currentTarget.value);
              if (time) onChange(withTimeOfDay(start, time.hours, time.minutes));
            }}
            style={INPUT_STYLE}
          />
        </View>
      </View>
      {note !== null && (
        <Text style={styles.note} testID={START_FIELD_IDS.zoneNote}>
          {note}
        </Text>
      )}
    </View>
  );
}

const styles = themedStyles(() => ({
  row: { flexDirection: 'row', gap: 12 },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: START_FIELD_LOOK.height,
    borderRadius: START_FIELD_LOOK.borderRadius,
    borderWidth: START_FIELD_LOOK.borderWidth,
    borderColor: START_FIELD_LOOK.borderColor,
    backgroundColor: START_FIELD_LOOK.backgroundColor,
    paddingHorizontal: 12,
    gap: 6,
  },
  note: { fontSize: 12, color: START_FIELD_LOOK.noteColor, marginTop: 6 },
}));
