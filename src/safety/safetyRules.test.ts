/*
 * Checks the pure functions of safetyRules with tables of inputs and expected results, without
 * rendering anything or calling a service. The filters are compared by the ids they leave, and the
 * draft, note and name rules by their exact return values.
 */
import {
  playerName,
  REPORT_NOTE_LIMIT,
  reportDraftError,
  reportNote,
  SAFETY_TEXTS,
  withoutBlockedAuthors,
  withoutBlockedPlayers,
} from './safetyRules';

describe('withoutBlockedPlayers', () => {
  const event = (id: number, creatorId: number, attendeeId: number | null) => ({
    id,
    creatorId,
    attendeeId,
  });
  // Player 7 created event 1 and joined event 2, so blocking them leaves 3 and 4. Player 8 created
  // 2 and 3 and joined 4, so blocking them leaves only 1. Null stands for a game that nobody has
  // joined.
  const events = [event(1, 7, null), event(2, 8, 7), event(3, 8, null), event(4, 9, 8)];

  it.each<[string, number[], number[]]>([
    ['nobody blocked', [], [1, 2, 3, 4]],
    ['a creator, also where they joined', [7], [3, 4]],
    ['an attendee', [8], [1]],
    ['someone in none of them', [99], [1, 2, 3, 4]],
  ])('%s', (_case, blocked, shown) => {
    expect(withoutBlockedPlayers(events, blocked).map((e) => e.id)).toEqual(shown);
  });
});

describe('withoutBlockedAuthors', () => {
  // Player 7 wrote two of the three, so a block has to remove more than the first match.
  const comments = [
    { id: 1, authorId: 7 },
    { id: 2, authorId: 8 },
    { id: 3, authorId: 7 },
  ];
  it.each<[number[], number[]]>([
    [[], [1, 2, 3]],
    [[7], [2]],
    [[7, 8], []],
  ])('blocked %j leaves %j', (blocked, shown) => {
    expect(withoutBlockedAuthors(comments, blocked).map((c) => c.id)).toEqual(shown);
  });
});

describe('report drafts', () => {
  // Exactly at the limit of 500: blanks around it are trimmed before counting and it passes, while
  // one more letter makes 501 and fails.
  const long = 'x'.repeat(REPORT_NOTE_LIMIT);
  it.each<[string, Parameters<typeof reportDraftError>[0], string | null]>([
    ['no reason', { reason: null, note: 'hi' }, SAFETY_TEXTS.reasonRequired],
    ['a reason without a note', { reason: 'spam', note: '' }, null],
    ['a note at the limit, blanks around it aside', { reason: 'other', note: ` ${long} ` }, null],
    ['a note past the limit', { reason: 'other', note: `${long}y` }, SAFETY_TEXTS.noteTooLong],
    // An emoji is one character, though two code units.
    ['emoji counted as one each', { reason: 'abuse', note: '😀'.repeat(REPORT_NOTE_LIMIT) }, null],
  ])('%s', (_case, draft, expected) => {
    expect(reportDraftError(draft)).toBe(expected);
  });

  // A blank note becomes undefined rather than an empty string, so JSON leaves the field out.
  it.each<[string, string | undefined]>([
    ['', undefined],
    ['   ', undefined],
    ['  late again \n', 'late again'],
  ])('the note %j is sent as %j', (note, expected) => {
    expect(reportNote(note)).toBe(expected);
  });
});

describe('playerName', () => {
  // Each row is tried with the number 7, which shows up only when trimming leaves neither a first
  // nor a last name.
  it.each<[Parameters<typeof playerName>[0], string]>([
    [{ firstName: 'Ann', lastName: 'Lee' }, 'Ann Lee'],
    [{ firstName: ' Ann ', lastName: null }, 'Ann'],
    [{ firstName: null, lastName: 'Lee' }, 'Lee'],
    [{ firstName: '  ', lastName: '' }, 'Player 7'],
    [null, 'Player 7'],
  ])('%j is %j', (profile, expected) => {
    expect(playerName(profile, 7)).toBe(expected);
  });
});
