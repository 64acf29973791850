/*
 * Exercises comments over HTTP: posting, listing in pages, counting, deleting, the limit per
 * minute and the cleaning of texts. Every test starts with a fresh harness, two players and one
 * event by Alice, and the helpers post to and read from whatever event is current. Time moves when
 * a test advances the harness clock, so dates and limits are exact. Tests that need other settings
 * close the harness, start another and sign their players up again.
 */
import { MINUTE, START, startHarness, type Auth, type Harness } from '../testing/harness';

let h: Harness;
let alice: Auth;
let bob: Auth;
let event: any;

beforeEach(async () => {
  h = await startHarness();
  alice = await h.signUp('alice');
  bob = await h.signUp('bob');
  event = await h.createEvent(alice);
});
afterEach(() => h.close());

/**
 * The fixed `publicationDate` is there to be ignored: the stored comment must carry the service's
 * own time.
 */
const comment = (author: Auth, text: string, eventId = event.id) => ({
  id: 0,
  authorId: author.public_user_id,
  eventId,
  text,
  publicationDate: '2025-03-10T12:00:00',
});
/**
 * `auth` defaults to the author; passing another player gives a comment written in someone else's
 * name.
 */
const add = (author: Auth, text: string, auth: Auth = author) =>
  h.call('POST', `/event/${event.id}/add-comment`, {
    comment: comment(author, text),
    request_auth: auth,
  });
const list = async () => (await h.call('GET', `/event/${event.id}/comments`)).body;

describe('comments', () => {
  it('stores a comment dated by the service and lists them newest first with their count', async () => {
    const first = await add(bob, '  Which table?  ');
    expect(first.status).toBe(200);
    // The blanks around the text are trimmed, and the date is the harness clock's start, not the
    // one in the request.
    expect(first.body).toEqual({
      id: expect.any(Number),
      authorId: bob.public_user_id,
      eventId: event.id,
      text: 'Which table?',
      publicationDate: new Date(START).toISOString(),
    });
    // Moving the clock gives the second comment a later time, so the order is decided by date and
    // not by id alone.
    h.clock.now += 5 * MINUTE;
    const second = await add(alice, 'Table 2');
    expect((await list()).map((c: { id: number }) => c.id)).toEqual([
      second.body.id,
      first.body.id,
    ]);
    // The answer is a bare JSON number, not an object.
    expect((await h.call('GET', `/event/${event.id}/countComments`)).body).toBe(2);
  });

  it('counts only the comments of the event asked for', async () => {
    // The other event has no comments, while the current one gets one; a count over the whole
    // table would give 1 here.
    const other = await h.createEvent(bob);
    await add(bob, 'One');
    expect((await h.call('GET', `/event/${other.id}/countComments`)).body).toBe(0);
    expect((await h.call('GET', `/event/${other.id}/comments`)).body).toEqual([]);
  });

  it('takes a text of exactly 500 characters', async () => {
    // The limit counts characters, not bytes: this text takes 1000 bytes in UTF-8.
    expect((await add(bob, 'é'.repeat(500))).status).toBe(200);
  });

  it.each([
    ['an empty text', { text: '' }, 'text', 'string_too_short'],
    ['only blanks and line breaks', { text: ' \n\t ' }, 'text', 'string_too_short'],
    ['501 characters', { text: 'x'.repeat(501) }, 'text', 'string_too_long'],
    ['no text', { text: undefined }, 'text', 'missing'],
    ['a text that is a number', { text: 5 }, 'text', 'string_type'],
    ['another event in the body', { eventId: -1 }, 'eventId', 'value_error'],
  ])('refuses %s with 422 and stores nothing', async (_, change, field, type) => {
    // The round trip through JSON drops keys that are undefined, so the 'no text' row sends a body
    // without the key. The row with -1 overrides the event id so that it disagrees with the path.
    const body = JSON.parse(JSON.stringify({ ...comment(bob, 'text'), ...change }));
    const answer = await h.call('POST', `/event/${event.id}/add-comment`, {
      comment: body,
      request_auth: bob,
    });
    expect(answer.status).toBe(422);
    // `toContainEqual` looks for this problem among those reported, so a further one in the same
    // answer does not fail the row.
    expect(answer.body.detail).toContainEqual({
      loc: ['body', 'comment', field],
      msg: expect.any(String),
      type,
    });
    expect(await list()).toEqual([]);
  });

  it('refuses a comment in the name of another user', async () => {
    const answer = await add(alice, 'I did not write this', bob);
    expect(answer).toMatchObject({
      status: 403,
      body: { detail: 'You can only comment as yourself.' },
    });
    expect(await list()).toEqual([]);
  });

  it('answers 404 for comments of an unknown event', async () => {
    for (const [method, url] of [
      ['GET', '/event/999/comments'],
      ['GET', '/event/999/countComments'],
    ]) {
      expect((await h.call(method, url)).status).toBe(404);
    }
    // The body names event 999 as well. If it named another one, the mismatch with the path would
    // be refused with 422 before the event is looked up.
    const answer = await h.call('POST', '/event/999/add-comment', {
      comment: comment(bob, 'Hi', 999),
      request_auth: bob,
    });
    expect(answer).toMatchObject({ status: 404, body: { detail: 'Event not found.' } });
  });
});

describe('deleting comments', () => {
  it('lets the author delete a comment', async () => {
    const stored = (await add(bob, 'Oops')).body;
    const answer = await h.call('DELETE', `/event/${event.id}/${stored.id}/delete`, bob);
    expect(answer.status).toBe(200);
    expect(await list()).toEqual([]);
  });

  it.each([
    ['by the creator of the event', () => alice, 403, 'Only the author can delete this comment.'],
    ['by another player', () => bob, 403, 'Only the author can delete this comment.'],
  ])('refuses a delete %s', async (_, who, status, detail) => {
    const carla = await h.signUp('carla');
    // Carla writes the comment, so neither Alice, who owns the event, nor Bob is its author.
    const stored = (await add(carla, 'Mine')).body;
    const answer = await h.call('DELETE', `/event/${event.id}/${stored.id}/delete`, who());
    expect(answer).toMatchObject({ status, body: { detail } });
    expect(await list()).toHaveLength(1);
  });

  it('answers 404 for an unknown comment and for a comment named under another event', async () => {
    const stored = (await add(bob, 'Here')).body;
    const other = await h.createEvent(bob);
    expect((await h.call('DELETE', `/event/${event.id}/4711/delete`, bob)).status).toBe(404);
    // The comment exists and Bob wrote it, but the path names his other event, so the lookup by
    // both ids finds nothing.
    const elsewhere = await h.call('DELETE', `/event/${other.id}/${stored.id}/delete`, bob);
    expect(elsewhere).toMatchObject({ status: 404, body: { detail: 'Comment not found.' } });
    expect(await list()).toHaveLength(1);
  });
});

describe('comments per minute', () => {
  it('refuses an author beyond the limit with 429 until the minute has passed', async () => {
    // The limit is fixed when the harness starts, so the one from beforeEach is replaced; its
    // players and event do not exist in the new one.
    await h.close();
    h = await startHarness({ commentsPerMinute: 3 });
    alice = await h.signUp('alice');
    bob = await h.signUp('bob');
    event = await h.createEvent(alice);
    // Eight requests at once against a limit of 3 must give 3 passes and 5 refusals. Counting
    // first and recording later would let more than three through.
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => add(alice, `c${i}`)));
    // Which of those sent at once come first is the database's choice; how many pass is not.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 200, 429, 429, 429, 429, 429]);
    expect(answers.find((a) => a.status === 429)?.body).toEqual({
      detail: 'You are commenting too quickly. Please wait a minute and try again.',
    });
    expect(await list()).toHaveLength(3);
    // The limit is kept per author, so Bob can still post after Alice has used hers up.
    expect((await add(bob, 'other author')).status).toBe(200);
    // The clock has not moved since the burst, so exactly one minute is enough to open the limit
    // again.
    h.clock.now += MINUTE;
    expect((await add(alice, 'later')).status).toBe(200);
  });
});

describe('pages of comments', () => {
  const ids = async (query = '') =>
    (await h.call('GET', `/event/${event.id}/comments${query}`)).body.map(
      (c: { id: number }) => c.id,
    );

  it('answers the newest page without a query, and older pages before a comment', async () => {
    await h.close();
    // The page holds 3 of 7 comments, giving pages of 3, 3 and 1. The comment limit is raised so
    // that it does not interfere with posting them.
    h = await startHarness({ commentPageSize: 3, commentsPerMinute: 100 });
    alice = await h.signUp('alice');
    event = await h.createEvent(alice);
    const posted: number[] = [];
    for (let i = 0; i < 7; i += 1) {
      posted.push((await add(alice, `c${i}`)).body.id);
      h.clock.now += MINUTE;
    }
    // Newest first this is c6 to c0. The first page is c6, c5, c4; before c4 come c3, c2, c1;
    // before c1 comes c0 alone. The comment named by `before` is not repeated.
    const newest = [...posted].reverse();
    expect(await ids()).toEqual(newest.slice(0, 3));
    expect(await ids(`?before=${newest[2]}`)).toEqual(newest.slice(3, 6));
    expect(await ids(`?before=${newest[5]}`)).toEqual(newest.slice(6));
    expect(await ids(`?limit=2&before=${newest[0]}`)).toEqual(newest.slice(1, 3));
    // A limit above the page size is held to the page.
    expect(await ids('?limit=500')).toEqual(newest.slice(0, 3));
    // The count covers the whole event, whatever the page size.
    expect((await h.call('GET', `/event/${event.id}/countComments`)).body).toBe(7);
  });

  it.each([
    ['a limit of 0', '?limit=0', 422, 'limit'],
    ['a limit that is no number', '?limit=ten', 422, 'limit'],
    ['a negative before', '?before=-4', 422, 'before'],
  ])('refuses %s with 422 naming the key', async (_, query, status, key) => {
    const answer = await h.call('GET', `/event/${event.id}/comments${query}`);
    expect(answer.status).toBe(status);
    expect(answer.body.detail[0].loc).toEqual(['query', key]);
  });

  it('answers 404 before a comment of another event', async () => {
    const other = await h.createEvent(bob);
    const elsewhere = (
      await h.call('POST', `/event/${other.id}/add-comment`, {
        comment: comment(bob, 'Elsewhere', other.id),
        request_auth: bob,
      })
    ).body;
    // The id belongs to a real comment, but under another event, so it cannot serve as a position
    // in this list.
    expect(await h.call('GET', `/event/${event.id}/comments?before=${elsewhere.id}`)).toMatchObject(
      { status: 404, body: { detail: 'Comment not found.' } },
    );
  });
});

describe('what a comment may hold', () => {
  // None of these strings is empty, so they pass the schema's minimum length and are refused by
  // the route's own check after cleaning.
  it.each([
    ['zero-width spaces only', '\u200b\u200b\u200b'],
    ['a byte-order mark and a word joiner', '\ufeff\u2060 \n'],
    ['Hangul fillers and Braille blanks', '\u3164\u2800'],
    ['direction overrides only', '\u202e\u2066\u2069'],
    ['a terminal escape only', '\u001b[2J\u001b[31m'],
  ])('refuses %s with 422 and stores nothing', async (_, text) => {
    const answer = await add(bob, text);
    expect(answer.status).toBe(422);
    expect(answer.body.detail[0]).toMatchObject({
      loc: ['body', 'comment', 'text'],
      type: 'string_too_short',
    });
    expect(await list()).toEqual([]);
  });

  // Escape sequences go as a whole, including the title text inside one, and a carriage return
  // before a line feed is dropped. The joiners between emoji must stay, or the family would fall
  // apart into three pictures.
  it.each([
    ['a terminal colour', 'red \u001b[31mtext\u001b[0m!', 'red text!'],
    ['a title escape', '\u001b]0;owned\u0007hello', 'hello'],
    ['a direction override', 'abc\u202Egnp.exe', 'abcgnp.exe'],
    ['a bell and a carriage return', 'ding\u0007\r\nnext', 'ding\nnext'],
    [
      'emoji joined into one',
      'we are \u{1F468}\u200d\u{1F469}\u200d\u{1F467}',
      'we are \u{1F468}\u200d\u{1F469}\u200d\u{1F467}',
    ],
  ])('stores %s without its control characters', async (_, text, stored) => {
    const answer = await add(bob, text);
    expect(answer).toMatchObject({ status: 200, body: { text: stored } });
    // Read back through the list as well, so the cleaned text is what was stored and not just what
    // was answered.
    expect((await list())[0].text).toBe(stored);
  });
});
