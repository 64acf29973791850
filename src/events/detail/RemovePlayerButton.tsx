import React from 'react';

import { removeAttendee } from '../../service/api/events';
import type { Event } from '../../service/records';
import { ConfirmedActionButton } from './ConfirmedActionButton';
import type { MembershipTexts } from './detailRules';

export const REMOVE_PLAYER_TEXTS = {
  button: 'Remove player',
  question: 'Remove the other player from this game? It opens again for anyone to join.',
  back: 'Cancel',
  confirm: 'Remove',
} as const;

export const REMOVE_TEXTS: MembershipTexts = {
  success: 'Player removed. The game is open again.',
  refused: 'Failed to remove player:',
  failed: 'Failed to remove player. Please try again.',
  logLine: 'Error removing player:',
};

export const REMOVE_RED = '#B91C1C';
export const CONFIRM_SURFACE = '#FEF2F2';

/**
 * The creator's way to take the other player out before the start, asked once more before it
 * is sent. `onRemoved` gets the event as it now stands.
 */
export function RemovePlayerButton({
  event,
  onRemoved,
}: {
  event: Event;
  onRemoved: (event: Event) => void;
}) {
  return (
    <ConfirmedActionButton
      texts={REMOVE_PLAYER_TEXTS}
      outcomeTexts={REMOVE_TEXTS}
      colour={REMOVE_RED}
      surface={CONFIRM_SURFACE}
      testID="remove-player-confirm"
      send={(sender, auth) => removeAttendee(sender, event.id, auth)}
      onDone={(answer) => onRemoved(answer ?? { ...event, attendeeId: null })}
    />
  );
}
