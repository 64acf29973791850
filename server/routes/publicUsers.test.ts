/*
 * Checks reading and writing of public profiles and of the photos served from them. A new harness
 * with the accounts alice and bob is started before each test, so stored rows don't carry over
 * from one test to the next. Most write tests send a record through `upsert` and then read the
 * profile back, so a refusal has to show the right status and also leave the stored row alone. The
 * photo tests go through Fastify's `inject` to see raw headers and bytes, while
 * `isAcceptablePhoto` is called directly with a table of values. Tests that need other settings
 * start a harness of their own and close it themselves.
 */
import { startHarness, type Auth, type Harness } from '../testing/harness';
import { isAcceptablePhoto } from '../lib/validation';

let h: Harness;
let alice: Auth;
let bob: Auth;

beforeEach(async () => {
  h = await startHarness();
  alice = await h.signUp('alice');
  bob = await h.signUp('bob');
});
afterEach(() => h.close());

/**
 * One object serves both as the request body and as the expected answer, so its defaults must be
 * in the exact form in which a read returns them. `fields` is spread last and can therefore
 * replace any default, the two ids included.
 */
const profile = (who: Auth, fields: Record<string, unknown> = {}) => ({
  id: who.public_user_id,
  appUserId: who.app_user_id,
  firstName: 'Alice',
  lastName: 'Jansen',
  bio: 'Table tennis after work.',
  profilePhoto: null,
  birthDate: '1995-04-12T00:00:00.000Z',
  gender: 'she',
  heightCm: 168,
  ...fields,
});
/**
 * The path id, the record and the credentials are separate arguments so that the 403 tests can
 * make them disagree with one another.
 */
const upsert = (path: number, body: unknown, auth: Auth) =>
  h.call('PUT', `/publicuser/${path}`, { updatedPublicUser: body, request_auth: auth });
const read = async (who: Auth) => (await h.call('GET', `/publicuser/${who.public_user_id}`)).body;

/** A WebP data URL of exactly `length` characters. */
const webpOfLength = (length: number) =>
  `data:image/webp;base64,${Buffer.alloc(length, 7).toString('base64')}`.slice(0, length);
/**
 * The limit is tested on characters of the whole data URL, not on decoded bytes. 256 * 1024 is
 * 262144 characters, of which the prefix takes 23 and the base64 text 262121. Base64 is longer
 * than its input, so the slice in `webpOfLength` has enough text to cut for any length.
 */
const bigWebp = webpOfLength(256 * 1024);

describe('public profiles', () => {
  it('stores the own profile and answers with it', async () => {
    const answer = await upsert(alice.public_user_id, profile(alice), alice);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(profile(alice));
    expect(await read(alice)).toEqual(profile(alice));
  });

  it.each([
    ['a full record', {}],
    [
      'only a first name, as the editor fills the rest',
      { lastName: '', bio: '', gender: 'prefer not to say', heightCm: 0 },
    ],
  ])('takes id 0 on the first completion after registration, with %s', async (_, fields) => {
    // `id: 0` stands after the spread so that it wins over the real id. The expected record below
    // is built without it, which means the answer must carry the id from the path and not the 0
    // that was sent.
    const answer = await upsert(alice.public_user_id, profile(alice, { ...fields, id: 0 }), alice);
    expect(answer).toMatchObject({ status: 200, body: profile(alice, fields) });
    expect(await read(alice)).toEqual(profile(alice, fields));
  });

  it('takes a photo of 256 KB as a data URL in one request, and refuses one a byte larger', async () => {
    const answer = await upsert(
      alice.public_user_id,
      profile(alice, { profilePhoto: bigWebp }),
      alice,
    );
    expect(answer.status).toBe(200);
    expect((await read(alice)).profilePhoto).toBe(bigWebp);

    // Four extra characters leave the base64 part with the same remainder modulo 4 (262121 and
    // 262125 both leave 1), so size is the only thing that sets this photo apart from the accepted
    // one.
    const tooBig = await upsert(
      alice.public_user_id,
      profile(alice, { profilePhoto: webpOfLength(256 * 1024 + 4) }),
      alice,
    );
    expect(tooBig).toMatchObject({
      status: 422,
      body: {
        detail: [
          {
            loc: ['body', 'updatedPublicUser', 'profilePhoto'],
            msg: "Photo must be a WebP, PNG or JPEG data URL of at most 256 KB, or this profile's photo address",
          },
        ],
      },
    });
    // The photo from the first request must survive the refused second one.
    expect((await read(alice)).profilePhoto).toBe(bigWebp);
  });

  it('takes its photo limit from the setting', async () => {
    // The shared `h` runs with the default limit, so this test needs a second server. `afterEach`
    // closes only `h`, hence the `finally`, which also runs when an expectation fails.
    const small = await startHarness({ maxPhotoKb: 1 });
    try {
      const carla = await small.signUp('carla');
      const send = (photo: string) =>
        small.call('PUT', `/publicuser/${carla.public_user_id}`, {
          updatedPublicUser: profile(carla, { profilePhoto: photo }),
          request_auth: carla,
        });
      // With a limit of 1 KB, 1024 characters still pass and 1028 don't, so the boundary itself is
      // included.
      expect((await send(webpOfLength(1024))).status).toBe(200);
      expect((await send(webpOfLength(1028))).status).toBe(422);
    } finally {
      await small.close();
    }
  });

  it('answers 413 for a body far above the limit', async () => {
    const answer = await upsert(
      alice.public_user_id,
      profile(alice, { bio: 'x'.repeat(3 * 1024 * 1024) }),
      alice,
    );
    // A bio of 3145728 characters also breaks the 500 character rule, which would give 422.
    // Getting 413 shows that the size of the body is judged before its fields.
    expect(answer.status).toBe(413);
    expect(typeof answer.body.detail).toBe('string');
  });

  // The attempts are functions because this table is built while the tests are being collected,
  // when `alice` and `bob` have no value yet. They run inside the test, after `beforeEach` has
  // signed both up.
  it.each([
    ["another user's profile", () => upsert(bob.public_user_id, profile(bob), alice)],
    [
      'a record naming another profile',
      () => upsert(alice.public_user_id, profile(alice, { id: bob.public_user_id }), alice),
    ],
    [
      'a record naming another account',
      () => upsert(alice.public_user_id, profile(alice, { appUserId: bob.app_user_id }), alice),
    ],
  ])('refuses to write %s with 403 and changes nothing', async (_, attempt) => {
    // Both profiles are kept for comparison, since a wrongly accepted attempt could land on the
    // row in the path or on the one named in the record.
    const before = [await read(alice), await read(bob)];
    expect(await attempt()).toMatchObject({
      status: 403,
      body: { detail: 'You can only edit your own profile.' },
    });
    expect([await read(alice), await read(bob)]).toEqual(before);
  });

  // Each row gives the change, the field that must be named and the error type. The sizes lie one
  // step outside the allowed range: 301 against 300, -1 against 0, 51 against 50 and 501 against
  // 500.
  it.each([
    ['a height of 301', { heightCm: 301 }, 'heightCm', 'less_than_equal'],
    ['a negative height', { heightCm: -1 }, 'heightCm', 'greater_than_equal'],
    ['a height with a fraction', { heightCm: 180.5 }, 'heightCm', 'int_type'],
    [
      'a first name of 51 characters',
      { firstName: 'A'.repeat(51) },
      'firstName',
      'string_too_long',
    ],
    ['a last name of 51 characters', { lastName: 'B'.repeat(51) }, 'lastName', 'string_too_long'],
    ['a bio of 501 characters', { bio: 'b'.repeat(501) }, 'bio', 'string_too_long'],
    ['an unknown gender', { gender: 'robot' }, 'gender', 'enum'],
    ['a birth date that is no date', { birthDate: 'last spring' }, 'birthDate', 'datetime_parsing'],
    [
      'a photo over http',
      { profilePhoto: 'http://example.org/me.png' },
      'profilePhoto',
      'value_error',
    ],
    [
      'a photo of another type',
      { profilePhoto: 'data:image/gif;base64,R0lGODlh' },
      'profilePhoto',
      'value_error',
    ],
    ['a photo as a number', { profilePhoto: 12 }, 'profilePhoto', 'string_type'],
    ['no account id', { appUserId: undefined }, 'appUserId', 'missing'],
  ])('refuses %s with 422 and stores nothing', async (_, change, field, type) => {
    const before = await read(alice);
    // The round trip through JSON drops keys whose value is undefined. That is how the "no account
    // id" row becomes a record without `appUserId`, which must be reported as `missing` and not as
    // a wrong type.
    const body = JSON.parse(JSON.stringify(profile(alice, change)));
    const answer = await upsert(alice.public_user_id, body, alice);
    expect(answer.status).toBe(422);
    // The entry only has to be among the details, and its message may be any text. Field path and
    // type are what this test pins down.
    expect(answer.body.detail).toContainEqual({
      loc: ['body', 'updatedPublicUser', field],
      msg: expect.any(String),
      type,
    });
    expect(await read(alice)).toEqual(before);
  });

  it('names every offending field in one answer', async () => {
    const answer = await upsert(
      alice.public_user_id,
      profile(alice, { heightCm: 999, birthDate: 'soon' }),
      alice,
    );
    // The names are sorted before comparing, so the test doesn't depend on the order in which the
    // problems are listed.
    expect(answer.body.detail.map((d: { loc: string[] }) => d.loc.at(-1)).sort()).toEqual([
      'birthDate',
      'heightCm',
    ]);
  });

  it('answers 404 for an unknown profile', async () => {
    expect(await h.call('GET', '/publicuser/31337')).toMatchObject({
      status: 404,
      body: { detail: 'User not found.' },
    });
  });
});

// This check looks at the form of the value alone. A photo address on a host that isn't ours
// passes here, as with profile 12 below; whether it belongs to the profile being edited is decided
// later, in the PUT route. Among the refused addresses are ones with a fragment, with user and
// password, and with another scheme. The last row is proper base64 and fails on size alone: 22
// characters of prefix plus 262144.
describe('isAcceptablePhoto', () => {
  it.each([
    [null, true],
    ['data:image/webp;base64,UklGRiQAAABXRUJQ', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['https://cdn.example.org/a.jpg', false],
    ['https://ralvo.example/publicuser/12/photo?v=abc', true],
    ['http://localhost:8000/publicuser/12/photo', true],
    ['https://ralvo.example/publicuser/12/photo#x', false],
    ['https://user:pw@ralvo.example/publicuser/12/photo', false],
    ['ftp://ralvo.example/publicuser/12/photo', false],
    ['data:image/webp;base64,not base64!', false],
    ['data:text/html;base64,PGgxPg==', false],
    ['javascript:alert(1)', false],
    ['https://', false],
    ['', false],
    [`data:image/png;base64,${'A'.repeat(256 * 1024)}`, false],
  ])('%s → %s', (photo, expected) => {
    expect(isAcceptablePhoto(photo)).toBe(expected);
  });
});

describe('profile photos served by the service', () => {
  // The bytes are deliberately no picture. The type that is served comes from the data URL's
  // prefix, so the content doesn't matter here.
  const png = `data:image/png;base64,${Buffer.from('not really a png, but bytes').toString('base64')}`;
  // `inject` is used directly because these tests need `rawPayload` and the response headers.
  const photo = (id: number, query = '', headers: Record<string, string> = {}) =>
    h.app.inject({ method: 'GET', url: `/publicuser/${id}/photo${query}`, headers });

  it('serves the stored picture with its type, a tag and cache headers, and 304 for the tag', async () => {
    await upsert(alice.public_user_id, profile(alice, { profilePhoto: png }), alice);
    const plain = await photo(alice.public_user_id);
    expect(plain.statusCode).toBe(200);
    expect(plain.headers['content-type']).toBe('image/png');
    expect(plain.headers['x-content-type-options']).toBe('nosniff');
    expect(plain.headers['cache-control']).toBe('public, no-cache');
    expect(plain.rawPayload.equals(Buffer.from('not really a png, but bytes'))).toBe(true);
    // The tag arrives in double quotes, as HTTP requires. Cutting off the first and last character
    // gives the bare version, which is the form the `v` parameter takes.
    const tag = String(plain.headers.etag);
    const version = tag.slice(1, -1);
    const versioned = await photo(alice.public_user_id, `?v=${version}`);
    // Only a request that names the current version may be cached for good. The plain address
    // above gets `no-cache`, because its picture can change.
    expect(versioned.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await photo(alice.public_user_id, '', { 'if-none-match': tag })).statusCode).toBe(304);
    // A new photo has a new tag.
    const jpeg = 'data:image/jpeg;base64,/9j/4AAQ';
    await upsert(alice.public_user_id, profile(alice, { profilePhoto: jpeg }), alice);
    // The tag of the old picture is sent again. It must no longer match, otherwise a client would
    // go on showing the replaced photo.
    const after = await photo(alice.public_user_id, '', { 'if-none-match': tag });
    expect(after.statusCode).toBe(200);
    expect(after.headers['content-type']).toBe('image/jpeg');
    expect(after.headers['cache-control']).toBe('public, no-cache');
  });

  it('answers 404 for a profile without a photo and for an unknown profile', async () => {
    // bob has an account but never stored a photo. Both cases give the same text, so the answer
    // doesn't tell whether the profile exists.
    for (const id of [bob.public_user_id, 31337]) {
      const answer = await photo(id);
      expect(answer.statusCode).toBe(404);
      expect(JSON.parse(answer.body)).toEqual({ detail: 'No photo.' });
    }
  });

  it('keeps the stored photo when its own address comes back, and refuses another address', async () => {
    await upsert(alice.public_user_id, profile(alice, { profilePhoto: png }), alice);
    const own = `http://localhost:80/publicuser/${alice.public_user_id}/photo?v=anything`;
    const kept = await upsert(
      alice.public_user_id,
      profile(alice, { profilePhoto: own, bio: 'new bio' }),
      alice,
    );
    // The answer carries the stored data URL and not the address that was sent, while the bio of
    // the same request is updated.
    expect(kept).toMatchObject({ status: 200, body: { profilePhoto: png, bio: 'new bio' } });
    // Each address departs from the own one in one respect: another profile's id, another host, an
    // extra query parameter, or an altogether different address.
    for (const other of [
      `http://localhost:80/publicuser/${bob.public_user_id}/photo`,
      `https://tracker.example/publicuser/${alice.public_user_id}/photo`,
      `http://localhost:80/publicuser/${alice.public_user_id}/photo?v=1&track=me`,
      'https://cdn.example.org/a.jpg',
    ]) {
      const answer = await upsert(
        alice.public_user_id,
        profile(alice, { profilePhoto: other, bio: 'not stored' }),
        alice,
      );
      expect(answer.status).toBe(422);
      expect(answer.body.detail[0].loc).toEqual(['body', 'updatedPublicUser', 'profilePhoto']);
    }
    // Had one of the four requests been stored in part, the bio would now read "not stored".
    expect(await read(alice)).toMatchObject({ profilePhoto: png, bio: 'new bio' });
  });

  it('takes its own address from the public URL setting when one is set', async () => {
    const named = await startHarness({ publicUrl: 'https://api.ralvo.example' });
    try {
      const carla = await named.signUp('carla');
      const send = (photoText: string) =>
        named.call('PUT', `/publicuser/${carla.public_user_id}`, {
          updatedPublicUser: profile(carla, { profilePhoto: photoText }),
          request_auth: carla,
        });
      expect((await send(png)).status).toBe(200);
      const at = (origin: string) => `${origin}/publicuser/${carla.public_user_id}/photo`;
      // The stored photo comes back for the address under the configured origin. The localhost
      // address, accepted in the test before, is refused once the setting is there, so the setting
      // replaces the request's own origin and doesn't add to it.
      expect((await send(at('https://api.ralvo.example'))).body.profilePhoto).toBe(png);
      expect((await send(at('http://localhost:80'))).status).toBe(422);
    } finally {
      await named.close();
    }
  });
});
