import { act, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { renderRouter } from 'expo-router/testing-library';

import { installFakeService } from '../testing/fakeService';
import { AUTH_STORAGE_KEY } from '../session/authStorage';
import About from '../../app/about';
import EventRoute from '../../app/event/[id]';
import Explore from '../../app/explore';
import Index from '../../app/index';
import Layout from '../../app/_layout';
import Login from '../../app/login';
import MyEvents from '../../app/my-events';

const store = SecureStore as unknown as { __items: Map<string, string>; __reset: () => void };
const routes = {
  _layout: Layout,
  index: Index,
  explore: Explore,
  login: Login,
  'my-events': MyEvents,
  about: About,
  'event/[id]': EventRoute,
};

beforeEach(() => {
  store.__reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('app root', () => {
  it('holds everything behind the loading indicator until the session check ends, then lands on /explore', async () => {
    store.__items.set(
      AUTH_STORAGE_KEY,
      JSON.stringify({ app_user_id: 1, public_user_id: 2, token: 't', name: 'A', email: 'a@x.io' }),
    );
    let confirm: (reply: { json: unknown }) => void = () => {};
    const service = installFakeService([
      {
        method: 'POST',
        path: '/verifytoken',
        reply: () => new Promise((resolve) => (confirm = resolve)),
      },
    ]);

    const router = renderRouter(routes, { initialUrl: '/' });
    expect(screen.getByTestId('app-loading')).toBeTruthy();
    await waitFor(() =>
      expect(service.requests.some((r) => r.url.endsWith('/verifytoken'))).toBe(true),
    );
    expect(screen.getByTestId('app-loading')).toBeTruthy();

    await act(async () => confirm({ json: true }));
    await waitFor(() => expect(router.getPathname()).toBe('/explore'));
    expect(screen.queryByTestId('app-loading')).toBeNull();
    expect(screen.getByText('explore')).toBeTruthy();
    service.restore();
  });

  it('sends an event link on to My Events with the event id', async () => {
    const service = installFakeService([]);
    const router = renderRouter(routes, { initialUrl: '/event/12' });
    await waitFor(() => expect(router.getPathname()).toBe('/my-events'));
    expect(router.getSearchParams()).toEqual({ eventId: '12' });
    service.restore();
  });
});
