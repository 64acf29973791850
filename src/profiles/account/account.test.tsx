/*
 * Runs the account pages in the whole app against a fake service: deleting the account, blocked
 * players, and the links and logout on the own profile. Tests compare three things: the page
 * reached, the bodies of the POST requests, and whether the stored session is still in the secure
 * store fake. After each test, everything printed to the console is searched for the password and
 * the token.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { AUTH_STORAGE_KEY } from '../../session/authStorage';
import type { FakeReply, FakeRoute, RecordedRequest } from '../../testing/fakeService';
import { renderApp } from '../../testing/renderApp';
import { secureStoreFake } from '../../testing/secureStoreFake';

const ME = 3;
const PASSWORD = 'my-S3cret-pass';
const USER = { publicUserId: ME, appUserId: 13, token: 'token-of-me-77aa', email: 'me@x.io' };
/**
 * The same credentials as in `USER`, under the field names the service expects in request bodies.
 */
const TRIPLE = { app_user_id: 13, public_user_id: ME, token: USER.token };

/**
 * Answers for any player by taking the id from the end of the address: /publicuser/7 gives
 * "Player7 Lee" with app user id 17. For `ME` that makes 13, matching `USER`.
 */
const profiles: FakeRoute = {
  path: /\/publicuser\/\d+$/,
  reply: (request) => {
    const id = Number(/(\d+)$/.exec(request.url)![1]);
    return { json: { id, appUserId: id + 10, firstName: `Player${id}`, lastName: 'Lee' } };
  },
};

/**
 * Matches the end of the address when the pattern is anchored, and keeps the order of sending, so
 * bodies can be compared as a list.
 */
const sent = (requests: RecordedRequest[], path: RegExp) =>
  requests.filter((r) => r.method === 'POST' && path.test(r.url));

/**
 * One spy for each of four console levels. They silence the output and keep the arguments for the
 * check after the test.
 */
let printed: jest.SpyInstance[];
beforeEach(() => {
  printed = (['log', 'info', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => undefined),
  );
});
afterEach(() => {
  // Neither the password nor the token ever reaches the console.
  const text = printed
    .flatMap((spy) => spy.mock.calls)
    .map((args) => args.map((a: unknown) => JSON.stringify(a) ?? String(a)).join(' '))
    .join('\n');
  // The calls are read before `restoreAllMocks`, which would clear them. The field name
  // `request_auth` is searched for as well, to catch a whole request body being logged.
  expect(text).not.toContain(PASSWORD);
  expect(text).not.toContain(USER.token);
  expect(text).not.toContain('request_auth');
  jest.restoreAllMocks();
});

function typePassword(text: string) {
  fireEvent.changeText(screen.getByTestId('delete-password'), text);
}

describe('deleting the account', () => {
  const deletion = (reply: FakeReply): FakeRoute => ({
    method: 'POST',
    path: '/appuser/delete',
    reply,
  });

  // A 401 here refuses the password, not the session: the message appears, the typed text stays,
  // and the stored session is kept.
  it('keeps the form and the session when the password is wrong', async () => {
    const app = await renderApp({
      route: '/delete-account',
      signedInAs: USER,
      service: [deletion({ status: 401, json: { detail: 'The password is not correct.' } })],
    });
    expect(screen.getByText('What is deleted')).toBeOnTheScreen();
    expect(screen.getByText('What stays')).toBeOnTheScreen();
    typePassword('wrong-one');
    fireEvent.press(screen.getByTestId('delete-submit'));
    await waitFor(() => expect(screen.getByText('The password is not correct.')).toBeOnTheScreen());
    expect(screen.getByTestId('delete-password')).toHaveDisplayValue('wrong-one');
    expect(app.getPathname()).toBe('/delete-account');
    expect(secureStoreFake.__items.has(AUTH_STORAGE_KEY)).toBe(true);
  });

  // An empty field is caught on the page, so the message is there at once, without waiting, and no
  // deletion is sent.
  it('asks for the password before sending anything', async () => {
    const app = await renderApp({ route: '/delete-account', signedInAs: USER });
    fireEvent.press(screen.getByTestId('delete-submit'));
    expect(screen.getByText('Please enter your password to confirm')).toBeOnTheScreen();
    expect(sent(app.service.requests, /delete$/)).toHaveLength(0);
  });

  it('deletes with the password and the credentials, then signs out without a logout', async () => {
    const app = await renderApp({
      route: '/delete-account',
      signedInAs: USER,
      service: [deletion({ json: { deleted: true } })],
    });
    typePassword(PASSWORD);
    fireEvent.press(screen.getByTestId('delete-submit'));
    await waitFor(() => expect(screen.getByTestId('account-deleted')).toBeOnTheScreen());
    // The credentials sit under `request_auth`, beside the password.
    expect(sent(app.service.requests, /\/appuser\/delete$/).map((r) => r.body)).toEqual([
      { password: PASSWORD, request_auth: TRIPLE },
    ]);
    // The confirmation appears before the sign-out has finished, so the emptied store has to be
    // waited for.
    await waitFor(() => expect(secureStoreFake.__items.has(AUTH_STORAGE_KEY)).toBe(false));
    // The service ended the tokens with the account; it is not asked again.
    expect(sent(app.service.requests, /\/appuser\/logout$/)).toHaveLength(0);
    // Signed out here, the page stays: it does not send the user to sign in again.
    expect(app.getPathname()).toBe('/delete-account');
    fireEvent.press(screen.getByRole('button', { name: 'Go to Explore' }));
    await waitFor(() => expect(app.getPathname()).toBe('/explore'));
  });

  // The address asked for travels along as `returnTo`, and the login leads back to it instead of
  // to the usual start page.
  it('sends a signed-out visitor to sign in and back to the page', async () => {
    const app = await renderApp({
      route: '/delete-account',
      service: [
        {
          method: 'POST',
          path: '/appuser/login',
          reply: { json: { app_user_id: 13, public_user_id: ME, token: USER.token } },
        },
        profiles,
      ],
    });
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(app.getSearchParams()).toEqual({ returnTo: '/delete-account' });
    fireEvent.changeText(screen.getByTestId('login-email'), 'me@x.io');
    fireEvent.changeText(screen.getByTestId('login-password'), PASSWORD);
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(app.getPathname()).toBe('/delete-account'));
    expect(screen.getByTestId('delete-account-screen')).toBeOnTheScreen();
  });
});

describe('blocked players', () => {
  // The removal answers with the list that is left, [9], so row 7 goes and row 9 stays.
  it('lists them by name and unblocks one', async () => {
    const app = await renderApp({
      route: '/blocked-players',
      signedInAs: USER,
      service: [
        { method: 'POST', path: '/blocks/get', reply: { json: [7, 9] } },
        { method: 'POST', path: '/block/7/remove', reply: { json: [9] } },
        profiles,
      ],
    });
    expect(await screen.findByText('Player7 Lee')).toBeOnTheScreen();
    expect(await screen.findByText('Player9 Lee')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Unblock Player7 Lee' }));
    await waitFor(() => expect(screen.queryByTestId('blocked-7')).toBeNull());
    expect(screen.getByTestId('blocked-9')).toBeOnTheScreen();
    // Unlike the deletion, this body is the credentials themselves, with no wrapper; the blocked
    // player's id is in the path.
    expect(sent(app.service.requests, /\/block\/7\/remove$/).map((r) => r.body)).toEqual([TRIPLE]);
  });

  // No route for the block list is given to the fake here, and the page still falls back to the
  // empty text.
  it('says so when there are none, also for a service without the list', async () => {
    await renderApp({ route: '/blocked-players', signedInAs: USER });
    expect(await screen.findByText("You haven't blocked anyone.")).toBeOnTheScreen();
  });
});

describe('the own profile', () => {
  it.each([
    ['Blocked players', '/blocked-players'],
    ['Privacy Policy', '/privacy'],
    ['Terms of Service', '/terms'],
    ['Delete account', '/delete-account'],
  ])('leads to "%s"', async (label, route) => {
    const app = await renderApp({ route: '/profil', signedInAs: USER, service: [profiles] });
    fireEvent.press(await screen.findByRole('link', { name: label }));
    await waitFor(() => expect(app.getPathname()).toBe(route));
  });

  // Signing out does not depend on the answer: the request is sent once, and the stored session is
  // gone and the login page open even when the network fails.
  it.each<[string, FakeReply]>([
    ['answers', { json: { loggedOut: true } }],
    ['cannot be reached', { networkError: true }],
  ])('signs out with "Logout" when the service %s', async (_case, reply) => {
    const app = await renderApp({
      route: '/profil',
      signedInAs: USER,
      service: [profiles, { method: 'POST', path: '/appuser/logout', reply }],
    });
    fireEvent.press(await screen.findByTestId('profile-logout'));
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(secureStoreFake.__items.has(AUTH_STORAGE_KEY)).toBe(false);
    expect(sent(app.service.requests, /\/appuser\/logout$/).map((r) => r.body)).toEqual([TRIPLE]);
  });
});
