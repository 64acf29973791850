/*
 * Runs the API functions against a fake service and pins what each sends and what it makes of the
 * reply. A table of cases feeds one shared test: the entry's method, path and answer set up the
 * fake's route, its call is made, and the recorded request is then compared with the same entry.
 * Separate tests cover the edges: ids that could leave their path segment, null lists, login
 * answers lacking credentials, ids too large to be exact, and the geocoding URL. Every test puts
 * its fake into one shared variable, which is restored after the test.
 */
import { getConfig } from '../../config';
import { type FakeService, installFakeService } from '../../testing/fakeService';
import { anEvent, aUser } from '../../testing/records';
import type { Event, RequestAuth } from '../records';
import { loginAccount, registerAccount, verifyToken } from './accounts';
import { getSportLocation, getSportLocations, getSports } from './catalogue';
import { addComment, countComments, deleteComment, getComments } from './comments';
import { type ApiResult, plainSender } from './core';
import {
  countCreatedEvents,
  countJoinedEvents,
  createEvent,
  getEvent,
  getEvents,
  subscribeToEvent,
  unsubscribeFromEvent,
  updateEvent,
} from './events';
import { reverseGeocode } from './geocoding';
import { getLeaderboard } from './leaderboard';
import { getEventResults, submitEventResults } from './results';
import { addSportSkill, getSportSkills, updateSportSkill } from './skills';
import { getPublicUser, upsertPublicUser } from './users';
import { checkUserVibe, getAverageVibe, submitUserVibe } from './vibes';

// Held in another order than the wire's, to show that the body fixes it.
const AUTH = { token: 'tok', public_user_id: 21, app_user_id: 11 } as RequestAuth;
/**
 * Written out by hand because request bodies are compared as text, where key order counts;
 * `JSON.stringify(AUTH)` would put `token` first and not match.
 */
const AUTH_TEXT = '{"app_user_id":11,"public_user_id":21,"token":"tok"}';

/**
 * Fields not set here come from `anEvent`, yet `EVENT_TEXT` spells them out (duration 60, latitude
 * 51.84, no attendee), so a changed default there breaks the event cases.
 */
const EVENT: Event = anEvent({
  id: 4,
  creatorId: 21,
  eventSport: 2,
  timeBegin: '2026-12-24T18:30:00',
  description: 'Bring a ball',
  creationDate: '2026-12-20T10:00:00.000Z',
  isCompetitive: true,
});
/**
 * The same event without its id, the shape `createEvent` takes.
 */
const { id: _id, ...DRAFT } = EVENT;
/**
 * The event as sent: `isCompetitive` goes out as 1 although the record holds `true`, while
 * `isPredeterminedLoc` stays a JSON boolean.
 */
const EVENT_TEXT =
  '{"id":4,"creatorId":21,"eventSport":2,"isPredeterminedLoc":false,"sportLocationId":null,' +
  '"locationLong":5.85,"locationLat":51.84,"timeBegin":"2026-12-24T18:30:00","duration":60,' +
  '"description":"Bring a ball","creationDate":"2026-12-20T10:00:00.000Z","attendeeId":null,' +
  '"isCompetitive":1}';
/**
 * Serves as profile sent, answer given and data expected. Its ids, 21 and 11, are the public and
 * account ids in `AUTH`.
 */
const PROFILE = aUser({
  id: 21,
  appUserId: 11,
  bio: '',
  firstName: 'Ann',
  lastName: 'Lee',
  birthDate: '2000-01-01T00:00:00.000Z',
  gender: 'she',
  heightCm: 170,
});

type Case = {
  name: string;
  /**
   * A function, so that the request starts only once the fake service is installed.
   */
  call: () => Promise<ApiResult<unknown>>;
  method: string;
  /**
   * Added to the configured API address as it stands, so it includes any query string.
   */
  path: string;
  /** The exact body text sent; undefined for none. */
  body?: string;
  /**
   * The JSON the fake replies with, always with status 200 in the table's test.
   */
  answer: unknown;
  /**
   * What the function should hand back. It is compared with `toEqual`, so it may hold a matcher
   * such as `expect.objectContaining`.
   */
  data: unknown;
};

const CASES: Case[] = [
  {
    name: 'registerAccount',
    // One `now` must appear in both date fields, milliseconds included. The id in the answer is
    // dropped, hence the null data.
    call: () =>
      registerAccount(plainSender, {
        email: 'new@x.io',
        password: 'pw',
        pushNotificationToken: null,
        now: new Date('2026-12-23T10:00:00.123Z'),
      }),
    method: 'POST',
    path: '/appuser',
    body:
      '{"id":0,"email":"new@x.io","authenticationKind":"password","authenticationData":"pw",' +
      '"registrationDate":"2026-12-23T10:00:00.123Z","lastLogin":"2026-12-23T10:00:00.123Z",' +
      '"subscriptionTier":"peasant","status":1,"activeToken":"","pushNotificationToken":null}',
    answer: { id: 11 },
    data: null,
  },
  {
    name: 'loginAccount',
    // The additional `extra` field must not reach the credentials: `toEqual` would fail on it.
    call: () =>
      loginAccount(plainSender, { email: 'a@x.io', password: 'pw', pushNotificationToken: 'P' }),
    method: 'POST',
    path: '/appuser/login',
    body: '{"email":"a@x.io","password":"pw","pushNotificationToken":"P"}',
    answer: { token: 'tok', public_user_id: 21, app_user_id: 11, extra: 1 },
    data: { app_user_id: 11, public_user_id: 21, token: 'tok' },
  },
  {
    name: 'verifyToken',
    // A token that is not confirmed is still a successful call: the answer 0 gives `ok: true` with
    // data `false`, not a failure.
    call: () => verifyToken(plainSender, AUTH),
    method: 'POST',
    path: '/verifytoken',
    body: AUTH_TEXT,
    answer: 0,
    data: false,
  },
  {
    name: 'getPublicUser',
    call: () => getPublicUser(plainSender, 21),
    method: 'GET',
    path: '/publicuser/21',
    answer: PROFILE,
    data: PROFILE,
  },
  {
    name: 'upsertPublicUser',
    // The expected text is made from `PROFILE` itself, so the function has to send the fields in
    // the order the record holds them.
    call: () => upsertPublicUser(plainSender, 21, PROFILE, AUTH),
    method: 'PUT',
    path: '/publicuser/21',
    body: `{"updatedPublicUser":${JSON.stringify(PROFILE)},"request_auth":${AUTH_TEXT}}`,
    answer: PROFILE,
    data: PROFILE,
  },
  {
    name: 'getSportSkills',
    call: () => getSportSkills(plainSender, 21),
    method: 'GET',
    path: '/sportskills/21',
    answer: [{ id: 3, publicUserId: 21, sportNamesId: 1, sportLevel: 4 }],
    data: [{ id: 3, publicUserId: 21, sportNamesId: 1, sportLevel: 4 }],
  },
  {
    name: 'addSportSkill',
    // The path carries the user's id, 21, and the skill is sent with id 0 because the draft has
    // none.
    call: () =>
      addSportSkill(plainSender, { publicUserId: 21, sportNamesId: 1, sportLevel: 4 }, AUTH),
    method: 'POST',
    path: '/sportskills/21',
    body: `{"sportSkill":{"id":0,"publicUserId":21,"sportNamesId":1,"sportLevel":4},"request_auth":${AUTH_TEXT}}`,
    answer: null,
    data: null,
  },
  {
    name: 'updateSportSkill',
    // Unlike adding, updating puts the skill's own id, 3, in the path.
    call: () =>
      updateSportSkill(
        plainSender,
        { id: 3, publicUserId: 21, sportNamesId: 1, sportLevel: 5 },
        AUTH,
      ),
    method: 'PUT',
    path: '/sportskills/3',
    body: `{"sportSkill":{"id":3,"publicUserId":21,"sportNamesId":1,"sportLevel":5},"request_auth":${AUTH_TEXT}}`,
    answer: null,
    data: null,
  },
  {
    name: 'getAverageVibe',
    call: () => getAverageVibe(plainSender, 21),
    method: 'GET',
    path: '/uservibe/average/21',
    answer: 6.5,
    data: 6.5,
  },
  {
    name: 'getAverageVibe, an answer that is not a number',
    // A missing average is null rather than 0, so it can't be mistaken for a real rating.
    call: () => getAverageVibe(plainSender, 21),
    method: 'GET',
    path: '/uservibe/average/21',
    answer: 'n/a',
    data: null,
  },
  {
    name: 'checkUserVibe',
    // The event id comes first and the rated user second, in the arguments as in the path; the
    // body holds the credentials alone.
    call: () => checkUserVibe(plainSender, 4, 30, AUTH),
    method: 'POST',
    path: '/uservibe/4/30',
    body: AUTH_TEXT,
    answer: { publicUserId: 21, ratedUserId: 30, rating: 9, eventId: 4 },
    data: { publicUserId: 21, ratedUserId: 30, rating: 9, eventId: 4 },
  },
  {
    name: 'submitUserVibe',
    call: () =>
      submitUserVibe(
        plainSender,
        { publicUserId: 21, ratedUserId: 30, rating: 5, eventId: 4 },
        AUTH,
      ),
    method: 'POST',
    path: '/uservibe',
    body: `{"userVibe":{"publicUserId":21,"ratedUserId":30,"rating":5,"eventId":4},"request_auth":${AUTH_TEXT}}`,
    answer: null,
    data: null,
  },
  {
    name: 'getEventResults',
    // A read made with POST, since the credentials travel in the body.
    call: () => getEventResults(plainSender, 4, AUTH),
    method: 'POST',
    path: '/eventresults/4/get',
    body: AUTH_TEXT,
    answer: { id: 8, eventId: 4, finalScores: [11, 7] },
    data: { id: 8, eventId: 4, finalScores: [11, 7] },
  },
  {
    name: 'submitEventResults',
    call: () => submitEventResults(plainSender, 4, [11, 7], AUTH),
    method: 'POST',
    path: '/eventresults/4',
    body: `{"event_results":{"eventId":4,"finalScores":[11,7]},"request_auth":${AUTH_TEXT}}`,
    answer: { id: 8, eventId: 4, finalScores: [11, 7] },
    data: { id: 8, eventId: 4, finalScores: [11, 7] },
  },
  {
    name: 'getEvents',
    // The reverse of sending: the service's 1 must be read back as `true` to equal `EVENT`.
    call: () => getEvents(plainSender),
    method: 'GET',
    path: '/event/filter',
    answer: [{ ...EVENT, isCompetitive: 1 }],
    data: [EVENT],
  },
  {
    name: 'getEvent, from a route parameter',
    // Route parameters arrive as text, so the id is given as a string here.
    call: () => getEvent(plainSender, '4'),
    method: 'GET',
    path: '/event/4',
    answer: { ...EVENT, isCompetitive: 1 },
    data: EVENT,
  },
  {
    name: 'createEvent',
    // `replace` changes only the first match, the event's own id, so the expected body is
    // `EVENT_TEXT` with id 0. Of the answer only the new id, 12, is handed back.
    call: () => createEvent(plainSender, DRAFT, AUTH),
    method: 'POST',
    path: '/event',
    body: `{"event":${EVENT_TEXT.replace('"id":4', '"id":0')},"request_auth":${AUTH_TEXT}}`,
    answer: { id: 12 },
    data: 12,
  },
  {
    name: 'updateEvent',
    call: () => updateEvent(plainSender, EVENT, AUTH),
    method: 'PUT',
    path: '/event/4',
    body: `{"event":${EVENT_TEXT},"request_auth":${AUTH_TEXT}}`,
    answer: null,
    data: null,
  },
  {
    name: 'subscribeToEvent',
    // The caller names no attendee: 21 in the query is the `public_user_id` of the credentials.
    call: () => subscribeToEvent(plainSender, 4, AUTH),
    method: 'PUT',
    path: '/event/4/subscribe?attendeeId=21',
    body: AUTH_TEXT,
    answer: null,
    data: null,
  },
  {
    name: 'unsubscribeFromEvent',
    call: () => unsubscribeFromEvent(plainSender, 4, AUTH),
    method: 'PUT',
    path: '/event/4/unsubscribe?attendeeId=21',
    body: AUTH_TEXT,
    answer: null,
    data: null,
  },
  {
    name: 'countCreatedEvents',
    call: () => countCreatedEvents(plainSender, 21),
    method: 'GET',
    path: '/event/countCreated/21',
    answer: 3,
    data: 3,
  },
  {
    name: 'countJoinedEvents',
    call: () => countJoinedEvents(plainSender, 21),
    method: 'GET',
    path: '/event/countJoined/21',
    answer: 2,
    data: 2,
  },
  {
    name: 'getComments',
    call: () => getComments(plainSender, 4),
    method: 'GET',
    path: '/event/4/comments',
    answer: [
      { id: 1, authorId: 21, eventId: 4, text: 'hi', publicationDate: '2026-12-20T10:00:00' },
    ],
    data: [{ id: 1, authorId: 21, eventId: 4, text: 'hi', publicationDate: '2026-12-20T10:00:00' }],
  },
  {
    name: 'addComment',
    // The event id in the path is taken from the draft, which also keeps it in the body.
    call: () =>
      addComment(
        plainSender,
        { authorId: 21, eventId: 4, text: 'hi', publicationDate: '2026-12-20T10:00:00' },
        AUTH,
      ),
    method: 'POST',
    path: '/event/4/add-comment',
    body: `{"comment":{"id":0,"authorId":21,"eventId":4,"text":"hi","publicationDate":"2026-12-20T10:00:00"},"request_auth":${AUTH_TEXT}}`,
    answer: { id: 5, authorId: 21, eventId: 4, text: 'hi', publicationDate: '2026-12-20T10:00:00' },
    data: { id: 5, authorId: 21, eventId: 4, text: 'hi', publicationDate: '2026-12-20T10:00:00' },
  },
  {
    name: 'deleteComment',
    call: () => deleteComment(plainSender, 4, 5, AUTH),
    method: 'DELETE',
    path: '/event/4/5/delete',
    body: AUTH_TEXT,
    answer: null,
    data: null,
  },
  {
    name: 'countComments, an answer that is not a number',
    // The object is not searched for a number: even with a 3 inside, the count is 0.
    call: () => countComments(plainSender, 4),
    method: 'GET',
    path: '/event/4/countComments',
    answer: { count: 3 },
    data: 0,
  },
  {
    name: 'getSports',
    call: () => getSports(plainSender),
    method: 'GET',
    path: '/sportnames',
    answer: [{ id: 1, name: 'Table Tennis', emoji: '🏓' }],
    data: [{ id: 1, name: 'Table Tennis', emoji: '🏓' }],
  },
  {
    name: 'getSportLocations',
    // The answer leaves out four fields, and the reader fills them with empty text and 0.
    call: () => getSportLocations(plainSender),
    method: 'GET',
    path: '/sportlocations',
    answer: [{ id: 7, locationName: 'Court A', sportIds: [1] }],
    data: [
      {
        id: 7,
        locationName: 'Court A',
        locationDesc: '',
        locationLat: 0,
        locationLong: 0,
        sportIds: [1],
        locationPicture: '',
      },
    ],
  },
  {
    name: 'getSportLocation',
    call: () => getSportLocation(plainSender, 7),
    method: 'GET',
    path: '/sportlocations/7',
    answer: { id: 7, locationName: 'Court A' },
    data: expect.objectContaining({ id: 7, locationName: 'Court A' }),
  },
  {
    name: 'getLeaderboard',
    // The ranks arrive as 2, 1 and must stay so: the list keeps the service's order and is not
    // sorted by rank.
    call: () => getLeaderboard(plainSender, 2),
    method: 'GET',
    path: '/leaderboard/2',
    answer: [
      { publicUserId: 5, rank: 2, score: 10 },
      { publicUserId: 6, rank: 1, score: 20 },
    ],
    data: [
      expect.objectContaining({ publicUserId: 5, rank: 2 }),
      expect.objectContaining({ publicUserId: 6, rank: 1 }),
    ],
  },
];

let service: FakeService;
// Runs after a failed test too, so no fake leaks into the next one. The `?.` covers a failure
// before the first fake was installed.
afterEach(() => service?.restore());

describe('one function per endpoint', () => {
  it.each(CASES.map((c) => [c.name, c] as const))(
    '%s sends its request and reads the answer',
    async (_name, c) => {
      service = installFakeService([
        { method: c.method, path: c.path, reply: { status: 200, json: c.answer } },
      ]);
      await expect(c.call()).resolves.toEqual({ ok: true, status: 200, data: c.data });
      // Guards against a repeated or additional request, which the result alone would not show.
      expect(service.requests).toHaveLength(1);
      const [request] = service.requests;
      expect(request.url).toBe(getConfig().apiUrl + c.path);
      expect(request.method).toBe(c.method);
      expect(request.rawBody).toBe(c.body);
      // A request without a body must not claim a content type.
      expect(request.headers).toEqual(
        c.body === undefined ? {} : { 'Content-Type': 'application/json' },
      );
    },
  );

  it.each<[string, () => Promise<ApiResult<unknown>>]>([
    ['with slashes', () => getEvent(plainSender, '4/../../appuser')],
    ['with a query', () => getPublicUser(plainSender, '21?x=1')],
  ])('keeps a route parameter %s inside its one path segment', async (_name, call) => {
    // With no routes the outcome of the call doesn't matter; only the recorded URL is examined.
    service = installFakeService([]);
    await call();
    expect(service.requests[0].url).not.toMatch(/\/appuser$|\?x=1/);
    // The slash or question mark has to be present in escaped form, which shows it was kept as
    // data and not just removed.
    expect(service.requests[0].url).toMatch(/%2F|%3F/);
  });

  it.each<[string, () => Promise<ApiResult<unknown>>]>([
    ['skills', () => getSportSkills(plainSender, 21)],
    ['ranking', () => getLeaderboard(plainSender, 2)],
  ])('reads a null body of the %s list as an empty list', async (_name, call) => {
    // One pattern answers both endpoints, so the two cases can share the test.
    service = installFakeService([
      { path: /\/(sportskills|leaderboard)\/\d+$/, reply: { json: null } },
    ]);
    expect(await call()).toMatchObject({ ok: true, data: [] });
  });

  it.each<[string, unknown]>([
    ['nothing', null],
    ['no token', { app_user_id: 11, public_user_id: 21 }],
    ['an empty token', { app_user_id: 11, public_user_id: 21, token: '' }],
    ['no account id', { public_user_id: 21, token: 'tok' }],
  ])('reads a login answer with %s as unreadable, never as a session', async (_name, answer) => {
    service = installFakeService([
      { method: 'POST', path: '/appuser/login', reply: { json: answer } },
    ]);
    const result = await loginAccount(plainSender, {
      email: 'a@x.io',
      password: 'pw',
      pushNotificationToken: null,
    });
    // Status 200 shows that the failure comes from reading the body, not from the service refusing
    // the login.
    expect(result).toMatchObject({ ok: false, failure: { kind: 'unreadable', status: 200 } });
  });

  // The 21-digit id lies far above `Number.MAX_SAFE_INTEGER` (16 digits); rounded to a number it
  // would name a different event.
  it('refuses an id outside the exact-integer range before sending anything', async () => {
    service = installFakeService([]);
    const result = await getEvent(plainSender, '123456789012345678901');
    expect(result).toMatchObject({ ok: false, failure: { kind: 'invalid' } });
    expect(service.requests).toHaveLength(0);
  });

  it('sends the reverse lookup to the geocoding service with the point and the key', async () => {
    service = installFakeService([
      { path: /\/maps\/api\/geocode\/json/, reply: { json: { status: 'OK', results: [{}] } } },
    ]);
    // `String(1e-7)` gives "1e-7", so this latitude checks that the point is written in plain
    // decimals, as 0.0000001.
    const result = await reverseGeocode(plainSender, 1e-7, 5.852);
    expect(result).toEqual({ ok: true, status: 200, data: { status: 'OK', results: [{}] } });
    const { geocodingUrl, geocodingKey } = getConfig();
    expect(service.requests[0].url).toBe(
      `${geocodingUrl}/maps/api/geocode/json?latlng=0.0000001,5.852&key=${encodeURIComponent(geocodingKey)}`,
    );
  });
});
