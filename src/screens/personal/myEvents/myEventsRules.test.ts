/**
 * @timezone Europe/Amsterdam
 */
import type { Event, EventResults } from '../../../service/records';
import { anEvent } from '../../../testing/records';
import {
  groupMyEvents,
  resultCandidates,
  segmentSections,
  type EventGroup,
  type ResultsMap,
} from './myEventsRules';

/**
 * Whether an event belongs to the user is decided by comparing this id with the creator and the
 * attendee.
 */
const ME = 3;
const OTHER = 8;

/** Local wall-clock text of 10 March 2025 (the day of the table) plus a day offset. */
function at(time: string, dayOffset = 0): string {
  // The text carries no zone, so it is read as local time, which is why the file fixes the
  // timezone. An offset of -1 gives 2025-03-09; the day is plain addition, so offsets must stay
  // within March.
  return `2025-03-${String(10 + dayOffset).padStart(2, '0')}T${time}:00`;
}
const moment = (time: string, dayOffset = 0) => new Date(at(time, dayOffset)).getTime();

/** A 60-minute game of mine at 18:00 today, nobody joined yet. */
const game = (id: number, fields: Partial<Event> = {}): Event =>
  anEvent({
    id,
    creatorId: ME,
    isPredeterminedLoc: true,
    sportLocationId: 1,
    timeBegin: at('18:00'),
    creationDate: '2025-03-01T10:00:00',
    ...fields,
  });
/**
 * The row's fields are spread last, so a row can replace the attendee too, as the one where the
 * user joins someone else's game does.
 */
const joined = (id: number, fields: Partial<Event> = {}) =>
  game(id, { attendeeId: OTHER, ...fields });
/**
 * The result's own id is shifted by 100, so score(3) has id 103 and a mix-up with the event id
 * would show.
 */
const score = (eventId: number): EventResults => ({
  id: eventId + 100,
  eventId,
  finalScores: [3, 1],
});

type Row = {
  name: string;
  events: Event[];
  /**
   * Ids of the events that have a score; left out, it counts as none.
   */
  scored?: number[];
  /**
   * The moment of grouping in epoch milliseconds, passed in so that no row depends on the real
   * clock.
   */
  now: number;
  /** The ids of every group that is not empty, in their order. */
  expected: Partial<Record<EventGroup, number[]>>;
};

const NOON = moment('12:00');

/**
 * Rows sit on both sides of each time limit. For a full game at 18:00 lasting 60 minutes, 17:59 is
 * still upcoming, 18:00 and 19:00 are both ongoing, and one millisecond later the result is
 * pending. Without an opponent the game still waits at 18:00 and is gone at 18:01. The 240-minute
 * games reach past noon, so one begun at 10:00 runs until 14:00 and is ongoing at NOON.
 */
const rows: Row[] = [
  {
    name: 'a started game without an opponent or score is not shown',
    events: [game(1)],
    now: moment('18:01'),
    expected: {},
  },
  {
    name: 'a game starting right now without an opponent still waits for one',
    events: [game(1)],
    now: moment('18:00'),
    expected: { upcomingOpen: [1] },
  },
  {
    name: 'a score wins over the time: running, over, even without an opponent',
    events: [joined(1), joined(2, { timeBegin: at('09:00') }), game(3, { timeBegin: at('09:00') })],
    scored: [1, 2, 3],
    now: moment('18:30'),
    expected: { finished: [1, 2, 3] },
  },
  {
    name: 'a game with an opponent before 18:00 is ready to play',
    events: [joined(1)],
    now: moment('17:59'),
    expected: { upcomingFull: [1] },
  },
  {
    name: '18:00 for 60 minutes is ongoing at 18:00',
    events: [joined(1)],
    now: moment('18:00'),
    expected: { ongoing: [1] },
  },
  {
    name: '18:00 for 60 minutes is ongoing at 19:00 exactly',
    events: [joined(1)],
    now: moment('19:00'),
    expected: { ongoing: [1] },
  },
  {
    name: '18:00 for 60 minutes waits for its result a moment after 19:00',
    events: [joined(1)],
    now: moment('19:00') + 1,
    expected: { pendingResults: [1] },
  },
  {
    name: "tomorrow's full game is ready, the open one waits; each list soonest first",
    events: [
      game(1, { timeBegin: at('20:00', 1) }),
      joined(2, { timeBegin: at('20:00', 1) }),
      game(3, { timeBegin: at('09:00', 1) }),
      joined(4, { timeBegin: at('09:00', 1) }),
    ],
    now: NOON,
    expected: { upcomingFull: [4, 2], upcomingOpen: [3, 1] },
  },
  {
    name: 'running, over and finished games come latest first',
    events: [
      joined(1, { timeBegin: at('10:00'), duration: 240 }),
      joined(2, { timeBegin: at('11:00'), duration: 240 }),
      joined(3, { timeBegin: at('08:00', -1) }),
      joined(4, { timeBegin: at('08:00', -2) }),
      joined(5, { timeBegin: at('09:00', -5) }),
      joined(6, { timeBegin: at('09:00', -3) }),
    ],
    scored: [5, 6],
    now: NOON,
    expected: { ongoing: [2, 1], pendingResults: [3, 4], finished: [6, 5] },
  },
  {
    name: "equal starts keep the service's order in every group",
    events: [
      joined(7, { timeBegin: at('11:00'), duration: 240 }),
      joined(2, { timeBegin: at('11:00'), duration: 240 }),
      joined(9, { timeBegin: at('08:00', -1) }),
      joined(4, { timeBegin: at('08:00', -1) }),
      game(8, { timeBegin: at('09:00', 1) }),
      game(1, { timeBegin: at('09:00', 1) }),
      joined(6, { timeBegin: at('09:00', 1) }),
      joined(5, { timeBegin: at('09:00', 1) }),
    ],
    now: NOON,
    expected: {
      ongoing: [7, 2],
      pendingResults: [9, 4],
      upcomingFull: [6, 5],
      upcomingOpen: [8, 1],
    },
  },
  {
    name: "someone else's events are left out; joined ones count as mine",
    events: [
      joined(1, { creatorId: OTHER, attendeeId: ME, timeBegin: at('09:00', 1) }),
      joined(2, { creatorId: OTHER, attendeeId: 11, timeBegin: at('09:00', 1) }),
    ],
    now: NOON,
    expected: { upcomingFull: [1] },
  },
  {
    name: 'an unreadable start waits among the upcoming games, after the readable ones',
    events: [joined(1, { timeBegin: 'soon' }), joined(2, { timeBegin: at('09:00', 1) })],
    now: NOON,
    expected: { upcomingFull: [2, 1] },
  },
];

describe('groupMyEvents', () => {
  it.each(rows)('$name', ({ events, scored = [], now, expected }) => {
    // Object.fromEntries turns the ids into string keys, which a lookup by number still finds.
    const results: ResultsMap = Object.fromEntries(scored.map((id) => [id, score(id)]));
    const groups = groupMyEvents(events, results, ME, now);
    // Empty groups are removed so that a row names only those it fills, and an event landing in an
    // unexpected group still fails the comparison. The order of ids within a group counts; the
    // order of the groups doesn't.
    const ids = Object.fromEntries(
      Object.entries(groups)
        .filter(([, list]) => list.length > 0)
        .map(([group, list]) => [group, list.map((event) => event.id)]),
    );
    expect(ids).toEqual(expected);
  });
});

describe('resultCandidates', () => {
  it('asks only for games that started before now and have an opponent', () => {
    const events = [
      joined(1, { timeBegin: at('11:59') }),
      joined(2, { timeBegin: at('12:00') }), // starts right now
      game(3, { timeBegin: at('09:00') }),
      joined(4, { timeBegin: at('09:00', 1) }),
      joined(5, { timeBegin: 'soon' }),
    ];
    // Only event 1 passes: 2 starts exactly now rather than before, 3 has no opponent, 4 is
    // tomorrow, and the start of 5 can't be read as a time.
    expect(resultCandidates(events, NOON).map((event) => event.id)).toEqual([1]);
  });
});

describe('segmentSections', () => {
  it('shows the non-empty sections of the chosen segment in their order', () => {
    // Game 1 began at 11:00 and ends at noon exactly, which still counts as ongoing. The score is
    // for event 9, which isn't in the list.
    const groups = groupMyEvents(
      [joined(1, { timeBegin: at('11:00') }), game(2, { timeBegin: at('09:00', 1) })],
      { 9: score(9) },
      ME,
      NOON,
    );
    expect(segmentSections(groups, 'active').map((s) => s.spec.title)).toEqual([
      'Ongoing',
      'Waiting for attendees',
    ]);
    // A score without its event creates no finished game, so History has no sections at all, not
    // sections with empty lists.
    expect(segmentSections(groups, 'history')).toEqual([]);
  });
});
