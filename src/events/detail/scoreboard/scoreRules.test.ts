/*
 * Pins down the pure rules behind the scoreboard: reading typed scores, deciding outcome and look,
 * telling when a game is live, ordering scores and names, and stepping the vibe rating. Most cases
 * are table rows run against two shared events, one with an attendee and one without, seen by the
 * creator, the attendee, a stranger or nobody. Time is passed in as an argument, so the results
 * don't depend on the clock.
 */
import {
  displayNames,
  getOutcome,
  getScoreLook,
  isEntryMode,
  isLive,
  orderScores,
  type Outcome,
  parseScore,
  pressVibe,
  ratedUserId,
  SCORE_LOOKS,
  showsScoreboard,
  type VibeState,
} from './scoreRules';

const CREATOR = 1;
const ATTENDEE = 2;
const full = { creatorId: CREATOR, attendeeId: ATTENDEE };
/**
 * The same creator with nobody joined, so a differing result comes from the missing attendee
 * alone.
 */
const open = { creatorId: CREATOR, attendeeId: null };

describe('parseScore', () => {
  // Reading stops at the first character that doesn't fit: "7abc" gives 7 and "3.9" gives 3,
  // without rounding. Text with no leading number gives null, which must stay distinct from the 0
  // read from "0".
  it.each<[string, number | null]>([
    ['3', 3],
    ['7abc', 7],
    ['  12', 12],
    ['+4', 4],
    ['-2', -2],
    ['0', 0],
    ['3.9', 3],
    ['-', null],
    ['.', null],
    ['', null],
    ['abc', null],
    ['+', null],
  ])('%j reads as %p', (text, expected) => {
    expect(parseScore(text)).toBe(expected);
  });
});

describe('getOutcome', () => {
  // Scores are creator first, so [1, 3] is a loss for the creator and a win for the attendee. With
  // nobody joined, a lead still counts as a win but a level score gives "none" instead of "draw".
  it.each<[string, typeof full | typeof open, [number, number] | null, number | null, Outcome]>([
    ['creator ahead', full, [3, 1], CREATOR, 'win'],
    ['creator behind', full, [1, 3], CREATOR, 'loss'],
    ['creator level', full, [2, 2], CREATOR, 'draw'],
    ['creator level, nobody joined', open, [2, 2], CREATOR, 'none'],
    ['creator ahead, nobody joined', open, [2, 0], CREATOR, 'win'],
    ['attendee ahead', full, [1, 3], ATTENDEE, 'win'],
    ['attendee behind', full, [3, 1], ATTENDEE, 'loss'],
    ['attendee level', full, [0, 0], ATTENDEE, 'draw'],
    ['third person', full, [3, 1], 99, 'none'],
    ['signed out', full, [3, 1], null, 'none'],
    ['no results', full, null, CREATOR, 'none'],
  ])('%s: %p', (_name, event, scores, viewer, expected) => {
    expect(getOutcome(event, scores ? { finalScores: scores } : null, viewer)).toBe(expected);
  });

  it('gives none for scores that are not numbers', () => {
    // The cast gets a string past the type checker. JavaScript would coerce `'3' > 1` to true, so
    // a plain comparison would report a win here.
    const odd = { finalScores: ['3', 1] as unknown as [number, number] };
    expect(getOutcome(full, odd, CREATOR)).toBe('none');
  });
});

describe('getScoreLook', () => {
  // The outcome outranks the live flag: a win during a live game reads VICTORY. Only with results
  // and outcome "none" does the flag choose between LIVE and FINISHED.
  it.each<[boolean, Outcome, boolean, string, string]>([
    [false, 'none', true, 'ENTER SCORE', '#FFF7ED'],
    [true, 'win', true, 'VICTORY', '#F0FDF4'],
    [true, 'loss', false, 'DEFEAT', '#FEF2F2'],
    [true, 'draw', true, 'DRAW', '#F9FAFB'],
    [true, 'none', true, 'LIVE', '#FFFBEB'],
    [true, 'none', false, 'FINISHED', '#F9FAFB'],
  ])('results %p, outcome %p, live %p: %s', (hasResults, outcome, live, label, background) => {
    const look = getScoreLook(hasResults, outcome, live);
    expect(look.label).toBe(label);
    expect(look.background).toBe(background);
  });

  it('keeps the colours of each case', () => {
    // `toEqual` compares the whole object, so an added or renamed field fails as well as a changed
    // colour.
    expect(SCORE_LOOKS.loss).toEqual({
      background: '#FEF2F2',
      border: '#FECACA',
      text: '#991B1B',
      label: 'DEFEAT',
    });
    expect(SCORE_LOOKS.live.text).toBe('#D97706');
  });
});

describe('isLive', () => {
  // Months count from zero in `Date.UTC`, so 2 is March and this is the same instant as
  // `timeBegin` below.
  const start = Date.UTC(2025, 2, 10, 17, 0);
  const game = { timeBegin: '2025-03-10T17:00:00Z', duration: 60, attendeeId: ATTENDEE };
  // The duration is in minutes: 60 * 60_000 is 3,600,000 ms. Both ends belong to the live span,
  // and one millisecond past the end is already outside it.
  it.each<[string, number, boolean]>([
    ['a second before the start', start - 1000, false],
    ['at the start', start, true],
    ['at the end', start + 60 * 60_000, true],
    ['just after the end', start + 60 * 60_000 + 1, false],
  ])('%s: %p', (_name, now, expected) => {
    expect(isLive(game, now)).toBe(expected);
  });

  it('is never live without an attendee', () => {
    // One second after the start is well inside the span, so the missing attendee alone makes this
    // false.
    expect(isLive({ ...game, attendeeId: null }, start + 1000)).toBe(false);
  });
});

describe('players and order', () => {
  it('stores the creator first, whoever types', () => {
    expect(orderScores(full, CREATOR, 3, 1)).toEqual([3, 1]);
    // The arguments after the viewer are their own score, then the opponent's. An attendee typing
    // 3 for themselves and 1 for the creator is stored as [1, 3].
    expect(orderScores(full, ATTENDEE, 3, 1)).toEqual([1, 3]);
  });

  it('rates the other player', () => {
    expect(ratedUserId(full, CREATOR)).toBe(ATTENDEE);
    expect(ratedUserId(full, ATTENDEE)).toBe(CREATOR);
    expect(ratedUserId(open, CREATOR)).toBeNull();
  });

  // Entry mode needs all of these at once: a viewer who plays, an attendee, no results yet and the
  // full form. Each failing row breaks one of them.
  it.each<[string, typeof full | typeof open, number | null, boolean, boolean, boolean]>([
    ['creator, no results', full, CREATOR, false, false, true],
    ['attendee, no results', full, ATTENDEE, false, false, true],
    ['creator, with results', full, CREATOR, true, false, false],
    ['creator, nobody joined', open, CREATOR, false, false, false],
    ['third person', full, 99, false, false, false],
    ['signed out', full, null, false, false, false],
    ['compact form', full, CREATOR, false, true, false],
  ])('entry mode for %s: %p', (_name, event, viewer, hasResults, compact, expected) => {
    expect(isEntryMode(event, viewer, hasResults, compact)).toBe(expected);
  });

  it('names with given names, loaded first names or fallbacks', () => {
    // Given names win even though both first names are there too, and they are passed through
    // unchanged.
    expect(displayNames(full, ['Ann', '...'], 'X', 'Y')).toEqual(['Ann', '...']);
    expect(displayNames(full, null, 'Ann', 'Bo')).toEqual(['Ann', 'Bo']);
    expect(displayNames(full, null, undefined, undefined)).toEqual(['Creator', 'Opponent']);
    expect(displayNames(open, null, undefined, undefined)).toEqual(['Creator', 'No Opponent']);
  });
});

describe('showsScoreboard', () => {
  // Either an opponent or a result is enough to show the board; only the row with neither hides
  // it.
  it.each([
    ['a game with an opponent, no result yet', full, false, true],
    ['a game with an opponent and a result', full, true, true],
    ['a game nobody joined, no result', open, false, false],
    ['a game nobody joined that somehow has a result', open, true, true],
  ])('%s: %p', (_name, event, hasResults, shown) => {
    expect(showsScoreboard(event, hasResults)).toBe(shown);
  });
});

describe('pressVibe', () => {
  // The second press on a face submits only from the tentative state. The last row has a matching
  // `chosen` but state "none", so it merely selects, and without credentials even a confirming
  // press is ignored.
  it.each<[string, VibeState, 2 | 5 | 9 | null, 2 | 5 | 9, boolean, string]>([
    ['first press', 'none', null, 5, true, 'select'],
    ['another face', 'tentative', 5, 9, true, 'select'],
    ['the marked face again', 'tentative', 5, 5, true, 'submit'],
    ['after confirming', 'confirmed', 5, 5, true, 'ignore'],
    ['without credentials', 'tentative', 5, 5, false, 'ignore'],
    ['a chosen face that is not tentative', 'none', 5, 5, true, 'select'],
  ])('%s: %s', (_name, vibeState, chosen, rating, canRate, kind) => {
    // Compares just the `kind` of the returned action, leaving anything else it carries unchecked.
    expect(pressVibe({ vibeState, chosen }, rating, canRate).kind).toBe(kind);
  });
});
