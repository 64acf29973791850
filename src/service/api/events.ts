import { API_ENDPOINTS } from '../endpoints';
import { pairBody } from '../request';
import {
  readCount,
  readEvent,
  readNumber,
  toEventBody,
  type Event,
  type RequestAuth,
} from '../records';
import { buildUrl, type IdValue, withAttendeeId } from '../urls';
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
