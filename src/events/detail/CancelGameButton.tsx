/*
 * Lets a game be called off by supplying the texts, colours and request to the shared button that
 * asks for confirmation. That button keeps the state and reports the outcome; what is added here
 * is the cleanup once the cancellation has succeeded.
 */
import React from 'react';

import { forgetReminder } from '../../reminders/reminders';
import { cancelEvent } from '../../service/api/eventCancel';
import type { Event } from '../../service/records';
import { ConfirmedActionButton } from './ConfirmedActionButton';
import type { MembershipTexts } from './detailRules';

export const CANCEL_GAME_TEXTS = {
  button: 'Cancel game',
  question:
    'Cancel this game for everyone? It is removed with its comments, and the other player is told.',
  back: 'Keep game',
  confirm: 'Yes, cancel',
} as const;

export const CANCEL_OUTCOME_TEXTS: MembershipTexts = {
  success: 'Game cancelled.',
  refused: 'Failed to cancel game:',
  failed: 'Failed to cancel game. Please try again.',
  logLine: 'Error cancelling game:',
};

/**
 * Colours the outline and label of the first button, and then fills the confirming one.
 */
export const CANCEL_GREY = '#4B5563';
export const CONFIRM_SURFACE = '#F3F4F6';

/** The creator calls the game off before the start, asked once more before it is sent. */
export function CancelGameButton({
  event,
  onCancelled,
}: {
  event: Event;
  onCancelled: () => void;
}) {
  return (
    <ConfirmedActionButton
      texts={CANCEL_GAME_TEXTS}
      outcomeTexts={CANCEL_OUTCOME_TEXTS}
      colour={CANCEL_GREY}
      surface={CONFIRM_SURFACE}
      testID="cancel-game-confirm"
      send={(sender, auth) => cancelEvent(sender, event.id, auth)}
      onDone={() => {
        // Reached only after a success, so a refused or failed cancellation keeps its reminder. It
        // is not awaited, so onCancelled follows without delay.
        void forgetReminder(event.id);
        onCancelled();
      }}
    />
  );
}
