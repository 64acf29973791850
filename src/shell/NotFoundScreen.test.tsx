import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { renderApp } from '../testing/renderApp';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('NotFoundScreen', () => {
  it("answers an unknown address with the app's own page, which leads on to Explore", async () => {
    const app = await renderApp({
      route: '/no-such-page',
      service: [{ method: 'GET', path: '/event/filter', reply: { json: [] } }],
    });
    expect(screen.getByRole('header', { name: 'Page not found' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Go to Explore' }));
    await waitFor(() => expect(app.getPathname()).toBe('/explore'));
  });
});
