/** A service on a fresh test database with a clock the test moves, and short ways to talk to it. */
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';
import type { ServiceConfig } from '../config';
import { formatLocal } from '../lib/dateTime';
import { testDatabase } from './testDatabase';

export const ZONE = 'Europe/Amsterdam';
/** Monday 10 March 2025, 12:00 in Amsterdam. */
export const START = Date.UTC(2025, 2, 10, 11, 0, 0);
export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
export const NO_ACCESS = { detail: 'No access to the endpoint!' };

/** The registration body the app sends. */
export const registration = (
  email: string,
  password: string,
  extra: Record<string, unknown> = {},
) => ({
  id: 0,
  email,
  authenticationKind: 'password',
  authenticationData: password,
  registrationDate: '2025-03-10T11:00:00.000Z',
  lastLogin: '2025-03-10T11:00:00.000Z',
  subscriptionTier: 'peasant',
  status: 1,
  activeToken: '',
  pushNotificationToken: null,
  ...extra,
});

export type Auth = { app_user_id: number; public_user_id: number; token: string };
export type Answer = { status: number; body: any; text: string };

export type Harness = {
  app: FastifyInstance;
  /**
   * An object rather than a bare number: the service reads `now` through a function, so a test
   * that adds to it moves the running service's time as well.
   */
  clock: { now: number };
  /** `from` is the client's address as the socket gives it (127.0.0.1 unless told). */
  call: (method: string, url: string, body?: unknown, from?: string) => Promise<Answer>;
  signUp: (name: string, password?: string) => Promise<Auth>;
  createEvent: (auth: Auth, fields?: Record<string, unknown>) => Promise<any>;
  eventBody: (auth: Auth, fields?: Record<string, unknown>) => Record<string, unknown>;
  /** Local form, Amsterdam wall clock, `ms` from the clock's present. */
  localIn: (ms: number) => string;
  close: () => Promise<void>;
};

/**
 * The functions returned share one app, one clock and one database. Whoever calls this must call
 * `close`, which is what removes the database.
 */
export async function startHarness(overrides: Partial<ServiceConfig> = {}): Promise<Harness> {
  const clock = { now: START };
  const database = await testDatabase();
  let app: FastifyInstance;
  try {
    // Later spreads win: `overrides` can replace the database, the scrypt cost of 1024 or the
    // clock. A test that passes its own `now` no longer moves the service through `clock`.
    app = await buildServer({
      ...database.overrides,
      scryptN: 2 ** 10,
      now: () => clock.now,
      ...overrides,
    });
  } catch (error) {
    // A failed build returns no harness, so nobody could call `close`; the database has to go here
    // before the error is passed on.
    await database.drop();
    throw error;
  }

  const call = async (
    method: string,
    url: string,
    body?: unknown,
    from?: string,
  ): Promise<Answer> => {
    // `inject` runs the request through Fastify without opening a port. An undefined body sends
    // neither payload nor content type, while null is sent as the JSON text "null".
    const response = await app.inject({
      method: method as 'GET',
      url,
      ...(from === undefined ? {} : { remoteAddress: from }),
      ...(body === undefined
        ? {}
        : { payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
    });
    let parsed: unknown;
    try {
      // An answer that is not JSON, an empty one included, gives an undefined `body`; `text` still
      // holds what came back.
      parsed = JSON.parse(response.body);
    } catch {
      parsed = undefined;
    }
    return { status: response.statusCode, body: parsed, text: response.body };
  };

  // Registers and then logs in, because the token comes from the login answer. The name becomes
  // the email address, so use a different one for each player in a database.
  const signUp = async (name: string, password = 'correct-horse'): Promise<Auth> => {
    const email = `${name}@example.org`;
    const registered = await call('POST', '/appuser', registration(email, password));
    if (registered.status !== 200) throw new Error(`sign-up failed: ${registered.text}`);
    const login = await call('POST', '/appuser/login', {
      email,
      password,
      pushNotificationToken: null,
    });
    if (login.status !== 200) throw new Error(`login failed: ${login.text}`);
    return login.body as Auth;
  };

  const localIn = (ms: number) => formatLocal(clock.now + ms, ZONE);

  // `fields` is spread last and can replace any default. With the clock at START, `timeBegin` is
  // 12:00 on 11 March, one day ahead.
  const eventBody = (auth: Auth, fields: Record<string, unknown> = {}) => ({
    id: 0,
    creatorId: auth.public_user_id,
    eventSport: 1,
    isPredeterminedLoc: true,
    sportLocationId: 1,
    locationLong: 5.854,
    locationLat: 51.846,
    timeBegin: localIn(DAY),
    duration: 60,
    description: 'A friendly game',
    creationDate: new Date(clock.now).toISOString(),
    attendeeId: null,
    isCompetitive: 0,
    ...fields,
  });

  const createEvent = async (auth: Auth, fields: Record<string, unknown> = {}) => {
    const answer = await call('POST', '/event', {
      event: eventBody(auth, fields),
      request_auth: auth,
    });
    if (answer.status !== 200) throw new Error(`create failed: ${answer.text}`);
    return answer.body;
  };

  const close = async () => {
    try {
      // The app closes before its database is dropped, and `finally` drops it even when closing
      // fails.
      await app.close();
    } finally {
      await database.drop();
    }
  };

  return { app, clock, call, signUp, createEvent, eventBody, localIn, close };
}

/** Creates a game between two new players that started `ago` ms before the clock's present. */
let games = 0;

/**
 * With the defaults at START, the game is created for 13:00 and the clock ends at 14:00, so it
 * began one hour ago. A `timeBegin` in `fields` replaces the 13:00, and `ago` then no longer
 * measures from the start.
 */
export async function startedGame(h: Harness, fields: Record<string, unknown> = {}, ago = HOUR) {
  // Counts across calls, so a second game on the same harness gets new email addresses.
  games += 1;
  const creator = await h.signUp(`creator${games}`);
  const attendee = await h.signUp(`attendee${games}`);
  const event = await h.createEvent(creator, { timeBegin: h.localIn(HOUR), ...fields });
  const joined = await h.call(
    'PUT',
    `/event/${event.id}/subscribe?attendeeId=${attendee.public_user_id}`,
    attendee,
  );
  if (joined.status !== 200) throw new Error(`join failed: ${joined.text}`);
  // Moves the clock only after the join, so that creating and joining both happen while the start
  // is still ahead.
  h.clock.now += HOUR + ago;
  return { creator, attendee, event };
}
