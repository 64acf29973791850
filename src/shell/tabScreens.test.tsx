/*
 * Starts the whole app on a tab route as a signed-in user, then presses the bottom navigation and
 * the app header and checks where the router ends up. Each test goes through open, which renders
 * the app and waits for the navigation bar. The checks look at the history as well as the path,
 * because a push and an ignored press can leave the same path.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { renderApp } from '../testing/renderApp';

// A signed-in user, so that the screens that need one stay where they are.
const ALICE = { appUserId: 7, publicUserId: 3, token: 't', name: 'Alice', email: 'a@x.io' };

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Resolves only once the bottom navigation is on screen, so callers can query and press its tabs
 * straight away.
 */
async function open(path: string) {
  const result = await renderApp({ route: path, signedInAs: ALICE });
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
    // getByLabelText throws when several elements match, so each label in the table has to be
    // unique on its starting screen.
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
      // Built-out screens are recognised by their root's test id.
      const builtRoots: Record<string, string> = {
        '/explore': 'explore-screen',
        '/my-events': 'my-events-screen',
        '/leaderboard': 'leaderboard-screen',
      };
      const landmark =
        start in builtRoots ? screen.getByTestId(builtRoots[start]) : screen.getByText(name);
      expect(landmark).toBeOnTheScreen();
      const tab = screen.getByRole('tab', { name: active });
      expect(tab.props.accessibilityState).toMatchObject({ selected: true });
      fireEvent.press(tab);
      expect(getPathname()).toBe(start);
      // The path alone cannot show that the press was ignored: pushing /explore from /explore
      // would leave it unchanged. An empty history rules that out.
      expect(router.canGoBack()).toBe(false);
    },
  );

  it('puts the app header above each tab screen', async () => {
    const { getPathname } = await open('/leaderboard');
    // The walk begins on the leaderboard because pressing the Explore link on Explore itself would
    // not change the path. The profile button is pressed after the move, so the header is
    // exercised from a second tab.
    fireEvent.press(screen.getByRole('link', { name: 'Ralvo, go to Explore' }));
    await waitFor(() => expect(getPathname()).toBe('/explore'));
    fireEvent.press(screen.getByRole('button', { name: 'Open my profile' }));
    await waitFor(() => expect(getPathname()).toBe('/profil'));
  });
});
