import type { ReactNode } from 'react';

import type { ListedEvent } from '../../../service/records';
import type { StatusBadge } from '../../eventViewRules';

/** What the card hands its browser face: every value already worked out. */
export type UpcomingWebFaceProps = {
  event: ListedEvent;
  onPress: (event: ListedEvent) => void;
  height?: number;
  emoji: string;
  sportName: string;
  badge: StatusBadge;
  when: { main: string; sub: string; time: string };
  placeName: string;
  /** The players' part of the footer; null when the card has no footer. */
  players: ReactNode | null;
  commentCount?: number;
};
