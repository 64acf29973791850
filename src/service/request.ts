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
  return { [key]: payload, request_auth: auth } as Record<K, P> & { request_auth: RequestAuth };
}

/** A plain request: straight through the HTTP client. A transport failure is thrown. */
export function plainFetch(url: string, init?: RequestInit): Promise<Response> {
  return init === undefined ? fetch(url) : fetch(url, init);
}

/** A plain GET whose ok body is JSON. Not ok gives `ok: false` with no data. */
export async function getJson<T = unknown>(
  url: string,
): Promise<{ ok: true; status: number; data: T } | { ok: false; status: number; data: null }> {
  const response = await plainFetch(url);
  if (!response.ok) return { ok: false, status: response.status, data: null };
  return { ok: true, status: response.status, data: (await response.json()) as T };
}

/** Reads a body as JSON, answering `undefined` when it is not JSON or cannot be read. */
export async function readJsonSafely(response: Response): Promise<unknown> {
  try {
    const text = await response.text();
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
