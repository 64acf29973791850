/*
 * Lets the user choose an event's start through the native date and time picker. A single state
 * value says which dialog is open, so the two are never mounted together; a button sets it and the
 * dialog's handler clears it. No copy of the start is kept here: a confirmed pick is merged into
 * the start prop by the form rules and handed to onChange.
 */
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import React, { useCallback, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { referenceTimeZone } from '../../service/dateTime';
import { themedStyles } from '../../theme/theme';
import { referenceTimeNote } from '../discovery/eventDates';
import { formatStartDate, formatStartTime, withPickedDay, withPickedTime } from './eventFormRules';
import { START_FIELD_IDS, START_FIELD_LOOK, type StartFieldsProps } from './startFieldProps';

/**
 * Minutes between the choices in the time dialog, the same quarter of an hour that defaultStart
 * rounds up to.
 */
const MINUTE_STEP = 15;

/**
 * Two buttons side by side, each opening its dialog: the day, then the time of day. Both, and
 * the dialogs, tell the start on the reference zone's clock.
 */
export function StartFields({ start, onChange, disabled }: StartFieldsProps) {
  const [open, setOpen] = useState<'date' | 'time' | null>(null);
  const zone = referenceTimeZone();
  const note = referenceTimeNote();

  // Stable between renders: the Android dialog opens again whenever its handler changes.
  const pickDay = useCallback(
    (event: DateTimePickerEvent, picked?: Date) => {
      // The dialog is closed whatever the event type, so dismissing it also unmounts it and leaves
      // the start alone.
      setOpen(null);
      // Just the day of the pick counts: a start of 10 March 18:30 and a pick of 2 April 07:05
      // give 2 April 18:30.
      if (event.type === 'set' && picked) onChange(withPickedDay(start, picked));
    },
    [onChange, start],
  );
  // Both handlers stay the same only while onChange and start are the same objects, so a parent
  // that passes a new function or a new Date on each render changes them too.
  const pickTime = useCallback(
    (event: DateTimePickerEvent, picked?: Date) => {
      setOpen(null);
      // Here the day comes from start: 10 March 18:30 with a pick of 09:45:12 gives 10 March
      // 09:45:00.
      if (event.type === 'set' && picked) onChange(withPickedTime(start, picked));
    },
    [onChange, start],
  );

  return (
    <View>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Start date"
          onPress={() => setOpen('date')}
          disabled={disabled}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          testID={START_FIELD_IDS.dateButton}
        >
          <Text style={styles.text}>{`📅 ${formatStartDate(start)}`}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Start time"
          onPress={() => setOpen('time')}
          disabled={disabled}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          testID={START_FIELD_IDS.timeButton}
        >
          <Text style={styles.text}>{`⏰ ${formatStartTime(start)}`}</Text>
        </Pressable>
        {open === 'date' && (
          <DateTimePicker
            value={start}
            mode="date"
            display="spinner"
            timeZoneName={zone}
            onChange={pickDay}
            testID={START_FIELD_IDS.dateDialog}
          />
        )}
        {open === 'time' && (
          <DateTimePicker
            value={start}
            mode="time"
            display="spinner"
            is24Hour
            minuteInterval={MINUTE_STEP}
            timeZoneName={zone}
            onChange={pickTime}
            testID={START_FIELD_IDS.timeDialog}
          />
        )}
      </View>
      {note !== null && (
        <Text style={styles.note} testID={START_FIELD_IDS.zoneNote}>
          {note}
        </Text>
      )}
    </View>
  );
}

/**
 * The browser version reads the same START_FIELD_LOOK, so a change there alters both.
 */
const styles = themedStyles(() => ({
  row: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    height: START_FIELD_LOOK.height,
    borderRadius: START_FIELD_LOOK.borderRadius,
    borderWidth: START_FIELD_LOOK.borderWidth,
    borderColor: START_FIELD_LOOK.borderColor,
    backgroundColor: START_FIELD_LOOK.backgroundColor,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.8 },
  text: { fontSize: START_FIELD_LOOK.fontSize, color: START_FIELD_LOOK.color },
  note: { fontSize: 12, color: START_FIELD_LOOK.noteColor, marginTop: 6 },
}));
