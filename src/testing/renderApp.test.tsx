/*
 * Checks renderApp, the helper that starts the app on a route against a fake service, optionally
 * with a stored session. The tests look at where the router lands, which requests are set apart as
 * start-up requests, and what the session and the secure store hold afterwards. They also cover
 * the ways to supply a service: an installed one, a list of routes, or none. sessionUser, which
 * completes a partial user, is checked at the end.
 */
import { act, screen, waitFor } from 'expo-router/testing-library';

import { AUTH_STORAGE_KEY } from '../session/authStorage';
import { installFakeService, type RecordedRequest } from './fakeService';
import { renderApp, sessionUser } from './renderApp';
import { secureStoreFake } from './secureStoreFake';

/**
 * Has no email on purpose: the restore test below expects one to be filled in from the public id.
 */
const ALICE = { publicUserId: 3, appUserId: 7, token: 'alice-token', name: 'Alice' };

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Unlike log and error, warn is watched without being silenced: warnings still print, and the
  // route table test can assert that there were none.
  warn = jest.spyOn(console, 'warn');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Reduces requests to method and path, dropping host and query, and sorts them so that the checks
 * do not depend on the order in which they were sent.
 */
const paths = (requests: RecordedRequest[]) =>
  requests.map((r) => `${r.method} ${new URL(r.url).pathname}`).sort();

describe('renderApp', () => {
  it('starts signed out on the route it is given, start-up requests kept apart', async () => {
    const app = await renderApp({ route: '/login' });
    expect(screen.getByText('Welcome Back')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/login');
    expect(app.user).toBeNull();
    expect(paths(app.startRequests)).toEqual(['GET /sportlocations', 'GET /sportnames']);
    expect(app.service.requests).toEqual([]);
  });

  it("moves only the stores' start-up requests apart, whatever else is sent meanwhile", async () => {
    const app = await renderApp({
      route: '/login',
      service: [
        {
          path: '/sportnames',
          // The extra POST goes out while a start-up request is still being answered, so it is
          // recorded in the middle of them. It has to stay in service.requests, which shows that
          // requests are set apart by what they are and not by when they were sent.
          reply: () => {
            // As a first screen loading its own data would.
            void fetch('http://127.0.0.1:8000/event/filter', { method: 'POST', body: '{}' });
            return { json: [] };
          },
        },
      ],
    });
    expect(paths(app.startRequests)).toEqual(['GET /sportlocations', 'GET /sportnames']);
    expect(paths(app.service.requests)).toEqual(['POST /event/filter']);
  });

  // Some rows end elsewhere than they start: a signed-in user who opens /register lands on
  // Explore, and /event/12 becomes /my-events with eventId '12'. In /profile/5 the path segment
  // itself shows up as the id parameter. Parameters are strings throughout.
  it.each`
    route                      | pathname           | params
    ${'/'}                     | ${'/explore'}      | ${{}}
    ${'/explore'}              | ${'/explore'}      | ${{}}
    ${'/my-events?eventId=12'} | ${'/my-events'}    | ${{ eventId: '12' }}
    ${'/leaderboard'}          | ${'/leaderboard'}  | ${{}}
    ${'/create-event'}         | ${'/create-event'} | ${{}}
    ${'/register'}             | ${'/explore'}      | ${{}}
    ${'/profil'}               | ${'/profil'}       | ${{}}
    ${'/about'}                | ${'/about'}        | ${{}}
    ${'/event/12'}             | ${'/my-events'}    | ${{ eventId: '12' }}
    ${'/profile/5'}            | ${'/profile/5'}    | ${{ id: '5' }}
  `('opens $route from the real route table at $pathname', async ({ route, pathname, params }) => {
    const app = await renderApp({ route, signedInAs: ALICE });
    // Redirects may finish after renderApp resolves, so the path is awaited before the parameters
    // are read.
    await waitFor(() => expect(app.getPathname()).toBe(pathname));
    expect(app.getSearchParams()).toEqual(params);
    // Every route the stack declares exists.
    expect(warn).not.toHaveBeenCalled();
  });

  it('restores the signed-in user through the real start-up check', async () => {
    const app = await renderApp({ route: '/login', signedInAs: ALICE });
    // The login screen sends a signed-in user on, so the session store holds Alice.
    await waitFor(() => expect(app.getPathname()).toBe('/explore'));
    const checks = app.startRequests.filter((r) => r.url.endsWith('/verifytoken'));
    // Comparing the whole list also proves that the token was checked exactly once. The body uses
    // snake-case names, unlike the user object in the app.
    expect(checks.map((r) => r.body)).toEqual([
      { app_user_id: 7, public_user_id: 3, token: 'alice-token' },
    ]);
    expect(app.user).toEqual({
      publicUserId: 3,
      appUserId: 7,
      token: 'alice-token',
      name: 'Alice',
      email: 'player3@example.com',
    });
    // Compared as a string, so the names and order of the stored keys count as well as their
    // values.
    expect(secureStoreFake.__items.get(AUTH_STORAGE_KEY)).toBe(
      '{"app_user_id":7,"public_user_id":3,"token":"alice-token","name":"Alice","email":"player3@example.com"}',
    );
  });

  it("lets the test's own routes win, so its token check can refuse the session", async () => {
    const sports = jest.fn(() => ({ json: [{ id: 1, name: 'Tennis' }] }));
    // The refusal has to be in place before the app starts, because the token check is part of
    // start-up. A reply of false ends the session: the login screen stays and the stored entry is
    // gone.
    const service = installFakeService([
      { method: 'POST', path: '/verifytoken', reply: { json: false } },
      { path: '/sportnames', reply: sports },
    ]);
    const app = await renderApp({ route: '/login', signedInAs: ALICE, service });
    expect(app.service).toBe(service);
    // One call shows that the test's own /sportnames route answered the start-up request, rather
    // than another answer for the same path.
    expect(sports).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Welcome Back')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/login');
    expect(secureStoreFake.__items.has(AUTH_STORAGE_KEY)).toBe(false);
  });

  it('takes the routes of a fresh service as a list', async () => {
    const sports = jest.fn(() => ({ json: [] }));
    const app = await renderApp({
      route: '/login',
      service: [{ path: '/sportnames', reply: sports }],
    });
    expect(sports).toHaveBeenCalledTimes(1);
    // The request is looked for in startRequests because the sports catalogue is loaded at
    // start-up, and those requests are moved out of service.requests.
    expect(app.startRequests.filter((r) => r.url.endsWith('/sportnames'))).toHaveLength(1);
  });

  it('can resolve before the start-up check has ended', async () => {
    // Does nothing until the token check arrives; the route's reply then swaps in the resolver of
    // a promise that keeps the check open.
    let answer: (reply: { json: unknown }) => void = () => undefined;
    const app = await renderApp({
      route: '/login',
      signedInAs: ALICE,
      service: [
        { method: 'POST', path: '/verifytoken', reply: () => new Promise((r) => (answer = r)) },
      ],
      waitForStart: false,
    });
    expect(screen.getByTestId('app-loading')).toBeOnTheScreen();
    // The request must have arrived before answer is called. Any earlier, the call would hit the
    // empty placeholder and the check would stay pending.
    await waitFor(() =>
      expect(app.service.requests.some((r) => r.url.endsWith('/verifytoken'))).toBe(true),
    );
    // Resolving the reply sets off state updates in the app, and the async act lets them settle
    // before the path is checked.
    await act(async () => answer({ json: true }));
    await waitFor(() => expect(app.getPathname()).toBe('/explore'));
  });
});

describe('sessionUser', () => {
  it('fills in what a test leaves out, and keeps what it gives', () => {
    // The filled-in token and email carry the public id, here 4, so users with different ids get
    // different values. The app user id becomes 1004, which keeps the two kinds of id from being
    // mistaken for each other in a check.
    expect(sessionUser({ publicUserId: 4 })).toEqual({
      publicUserId: 4,
      appUserId: 1004,
      token: 'test-token-4',
      name: 'Test Player',
      email: 'player4@example.com',
    });
    expect(sessionUser({ publicUserId: 4, name: 'Dana', token: 't' })).toMatchObject({
      name: 'Dana',
      token: 't',
    });
  });
});
