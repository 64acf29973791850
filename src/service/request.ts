import type { RequestAuth } from './records';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * The request form every call follows: no headers of its own without a body; with one,
 * only the JSON content type and the compact JSON text. Credentials never go in headers.
 */
export function requestInit(method: HttpMethod, body?: unknown): RequestInit {
  if (body === undefined) return method === 'GET' ? {} : { method };
  return {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  };
}

/** A payload beside the credentials: `{ [key]: payload, request_auth }`. */
export function pairBody<K extends string, P>(
  key: K,
  payload: P,
  auth: RequestAuth,
): Record<K, P> & { request_auth: RequestAuth } {
  const request_auth = {
    app_user_id: auth.app_user_id,
    public_user_id: auth.public_user_id,
    token: auth.token,
  };
  return { [key]: payload, request_auth } as Record<K, P> & { request_auth: RequestAuth };
}
