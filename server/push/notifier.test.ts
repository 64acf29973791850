/*
 * Runs the app against a small HTTP server on the loopback address that plays the push service,
 * and checks who is told what after a join, leave, removal, cancellation or score. It also covers
 * which devices stay tied to an account through sign-in, logout, deletion and suspension, the
 * rules for cancelling an event, and the push address setting. Before each test the hooks build a
 * new receiver and harness, with cora as creator and abel as attendee, in shared variables.
 * Messages leave after the write has answered, so tests await `h.app.push.settled()` before they
 * look at what was sent.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PassThrough } from 'node:stream';

import { ConfigError, PUBLIC_PUSH_URL, readConfig } from '../config';
import { moderate } from '../moderation/moderation';
import { CANCEL_TEXT } from '../routes/cancel';
import { DAY, HOUR, startHarness, type Auth, type Harness } from '../testing/harness';
import { SEND_PATH } from './notifier';

/**
 * One entry per HTTP request, not per message: all devices of one recipient are addressed in a
 * single request.
 */
type Received = { path: string; messages: any[] };

/** A stand-in for the push service on a loopback port: records every send and answers tickets. */
async function fakeReceiver() {
  // Tests change these two directly, emptying `received` between steps and adding tokens to
  // `unregistered`, so the server must go on using the same objects.
  const received: Received[] = [];
  const unregistered = new Set<string>();
  let hold: Promise<void> | null = null;
  const server: Server = createServer((request: IncomingMessage, response: ServerResponse) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    request.on('end', async () => {
      const messages = JSON.parse(text) as any[];
      // Recorded before the wait below, so a request shows up in `received` even while its answer
      // is held back.
      received.push({ path: request.url ?? '', messages });
      if (hold) await hold;
      response.setHeader('content-type', 'application/json');
      // Tickets follow the order of the messages, because the notifier matches them to devices by
      // position. The error text quotes the token on purpose, which lets a test prove that the log
      // leaves it out.
      response.end(
        JSON.stringify({
          data: messages.map((m) =>
            unregistered.has(m.to)
              ? {
                  status: 'error',
                  message: `"${m.to}" is not a registered push notification recipient`,
                  details: { error: 'DeviceNotRegistered' },
                }
              : { status: 'ok', id: `ticket-${received.length}` },
          ),
        }),
      );
    });
  });
  // The port is chosen by the system and known only once the server listens, so the address is
  // built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    received,
    unregistered,
    /** Keeps answers back until the returned release is called. */
    holdAnswers: () => {
      let release = () => {};
      hold = new Promise<void>((resolve) => (release = resolve));
      // Clearing `hold` lets later requests answer at once, and `release` frees those already
      // waiting.
      return () => {
        hold = null;
        release();
      };
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const tokenOf = (name: string) => `ExponentPushToken[${name}]`;

/** A player whose phone sent its push token at login. */
async function player(h: Harness, name: string): Promise<Auth> {
  await h.signUp(name);
  const login = await h.call('POST', '/appuser/login', {
    email: `${name}@example.org`,
    password: 'correct-horse',
    pushNotificationToken: tokenOf(name),
  });
  return login.body as Auth;
}

let receiver: Awaited<ReturnType<typeof fakeReceiver>>;
let h: Harness;
let logged: string;
let creator: Auth;
let attendee: Auth;

// The receiver comes first because the harness needs its address. The log goes into `logged`,
// where tests search it for failures and tokens.
beforeEach(async () => {
  receiver = await fakeReceiver();
  logged = '';
  const log = new PassThrough();
  log.on('data', (chunk) => (logged += chunk));
  h = await startHarness({ pushUrl: receiver.url, logDestination: log });
  creator = await player(h, 'cora');
  attendee = await player(h, 'abel');
});
// The app closes while its push address still answers; the receiver goes last.
afterEach(async () => {
  await h.close();
  await receiver.close();
});

const join = (id: number, who: Auth) =>
  h.call('PUT', `/event/${id}/subscribe?attendeeId=${who.public_user_id}`, who);
/**
 * Flattens the requests into single messages, in order of arrival.
 */
const sent = () => receiver.received.flatMap((r) => r.messages);

describe('push messages to the other player', () => {
  // Each trigger from a game the attendee has joined, a day ahead (Tuesday 11 March, 12:00).
  const cases: {
    news: string;
    act: (id: number) => Promise<{ status: number }>;
    /** cora created the game, abel joined it. */
    to: 'cora' | 'abel';
    title: RegExp;
    atStart?: boolean;
  }[] = [
    {
      news: 'left',
      act: (id) =>
        h.call('PUT', `/event/${id}/unsubscribe?attendeeId=${attendee.public_user_id}`, attendee),
      to: 'cora',
      title: /left your Table Tennis game/,
    },
    {
      news: 'removed',
      act: (id) => h.call('POST', `/event/${id}/remove-attendee`, { request_auth: creator }),
      to: 'abel',
      title: /taken off a Table Tennis game/,
    },
    {
      news: 'cancelled',
      act: (id) => h.call('POST', `/event/${id}/cancel`, { request_auth: creator }),
      to: 'abel',
      title: /cancelled the Table Tennis game/,
    },
    {
      news: 'scored',
      atStart: true,
      // A score can come from either player, so two cases cover it: abel's entry tells cora, and
      // cora's entry in the next case tells abel.
      act: (id) =>
        h.call('POST', `/eventresults/${id}`, {
          event_results: { eventId: id, finalScores: [3, 1] },
          request_auth: attendee,
        }),
      to: 'cora',
      title: /recorded the score/,
    },
    {
      news: 'scored',
      atStart: true,
      act: (id) =>
        h.call('POST', `/eventresults/${id}`, {
          event_results: { eventId: id, finalScores: [3, 1] },
          request_auth: creator,
        }),
      to: 'abel',
      title: /recorded the score/,
    },
  ];

  // The title says "The other player" because the notifier finds no first name for abel and uses
  // its fallback.
  test('a join tells the creator, with the event id and the Amsterdam time', async () => {
    const event = await h.createEvent(creator);
    expect((await join(event.id, attendee)).status).toBe(200);
    await h.app.push.settled();
    expect(receiver.received.map((r) => r.path)).toEqual([SEND_PATH]);
    expect(sent()).toEqual([
      expect.objectContaining({
        to: tokenOf('cora'),
        title: 'The other player joined your Table Tennis game',
        body: 'You play on Tue 11 Mar, 12:00.',
        data: { eventId: event.id, kind: 'joined' },
        channelId: 'default',
      }),
    ]);
  });

  test.each(cases)('$news tells $to only', async ({ news, act, to, title, atStart }) => {
    const event = await h.createEvent(creator);
    expect((await join(event.id, attendee)).status).toBe(200);
    // The join has its own message to cora. It must be delivered before the list is emptied, or it
    // could arrive later and be counted with the news under test.
    await h.app.push.settled();
    receiver.received.length = 0;
    // The game starts a day ahead, so this moves the clock to one hour after its start.
    if (atStart) h.clock.now += DAY + HOUR;
    expect((await act(event.id)).status).toBe(200);
    await h.app.push.settled();
    // Exactly one message also proves that the player who acted was not told.
    expect(sent()).toHaveLength(1);
    expect(sent()[0]).toMatchObject({
      to: tokenOf(to),
      data: { eventId: event.id, kind: news },
    });
    expect(sent()[0].title).toMatch(title);
  });

  // Two separate reasons for silence: the cancelled game has no attendee, so nothing is queued,
  // while the join is queued but finds no device for its recipient and makes no request.
  test('a player without a push token, and an open game cancelled, send nothing', async () => {
    const silent = await h.signUp('silent');
    const open = await h.createEvent(creator);
    expect(
      (await h.call('POST', `/event/${open.id}/cancel`, { request_auth: creator })).status,
    ).toBe(200);
    const event = await h.createEvent(silent);
    expect((await join(event.id, attendee)).status).toBe(200);
    await h.app.push.settled();
    expect(sent()).toEqual([]);
  });

  test('a write answers before the push service does', async () => {
    const release = receiver.holdAnswers();
    const event = await h.createEvent(creator);
    const answer = await join(event.id, attendee);
    expect(answer.status).toBe(200);
    // The notifier works in the background, so its request may or may not have arrived by now;
    // both are right. What counts is that the join answered while the push answer was held.
    expect(receiver.received.length).toBeLessThanOrEqual(1);
    // Must come before `settled()`, which would otherwise wait until the send runs into its
    // ten-second limit.
    release();
    await h.app.push.settled();
    expect(sent()).toHaveLength(1);
  });

  test('a dead push service changes no write, and the log names no token', async () => {
    // The app is started anew with the address of the closed receiver. The new harness needs both
    // players signed in again, and the new receiver gives `afterEach` one to close.
    await h.close();
    await receiver.close();
    // The port was just given up: nothing listens there now.
    h = await startHarness({
      pushUrl: receiver.url,
      logDestination: new PassThrough().on('data', (c) => (logged += c)),
    });
    receiver = await fakeReceiver();
    creator = await player(h, 'cora');
    attendee = await player(h, 'abel');
    const event = await h.createEvent(creator);
    const joined = await join(event.id, attendee);
    expect(joined.status).toBe(200);
    await h.app.push.settled();
    expect((await h.call('GET', `/event/${event.id}`)).body.attendeeId).toBe(
      attendee.public_user_id,
    );
    // The failure has to be logged for the second check to mean anything: a log without a token
    // would prove nothing if no line had been written.
    expect(logged).toContain('Push message not delivered');
    expect(logged).not.toContain('ExponentPushToken');
  });

  test('a token the push service no longer knows is dropped from its account', async () => {
    receiver.unregistered.add(tokenOf('cora'));
    const event = await h.createEvent(creator);
    await join(event.id, attendee);
    await h.app.push.settled();
    const rows = await h.app.store.all('SELECT token FROM push_tokens WHERE app_user_id = ?', [
      creator.app_user_id,
    ]);
    expect(rows).toEqual([]);
    // The log takes the ticket's short error code, not its message, which quotes the token.
    expect(logged).toContain('DeviceNotRegistered');
    expect(logged).not.toContain(tokenOf('cora'));
    // The next news about this account's games is not sent to the dead token.
    await h.call(
      'PUT',
      `/event/${event.id}/unsubscribe?attendeeId=${attendee.public_user_id}`,
      attendee,
    );
    await h.app.push.settled();
    // The one message is the join's, which was sent before the token was dropped; the leave found
    // no device left to address.
    expect(sent()).toHaveLength(1);
  });
});

describe('devices', () => {
  const login = (name: string, token: string) =>
    h.call('POST', '/appuser/login', {
      email: `${name}@example.org`,
      password: 'correct-horse',
      pushNotificationToken: token,
    });

  test('every device the player signed in on is told; one that signed in to another account no longer', async () => {
    // With the phone from `beforeEach`, cora now has a second device, and for a moment a third. A
    // token belongs to one account at a time, so abel's login moves the shared phone's row over to
    // him.
    expect((await login('cora', 'ExponentPushToken[cora-tablet]')).status).toBe(200);
    // A shared phone: abel signs in on it after cora, so it follows abel from now on.
    expect((await login('cora', 'ExponentPushToken[shared-phone]')).status).toBe(200);
    expect((await login('abel', 'ExponentPushToken[shared-phone]')).status).toBe(200);
    const event = await h.createEvent(creator);
    expect((await join(event.id, attendee)).status).toBe(200);
    await h.app.push.settled();
    expect(receiver.received).toHaveLength(1);
    // Both sides are sorted because the sending order depends on sign-in times, which are not
    // under test here.
    expect(
      sent()
        .map((m) => m.to)
        .sort(),
    ).toEqual([tokenOf('cora'), 'ExponentPushToken[cora-tablet]'].sort());
  });

  // One request carries two messages with different tickets. A ticket matched to the wrong device
  // would drop the phone and keep the tablet.
  test('of several devices only the unregistered one is dropped', async () => {
    await login('cora', 'ExponentPushToken[cora-tablet]');
    receiver.unregistered.add('ExponentPushToken[cora-tablet]');
    const event = await h.createEvent(creator);
    await join(event.id, attendee);
    await h.app.push.settled();
    const rows = await h.app.store.all<{ token: string }>(
      'SELECT token FROM push_tokens WHERE app_user_id = ? ORDER BY token',
      [creator.app_user_id],
    );
    expect(rows.map((r) => r.token)).toEqual([tokenOf('cora')]);
  });
});

describe('signing out', () => {
  const tablet = 'ExponentPushToken[cora-tablet]';
  const signIn = async (token: string) =>
    (
      await h.call('POST', '/appuser/login', {
        email: 'cora@example.org',
        password: 'correct-horse',
        pushNotificationToken: token,
      })
    ).body as Auth;
  const logout = (body: Record<string, unknown>) => h.call('POST', '/appuser/logout', body);
  /** The devices told of news to cora (a join) and to abel (taken off the game). */
  const told = async (coraSession: Auth) => {
    receiver.received.length = 0;
    const event = await h.createEvent(coraSession);
    expect((await join(event.id, attendee)).status).toBe(200);
    const removed = await h.call('POST', `/event/${event.id}/remove-attendee`, {
      request_auth: coraSession,
    });
    expect(removed.status).toBe(200);
    await h.app.push.settled();
    const to = (kind: string) =>
      sent()
        .filter((m) => m.data.kind === kind)
        .map((m) => m.to)
        .sort();
    return { cora: to('joined'), abel: to('removed') };
  };

  // Each row gives the token named at logout and the cora devices expected to be told afterwards.
  // In the last row the token is abel's, and deletion matches token and account together, so
  // nothing changes for either player.
  test.each([
    ["naming the phone's push token stops news to that phone alone", tokenOf('cora'), [tablet]],
    ['naming no token (an older app) leaves the phone told', undefined, [tokenOf('cora'), tablet]],
    ['naming null leaves the phone told', null, [tokenOf('cora'), tablet]],
    [
      "naming another account's device leaves that device to its account",
      tokenOf('abel'),
      [tokenOf('cora'), tablet],
    ],
  ])('a logout %s', async (_, pushToken, coraDevices) => {
    const onTablet = await signIn(tablet);
    // `undefined` stands for a body without the field at all, which is a different case from
    // sending null.
    const body = pushToken === undefined ? creator : { ...creator, pushToken };
    expect(await logout(body)).toMatchObject({ status: 200, body: { loggedOut: true } });
    expect(await told(onTablet)).toEqual({
      cora: [...coraDevices].sort(),
      abel: [tokenOf('abel')],
    });
  });

  // Logout removes the phone's row and the next login writes it again, so both devices are told.
  test('the phone signed in again gets the news again', async () => {
    const onTablet = await signIn(tablet);
    await logout({ ...creator, pushToken: tokenOf('cora') });
    await signIn(tokenOf('cora'));
    expect((await told(onTablet)).cora).toEqual([tokenOf('cora'), tablet].sort());
  });

  // The refusal must come before anything is ended: the same session still verifies, can create an
  // event, and its phone is still told.
  test('a push token that is no text is refused, and the session goes on', async () => {
    const answer = await logout({ ...creator, pushToken: 42 });
    expect(answer.status).toBe(422);
    expect(answer.body.detail[0].loc).toEqual(['body', 'pushToken']);
    expect((await h.call('POST', '/verifytoken', creator)).body).toBe(true);
    expect((await told(creator)).cora).toEqual([tokenOf('cora')]);
  });

  // Reads the stored rows themselves, since an ended account could also go untold for other
  // reasons, such as its status.
  const devicesOf = async (who: Auth) =>
    (
      await h.app.store.all<{ token: string }>(
        'SELECT token FROM push_tokens WHERE app_user_id = ? ORDER BY token',
        [who.app_user_id],
      )
    ).map((row) => row.token);

  // Each `end` returns its own sign of success: the delete route gives HTTP status 200, and
  // `moderate`, called directly on the store, gives code 0. That is why the test accepts either.
  test.each([
    [
      'deleted',
      async () =>
        (
          await h.call('POST', '/appuser/delete', {
            password: 'correct-horse',
            request_auth: creator,
          })
        ).status,
    ],
    [
      'suspended',
      async () =>
        (await moderate(h.app.store, ['suspend', String(creator.public_user_id)], h.clock.now))
          .code,
    ],
  ])('an account %s keeps no device', async (_, end) => {
    // A second device shows that all rows of the account go, not just one; abel's row must
    // survive.
    await signIn(tablet);
    expect(await devicesOf(creator)).toEqual([tokenOf('cora'), tablet].sort());
    expect([200, 0]).toContain(await end());
    expect(await devicesOf(creator)).toEqual([]);
    expect(await devicesOf(attendee)).toEqual([tokenOf('abel')]);
  });
});

describe('cancelling an event', () => {
  // The same player is named as author and supplies the credentials.
  const comment = (id: number, author: Auth) => ({
    comment: {
      id: 0,
      authorId: author.public_user_id,
      eventId: id,
      text: 'See you',
      publicationDate: '2025-03-10T12:00:00',
    },
    request_auth: author,
  });

  test('removes the event and its comments from every list', async () => {
    const event = await h.createEvent(creator);
    // A second game, two days ahead, shows that cancelling takes only the one event out of the
    // list.
    const kept = await h.createEvent(creator, { timeBegin: h.localIn(2 * DAY) });
    await join(event.id, attendee);
    expect(
      (await h.call('POST', `/event/${event.id}/add-comment`, comment(event.id, attendee))).status,
    ).toBe(200);
    const answer = await h.call('POST', `/event/${event.id}/cancel`, { request_auth: creator });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ id: event.id, attendeeId: attendee.public_user_id });
    expect((await h.call('GET', `/event/${event.id}`)).status).toBe(404);
    expect((await h.call('GET', `/event/${event.id}/comments`)).status).toBe(404);
    const list = (await h.call('GET', '/event/filter')).body as { id: number }[];
    expect(list.map((e) => e.id)).toEqual([kept.id]);
    // A 404 would also appear if the comments were merely hidden, so the rows are counted in the
    // database. `Number` is there because a database driver may return a count as text.
    const left = await h.app.store.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM comments WHERE event_id = ?',
      [event.id],
    );
    expect(Number(left?.n)).toBe(0);
  });

  test.each([
    {
      name: 'the attendee',
      // A function, because `attendee` has no value yet when the table is built. The stranger's
      // case gives a plain marker instead, and the test signs that player up itself.
      who: () => attendee,
      later: 0,
      status: 403,
      detail: CANCEL_TEXT.notCreator,
    },
    {
      name: 'a stranger',
      who: () => 'stranger' as const,
      later: 0,
      status: 403,
      detail: CANCEL_TEXT.notCreator,
    },
    {
      name: 'the creator at the start',
      // One day later is the very moment the game starts, so the case checks the boundary: from
      // the start on, even the creator is refused.
      who: () => creator,
      later: DAY,
      status: 403,
      detail: CANCEL_TEXT.started,
    },
  ])('is refused to $name', async ({ who, later, status, detail }) => {
    const event = await h.createEvent(creator);
    await join(event.id, attendee);
    const actor = who() === 'stranger' ? await h.signUp('stranger') : (who() as Auth);
    h.clock.now += later;
    const answer = await h.call('POST', `/event/${event.id}/cancel`, { request_auth: actor });
    expect(answer).toMatchObject({ status, body: { detail } });
    expect((await h.call('GET', `/event/${event.id}`)).status).toBe(200);
    await h.app.push.settled();
    // The join's message to cora is among those sent, so only messages of kind `cancelled` are
    // looked for.
    expect(sent().filter((m) => m.data.kind === 'cancelled')).toEqual([]);
  });

  test('without valid credentials, or of an unknown event', async () => {
    const event = await h.createEvent(creator);
    const wrong = { ...creator, token: 'not-the-token' };
    expect(
      (await h.call('POST', `/event/${event.id}/cancel`, { request_auth: wrong })).status,
    ).toBe(401);
    // The credentials are valid but stand at the top level of the body instead of under
    // `request_auth`, which counts as none given.
    expect((await h.call('POST', `/event/${event.id}/cancel`, creator)).status).toBe(401);
    expect((await h.call('POST', '/event/99999/cancel', { request_auth: creator })).status).toBe(
      404,
    );
    expect((await h.call('GET', `/event/${event.id}`)).status).toBe(200);
  });
});

describe('the push setting', () => {
  test.each([
    { env: {}, pushUrl: PUBLIC_PUSH_URL },
    { env: { RALVO_PUSH_URL: '' }, pushUrl: '' },
    { env: { RALVO_PUSH_URL: 'http://127.0.0.1:9/' }, pushUrl: 'http://127.0.0.1:9' },
  ])('$env gives "$pushUrl"', ({ env, pushUrl }) => {
    expect(readConfig(env).pushUrl).toBe(pushUrl);
  });

  // The error is thrown while the settings are read, so a wrong scheme shows up at once and not at
  // the first message.
  test('an address that is not http(s) stops the start', () => {
    expect(() => readConfig({ RALVO_PUSH_URL: 'ftp://push.example' })).toThrow(ConfigError);
  });
});
