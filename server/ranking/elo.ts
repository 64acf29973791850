/** Elo ratings from a sequence of games, each between two players. */

export const START_RATING = 1000;
export const K = 32;

export type Game = { first: number; second: number; firstScore: number; secondScore: number };
export type Rating = { playerId: number; rating: number; games: number };

export function expectedScore(rating: number, opponent: number): number {
  return 1 / (1 + 10 ** ((opponent - rating) / 400));
}

/** Games in the order they were played; each player starts at 1000. */
export function rate(games: Game[]): Map<number, Rating> {
  const ratings = new Map<number, Rating>();
  const get = (playerId: number) => {
    let entry = ratings.get(playerId);
    if (!entry) {
      entry = { playerId, rating: START_RATING, games: 0 };
      ratings.set(playerId, entry);
    }
    return entry;
  };
  for (const game of games) {
    const a = get(game.first);
    const b = get(game.second);
    const outcome =
      game.firstScore > game.secondScore ? 1 : game.firstScore < game.secondScore ? 0 : 0.5;
    const change = K * (outcome - expectedScore(a.rating, b.rating));
    a.rating += change;
    b.rating -= change;
    a.games += 1;
    b.games += 1;
  }
  return ratings;
}

/**
 * Best first; equal ratings share a rank (1, 1, 3). Ties are listed by more games played,
 * then by player id, so the order is stable.
 */
export function rank(ratings: Iterable<Rating>): (Rating & { rank: number })[] {
  const sorted = [...ratings].sort(
    (x, y) => y.rating - x.rating || y.games - x.games || x.playerId - y.playerId,
  );
  let previous: { rating: number; rank: number } | null = null;
  return sorted.map((entry, index) => {
    const rounded = Math.round(entry.rating * 100) / 100;
    const place: number = previous && previous.rating === rounded ? previous.rank : index + 1;
    previous = { rating: rounded, rank: place };
    return { ...entry, rating: rounded, rank: place };
  });
}
