import { COLORS, LIGHT_SURFACE } from '../../theme/theme';

/** The start's date and time controls, shared by the phone's dialogs and the browser's inputs. */
export type StartFieldsProps = {
  start: Date;
  /** Called with the new start: a picked day keeps the time, a picked time keeps the day. */
  onChange: (start: Date) => void;
  disabled?: boolean;
};

export const START_FIELD_IDS = {
  dateButton: 'event-date-button',
  timeButton: 'event-time-button',
  dateDialog: 'event-date-dialog',
  timeDialog: 'event-time-dialog',
  zoneNote: 'event-start-zone-note',
} as const;

export const START_FIELD_LOOK = {
  height: 50,
  borderRadius: 12,
  borderWidth: 1,
  borderColor: COLORS.border,
  backgroundColor: LIGHT_SURFACE,
  fontSize: 16,
  color: COLORS.text,
  noteColor: COLORS.textSecondary,
} as const;
