/*
 * Reads the sports and venues. Each function only describes its GET request and passes it to
 * `callApi` with the caller's sender; the record readers turn the JSON into typed values, and no
 * credentials are sent.
 */
import { API_ENDPOINTS } from '../endpoints';
import { readSport, readSportLocation, type Sport, type SportLocation } from '../records';
import { buildUrl, type IdValue } from '../urls';
import { callApi, jsonBody, jsonList, type ApiResult, type Sender } from './core';

/** The sports catalogue in the service's order. */
export function getSports(send: Sender): Promise<ApiResult<Sport[]>> {
  return callApi(send, {
    method: 'GET',
    url: () => API_ENDPOINTS.AUTH.SPORT_NAMES.GET,
    read: jsonList(readSport),
  });
}

/** All venues. */
export function getSportLocations(send: Sender): Promise<ApiResult<SportLocation[]>> {
  return callApi(send, {
    method: 'GET',
    url: () => API_ENDPOINTS.AUTH.SPORT_LOCATION.GET,
    read: jsonList(readSportLocation),
  });
}

/** One venue. */
export function getSportLocation(send: Sender, id: IdValue): Promise<ApiResult<SportLocation>> {
  return callApi(send, {
    method: 'GET',
    // Built when `callApi` asks for it, so an id that `buildUrl` refuses fails there and not while
    // the request is being described.
    url: () => buildUrl(API_ENDPOINTS.AUTH.SPORT_LOCATION.GET_BY_ID, { id }),
    read: jsonBody(readSportLocation),
  });
}
