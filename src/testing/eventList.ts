import type { RecordedRequest } from './fakeService';

/**
 * The event list's URL with or without the query keys of a paged read (`upcoming`, `near`,
 * `participant`, `limit`, `cursor`…), for routes and for counting its requests.
 */
export const EVENT_LIST = /\/event\/filter(\?.*)?$/;

/** A GET of the event list, whatever keys it carries. */
export const isEventListRequest = (request: RecordedRequest): boolean =>
  request.method === 'GET' && EVENT_LIST.test(request.url);

/** Explore's list of open games: the user's own games, asked beside it for the reminder, left out. */
export const isExploreListRequest = (request: RecordedRequest): boolean =>
  isEventListRequest(request) && !/[?&]participant=/.test(request.url);
