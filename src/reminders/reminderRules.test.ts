/*
 * Checks the two pure functions behind game reminders: which games deserve one, and how the
 * planned list is reconciled with what the phone already holds. No phone, storage or service is
 * involved, because the current time, the user id, the on/off switch and the sport names are all
 * passed in. The plan cases feed one event at a time and expect either an empty list or one
 * complete reminder. The change cases feed hand-made plans and held notifications and compare what
 * gets cancelled and scheduled.
 */
import type { Event } from '../service/records';
import { anEvent } from '../testing/records';
import {
  plannedReminders,
  REMINDER_LEAD_MS,
  reminderChanges,
  reminderId,
  type PlannedReminder,
} from './reminderRules';

const NOW = Date.UTC(2026, 5, 1, 10, 0, 0);
const HOUR = 3_600_000;
const ME = 3;
const OTHER = 8;
/**
 * Sport 2 is what game() uses by default, so the expected title below says Tennis.
 */
const sportName = (id: number) => (id === 2 ? 'Tennis' : 'Chess');

/**
 * By default the user's own game with a second player. The overrides are spread last, so a case
 * can replace any field, including the computed start.
 */
const game = (id: number, startsIn: number, fields: Partial<Event> = {}): Event =>
  anEvent({
    id,
    creatorId: ME,
    eventSport: 2,
    attendeeId: OTHER,
    timeBegin: new Date(NOW + startsIn).toISOString(),
    ...fields,
  });

describe('plannedReminders', () => {
  test.each([
    {
      name: 'a joined game',
      event: game(1, 5 * HOUR, { creatorId: OTHER, attendeeId: ME }),
      reminded: true,
    },
    { name: 'an own game someone joined', event: game(2, 5 * HOUR), reminded: true },
    {
      name: 'an own game nobody joined',
      event: game(3, 5 * HOUR, { attendeeId: null }),
      reminded: false,
    },
    {
      name: "someone else's game",
      event: game(4, 5 * HOUR, { creatorId: OTHER, attendeeId: 9 }),
      reminded: false,
    },
    { name: 'a game that started', event: game(5, -HOUR), reminded: false },
    { name: 'a game within the hour', event: game(6, HOUR - 1), reminded: false },
    { name: 'a game just over an hour away', event: game(7, HOUR + 1), reminded: true },
    {
      name: 'a game whose start cannot be read',
      event: game(8, 5 * HOUR, { timeBegin: 'soon' }),
      reminded: false,
    },
  ])('$name: reminded $reminded', ({ event, reminded }) => {
    const planned = plannedReminders([event], ME, NOW, true, sportName);
    if (!reminded) {
      expect(planned).toEqual([]);
      return;
    }
    // The reminder is due one lead time before the start: a game 5 hours away gets one at NOW + 4
    // hours. Starting in HOUR + 1 puts it 1 ms after NOW, which still counts, while HOUR - 1 puts
    // it 1 ms before NOW and the game is skipped.
    const start = Date.parse(event.timeBegin);
    expect(planned).toEqual([
      {
        id: reminderId(event.id),
        eventId: event.id,
        at: start - REMINDER_LEAD_MS,
        title: 'Your Tennis game starts in an hour',
        body: expect.any(String),
      },
    ]);
  });

  test('nothing when reminders are off or nobody is signed in', () => {
    // This game does get a reminder in the table above, so an empty result here can only come from
    // the switch or the missing user.
    const events = [game(1, 5 * HOUR)];
    expect(plannedReminders(events, ME, NOW, false, sportName)).toEqual([]);
    expect(plannedReminders(events, null, NOW, true, sportName)).toEqual([]);
  });
});

describe('reminderChanges', () => {
  const planned = (eventId: number, at: number): PlannedReminder => ({
    id: reminderId(eventId),
    eventId,
    at,
    title: 't',
    body: 'b',
  });

  test.each([
    {
      name: 'new games are scheduled',
      plan: [planned(1, NOW)],
      held: [],
      cancel: [],
      schedule: [1],
    },
    {
      name: 'a held one is kept',
      plan: [planned(1, NOW)],
      held: [{ id: 'reminder-1', at: NOW }],
      cancel: [],
      schedule: [],
    },
    {
      name: 'a moved start moves its reminder',
      plan: [planned(1, NOW + HOUR)],
      held: [{ id: 'reminder-1', at: NOW }],
      cancel: ['reminder-1'],
      schedule: [1],
    },
    {
      name: 'a game no longer planned loses its reminder',
      plan: [],
      held: [{ id: 'reminder-2', at: NOW }],
      cancel: ['reminder-2'],
      schedule: [],
    },
    {
      name: 'notifications that are not reminders stay',
      plan: [],
      held: [{ id: 'other-7', at: NOW }],
      cancel: [],
      schedule: [],
    },
  ])('$name', ({ plan, held, cancel, schedule }) => {
    // A moved start shows up in both lists: reminder-1 is held at NOW but planned for NOW + HOUR,
    // so the old one is cancelled and event 1 is scheduled again under the same id.
    const changes = reminderChanges(plan, held);
    expect(changes.cancel).toEqual(cancel);
    expect(changes.schedule.map((r) => r.eventId)).toEqual(schedule);
  });
});
