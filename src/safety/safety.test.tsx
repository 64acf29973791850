/*
 * Runs the app against a fake service and checks what blocking and reporting do, both on the
 * screen and in the requests sent. A test renders a route for a given viewer with prepared
 * replies, presses through the menus, and then reads the visible elements and the recorded
 * requests. The console is captured around each test, which fails if the session token or the
 * credentials' key was printed.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { Comment, Event } from '../service/records';
import {
  eventsRoute,
  usersRoute,
  type FakeReply,
  type FakeRoute,
  type RecordedRequest,
} from '../testing/fakeService';
import { anEvent } from '../testing/records';
import { renderApp } from '../testing/renderApp';

/**
 * Differs from 7, 8 and 9, the ids of the other players, so the viewer's own things can be told
 * from theirs.
 */
const ME = 3;
const USER = { publicUserId: ME, appUserId: 13, token: 'token-of-me-5c1d' };
/**
 * The same session as USER, in the form in which requests carry it. The report test compares a raw
 * body, so the order of these keys matters.
 */
const TRIPLE = { app_user_id: 13, public_user_id: ME, token: 'token-of-me-5c1d' };

/**
 * The extra fields are spread last and win over the defaults; the Explore test uses this to make a
 * blocked player the attendee.
 */
const game = (id: number, creatorId: number, fields: Partial<Event> = {}): Event =>
  anEvent({ id, creatorId, ...fields });

/**
 * The text names the author, so a list of texts shows whose comments are left. The id doubles as
 * the minute after noon: comment 2 is published at 12:02 UTC, after comment 1. The event id
 * matches game 40, which the comment tests open.
 */
function comment(id: number, authorId: number): Comment {
  return {
    id,
    authorId,
    eventId: 40,
    text: `words of ${authorId}`,
    publicationDate: new Date(Date.UTC(2026, 0, 1, 12, id)).toISOString(),
  };
}

// Every player is named after their id: "Player9 Lee".
const profiles = usersRoute();

/**
 * The service answers with a bare array of the blocked players' ids.
 */
const blocks = (ids: number[]): FakeRoute => ({
  method: 'POST',
  path: '/blocks/get',
  reply: { json: ids },
});

/**
 * The pattern is tested against the whole URL, so callers end it with $ to keep /block/9 from
 * matching /block/90 as well.
 */
const sent = (requests: RecordedRequest[], method: string, path: RegExp) =>
  requests.filter((r) => r.method === method && path.test(r.url));

let printed: jest.SpyInstance[];
beforeEach(() => {
  // The mocks keep the output quiet but record the arguments, which are searched after the test.
  printed = (['log', 'info', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => undefined),
  );
});
afterEach(() => {
  // Arguments are turned into JSON so that a token nested in a logged object is found too.
  // JSON.stringify returns undefined for an undefined argument, and String takes over there.
  const text = printed
    .flatMap((spy) => spy.mock.calls)
    .map((args) => args.map((a: unknown) => JSON.stringify(a) ?? String(a)).join(' '))
    .join('\n');
  expect(text).not.toContain(USER.token);
  // This is the key the credentials travel under in a report, so its presence gives away a logged
  // request body.
  expect(text).not.toContain('request_auth');
  jest.restoreAllMocks();
});

/**
 * Opens the game's detail sheet by its route. It waits for the sheet alone, not for the comments
 * or the creator line, so callers wait once more for what they need.
 */
async function openSheet(event: Event, comments: Comment[], routes: FakeRoute[] = []) {
  const app = await renderApp({
    route: `/my-events?eventId=${event.id}`,
    signedInAs: USER,
    service: [
      ...routes,
      eventsRoute([event]),
      { path: `/event/${event.id}`, reply: { json: event } },
      { path: new RegExp(`/event/${event.id}/comments(\\?.*)?$`), reply: { json: comments } },
      profiles,
    ],
  });
  await waitFor(() => expect(screen.getByTestId('event-detail-sheet')).toBeOnTheScreen());
  return app;
}

/**
 * Gives the texts in the order of the rendered tree. With no comment left the result is an empty
 * list, but a missing comments section throws.
 */
const commentsShown = () =>
  within(screen.getByTestId('comments-section'))
    .queryAllByText(/^words of \d+$/)
    .map((node) => String(node.props.children));

describe('blocked players', () => {
  it('leaves their games out of Explore', async () => {
    await renderApp({
      route: '/explore',
      signedInAs: USER,
      service: [
        blocks([7]),
        eventsRoute([game(1, 7), game(2, 8), game(3, 9, { attendeeId: 7 })]),
        profiles,
      ],
    });
    // Player 7 created game 1 and joined game 3, so only game 2 may appear. Waiting for its card
    // first gives the two absence checks a meaning, since no card is there before the list has
    // loaded.
    await waitFor(() => expect(screen.getByTestId('event-card-2')).toBeOnTheScreen());
    expect(screen.queryByTestId('event-card-1')).toBeNull();
    expect(screen.queryByTestId('event-card-3')).toBeNull();
  });

  it('hides their comments, and a block from a comment’s menu hides that author’s too', async () => {
    const app = await openSheet(
      game(40, 8),
      [comment(1, 7), comment(2, 9), comment(3, ME)],
      [
        blocks([7]),
        {
          method: 'POST',
          path: '/block/9',
          reply: { json: [7, 9] },
        },
      ],
    );
    // Player 7 is blocked from the start, so their comment is missing before anything is pressed.
    await waitFor(() => expect(commentsShown()).toEqual(['words of 9', `words of ${ME}`]));
    // One's own comment has no menu.
    expect(screen.queryByTestId(`comment-3-menu`)).toBeNull();

    fireEvent.press(screen.getByTestId('comment-2-menu'));
    fireEvent.press(screen.getByRole('button', { name: 'Block Player9 Lee' }));
    expect(screen.getByText('Block Player9 Lee?')).toBeOnTheScreen();
    // The menu's own Block entry only opens the confirmation; this press sends the request. The
    // reply [7, 9] is the complete new list, not just the added id.
    fireEvent.press(screen.getByTestId('block-confirm-button'));
    expect(await screen.findAllByText('Player9 Lee is blocked.')).not.toHaveLength(0);
    // Exactly one request, whose body is the credentials alone: the player to block is named in
    // the path.
    expect(sent(app.service.requests, 'POST', /\/block\/9$/).map((r) => r.body)).toEqual([TRIPLE]);
    expect(commentsShown()).toEqual([`words of ${ME}`]);
  });

  it('keeps the comment and says why when the block is refused', async () => {
    await openSheet(
      game(40, 8),
      [comment(2, 9)],
      [
        {
          method: 'POST',
          path: '/block/9',
          reply: { status: 404, json: { detail: 'User not found' } },
        },
      ],
    );
    await waitFor(() => expect(commentsShown()).toEqual(['words of 9']));
    fireEvent.press(screen.getByTestId('comment-2-menu'));
    fireEvent.press(screen.getByRole('button', { name: 'Block Player9 Lee' }));
    fireEvent.press(screen.getByTestId('block-confirm-button'));
    // The detail from the service's 404 reply is what the viewer gets to read.
    await waitFor(() => expect(screen.getByText('User not found')).toBeOnTheScreen());
    expect(commentsShown()).toEqual(['words of 9']);
  });
});

describe('reports', () => {
  const reportRoute = (reply: FakeReply): FakeRoute => ({ method: 'POST', path: '/report', reply });

  it('sends the game from the creator line with the picked reason and the trimmed note', async () => {
    const app = await openSheet(game(40, 8), [], [reportRoute({ json: { id: 5 } })]);
    await waitFor(() => expect(screen.getByTestId('creator-safety-menu')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('creator-safety-menu'));
    fireEvent.press(screen.getByRole('button', { name: 'Report this game' }));
    fireEvent.press(screen.getByRole('radio', { name: "Didn't show up" }));
    fireEvent.changeText(screen.getByTestId('report-note'), '  Never came.  ');
    fireEvent.press(screen.getByRole('button', { name: 'Send report' }));
    await waitFor(() =>
      expect(
        screen.getByText('Thank you. Your report was sent and will be reviewed by our team.'),
      ).toBeOnTheScreen(),
    );
    // Comparing the raw text pins the order of the keys and rules out extra fields, besides
    // showing the note without its outer blanks.
    expect(sent(app.service.requests, 'POST', /\/report$/).map((r) => r.rawBody)).toEqual([
      JSON.stringify({
        report: {
          reporterId: ME,
          subjectType: 'event',
          subjectId: 40,
          reason: 'no-show',
          text: 'Never came.',
        },
        request_auth: TRIPLE,
      }),
    ]);
  });

  it('sends nothing without a reason, and keeps the note when the service refuses', async () => {
    const app = await renderApp({
      route: '/profile/7',
      signedInAs: USER,
      service: [
        profiles,
        reportRoute({ status: 429, json: { detail: 'You have sent many reports.' } }),
      ],
    });
    fireEvent.press(await screen.findByTestId('profile-safety-menu'));
    fireEvent.press(screen.getByRole('button', { name: 'Report player' }));
    fireEvent.changeText(screen.getByTestId('report-note'), 'Rude');
    fireEvent.press(screen.getByRole('button', { name: 'Send report' }));
    expect(screen.getByText('Please pick a reason.')).toBeOnTheScreen();
    // The form stopped the first press, so the request found further down can only come from the
    // second.
    expect(sent(app.service.requests, 'POST', /\/report$/)).toHaveLength(0);

    fireEvent.press(screen.getByRole('radio', { name: 'Abuse or harassment' }));
    fireEvent.press(screen.getByRole('button', { name: 'Send report' }));
    await waitFor(() => expect(screen.getByText('You have sent many reports.')).toBeOnTheScreen());
    const [request] = sent(app.service.requests, 'POST', /\/report$/);
    expect(request.body).toMatchObject({
      report: { reporterId: ME, subjectType: 'user', subjectId: 7, reason: 'abuse', text: 'Rude' },
    });
    // A refusal leaves the form open with its text, ready for another try.
    expect(screen.getByTestId('report-note')).toHaveDisplayValue('Rude');
  });

  // The second case gives the viewer id 7, the same as the profile in the route.
  it.each([
    ['the signed-out visitor', undefined],
    ['the player on their own profile', { ...USER, publicUserId: 7 }],
  ])('offers no menu to %s', async (_case, signedInAs) => {
    await renderApp({ route: '/profile/7', signedInAs, service: [profiles] });
    // The menu's absence counts only once the profile is on screen.
    await waitFor(() => expect(screen.getByTestId('user-profile-screen')).toBeOnTheScreen());
    expect(screen.queryByTestId('profile-safety-menu')).toBeNull();
  });
});
