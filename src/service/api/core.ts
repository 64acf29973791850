import { errorMessage } from '../errors';
import { requestInit, type HttpMethod } from '../request';
import type { RequestAuth } from '../records';
import { isSessionExpiredError, SESSION_EXPIRED_MESSAGE } from '../sessionExpiry';
import { InvalidIdError } from '../urls';

/** How a request is sent: `plainSender`, or the session's `authFetch` for signed-in requests. */
export type Sender = (url: string, init?: RequestInit) => Promise<Response>;

/** Straight through the HTTP client; a request without a body passes no options at all. */
export const plainSender: Sender = (url, init) =>
  init === undefined ? fetch(url) : fetch(url, init);

export type ApiFailure =
  /** No answer: the service could not be reached. `cause` is what the HTTP client threw. */
  | { kind: 'transport'; message: string; cause: unknown }
  /**
   * A status outside 200–299. `text` is the body as received, `body` its JSON value (undefined
   * when it is not JSON), `detail` the service's `detail` text (or the first `msg` of a list).
   */
  | { kind: 'refused'; status: number; detail: string | null; text: string; body: unknown }
  /** An ok status whose body could not be read as the record asked for. */
  | { kind: 'unreadable'; status: number; cause: unknown }
  /** The session had expired: the notice is shown and the user signed out; say nothing more. */
  | { kind: 'expired' }
  /** Nothing was sent: an id outside the exact-integer range. */
  | { kind: 'invalid'; message: string };

export type ApiResult<T> =
  { ok: true; status: number; data: T } | { ok: false; failure: ApiFailure };

/** Turns an ok body text into the record; throws when it cannot (the answer is unreadable). */
export type BodyReader<T> = (text: string) => T;

/** The body is read and ignored. */
export const ignoreBody: BodyReader<null> = () => null;

/** The body as one JSON value, handed to a tolerant reader. */
export function jsonBody<T>(read: (value: unknown) => T): BodyReader<T> {
  return (text) => read(JSON.parse(text));
}

/** A JSON array read element by element; anything else is unreadable. */
export function jsonList<T>(readItem: (value: unknown) => T): BodyReader<T[]> {
  return (text) => {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) throw new TypeError('The answer is not a JSON array');
    return value.map(readItem);
  };
}

/** A list where an answer that holds none (null, an object) means no items; bad JSON still fails. */
export function jsonListOrNone<T>(readItem: (value: unknown) => T): BodyReader<T[]> {
  return (text) => {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.map(readItem) : [];
  };
}

function trimmedText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The service's `detail`: its text, or the `msg` of a list's first element; blank counts as none. */
export function readErrorDetail(body: unknown): string | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const detail = (body as { detail?: unknown }).detail;
  if (Array.isArray(detail)) {
    const first = detail[0] as { msg?: unknown } | null | undefined;
    return trimmedText(first?.msg);
  }
  return trimmedText(detail);
}

function parseOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export type ApiRequest<T> = {
  method: HttpMethod;
  /** Builds the URL; an id outside the exact-integer range fails before anything is sent. */
  url: () => string;
  body?: unknown;
  read: BodyReader<T>;
};

/** Sends one request and reads its answer; every failure of the request comes back as a result. */
export async function callApi<T>(send: Sender, request: ApiRequest<T>): Promise<ApiResult<T>> {
  let url: string;
  try {
    url = request.url();
  } catch (error) {
    if (error instanceof InvalidIdError) {
      return { ok: false, failure: { kind: 'invalid', message: error.message } };
    }
    throw error;
  }
  let response: Response;
  try {
    // A GET carries nothing of its own: no options, no headers, no body.
    response = await (request.method === 'GET' && request.body === undefined
      ? send(url)
      : send(url, requestInit(request.method, request.body)));
  } catch (error) {
    if (isSessionExpiredError(error)) return { ok: false, failure: { kind: 'expired' } };
    return {
      ok: false,
      failure: { kind: 'transport', message: errorMessage(error), cause: error },
    };
  }
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    if (!response.ok) {
      return {
        ok: false,
        failure: {
          kind: 'refused',
          status: response.status,
          detail: null,
          text: '',
          body: undefined,
        },
      };
    }
    return { ok: false, failure: { kind: 'unreadable', status: response.status, cause: error } };
  }
  if (!response.ok) {
    const body = parseOrUndefined(text);
    return {
      ok: false,
      failure: {
        kind: 'refused',
        status: response.status,
        detail: readErrorDetail(body),
        text,
        body,
      },
    };
  }
  try {
    return { ok: true, status: response.status, data: request.read(text) };
  } catch (error) {
    return { ok: false, failure: { kind: 'unreadable', status: response.status, cause: error } };
  }
}

/** The credential triple as a whole body, always in the same key order. */
export function authBody(auth: RequestAuth): RequestAuth {
  return { app_user_id: auth.app_user_id, public_user_id: auth.public_user_id, token: auth.token };
}

/**
 * The text a person sees for a failure: the service's non-blank `detail` when it refused,
 * otherwise the caller's own words.
 */
export function failureMessage(failure: ApiFailure, fallback: string): string {
  if (failure.kind === 'refused' && failure.detail !== null) return failure.detail;
  if (failure.kind === 'expired') return SESSION_EXPIRED_MESSAGE;
  return fallback;
}

/** What a log line quotes after its fixed text: the thrown error, or the refusing status. */
export function failureCause(failure: ApiFailure): unknown {
  switch (failure.kind) {
    case 'transport':
    case 'unreadable':
      return failure.cause;
    case 'refused':
      return failure.status;
    case 'invalid':
      return failure.message;
    case 'expired':
      return SESSION_EXPIRED_MESSAGE;
  }
}

/** Thrown by `unwrap`; carries the failure so that a catch can still tell the kinds apart. */
export class ApiFailureError extends Error {
  constructor(readonly failure: ApiFailure) {
    super(
      failure.kind === 'expired'
        ? SESSION_EXPIRED_MESSAGE
        : failure.kind === 'refused'
          ? `Request refused with status ${failure.status}`
          : failure.kind === 'unreadable'
            ? `Unreadable answer with status ${failure.status}`
            : failure.message,
    );
    this.name = 'ApiFailureError';
  }
}

/** The data of an ok result; throws `ApiFailureError` otherwise (for loaders that may fail). */
export async function unwrap<T>(result: ApiResult<T> | Promise<ApiResult<T>>): Promise<T> {
  const settled = await result;
  if (settled.ok) return settled.data;
  throw new ApiFailureError(settled.failure);
}
