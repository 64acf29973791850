import * as SecureStore from 'expo-secure-store';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import About from '../../app/about';
import CreateEvent from '../../app/create-event';
import Explore from '../../app/explore';
import Index from '../../app/index';
import Layout from '../../app/_layout';
import Leaderboard from '../../app/leaderboard';
import Login from '../../app/login';
import MyEvents from '../../app/my-events';
import Profil from '../../app/profil';
import { AUTH_STORAGE_KEY } from '../session/authStorage';
import { installFakeService, type FakeService } from '../testing/fakeService';

const store = SecureStore as unknown as { __items: Map<string, string>; __reset: () => void };
const routes = {
  _layout: Layout,
  index: Index,
  explore: Explore,
  'my-events': MyEvents,
  leaderboard: Leaderboard,
  'create-event': CreateEvent,
  login: Login,
  profil: Profil,
  about: About,
};

let service: FakeService;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // A signed-in user, so that the screens that need one stay where they are.
  store.__reset();
  store.__items.set(
    AUTH_STORAGE_KEY,
    JSON.stringify({
      app_user_id: 7,
      public_user_id: 3,
      token: 't',
      name: 'Alice',
      email: 'a@x.io',
    }),
  );
  service = installFakeService([
    { method: 'POST', path: '/verifytoken', reply: { json: true } },
    { path: /\/(sportnames|sportlocations)$/, reply: { json: [] } },
  ]);
});

afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
});

async function open(path: string) {
  const result = renderRouter(routes, { initialUrl: path });
  await waitFor(() => expect(screen.getByTestId('bottom-nav')).toBeOnTheScreen());
  return result;
}

describe('the tab screens', () => {
  it.each`
    start             | press             | target
    ${'/explore'}     | ${'My Events'}    | ${'/my-events'}
    ${'/explore'}     | ${'Ranking'}      | ${'/leaderboard'}
    ${'/explore'}     | ${'Create event'} | ${'/create-event'}
    ${'/my-events'}   | ${'Explore'}      | ${'/explore'}
    ${'/my-events'}   | ${'Ranking'}      | ${'/leaderboard'}
    ${'/my-events'}   | ${'Create event'} | ${'/create-event'}
    ${'/leaderboard'} | ${'My Events'}    | ${'/my-events'}
    ${'/leaderboard'} | ${'Explore'}      | ${'/explore'}
    ${'/leaderboard'} | ${'Create event'} | ${'/create-event'}
  `('$press on $start pushes $target', async ({ start, press, target }) => {
    const { getPathname } = await open(start);
    fireEvent.press(screen.getByLabelText(press));
    await waitFor(() => expect(getPathname()).toBe(target));
    // Pushed, so going back returns to the tab it came from.
    expect(router.canGoBack()).toBe(true);
  });

  it.each`
    start             | active         | name
    ${'/explore'}     | ${'Explore'}   | ${'explore'}
    ${'/my-events'}   | ${'My Events'} | ${'my-events'}
    ${'/leaderboard'} | ${'Ranking'}   | ${'leaderboard'}
  `(
    '$start marks "$active" as active and ignores presses on it',
    async ({ start, active, name }) => {
      const { getPathname } = await open(start);
      expect(screen.getByText(name)).toBeOnTheScreen();
      const tab = screen.getByRole('tab', { name: active });
      expect(tab.props.accessibilityState).toMatchObject({ selected: true });
      fireEvent.press(tab);
      expect(getPathname()).toBe(start);
      expect(router.canGoBack()).toBe(false);
    },
  );

  it('puts the app header above each tab screen', async () => {
    const { getPathname } = await open('/leaderboard');
    fireEvent.press(screen.getByRole('link', { name: 'Ralvo, go to Explore' }));
    await waitFor(() => expect(getPathname()).toBe('/explore'));
    fireEvent.press(screen.getByRole('button', { name: 'Open my profile' }));
    await waitFor(() => expect(getPathname()).toBe('/profil'));
  });
});
