/*
 * Checks the fixtures that other tests build on: users who can sign in and are distinct, and
 * events that can be read back, joined and commented on. The first test goes through the browser;
 * the other two talk to the service through the fixtures alone.
 */
import { expect, test } from './support/fixtures';

test.describe('fresh users and events', () => {
  test('a fresh user signs in through the login screen and lands signed in', async ({
    app,
    users,
  }) => {
    const user = await users.create({ firstName: 'Noor', lastName: 'Visser' });

    await app.signIn(user.email, user.password);

    await app.expectExploreShown();
    // Read once Explore is shown, when the login has finished.
    const session = await app.storedSession();
    expect(session).toMatchObject({
      email: user.email,
      app_user_id: user.appUserId,
      public_user_id: user.publicUserId,
    });
    // The browser's session is its own, not the one the fixture opened.
    expect(session?.token).not.toBe(user.auth.token);
    await app.expectSignedIn();
  });

  test('two fresh users never share an account or a profile', async ({ users }) => {
    // Created at the same time, so the two must differ even when their requests overlap.
    const [one, two] = await Promise.all([users.create(), users.create()]);

    expect(one.email).not.toBe(two.email);
    expect(one.appUserId).not.toBe(two.appUserId);
    expect(one.publicUserId).not.toBe(two.publicUserId);
  });

  test('an event made for the test is on the service, and is joined and commented on', async ({
    users,
    events,
  }) => {
    const creator = await users.create();
    const attendee = await users.create();
    const created = await events.create(creator, { eventSport: 5, sportLocationId: 5 });

    expect(created).toMatchObject({
      creatorId: creator.publicUserId,
      eventSport: 5,
      sportLocationId: 5,
      attendeeId: null,
    });
    expect(await events.get(created.id)).toEqual(created);
    // Tests may share the service, so the list is only required to contain this event.
    expect((await events.list()).map((event) => event.id)).toContain(created.id);

    const joined = await events.join(created, attendee);
    expect(joined.attendeeId).toBe(attendee.publicUserId);

    // Awaited one after the other: the order checked below depends on the first comment being
    // stored before the second.
    await events.comment(created, attendee, 'See you at the board');
    await events.comment(created, creator, 'Bring a clock');
    expect(
      (await events.comments(created)).map(({ authorId, text }) => ({ authorId, text })),
    ).toEqual([
      // Newest first, as the service pages them.
      { authorId: creator.publicUserId, text: 'Bring a clock' },
      { authorId: attendee.publicUserId, text: 'See you at the board' },
    ]);
  });
});
