/*
 * Exercises the request core against a fake service, from sending a request to turning a failure
 * into a message, a log value or a thrown error. A test first calls `serve`, which installs one
 * reply for both GET and POST on the same path, then sends through `callApi`, mostly by way of
 * `getNumbers`, and checks the result or the requests the fake recorded. The `service` variable is
 * shared by the tests and replaced at each `serve`, so the reply must be set before the request
 * goes out.
 */
import { type FakeReply, type FakeService, installFakeService } from '../../testing/fakeService';
import { SESSION_EXPIRED_MESSAGE } from '../sessionExpiry';
import { InvalidIdError } from '../urls';
import {
  ApiFailureError,
  callApi,
  failureCause,
  failureMessage,
  ignoreBody,
  jsonBody,
  jsonList,
  plainSender,
  type ApiFailure,
  type Sender,
  unwrap,
} from './core';

const URL = 'http://127.0.0.1:8000/thing';
const FALLBACK = 'Login failed. Please try again.';

let service: FakeService;

function serve(reply: FakeReply) {
  service = installFakeService([
    { path: '/thing', reply },
    { method: 'POST', path: '/thing', reply },
  ]);
}

/**
 * Reads a list on purpose, so that an ok answer holding an object fails as unreadable. An element
 * that is not a number becomes -1 and does not fail the list.
 */
const getNumbers = (send: Sender = plainSender) =>
  callApi(send, {
    method: 'GET',
    url: () => URL,
    read: jsonList((v) => (typeof v === 'number' ? v : -1)),
  });

// The optional call matters when the expired-session test runs alone: it uses its own sender and
// never calls `serve`, so `service` is still undefined.
afterEach(() => service?.restore());

describe('callApi', () => {
  it('sends a GET with no options at all, a body with only the JSON content type', async () => {
    serve({ json: [1, 2] });
    await expect(getNumbers()).resolves.toEqual({ ok: true, status: 200, data: [1, 2] });
    await callApi(plainSender, {
      method: 'POST',
      url: () => URL,
      body: { a: 1 },
      read: ignoreBody,
    });
    // `callApi` calls the sender with the URL alone for a GET without a body, and `plainSender`
    // then leaves out the second argument of `fetch` instead of passing undefined.
    expect(service.requests[0].hasInit).toBe(false);
    expect(service.requests[1]).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      rawBody: '{"a":1}',
    });
  });

  // The expected failures are partial, so `cause` may stay out of the table. In the plain-text
  // row, parsing 'Event is full' throws, which leaves `body` undefined and `detail` null while
  // `text` keeps what was received.
  it.each<[string, FakeReply, Partial<ApiFailure>]>([
    ['no answer', { networkError: true }, { kind: 'transport', message: 'Network request failed' }],
    [
      'a refusal with a detail',
      { status: 429, json: { detail: 'Too many attempts' } },
      { kind: 'refused', status: 429, detail: 'Too many attempts' },
    ],
    [
      'a refusal whose body is plain text',
      { status: 409, text: 'Event is full' },
      { kind: 'refused', status: 409, detail: null, text: 'Event is full', body: undefined },
    ],
    ['an ok body that is not JSON', { text: '<html>' }, { kind: 'unreadable', status: 200 }],
    ['an ok body that is not a list', { json: { items: [] } }, { kind: 'unreadable', status: 200 }],
  ])('tells apart %s', async (_name, reply, failure) => {
    serve(reply);
    const result = await getNumbers();
    expect(result.ok).toBe(false);
    // The check narrows the union for TypeScript. It cannot hide an ok result, because the
    // expectation before it has already failed by then.
    if (!result.ok) expect(result.failure).toMatchObject(failure);
  });

  it('refuses an id outside the exact-integer range before sending anything', async () => {
    serve({ json: null });
    const result = await callApi(plainSender, {
      method: 'GET',
      url: () => {
        // 2 ** 60 lies beyond the largest exact integer, 2 ** 53 - 1. The URL is built before the
        // sender is called, and `callApi` turns only this error class into a result; another error
        // thrown here would reject the promise.
        throw new InvalidIdError(2 ** 60);
      },
      read: ignoreBody,
    });
    expect(result).toEqual({
      ok: false,
      failure: { kind: 'invalid', message: expect.any(String) },
    });
    expect(service.requests).toHaveLength(0);
  });

  it('reports the session-expired failure of the authenticated sender as its own kind', async () => {
    // A rejected sender normally gives a transport failure, so this pins that the expiry check
    // comes first. The exact comparison also shows that no message or cause is attached.
    const expiredSender: Sender = () => Promise.reject(new Error(SESSION_EXPIRED_MESSAGE));
    await expect(getNumbers(expiredSender)).resolves.toEqual({
      ok: false,
      failure: { kind: 'expired' },
    });
  });

  it('reads bare JSON values through the given reader', async () => {
    serve({ json: 4 });
    const result = await callApi(plainSender, {
      method: 'GET',
      url: () => URL,
      read: jsonBody((v) => (v === 4 ? 'four' : 'other')),
    });
    expect(result).toEqual({ ok: true, status: 200, data: 'four' });
  });
});

describe('failureMessage', () => {
  // Each reply runs the whole way through `readErrorDetail`. A list gives only its first `msg`, so
  // 'x' is never shown, and '   ' trims to nothing, counts as no detail and gives the fallback.
  // Transport and unreadable failures carry no detail, so they also end at the fallback.
  it.each<[string, FakeReply, string]>([
    ['a detail text', { status: 429, json: { detail: 'Account locked' } }, 'Account locked'],
    [
      'a detail list',
      {
        status: 422,
        json: { detail: [{ msg: 'field required', loc: ['body', 'email'] }, { msg: 'x' }] },
      },
      'field required',
    ],
    ['an empty detail text', { status: 400, json: { detail: '' } }, FALLBACK],
    ['a blank detail text', { status: 400, json: { detail: '   ' } }, FALLBACK],
    ['an empty list', { status: 422, json: { detail: [] } }, FALLBACK],
    ['a list whose first msg is empty', { status: 422, json: { detail: [{ msg: '' }] } }, FALLBACK],
    ['no detail', { status: 500, json: { message: 'nope' } }, FALLBACK],
    ['a body that is not JSON', { status: 500, text: '<html>oops</html>' }, FALLBACK],
    ['a JSON array', { status: 500, json: ['x'] }, FALLBACK],
    ['a detail of another kind', { status: 500, json: { detail: 42 } }, FALLBACK],
    ['no answer', { networkError: true }, FALLBACK],
    ['an unreadable ok answer', { text: 'nope' }, FALLBACK],
  ])('%s', async (_name, reply, expected) => {
    serve(reply);
    const result = await getNumbers();
    if (result.ok) throw new Error('expected a failure');
    expect(failureMessage(result.failure, FALLBACK)).toBe(expected);
  });

  it('names the expired session in its own words', () => {
    expect(failureMessage({ kind: 'expired' }, FALLBACK)).toBe(SESSION_EXPIRED_MESSAGE);
  });
});

describe('failureCause and unwrap', () => {
  it('quote the status of a refusal and the thrown error otherwise', async () => {
    serve({ status: 503, json: {} });
    const refused = await getNumbers();
    if (refused.ok) throw new Error('expected a failure');
    expect(failureCause(refused.failure)).toBe(503);

    serve({ networkError: true });
    const offline = await getNumbers();
    if (offline.ok) throw new Error('expected a failure');
    // The fake's network error arrives as the same kind of error `fetch` throws, and it is handed
    // on as it was caught, not wrapped.
    expect(failureCause(offline.failure)).toBeInstanceOf(TypeError);

    // The catch turns the rejection into a plain value. Had `unwrap` resolved, `thrown` would hold
    // the data and the class check would fail.
    const thrown = await unwrap(getNumbers()).catch((error: unknown) => error);
    expect(thrown).toBeInstanceOf(ApiFailureError);
    expect((thrown as ApiFailureError).failure.kind).toBe('transport');
  });

  it('unwrap gives the data of an ok answer', async () => {
    serve({ json: [3] });
    await expect(unwrap(getNumbers())).resolves.toEqual([3]);
  });
});
