/**
 * A small stand-in for the service at the `fetch` seam: routes map requests to canned answers,
 * and every request is recorded so that tests can check URLs, headers and bodies.
 *
 * Install it inside a test or a `beforeEach`: the real `fetch` comes back after each test on
 * its own (`restore()` is there for a test that wants it back sooner). A request no route
 * matches is answered 404 with a `detail`.
 */
import type { Event, PublicUser, Sport, SportLocation } from '../service/records';
import { aUser, theSports } from './records';

export type FakeReply =
  | { status?: number; json?: unknown; text?: string; headers?: Record<string, string> }
  | { networkError: true; message?: string };

export type RecordedRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  rawBody: string | undefined;
  hasInit: boolean;
};

export type FakeRoute = {
  method?: string;
  /** Matched against the URL path (query included), or the whole URL for a RegExp. */
  path: string | RegExp;
  reply: FakeReply | ((request: RecordedRequest) => FakeReply | Promise<FakeReply>);
};

function headersOf(init?: RequestInit): Record<string, string> {
  const out: Record<string, string> = {};
  const h = init?.headers;
  if (!h) return out;
  if (typeof (h as Headers).forEach === 'function' && !(h instanceof Array)) {
    (h as Headers).forEach((v, k) => (out[k] = v));
  } else if (Array.isArray(h)) {
    for (const [k, v] of h) out[k] = v;
  } else {
    Object.assign(out, h);
  }
  return out;
}

function pathOf(url: string): string {
  const m = /^[a-z]+:\/\/[^/]+(\/.*)?$/i.exec(url);
  return m ? (m[1] ?? '/') : url;
}

export function makeResponse(reply: {
  status?: number;
  json?: unknown;
  text?: string;
  headers?: Record<string, string>;
}): Response {
  const status = reply.status ?? 200;
  const body = reply.text !== undefined ? reply.text : JSON.stringify(reply.json ?? null);
  return new Response(body, {
    status,
    headers: { 'Content-Type': 'application/json', ...reply.headers },
  });
}

// Restores of the services installed during the running test, newest last.
const pendingRestores: (() => void)[] = [];

/** Puts the real `fetch` back after each test (registered in jestAfterEach.ts). */
export function restoreFakeServices(): void {
  while (pendingRestores.length > 0) pendingRestores.pop()?.();
}

function matches(route: FakeRoute, request: RecordedRequest): boolean {
  return (
    (route.method ?? 'GET').toUpperCase() === request.method &&
    (typeof route.path === 'string'
      ? pathOf(request.url) === route.path
      : route.path.test(request.url))
  );
}

export function installFakeService(initialRoutes: FakeRoute[] = []) {
  let routes = [...initialRoutes];
  // Answers that stand behind every route the test gives (see `addFallbackRoutes`).
  let fallbacks: FakeRoute[] = [];
  const requests: RecordedRequest[] = [];
  const original = global.fetch;

  const fake = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const rawBody = typeof init?.body === 'string' ? init.body : undefined;
    let body: unknown = rawBody;
    if (rawBody !== undefined) {
      try {
        body = JSON.parse(rawBody);
      } catch {
        body = rawBody;
      }
    }
    const request: RecordedRequest = {
      url,
      method: (init?.method ?? 'GET').toUpperCase(),
      headers: headersOf(init),
      body,
      rawBody,
      hasInit: init !== undefined,
    };
    requests.push(request);
    const route =
      routes.find((r) => matches(r, request)) ?? fallbacks.find((r) => matches(r, request));
    if (!route) return makeResponse({ status: 404, json: { detail: 'Not Found' } });
    const reply = typeof route.reply === 'function' ? await route.reply(request) : route.reply;
    if ('networkError' in reply) throw new TypeError(reply.message ?? 'Network request failed');
    return makeResponse(reply);
  });

  global.fetch = fake as unknown as typeof fetch;
  const restore = () => {
    global.fetch = original;
  };
  pendingRestores.push(restore);
  return {
    requests,
    fetch: fake,
    setRoutes(next: FakeRoute[]) {
      routes = [...next];
    },
    /** Routes that win over the ones already there. */
    addRoutes(more: FakeRoute[]) {
      routes = [...more, ...routes];
    },
    /** Routes consulted only when no other route matches; `setRoutes` leaves them in place. */
    addFallbackRoutes(more: FakeRoute[]) {
      fallbacks = [...fallbacks, ...more];
    },
    restore,
  };
}

export type FakeService = ReturnType<typeof installFakeService>;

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

type RouteReply = FakeRoute['reply'];

/** The event list, whatever keys it carries: these events, or a reply worked out per request. */
export function eventsRoute(events: readonly Event[] | RouteReply): FakeRoute {
  const isList = (value: typeof events): value is readonly Event[] => Array.isArray(value);
  return { path: EVENT_LIST, reply: isList(events) ? { json: events } : events };
}

/** The sports catalogue: these sports, or the whole test catalogue (records.ts). */
export function sportsRoute(sports: Sport[] = theSports()): FakeRoute {
  return { path: '/sportnames', reply: { json: sports } };
}

/** The venue catalogue. */
export function venuesRoute(venues: SportLocation[]): FakeRoute {
  return { path: '/sportlocations', reply: { json: venues } };
}

/** Public profiles by id: the listed user with that id, any other id as `aUser({ id })`. */
export function usersRoute(...users: PublicUser[]): FakeRoute {
  return {
    path: /\/publicuser\/\d+$/,
    reply: (request) => {
      const id = Number(/(\d+)$/.exec(request.url)?.[1]);
      return { json: users.find((user) => user.id === id) ?? aUser({ id }) };
    },
  };
}
