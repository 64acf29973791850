/*
 * Tests the HTTP service as a whole: cross-origin rules, logging, compression, refused bodies,
 * framework errors and connection limits. Tests start their own service through startHarness and
 * close it in a finally block, so no state passes from one to another and a failed expectation
 * leaves nothing running. Most requests go in through inject or the harness's call. The connection
 * tests listen on a real port instead, since timeouts and connection caps work on sockets. Log
 * tests send the log to an in-memory stream and search its text.
 */
import { type AddressInfo, connect } from 'node:net';
import { PassThrough } from 'node:stream';
import { gunzipSync } from 'node:zlib';

import { UNTRUSTED_PROXY_WARNING } from './lib/requestLog';
import { startHarness } from './testing/harness';

describe('CORS', () => {
  it.each([
    ['the web app', 'http://localhost:8081', true],
    ['the web app by address', 'http://127.0.0.1:8081', true],
    ['another site', 'https://evil.example', false],
  ])('answers a preflight from %s', async (_, origin, allowed) => {
    const h = await startHarness();
    try {
      const answer = await h.app.inject({
        method: 'OPTIONS',
        url: '/event',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
      expect(answer.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
      if (allowed) {
        const methods = String(answer.headers['access-control-allow-methods']).split(',');
        // Spaces around the commas do not matter, but the order and the full set of methods do: a
        // newly allowed method has to be added here.
        expect(methods.map((m) => m.trim())).toEqual(['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS']);
        // Header names ignore case, hence the lower-casing. The comparison is exact, so allowing a
        // further header fails here.
        expect(String(answer.headers['access-control-allow-headers']).toLowerCase()).toBe(
          'content-type',
        );
      }
    } finally {
      await h.close();
    }
  });

  // A preflight carries both an Origin and an Access-Control-Request-Method header. Each row lacks
  // at least one of them, so the request has to be answered as an ordinary one, in the JSON error
  // form.
  it.each([
    ['no headers', {}],
    ['an origin alone', { origin: 'http://localhost:8081' }],
    ['a method alone', { 'access-control-request-method': 'POST' }],
  ])('answers an OPTIONS with %s, which is no preflight, 400 with a detail', async (_, headers) => {
    const h = await startHarness();
    try {
      const answer = await h.app.inject({ method: 'OPTIONS', url: '/event', headers });
      expect(answer.statusCode).toBe(400);
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      expect(typeof JSON.parse(answer.body).detail).toBe('string');
    } finally {
      await h.close();
    }
  });

  it('takes its origins from the setting', async () => {
    const h = await startHarness({ corsOrigins: ['https://club.example'] });
    try {
      const answer = await h.app.inject({
        method: 'GET',
        url: '/sportnames',
        headers: { origin: 'https://club.example' },
      });
      expect(answer.headers['access-control-allow-origin']).toBe('https://club.example');
      // The setting replaces the default origins instead of adding to them: this origin is allowed
      // in the preflight test above and gets no header here.
      const other = await h.app.inject({
        method: 'GET',
        url: '/sportnames',
        headers: { origin: 'http://localhost:8081' },
      });
      expect(other.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await h.close();
    }
  });
});

/** A service whose log lines the test reads. */
async function logged(
  work: (h: Awaited<ReturnType<typeof startHarness>>) => Promise<unknown>,
  overrides: Parameters<typeof startHarness>[0] = {},
) {
  const sink = new PassThrough();
  let text = '';
  sink.on('data', (chunk) => (text += chunk.toString()));
  // The overrides come last, so a test can add settings such as a geocoding key or replace the
  // ones given here.
  const h = await startHarness({ logRequests: true, logDestination: sink, ...overrides });
  try {
    await work(h);
    // Gives the event loop one more turn, so that a line logged after the answer was sent can
    // still reach the sink.
    await new Promise((resolve) => setImmediate(resolve));
  } finally {
    await h.close();
  }
  // Every non-empty line must be JSON, or parsing throws and the test fails. The raw text is
  // returned as well, because a secret has to be searched for in the whole output, not in chosen
  // fields.
  const lines = text
    .trim()
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as Record<string, unknown>);
  return { text, lines, requests: lines.filter((line) => line.msg === 'request completed') };
}

describe('request log', () => {
  it('holds routes and statuses, never passwords, tokens, bodies or the geocoding key', async () => {
    const { text } = await logged(
      async (h) => {
        const alice = await h.signUp('alice', 'Very-Secret-Password');
        await h.call('POST', '/verifytoken', alice);
        await h.call('POST', '/event', {
          event: h.eventBody(alice, { description: 'private words' }),
          request_auth: alice,
        });
        await h.call('GET', '/maps/api/geocode/json?latlng=51.8429,5.852&key=secret-geo-key');
        await h.call('POST', '/appuser/login', {
          email: 'alice@example.org',
          password: 'Wrong-Secret',
        });
      },
      { geocodingKey: 'secret-geo-key' },
    );
    // These two lines show that the requests were logged at all; with an empty log the searches
    // for secrets below would pass without proving anything.
    expect(text).toContain('"route":"/appuser/login","statusCode":401');
    expect(text).toContain('"route":"/maps/api/geocode/json","statusCode":200');
    for (const secret of [
      'Very-Secret-Password',
      'Wrong-Secret',
      'private words',
      'secret-geo-key',
      'alice@example.org',
    ]) {
      expect(text).not.toContain(secret);
    }
    // Finds tokens by shape, as the test does not single out their values: any run of at least 43
    // letters, digits, hyphens or underscores in the log counts as one.
    const tokens = text.match(/[A-Za-z0-9_-]{43}/g) ?? [];
    expect(tokens).toEqual([]);
  });

  it('writes one pino line for every request, with its own request id, route pattern, status and time', async () => {
    // The requests run at the same time, so their log lines may come in any order; both lists are
    // sorted before they are compared. The route is the pattern, with :eventId instead of 999, and
    // null where no route matched.
    const { requests } = await logged((h) =>
      Promise.all([
        h.call('GET', '/sportnames'),
        h.call('GET', '/event/filter'),
        h.call('GET', '/event/999/countComments'),
        h.call('GET', '/nothing?a=1'),
        h.call('POST', '/appuser/login', '{'),
      ]),
    );
    expect(
      requests.map((l) => [l.level, l.method, l.route, l.statusCode, typeof l.responseTime]).sort(),
    ).toEqual(
      [
        [30, 'GET', '/sportnames', 200, 'number'],
        [30, 'GET', '/event/filter', 200, 'number'],
        [30, 'GET', '/event/:eventId/countComments', 404, 'number'],
        [30, 'GET', null, 404, 'number'],
        [30, 'POST', '/appuser/login', 422, 'number'],
      ].sort(),
    );
    const ids = requests.map((l) => l.reqId);
    expect(ids.every((id) => typeof id === 'string' && id !== '')).toBe(true);
    // A set drops duplicates, so equal sizes mean that no two requests share an id.
    expect(new Set(ids).size).toBe(ids.length);
    // The raw URL must not be a field of the line, since its query can hold secrets; the route
    // pattern cannot.
    expect(requests.every((l) => typeof l.time === 'number' && !('url' in l))).toBe(true);
  });

  // The last column is the route expected in the log, null where the path matches none. Names are
  // varied by case and by percent-encoding, %74%6Fken being token, so hiding a fixed list of
  // spellings would not be enough.
  it.each([
    ['a key in the path', '/maps/api/geocode/json/S3cr3t-value?k=S3cr3t-value', null],
    ['key', '/maps/api/geocode/json?latlng=1,2&key=S3cr3t-value', '/maps/api/geocode/json'],
    ['token', '/event/filter?token=S3cr3t-value', '/event/filter'],
    ['password', '/event/filter?password=S3cr3t-value', '/event/filter'],
    ['PassWord', '/event/filter?PassWord=S3cr3t-value', '/event/filter'],
    ['an encoded name', '/event/filter?%74%6Fken=S3cr3t-value', '/event/filter'],
    ['an encoded value', '/event/12?access_token=S3cr%33t-value', '/event/:eventId'],
    ['a name that cannot be decoded', '/event/filter?%ZZpass=S3cr3t-value', '/event/filter'],
  ])('keeps a secret under %s out of the log', async (_, url, route) => {
    const { text, requests } = await logged((h) => h.call('GET', url));
    expect(requests.map((l) => l.route)).toEqual([route]);
    expect(text).not.toContain('S3cr3t');
    // The encoded value is searched for as it was sent too, because the decoded form alone would
    // miss a URL copied unchanged into the log.
    expect(text).not.toContain('S3cr%33t');
  });
});

describe('a proxy the settings do not name', () => {
  it.each([
    ['X-Forwarded-For', { 'x-forwarded-for': '203.0.113.7' }],
    ['Forwarded', { forwarded: 'for=203.0.113.7' }],
    ['X-Real-IP', { 'x-real-ip': '203.0.113.7' }],
  ])('is warned about once when requests carry %s', async (_, headers) => {
    const { lines } = await logged(async (h) => {
      // A request without the header goes first, then three with it. One warning in total shows
      // that repeats stay quiet.
      await h.app.inject({ method: 'GET', url: '/sportnames' });
      for (let i = 0; i < 3; i++)
        await h.app.inject({ method: 'GET', url: '/sportnames', headers });
    });
    // Level 40 is a warning in pino; the ordinary request lines have level 30.
    const warnings = lines.filter((l) => l.level === 40);
    expect(warnings.map((l) => l.msg)).toEqual([UNTRUSTED_PROXY_WARNING]);
  });

  it('is not warned about when the proxy is named, and the warning does not wait for the request log', async () => {
    const named = await logged(
      (h) =>
        h.app.inject({
          method: 'GET',
          url: '/sportnames',
          headers: { 'x-forwarded-for': '1.2.3.4' },
        }),
      { trustProxy: ['127.0.0.1'] },
    );
    expect(named.text).not.toContain('RALVO_TRUST_PROXY');

    // The helper logged does not fit here: with the request log off the warning is plain text,
    // which its JSON parsing would refuse.
    const sink = new PassThrough();
    let text = '';
    sink.on('data', (chunk) => (text += chunk.toString()));
    const h = await startHarness({ logRequests: false, logDestination: sink });
    try {
      for (let i = 0; i < 2; i++) {
        await h.app.inject({
          method: 'GET',
          url: '/sportnames',
          headers: { 'x-forwarded-for': '1.2.3.4' },
        });
      }
    } finally {
      await h.close();
    }
    // Comparing the whole output proves two things at once: two requests give one warning, and
    // nothing else is written while the request log is off.
    expect(text).toBe(`${UNTRUSTED_PROXY_WARNING}\n`);
  });
});

describe('compression of other answers', () => {
  it('sends JSON of some size compressed to a client that takes it, small answers plain', async () => {
    const h = await startHarness();
    try {
      const plain = await h.app.inject({ method: 'GET', url: '/sportlocations' });
      const coded = await h.app.inject({
        method: 'GET',
        url: '/sportlocations',
        headers: { 'accept-encoding': 'gzip' },
      });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(coded.headers['content-encoding']).toBe('gzip');
      // Vary tells caches to keep the plain and the compressed answer apart; without it a client
      // could be handed a coding it did not ask for.
      expect(String(coded.headers.vary)).toMatch(/accept-encoding/i);
      // Unpacks the raw bytes, since reading gzip data as text would damage it. The result must
      // equal the plain answer exactly.
      expect(gunzipSync(coded.rawPayload).toString()).toBe(plain.body);
      // This client accepts compression too, so the missing content-encoding comes from the size
      // of the answer, a list of six names.
      const small = await h.app.inject({
        method: 'GET',
        url: '/sportnames',
        headers: { 'accept-encoding': 'gzip, br' },
      });
      expect(small.headers['content-encoding']).toBeUndefined();
      expect(small.json()).toHaveLength(6);
    } finally {
      await h.close();
    }
  });
});

describe('bodies', () => {
  it('answers a body that is not JSON with 415 and a detail', async () => {
    const h = await startHarness();
    try {
      // The content type alone marks this body as not JSON. 415 sets it apart from JSON that
      // cannot be parsed, which the request log test sees answered with 422.
      const answer = await h.app.inject({
        method: 'POST',
        url: '/appuser/login',
        payload: '<login/>',
        headers: { 'content-type': 'application/xml' },
      });
      expect(answer.statusCode).toBe(415);
      expect(typeof answer.json().detail).toBe('string');
    } finally {
      await h.close();
    }
  });
});

describe('errors raised by the framework', () => {
  // %FF decodes to a byte that is not valid UTF-8, and the second URL ends in an escape with one
  // digit missing. The long ids show two different outcomes: 101 digits are still treated as an id
  // that finds nothing, while 501 characters are refused for their length.
  it.each([
    ['bad percent-encoding', 400, '/event/%FF'],
    ['a cut-off escape', 400, '/event/%E0%A4%A'],
    ['a 101-digit event id, which matches nothing,', 404, `/event/${'9'.repeat(101)}`],
    ['a 101-digit user id, which matches nothing,', 404, `/publicuser/${'9'.repeat(101)}`],
    ['a path segment of 501 characters', 414, `/event/${'9'.repeat(501)}`],
  ])('answers %s with %i and a detail', async (_, status, url) => {
    const h = await startHarness();
    try {
      const answer = await h.call('GET', url);
      expect(answer.status).toBe(status);
      // detail must be the only key, so an error body in the framework's own form, with other
      // fields, fails here.
      expect(Object.keys(answer.body)).toEqual(['detail']);
      expect(typeof answer.body.detail).toBe('string');
    } finally {
      await h.close();
    }
  });
});

describe('geocoding key in the request log', () => {
  // The parameter name key is written with an escaped k, an escaped e, fully escaped in capitals,
  // in plain capitals, and after an escape that cannot be decoded. Hiding the key therefore cannot
  // depend on finding "key=" in the URL.
  it.each([
    '/maps/api/geocode/json?latlng=51.8429,5.852&%6bey=secret-geo-key',
    '/maps/api/geocode/json?latlng=51.8429,5.852&k%65y=secret-geo-key',
    '/maps/api/geocode/json?%4B%45%59=secret-geo-key&latlng=51.8429,5.852',
    '/maps/api/geocode/json?latlng=51.8429,5.852&KEY=secret-geo-key',
    '/maps/api/geocode/json?latlng=51.8429,5.852&%ZZkey=secret-geo-key',
  ])('stays hidden for %s', async (url) => {
    const sink = new PassThrough();
    let log = '';
    sink.on('data', (chunk) => (log += chunk.toString()));
    const h = await startHarness({
      logRequests: true,
      logDestination: sink,
      geocodingKey: 'secret-geo-key',
    });
    try {
      await h.call('GET', url);
    } finally {
      await h.close();
    }
    // Shows that the request did reach the log, so the next check is not passed by an empty one.
    expect(log).toContain('"route":"/maps/api/geocode/json"');
    expect(log).not.toContain('secret-geo-key');
  });
});

describe('text that is not well-formed Unicode or holds a NUL', () => {
  it('is refused with 422 naming the field, and nothing is stored', async () => {
    const h = await startHarness();
    try {
      const alice = await h.signUp('alice');
      const event = await h.createEvent(alice);
      const answer = await h.call('POST', `/event/${event.id}/add-comment`, {
        comment: { authorId: alice.public_user_id, eventId: event.id, text: '\ud800x' },
        request_auth: alice,
      });
      expect(answer).toMatchObject({
        status: 422,
        body: {
          detail: [
            {
              loc: ['body', 'comment', 'text'],
              msg: 'Input should be well-formed Unicode text',
              type: 'string_unicode',
            },
          ],
        },
      });
      // The status alone would not show that nothing was stored, so the comments are read back.
      expect((await h.call('GET', `/event/${event.id}/comments`)).body).toEqual([]);

      const profile = await h.call('PUT', `/publicuser/${alice.public_user_id}`, {
        updatedPublicUser: {
          id: alice.public_user_id,
          appUserId: alice.app_user_id,
          firstName: 'A\udc00',
          bio: 'fine 🏓',
        },
        request_auth: alice,
      });
      expect(profile.status).toBe(422);
      // firstName is the one field named, although bio holds an emoji: that is a complete
      // surrogate pair and passes.
      expect(profile.body.detail.map((d: { loc: string[] }) => d.loc)).toEqual([
        ['body', 'updatedPublicUser', 'firstName'],
      ]);
      // A NUL is well-formed Unicode, so the first check does not catch it and it is reported
      // under a type of its own, string_nul.
      const nul = await h.call('POST', `/event/${event.id}/add-comment`, {
        comment: { authorId: alice.public_user_id, eventId: event.id, text: 'a\u0000b' },
        request_auth: alice,
      });
      expect(nul).toMatchObject({
        status: 422,
        body: { detail: [{ loc: ['body', 'comment', 'text'], type: 'string_nul' }] },
      });
      expect((await h.call('GET', `/event/${event.id}/comments`)).body).toEqual([]);
      // Pairs of surrogates (emoji) are well-formed.
      const emoji = await h.call('POST', `/event/${event.id}/add-comment`, {
        comment: { authorId: alice.public_user_id, eventId: event.id, text: 'Good game 🏓' },
        request_auth: alice,
      });
      expect(emoji.body.text).toBe('Good game 🏓');
    } finally {
      await h.close();
    }
  });
});

describe('connections', () => {
  type Listening = { h: Awaited<ReturnType<typeof startHarness>>; port: number };
  // Port 0 lets the system pick a free port, which can be read from the server's address once
  // listen has finished.
  const listen = async (overrides: Parameters<typeof startHarness>[0]): Promise<Listening> => {
    const h = await startHarness(overrides);
    await h.app.listen({ host: '127.0.0.1', port: 0 });
    return { h, port: (h.app.server.address() as AddressInfo).port };
  };
  /** Opens a socket and collects what the service sends until it closes. */
  const open = (port: number) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    // A socket error without a listener would be thrown in the test process. Ignoring it is
    // enough, because close follows an error and still resolves the promise with what was
    // received.
    socket.on('error', () => undefined);
    const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
    return { socket, closed };
  };

  it('answers a body that trickles in slower than the request timeout with 408 and closes', async () => {
    // The complete headers are sent at once, so the shorter header limit is met and the limit of
    // 400 ms for the whole request is the one that runs out.
    const { h, port } = await listen({ requestTimeoutMs: 400, headersTimeoutMs: 200 });
    try {
      const { socket, closed } = open(port);
      socket.write(
        'POST /appuser/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n{',
      );
      // One byte of the announced 40 is sent with the headers and one more every 100 ms, so the
      // body would need about 3.9 seconds. An end within 3 seconds shows that the service gave up
      // before the body was complete, even though data kept arriving.
      const trickle = setInterval(() => socket.write(' '), 100);
      const started = Date.now();
      const received = await closed;
      clearInterval(trickle);
      expect(Date.now() - started).toBeLessThan(3000);
      expect(received).toMatch(/^HTTP\/1\.1 408 /);
      // The body starts after the blank line that ends the headers; the 4 skips its \r\n\r\n.
      expect(JSON.parse(received.slice(received.indexOf('\r\n\r\n') + 4))).toEqual({
        detail: 'The request was not received in time.',
      });
    } finally {
      await h.close();
    }
  });

  it('closes connections beyond the cap at once', async () => {
    const { h, port } = await listen({ maxConnections: 2 });
    try {
      const first = open(port);
      const second = open(port);
      // Gives the service time to take the first two connections, so that the third is the one
      // over the cap of 2.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const third = open(port);
      // Nothing is sent on this socket, so it has to be the service that closes it; if it were
      // kept open, the test would run into its timeout.
      await third.closed;
      expect(first.socket.destroyed || second.socket.destroyed).toBe(false);
      // The test ends its own two sockets, so that none is left open when the service closes.
      first.socket.destroy();
      second.socket.destroy();
    } finally {
      await h.close();
    }
  });
});

describe('bodies labelled as compressed', () => {
  // The payload is ordinary JSON; just the label claims a coding. GZIP is there because coding
  // names ignore case.
  it.each(['gzip', 'br', 'deflate', 'GZIP'])(
    'answers a body with Content-Encoding %s 415 and stores nothing',
    async (coding) => {
      const h = await startHarness();
      try {
        const alice = await h.signUp('alice');
        const answer = await h.app.inject({
          method: 'POST',
          url: '/event',
          headers: { 'content-type': 'application/json', 'content-encoding': coding },
          payload: JSON.stringify({ event: h.eventBody(alice), request_auth: alice }),
        });
        expect(answer.statusCode).toBe(415);
        expect(typeof JSON.parse(answer.body).detail).toBe('string');
        // Reads the events back to show that the refused request did not create one.
        expect((await h.call('GET', '/event/filter')).body).toEqual([]);
        // Labelled identity, the same body is read.
        const plain = await h.app.inject({
          method: 'POST',
          url: '/event',
          headers: { 'content-type': 'application/json', 'content-encoding': 'identity' },
          payload: JSON.stringify({ event: h.eventBody(alice), request_auth: alice }),
        });
        // The same kind of body succeeds once it is labelled identity, so the 415 above came from
        // the label and not from the event or the sign-in.
        expect(plain.statusCode).toBe(200);
      } finally {
        await h.close();
      }
    },
  );
});
