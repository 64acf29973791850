/*
 * Drives the leaderboard route inside the fully rendered app, with the service replaced by fake
 * routes whose replies the tests choose. Most tests build a ranking from player records, open the
 * screen as user 3 and check what the podium, the rows and the request log show. Replies can be
 * held back and released later, which lets a test put a sport change or a refresh between request
 * and answer. Opening the screen does not wait for the ranking, so the tests wait for their own
 * content before reading it.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import type { LeaderboardEntry } from '../../../service/records';
import { sportsRoute, type FakeReply, type FakeRoute } from '../../../testing/fakeService';
import { theSports } from '../../../testing/records';
import { renderApp } from '../../../testing/renderApp';
import { COLORS } from '../../../theme/theme';

/**
 * The id lies outside those made by players(), which start at 11, so the user is part of a ranking
 * only where a test puts them in.
 */
const ME = 3;

/**
 * Derives distinct values from the id: player 11 is "Ann11 Berg11" with score 989 and rank 1,
 * player 14 has score 986 and rank 4. Ids up to 10 give a rank of zero or less, as with user 3 and
 * rank -7, so a test that checks such a rank has to pass its own. The given fields are spread last
 * and win.
 */
function player(publicUserId: number, fields: Partial<LeaderboardEntry> = {}): LeaderboardEntry {
  return {
    publicUserId,
    firstName: `Ann${publicUserId}`,
    lastName: `Berg${publicUserId}`,
    profilePhoto: null,
    score: 1000 - publicUserId,
    rank: publicUserId - 10,
    ...fields,
  };
}

/** Players 11, 12, ... with ranks 1, 2, ... */
const players = (count: number) => Array.from({ length: count }, (_, i) => player(11 + i));

// Frisbee first: the ranking opens on the service's first sport.
const catalogue = sportsRoute(theSports(4, 1));

/**
 * Ties a reply to a single sport, so a request for another sport does not get this ranking by
 * mistake.
 */
function rankingRoute(sportId: number, reply: FakeRoute['reply']): FakeRoute {
  return { path: `/leaderboard/${sportId}`, reply };
}

/** A reply the test releases when it chooses. */
function deferred() {
  // The empty function only gives the variable a value to start with. A promise runs its executor
  // at once, so release is already the real resolve when the function returns.
  let release: (reply: FakeReply) => void = () => undefined;
  const reply = new Promise<FakeReply>((resolve) => {
    release = resolve;
  });
  // The reply is a function returning the same promise at each call, so requests made before and
  // after the release get the same answer.
  return { reply: () => reply, release };
}

/**
 * The slashes on both sides of the name pick out the ranking requests and leave the catalogue and
 * session calls uncounted.
 */
function rankingRequests(app: { service: { requests: { url: string }[] } }) {
  return app.service.requests.filter((r) => r.url.includes('/leaderboard/')).map((r) => r.url);
}

/**
 * Signs the user in and puts the catalogue before the given routes. It resolves once the screen is
 * there, which may be before the ranking has arrived.
 */
async function openLeaderboard(routes: FakeRoute[]) {
  const app = await renderApp({
    route: '/leaderboard',
    signedInAs: { publicUserId: ME },
    service: [catalogue, ...routes],
  });
  await waitFor(() => expect(screen.getByTestId('leaderboard-screen')).toBeOnTheScreen());
  return app;
}

/**
 * A style prop can be an array of styles; flattening merges them into one object in which the last
 * value wins.
 */
const textColor = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

const rowBackground = (publicUserId: number) =>
  StyleSheet.flatten(screen.getByTestId(`leaderboard-row-${publicUserId}`).props.style)
    .backgroundColor;

/** What pull-to-refresh does: the scrolling area's refresh control reports a pull. */
async function pullToRefresh() {
  const scroll = screen.getByTestId('leaderboard-scroll');
  // Calls the control's handler directly, since no real pull happens here. The async act lets the
  // state updates and the request it starts run before the test goes on.
  await act(async () => scroll.props.refreshControl.props.onRefresh());
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // This spy does more than silence the output: several tests check whether an error line was
  // logged and with which arguments.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('Leaderboard', () => {
  it('asks for the first sport of the catalogue and marks its tab', async () => {
    const app = await openLeaderboard([rankingRoute(4, { json: players(1) })]);
    expect(await screen.findByText('Ann11 Berg11')).toBeOnTheScreen();
    // The list must hold exactly one request, and the pattern ends after the id, so a second
    // request or an added query string would fail.
    expect(rankingRequests(app)).toEqual([expect.stringMatching(/\/leaderboard\/4$/)]);
    // A plain request: no credentials travel with it.
    expect(app.service.requests.find((r) => r.url.endsWith('/leaderboard/4'))?.hasInit).toBe(false);
    expect(screen.getByRole('tab', { name: 'Frisbee' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByText('🥏')).toBeOnTheScreen();
  });

  // The podium needs three entries. One or two all go into rows, three fill the podium and leave
  // no list, and of four only the one with rank 4 becomes a row.
  it.each`
    count | podium   | rows
    ${1}  | ${false} | ${[1]}
    ${2}  | ${false} | ${[1, 2]}
    ${3}  | ${true}  | ${[]}
    ${4}  | ${true}  | ${[4]}
  `(
    'with $count entries: podium $podium, rows with ranks $rows',
    async ({ count, podium, rows }) => {
      await openLeaderboard([rankingRoute(4, { json: players(count) })]);
      await waitFor(() => expect(screen.queryByTestId('leaderboard-loading')).toBeNull());

      if (podium) {
        expect(screen.getByText('Top Players')).toBeOnTheScreen();
        // Second left, first centre, third right; each pedestal carries its entry's rank.
        const places = ['2', '1', '3'].map((slot) => screen.getByTestId(`podium-place-${slot}`));
        expect(places.map((p) => within(p).getByTestId(/podium-name/).props.children)).toEqual([
          'Ann12',
          'Ann11',
          'Ann13',
        ]);
        // The pedestals render the rank as a string, while the rows further down are compared with
        // plain numbers.
        expect(places.map((p) => within(p).getByTestId(/podium-rank/).props.children)).toEqual(
          [2, 1, 3].map(String),
        );
      } else {
        expect(screen.queryByTestId('podium')).toBeNull();
      }

      if (rows.length > 0) {
        const list = screen.getByTestId('leaderboard-list');
        const shownRanks = within(list)
          .getAllByRole('button')
          .map((row) => within(row).getByTestId('row-rank').props.children);
        expect(shownRanks).toEqual(rows);
      } else {
        expect(screen.queryByTestId('leaderboard-list')).toBeNull();
      }
      expect(screen.queryByText('No rankings yet')).toBeNull();
    },
  );

  // Ranks are given in the order received, labels from left to right, which is second, first,
  // third. Ranks 1, 2, 2 therefore read '2', '1', '2'. A rank of 0 is no usable place, so the
  // second entry falls back to its position and shows 2.
  it.each`
    what                         | ranks        | labels
    ${'a tie for first'}         | ${[1, 1, 3]} | ${['1', '1', '3']}
    ${'a tie of all three'}      | ${[2, 2, 2]} | ${['2', '2', '2']}
    ${'a tie for second'}        | ${[1, 2, 2]} | ${['2', '1', '2']}
    ${'a rank the service lost'} | ${[1, 0, 3]} | ${['2', '1', '3']}
  `("labels each pedestal with its entry's rank: $what", async ({ ranks, labels }) => {
    // The fourth player has rank 9 in position 4, so the list check at the end can tell a rank
    // taken from the entry from one counted by position.
    const received = [
      player(21, { firstName: 'Alice', score: 1016, rank: ranks[0] }),
      player(22, { firstName: 'Dave', score: 1016, rank: ranks[1] }),
      player(23, { rank: ranks[2] }),
      player(24, { rank: 9 }),
    ];
    await openLeaderboard([rankingRoute(4, { json: received })]);
    await screen.findByTestId('leaderboard-list');
    // Left to right: second entry, first entry, third entry; colours and heights stay by column.
    const columns = ['2', '1', '3'].map((slot) =>
      within(screen.getByTestId(`podium-place-${slot}`)),
    );
    expect(columns.map((c) => c.getByTestId(/podium-rank/).props.children)).toEqual(labels);
    expect(columns.map((c) => c.getByTestId(/podium-name/).props.children)).toEqual([
      'Dave',
      'Alice',
      'Ann23',
    ]);
    const rows = within(screen.getByTestId('leaderboard-list')).getAllByRole('button');
    expect(rows.map((row) => within(row).getByTestId('row-rank').props.children)).toEqual([9]);
  });

  it('draws initials for players without a showable photo, on the podium and in the rows', async () => {
    // One player for each case: a web photo, no photo at all, a file address that is not shown,
    // and a web photo that is going to fail.
    const ranking = [
      player(11, {
        firstName: 'Alice',
        lastName: 'Smit',
        profilePhoto: 'https://cdn.example/a.webp',
      }),
      player(12, { firstName: 'Dave', lastName: 'Bakker' }),
      player(13, { firstName: 'eve', lastName: null, profilePhoto: 'file:///sdcard/eve.png' }),
      player(14, {
        firstName: null,
        lastName: null,
        profilePhoto: 'https://cdn.example/gone.webp',
      }),
    ];
    await openLeaderboard([rankingRoute(4, { json: ranking })]);
    await screen.findByTestId('leaderboard-list');

    // Gives null when no initials are drawn, so a shown photo and a missing one can be checked
    // with the same helper.
    const initials = (testID: string) =>
      screen.queryByTestId(`${testID}-initials`)?.props.children ?? null;
    expect(screen.getByTestId('podium-avatar-1-photo').props.source).toEqual({
      uri: 'https://cdn.example/a.webp',
    });
    expect(initials('podium-avatar-1')).toBeNull();
    expect(initials('podium-avatar-2')).toBe('DB');
    // The first name is "eve" and there is no last name, so one letter is left and it is put in
    // upper case.
    expect(initials('podium-avatar-3')).toBe('E');
    expect(screen.getByTestId('podium-avatar-2').props.accessibilityLabel).toBe('Dave Bakker');

    // A photo that fails to load gives way to the initials.
    const row = within(screen.getByTestId('leaderboard-row-14'));
    expect(row.queryByTestId('row-avatar-initials')).toBeNull();
    // No image is really loaded in the test, so the load error is raised by hand.
    fireEvent(row.getByTestId('row-avatar-photo'), 'error', { nativeEvent: {} });
    // With neither name there is no letter to take: the avatar shows "?" and its label falls back
    // to "Player".
    expect(row.getByTestId('row-avatar-initials').props.children).toBe('?');
    expect(row.queryByTestId('row-avatar-photo')).toBeNull();
    expect(row.getByTestId('row-avatar').props.accessibilityLabel).toBe('Player');
  });

  // 12.5 becomes 13, 12.4 becomes 12 and 7.49 becomes 7. The same two scores stand on the podium
  // and in the rows, so both places must round alike.
  it('rounds scores half up on the podium and in the list', async () => {
    const ranking = [
      player(11, { score: 12.5 }),
      player(12, { score: 12.4 }),
      player(13, { score: 7.49 }),
      player(14, { score: 12.5 }),
      player(15, { score: 12.4 }),
    ];
    await openLeaderboard([rankingRoute(4, { json: ranking })]);
    await screen.findByTestId('leaderboard-list');
    const podiumScores = ['1', '2', '3'].map(
      (label) => screen.getByTestId(`podium-score-${label}`).props.children,
    );
    expect(podiumScores).toEqual(['13', '12', '7']);
    const rowScores = [14, 15].map(
      (id) =>
        within(screen.getByTestId(`leaderboard-row-${id}`)).getByTestId('row-score').props.children,
    );
    expect(rowScores).toEqual(['13', '12']);
  });

  it('shows "Player" on the podium for a missing first name, and only the last name in a row', async () => {
    const ranking = [
      player(11, { firstName: null }),
      player(12),
      player(13),
      player(14, { firstName: '', lastName: 'Solo' }),
    ];
    await openLeaderboard([rankingRoute(4, { json: ranking })]);
    await screen.findByTestId('leaderboard-list');
    expect(within(screen.getByTestId('podium-place-1')).getByText('Player')).toBeTruthy();
    expect(within(screen.getByTestId('leaderboard-row-14')).getByText('Solo')).toBeTruthy();
  });

  it("highlights the user's own place on the podium: the name in the accent", async () => {
    // The user stands second: the left column.
    await openLeaderboard([rankingRoute(4, { json: [player(11), player(ME), player(13)] })]);
    await screen.findByTestId('podium');
    // The labels run from left to right, so the user in second place comes first in the expected
    // colours.
    expect(['2', '1', '3'].map((label) => textColor(`podium-name-${label}`))).toEqual([
      COLORS.primary,
      COLORS.text,
      COLORS.text,
    ]);
    // The badge belongs to the rows; on the podium the coloured name alone marks the user.
    expect(screen.queryByText('You')).toBeNull();
  });

  it('highlights the user\'s own row: tinted, with the "You" badge', async () => {
    // The user comes fifth in the reply, behind the three podium entries, and so lands in the list
    // with player 14 as the plain row to compare with.
    await openLeaderboard([
      rankingRoute(4, { json: [player(11), player(12), player(13), player(14), player(ME)] }),
    ]);
    const own = await screen.findByTestId(`leaderboard-row-${ME}`);
    expect(within(own).getByText('You')).toBeTruthy();
    expect(screen.getAllByText('You')).toHaveLength(1);
    expect(rowBackground(ME)).toBe('#FFF7ED');
    expect(rowBackground(14)).toBe(COLORS.white);
    expect(['1', '2', '3'].map((label) => textColor(`podium-name-${label}`))).toEqual([
      COLORS.text,
      COLORS.text,
      COLORS.text,
    ]);
  });

  it.each`
    what                             | press                   | id
    ${'a podium column'}             | ${'podium-place-3'}     | ${13}
    ${'a row'}                       | ${'leaderboard-row-14'} | ${14}
    ${"the user's own podium place"} | ${'podium-place-1'}     | ${ME}
  `('opens the public profile from $what', async ({ press, id }) => {
    // Four entries give both a full podium and one row to press, and the user in first place
    // covers the own podium column.
    const ranking = [player(ME), player(12), player(13), player(14)];
    const app = await openLeaderboard([rankingRoute(4, { json: ranking })]);
    fireEvent.press(await screen.findByTestId(press));
    await waitFor(() => expect(app.getPathname()).toBe(`/profile/${id}`));
  });

  it('drops a late answer for the sport selected before', async () => {
    const frisbee = deferred();
    const app = await openLeaderboard([
      rankingRoute(4, frisbee.reply),
      rankingRoute(1, { json: [player(31, { firstName: 'Tess' })] }),
    ]);
    // The first request has to be on its way before the sport changes; otherwise there would be no
    // late answer to drop.
    await waitFor(() => expect(rankingRequests(app)).toHaveLength(1));
    expect(screen.getByText('Loading rankings...')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'Table Tennis' }));
    expect(await screen.findByText('Tess Berg31')).toBeOnTheScreen();

    // The first sport answers now: with players, and in another run with a failure.
    await act(async () => frisbee.release({ json: [player(41, { firstName: 'Fran' })] }));
    expect(screen.queryByText(/Fran/)).toBeNull();
    expect(screen.getByText('Tess Berg31')).toBeOnTheScreen();
    expect(
      screen.getByRole('tab', { name: 'Table Tennis' }).props.accessibilityState,
    ).toMatchObject({ selected: true });
    // One request for each sport: the dropped answer must not set off another load.
    expect(rankingRequests(app)).toHaveLength(2);
  });

  it('drops a late failure for the sport selected before without a notice', async () => {
    const frisbee = deferred();
    await openLeaderboard([
      rankingRoute(4, frisbee.reply),
      rankingRoute(1, { json: [player(31, { firstName: 'Tess' })] }),
    ]);
    await screen.findByText('Loading rankings...');
    fireEvent.press(screen.getByRole('tab', { name: 'Table Tennis' }));
    await screen.findByText('Tess Berg31');
    // The sport 4 request fails only after the sport 1 ranking is on screen, so neither a toast
    // nor a log line may come from it.
    await act(async () => frisbee.release({ status: 500, json: { detail: 'boom' } }));
    expect(screen.getByText('Tess Berg31')).toBeOnTheScreen();
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(console.error).not.toHaveBeenCalled();
  });

  it('shows the loading view while a newly selected sport loads', async () => {
    const tennis = deferred();
    await openLeaderboard([rankingRoute(4, { json: players(2) }), rankingRoute(1, tennis.reply)]);
    await screen.findByText('Ann11 Berg11');
    fireEvent.press(screen.getByRole('tab', { name: 'Table Tennis' }));
    expect(await screen.findByText('Loading rankings...')).toBeOnTheScreen();
    // The ranking of the previous sport must go at once, or it would stand under the newly marked
    // tab.
    expect(screen.queryByText('Ann11 Berg11')).toBeNull();
    // An empty ranking is a proper answer, so it ends in the empty view and not in the load error.
    await act(async () => tennis.release({ json: [] }));
    expect(screen.getByText('No rankings yet')).toBeOnTheScreen();
    expect(
      screen.getByText('Play competitive matches to appear on the leaderboard!'),
    ).toBeOnTheScreen();
  });

  it('sends nothing when the selected sport is pressed again', async () => {
    const app = await openLeaderboard([rankingRoute(4, { json: players(2) })]);
    await screen.findByText('Ann11 Berg11');
    fireEvent.press(screen.getByRole('tab', { name: 'Frisbee' }));
    // Lets pending effects run, so that a request sent by the press would be counted below.
    await act(async () => undefined);
    expect(rankingRequests(app)).toHaveLength(1);
    expect(screen.getByText('Ann11 Berg11')).toBeOnTheScreen();
  });

  // Only a reply with an error status counts as refused. No reply and a body that is not JSON
  // share the network text, and their log line ends in a colon because the cause follows it.
  it.each`
    what                     | reply                                        | toast                                        | line
    ${'refused'}             | ${{ status: 500, json: { detail: 'down' } }} | ${'Failed to load leaderboard.'}             | ${'Failed to fetch leaderboard'}
    ${'unanswered'}          | ${{ networkError: true }}                    | ${'Network error. Could not load rankings.'} | ${'Error fetching leaderboard:'}
    ${'answered unreadably'} | ${{ text: 'not json' }}                      | ${'Network error. Could not load rankings.'} | ${'Error fetching leaderboard:'}
  `('a ranking $what shows the load error and "$toast"', async ({ reply, toast, line }) => {
    await openLeaderboard([rankingRoute(4, reply)]);
    expect((await screen.findAllByText(toast)).length).toBeGreaterThan(0);
    expect(screen.getByText("Couldn't load the ranking.")).toBeOnTheScreen();
    expect(screen.queryByText('No rankings yet')).toBeNull();
    expect(console.error).toHaveBeenCalledWith(
      line,
      ...(line.endsWith(':') ? [expect.anything()] : []),
    );
  });

  it('keeps the ranking during a refresh, then replaces it by the load error when the refresh fails', async () => {
    // Holds the reply for the next request, so the same route can serve the first load and then
    // the refresh.
    let answer: FakeRoute['reply'] = { json: players(4) };
    const held = deferred();
    const app = await openLeaderboard([
      rankingRoute(4, (request) => {
        // Read when the request arrives, so the value assigned before the pull applies to the
        // refresh.
        const current = answer;
        return typeof current === 'function' ? current(request) : current;
      }),
    ]);
    await screen.findByTestId('podium');

    answer = held.reply;
    await pullToRefresh();
    expect(screen.getByTestId('leaderboard-scroll').props.refreshControl.props.refreshing).toBe(
      true,
    );
    // No loading view for a refresh: the old ranking stays until the answer.
    expect(screen.queryByText('Loading rankings...')).toBeNull();
    expect(screen.getByTestId('podium')).toBeOnTheScreen();

    await act(async () => held.release({ status: 503, json: { detail: 'later' } }));
    expect(screen.getByText("Couldn't load the ranking.")).toBeOnTheScreen();
    expect(screen.getAllByText('Failed to load leaderboard.').length).toBeGreaterThan(0);
    expect(screen.getByTestId('leaderboard-scroll').props.refreshControl.props.refreshing).toBe(
      false,
    );
    // The first load and the refresh make two; the failure is not retried by itself.
    expect(rankingRequests(app)).toHaveLength(2);
  });

  it('with an empty catalogue selects nothing, sends nothing and keeps the loading view', async () => {
    // Rendered directly, because openLeaderboard would add the catalogue with two sports.
    const app = await renderApp({
      route: '/leaderboard',
      signedInAs: { publicUserId: ME },
      service: [{ path: '/sportnames', reply: { json: [] } }],
    });
    await screen.findByTestId('leaderboard-screen');
    await act(async () => undefined);
    expect(screen.getByText('Loading rankings...')).toBeOnTheScreen();
    expect(screen.queryByRole('tab', { name: 'Frisbee' })).toBeNull();
    // With no sport selected the pull has nothing to reload, and the request list has to stay
    // empty.
    await pullToRefresh();
    expect(rankingRequests(app)).toEqual([]);
    expect(screen.getByText('Loading rankings...')).toBeOnTheScreen();
  });

  it('replaces itself with "/login" when nobody is signed in, without asking for a ranking', async () => {
    // Leaving out signedInAs starts the app signed out; the ranking route is there, so a request
    // sent too early would be answered and counted.
    const app = await renderApp({
      route: '/leaderboard',
      service: [catalogue, rankingRoute(4, { json: players(3) })],
    });
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(screen.queryByTestId('leaderboard-screen')).toBeNull();
    expect(rankingRequests(app)).toEqual([]);
  });

  it('leaves for "/login" when the user signs out elsewhere', async () => {
    // The session store is the real one: sign out through the own profile would need that
    // screen, so the stored session is refused at start instead and the guard takes over.
    const app = await renderApp({
      route: '/leaderboard',
      signedInAs: { publicUserId: ME },
      service: [catalogue, { method: 'POST', path: '/verifytoken', reply: { json: false } }],
    });
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(rankingRequests(app)).toEqual([]);
  });
});
