/*
 * Drives registration through the app as `renderApp` mounts it, against a fake service that
 * answers account creation, login and the profile routes. `beforeEach` builds that service anew,
 * and a test that needs another answer replaces `registerReply` or adds a route before it submits
 * the form. The helpers open the screen, fill it and carry a new user as far as the completion
 * sheet; `requestsTo` then reads back what was sent. The checks cover refused input, focus order,
 * the sheet that follows registration, and the path on which each way out ends.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { TextInput } from 'react-native';

import { installFakeService, type FakeReply, type FakeService } from '../../testing/fakeService';
import { renderApp } from '../../testing/renderApp';

const PASSWORD = 'secret-pass';

/**
 * Made anew for each test, so `requests` starts empty and the checks on its length count one test
 * only.
 */
let service: FakeService;
/**
 * Called through an arrow function when the request arrives, so a test can replace it after the
 * service has been installed.
 */
let registerReply: () => FakeReply | Promise<FakeReply>;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  registerReply = () => ({ json: { id: 7, email: 'new@example.com' } });
  // The ids have to agree across the replies: login names app user 7, as created by the first
  // route, and public user 3, whose profile the last two routes serve.
  service = installFakeService([
    { method: 'POST', path: '/appuser', reply: () => registerReply() },
    {
      method: 'POST',
      path: '/appuser/login',
      reply: { json: { app_user_id: 7, public_user_id: 3, token: 'new-token' } },
    },
    { path: '/publicuser/3', reply: { json: { id: 3, appUserId: 7 } } },
    {
      method: 'PUT',
      path: '/publicuser/3',
      // Echoes the profile that was sent, with `id` written last so that 3 wins over the 0 a first
      // completion sends.
      reply: (request) => ({
        json: { ...(request.body as { updatedPublicUser: object }).updatedPublicUser, id: 3 },
      }),
    },
  ]);
});

afterEach(() => {
  // One test switches to fake timers with a fixed date; without this line they would carry over
  // into the tests after it.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * With a history, its first entry is the start route and the register screen is pushed on top, so
 * there is a screen to go back to. Without one, the register screen is itself the first. Entries
 * after the first are not used.
 */
async function openRegister(history: string[] = []) {
  const result = await renderApp({ route: history[0] ?? '/register', service });
  if (history.length > 0) act(() => router.push('/register'));
  await screen.findByText('Sign up to get started');
  return result;
}

const field = (label: string) => screen.getByLabelText(label);
const createAccount = () => screen.getByRole('button', { name: 'Create Account' });
/**
 * Compares the whole path, so "/appuser" does not also count "/appuser/login", and leaves out GET
 * requests, so reading a profile is not taken for saving one.
 */
const requestsTo = (path: string) =>
  service.requests.filter((r) => new URL(r.url).pathname === path && r.method !== 'GET');

function fill(email: string, password: string, confirmation: string) {
  fireEvent.changeText(field('Email'), email);
  fireEvent.changeText(field('Password'), password);
  fireEvent.changeText(field('Confirm Password'), confirmation);
}

/**
 * The address is typed in mixed case on purpose: a test below expects it in lower case in the
 * request. Waiting for the sheet's title means that registration and login have both been answered
 * when this returns.
 */
async function registerNewUser() {
  fill('New@Example.com', PASSWORD, PASSWORD);
  fireEvent.press(createAccount());
  expect(await screen.findByText('Complete Your Profile')).toBeOnTheScreen();
}

describe('RegisterScreen', () => {
  it('shows its texts from top to bottom', async () => {
    await openRegister();
    // An element's children may be one string or a list of pieces, hence the flattening and
    // joining. Texts made up only of private-use characters, where icon fonts keep their glyphs,
    // are dropped.
    const texts = screen
      .getAllByText(/\S/)
      .map((element) => [element.props.children].flat().join(''))
      .filter((text) => !/^[\uE000-\uF8FF]+$/.test(text));
    // "Create Account" is expected twice, once as the heading and once as the button, which is why
    // `createAccount` searches by role.
    expect(texts).toEqual([
      '←',
      'Register',
      'Ralvo',
      'Create Account',
      'Sign up to get started',
      'Email',
      'Password',
      'Confirm Password',
      'Create Account',
      'Terms of Service',
      'Privacy Policy',
      'OR',
      'Already have an account? ',
      'Sign In',
    ]);
    // The text query above yields the innermost matches, so the list holds the two links but not
    // the sentence around them; that is checked here as a whole.
    expect(
      screen.getByText('By signing up, you agree to our Terms of Service and Privacy Policy'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Terms of Service')).toHaveStyle({ color: '#DC2626' });
    expect(screen.getByText('Privacy Policy')).toHaveStyle({ color: '#DC2626' });
  });

  // `errors` lists the messages a row must produce. "abcde" is one short of the six characters
  // required, and "Secret-Pass" differs from the password in letter case alone.
  it.each`
    why                               | email                | password    | confirmation     | errors
    ${'all empty'}                    | ${''}                | ${''}       | ${''}            | ${['Email is required', 'Password is required', 'Please confirm your password']}
    ${'a confirmation in other case'} | ${'new@example.com'} | ${PASSWORD} | ${'Secret-Pass'} | ${['Passwords do not match']}
    ${'a short password'}             | ${'new@example.com'} | ${'abcde'}  | ${'abcde'}       | ${['Password must be at least 6 characters']}
    ${'an address without a dot'}     | ${'new@example'}     | ${PASSWORD} | ${PASSWORD}      | ${['Please enter a valid email']}
  `('refuses $why and sends nothing', async ({ email, password, confirmation, errors }) => {
    await openRegister();
    fill(email, password, confirmation);
    fireEvent.press(createAccount());
    for (const error of errors) expect(screen.getByText(error)).toBeOnTheScreen();
    // Counts requests of every method, so even a stray GET would fail the row.
    expect(service.requests).toHaveLength(0);
  });

  // An empty form gives three errors; editing one field must remove its own and leave the other
  // two.
  it('clears only the edited field\u2019s error', async () => {
    await openRegister();
    fireEvent.press(createAccount());
    fireEvent.changeText(field('Confirm Password'), 'x');
    expect(screen.queryByText('Please confirm your password')).toBeNull();
    expect(screen.getByText('Email is required')).toBeOnTheScreen();
    expect(screen.getByText('Password is required')).toBeOnTheScreen();
  });

  it('moves the focus Email → Password → Confirm Password and submits from the last', async () => {
    await openRegister();
    // The spy sits on the prototype, so it sees calls on every input, and `mock.contexts` records
    // which instance each call was made on. Comparing that list with the second and third inputs
    // proves both the targets and their order.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const [, passwordInput, confirmInput] = screen.UNSAFE_getAllByType(TextInput);
    expect(field('Email')).toHaveProp('returnKeyType', 'next');
    expect(field('Password')).toHaveProp('returnKeyType', 'next');
    expect(field('Confirm Password')).toHaveProp('returnKeyType', 'go');
    fireEvent(field('Email'), 'submitEditing');
    fireEvent(field('Password'), 'submitEditing');
    expect(focus.mock.contexts).toEqual([passwordInput.instance, confirmInput.instance]);
    // Submitting from the first two fields may only move the focus; sending is left to the last
    // one.
    expect(service.requests).toHaveLength(0);

    fill('new@example.com', PASSWORD, PASSWORD);
    fireEvent(field('Confirm Password'), 'submitEditing');
    expect(await screen.findByText('Complete Your Profile')).toBeOnTheScreen();
  });

  it('keeps every field when the address is taken', async () => {
    registerReply = () => ({ status: 409, json: { detail: 'Email already registered' } });
    const { getPathname } = await openRegister();
    fill('taken@example.com', PASSWORD, PASSWORD);
    fireEvent.press(createAccount());
    // The message may be on screen more than once, so at least one match is asked for instead of
    // exactly one.
    expect(
      (await screen.findAllByText('An account with this email already exists.')).length,
    ).toBeGreaterThan(0);
    expect(getPathname()).toBe('/register');
    expect(field('Email')).toHaveDisplayValue('taken@example.com');
    expect(field('Password')).toHaveDisplayValue(PASSWORD);
    expect(field('Confirm Password')).toHaveDisplayValue(PASSWORD);
    expect(screen.queryByText('Complete Your Profile')).toBeNull();
    // A refused registration must stop before the login request that otherwise follows it.
    expect(requestsTo('/appuser/login')).toHaveLength(0);
  });

  it('offers the completion sheet once; its close control leads to Explore', async () => {
    const { getPathname } = await openRegister();
    await registerNewUser();
    // The sheet lies over the register screen, so the path has not changed yet.
    expect(getPathname()).toBe('/register');
    expect(requestsTo('/appuser')[0].body).toMatchObject({ email: 'new@example.com' });
    // Needs no `expect`, since `getByText` throws when the text is missing.
    expect(screen.getByText('Help others get to know you better! Only first name is required.'));

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(await screen.findByTestId('explore-screen')).toBeOnTheScreen();
    expect(getPathname()).toBe('/explore');

    // The user is now signed in and the new-account flag is used up, so a second visit must
    // redirect without showing the sheet again.
    act(() => router.push('/register'));
    await waitFor(() => expect(getPathname()).toBe('/explore'));
    expect(screen.queryByText('Complete Your Profile')).toBeNull();
  });

  it('saves a first completion with only a first name and the defaults, then goes on', async () => {
    // Months count from zero, so this is 14 May 2026. The clock has to be fixed before the sheet
    // appears, because the default birth date is derived from it.
    jest.useFakeTimers({ now: new Date(2026, 4, 14, 10, 30) });
    const { getPathname } = await openRegister();
    await registerNewUser();
    expect(screen.getByRole('button', { name: 'Skip for Now' })).toBeEnabled();
    fireEvent.changeText(field('First Name *'), ' Nina ');
    fireEvent.press(screen.getByRole('button', { name: 'Save Profile' }));
    expect(await screen.findByTestId('explore-screen')).toBeOnTheScreen();
    expect(getPathname()).toBe('/explore');

    const [upsert] = requestsTo('/publicuser/3');
    const sent = (upsert.body as { updatedPublicUser: { birthDate: string } }).updatedPublicUser;
    // " Nina " arrives trimmed, the untouched fields carry their defaults, and `id` is 0 because
    // this is a first completion.
    expect(sent).toEqual({
      id: 0,
      appUserId: 7,
      firstName: 'Nina',
      lastName: '',
      bio: '',
      profilePhoto: null,
      birthDate: expect.any(String),
      gender: 'prefer not to say',
      heightCm: 0,
    });
    // Twenty years before the sheet was made, to the day.
    const birth = new Date(sent.birthDate);
    // 2026 less twenty years gives 2006, with month 4 and day 14 unchanged. The parts are read in
    // local time, the same zone in which the clock was set.
    expect([birth.getFullYear(), birth.getMonth(), birth.getDate()]).toEqual([2006, 4, 14]);
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getAllByText('Profile updated successfully!').length).toBeGreaterThan(0);
  });

  it('refuses presses on save and "Skip for Now" while the save runs', async () => {
    // Holds the pending reply's `resolve` once the PUT arrives, which lets the test decide how
    // long the save runs.
    let answer: (reply: FakeReply) => void = () => undefined;
    // Has the same method and path as a route from `beforeEach` and must answer in its place;
    // otherwise the save would finish before the disabled controls could be looked at.
    service.addRoutes([
      {
        method: 'PUT',
        path: '/publicuser/3',
        reply: () => new Promise<FakeReply>((resolve) => (answer = resolve)),
      },
    ]);
    const { getPathname } = await openRegister();
    await registerNewUser();
    fireEvent.changeText(field('First Name *'), 'Nina');
    const saveButton = screen.getByRole('button', { name: 'Save Profile' });
    fireEvent.press(saveButton);
    expect(await screen.findByLabelText('Save Profile in progress')).toBeOnTheScreen();
    expect(saveButton).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Skip for Now' })).toBeDisabled();
    // Both presses land while the save is pending. The unchanged path shows that the skip was
    // ignored, and the single PUT counted at the end shows the same for the second save.
    fireEvent.press(saveButton);
    fireEvent.press(screen.getByRole('button', { name: 'Skip for Now' }));
    expect(getPathname()).toBe('/register');

    // Wrapped in an async `act` so that the state changes set off by the reply are applied before
    // the path is checked.
    await act(async () => answer({ json: { id: 3, appUserId: 7, firstName: 'Nina' } }));
    await waitFor(() => expect(getPathname()).toBe('/explore'));
    expect(requestsTo('/publicuser/3')).toHaveLength(1);
  });

  it('"Skip for Now" sends nothing and goes on to Explore', async () => {
    const { getPathname } = await openRegister();
    await registerNewUser();
    fireEvent.press(screen.getByRole('button', { name: 'Skip for Now' }));
    await waitFor(() => expect(getPathname()).toBe('/explore'));
    // `requestsTo` ignores GET requests, so this rules out a save but not a read of the profile.
    expect(requestsTo('/publicuser/3')).toHaveLength(0);
  });

  // This user did not register just now, so no sheet is due and the screen redirects at once.
  it('sends a signed-in user who opens it on to Explore', async () => {
    const { getPathname } = await renderApp({
      route: '/register',
      signedInAs: { publicUserId: 3 },
      service,
    });
    await waitFor(() => expect(getPathname()).toBe('/explore'));
    expect(screen.queryByText('Create Account')).toBeNull();
  });

  it.each([
    ['Terms of Service', '/terms', 'Playing fair'],
    ['Privacy Policy', '/privacy', 'What we collect and why'],
  ])('opens the document from "%s"', async (name, route, heading) => {
    const { getPathname } = await openRegister();
    fireEvent.press(screen.getByRole('link', { name }));
    await waitFor(() => expect(getPathname()).toBe(route));
    expect(screen.getByRole('header', { name: heading })).toBeTruthy();
    expect(service.requests).toHaveLength(0);
  });

  // With nothing beneath the register screen, going back ends on Explore; opened above the login
  // screen, it returns there.
  it.each([
    ['the first screen', [], '/explore'],
    ['a screen above the login screen', ['/login'], '/login'],
  ])('goes back from %s to the right place', async (_case, history, expected) => {
    const { getPathname } = await openRegister(history);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(getPathname()).toBe(expected));
  });

  it('opens the login screen from "Sign In"', async () => {
    const { getPathname } = await openRegister();
    fireEvent.press(screen.getByRole('link', { name: 'Sign In' }));
    await waitFor(() => expect(getPathname()).toBe('/login'));
  });
});
