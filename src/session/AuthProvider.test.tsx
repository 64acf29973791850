/*
 * Drives the real AuthProvider against a fake HTTP service and a fake secure store, and checks
 * three things together: the state it hands out, the requests it sends and the record it leaves
 * stored. Most tests put a session in the store if they need one, mount the provider with the
 * routes to answer, then call an operation through the captured context value inside act. The
 * store must be filled before mounting, because the provider reads it only at start-up. The
 * captured value, the fake service and the console spies are module variables replaced as tests
 * run, so they are to be read at the moment of use. A shared afterEach searches the captured
 * console output for credentials.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import React from 'react';

import { type FakeRoute, type FakeService, installFakeService } from '../testing/fakeService';
import { secureStorage } from '../platform/secureStorage';
import { secureStoreFake } from '../testing/secureStoreFake';
import { AuthProvider, buildDisplayName, useAuth } from './AuthProvider';
import { AUTH_STORAGE_KEY } from './authStorage';

/**
 * Distinctive texts, so that a search of the printed output cannot match them by chance.
 */
const PASSWORD = 'S3cret-Pass';
const TOKEN = 'tok-4f9a1c2e';
const store = secureStoreFake;

type Auth = ReturnType<typeof useAuth>;
/**
 * Replaced on each render of Probe. Read it again after every act: functions such as logout close
 * over the user of the render they came from, so a copy kept from before a login would still see
 * no user.
 */
let auth: Auth;
function Probe() {
  auth = useAuth();
  return null;
}

/**
 * The two ids differ on purpose of the checks: the profile has to be fetched with 21, and a mix-up
 * with 11 would show in the path and in the request bodies.
 */
const loginOk: FakeRoute = {
  method: 'POST',
  path: '/appuser/login',
  reply: { json: { app_user_id: 11, public_user_id: 21, token: TOKEN } },
};
const profile = (json: object): FakeRoute => ({ path: '/publicuser/21', reply: { json } });

/**
 * Set by mount or renderOnce. Tests that install no service leave the previous one here, or
 * nothing if they run first, which is why the clean-up uses an optional call.
 */
let service: FakeService;
let consoleSpies: jest.SpyInstance[];

beforeEach(() => {
  store.__reset();
  // The order matters to tests that pick a spy by position: index 0 is log and index 3 is error.
  consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => {}),
  );
});

// An Error is turned into its message before the search, because JSON.stringify gives "{}" for it
// and would hide a leaked text. Values that JSON.stringify cannot express, such as undefined, fall
// back to String.
afterEach(() => {
  service?.restore();
  // Nothing secret ever reaches the console, whatever the test did.
  const printed = consoleSpies
    .flatMap((spy) => spy.mock.calls)
    .map((args) =>
      args
        .map((a: unknown) => (a instanceof Error ? a.message : (JSON.stringify(a) ?? String(a))))
        .join(' '),
    )
    .join('\n');
  expect(printed).not.toContain(PASSWORD);
  expect(printed).not.toContain(TOKEN);
  // These two field names stand for a whole request body: finding one means a body was printed,
  // even if the token in it was not.
  expect(printed).not.toContain('request_auth');
  expect(printed).not.toContain('app_user_id');
  // Comes after the checks, since restoring a spy also forgets its recorded calls.
  consoleSpies.forEach((spy) => spy.mockRestore());
});

/** Runs an operation inside act and answers its failure message (state is flushed either way). */
async function failureOf(operation: () => Promise<void>): Promise<string> {
  // Stays empty when the operation succeeds, so a test that expects a message also fails if
  // nothing was thrown. The rejection is caught inside act, which lets the state updates around it
  // finish first.
  let message = '';
  await act(async () => {
    await operation().catch((error: Error) => {
      message = error.message;
    });
  });
  return message;
}

/**
 * The service is installed before rendering because the start-up check may send its request
 * straight away. Waiting for isInitializing to turn false keeps a later login from being
 * overwritten by a session restored late.
 */
async function mount(routes: FakeRoute[], onSessionExpired?: () => void) {
  service = installFakeService(routes);
  render(
    <AuthProvider onSessionExpired={onSessionExpired}>
      <Probe />
    </AuthProvider>,
  );
  await waitFor(() => expect(auth.isInitializing).toBe(false));
}

/**
 * Call it before mount; a record added afterwards is not picked up. The name and email are part of
 * the record, which is what lets a restored session do without the profile request.
 */
function storeSession() {
  store.__items.set(
    AUTH_STORAGE_KEY,
    JSON.stringify({
      app_user_id: 11,
      public_user_id: 21,
      token: TOKEN,
      name: 'Ann Lee',
      email: 'ann@x.io',
    }),
  );
}

describe('start-up check', () => {
  it('starts signed out without a stored session and sends nothing', async () => {
    await mount([]);
    expect(auth.user).toBeNull();
    // Zero requests covers the block list too: without a user its load is null and does nothing.
    expect(service.requests).toHaveLength(0);
  });

  it('restores a confirmed session as stored, without fetching the profile', async () => {
    storeSession();
    await mount([{ method: 'POST', path: '/verifytoken', reply: { json: true } }]);
    expect(auth.user).toEqual({
      name: 'Ann Lee',
      email: 'ann@x.io',
      appUserId: 11,
      publicUserId: 21,
      token: TOKEN,
    });
    // The token check, then the blocked players of the restored session.
    expect(service.requests.map((request) => request.url)).toEqual([
      'http://127.0.0.1:8000/verifytoken',
      'http://127.0.0.1:8000/blocks/get',
    ]);
    // toEqual rejects additional fields, so this also shows that the stored name and email are not
    // sent along with the credentials.
    for (const request of service.requests) {
      expect(request.body).toEqual({ app_user_id: 11, public_user_id: 21, token: TOKEN });
    }
  });

  // restoreSession clears the record on three paths: a falsy answer, a refusal such as the 401,
  // and any other failure, which it throws to its own catch. An unreachable service therefore
  // costs the stored session as well; it is not kept unconfirmed.
  it.each<[string, FakeRoute['reply']]>([
    ['false', { json: false }],
    ['null', { json: null }],
    ['0', { json: 0 }],
    ['an empty text', { json: '' }],
    ['a status that is not ok', { status: 401, json: { detail: 'No access to the endpoint!' } }],
    ['a body that is not JSON', { text: 'yes' }],
    ['an unreachable service', { networkError: true }],
  ])('drops the stored session on %s', async (_name, reply) => {
    storeSession();
    await mount([{ method: 'POST', path: '/verifytoken', reply }]);
    expect(auth.user).toBeNull();
    expect(store.__items.has(AUTH_STORAGE_KEY)).toBe(false);
  });

  it('treats an unreadable stored record as absent', async () => {
    // The closing brace is missing, so the text does not parse. It holds the token because a parse
    // error may quote its input, and that quote must not be printed.
    store.__items.set(AUTH_STORAGE_KEY, `{"token":"${TOKEN}"`);
    await mount([]);
    expect(auth.user).toBeNull();
    expect(service.requests).toHaveLength(0);
  });
});

describe('start-up with a store that answers at once', () => {
  // The web's store: the stored text is there in the first render.
  let readNow: jest.SpyInstance;
  beforeEach(() => {
    // Reads the same map as the asynchronous fake, so both ways of reading agree on what is
    // stored.
    readNow = jest
      .spyOn(secureStorage, 'readNow')
      .mockImplementation((key) => store.__items.get(key) ?? null);
  });
  afterEach(() => readNow.mockRestore());

  // Does not wait for the start-up check, unlike mount, so a test can look at the state before any
  // promise has settled.
  function renderOnce() {
    service = installFakeService([{ method: 'POST', path: '/verifytoken', reply: { json: true } }]);
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
  }

  it('is done in the first render when nothing is stored, and asks nothing', async () => {
    renderOnce();
    // With nothing stored, useLoad is given a null load and isLoading starts out false, so there
    // is no loading pass to wait for.
    expect(auth.isInitializing).toBe(false);
    expect(auth.user).toBeNull();
    expect(consoleSpies[0]).toHaveBeenCalledWith('No stored auth found');
    // Lets pending promise steps run, so that a request sent late would still be counted below.
    await act(async () => undefined);
    expect(service.requests).toHaveLength(0);
    expect(store.getItemAsync).not.toHaveBeenCalled();
  });

  // The text 'confirmed' is only a marker that selects storeSession; any other text is stored as
  // it stands. Both cases start with isInitializing true, because the synchronous read only
  // decides whether something is stored, not whether it is usable.
  it.each([
    ['a stored session', 'confirmed', true],
    ['an unreadable stored record', `{"token":"${TOKEN}"`, false],
  ])('still waits for the check with %s', async (_case, text, restored) => {
    if (text === 'confirmed') storeSession();
    else store.__items.set(AUTH_STORAGE_KEY, text);
    renderOnce();
    expect(auth.isInitializing).toBe(true);
    await waitFor(() => expect(auth.isInitializing).toBe(false));
    expect(auth.user === null).toBe(!restored);
    // Only the readable record leads to a token check; the broken one is given up before anything
    // is sent.
    expect(service.requests.some((r) => r.url.endsWith('/verifytoken'))).toBe(restored);
  });
});

describe('login', () => {
  it('sends the address lower-cased and the password exactly, then stores the session', async () => {
    await mount([loginOk, profile({ id: 21, firstName: 'Ann', lastName: 'Lee' })]);
    await act(() => auth.login('Ann@Example.COM', PASSWORD));

    // The push token is sent as an explicit null when there is none, not left out.
    expect(service.requests[0].body).toEqual({
      email: 'ann@example.com',
      password: PASSWORD,
      pushNotificationToken: null,
    });
    expect(service.requests[0].headers).toEqual({ 'Content-Type': 'application/json' });
    expect(service.requests[1].url).toBe('http://127.0.0.1:8000/publicuser/21');
    expect(auth.user).toEqual({
      name: 'Ann Lee',
      email: 'ann@example.com',
      appUserId: 11,
      publicUserId: 21,
      token: TOKEN,
    });
    // Compared as text, which pins the field names and their order as well as the values.
    expect(store.__items.get(AUTH_STORAGE_KEY)).toBe(
      `{"app_user_id":11,"public_user_id":21,"token":"${TOKEN}","name":"Ann Lee","email":"ann@example.com"}`,
    );
    expect(auth.getRequestAuth()).toEqual({ app_user_id: 11, public_user_id: 21, token: TOKEN });
    expect(auth.isLoading).toBe(false);
  });

  // The 401 case carries a detail that must not be shown: signIn replaces it with a fixed message.
  // Other refusals show the service's detail if it has a usable one, else the general message, as
  // the empty list does. Only a transport failure gives the long connection message.
  it.each<[string, FakeRoute['reply'], string]>([
    [
      '401',
      { status: 401, json: { detail: 'whatever' } },
      'Invalid email or password. Please try again.',
    ],
    ['a detail text', { status: 429, json: { detail: 'Too many attempts' } }, 'Too many attempts'],
    [
      'a detail list',
      {
        status: 422,
        json: { detail: [{ msg: 'value is not a valid email', loc: ['body', 'email'] }] },
      },
      'value is not a valid email',
    ],
    ['an empty list', { status: 422, json: { detail: [] } }, 'Login failed. Please try again.'],
    [
      'a body that is not JSON',
      { status: 500, text: '<html>oops</html>' },
      'Login failed. Please try again.',
    ],
    [
      'an unreachable service',
      { networkError: true },
      'Unable to connect to the server. Please check your internet connection. (If you are sure you have internet, your credentials might be incorrect)',
    ],
  ])('fails on %s with the right message and stays signed out', async (_name, reply, message) => {
    await mount([{ method: 'POST', path: '/appuser/login', reply }]);
    expect(await failureOf(() => auth.login('ann@x.io', PASSWORD))).toBe(message);
    expect(auth.user).toBeNull();
    expect(auth.isLoading).toBe(false);
    expect(store.__items.has(AUTH_STORAGE_KEY)).toBe(false);
  });

  it('fails when the profile cannot be fetched', async () => {
    // The login itself is accepted here. signIn throws before setUser and saveAuthData, so an
    // account without a readable profile leaves no half-made session.
    await mount([loginOk, { path: '/publicuser/21', reply: { status: 500, json: {} } }]);
    expect(await failureOf(() => auth.login('ann@x.io', PASSWORD))).toBe(
      'Failed to fetch user profile',
    );
    expect(auth.user).toBeNull();
  });

  it('keeps the user for this run when storing the session fails, and reports it', async () => {
    await mount([loginOk, profile({ id: 21, firstName: 'Ann' })]);
    // signIn sets the user before it saves the record. A failed write therefore rejects the login
    // but leaves the user signed in until the app is restarted.
    store.setItemAsync.mockRejectedValueOnce(new Error('Keystore unavailable'));
    expect(await failureOf(() => auth.login('ann@x.io', PASSWORD))).toBe('Keystore unavailable');
    expect(auth.user?.name).toBe('Ann');
  });

  // The joined name is trimmed as a whole: ' Ann' and 'Lee ' give ' Ann Lee ', then 'Ann Lee'.
  // Without a first name the last name is ignored and the address is used.
  it.each<[string | null | undefined, string | null | undefined, string]>([
    ['Ann', 'Lee', 'Ann Lee'],
    ['Ann', '', 'Ann'],
    ['Ann', null, 'Ann'],
    [' Ann', 'Lee ', 'Ann Lee'],
    ['', 'Lee', 'ann.lee'],
    [null, 'Lee', 'ann.lee'],
  ])('names %p %p as %p', (first, last, name) => {
    // The address has two "@" signs to show that the name ends at the first: 'ann.lee', not
    // 'ann.lee@x'.
    expect(buildDisplayName(first, last, 'ann.lee@x@y.io')).toBe(name);
  });
});

describe('register', () => {
  const registerRoute = (reply: FakeRoute['reply']): FakeRoute => ({
    method: 'POST',
    path: '/appuser',
    reply,
  });

  it('sends the registration body, then signs in with the lower-cased address', async () => {
    // Fixes the clock so the dates in the body can be compared exactly. The listed timers stay
    // real, because waitFor and the promise steps would otherwise stand still.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'queueMicrotask'],
    });
    jest.setSystemTime(new Date('2026-12-23T10:00:00.123Z'));
    await mount([
      registerRoute({ status: 201, json: { id: 11 } }),
      loginOk,
      profile({ id: 21, firstName: null }),
    ]);
    await act(() => auth.register('New@X.io', PASSWORD));
    jest.useRealTimers();

    // Both dates come from the single `now` that register passes, so they are equal to the
    // millisecond. Comparing the raw text also pins the field order.
    expect(service.requests[0].rawBody).toBe(
      JSON.stringify({
        id: 0,
        email: 'new@x.io',
        authenticationKind: 'password',
        authenticationData: PASSWORD,
        registrationDate: '2026-12-23T10:00:00.123Z',
        lastLogin: '2026-12-23T10:00:00.123Z',
        subscriptionTier: 'peasant',
        status: 1,
        activeToken: '',
        pushNotificationToken: null,
      }),
    );
    expect(service.requests[1].body).toMatchObject({ email: 'new@x.io', password: PASSWORD });
    expect(auth.user?.name).toBe('new');
    expect(auth.isNewlyRegistered).toBe(true);

    act(() => auth.clearNewlyRegisteredFlag());
    expect(auth.isNewlyRegistered).toBe(false);
  });

  // The 409 answer's own detail is replaced by a fixed message, while the 422 detail is passed on.
  // The connection message lacks the hint about credentials that the login one has, because the
  // account was not yet registered when the request failed.
  it.each<[string, FakeRoute['reply'], string]>([
    [
      'a taken address',
      { status: 409, json: { detail: 'exists' } },
      'An account with this email already exists.',
    ],
    [
      'a detail text',
      { status: 422, json: { detail: 'Password too short' } },
      'Password too short',
    ],
    [
      'a body that is not JSON',
      { status: 500, text: 'oops' },
      'Registration failed. Please try again.',
    ],
    [
      'an unreachable service',
      { networkError: true },
      'Unable to connect to the server. Please check your internet connection.',
    ],
  ])('fails on %s and leaves the flag unset', async (_name, reply, message) => {
    await mount([registerRoute(reply)]);
    expect(await failureOf(() => auth.register('new@x.io', PASSWORD))).toBe(message);
    expect(auth.user).toBeNull();
    expect(auth.isNewlyRegistered).toBe(false);
  });

  it('passes on the login message when the service goes away after the account exists', async () => {
    await mount([
      registerRoute({ status: 200, json: {} }),
      { method: 'POST', path: '/appuser/login', reply: { networkError: true } },
    ]);
    // signIn has already turned the transport failure into its own message, and register passes
    // that on unchanged once the account has been created.
    expect(await failureOf(() => auth.register('new@x.io', PASSWORD))).toBe(
      'Unable to connect to the server. Please check your internet connection. (If you are sure you have internet, your credentials might be incorrect)',
    );
    expect(auth.user).toBeNull();
    // The flag is set between the registration and the sign-in, so it is true here although no
    // user is signed in.
    expect(auth.isNewlyRegistered).toBe(true);
  });
});

const verified: FakeRoute = { method: 'POST', path: '/verifytoken', reply: { json: true } };
/**
 * A function, not a value, because `service` is replaced for each test and requests keep arriving.
 */
const logoutRequests = () => service.requests.filter((r) => r.url.endsWith('/appuser/logout'));

describe('logout', () => {
  it.each<[string, FakeRoute['reply']]>([
    ['ends the token', { json: { loggedOut: true } }],
    ['refuses', { status: 401, json: { detail: 'No access to the endpoint!' } }],
    ['cannot be reached', { networkError: true }],
  ])('signs out when the service %s, after the stored session is gone', async (_case, reply) => {
    storeSession();
    // Null means the route was never asked, so the final check for false proves both that the
    // request was sent and that the record was gone by then.
    let storedWhenSent: boolean | null = null;
    await mount([
      verified,
      {
        method: 'POST',
        path: '/appuser/logout',
        // Runs when the request arrives, which is the only moment at which the order of deleting
        // and sending can be seen.
        reply: (request) => {
          storedWhenSent = store.__items.has(AUTH_STORAGE_KEY);
          return typeof reply === 'function' ? reply(request) : reply;
        },
      },
    ]);
    await act(() => auth.logout());
    expect(auth.user).toBeNull();
    expect(auth.getRequestAuth()).toBeNull();
    expect(store.__items.has(AUTH_STORAGE_KEY)).toBe(false);
    expect(logoutRequests().map((r) => r.rawBody)).toEqual([
      '{"app_user_id":11,"public_user_id":21,"token":"tok-4f9a1c2e"}',
    ]);
    expect(storedWhenSent).toBe(false);
  });

  it('does not wait for the service to answer', async () => {
    storeSession();
    let answer: (reply: { json: unknown }) => void = () => undefined;
    await mount([
      verified,
      {
        method: 'POST',
        path: '/appuser/logout',
        // The promise stays open until the test calls `answer`, so a logout that waited for the
        // service would hang here.
        reply: () => new Promise((resolve) => (answer = resolve)),
      },
    ]);
    await act(() => auth.logout());
    expect(auth.user).toBeNull();
    expect(logoutRequests()).toHaveLength(1);
    // Answers inside act so that the remaining steps of the request finish within this test.
    await act(async () => answer({ json: { loggedOut: true } }));
  });

  it('sends nothing when the token has ended already', async () => {
    storeSession();
    await mount([verified]);
    await act(() => auth.logout({ tokenEnded: true }));
    expect(auth.user).toBeNull();
    expect(logoutRequests()).toHaveLength(0);
  });

  it('on expiry tells it once, then signs out sending nothing', async () => {
    storeSession();
    const told = jest.fn();
    await mount([verified], told);
    // endExpiredSession calls logout with tokenEnded, which skips the request but still deletes
    // the record and clears the user.
    await act(() => auth.endExpiredSession());
    expect(told).toHaveBeenCalledTimes(1);
    expect(auth.user).toBeNull();
    expect(store.__items.has(AUTH_STORAGE_KEY)).toBe(false);
    expect(logoutRequests()).toHaveLength(0);
  });

  it('on expiry tells it even when the stored session cannot be deleted', async () => {
    storeSession();
    const told = jest.fn();
    await mount([verified], told);
    // The notice is given before the deletion is tried, so it has gone out even though the
    // operation then rejects.
    store.deleteItemAsync.mockRejectedValueOnce(new Error('Keystore unavailable'));
    expect(await failureOf(() => auth.endExpiredSession())).toBe('Keystore unavailable');
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('stays signed in when the stored session cannot be deleted', async () => {
    storeSession();
    await mount([verified]);
    // Deleting the record is the first step of logout. Its rejection ends the call before endToken
    // and setUser(null) are reached.
    store.deleteItemAsync.mockRejectedValueOnce(new Error('Keystore unavailable'));
    expect(await failureOf(() => auth.logout())).toBe('Keystore unavailable');
    expect(auth.user).not.toBeNull();
    // The token still works, so the service is not told to end it.
    expect(logoutRequests()).toHaveLength(0);
  });
});

describe("logout naming the phone's push token", () => {
  const PUSH = 'ExponentPushToken[test-device]';
  const device = Device as { isDevice: boolean };
  const notifications = Notifications as jest.Mocked<typeof Notifications>;
  const permission = (status: string) =>
    ({ status }) as unknown as Notifications.NotificationPermissionsStatus;
  // Without a push token the field is absent from the body, not null as it is in the login body.
  const plain = `{"app_user_id":11,"public_user_id":21,"token":"${TOKEN}"}`;
  const named = `{"app_user_id":11,"public_user_id":21,"token":"${TOKEN}","pushToken":"${PUSH}"}`;
  const logoutRoute: FakeRoute = {
    method: 'POST',
    path: '/appuser/logout',
    reply: { json: { loggedOut: true } },
  };

  // The push code yields a token only on a real device, so this group turns the flag on and its
  // clean-up turns it off for the others.
  beforeEach(() => {
    device.isDevice = true;
  });
  afterEach(() => {
    device.isDevice = false;
    jest.clearAllMocks();
  });

  it.each<[string, () => Promise<void>, string]>([
    [
      'the token the sign-in sent',
      async () => {
        // Granted once, for the sign-in. The logout then takes the token from pushTokenRef and
        // needs no lookup of its own.
        notifications.getPermissionsAsync.mockResolvedValueOnce(permission('granted'));
        await act(() => auth.login('ann@x.io', PASSWORD));
      },
      named,
    ],
    [
      'a restored session on a phone that allowed notifications',
      async () => {
        // A restored session has sent no push token, so pushTokenRef is null and the logout looks
        // the token up. This answer is queued for that lookup.
        notifications.getPermissionsAsync.mockResolvedValueOnce(permission('granted'));
      },
      named,
    ],
    [
      'a restored session on a phone that never allowed them',
      async () => {
        notifications.getPermissionsAsync.mockResolvedValueOnce(permission('undetermined'));
      },
      plain,
    ],
    [
      'a token lookup that fails',
      async () => {
        notifications.getPermissionsAsync.mockResolvedValueOnce(permission('granted'));
        // The error message contains the token, so printing the failed lookup would be caught by
        // the last check of the test.
        notifications.getExpoPushTokenAsync.mockRejectedValueOnce(new Error(`no token ${PUSH}`));
      },
      plain,
    ],
  ])('sends %s', async (name, before, body) => {
    // The setup depends on the wording of the case names: those starting with 'a restored' or 'a
    // token' begin from a stored session, the others from a login. Renaming a case can change what
    // it tests.
    const restored = name.startsWith('a restored') || name.startsWith('a token');
    if (restored) storeSession();
    await mount(restored ? [verified, logoutRoute] : [loginOk, profile({ id: 21 }), logoutRoute]);
    await before();
    // Counted after the setup, because the sign-in may ask for permission; only a question asked
    // by the logout would raise the number.
    const asked = notifications.requestPermissionsAsync.mock.calls.length;
    await act(() => auth.logout());
    // logout resolves without waiting for the token lookup, so the request may follow a little
    // later.
    await waitFor(() => expect(logoutRequests()).toHaveLength(1));
    expect(logoutRequests()[0].rawBody).toBe(body);
    expect(auth.user).toBeNull();
    // Signing out never asks the user for anything.
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(asked);
    const printed = consoleSpies.flatMap((spy) => spy.mock.calls).map((args) => args.join(' '));
    expect(printed.join('\n')).not.toContain(PUSH);
  });

  it('names no token of an earlier sign-in after signing out and in again without one', async () => {
    notifications.getPermissionsAsync.mockResolvedValueOnce(permission('granted'));
    await mount([loginOk, profile({ id: 21 }), logoutRoute]);
    await act(() => auth.login('ann@x.io', PASSWORD));
    await act(() => auth.logout());
    // The second sign-in finds no push token. Each accepted sign-in overwrites pushTokenRef and
    // each completed logout empties it, so the first token cannot reappear in the second request.
    device.isDevice = false;
    await act(() => auth.login('ann@x.io', PASSWORD));
    await act(() => auth.logout());
    await waitFor(() => expect(logoutRequests()).toHaveLength(2));
    expect(logoutRequests().map((r) => r.rawBody)).toEqual([named, plain]);
  });
});

describe('blocked players', () => {
  const blocks = (reply: FakeRoute['reply']): FakeRoute => ({
    method: 'POST',
    path: '/blocks/get',
    reply,
  });

  // Only whole numbers are kept as ids: 'x', null and 9.5 are dropped and 7 remains. A 404 counts
  // as a service without the list and is not logged, whereas other failures are logged and also
  // give an empty list.
  it.each<[string, FakeRoute['reply'], number[], boolean]>([
    ['a list', { json: [7, 9] }, [7, 9], false],
    ['a list with items that are no ids', { json: [7, 'x', null, 9.5] }, [7], false],
    ['no such endpoint (404)', { status: 404, json: { detail: 'Not Found' } }, [], false],
    ['a failure', { status: 500, text: 'boom' }, [], true],
    ['no answer', { networkError: true }, [], true],
  ])('come with a restored session: %s', async (_case, reply, expected, logged) => {
    storeSession();
    await mount([verified, blocks(reply)]);
    // The list is empty before the answer as well, so without waiting for the request the cases
    // that expect an empty list could pass before it was sent.
    await waitFor(() => expect(service.requests).toHaveLength(2));
    await waitFor(() => expect(auth.blockedUserIds).toEqual(expected));
    const errorLines = consoleSpies[3].mock.calls.map((args) => String(args[0]));
    expect(errorLines.includes('Error fetching blocked players:')).toBe(logged);
    expect(auth.user).not.toBeNull();
  });

  it('come with a login, follow a change and go with the logout', async () => {
    await mount([loginOk, profile({ id: 21, firstName: 'Ann' }), blocks({ json: [5] })]);
    await act(() => auth.login('ann@x.io', PASSWORD));
    // The list loads after login has resolved, started by the new token, hence the wait.
    await waitFor(() => expect(auth.blockedUserIds).toEqual([5]));
    // A list set by hand is kept with the current token and takes precedence over the loaded one.
    // After the logout there is no token, so neither list applies.
    act(() => auth.setBlockedUserIds([5, 8]));
    expect(auth.blockedUserIds).toEqual([5, 8]);
    await act(() => auth.logout());
    expect(auth.blockedUserIds).toEqual([]);
  });
});

it('refuses to be used outside its provider', () => {
  // React reports the render error on the console. Spying on a method that is already spied on
  // returns the same spy, so the shared clean-up restores this one too.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Probe />)).toThrow('useAuth must be used within an AuthProvider');
});
