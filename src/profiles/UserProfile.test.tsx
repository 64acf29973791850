/*
 * Drives the public profile page inside the whole rendered app, with a fake service answering its
 * requests. `routes` turns one player's answers into the five paths the page loads from, `good`
 * supplies the answers a test does not override, and `service` puts the sports list in front of
 * them. `shown` waits for the screen and its skills before a test looks at the details. The
 * console is silenced meanwhile, and the spy on its errors shows which failures were logged.
 */
import { router } from 'expo-router';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
  within,
} from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import type { PublicUser } from '../service/records';
import { eventsRoute, sportsRoute, type FakeReply, type FakeRoute } from '../testing/fakeService';
import { aUser, theSports } from '../testing/records';
import { renderApp } from '../testing/renderApp';
import { COLORS } from '../theme/theme';

const PLAYER = 7;
const thisYear = new Date().getFullYear();
/**
 * The default normalizer trims and collapses whitespace before comparing. With both off, a stray
 * space or separator around the text, as in "Unknown ", fails the match.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * The birth year moves with the current year, so the expected age of 30 does not go stale.
 * `fields` is spread last and can replace any default, also with null.
 */
const record = (id: number, fields: Partial<PublicUser> = {}) =>
  aUser({
    id,
    appUserId: id + 1000,
    firstName: 'First',
    lastName: 'Last',
    birthDate: `${thisYear - 30}-06-15T12:00:00.000Z`,
    gender: 'male',
    heightCm: 175,
    ...fields,
  });

type Answers = Record<'profile' | 'skills' | 'vibe' | 'created' | 'joined', FakeReply>;

/**
 * Answers for a player whose loads all succeed. The two counts are added up on the page, 2 created
 * + 1 joined = 3 events, and the skill in sport 4 at level 2 lights two stars.
 */
const good = (id: number): Answers => ({
  profile: { json: record(id) },
  skills: { json: [{ id: 30, publicUserId: id, sportNamesId: 4, sportLevel: 2 }] },
  vibe: { json: 5 },
  created: { json: 2 },
  joined: { json: 1 },
});

type Reply = FakeRoute['reply'];

/**
 * Entries in `answers` replace single replies; the others keep their good default. The id goes
 * into the paths as given, so a test can pass the very text it puts in the address, while
 * `Number(id)` only fills the default records.
 */
function routes(id: number | string, answers: Partial<Record<keyof Answers, Reply>> = {}) {
  const a: Record<keyof Answers, Reply> = { ...good(Number(id)), ...answers };
  return [
    { path: `/publicuser/${id}`, reply: a.profile },
    { path: `/sportskills/${id}`, reply: a.skills },
    { path: `/uservibe/average/${id}`, reply: a.vibe },
    { path: `/event/countCreated/${id}`, reply: a.created },
    { path: `/event/countJoined/${id}`, reply: a.joined },
  ];
}

/**
 * The sports list holds ids 1 and 4, because a skill carries only a sport id and its name has to
 * come from there. Called without groups, the fake knows no profile path at all.
 */
const service = (...groups: FakeRoute[][]): FakeRoute[] => [
  sportsRoute(theSports(1, 4)),
  ...groups.flat(),
];

const down: FakeReply = { networkError: true };
const notFound: FakeReply = { status: 404, json: { detail: 'User not found' } };

/**
 * Kept apart from the silenced log, since tests assert both that certain error lines were written
 * and that none were.
 */
let errors: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const stat = (testID: string) => within(screen.getByTestId(testID));

/**
 * Covers the profile and the skills only. The vibe and the counts load separately and may still be
 * under way afterwards, which is why tests wrap checks on those in `waitFor`.
 */
async function shown() {
  await screen.findByTestId('user-profile-screen');
  await waitFor(() => expect(screen.queryByText('Loading skills...')).toBeNull());
}

describe('public profile', () => {
  it('shows any player read-only, without anyone signed in', async () => {
    const app = await renderApp({
      route: `/profile/${PLAYER}`,
      service: service(routes(PLAYER)),
    });
    await shown();

    expect(screen.getByTestId('profile-name')).toHaveTextContent('First Last · 30', exact);
    expect(screen.getByText('No bio yet.')).toBeTruthy();
    expect(screen.getByText('male')).toBeTruthy();
    expect(screen.getByText('175 cm')).toBeTruthy();
    await waitFor(() => expect(stat('stat-events').getByText('3')).toBeTruthy());
    expect(stat('stat-vibe').getByText('😐')).toBeTruthy();
    const row = screen.getByTestId('skill-4');
    expect(within(row).getByText('Frisbee')).toBeTruthy();
    expect(within(row).getAllByTestId('star-lit')).toHaveLength(2);
    // No photo: the initials on the brand colour, named for screen readers.
    expect(screen.getByTestId('profile-avatar-initials')).toHaveTextContent('FL', exact);
    expect(screen.queryByTestId('profile-avatar-photo')).toBeNull();
    expect(screen.getByLabelText('First Last')).toBeTruthy();
    expect(
      StyleSheet.flatten(screen.getByTestId('profile-avatar').props.style).backgroundColor,
    ).toBe(COLORS.primary);

    // Back button, brand and profile button; nothing of the own profile.
    expect(screen.getByTestId('header-back')).toBeTruthy();
    expect(screen.getByTestId('header-profile')).toBeTruthy();
    for (const text of ['✏️ Edit', 'Logout', 'v1.0.0']) expect(screen.queryByText(text)).toBeNull();
    expect(app.getPathname()).toBe(`/profile/${PLAYER}`);
    // Each request went out without fetch options or a body, so no credentials travelled with it.
    expect(app.service.requests.every((r) => !r.hasInit && r.body === undefined)).toBe(true);
    expect(errors).not.toHaveBeenCalled();
  });

  it('a player without names or birth date is "Unknown", with nothing around it', async () => {
    await renderApp({
      route: `/profile/${PLAYER}`,
      service: service(
        routes(PLAYER, {
          profile: { json: record(PLAYER, { firstName: null, lastName: null, birthDate: null }) },
          skills: { json: [] },
        }),
      ),
    });
    await shown();

    expect(screen.getByTestId('profile-name')).toHaveTextContent('Unknown', exact);
    // The single line: no invitation to add skills on someone else's profile.
    expect(screen.getByText('No skills added yet')).toBeTruthy();
    expect(screen.queryByText('Add your sports skills to show others your level')).toBeNull();
  });

  // The two rows end in different views. A 404 means there is no such player and gives the
  // not-found text with "Go Back"; a network error gives the error state with "Go back". The
  // spelling of the button differs, so each row names its own.
  it.each([
    [
      'an unknown id',
      '999999',
      notFound,
      ['Failed to fetch profile data'],
      'User not found',
      'Go Back',
    ],
    [
      'no answer',
      String(PLAYER),
      down,
      ['Error fetching profile:', expect.any(TypeError)],
      "Couldn't load this profile.",
      'Go back',
    ],
  ])('%s shows its page with a way back, and no notice', async (...row) => {
    const [, id, reply, log, text, back] = row;
    // Starting on Explore and pushing the profile puts a page beneath it, so the way back has
    // somewhere to return to.
    const app = await renderApp({
      route: '/explore',
      service: service(routes(id, { profile: reply }), [
        // Explore beneath, with nothing to show.
        eventsRoute([]),
      ]),
    });
    act(() => router.push(`/profile/${id}`));

    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('header-back')).toBeTruthy();
    expect(errors).toHaveBeenCalledWith(...log);
    expect(screen.queryByText(/Failed to load|Network error/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: back }));
    await waitFor(() => expect(app.getPathname()).toBe('/explore'));
  });

  // Here the profile is the first page of the app, so there is no history to pop and the button
  // has to fall back to Explore.
  it('"Go Back" on a profile opened by link, with nothing beneath it, leads to Explore', async () => {
    const app = await renderApp({
      route: '/profile/999999',
      service: service(routes('999999', { profile: notFound })),
    });
    fireEvent.press(await screen.findByText('Go Back'));
    await waitFor(() => expect(app.getPathname()).toBe('/explore'));
  });

  // Beyond 9007199254740991 a JavaScript number no longer holds each integer exactly: this id
  // would turn into 100000000000000000000, another number than the address names. The page shows
  // "User not found" without sending a request.
  it('an id past the exact-integer range is not asked for', async () => {
    const app = await renderApp({ route: '/profile/99999999999999999999', service: service() });

    expect(await screen.findByText('User not found')).toBeTruthy();
    expect(
      app.service.requests.filter((r) => /publicuser|sportskills|uservibe|count/.test(r.url)),
    ).toEqual([]);
  });

  // The last column is the expected log line. Null stands for a refusal by the service, a 404 on
  // the skills, which is not logged at all; the unanswered loads each write their own line.
  it.each([
    ['skills refused', { skills: notFound }, null],
    ['skills unanswered', { skills: down }, 'Error fetching sports skills:'],
    ['vibe unanswered', { vibe: down }, 'Error fetching vibe score:'],
    ['count unanswered', { joined: down }, 'Error fetching events count:'],
  ])('%s: only the log tells, the rest is shown', async (_case, answers, logLine) => {
    await renderApp({ route: `/profile/${PLAYER}`, service: service(routes(PLAYER, answers)) });
    await shown();

    expect(screen.getByTestId('profile-name')).toHaveTextContent('First Last · 30', exact);
    expect(screen.queryByText(/Failed to load|Network error/)).toBeNull();
    if (logLine)
      await waitFor(() => expect(errors).toHaveBeenCalledWith(logLine, expect.anything()));
    else expect(errors).not.toHaveBeenCalled();
  });

  // Being signed in as the player shown does not switch the page to the editable view; the route
  // decides, not the session.
  it('the signed-in user opening their own entry sees the read-only screen', async () => {
    await renderApp({
      route: `/profile/${PLAYER}`,
      signedInAs: { publicUserId: PLAYER },
      service: service(routes(PLAYER)),
    });
    await shown();

    expect(screen.queryByText('✏️ Edit')).toBeNull();
    expect(screen.queryByText('Logout')).toBeNull();
  });

  it('another player starts over and drops the late answers about the first', async () => {
    const held: ((reply: FakeReply) => void)[] = [];
    // Each held request stays pending until the test calls its resolver. They are stored in the
    // order the requests arrive.
    const hold = () => new Promise<FakeReply>((resolve) => held.push(resolve));
    const app = await renderApp({
      route: `/profile/${PLAYER}`,
      service: service(
        routes(PLAYER, { profile: hold, skills: hold, vibe: hold, created: hold, joined: hold }),
        routes(8, {
          profile: { json: record(8, { firstName: 'Second' }) },
          skills: { json: [] },
          vibe: { json: 9 },
          created: { json: 0 },
          joined: { json: 0 },
        }),
      ),
    });
    expect(await screen.findByText('Loading profile...')).toBeTruthy();
    // All five must be waiting before the switch, because the replies below are picked by index:
    // profile, skills, vibe, created, joined.
    await waitFor(() => expect(held).toHaveLength(5));

    // Changes the id on the route already open instead of pushing a new one, so the page itself
    // has to notice that its subject changed.
    act(() => router.setParams({ id: '8' }));
    await shown();
    expect(app.getPathname()).toBe('/profile/8');
    await waitFor(() => expect(stat('stat-vibe').getByText('😄')).toBeTruthy());

    // The first player's answers arrive late: a name, a skill, a face and a count.
    await act(async () => {
      held[0]({ json: record(PLAYER, { firstName: 'Stale' }) });
      held[1]({ json: [{ id: 31, publicUserId: PLAYER, sportNamesId: 1, sportLevel: 5 }] });
      held[2]({ json: 1 });
      held[3]({ json: 40 });
      held[4]({ json: 2 });
    });

    expect(screen.getByTestId('profile-name')).toHaveTextContent('Second Last · 30', exact);
    expect(screen.queryByText('Table Tennis')).toBeNull();
    expect(screen.getByText('No skills added yet')).toBeTruthy();
    expect(stat('stat-vibe').getByText('😄')).toBeTruthy();
    // The second player's counts are 0 + 0. A late answer let through would show here, as 40 + 2 =
    // 42 if both were.
    expect(stat('stat-events').getByText('0')).toBeTruthy();
  });
});
