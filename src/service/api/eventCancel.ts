import { API_ENDPOINTS } from '../endpoints';
import type { RequestAuth } from '../records';
import { buildUrl, type IdValue } from '../urls';
import { authBody, callApi, ignoreBody, type ApiResult, type Sender } from './core';

/** The creator calls the game off before its start; the event and its comments are gone after. */
export function cancelEvent(
  send: Sender,
  eventId: IdValue,
  auth: RequestAuth,
): Promise<ApiResult<null>> {
  return callApi(send, {
    method: 'POST',
    url: () => buildUrl(API_ENDPOINTS.AUTH.EVENT.CANCEL, { eventId }),
    body: { request_auth: authBody(auth) },
    read: ignoreBody,
  });
}
