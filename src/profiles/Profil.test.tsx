/*
 * Renders the whole app at `/profil` against a fake service and checks what the user's own profile
 * page shows, requests and logs. `routes` builds the service's replies from good defaults, `open`
 * renders the app with them for a signed-in user, and `settled` waits until the profile and skills
 * loads have ended. From there the tests break one reply at a time, edit the profile, log out, or
 * hold an answer back to look at the page while it waits.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
  within,
} from 'expo-router/testing-library';

import { AUTH_STORAGE_KEY } from '../session/authStorage';
import type { PublicUser } from '../service/records';
import { sportsRoute, type FakeReply, type FakeRoute } from '../testing/fakeService';
import { aUser, theSports } from '../testing/records';
import { renderApp } from '../testing/renderApp';
import { secureStoreFake } from '../testing/secureStoreFake';

const ME = 3;
const thisYear = new Date().getFullYear();
/**
 * Turns off the matcher's usual trimming and collapsing of spaces, so a stray space around the
 * name or the dot fails the check.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * The record's two ids differ (3 and 1003), so a request built from its `appUserId` would ask for
 * a path that `routes` does not list.
 */
const record = (fields: Partial<PublicUser> = {}) =>
  aUser({
    id: ME,
    appUserId: ME + 1000,
    firstName: 'Ada',
    lastName: 'Lovelace',
    bio: 'Plays on Sundays',
    // Mid-year in UTC, so that the local calendar year is the same in every zone.
    birthDate: `${thisYear - 30}-06-15T12:00:00.000Z`,
    gender: 'female',
    heightCm: 182,
    ...fields,
  });

/**
 * Ids and sport numbers both run downwards here, so a page that sorted by either in rising order
 * would swap the two rows and fail the order check.
 */
const SKILLS = [
  { id: 21, publicUserId: ME, sportNamesId: 4, sportLevel: 3 },
  { id: 20, publicUserId: ME, sportNamesId: 1, sportLevel: 5 },
];

type Answers = Record<'profile' | 'skills' | 'vibe' | 'created' | 'joined', FakeReply>;

/**
 * With these replies the page shows 4 + 3 = 7 events and, for a vibe of 7.5, the face 😄. The
 * failure tests rely on both values to show that the other loads still worked.
 */
const GOOD: Answers = {
  profile: { json: record() },
  skills: { json: SKILLS },
  vibe: { json: 7.5 },
  created: { json: 4 },
  joined: { json: 3 },
};

/**
 * No answer at all, which reaches the page's log as a `TypeError`. `refused` below is an answer
 * with an error status, and the page words its notices differently for the two.
 */
const down: FakeReply = { networkError: true };
const refused = (status: number, detail = 'Something broke'): FakeReply => ({
  status,
  json: { detail },
});

/**
 * The answers given replace the good ones by name and the rest stay good, so a test can break a
 * single load. The sports list covers 1 and 4, the two sports that `SKILLS` refers to.
 */
function routes(answers: Partial<Answers> = {}): FakeRoute[] {
  const a = { ...GOOD, ...answers };
  return [
    sportsRoute(theSports(1, 4)),
    { path: `/publicuser/${ME}`, reply: a.profile },
    { path: `/sportskills/${ME}`, reply: a.skills },
    { path: `/uservibe/average/${ME}`, reply: a.vibe },
    { path: `/event/countCreated/${ME}`, reply: a.created },
    { path: `/event/countJoined/${ME}`, reply: a.joined },
  ];
}

const open = (answers: Partial<Answers> = {}) =>
  renderApp({ route: '/profil', signedInAs: { publicUserId: ME }, service: routes(answers) });

let errors: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Kept in a variable because the tests check both the exact lines logged and that nothing was
  // logged.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Searches inside one tile only, so the same digit elsewhere on the page cannot satisfy a check.
 */
const statValue = (testID: string) => within(screen.getByTestId(testID));

/**
 * The screen appears as soon as the profile load has ended, while the skills may still be on their
 * way, hence the second wait. The counts and the vibe are not covered, so tests that read them
 * wait again with `waitFor`.
 */
async function settled() {
  await screen.findByTestId('profile-screen');
  await waitFor(() => expect(screen.queryByText('Loading skills...')).toBeNull());
}

describe('own profile', () => {
  it('shows the profile, the counts, the vibe face and the skills in the order received', async () => {
    const app = await open();
    await settled();

    // The age is the difference of calendar years: born in June of `thisYear - 30`, the user
    // counts as 30 even when the test runs in January.
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Ada Lovelace · 30', exact);
    expect(screen.getByText('Plays on Sundays')).toBeTruthy();
    expect(screen.getByText('Gender:')).toBeTruthy();
    expect(screen.getByText('female')).toBeTruthy();
    expect(screen.getByText('182 cm')).toBeTruthy();
    await waitFor(() => expect(statValue('stat-events').getByText('7')).toBeTruthy());
    expect(statValue('stat-vibe').getByText('😄')).toBeTruthy();

    const rows = screen.getAllByTestId(/^skill-/);
    // Frisbee first follows the reply, where sport 4 comes before sport 1.
    expect(rows.map((row) => within(row).getByText(/Frisbee|Table Tennis/).props.children)).toEqual(
      ['Frisbee', 'Table Tennis'],
    );
    // Each row has five stars: level 3 lights three and leaves two unlit, level 5 lights all five.
    expect(within(rows[0]).getAllByTestId('star-lit')).toHaveLength(3);
    expect(within(rows[0]).getAllByTestId('star-unlit')).toHaveLength(2);
    expect(within(rows[1]).getAllByTestId('star-lit')).toHaveLength(5);

    // The header leads only to Explore: no back button, no profile button.
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(screen.queryByTestId('header-profile')).toBeNull();
    expect(screen.getByText('Logout')).toBeTruthy();
    expect(screen.getByText('v1.0.0')).toBeTruthy();

    // Plain reads: no credentials, no body, nothing but the user's id in the path.
    const reads = app.service.requests.map((r) => [r.method, new URL(r.url).pathname, r.hasInit]);
    // Neither the order of the reads nor further requests matter here, since the loads are
    // independent of each other. The false in each row means that the request was made without an
    // options argument.
    expect(reads).toEqual(
      expect.arrayContaining([
        ['GET', `/publicuser/${ME}`, false],
        ['GET', `/sportskills/${ME}`, false],
        ['GET', `/uservibe/average/${ME}`, false],
        ['GET', `/event/countCreated/${ME}`, false],
        ['GET', `/event/countJoined/${ME}`, false],
      ]),
    );
    expect(app.service.requests.every((r) => r.body === undefined)).toBe(true);
    expect(errors).not.toHaveBeenCalled();
  });

  it('a profile without birth date, height, gender or bio shows the fallbacks', async () => {
    // The height is missing as 0, the other fields as null; both forms must lead to fallback
    // texts.
    await open({
      profile: {
        json: record({ birthDate: null, heightCm: 0, gender: null, bio: null, lastName: null }),
      },
      skills: { json: [] },
    });
    await settled();

    // The exact match also rules out a space left behind by the missing last name.
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Ada', exact);
    // The dot separates name and age, so it has to go when there is no birth date.
    expect(screen.queryByText(/·/)).toBeNull();
    expect(screen.getByText('No bio yet. Click Edit to add one!')).toBeTruthy();
    expect(screen.getByText('Not set')).toBeTruthy();
    expect(screen.getByText('Not specified')).toBeTruthy();
    expect(screen.getByText('No skills added yet')).toBeTruthy();
    expect(screen.getByText('Add your sports skills to show others your level')).toBeTruthy();
  });

  describe('each load fails alone', () => {
    it.each([
      [
        'profile refused',
        { profile: refused(500) },
        { notice: 'Failed to load profile data.', log: ['Failed to fetch profile data'] },
      ],
      [
        'profile unanswered',
        { profile: down },
        {
          notice: 'Network error. Could not load profile.',
          log: ['Error fetching profile:', expect.any(TypeError)],
        },
      ],
    ])(
      '%s: the notice, and the page says it could not load it',
      async (_case, answers, expected) => {
        // A refused and an unanswered profile read differ in notice and log line but end on the
        // same page, with a retry button in place of the profile card.
        await open(answers);

        expect(await screen.findByText(expected.notice)).toBeTruthy();
        expect(errors).toHaveBeenCalledWith(...expected.log);
        expect(await screen.findByText("Couldn't load this profile.")).toBeTruthy();
        expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
        expect(screen.queryByTestId('profile-name')).toBeNull();
      },
    );

    // A 404 gives the same notice and log line as the 500 above, yet the page is kept: it stands
    // for a profile that has no data so far, so the fallback texts are true and a retry page would
    // be wrong.
    it('profile not found (never filled in): fallback texts, no info block, the rest loaded', async () => {
      await open({ profile: refused(404, 'User not found') });
      await settled();

      expect(await screen.findByText('Failed to load profile data.')).toBeTruthy();
      expect(errors).toHaveBeenCalledWith('Failed to fetch profile data');
      expect(screen.getByTestId('profile-name')).toHaveTextContent('Not set', exact);
      expect(screen.getByText('No bio yet. Click Edit to add one!')).toBeTruthy();
      expect(screen.queryByTestId('profile-info')).toBeNull();
      await waitFor(() => expect(statValue('stat-events').getByText('7')).toBeTruthy());
      expect(statValue('stat-vibe').getByText('😄')).toBeTruthy();
      expect(screen.getByText('Frisbee')).toBeTruthy();
      expect(screen.queryByText("Couldn't load this profile.")).toBeNull();
    });

    // A refusal logs the status and the body as text. An unreadable body and a missing answer
    // share the network notice and differ only in the error logged: a `SyntaxError` from parsing,
    // a `TypeError` from the failed request.
    it.each([
      [
        'skills refused',
        { skills: refused(500, 'Database locked') },
        {
          notice: 'Failed to load sports skills.',
          log: [
            'Failed to fetch sports skills:',
            500,
            JSON.stringify({ detail: 'Database locked' }),
          ],
        },
      ],
      [
        'skills unreadable',
        { skills: { text: '<html>' } },
        {
          notice: 'Network error. Could not load skills.',
          log: ['Error fetching sports skills:', expect.any(SyntaxError)],
        },
      ],
      [
        'skills unanswered',
        { skills: down },
        {
          notice: 'Network error. Could not load skills.',
          log: ['Error fetching sports skills:', expect.any(TypeError)],
        },
      ],
    ])('%s: no skills listed, the rest loaded', async (_case, answers, expected) => {
      await open(answers);
      await settled();

      expect(await screen.findByText(expected.notice)).toBeTruthy();
      expect(errors).toHaveBeenCalledWith(...expected.log);
      // The list looks just like that of a user without skills, so the notice is the only sign on
      // the page that the load failed.
      expect(screen.getByText('No skills added yet')).toBeTruthy();
      expect(screen.getByText('182 cm')).toBeTruthy();
      await waitFor(() => expect(statValue('stat-events').getByText('7')).toBeTruthy());
      expect(statValue('stat-vibe').getByText('😄')).toBeTruthy();
    });

    // The columns after the answers are the vibe shown, the events shown and the log line. A vibe
    // of 4 still gets 😐 and 3.99 gets 😢, so the limit itself belongs to the higher face. A refused
    // joined count adds nothing (4 + 0 = 4), while an unanswered or unreadable count brings the
    // whole sum down to 0, even though the other count arrived.
    it.each([
      ['vibe refused', { vibe: refused(404) }, 'No rating', '7', null],
      ['vibe unanswered', { vibe: down }, 'No rating', '7', 'Error fetching vibe score:'],
      ['vibe not a number', { vibe: { json: 'NaN' } }, 'No rating', '7', null],
      ['vibe 4', { vibe: { json: 4 } }, '😐', '7', null],
      ['vibe 3.99', { vibe: { json: 3.99 } }, '😢', '7', null],
      ['joined refused', { joined: refused(500) }, '😄', '4', null],
      ['joined unanswered', { joined: down }, '😄', '0', 'Error fetching events count:'],
      [
        'created unreadable',
        { created: { text: '<html>' } },
        '😄',
        '0',
        'Error fetching events count:',
      ],
    ])('%s', async (_case, answers, vibe, events, logLine) => {
      await open(answers);
      await settled();

      await waitFor(() => expect(statValue('stat-events').getByText(events)).toBeTruthy());
      await waitFor(() => expect(statValue('stat-vibe').getByText(vibe)).toBeTruthy());
      expect(screen.getByText('Ada Lovelace', { exact: false })).toBeTruthy();
      expect(screen.getByText('Frisbee')).toBeTruthy();
      // Refusals and a vibe that is not a number pass without a log line; only a missing or
      // unreadable answer leaves one.
      if (logLine) expect(errors).toHaveBeenCalledWith(logLine, expect.anything());
      else expect(errors).not.toHaveBeenCalled();
      // Background reads tell nobody.
      expect(screen.queryByText(/Failed to load|Network error/)).toBeNull();
    });
  });

  it('after an edit the top card shows the profile read again, the skills stay as they were', async () => {
    // The reply functions below look these two up at each request, so assigning a new value
    // changes what the next read receives.
    let profile = record();
    let skills = SKILLS;
    await renderApp({
      route: '/profil',
      signedInAs: { publicUserId: ME },
      service: routes({}).map((route) =>
        route.path === `/publicuser/${ME}`
          ? { ...route, reply: () => ({ json: profile }) }
          : route.path === `/sportskills/${ME}`
            ? { ...route, reply: () => ({ json: skills }) }
            : route,
      ),
    });
    await settled();

    fireEvent.press(screen.getByText('✏️ Edit'));
    expect(await screen.findByTestId('profile-editor')).toBeTruthy();
    // What a save in the editor left on the service.
    profile = record({ firstName: 'Grace', profilePhoto: 'data:image/webp;base64,AAAA' });
    // A third skill now waits on the service. The two rows expected at the end show that the page
    // did not take it over when the editor closed.
    skills = [...SKILLS, { id: 22, publicUserId: ME, sportNamesId: 1, sportLevel: 1 }];
    fireEvent.press(screen.getByTestId('profile-editor-close'));

    await waitFor(() =>
      expect(screen.getByTestId('profile-name')).toHaveTextContent('Grace Lovelace · 30', exact),
    );
    expect(screen.getByTestId('profile-avatar-photo').props.source).toEqual({
      uri: 'data:image/webp;base64,AAAA',
    });
    expect(screen.getAllByTestId(/^skill-/)).toHaveLength(2);
  });

  it.each([
    ['refused', refused(500), null],
    ['unanswered', down, 'Error refreshing profile:'],
  ])('a reading again after an edit that is %s keeps the card', async (_case, reply, logLine) => {
    // The first profile read gets the good record and later ones get `again`, which stays good
    // while the editor opens and turns into the failing reply just before it closes.
    let again: FakeReply = { json: record() };
    let reads = 0;
    await renderApp({
      route: '/profil',
      signedInAs: { publicUserId: ME },
      service: routes({}).map((route) =>
        route.path === `/publicuser/${ME}`
          ? { ...route, reply: () => (++reads === 1 ? { json: record() } : again) }
          : route,
      ),
    });
    await settled();

    fireEvent.press(screen.getByText('✏️ Edit'));
    await screen.findByTestId('profile-editor');
    again = reply;
    // Taken after the editor has opened, so the wait below is met only by a read that starts
    // later.
    const before = reads;
    fireEvent.press(screen.getByTestId('profile-editor-close'));
    await waitFor(() => expect(reads).toBeGreaterThan(before));

    await waitFor(() => expect(screen.queryByTestId('profile-editor')).toBeNull());
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Ada Lovelace · 30', exact);
    // The refresh runs in the background: the user still sees a valid card, so its failure must
    // not raise a notice.
    expect(screen.queryByText(/Failed to load|Network error/)).toBeNull();
    if (logLine) {
      await waitFor(() => expect(errors).toHaveBeenCalledWith(logLine, expect.any(TypeError)));
    }
  });

  it('logout signs out, forgets the stored session and leads to the login screen', async () => {
    const app = await open();
    await settled();
    // Shows that a session was stored to begin with; without this the check after logout could
    // pass for nothing.
    expect(secureStoreFake.__items.has(AUTH_STORAGE_KEY)).toBe(true);

    fireEvent.press(screen.getByText('Logout'));

    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(secureStoreFake.__items.has(AUTH_STORAGE_KEY)).toBe(false);
    // The one write is the service's end of the token, with the session's own triple.
    expect(
      app.service.requests.filter((r) => r.method !== 'GET').map((r) => [r.url, r.body]),
    ).toEqual([
      [
        'http://127.0.0.1:8000/appuser/logout',
        {
          app_user_id: app.user!.appUserId,
          public_user_id: app.user!.publicUserId,
          token: app.user!.token,
        },
      ],
    ]);
  });

  it('answers that arrive after logout tell nothing', async () => {
    // Receives the resolver once the skills request is made, which lets the test decide when the
    // reply arrives.
    let answer: (reply: FakeReply) => void = () => undefined;
    const app = await renderApp({
      route: '/profil',
      signedInAs: { publicUserId: ME },
      service: routes({}).map((route) =>
        route.path === `/sportskills/${ME}`
          ? { ...route, reply: () => new Promise<FakeReply>((resolve) => (answer = resolve)) }
          : route,
      ),
    });
    await screen.findByTestId('profile-screen');
    expect(screen.getByText('Loading skills...')).toBeTruthy();

    fireEvent.press(screen.getByText('Logout'));
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    // The refusal arrives after the profile screen has been left. `act` lets the updates it causes
    // finish, so the checks below do not pass merely by looking too early.
    await act(async () => answer(refused(500)));

    expect(screen.queryByText('Failed to load sports skills.')).toBeNull();
    expect(errors).not.toHaveBeenCalledWith(
      'Failed to fetch sports skills:',
      500,
      expect.anything(),
    );
  });

  it('nobody signed in: no request, straight to the login screen', async () => {
    const app = await renderApp({ route: '/profil', service: routes() });

    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    // Only the profile's own paths are filtered for, so requests made by other parts of the app do
    // not disturb the check.
    expect(
      app.service.requests.filter((r) => /publicuser|sportskills|uservibe|count/.test(r.url)),
    ).toEqual([]);
  });

  it('shows "Loading profile..." until the profile answers', async () => {
    let answer: (reply: FakeReply) => void = () => undefined;
    await renderApp({
      route: '/profil',
      signedInAs: { publicUserId: ME },
      service: routes({}).map((route) =>
        route.path === `/publicuser/${ME}`
          ? { ...route, reply: () => new Promise<FakeReply>((resolve) => (answer = resolve)) }
          : route,
      ),
    });

    // The profile reply is held back, so this text stays until the test resolves it; with an
    // instant answer it could be gone before the check.
    expect(await screen.findByText('Loading profile...')).toBeTruthy();
    await act(async () => answer({ json: record() }));
    expect(await screen.findByTestId('profile-screen')).toBeTruthy();
  });
});
