/*
 * Starts the app through renderApp and checks what the root shows and where it leads. The first
 * test holds the session check open to look at the loading state; the second follows an event link
 * to its final address.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { eventsRoute } from '../testing/fakeService';
import { renderApp } from '../testing/renderApp';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('app root', () => {
  it('holds everything behind the loading indicator until the session check ends, then lands on /explore', async () => {
    // Does nothing until the fake service is asked for '/verifytoken'; the reply below then puts
    // the promise's resolve here.
    let confirm: (reply: { json: unknown }) => void = () => {};
    const router = await renderApp({
      route: '/',
      signedInAs: { appUserId: 1, publicUserId: 2, token: 't', name: 'A', email: 'a@x.io' },
      service: [
        {
          method: 'POST',
          path: '/verifytoken',
          reply: () => new Promise((resolve) => (confirm = resolve)),
        },
      ],
      waitForStart: false,
    });
    const { service } = router;
    expect(screen.getByTestId('app-loading')).toBeTruthy();
    // The request has to arrive before confirm is called: until then confirm is the empty
    // function, and calling it would leave the check unanswered.
    await waitFor(() =>
      expect(service.requests.some((r) => r.url.endsWith('/verifytoken'))).toBe(true),
    );
    // Sending the request is not enough to open the app; the indicator must stay until the answer
    // is in.
    expect(screen.getByTestId('app-loading')).toBeTruthy();

    await act(async () => confirm({ json: true }));
    await waitFor(() => expect(router.getPathname()).toBe('/explore'));
    expect(screen.queryByTestId('app-loading')).toBeNull();
    expect(screen.getByTestId('explore-screen')).toBeTruthy();
  });

  it('sends an event link on to My Events with the event id', async () => {
    // Signed in: My Events sends a signed-out visitor on to the login.
    const router = await renderApp({
      route: '/event/12',
      signedInAs: { publicUserId: 3 },
      service: [eventsRoute([])],
    });
    await waitFor(() => expect(router.getPathname()).toBe('/my-events'));
    // The id comes from the path, so it is the string '12', not a number.
    expect(router.getSearchParams()).toEqual({ eventId: '12' });
  });
});
