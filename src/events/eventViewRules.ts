// What an event's card and its sheet show alike.
import { COLORS, SELECTED_BACKGROUND } from '../theme/theme';

export type StatusBadge = {
  text: 'CREATOR' | 'JOINED' | 'GAME FULL' | 'AVAILABLE';
  color: string;
  background: string;
};

export const STATUS_BADGES = {
  creator: {
    text: 'CREATOR',
    // Read when drawn, so the badge follows the palette in use.
    get color() {
      return COLORS.primary;
    },
    get background() {
      return SELECTED_BACKGROUND;
    },
  },
  joined: { text: 'JOINED', color: '#047857', background: '#D1FAE5' },
  full: { text: 'GAME FULL', color: '#4B5563', background: '#F3F4F6' },
  available: { text: 'AVAILABLE', color: '#047857', background: '#D1FAE5' },
} as const satisfies Record<string, StatusBadge>;

/** A player as the card and the sheet name them: what `useEventCreator` gives. */
export type UserSummary = {
  id: number;
  firstName: string;
  lastName: string;
  profilePhoto: string | null;
};

/** Whether the description block is drawn: only for text left after trimming spaces. */
export function hasDescription(description: string | null | undefined): boolean {
  return typeof description === 'string' && description.trim() !== '';
}
