/*
 * Checks the rating arithmetic and the ranking on small hand-made inputs, with no database
 * involved. The first group feeds games through `rate` and reads the resulting map by player id.
 * The second hands ready-made ratings to `rank` and compares order, shared places and rounding.
 */
import { expectedScore, rank, rate } from './elo';

describe('rate', () => {
  it('moves 16 points between two new players for a win, and nothing for a draw', () => {
    const win = rate([{ first: 1, second: 2, firstScore: 11, secondScore: 7 }]);
    expect([win.get(1)!.rating, win.get(2)!.rating]).toEqual([1016, 984]);
    const draw = rate([{ first: 1, second: 2, firstScore: 3, secondScore: 3 }]);
    expect([draw.get(1)!.rating, draw.get(2)!.rating]).toEqual([1000, 1000]);
  });

  it('depends on the order of the games', () => {
    const a = { first: 1, second: 2, firstScore: 1, secondScore: 0 };
    const b = { first: 2, second: 3, firstScore: 1, secondScore: 0 };
    const c = { first: 3, second: 1, firstScore: 1, secondScore: 0 };
    const one = rate([a, b, c]);
    const other = rate([c, b, a]);
    // Player 1 ends near 998.5 in the first order and near 1001.5 in the other, because a later
    // game is weighed with the ratings the earlier ones left.
    expect(one.get(1)!.rating).not.toBeCloseTo(other.get(1)!.rating, 5);
    // Points only move between players.
    const total = [...one.values()].reduce((sum, r) => sum + r.rating, 0);
    expect(total).toBeCloseTo(3000, 9);
  });

  it('gains less for beating a weaker player than for beating a stronger one', () => {
    // A lead of 200 points gives 1 / (1 + 10 ** -0.5), about 0.7597.
    expect(expectedScore(1200, 1000)).toBeCloseTo(0.7597, 4);
    const ratings = rate([
      { first: 1, second: 2, firstScore: 1, secondScore: 0 },
      { first: 1, second: 3, firstScore: 1, secondScore: 0 },
    ]);
    // Player 1 enters the second game at 1016 against 1000, so the expected score is about 0.523
    // and the win adds about 15.3.
    expect(ratings.get(1)!.rating - 1016).toBeLessThan(16);
    expect(ratings.get(1)!.games).toBe(2);
  });
});

describe('rank', () => {
  it('orders best first and gives equal ratings the same rank', () => {
    const ranked = rank([
      { playerId: 7, rating: 990, games: 1 },
      { playerId: 3, rating: 1016, games: 1 },
      { playerId: 5, rating: 990, games: 3 },
      { playerId: 9, rating: 1000.004, games: 2 },
    ]);
    expect(ranked.map((r) => [r.playerId, r.rank, r.rating])).toEqual([
      [3, 1, 1016],
      [9, 2, 1000],
      [5, 3, 990],
      [7, 3, 990],
    ]);
  });

  it('skips the places taken by a tie in the middle', () => {
    const ranked = rank([
      { playerId: 1, rating: 1016, games: 1 },
      { playerId: 2, rating: 990, games: 2 },
      { playerId: 3, rating: 990, games: 1 },
      { playerId: 4, rating: 980, games: 1 },
    ]);
    // Place is index + 1 unless the rating ties, so player 4 at index 3 gets 4.
    expect(ranked.map((r) => [r.playerId, r.rank])).toEqual([
      [1, 1],
      [2, 2],
      [3, 2],
      [4, 4],
    ]);
  });
});
