import { joinPresent } from '../../../profiles/joinPresent';
import type { LeaderboardEntry } from '../../../service/records';

/** A score as a whole number, halves rounded up (12.5 is 13, 12.4 is 12). */
export function roundScore(score: number): number {
  // Math.round rounds halves towards +∞; `+ 0` turns a rounded -0 into 0.
  return Math.round(score) + 0;
}

export function scoreText(score: number): string {
  return String(roundScore(score));
}

export type RankingSplit = {
  /** The first three entries, best first; null with fewer than three entries. */
  podium: readonly [LeaderboardEntry, LeaderboardEntry, LeaderboardEntry] | null;
  /** The entries shown as rows, in the order received. */
  rows: readonly LeaderboardEntry[];
};

/** Three or more entries: the first three stand on the podium, the others are rows. */
export function splitRanking(entries: readonly LeaderboardEntry[]): RankingSplit {
  if (entries.length < 3) return { podium: null, rows: entries };
  return { podium: [entries[0], entries[1], entries[2]], rows: entries.slice(3) };
}

export type PodiumLook = {
  /** Index of the entry in the ranking: 0 is the best. */
  entryIndex: 0 | 1 | 2;
  avatarSize: number;
  medal: string;
  color: string;
  pedestalHeight: number;
  /** The column's place in the ranking order; names the column whatever the ranks say. */
  slot: '1' | '2' | '3';
};

/** The podium's columns from left to right: second, first, third. Colours follow the column. */
export const PODIUM_COLUMNS: readonly PodiumLook[] = [
  { entryIndex: 1, avatarSize: 56, medal: '🥈', color: '#C0C0C0', pedestalHeight: 100, slot: '2' },
  { entryIndex: 0, avatarSize: 72, medal: '🥇', color: '#FFD700', pedestalHeight: 140, slot: '1' },
  { entryIndex: 2, avatarSize: 52, medal: '🥉', color: '#CD7F32', pedestalHeight: 80, slot: '3' },
];

export type PodiumColumn = PodiumLook & {
  entry: LeaderboardEntry;
  /** The entry's own `rank`, so players who tie share a number. */
  placeLabel: string;
};

/** The entry's rank as the pedestal shows it; the column's place when the rank is unusable. */
export function podiumPlaceLabel(entry: LeaderboardEntry, slot: string): string {
  return Number.isFinite(entry.rank) && entry.rank >= 1 ? String(entry.rank) : slot;
}

export function podiumColumns(
  podium: readonly [LeaderboardEntry, LeaderboardEntry, LeaderboardEntry],
): PodiumColumn[] {
  return PODIUM_COLUMNS.map((look) => {
    const entry = podium[look.entryIndex];
    return { ...look, entry, placeLabel: podiumPlaceLabel(entry, look.slot) };
  });
}

/** The podium shows the first name alone, "Player" when there is none. */
export function podiumName(entry: LeaderboardEntry): string {
  return entry.firstName || 'Player';
}

/** A row shows first and last name; a missing part shows as nothing. */
export function rowName(entry: LeaderboardEntry): string {
  return joinPresent([entry.firstName, entry.lastName], ' ');
}

export function isOwnEntry(entry: LeaderboardEntry, currentUserId: number | null): boolean {
  return currentUserId !== null && entry.publicUserId === currentUserId;
}

/** The public profile of the entry's player, also for the user's own entry. */
export function profilePath(entry: LeaderboardEntry): string {
  return `/profile/${String(entry.publicUserId)}`;
}

/**
 * The sport to show: a selection once made is kept; with none, the catalogue's first sport.
 */
export function sportToSelect(
  sports: readonly { id: number }[],
  selected: number | null,
): number | null {
  if (selected !== null) return selected;
  return sports.length > 0 ? sports[0].id : null;
}
