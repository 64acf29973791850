/*
 * Runs the event detail sheet inside the whole app against a fake service, to check how a creator
 * removes the other player and how comments are paged, counted, added and deleted. The sheet is
 * opened by route through `openSheet`, and the replies are closures over mutable test data, so a
 * write made by one route is seen by later reads. Assertions look both at what is on screen and at
 * the requests recorded by the service. Helpers such as `sheet` and `heading` query again on each
 * call, because the sheet changes while a test runs.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { Comment, Event } from '../../service/records';
import {
  EVENT_LIST,
  eventsRoute,
  usersRoute,
  type FakeReply,
  type FakeRoute,
  type RecordedRequest,
} from '../../testing/fakeService';
import { anEvent } from '../../testing/records';
import { renderApp } from '../../testing/renderApp';

const HOUR = 3_600_000;
const ME = 3;
const OTHER = 8;
/**
 * The public id (3) and the app id (13) differ, so a request that swapped the two would fail the
 * body check below.
 */
const USER = { publicUserId: ME, appUserId: 13, token: 'token-of-me' };

/**
 * By default the signed-in user created the game and someone else has joined it, which is the case
 * where a player can be removed.
 */
const game = (fields: Partial<Event> = {}): Event =>
  anEvent({ id: 40, creatorId: ME, attendeeId: OTHER, ...fields });

const profiles = usersRoute();

const sheet = () => screen.queryByTestId('event-detail-sheet');
/**
 * Matches method and URL together, so a GET and a POST to similar paths are counted apart.
 */
const sent = (requests: RecordedRequest[], method: string, path: RegExp) =>
  requests.filter((r) => r.method === method && path.test(r.url));

/** The service's side of the one event; `held.event` is what it answers now. */
type Held = { event: Event };

/**
 * Both the list and the single event answer from `held.event` at request time. A test that changes
 * the event on the service passes its own `held` and reassigns the field; the others leave it out
 * and get a fixed event. The test's own routes come first in the list.
 */
async function openSheet(routes: FakeRoute[], event: Event, held: Held = { event }) {
  const app = await renderApp({
    route: `/my-events?eventId=${event.id}`,
    signedInAs: USER,
    service: [
      ...routes,
      eventsRoute(() => ({ json: [held.event] })),
      { path: `/event/${event.id}`, reply: () => ({ json: held.event }) },
      profiles,
    ],
  });
  // The app opens the sheet from the `eventId` in the route, so the helper returns after the sheet
  // is on screen and callers can use `sheet()!` at once.
  await waitFor(() => expect(sheet()).toBeOnTheScreen());
  return app;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('removing the other player', () => {
  const noComments: FakeRoute = { path: /\/event\/\d+\/comments$/, reply: { json: [] } };

  it('asks first, sends the creator’s credentials, tells it and shows the game open again', async () => {
    const event = game();
    const held: Held = { event };
    const app = await openSheet(
      [
        noComments,
        {
          method: 'POST',
          path: '/event/40/remove-attendee',
          // The reply updates `held.event` before answering, so the fetches that follow the
          // removal also see a game without an attendee. With a fixed answer the refreshed list
          // would bring the player back.
          reply: () => {
            held.event = { ...event, attendeeId: null };
            return { json: held.event };
          },
        },
      ],
      event,
      held,
    );
    const shown = within(sheet()!);
    fireEvent.press(shown.getByRole('button', { name: 'Remove player' }));
    // Nothing is sent before the confirmation; Cancel leaves everything as it was.
    expect(shown.getByText(/Remove the other player from this game\?/)).toBeOnTheScreen();
    // The dialog is opened twice: first cancelled, to show that no request leaves, then confirmed.
    // The count of zero has to be taken between the two.
    fireEvent.press(shown.getByRole('button', { name: 'Cancel' }));
    expect(sent(app.service.requests, 'POST', /remove-attendee/)).toHaveLength(0);

    fireEvent.press(shown.getByRole('button', { name: 'Remove player' }));
    fireEvent.press(shown.getByRole('button', { name: 'Remove' }));
    // The message may be present more than once in the tree, so the first match is enough; a
    // single-match query would throw on duplicates.
    await waitFor(() =>
      expect(screen.getAllByText('Player removed. The game is open again.')[0]).toBeOnTheScreen(),
    );
    // The body is compared in full: it carries the credentials and nothing about the player to
    // remove, since the event in the URL has just one attendee.
    const [removal] = sent(app.service.requests, 'POST', /remove-attendee/);
    expect(removal.url).toMatch(/\/event\/40\/remove-attendee$/);
    expect(removal.body).toEqual({
      request_auth: { app_user_id: 13, public_user_id: ME, token: 'token-of-me' },
    });
    // The sheet stays and now shows an open game: no player to remove, the list is fetched again.
    expect(sheet()).toBeOnTheScreen();
    // `sheet()` is called again inside the wait, so each attempt looks at the sheet as it is at
    // that moment.
    await waitFor(() =>
      expect(within(sheet()!).queryByRole('button', { name: 'Remove player' })).toBeNull(),
    );
    // Opening My Events accounts for the first list request, so more than one means that the list
    // was fetched again.
    await waitFor(() =>
      expect(sent(app.service.requests, 'GET', EVENT_LIST).length).toBeGreaterThan(1),
    );
  });

  it('quotes a refusal and keeps the player', async () => {
    await openSheet(
      [
        noComments,
        {
          method: 'POST',
          path: '/event/40/remove-attendee',
          reply: { status: 403, json: { detail: 'This event has already started.' } },
        },
      ],
      game(),
    );
    const shown = within(sheet()!);
    fireEvent.press(shown.getByRole('button', { name: 'Remove player' }));
    fireEvent.press(shown.getByRole('button', { name: 'Remove' }));
    // The text on screen is the fixed prefix joined with the `detail` field of the 403 answer.
    await waitFor(() =>
      expect(
        screen.getAllByText('Failed to remove player: This event has already started.')[0],
      ).toBeOnTheScreen(),
    );
    expect(shown.getByRole('button', { name: 'Remove player' })).toBeOnTheScreen();
  });

  // Both games belong to the signed-in creator, so the missing button is due to the event alone:
  // one has no attendee, the other began an hour ago.
  it.each([
    ['an open game', game({ attendeeId: null })],
    ['a started game', game({ timeBegin: new Date(Date.now() - HOUR).toISOString() })],
  ])('is not offered for %s', async (_, event) => {
    await openSheet([noComments], event);
    expect(within(sheet()!).queryByRole('button', { name: 'Remove player' })).toBeNull();
  });

  it('is not offered to the attendee', async () => {
    const event = game({ creatorId: OTHER, attendeeId: ME });
    await openSheet([noComments], event);
    // Finding "Leave Event" first proves that the attendee's controls are drawn, so the missing
    // "Remove player" is not just a sheet that has yet to load.
    expect(within(sheet()!).getByRole('button', { name: 'Leave Event' })).toBeOnTheScreen();
    expect(within(sheet()!).queryByRole('button', { name: 'Remove player' })).toBeNull();
  });
});

describe('older comments', () => {
  /** `count` comments, one a minute, the newest first as the service answers them. */
  const history = (count: number): Comment[] =>
    Array.from({ length: count }, (_, i) => ({
      id: 1000 - i,
      authorId: i % 2 === 0 ? OTHER : ME,
      eventId: 40,
      text: `comment ${1000 - i}`,
      publicationDate: new Date(Date.UTC(2026, 0, 1, 12, 0) - i * 60_000).toISOString(),
    }));

  /** Answers like the service: the newest page, or `limit` comments before `before`. */
  function pagedComments(all: Comment[], pageSize: number, older?: () => FakeReply) {
    // For 70 comments the ids run from 1000 down to 931. A request with `before=951&limit=50`
    // finds id 951 at index 49, starts at 50 and gets the 20 that remain.
    return {
      path: /\/event\/40\/comments(\?.*)?$/,
      reply: (request: RecordedRequest) => {
        const query = new URL(request.url).searchParams;
        const before = query.get('before');
        if (before === null) return { json: all.slice(0, pageSize) };
        // `older` replaces just the answers to older pages, so a test can make those fail while
        // the first page still loads.
        if (older) return older();
        const from = all.findIndex((c) => c.id === Number(before)) + 1;
        return { json: all.slice(from, from + Number(query.get('limit'))) };
      },
    } satisfies FakeRoute;
  }

  const shownTexts = () =>
    within(screen.getByTestId('comments-section'))
      .queryAllByText(/^comment \d+$/)
      .map((node) => String(node.props.children));

  it('loads the page before the oldest one held when the top of the comments scrolls into view, and shows all oldest first', async () => {
    const all = history(70);
    const app = await openSheet([pagedComments(all, 50)], game());
    await waitFor(() => expect(screen.getByText('Comments (50)')).toBeOnTheScreen());

    const scroll = within(sheet()!).getByTestId('event-detail-scroll');
    // No real layout happens in this test renderer, so the position of the comments is reported by
    // hand: they start 600 down the scrolled content.
    await act(async () => {
      fireEvent(screen.getByTestId('comments-area'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 600, width: 400, height: 2000 } },
      });
    });
    // A scroll that stays above the comments asks for nothing.
    await act(async () => {
      // The visible part ends at 0 + 300 = 300, short of 600, so no older page may be requested.
      fireEvent.scroll(scroll, {
        nativeEvent: {
          contentOffset: { x: 0, y: 0 },
          layoutMeasurement: { width: 400, height: 300 },
          contentSize: { width: 400, height: 3000 },
        },
      });
    });
    const pages = () => sent(app.service.requests, 'GET', /\/event\/40\/comments\?/);
    expect(pages()).toHaveLength(0);
    await act(async () => {
      // Now the visible part ends at 500 + 300 = 800, past the top of the comments at 600, which
      // triggers the load.
      fireEvent.scroll(scroll, {
        nativeEvent: {
          contentOffset: { x: 0, y: 500 },
          layoutMeasurement: { width: 400, height: 300 },
          contentSize: { width: 400, height: 3000 },
        },
      });
    });
    await waitFor(() => expect(screen.getByText('Comments (70)')).toBeOnTheScreen());
    // The first page holds ids 1000 to 951, so the cursor is its oldest id. Comparing the whole
    // list also proves that the scroll led to one request, not several.
    expect(pages().map((r) => new URL(r.url).search)).toEqual(['?limit=50&before=951']);
    // Twenty came back, fewer than a page: nothing more is offered or asked.
    expect(screen.queryByRole('button', { name: 'Load earlier comments' })).toBeNull();
    await waitFor(() => expect(shownTexts()).toHaveLength(70));
    // The service answers newest first while the sheet shows oldest first, hence the reversal.
    const expected = all.map((c) => c.text).reverse();
    expect(shownTexts()).toEqual(expected);
  });

  it('offers the older page with a button too, and a failed load can be tried again', async () => {
    const all = history(55);
    let failOnce = true;
    const app = await openSheet(
      [
        pagedComments(all, 50, () => {
          // The first request for an older page fails at network level and the flag is cleared, so
          // the same route succeeds on the second try.
          if (failOnce) {
            failOnce = false;
            return { networkError: true };
          }
          return { json: all.slice(50) };
        }),
      ],
      game(),
    );
    const more = await screen.findByRole('button', { name: 'Load earlier comments' });
    fireEvent.press(more);
    // Waiting for the log line makes sure that the failure has been handled before the count and
    // the button are checked.
    await waitFor(() =>
      expect(jest.mocked(console.error).mock.calls.map((c) => c[0])).toContain(
        'Error fetching comments:',
      ),
    );
    expect(screen.getByText('Comments (50)')).toBeOnTheScreen();
    fireEvent.press(await screen.findByRole('button', { name: 'Load earlier comments' }));
    await waitFor(() => expect(screen.getByText('Comments (55)')).toBeOnTheScreen());
    // One request for the failed press and one for the retry: a failure does not start a retry by
    // itself.
    expect(sent(app.service.requests, 'GET', /comments\?/)).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Load earlier comments' })).toBeNull();
  });

  /** The service's comments of event 40, newest first, written by the add and delete routes. */
  function commentService(all: Comment[], count: () => FakeReply) {
    // All these routes share the array `all`: adding puts a comment at its front, deleting cuts
    // one out, and later page requests read the result. `count` is separate, so a test can let the
    // total fail or disagree with the list.
    return [
      pagedComments(all, 50),
      { path: '/event/40/countComments', reply: count },
      {
        method: 'POST',
        path: '/event/40/add-comment',
        // The id is written after the spread, so 2000 replaces whatever id the client sent, as a
        // service that assigns its own ids would do.
        reply: (request: RecordedRequest) => {
          const stored = { ...(request.body as { comment: Comment }).comment, id: 2000 };
          all.unshift(stored);
          return { json: stored };
        },
      },
      {
        method: 'DELETE',
        path: /\/event\/40\/\d+\/delete$/,
        reply: (request: RecordedRequest) => {
          // The id is the last number in the path: `/event/40/1000/delete` gives 1000, not the
          // event's 40.
          const id = Number(/\/40\/(\d+)\/delete$/.exec(request.url)![1]);
          all.splice(
            all.findIndex((c) => c.id === id),
            1,
          );
          return { json: { detail: 'Comment deleted.' } };
        },
      },
    ] satisfies FakeRoute[];
  }
  const heading = () => within(screen.getByTestId('comments-section')).getByRole('header');

  it("heads the comments with the event's total, kept in step as comments are added and deleted", async () => {
    const all = history(70);
    // `all.length` is read when the count is requested, not when the routes are built.
    const app = await openSheet(
      commentService(all, () => ({ json: all.length })),
      game(),
    );
    await waitFor(() => expect(shownTexts()).toHaveLength(50));
    // 50 comments are loaded but the heading says 70, so the number comes from the count route and
    // not from the loaded list.
    expect(heading()).toHaveTextContent('Comments (70)');
    // My Events' card asks for its own count too; the sheet's is the one that must not repeat.
    const counted = sent(app.service.requests, 'GET', /countComments$/).length;

    fireEvent.changeText(screen.getByTestId('comment-input'), 'Good game');
    fireEvent.press(within(sheet()!).getByRole('button', { name: 'Send' }));
    // Each step waits for its own heading, 71 and then 70, so the deletion starts after the
    // addition has been taken into account.
    await waitFor(() => expect(heading()).toHaveTextContent('Comments (71)'));
    fireEvent.press(within(sheet()!).getAllByRole('button', { name: 'Delete' })[0]);
    await waitFor(() => expect(heading()).toHaveTextContent('Comments (70)'));
    expect(sent(app.service.requests, 'DELETE', /\/delete$/)).toHaveLength(1);
    // Kept in step here, not asked again.
    expect(sent(app.service.requests, 'GET', /countComments$/)).toHaveLength(counted);
  });

  it("leaves a blocked player's loaded comments out of the total", async () => {
    const all = history(70);
    await openSheet(
      [
        { method: 'POST', path: '/blocks/get', reply: { json: [OTHER] } },
        ...commentService(all, () => ({ json: all.length })),
      ],
      game(),
    );
    // Of the 50 loaded, the 25 by the blocked player are hidden; 20 more wait unloaded.
    await waitFor(() => expect(shownTexts()).toHaveLength(25));
    // 70 in total less the 25 hidden ones gives 45. Blocked comments that are still unloaded
    // cannot be known yet, so they remain in the number.
    expect(heading()).toHaveTextContent('Comments (45)');
  });

  // An answer of 3 is a valid number but cannot be right with 50 loaded, so it is treated like the
  // failures and the loaded number is used.
  it.each<[string, FakeReply]>([
    ['fails', { status: 500, text: 'boom' }],
    ['cannot be reached', { networkError: true }],
    ['answers no number', { json: 'seventy' }],
    ['answers fewer than are loaded', { json: 3 }],
  ])('heads the comments with the loaded number when the count %s', async (_, reply) => {
    const all = history(70);
    await openSheet(
      commentService(all, () => reply),
      game(),
    );
    await waitFor(() => expect(shownTexts()).toHaveLength(50));
    expect(heading()).toHaveTextContent('Comments (50)');
    // The fallback number must follow changes too: 50 less the deleted one is 49.
    fireEvent.press(within(sheet()!).getAllByRole('button', { name: 'Delete' })[0]);
    await waitFor(() => expect(heading()).toHaveTextContent('Comments (49)'));
  });

  // Three comments are fewer than a page of 50, so the end is known without asking for an older
  // page.
  it('offers nothing more when the first answer is shorter than a page', async () => {
    await openSheet([pagedComments(history(3), 50)], game());
    await waitFor(() => expect(screen.getByText('Comments (3)')).toBeOnTheScreen());
    expect(screen.queryByRole('button', { name: 'Load earlier comments' })).toBeNull();
  });
});
