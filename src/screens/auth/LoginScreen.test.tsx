/*
 * Runs the login screen inside the whole app against a fake service, from the first render to the
 * route the user ends on. Each test opens the screen through openLogin, fills and submits the form
 * with the small helpers, then checks the texts, the path or the recorded requests. The login
 * answer lives in a variable that a test can replace, while the profile answer stays fixed.
 * Console output is silenced and recorded, which also lets a test search it for the password.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { TextInput } from 'react-native';

import { installFakeService, type FakeReply, type FakeService } from '../../testing/fakeService';
import { renderApp } from '../../testing/renderApp';

const PASSWORD = 'ralvo-demo';

let service: FakeService;
/**
 * Held in a variable so a test can change the answer, or return a promise it settles later,
 * without installing the service again.
 */
let loginReply: (body: { email: string; password: string }) => FakeReply | Promise<FakeReply>;

beforeEach(() => {
  // The spies keep the output quiet and record its arguments, which the wrong-password test reads
  // back.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The public user id 3 matches the profile route below, which the session can load after signing
  // in.
  loginReply = () => ({ json: { app_user_id: 7, public_user_id: 3, token: 'secret-token' } });
  service = installFakeService([
    {
      method: 'POST',
      path: '/appuser/login',
      // The arrow function looks up loginReply at request time; passing loginReply itself would
      // fix the default answer and ignore later replacements.
      reply: (request) => loginReply(request.body as { email: string; password: string }),
    },
    {
      path: '/publicuser/3',
      reply: { json: { id: 3, appUserId: 7, firstName: 'Alice', lastName: 'Smith' } },
    },
  ]);
});

afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
});

/**
 * With a history, the app starts on its first entry and /login is pushed above it, so "Go back"
 * has a screen to return to. With none, /login is the first screen. Entries after the first are
 * not used.
 */
async function openLogin(history: string[] = []) {
  const result = await renderApp({ route: history[0] ?? '/login', service });
  if (history.length > 0) act(() => router.push('/login'));
  await screen.findByText('Welcome Back');
  return result;
}

const emailField = () => screen.getByLabelText('Email');
const passwordField = () => screen.getByLabelText('Password');
const signIn = () => screen.getByRole('button', { name: 'Sign In' });
/**
 * Counts sign-in posts only, so the profile request that follows a success does not disturb the
 * totals.
 */
const loginRequests = () => service.requests.filter((r) => r.url.endsWith('/appuser/login'));

function fill(email: string, password: string) {
  fireEvent.changeText(emailField(), email);
  fireEvent.changeText(passwordField(), password);
}

describe('LoginScreen', () => {
  it('shows its texts from top to bottom, the brand name and links in the form red', async () => {
    await openLogin();
    // Nested children are flattened and joined, so a text made of several pieces compares as one
    // string.
    const texts = screen
      .getAllByText(/\S/)
      .map((element) => [element.props.children].flat().join(''))
      // Icon glyphs carry no readable text.
      .filter((text) => !/^[\uE000-\uF8FF]+$/.test(text));
    expect(texts).toEqual([
      '←',
      'Sign In',
      'Ralvo',
      'Welcome Back',
      'Sign in to continue',
      'Email',
      'Password',
      'Forgot Password?',
      'Sign In',
      'Terms of Service',
      'Privacy Policy',
      'OR',
      "Don't have an account? ",
      'Sign Up',
    ]);
    for (const text of ['Ralvo', 'Forgot Password?', 'Sign Up']) {
      expect(screen.getByText(text)).toHaveStyle({ color: '#DC2626' });
    }
  });

  it('shows both required errors on an empty submit and sends nothing', async () => {
    await openLogin();
    fireEvent.press(signIn());
    expect(screen.getByText('Email is required')).toBeOnTheScreen();
    expect(screen.getByText('Password is required')).toBeOnTheScreen();
    // Looks at all requests, not just sign-ins, so nothing at all may have gone out.
    expect(service.requests).toHaveLength(0);
  });

  it('shows the first failing rule of each field and sends nothing', async () => {
    await openLogin();
    // Both values are filled in, so the "required" rules pass and the next ones speak: the address
    // has no dot in its domain, and "abcde" is five characters where six are needed.
    fill('alice@example', 'abcde');
    fireEvent.press(signIn());
    expect(screen.getByText('Please enter a valid email')).toBeOnTheScreen();
    expect(screen.getByText('Password must be at least 6 characters')).toBeOnTheScreen();
    expect(service.requests).toHaveLength(0);
  });

  it.each([
    ['Email', 'Email is required', 'Password is required'],
    ['Password', 'Password is required', 'Email is required'],
  ])('editing the %s field clears only its error', async (label, cleared, kept) => {
    await openLogin();
    // The empty submit puts up both errors first; otherwise the check for a cleared one would pass
    // without proving anything.
    fireEvent.press(signIn());
    fireEvent.changeText(screen.getByLabelText(label), 'x');
    expect(screen.queryByText(cleared)).toBeNull();
    expect(screen.getByText(kept)).toBeOnTheScreen();
  });

  it('signs in with the texts as typed and lands on Explore', async () => {
    const { getPathname } = await openLogin();
    fill('  Alice@Example.com ', PASSWORD);
    fireEvent.press(signIn());
    expect(await screen.findByTestId('explore-screen')).toBeOnTheScreen();
    expect(getPathname()).toBe('/explore');
    // The store lower-cases the address; nothing is trimmed.
    expect(loginRequests()[0].body).toMatchObject({
      email: '  alice@example.com ',
      password: PASSWORD,
    });
  });

  it('moves the focus from the Email field to the Password field on "next"', async () => {
    await openLogin();
    // Spied on only after the screen has settled, so focus calls made while it was opening are not
    // counted.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const [emailInput, passwordInput] = screen.UNSAFE_getAllByType(TextInput);
    expect(emailInput.props.accessibilityLabel).toBe('Email');
    expect(emailField()).toHaveProp('returnKeyType', 'next');
    expect(passwordField()).toHaveProp('returnKeyType', 'go');

    fireEvent(emailField(), 'submitEditing');
    // Exactly one focus call is allowed, and it must be on the password input.
    expect(focus.mock.contexts).toEqual([passwordInput.instance]);
    expect(service.requests).toHaveLength(0);
  });

  it('submits from the password field as the button does', async () => {
    const { getPathname } = await openLogin();
    fill('alice@example.com', PASSWORD);
    fireEvent(passwordField(), 'submitEditing');
    await waitFor(() => expect(getPathname()).toBe('/explore'));
    expect(loginRequests()).toHaveLength(1);
  });

  it('tells a wrong password apart, keeps both fields and logs no secret', async () => {
    // The test id and token defaults are replaced by a refusal, so no user is set and the screen
    // stays in place.
    loginReply = () => ({ status: 401, json: { detail: 'Invalid credentials' } });
    const { getPathname } = await openLogin();
    fill('alice@example.com', 'wrong-password');
    fireEvent.press(signIn());
    // The screen and the app root each draw the notice.
    expect(
      await screen.findAllByText('Invalid email or password. Please try again.'),
    ).not.toHaveLength(0);
    expect(getPathname()).toBe('/login');
    expect(emailField()).toHaveDisplayValue('alice@example.com');
    expect(passwordField()).toHaveDisplayValue('wrong-password');
    // Serialising the calls also exposes a password nested inside a logged object, which a check
    // of the plain messages would miss.
    const logged = JSON.stringify([
      (console.log as jest.Mock).mock.calls,
      (console.error as jest.Mock).mock.calls,
    ]);
    expect(logged).not.toContain('wrong-password');
  });

  it.each([
    [
      'an unreachable service',
      { networkError: true } as FakeReply,
      /Unable to connect to the server/,
    ],
    [
      'a refusal with a detail',
      { status: 429, json: { detail: 'Too many attempts' } },
      /^Too many attempts$/,
    ],
    [
      'a suspended account',
      { status: 403, json: { detail: 'This account is suspended.' } },
      /^This account is suspended\.$/,
    ],
  ])('shows the store message for %s', async (_case, reply, message) => {
    // Set before the form is sent; the route reads it only when the request arrives.
    loginReply = () => reply;
    await openLogin();
    fill('alice@example.com', PASSWORD);
    fireEvent.press(signIn());
    // Uses the "all" query because the notice can be on screen more than once, where a
    // single-match query would throw.
    expect(await screen.findAllByText(message)).not.toHaveLength(0);
    expect(emailField()).toHaveDisplayValue('alice@example.com');
  });

  it('is busy and ignores presses while the sign-in runs', async () => {
    // Starts as a no-op and becomes the promise's resolve once the request reaches the service, so
    // the test decides when the sign-in ends.
    let answer: (reply: FakeReply) => void = () => undefined;
    loginReply = () => new Promise<FakeReply>((resolve) => (answer = resolve));
    const { getPathname } = await openLogin();
    fill('alice@example.com', PASSWORD);
    fireEvent.press(signIn());

    // Waiting for the busy label makes sure the sign-in is under way before the extra presses are
    // tried.
    expect(await screen.findByLabelText('Sign In in progress')).toBeOnTheScreen();
    expect(signIn()).toBeDisabled();
    expect(signIn()).toBeBusy();
    fireEvent.press(signIn());
    fireEvent.press(signIn());
    // The keyboard is a second way to submit and has to be blocked as well as the button.
    fireEvent(passwordField(), 'submitEditing');

    await act(async () => answer({ json: { app_user_id: 7, public_user_id: 3, token: 't' } }));
    await waitFor(() => expect(getPathname()).toBe('/explore'));
    // Four submits were tried, three by button and one by keyboard, yet only the first may reach
    // the service.
    expect(loginRequests()).toHaveLength(1);
  });

  it('sends a signed-in user who opens the screen on to Explore', async () => {
    const { getPathname } = await openLogin();
    fill('alice@example.com', PASSWORD);
    fireEvent.press(signIn());
    await screen.findByTestId('explore-screen');

    // The session already holds a user here, so the screen should redirect instead of showing its
    // form.
    act(() => router.push('/login'));
    await waitFor(() => expect(getPathname()).toBe('/explore'));
    expect(screen.queryByText('Welcome Back')).toBeNull();
    // Still one request: the second visit must not sign in again.
    expect(loginRequests()).toHaveLength(1);
  });

  it('opens the reset screen from "Forgot Password?" without sending anything', async () => {
    const { getPathname } = await openLogin();
    // Filled with valid values so that a link which wrongly submitted the form would show up as a
    // request.
    fill('alice@example.com', PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: 'Forgot Password?' }));
    await waitFor(() => expect(getPathname()).toBe('/forgot-password'));
    expect(screen.getByText('Forgot your password?')).toBeOnTheScreen();
    expect(service.requests).toHaveLength(0);
  });

  it.each([
    ['Terms of Service', '/terms'],
    ['Privacy Policy', '/privacy'],
  ])('opens "%s" from its link', async (name, route) => {
    const { getPathname } = await openLogin();
    expect(
      screen.getByText('By signing in, you agree to our Terms of Service and Privacy Policy'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name }));
    await waitFor(() => expect(getPathname()).toBe(route));
    expect(screen.getByRole('header', { name })).toBeOnTheScreen();
  });

  // An empty history has nothing to go back to, so the back button must fall back to Explore; with
  // /register beneath, it returns there.
  it.each([
    ['the first screen', [], '/explore'],
    ['a screen above the register screen', ['/register'], '/register'],
  ])('goes back from %s to the right place', async (_case, history, expected) => {
    const { getPathname } = await openLogin(history);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(getPathname()).toBe(expected));
  });

  it('opens the register screen from "Sign Up"', async () => {
    const { getPathname } = await openLogin();
    fireEvent.press(screen.getByRole('link', { name: 'Sign Up' }));
    await waitFor(() => expect(getPathname()).toBe('/register'));
  });
});
