/*
 * Opens the app on an address without a route and follows the way out, from the heading through
 * the button to the new pathname.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { eventsRoute } from '../testing/fakeService';
import { renderApp } from '../testing/renderApp';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('NotFoundScreen', () => {
  it("answers an unknown address with the app's own page, which leads on to Explore", async () => {
    // The press below opens Explore, which asks for events, so the list needs an answer, here an
    // empty one.
    const app = await renderApp({
      route: '/no-such-page',
      service: [eventsRoute([])],
    });
    expect(screen.getByRole('header', { name: 'Page not found' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Go to Explore' }));
    await waitFor(() => expect(app.getPathname()).toBe('/explore'));
  });
});
