/*
 * Pins down the pure rules that decide how an event card reads: its phase, its badge, whom the
 * footer names and whether the footer shows at all. One table of cases drives phase and badge
 * together against a fixed clock, since both read the same event but only the badge depends on the
 * viewer. The footer tests pass player summaries by hand, including missing ones, because an id
 * can be known while its summary is not.
 */
import type { UserSummary } from '../../eventViewRules';
import { getCardPhase, getPlayersLine, getStatusBadge, showsFooter } from './cardRules';

/**
 * Handed to getCardPhase as its clock, so the phases do not depend on when the tests run. Month 2
 * is March, as Date.UTC counts months from zero.
 */
const NOW = Date.UTC(2025, 2, 10, 12, 0);
/**
 * With 60 minutes of play this window runs from 11:50 to 12:50 UTC, so NOW at 12:00 falls inside
 * it.
 */
const TEN_MINUTES_AGO = new Date(NOW - 10 * 60_000).toISOString();
const IN_TWO_HOURS = new Date(NOW + 2 * 3_600_000).toISOString();
/**
 * This window closes at 13:00 the day before, so the clock alone makes the event past.
 */
const YESTERDAY = new Date(NOW - 24 * 3_600_000).toISOString();

const CREATOR = 1;
const ATTENDEE = 2;

type Case = {
  name: string;
  event: { timeBegin: string; attendeeId: number | null };
  /**
   * A flag left out differs from false: an absent isCurrent lets the time window decide, while
   * false rules out current even for a running game.
   */
  flags?: { isPast?: boolean; isCurrent?: boolean; hasResult?: boolean };
  /**
   * Left out for a visitor without a user id, who can get only GAME FULL or AVAILABLE.
   */
  viewer?: number;
  /**
   * Past and current can both hold: isPast without isCurrent marks the card past, while the window
   * and the attendee still make it current.
   */
  phase: 'past' | 'current' | 'upcoming' | 'past+current';
  badge: string;
};

// Every event lasts 60 minutes and is created by CREATOR.
const cases: Case[] = [
  {
    name: 'started ten minutes ago with an attendee',
    event: { timeBegin: TEN_MINUTES_AGO, attendeeId: ATTENDEE },
    phase: 'current',
    badge: 'GAME FULL',
  },
  {
    name: 'started ten minutes ago without an attendee',
    event: { timeBegin: TEN_MINUTES_AGO, attendeeId: null },
    phase: 'upcoming',
    badge: 'AVAILABLE',
  },
  {
    name: 'isPast with isCurrent',
    event: { timeBegin: YESTERDAY, attendeeId: ATTENDEE },
    flags: { isPast: true, isCurrent: true },
    phase: 'current',
    badge: 'GAME FULL',
  },
  {
    name: 'isPast without isCurrent while the window still runs',
    event: { timeBegin: TEN_MINUTES_AGO, attendeeId: ATTENDEE },
    flags: { isPast: true },
    phase: 'past+current',
    badge: 'GAME FULL',
  },
  {
    name: 'a result while the window still runs, marked past',
    event: { timeBegin: TEN_MINUTES_AGO, attendeeId: ATTENDEE },
    flags: { isPast: true, hasResult: true },
    phase: 'past',
    badge: 'GAME FULL',
  },
  {
    name: 'a result while the window still runs, marked current',
    event: { timeBegin: TEN_MINUTES_AGO, attendeeId: ATTENDEE },
    flags: { isCurrent: true, hasResult: true },
    phase: 'past',
    badge: 'GAME FULL',
  },
  {
    name: 'isCurrent false for a running game',
    event: { timeBegin: TEN_MINUTES_AGO, attendeeId: ATTENDEE },
    flags: { isCurrent: false },
    phase: 'upcoming',
    badge: 'GAME FULL',
  },
  {
    name: 'over by the clock',
    event: { timeBegin: YESTERDAY, attendeeId: ATTENDEE },
    viewer: ATTENDEE,
    phase: 'past',
    badge: 'JOINED',
  },
  {
    name: 'creator of a full event',
    event: { timeBegin: IN_TWO_HOURS, attendeeId: ATTENDEE },
    viewer: CREATOR,
    phase: 'upcoming',
    badge: 'CREATOR',
  },
  {
    name: 'creator of an open event',
    event: { timeBegin: IN_TWO_HOURS, attendeeId: null },
    viewer: CREATOR,
    phase: 'upcoming',
    badge: 'CREATOR',
  },
  {
    name: 'no currentUserId, full',
    event: { timeBegin: IN_TWO_HOURS, attendeeId: ATTENDEE },
    phase: 'upcoming',
    badge: 'GAME FULL',
  },
  {
    name: 'no currentUserId, open',
    event: { timeBegin: IN_TWO_HOURS, attendeeId: null },
    phase: 'upcoming',
    badge: 'AVAILABLE',
  },
  {
    name: 'someone else, open',
    event: { timeBegin: IN_TWO_HOURS, attendeeId: null },
    viewer: 77,
    phase: 'upcoming',
    badge: 'AVAILABLE',
  },
];

describe('card phase and badge', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const event = { creatorId: CREATOR, duration: 60, ...c.event };
    const phase = getCardPhase(event, c.flags ?? {}, NOW);
    const expected = {
      past: c.phase === 'past' || c.phase === 'past+current',
      current: c.phase === 'current' || c.phase === 'past+current',
      upcoming: c.phase === 'upcoming',
    };
    expect(phase).toEqual(expected);
    expect(getStatusBadge(event, c.viewer).text).toBe(c.badge);
  });

  it('colours the badges as their status', () => {
    const creator = getStatusBadge({ creatorId: 1, attendeeId: 2 }, 1);
    expect(creator).toEqual({ text: 'CREATOR', color: '#ec4b1f', background: '#FFE7DE' });
    expect(getStatusBadge({ creatorId: 1, attendeeId: 2 }, undefined)).toEqual({
      text: 'GAME FULL',
      color: '#4B5563',
      background: '#F3F4F6',
    });
  });
});

describe('players footer', () => {
  const ann: UserSummary = { id: CREATOR, firstName: 'Ann', lastName: 'Berg', profilePhoto: 'p1' };
  const bo: UserSummary = { id: ATTENDEE, firstName: 'Bo', lastName: '', profilePhoto: null };
  const full = { creatorId: CREATOR, attendeeId: ATTENDEE };
  const shownAnn = { photo: 'p1', name: 'Ann', firstName: 'Ann', lastName: 'Berg' };
  // What an attendee without a summary turns into: dots for the shown name, but null names for the
  // initials.
  const unknown = { photo: null, name: '...', firstName: null, lastName: null };

  it.each([
    [
      'the creator sees the attendee',
      CREATOR,
      bo,
      { kind: 'with', photo: null, name: 'Bo', firstName: 'Bo', lastName: '' },
    ],
    ['the creator, attendee unknown', CREATOR, null, { kind: 'with', ...unknown }],
    ['the attendee sees the creator', ATTENDEE, bo, { kind: 'with', ...shownAnn }],
    [
      'anyone else sees both',
      undefined,
      null,
      { kind: 'both', creator: shownAnn, attendee: unknown },
    ],
  ])('%s', (_name, viewer, attendee, expected) => {
    // Ann is the creator in each row, so only the viewer and the attendee's summary vary; when the
    // attendee looks, Bo's summary plays no part in the result.
    expect(getPlayersLine(full, viewer, ann, attendee)).toEqual(expected);
  });

  // Either gap ends getPlayersLine before it looks at the viewer, so even the creator gets no line
  // while nobody has joined.
  it('names nobody without a creator summary or without an attendee', () => {
    expect(getPlayersLine(full, undefined, null, bo)).toEqual({ kind: 'none' });
    expect(getPlayersLine({ creatorId: 1, attendeeId: null }, 1, ann, null)).toEqual({
      kind: 'none',
    });
  });

  // A count above zero is enough by itself; with zero or undefined, the creator's summary and an
  // attendee id are both needed.
  it.each<[string, number | undefined, UserSummary | null, number | null, boolean]>([
    ['comments only', 3, null, null, true],
    ['zero comments, open game', 0, ann, null, false],
    ['players known', undefined, ann, ATTENDEE, true],
    ['creator unknown, no comments', 0, null, ATTENDEE, false],
  ])('footer for %s: %p', (_name, count, creator, attendeeId, expected) => {
    expect(showsFooter({ creatorId: CREATOR, attendeeId }, count, creator)).toBe(expected);
  });
});
