import { API_ENDPOINTS } from '../endpoints';
import { pairBody } from '../request';
import {
  readCount,
  readEvent,
  readListedEvent,
  readNumber,
  toEventBody,
  type Event,
  type ListedEvent,
  type RequestAuth,
} from '../records';
import { buildUrl, type IdValue, idToPathText, withAttendeeId } from '../urls';
import {
  authBody,
  callApi,
  ignoreBody,
  jsonBody,
  jsonList,
  type ApiResult,
  type Sender,
} from './core';

/** An event as the form builds it; the service assigns the id. */
export type EventDraft = Omit<Event, 'id'>;

/** All events. */
export function getEvents(send: Sender): Promise<ApiResult<Event[]>> {
  return callApi(send, {
    method: 'GET',
    url: () => API_ENDPOINTS.AUTH.EVENT.GET,
    read: jsonList(readEvent),
  });
}

/** What one page of the event list is asked for; every key may be left out. */
export type EventPageQuery = {
  /** Only events that start after now. */
  upcoming?: boolean;
  /** Only events nobody has joined. */
  open?: boolean;
  sport?: number | null;
  /** Only events within `radiusKm` (the service's default: 25) of the point. */
  near?: { latitude: number; longitude: number } | null;
  radiusKm?: number;
  /** Only events the user created or joined. */
  participant?: number;
  limit?: number;
  /** The `nextCursor` of the page before. */
  cursor?: string | null;
};

export type EventPage = {
  events: ListedEvent[];
  /** Names the next page; null on the last one, and from a service that sends whole lists. */
  nextCursor: string | null;
};

/** Degrees to five places (about a metre): close enough, and the same text for the same spot. */
const degrees = (value: number) => String(Number(value.toFixed(5)));

/** The list URL with the page's keys; ids are checked as path ids are. */
export function eventPageUrl(query: EventPageQuery): string {
  const keys: string[] = [];
  if (query.upcoming) keys.push('upcoming=true');
  if (query.open) keys.push('open=true');
  if (query.sport != null) keys.push(`sport=${idToPathText(query.sport)}`);
  if (query.near) {
    keys.push(`near=${degrees(query.near.latitude)},${degrees(query.near.longitude)}`);
    if (query.radiusKm !== undefined) keys.push(`radiusKm=${Number(query.radiusKm.toFixed(3))}`);
  }
  if (query.participant !== undefined) keys.push(`participant=${idToPathText(query.participant)}`);
  if (query.limit !== undefined) keys.push(`limit=${idToPathText(query.limit)}`);
  if (query.cursor) keys.push(`cursor=${encodeURIComponent(query.cursor)}`);
  const base = API_ENDPOINTS.AUTH.EVENT.GET;
  return keys.length === 0 ? base : `${base}?${keys.join('&')}`;
}

/**
 * One page of events with the card fields the service carries. A service that does not know
 * the keys answers its whole list without a cursor: the caller's own filters still apply.
 */
export async function getEventPage(
  send: Sender,
  query: EventPageQuery,
): Promise<ApiResult<EventPage>> {
  let nextCursor: string | null = null;
  const noteCursor: Sender = async (url, init) => {
    const response = await send(url, init);
    const header = response.headers?.get?.('x-next-cursor');
    nextCursor = header ? header : null;
    return response;
  };
  const result = await callApi(noteCursor, {
    method: 'GET',
    url: () => eventPageUrl(query),
    read: jsonList(readListedEvent),
  });
  return result.ok ? { ...result, data: { events: result.data, nextCursor } } : result;
}

/** One event; a 404 refusal means that it does not exist (any more). */
export function getEvent(send: Sender, eventId: IdValue): Promise<ApiResult<Event>> {
  return callApi(send, {
    method: 'GET',
    url: () => buildUrl(API_ENDPOINTS.AUTH.EVENT.GET_BY_ID, { eventId }),
    read: jsonBody(readEvent),
  });
}

/** Creates the event (sent with id 0); answers the new event's id, null if the answer has none. */
export function createEvent(
  send: Sender,
  draft: EventDraft,
  auth: RequestAuth,
): Promise<ApiResult<number | null>> {
  return callApi(send, {
    method: 'POST',
    url: () => API_ENDPOINTS.AUTH.EVENT.ADD,
    body: pairBody('event', toEventBody({ ...draft, id: 0 }), auth),
    read: jsonBody((value) => {
      const id = readNumber((value as { id?: unknown } | null)?.id, Number.NaN);
      return Number.isNaN(id) ? null : id;
    }),
  });
}

/** Stores the event under its own id. */
export function updateEvent(
  send: Sender,
  event: Event,
  auth: RequestAuth,
): Promise<ApiResult<null>> {
  return callApi(send, {
    method: 'PUT',
    url: () => buildUrl(API_ENDPOINTS.AUTH.EVENT.UPDATE, { eventId: event.id }),
    body: pairBody('event', toEventBody(event), auth),
    read: ignoreBody,
  });
}

/** A change of the signed-in user's place in the event; the query names the same user as the credentials. */
function changeAttendance(
  endpoint: string,
  send: Sender,
  eventId: IdValue,
  auth: RequestAuth,
): Promise<ApiResult<null>> {
  return callApi(send, {
    method: 'PUT',
    url: () => withAttendeeId(buildUrl(endpoint, { eventId }), auth.public_user_id),
    body: authBody(auth),
    read: ignoreBody,
  });
}

/** Joins the signed-in user to the event. */
export function subscribeToEvent(
  send: Sender,
  eventId: IdValue,
  auth: RequestAuth,
): Promise<ApiResult<null>> {
  return changeAttendance(API_ENDPOINTS.AUTH.EVENT.SUBSCRIBE, send, eventId, auth);
}

/** Takes the signed-in user out of the event. */
export function unsubscribeFromEvent(
  send: Sender,
  eventId: IdValue,
  auth: RequestAuth,
): Promise<ApiResult<null>> {
  return changeAttendance(API_ENDPOINTS.AUTH.EVENT.UNSUBSCRIBE, send, eventId, auth);
}

/** The creator takes the other player out of the event before its start; answers the event. */
export function removeAttendee(
  send: Sender,
  eventId: IdValue,
  auth: RequestAuth,
): Promise<ApiResult<Event>> {
  return callApi(send, {
    method: 'POST',
    url: () => buildUrl(API_ENDPOINTS.AUTH.EVENT.REMOVE_ATTENDEE, { eventId }),
    body: { request_auth: authBody(auth) },
    read: jsonBody(readEvent),
  });
}

/** How many events the user created; a value that is not a number counts as 0. */
export function countCreatedEvents(
  send: Sender,
  publicUserId: IdValue,
): Promise<ApiResult<number>> {
  return callApi(send, {
    method: 'GET',
    url: () => buildUrl(API_ENDPOINTS.AUTH.EVENT.COUNT_CREATED, { publicUserId }),
    read: jsonBody(readCount),
  });
}

/** How many events the user joined; a value that is not a number counts as 0. */
export function countJoinedEvents(send: Sender, publicUserId: IdValue): Promise<ApiResult<number>> {
  return callApi(send, {
    method: 'GET',
    url: () => buildUrl(API_ENDPOINTS.AUTH.EVENT.COUNT_JOINED, { publicUserId }),
    read: jsonBody(readCount),
  });
}
