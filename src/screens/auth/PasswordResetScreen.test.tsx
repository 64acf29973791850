/*
 * Walks the password reset through the app with a fake service: ask for a code by e-mail, then
 * send the code with a new password. Helpers bring the screen to the second step and fill it in,
 * and each test picks the two answers the service gives. After every test the recorded console
 * output is searched for the password and the code, so the secrecy check covers failures as well
 * as the normal path.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { FakeReply, FakeRoute, RecordedRequest } from '../../testing/fakeService';
import { renderApp } from '../../testing/renderApp';

const NEW_PASSWORD = 'fresh-Pass-91';

/**
 * Matching the end of the URL keeps the steps apart: "/password-reset" does not match a request to
 * "/password-reset/confirm".
 */
const sent = (requests: RecordedRequest[], path: string) =>
  requests.filter((r) => r.method === 'POST' && r.url.endsWith(path));

/**
 * Kept outside the hooks so that afterEach can read what the spies from beforeEach recorded.
 */
let printed: jest.SpyInstance[];
beforeEach(() => {
  printed = (['log', 'info', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => undefined),
  );
});
afterEach(() => {
  // The text has to be gathered before the mocks are restored, which would drop the recorded
  // calls. JSON.stringify gives undefined for values such as undefined or a function, so String
  // steps in.
  const text = printed
    .flatMap((spy) => spy.mock.calls)
    .map((args) => args.map((a: unknown) => JSON.stringify(a) ?? String(a)).join(' '))
    .join('\n');
  expect(text).not.toContain(NEW_PASSWORD);
  expect(text).not.toContain('482913');
  jest.restoreAllMocks();
});

/**
 * The first reply answers the request for a code, the second the change of password.
 */
const resetRoutes = (request: FakeReply, confirm: FakeReply): FakeRoute[] => [
  { method: 'POST', path: '/appuser/password-reset', reply: request },
  { method: 'POST', path: '/appuser/password-reset/confirm', reply: confirm },
];

/**
 * The code field appears only after the service has answered, so later steps must wait for it.
 */
async function toCodeStep(routes: FakeRoute[]) {
  const app = await renderApp({ route: '/forgot-password', service: routes });
  fireEvent.changeText(screen.getByTestId('reset-email'), 'Ann@X.io');
  fireEvent.press(screen.getByTestId('reset-send-code'));
  await waitFor(() => expect(screen.getByTestId('reset-code')).toBeOnTheScreen());
  return app;
}

/**
 * The confirmation repeats the password unless a test passes a different one. It also presses
 * submit, so callers only check the result.
 */
function fillCode(code: string, password: string, confirmation = password) {
  fireEvent.changeText(screen.getByTestId('reset-code'), code);
  fireEvent.changeText(screen.getByTestId('reset-password'), password);
  fireEvent.changeText(screen.getByTestId('reset-confirm'), confirmation);
  fireEvent.press(screen.getByTestId('reset-submit'));
}

describe('PasswordResetScreen', () => {
  it('mails a code, sets the new password with it and returns to sign in with a notice', async () => {
    const app = await toCodeStep(resetRoutes({ json: { sent: true } }, { json: {} }));
    // Compares the raw body, so an extra property or an address that was not lower-cased fails the
    // test; the screen itself still shows the address as typed.
    expect(sent(app.service.requests, '/password-reset').map((r) => r.rawBody)).toEqual([
      '{"email":"ann@x.io"}',
    ]);
    expect(screen.getByText(/If an account exists for Ann@X\.io/)).toBeOnTheScreen();

    // Spaces around and inside the code must be gone when it is sent: " 482 913 " goes out as
    // "482913".
    fillCode(' 482 913 ', NEW_PASSWORD);
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(sent(app.service.requests, '/password-reset/confirm').map((r) => r.body)).toEqual([
      { email: 'ann@x.io', code: '482913', newPassword: NEW_PASSWORD },
    ]);
    expect(
      await screen.findAllByText('Your password was changed. Please sign in with the new one.'),
    ).not.toHaveLength(0);
  });

  it('keeps everything typed when the code is refused', async () => {
    const app = await toCodeStep(
      resetRoutes(
        { json: { sent: true } },
        { status: 400, json: { detail: 'The code is not valid or has expired.' } },
      ),
    );
    // The code has a valid form, so it passes the local check and the refusal comes from the
    // service.
    fillCode('482913', NEW_PASSWORD);
    expect(await screen.findAllByText('The code is not valid or has expired.')).not.toHaveLength(0);
    expect(app.getPathname()).toBe('/forgot-password');
    expect(screen.getByTestId('reset-code')).toHaveDisplayValue('482913');
    expect(screen.getByTestId('reset-password')).toHaveDisplayValue(NEW_PASSWORD);
  });

  it('checks the code and the password as at registration before sending', async () => {
    const app = await toCodeStep(resetRoutes({ json: { sent: true } }, { json: {} }));
    // Breaks three rules at once: four digits instead of six, three characters where six are
    // needed, and a repeat that differs. All three messages must show together.
    fillCode('4829', 'abc', 'abd');
    expect(screen.getByText('Please enter the six-digit code from the e-mail')).toBeOnTheScreen();
    expect(screen.getByText('Password must be at least 6 characters')).toBeOnTheScreen();
    expect(screen.getByText('Passwords do not match')).toBeOnTheScreen();
    expect(sent(app.service.requests, '/confirm')).toHaveLength(0);
  });

  it.each<[string, FakeReply, string]>([
    [
      'a service without mail',
      { status: 503, json: { detail: 'Password reset is not available.' } },
      'Password reset is not available.',
    ],
    [
      'no connection',
      { networkError: true },
      'Unable to connect to the server. Please check your internet connection.',
    ],
  ])('stays on the address with %s', async (_case, reply, notice) => {
    // The confirm answer only completes the pair of routes, since a failed first step never
    // reaches it.
    await renderApp({ route: '/forgot-password', service: resetRoutes(reply, { json: {} }) });
    fireEvent.changeText(screen.getByTestId('reset-email'), 'ann@x.io');
    fireEvent.press(screen.getByTestId('reset-send-code'));
    expect(await screen.findAllByText(notice)).not.toHaveLength(0);
    expect(screen.getByTestId('reset-email')).toHaveDisplayValue('ann@x.io');
    // The missing code field proves that the screen did not move on.
    expect(screen.queryByTestId('reset-code')).toBeNull();
  });
});
