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
  // Colours are read when drawn, so they follow the palette in use.
  get borderColor() {
    return COLORS.border;
  },
  get backgroundColor() {
    return LIGHT_SURFACE;
  },
  fontSize: 16,
  get color() {
    return COLORS.text;
  },
  get noteColor() {
    return COLORS.textSecondary;
  },
} as const;
