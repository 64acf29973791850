import {
  type ApiFailure,
  type ApiResult,
  failureCause,
  plainSender,
  type Sender,
} from '../../../service/api/core';
import { type EventPage, getEventPage } from '../../../service/api/events';
import { getEventResults } from '../../../service/api/results';
import type { Event, EventResults, RequestAuth } from '../../../service/records';
import { ownEvents, resultCandidates, type ResultsMap } from './myEventsRules';

export type MyEventsLoad =
  | { kind: 'loaded'; events: Event[]; results: ResultsMap }
  /** The service refused the event list. */
  | { kind: 'refused' }
  /** The event list could not be had or read. */
  | { kind: 'failed' };

/** Pages of the user's own games: the most the service gives at once. */
export const MY_EVENTS_PAGE = 200;
/** A cursor that never ends (a faulty service) stops here rather than loading forever. */
const MAX_PAGES = 50;

/**
 * Every event the user created or joined, a page after another. A service that does not know
 * the keys sends its whole list at once, which the caller's own filter narrows.
 */
async function loadOwnPages(userId: number): Promise<ApiResult<Event[]>> {
  const events: Event[] = [];
  // An event moved between two pages' reads may come twice; it is kept once.
  const seen = new Set<number>();
  let cursor: string | null = null;
  for (let page = 0; page < MAX_PAGES; page += 1) {
    const answer: ApiResult<EventPage> = await getEventPage(plainSender, {
      participant: userId,
      limit: MY_EVENTS_PAGE,
      cursor,
    });
    if (!answer.ok) return answer;
    for (const event of answer.data.events) {
      if (seen.has(event.id)) continue;
      seen.add(event.id);
      events.push(event);
    }
    if (answer.data.nextCursor === null || answer.data.nextCursor === cursor) break;
    cursor = answer.data.nextCursor;
  }
  return { ok: true, status: 200, data: events };
}

/** Statuses that only say the game has no score yet. */
const NO_RESULT_STATUSES: ReadonlySet<number> = new Set([400, 404]);

/**
 * What a refused results answer may show in the log. A JSON body is cut down to its `detail`,
 * since validation answers can echo the request, credentials included; a plain text body is
 * shown unless it holds the session token.
 */
export function loggableBody(
  failure: Extract<ApiFailure, { kind: 'refused' }>,
  token: string,
): string {
  if (failure.detail !== null) return failure.detail;
  const text = failure.text.trim();
  if (text === '') return 'No error body';
  if (failure.body !== undefined || (token !== '' && text.includes(token))) return '[withheld]';
  return text;
}

/** One game's score, or null; every failure but the silent ones is logged. */
async function loadResult(
  event: Event,
  authFetch: Sender,
  auth: RequestAuth,
): Promise<EventResults | null> {
  try {
    const answer = await getEventResults(authFetch, event.id, auth);
    if (answer.ok) return answer.data;
    const { failure } = answer;
    if (failure.kind === 'expired') return null;
    if (failure.kind === 'refused') {
      if (NO_RESULT_STATUSES.has(failure.status)) return null;
      console.error(
        `[MyEvents] Error fetching results for event ${event.id}: status ${failure.status}, ` +
          `body: ${loggableBody(failure, auth.token)}`,
      );
      return null;
    }
    console.error(
      `[MyEvents] Network error fetching results for event ${event.id}:`,
      failureCause(failure),
    );
    return null;
  } catch (error) {
    console.error(`[MyEvents] Network error fetching results for event ${event.id}:`, error);
    return null;
  }
}

/**
 * The user's own events in the service's order, with the scores of the started games that
 * have an opponent, asked for all at once; nothing is given before every answer is in.
 */
export async function loadMyEvents(
  userId: number,
  auth: RequestAuth | null,
  authFetch: Sender,
): Promise<MyEventsLoad> {
  const answer = await loadOwnPages(userId);
  if (!answer.ok) {
    if (answer.failure.kind === 'refused') {
      console.error('Failed to fetch events');
      return { kind: 'refused' };
    }
    console.error('Error fetching events:', failureCause(answer.failure));
    return { kind: 'failed' };
  }
  const events = ownEvents(answer.data, userId);
  const candidates = auth ? resultCandidates(events, Date.now()) : [];
  const results: Record<number, EventResults> = {};
  if (auth && candidates.length > 0) {
    const scores = await Promise.all(candidates.map((event) => loadResult(event, authFetch, auth)));
    candidates.forEach((event, index) => {
      const score = scores[index];
      if (score) results[event.id] = score;
    });
  }
  return { kind: 'loaded', events, results };
}
