/**
 * @timezone Europe/Amsterdam
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { eventsRoute, sportsRoute, type FakeRoute } from '../../testing/fakeService';
import { anEvent, aUser, theSports } from '../../testing/records';
import { renderApp } from '../../testing/renderApp';

// The permission request answers 'denied' without any native module, so no screen in these tests
// gets a granted location.
jest.mock('expo-location', () => ({
  __esModule: true,
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
  getCurrentPositionAsync: jest.fn(),
}));

/**
 * The public id 3 differs from the app user id 7 in the login reply. The service knows only
 * /publicuser/3, so a mix-up of the two ids would find no user record.
 */
const ME = 3;
const OTHER = 8;
/**
 * The event's creator is not the user who signs in, so the join button is tested on somebody
 * else's event.
 */
const EVENT = anEvent({ id: 41, creatorId: OTHER });

/**
 * The login reply names public user 3, and the second route holds that user's record; the rest
 * feeds the explore screen and the lookup of one event by id.
 */
const SERVICE: FakeRoute[] = [
  {
    method: 'POST',
    path: '/appuser/login',
    reply: { json: { app_user_id: 7, public_user_id: ME, token: 'secret-token' } },
  },
  {
    path: `/publicuser/${ME}`,
    reply: { json: aUser({ id: ME, appUserId: 7, firstName: 'Alice', lastName: 'Smith' }) },
  },
  sportsRoute(theSports(1)),
  eventsRoute([EVENT]),
  { path: `/event/${EVENT.id}`, reply: { json: EVENT } },
];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Waits for the login screen's heading first, because the getBy queries after it throw at once
 * when the field is not there yet. It returns right after the press, so the caller has to wait for
 * the path that follows.
 */
async function signIn() {
  await screen.findByText('Welcome Back');
  fireEvent.changeText(screen.getByLabelText('Email'), 'alice@example.com');
  fireEvent.changeText(screen.getByLabelText('Password'), 'ralvo-demo');
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
}

describe('signing in leads back to where the user was going', () => {
  // Each row holds the route opened, the path expected after sign-in and its decoded parameters.
  // The title carries an encoded "&": "Park%20%26%20Tables" has to come back as "Park & Tables".
  // Decoded once too often on the way, the "&" would cut the title off at "Park " and start
  // another parameter.
  it.each([
    ['/my-events', '/my-events', {}],
    ['/leaderboard', '/leaderboard', {}],
    ['/profil', '/profil', {}],
    [
      '/create-event?locationId=1&locationTitle=Park%20%26%20Tables&sportId=1',
      '/create-event',
      { locationId: '1', locationTitle: 'Park & Tables', sportId: '1' },
    ],
  ])('%s sends a signed-out user to sign in, then back', async (route, pathname, params) => {
    const app = await renderApp({ route, service: SERVICE });

    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    await signIn();

    await waitFor(() => expect(app.getPathname()).toBe(pathname));
    // Compares the whole parameter object, so a returnTo left over from the login route would fail
    // here too.
    expect(app.getSearchParams()).toEqual(params);
  });

  // The second target begins with a slash, so a test for a leading slash alone would take it for a
  // path of the app. The third would lead a user who has just signed in back to the form.
  it.each([
    ['an outside address', 'https://evil.example/event/41'],
    ['a scheme-relative address', '//evil.example'],
    ['the login screen itself', '/login'],
  ])('a return target that is %s is not followed: home instead', async (_, target) => {
    // The target is encoded so that its colon and slashes stay inside the one returnTo value.
    const app = await renderApp({
      route: `/login?returnTo=${encodeURIComponent(target)}`,
      service: SERVICE,
    });
    await signIn();
    await waitFor(() => expect(app.getPathname()).toBe('/explore'));
  });
});

describe('registering on the way leads back there too', () => {
  // Creating the account answers with an id and an email but no token; the login route from
  // SERVICE stays available beside it.
  const withRegistration: FakeRoute[] = [
    ...SERVICE,
    { method: 'POST', path: '/appuser', reply: { json: { id: 7, email: 'bob@example.com' } } },
  ];
  // The "Skip for Now" button comes up only after the account request, hence the awaited query;
  // pressing it ends the registration.
  async function register() {
    await screen.findByText('Sign up to get started');
    fireEvent.changeText(screen.getByLabelText('Email'), 'bob@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'ralvo-demo');
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'ralvo-demo');
    fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Skip for Now' }));
  }
  // Looks for a link, because the login screen also has a button named "Sign In" and the role
  // keeps the two apart.
  const switchTo = (name: string) => fireEvent.press(screen.getByRole('link', { name }));
  // The explicit tuple type gives both tables below the same parameter type, although one row has
  // no parameters and the other has three.
  const targets: [string, string, Record<string, string>][] = [
    ['/leaderboard', '/leaderboard', {}],
    [
      '/create-event?locationId=1&locationTitle=Park%20%26%20Tables&sportId=1',
      '/create-event',
      { locationId: '1', locationTitle: 'Park & Tables', sportId: '1' },
    ],
  ];

  // The target has to survive two steps here: from the login screen to the register screen, and
  // through the registration itself.
  it.each(targets)('%s: "Sign Up", then registering', async (route, pathname, params) => {
    const app = await renderApp({ route, service: withRegistration });
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    await screen.findByText('Welcome Back');
    switchTo('Sign Up');
    await waitFor(() => expect(app.getPathname()).toBe('/register'));
    await register();
    await waitFor(() => expect(app.getPathname()).toBe(pathname));
    expect(app.getSearchParams()).toEqual(params);
  });

  // The target is handed on twice, from login to register and back to login, before the sign-in
  // uses it.
  it.each(targets)(
    '%s: "Sign Up", "Sign In" back, then signing in',
    async (route, pathname, params) => {
      const app = await renderApp({ route, service: withRegistration });
      await screen.findByText('Welcome Back');
      switchTo('Sign Up');
      // Without this wait the "Sign In" link of the register screen might not be there to press.
      await screen.findByText('Sign up to get started');
      switchTo('Sign In');
      await signIn();
      await waitFor(() => expect(app.getPathname()).toBe(pathname));
      expect(app.getSearchParams()).toEqual(params);
    },
  );

  it.each([
    ['an outside address', 'https://evil.example/event/41'],
    ['the register screen itself', '/register'],
  ])('a return target on the register screen that is %s is not followed', async (_, target) => {
    const app = await renderApp({
      route: `/register?returnTo=${encodeURIComponent(target)}`,
      service: withRegistration,
    });
    await register();
    await waitFor(() => expect(app.getPathname()).toBe('/explore'));
  });
});

describe('the event sheet signed out', () => {
  it('"Join Event" tells to sign in; "Sign in to join" signs in and comes back to the event', async () => {
    const app = await renderApp({ route: '/explore', service: SERVICE });
    fireEvent.press(await screen.findByTestId(`event-card-${EVENT.id}`));
    const sheet = within(await screen.findByTestId('event-detail-sheet'));

    fireEvent.press(sheet.getByRole('button', { name: 'Join Event' }));
    // The notice may be on screen more than once, so one or more matches will do.
    expect(await screen.findAllByText('You must be logged in to join an event')).not.toHaveLength(
      0,
    );
    // The press must stop at the notice: no subscribe request may leave for a signed-out user.
    expect(app.service.requests.some((r) => r.url.includes('/subscribe'))).toBe(false);

    fireEvent.press(sheet.getByRole('button', { name: 'Sign in to join' }));
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    await signIn();

    // The event route hands the event to My Events, which opens it in the sheet.
    await waitFor(() => expect(app.getPathname()).toBe('/my-events'));
    // The sheet is looked up again because the earlier queries are bound to the element opened on
    // the explore screen.
    const reopened = within(await screen.findByTestId('event-detail-sheet'));
    expect(reopened.getByRole('button', { name: 'Join Event' })).toBeTruthy();
    expect(reopened.queryByRole('button', { name: 'Sign in to join' })).toBeNull();
    // Shows that the event was fetched by its id after the return, not just taken from the list.
    expect(app.service.requests.some((r) => r.url.endsWith(`/event/${EVENT.id}`))).toBe(true);
  });

  it('a signed-in viewer is offered no sign-in', async () => {
    await renderApp({ route: '/explore', service: SERVICE, signedInAs: { publicUserId: ME } });
    fireEvent.press(await screen.findByTestId(`event-card-${EVENT.id}`));
    const sheet = within(await screen.findByTestId('event-detail-sheet'));
    expect(sheet.getByRole('button', { name: 'Join Event' })).toBeTruthy();
    expect(sheet.queryByRole('button', { name: 'Sign in to join' })).toBeNull();
  });
});

// The guard puts /login in the place of /leaderboard, and the sign-in has to replace it in turn.
// With the stack explore, leaderboard, one step back reaches /explore; a login screen left in
// between would show up instead.
it('the route stack keeps no login screen behind the target', async () => {
  const app = await renderApp({ route: '/explore', service: SERVICE });
  // The push comes from outside the rendered tree, so act lets the resulting updates finish before
  // the next line.
  act(() => router.push('/leaderboard'));
  await waitFor(() => expect(app.getPathname()).toBe('/login'));
  await signIn();
  await waitFor(() => expect(app.getPathname()).toBe('/leaderboard'));
  act(() => router.back());
  await waitFor(() => expect(app.getPathname()).toBe('/explore'));
});
