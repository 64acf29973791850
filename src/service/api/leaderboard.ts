/*
 * Fetches one sport's ranking. The URL is built inside `callApi`, so an out-of-range id comes back
 * as a result, and an answer that is JSON but no list gives no entries.
 */
import { API_ENDPOINTS } from '../endpoints';
import { readLeaderboardEntry, type LeaderboardEntry } from '../records';
import { buildUrl, type IdValue } from '../urls';
import { callApi, jsonListOrNone, type ApiResult, type Sender } from './core';

/** The sport's ranking, best first, in the order received. */
export function getLeaderboard(
  send: Sender,
  sportNameId: IdValue,
): Promise<ApiResult<LeaderboardEntry[]>> {
  return callApi(send, {
    method: 'GET',
    url: () => buildUrl(API_ENDPOINTS.AUTH.LEADERBOARD.GET_BY_SPORT, { sportNameId }),
    read: jsonListOrNone(readLeaderboardEntry),
  });
}
