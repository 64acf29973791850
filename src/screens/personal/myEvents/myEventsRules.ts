import { isUserCreator, isUserJoined } from '../../../events/discovery/eventRules';
import { parseDateTime } from '../../../service/dateTime';
import type { Event, EventResults } from '../../../service/records';

/** Final scores by event id. */
export type ResultsMap = Readonly<Record<number, EventResults>>;

export type EventGroup =
  'ongoing' | 'upcomingFull' | 'upcomingOpen' | 'pendingResults' | 'finished';

export type EventGroups = Record<EventGroup, Event[]>;

export type Segment = 'active' | 'history';

const MINUTE_MS = 60_000;

/** The start as milliseconds, or null when it cannot be read. */
function startOf(event: Event): number | null {
  return parseDateTime(event.timeBegin)?.getTime() ?? null;
}

/** The events the user created or joined, in the order given. */
export function ownEvents(events: readonly Event[], userId: number): Event[] {
  return events.filter((event) => isUserCreator(event, userId) || isUserJoined(event, userId));
}

/** The games that may have a final score: started before now, with an opponent. */
export function resultCandidates(events: readonly Event[], now: number): Event[] {
  return events.filter((event) => {
    const start = startOf(event);
    return start !== null && start < now && event.attendeeId !== null;
  });
}

/**
 * Where one of the user's events belongs; null when it is not shown at all (it started with
 * nobody to play against and has no score). An unreadable start can be neither started nor
 * over, so such an event waits among the upcoming ones.
 */
export function groupOf(event: Event, results: ResultsMap, now: number): EventGroup | null {
  const start = startOf(event);
  const hasOpponent = event.attendeeId !== null;
  const hasResult = results[event.id] !== undefined;
  if (start !== null && now > start && !hasOpponent && !hasResult) return null;
  if (hasResult) return 'finished';
  if (start !== null) {
    const end = start + event.duration * MINUTE_MS;
    if (start <= now && now <= end && hasOpponent) return 'ongoing';
    if (now > end) return 'pendingResults';
  }
  return hasOpponent ? 'upcomingFull' : 'upcomingOpen';
}

const LATEST_FIRST: ReadonlySet<EventGroup> = new Set(['ongoing', 'pendingResults', 'finished']);

/**
 * The user's events in their five groups: running, finished and waiting-for-a-score games
 * latest first, games still to come soonest first. Equal starts keep the service's order;
 * unreadable starts come last.
 */
export function groupMyEvents(
  events: readonly Event[],
  results: ResultsMap,
  userId: number,
  now: number,
): EventGroups {
  const placed: Record<EventGroup, { event: Event; start: number; index: number }[]> = {
    ongoing: [],
    upcomingFull: [],
    upcomingOpen: [],
    pendingResults: [],
    finished: [],
  };
  ownEvents(events, userId).forEach((event, index) => {
    const group = groupOf(event, results, now);
    if (group === null) return;
    placed[group].push({ event, start: startOf(event) ?? Number.NaN, index });
  });
  const groups = {} as EventGroups;
  (Object.keys(placed) as EventGroup[]).forEach((group) => {
    const direction = LATEST_FIRST.has(group) ? -1 : 1;
    groups[group] = placed[group]
      .sort((a, b) => {
        const aKnown = !Number.isNaN(a.start);
        const bKnown = !Number.isNaN(b.start);
        if (aKnown !== bKnown) return aKnown ? -1 : 1;
        const byStart = aKnown ? direction * (a.start - b.start) : 0;
        return byStart || a.index - b.index;
      })
      .map((entry) => entry.event);
  });
  return groups;
}

export type SectionSpec = {
  group: EventGroup;
  title: string;
  /** The title in the soft accent. */
  accent: boolean;
  /** The whole section drawn faded. */
  faded: boolean;
  /** Marks given to every card of the section. */
  isPast: boolean;
  isCurrent: boolean;
  /** The cards carry the event's final score. */
  withResults: boolean;
};

export const SEGMENT_SECTIONS: Readonly<Record<Segment, readonly SectionSpec[]>> = {
  active: [
    {
      group: 'ongoing',
      title: 'Ongoing',
      accent: true,
      faded: false,
      isPast: false,
      isCurrent: true,
      withResults: false,
    },
    {
      group: 'upcomingFull',
      title: 'Ready to play',
      accent: false,
      faded: false,
      isPast: false,
      isCurrent: false,
      withResults: false,
    },
    {
      group: 'upcomingOpen',
      title: 'Waiting for attendees',
      accent: false,
      faded: false,
      isPast: false,
      isCurrent: false,
      withResults: false,
    },
  ],
  history: [
    {
      group: 'pendingResults',
      title: 'Pending Results',
      accent: true,
      faded: false,
      isPast: true,
      isCurrent: false,
      withResults: false,
    },
    {
      group: 'finished',
      title: 'Finished Games',
      accent: false,
      faded: true,
      isPast: true,
      isCurrent: false,
      withResults: true,
    },
  ],
};

export const MY_EVENTS_MESSAGES = {
  loadFailed: 'Failed to load your events.',
  offline: 'Network error. Could not load events.',
  signedOut: 'Please log in to view your events',
} as const;

export const EMPTY_SEGMENT_TEXT: Readonly<Record<Segment, string>> = {
  active: "You don't have any games in progress or scheduled.",
  history: "You haven't completed any games yet.",
};

/** The sections of a segment that hold events, in display order. */
export function segmentSections(
  groups: EventGroups,
  segment: Segment,
): { spec: SectionSpec; events: Event[] }[] {
  return SEGMENT_SECTIONS[segment]
    .map((spec) => ({ spec, events: groups[spec.group] }))
    .filter((section) => section.events.length > 0);
}
