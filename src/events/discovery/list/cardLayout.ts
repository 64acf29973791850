import type { Event } from '../../../service/records';
import { hasDescription } from '../../eventViewRules';
import { showsCommentCount } from './cardRules';

/**
 * Heights of an upcoming card in a list of open games (Explore), in its parts: the card is
 * drawn at exactly this height, so the list places every card without measuring one. A card
 * always has its header, day box and place; the description (two lines at most) and the footer
 * (comments, or two players to name) add their rows.
 */
export const CARD_HEIGHTS = {
  base: 156,
  description: 46,
  footer: 36,
  /** The gap below each card. */
  gap: 12,
} as const;

/** The drawn height of an upcoming card, its gap left out. */
export function upcomingCardHeight(
  event: Pick<Event, 'description' | 'attendeeId'>,
  commentCount: number | null | undefined,
): number {
  const footer = showsCommentCount(commentCount) || event.attendeeId != null;
  return (
    CARD_HEIGHTS.base +
    (hasDescription(event.description) ? CARD_HEIGHTS.description : 0) +
    (footer ? CARD_HEIGHTS.footer : 0)
  );
}

/** Offsets of every card from the first one's top, with one more entry for the end. */
export function cardOffsets(heights: readonly number[]): number[] {
  const offsets = new Array<number>(heights.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < heights.length; i += 1) {
    offsets[i + 1] = offsets[i] + heights[i] + CARD_HEIGHTS.gap;
  }
  return offsets;
}
