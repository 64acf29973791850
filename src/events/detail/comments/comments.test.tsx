/*
 * Runs the comment views, their two hooks and the real session and toast providers against a fake
 * service, so that what is asserted is what the user sees and what was sent. Each test describes
 * the service's data as a `World`; `open` stores or clears the session, installs the routes,
 * renders `Screen` and waits for the first loads. Tests then press and type, call `settle` to let
 * the answers arrive, and look at the screen or at `sent`. The routes read and change the same
 * `World` object, so a test can alter it halfway.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { Comment } from '../../../service/records';
import { SESSION_EXPIRY_MARKER } from '../../../service/sessionExpiry';
import { useAuth } from '../../../session/AuthProvider';
import { AUTH_STORAGE_KEY } from '../../../session/authStorage';
import { SessionProvider } from '../../../shell/SessionProvider';
import { ToastProvider, useToast } from '../../../ui/toast/ToastProvider';
import {
  installFakeService,
  type FakeReply,
  type FakeRoute,
  type RecordedRequest,
} from '../../../testing/fakeService';
import { CommentInput } from './CommentInput';
import { CommentsSection } from './CommentsSection';
import { useCommentActions } from './useCommentActions';
import { useEventComments } from './useEventComments';

/**
 * The public user id. The app user id of the same person is 10 higher, which is why the requests
 * below carry 15 beside 5.
 */
const VIEWER = 5;
const OTHER = 7;
const EMPTY_TEXT = 'No comments yet. Be the first to comment!';

/**
 * All comments share one time unless a test says otherwise, so the service's order decides how
 * they are listed.
 */
const comment = (
  id: number,
  authorId: number,
  text: string,
  publicationDate = '2026-03-10T10:00:00',
  eventId = 40,
): Comment => ({ id, authorId, eventId, text, publicationDate });

const profile = (id: number, firstName: string | null, lastName: string | null) => ({
  id,
  appUserId: id + 10,
  firstName,
  lastName,
  profilePhoto: null,
});

/** The service's side: comments per event, profiles, and replies a test can hold back. */
type World = {
  comments: Record<number, Comment[]>;
  profiles: Record<number, ReturnType<typeof profile>>;
  nextId: number;
  /**
   * When set, it answers every add request and the comment is not stored in the world.
   */
  addReply?: FakeReply;
};

/**
 * The replies look into `world` when a request arrives, not when the routes are made, so changes
 * made by a test or by an earlier request show up in the next answer.
 */
function worldRoutes(world: World): FakeRoute[] {
  return [
    {
      path: /\/event\/\d+\/comments$/,
      reply: (request) => {
        const eventId = Number(/\/event\/(\d+)\//.exec(request.url)![1]);
        return { json: world.comments[eventId] ?? [] };
      },
    },
    {
      method: 'POST',
      path: /\/event\/\d+\/add-comment$/,
      reply: (request) => {
        if (world.addReply) return world.addReply;
        // The client sends the comment with id 0; the stored copy gets the next free id, as the
        // first one added with `nextId` 50 becomes comment 50. The answer carries that id back.
        const sent = (request.body as { comment: Comment }).comment;
        const stored = { ...sent, id: world.nextId++ };
        (world.comments[sent.eventId] ??= []).push(stored);
        return { json: stored };
      },
    },
    {
      method: 'DELETE',
      path: /\/event\/\d+\/\d+\/delete$/,
      reply: (request) => {
        // The first element of the match is the whole matched text, which `Number` turns into NaN;
        // the leading comma skips it.
        const [, eventId, commentId] = /\/event\/(\d+)\/(\d+)\//.exec(request.url)!.map(Number);
        world.comments[eventId] = (world.comments[eventId] ?? []).filter((c) => c.id !== commentId);
        return { json: { detail: 'Comment deleted.' } };
      },
    },
    {
      path: /\/publicuser\/\d+$/,
      reply: (request) => {
        const id = Number(/(\d+)$/.exec(request.url)![1]);
        const found = world.profiles[id];
        // A profile left out of the world is how a test makes an author lookup fail: it is
        // answered with 404.
        return found ? { json: found } : { status: 404, json: { detail: 'User not found.' } };
      },
    },
  ];
}

/** The comment views wired to the hook as the detail sheet wires them. */
function Sheet({ eventId, visible }: { eventId: number | null; visible: boolean }) {
  const { user, isInitializing } = useAuth();
  const { showToast } = useToast();
  // The second argument holds back loading until the sheet is visible and the stored session has
  // been read, so the first load already knows who the viewer is.
  const comments = useEventComments(eventId, visible && !isInitializing, user?.publicUserId);
  const { comments: shown, commentAuthors, loading } = comments;
  const actions = useCommentActions(comments);
  // The return comes after the hooks, which must run in the same order on every render. While the
  // sheet is hidden its views are unmounted, but this component and its hooks stay alive.
  if (!visible || isInitializing) return null;
  return (
    <>
      <CommentsSection
        comments={shown}
        authors={commentAuthors}
        loading={loading}
        currentUserId={user?.publicUserId}
        onAuthorPress={(id) => showToast(`profile ${id}`, 'info')}
        onDeleteComment={actions.remove}
      />
      <CommentInput key={eventId ?? 'none'} disabled={loading} onSubmit={actions.submit} />
    </>
  );
}

/** The notice being shown, as plain text: the animated notice box is not what is tested here. */
function ShownNotice() {
  const { toast, visible } = useToast();
  return visible && toast ? <Text testID="notice">{toast.message}</Text> : null;
}

/** A host screen that can switch the sheet's event and hide it. */
function Screen({ firstEvent }: { firstEvent: number }) {
  // Both values live above the sheet, so a change of event or visibility reaches the mounted
  // `Sheet` as new props instead of starting a new one.
  const [eventId, setEventId] = useState<number | null>(firstEvent);
  const [visible, setVisible] = useState(true);
  return (
    <ToastProvider>
      <SessionProvider>
        <Sheet eventId={eventId} visible={visible} />
        <ShownNotice />
        <Pressable onPress={() => setEventId(41)}>
          <Text>show 41</Text>
        </Pressable>
        <Pressable onPress={() => setVisible((shown) => !shown)}>
          <Text>toggle sheet</Text>
        </Pressable>
      </SessionProvider>
    </ToastProvider>
  );
}

async function settle() {
  // One answer leads to the next request: session, then comment list, then authors. Each empty
  // async `act` lets pending promises continue and draws the result; five rounds cover the chains
  // used here.
  for (let i = 0; i < 5; i++) await act(async () => {});
}

async function open(world: World, { signedIn = true, routes = [] as FakeRoute[] } = {}) {
  if (signedIn) {
    // The session has to be in storage before the render, because the provider restores it when it
    // starts.
    await SecureStore.setItemAsync(
      AUTH_STORAGE_KEY,
      JSON.stringify({
        app_user_id: VIEWER + 10,
        public_user_id: VIEWER,
        token: `token-${VIEWER}`,
        name: 'Player',
        email: 'p5@example.com',
      }),
    );
  } else {
    // Removes whatever an earlier test stored, which would otherwise sign this one in.
    await SecureStore.deleteItemAsync(AUTH_STORAGE_KEY);
  }
  // The test's own routes stand before those of the world. Tests that refuse or hold back a
  // request rely on theirs answering in place of the general one.
  const service = installFakeService([
    { method: 'POST', path: '/verifytoken', reply: { json: true } },
    ...routes,
    ...worldRoutes(world),
  ]);
  render(<Screen firstEvent={40} />);
  await settle();
  // Filters the recorded requests at the moment of the call, so the same function can be used
  // again after later steps.
  const sent = (method: string, pattern: RegExp): RecordedRequest[] =>
    service.requests.filter((r) => r.method === method && pattern.test(r.url));
  return { service, sent };
}

const field = () => screen.getByTestId('comment-input');
const sendButton = () => screen.getByRole('button', { name: 'Send' });
/**
 * Gives the comment ids from top to bottom, read from the test ids of the rows. The pattern leaves
 * out the avatars, whose test ids do not end in digits.
 */
const shownTexts = () =>
  screen
    .queryAllByTestId(/^comment-\d+$/)
    .map((row) => row.props.testID as string)
    .map((id) => Number(id.slice('comment-'.length)));

let errors: jest.SpyInstance;
beforeEach(() => {
  // Keeps expected failures out of the test output, and the spy lets tests assert what was logged
  // or that nothing was.
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // One test switches to fake timers; without this they would stay in force for the tests after
  // it.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the list', () => {
  it('shows the comments oldest first, equal times in the service’s order, with their authors', async () => {
    const world: World = {
      comments: {
        40: [
          comment(1, OTHER, 'second at ten', '2026-03-10T10:00:00'),
          comment(2, VIEWER, 'at nine', '2026-03-10T09:00:00'),
          comment(3, OTHER, 'third at ten', '2026-03-10T10:00:00'),
          comment(4, 9, 'first at ten', '2026-03-10T10:00:00'),
        ],
      },
      profiles: {
        [OTHER]: profile(OTHER, 'Olga', 'Ivanova'),
        [VIEWER]: profile(VIEWER, 'vic', null),
      },
      nextId: 100,
    };
    const { sent } = await open(world);

    expect(screen.getByText('Comments (4)')).toBeOnTheScreen();
    // Comment 2 is the earliest. The other three share ten o'clock and keep the order in which the
    // service listed them.
    expect(shownTexts()).toEqual([2, 1, 3, 4]);
    expect(screen.getAllByText('Olga Ivanova')).toHaveLength(2);
    expect(screen.getAllByText('OI')).toHaveLength(2);
    expect(screen.getByText('vic')).toBeOnTheScreen();
    // The list and each author once, all as plain requests.
    expect(sent('GET', /\/event\/40\/comments$/)).toHaveLength(1);
    // Olga wrote two comments but is looked up once. The ids follow the first appearance in the
    // service's answer, 7, 5, 9, and not the sorted order on screen, where the viewer comes first.
    expect(sent('GET', /\/publicuser\/\d+$/).map((r) => r.url.split('/').pop())).toEqual([
      String(OTHER),
      String(VIEWER),
      '9',
    ]);
    expect(sent('GET', /./).every((r) => !r.hasInit)).toBe(true);
    // Only the viewer's own comment can be deleted.
    expect(screen.getAllByRole('button', { name: 'Delete' })).toHaveLength(1);
  });

  it('shows an author whose lookup failed as "Loading..." with "?", and logs it', async () => {
    const world: World = {
      comments: { 40: [comment(1, 9, 'hello')] },
      profiles: {},
      nextId: 100,
    };
    await open(world);
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(screen.getByText('?')).toBeOnTheScreen();
    // The log gets the status number. The row keeps its placeholder texts, and the comment itself
    // is unaffected by the failed lookup.
    expect(errors).toHaveBeenCalledWith('Error fetching author 9:', 404);
  });

  it('shows "Anonymous" and "?" for a profile without names', async () => {
    // Both a null and an empty name occur here, and either counts as absent. Unlike a failed
    // lookup the author is known, so the name reads "Anonymous" and not "Loading...".
    const world: World = {
      comments: { 40: [comment(1, 9, 'hello')] },
      profiles: { 9: profile(9, null, '') },
      nextId: 100,
    };
    await open(world);
    expect(screen.getByText('Anonymous')).toBeOnTheScreen();
    expect(screen.getByText('?')).toBeOnTheScreen();
  });

  it('keeps the empty text and logs nothing when the service refuses the list', async () => {
    await open(
      { comments: {}, profiles: {}, nextId: 1 },
      {
        routes: [{ path: '/event/40/comments', reply: { status: 500, json: { detail: 'x' } } }],
      },
    );
    expect(screen.getByText(EMPTY_TEXT)).toBeOnTheScreen();
    expect(screen.getByText('Comments')).toBeOnTheScreen();
    // An answer with an error status is passed over silently, in contrast to a request that gets
    // no answer at all, which the next test expects to be logged.
    expect(errors).not.toHaveBeenCalled();
  });

  it('logs a list request that could not reach the service', async () => {
    await open(
      { comments: {}, profiles: {}, nextId: 1 },
      {
        routes: [{ path: '/event/40/comments', reply: { networkError: true } }],
      },
    );
    expect(screen.getByText(EMPTY_TEXT)).toBeOnTheScreen();
    expect(errors).toHaveBeenCalledWith('Error fetching comments:', expect.any(TypeError));
  });

  it('loads nothing while hidden and loads again each time the sheet is shown', async () => {
    const world: World = { comments: { 40: [comment(1, OTHER, 'hi')] }, profiles: {}, nextId: 2 };
    const { sent } = await open(world);
    fireEvent.press(screen.getByText('toggle sheet'));
    await settle();
    // Added behind the hidden sheet's back: it can reach the screen only through a new list
    // request, which is made when the sheet is shown again.
    world.comments[40].push(comment(2, OTHER, 'while away'));
    expect(sent('GET', /\/comments$/)).toHaveLength(1);
    fireEvent.press(screen.getByText('toggle sheet'));
    await settle();
    expect(sent('GET', /\/comments$/)).toHaveLength(2);
    expect(screen.getByText('while away')).toBeOnTheScreen();
  });
});

describe('writing', () => {
  it('cannot send spaces and line breaks only, and sends outer white space trimmed', async () => {
    // 14:05:09 in Amsterdam, whose wall clock the date is written on.
    jest.useFakeTimers({ now: new Date('2026-03-10T13:05:09.000Z'), advanceTimers: true });
    const world: World = {
      comments: {},
      profiles: { [VIEWER]: profile(VIEWER, 'Vic', 'Tor') },
      nextId: 50,
    };
    const { sent } = await open(world);

    fireEvent.changeText(field(), '  \n \n  ');
    expect(sendButton()).toBeDisabled();
    // The keyboard event does not pass through the disabled button, so blank text has to be
    // refused in the submit function as well.
    fireEvent(field(), 'submitEditing');
    fireEvent.press(sendButton());
    await settle();
    expect(sent('POST', /add-comment$/)).toHaveLength(0);

    fireEvent.changeText(field(), '\n  Good game!  \n');
    expect(sendButton()).toBeEnabled();
    fireEvent.press(sendButton());
    await settle();

    const [add] = sent('POST', /\/event\/40\/add-comment$/);
    expect(add.headers['Content-Type']).toBe('application/json');
    // The raw text is compared, so the names, the order of the keys and the absence of extra
    // fields are all fixed. The text arrives without its outer spaces and line breaks.
    expect(add.rawBody).toBe(
      JSON.stringify({
        comment: {
          id: 0,
          authorId: VIEWER,
          eventId: 40,
          text: 'Good game!',
          publicationDate: '2026-03-10T14:05:09',
        },
        request_auth: { app_user_id: 15, public_user_id: VIEWER, token: 'token-5' },
      }),
    );
    expect(screen.getByText('Good game!')).toBeOnTheScreen();
    expect(screen.getByText('Comments (1)')).toBeOnTheScreen();
    expect(field().props.value).toBe('');
    // The list was empty when it was loaded, so the viewer's name can only come from a lookup made
    // after the comment was stored.
    expect(screen.getByText('Vic Tor')).toBeOnTheScreen();
  });

  it('sends from the keyboard’s send key as from the button', async () => {
    const world: World = { comments: {}, profiles: {}, nextId: 50 };
    const { sent } = await open(world);
    expect(field().props).toMatchObject({ returnKeyType: 'send', submitBehavior: 'submit' });
    fireEvent.changeText(field(), 'From the keyboard');
    // No press is involved: this event is what the return key raises with `submitBehavior` set to
    // "submit".
    fireEvent(field(), 'submitEditing');
    await settle();
    expect(sent('POST', /add-comment$/)).toHaveLength(1);
    expect(screen.getByText('From the keyboard')).toBeOnTheScreen();
  });

  it('shows a stored comment whose author lookup then fails, and reports it added', async () => {
    // With no profiles the add succeeds and the lookup after it gets a 404. The second failure
    // must not turn the first result into a refusal, or the user would send the same comment
    // twice.
    const world: World = { comments: {}, profiles: {}, nextId: 50 };
    await open(world);
    fireEvent.changeText(field(), 'Still here');
    fireEvent.press(sendButton());
    await settle();
    expect(screen.getByText('Still here')).toBeOnTheScreen();
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(screen.queryByText('Failed to add comment. Please try again.')).toBeNull();
    expect(field().props.value).toBe('');
    expect(errors).toHaveBeenCalledWith(`Error fetching author ${VIEWER}:`, 404);
  });

  it('keeps a refused comment in the field and tells the user', async () => {
    const world: World = {
      comments: {},
      profiles: {},
      nextId: 50,
      addReply: { status: 422, json: { detail: 'Comment too long.' } },
    };
    await open(world);
    fireEvent.changeText(field(), 'Try again later');
    fireEvent.press(sendButton());
    await settle();
    expect(screen.getByText('Failed to add comment. Please try again.')).toBeOnTheScreen();
    // The field empties on a stored comment alone, so after the 422 the text is still there for
    // another try.
    expect(field().props.value).toBe('Try again later');
    expect(screen.getByText(EMPTY_TEXT)).toBeOnTheScreen();
  });

  it('says nothing more on an expired session than the expiry notice', async () => {
    const world: World = {
      comments: {},
      profiles: {},
      nextId: 50,
      addReply: { status: 401, json: { detail: SESSION_EXPIRY_MARKER } },
    };
    await open(world);
    fireEvent.changeText(field(), 'Too late');
    fireEvent.press(sendButton());
    await settle();
    expect(screen.getByText('Your session has expired. Please log in again.')).toBeOnTheScreen();
    expect(errors).not.toHaveBeenCalledWith('Error adding comment:', expect.anything());
    expect(field().props.value).toBe('Too late');
  });

  it('sends nothing without a signed-in user', async () => {
    const world: World = { comments: {}, profiles: {}, nextId: 50 };
    const { sent } = await open(world, { signedIn: false });
    // The field can be used without a session. The submission is turned down before any request
    // leaves, and the user gets the same message as after a refusal by the service.
    fireEvent.changeText(field(), 'Anonymous words');
    fireEvent.press(sendButton());
    await settle();
    expect(sent('POST', /add-comment$/)).toHaveLength(0);
    expect(screen.getByText('Failed to add comment. Please try again.')).toBeOnTheScreen();
  });
});

describe('deleting', () => {
  it('removes the comment, lowers the count, and shows the empty text after the last', async () => {
    const world: World = {
      comments: {
        40: [comment(1, VIEWER, 'mine one'), comment(2, VIEWER, 'mine two')],
      },
      profiles: { [VIEWER]: profile(VIEWER, 'Vic', 'Tor') },
      nextId: 50,
    };
    const { sent } = await open(world);
    expect(screen.getByText('Comments (2)')).toBeOnTheScreen();

    // Both comments have the same time, so the first Delete button belongs to comment 1, the first
    // one listed.
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[0]);
    await settle();
    const [removal] = sent('DELETE', /\/event\/40\/1\/delete$/);
    // The deletion carries the credentials at the top level of its body, whereas adding a comment
    // puts them under `request_auth`.
    expect(removal.body).toEqual({ app_user_id: 15, public_user_id: VIEWER, token: 'token-5' });
    expect(screen.getByText('Comment deleted')).toBeOnTheScreen();
    expect(screen.getByText('Comments (1)')).toBeOnTheScreen();
    expect(screen.queryByText('mine one')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await settle();
    expect(screen.getByText(EMPTY_TEXT)).toBeOnTheScreen();
    expect(screen.getByText('Comments')).toBeOnTheScreen();
    // Changed in place: the list was not asked for again.
    expect(sent('GET', /\/comments$/)).toHaveLength(1);
  });

  it('keeps a comment the service refused to delete', async () => {
    const world: World = {
      comments: { 40: [comment(1, VIEWER, 'mine')] },
      profiles: {},
      nextId: 50,
    };
    await open(world, {
      routes: [
        {
          method: 'DELETE',
          path: '/event/40/1/delete',
          reply: { status: 403, json: { detail: 'No.' } },
        },
      ],
    });
    // The 403 comes from the test's own route, so the world still holds the comment, and the list
    // on screen must still hold it too.
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await settle();
    expect(screen.getByText('Failed to delete comment. Please try again.')).toBeOnTheScreen();
    expect(screen.getByText('mine')).toBeOnTheScreen();
  });
});

describe('a change of event', () => {
  it('empties the list at once and drops the previous event’s late answers', async () => {
    // Gets its real value when the request for event 40 arrives; calling it before that would do
    // nothing.
    let releaseList: () => void = () => {};
    const world: World = {
      comments: {
        40: [comment(1, OTHER, 'about forty')],
        41: [comment(2, OTHER, 'about forty-one', undefined, 41)],
      },
      profiles: { [OTHER]: profile(OTHER, 'Olga', 'Ivanova') },
      nextId: 50,
    };
    const routes: FakeRoute[] = [
      {
        path: '/event/40/comments',
        reply: () =>
          new Promise<FakeReply>((resolve) => {
            releaseList = () => resolve({ json: world.comments[40] });
          }),
      },
    ];
    await open(world, { routes });
    expect(screen.getByText('Loading comments...')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('show 41'));
    // Event 41 is loaded and shown while the request for 40 is still open, so the two answers
    // arrive in the reverse order of their requests.
    await settle();
    expect(screen.getByText('about forty-one')).toBeOnTheScreen();
    releaseList();
    await settle();
    // The late list must neither replace the comments of 41 nor be added to them, hence also the
    // count of one below.
    expect(screen.queryByText('about forty')).toBeNull();
    expect(screen.getByText('Comments (1)')).toBeOnTheScreen();
  });

  it('drops a stored comment’s answer once the sheet shows another event', async () => {
    let releaseAdd: () => void = () => {};
    const world: World = {
      comments: { 40: [], 41: [comment(2, OTHER, 'about forty-one', undefined, 41)] },
      profiles: {},
      nextId: 50,
    };
    const routes: FakeRoute[] = [
      {
        method: 'POST',
        path: '/event/40/add-comment',
        reply: () =>
          new Promise<FakeReply>((resolve) => {
            // Holds the answer to the add request until the test calls it, so that the event can
            // change while the comment is under way.
            releaseAdd = () =>
              resolve({ json: comment(60, VIEWER, 'late for forty', '2026-03-10T10:00:00', 40) });
          }),
      },
    ];
    await open(world, { routes });
    fireEvent.changeText(field(), 'late for forty');
    fireEvent.press(sendButton());
    await settle();
    // The input is keyed by the event id, so this unmounts the one that is still submitting and
    // mounts an empty one. The submission itself runs on and finishes after the switch.
    fireEvent.press(screen.getByText('show 41'));
    await settle();
    releaseAdd();
    await settle();
    expect(screen.getByText('about forty-one')).toBeOnTheScreen();
    // The comment belongs to event 40. Had its answer been added to whatever list is on screen, it
    // would appear under 41 and raise the count to two.
    expect(screen.queryByText('late for forty')).toBeNull();
    expect(screen.getByText('Comments (1)')).toBeOnTheScreen();
    // The input started afresh for the new event.
    expect(field().props.value).toBe('');
  });
});
