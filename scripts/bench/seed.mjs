// Upcoming events made through the service's own requests, by a set of fresh creators, half at
// venues and half at custom points of their own, so that user summaries and place names differ
// from card to card the way they do in a real list.
import { randomBytes } from 'node:crypto';

const MINUTE_MS = 60_000;

export function createClient(serviceUrl) {
  return async function call(what, method, path, body) {
    const response = await fetch(`${serviceUrl}${path}`, {
      method,
      ...(body === undefined
        ? {}
        : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
    });
    const text = await response.text();
    if (!response.ok) {
      let detail = text.slice(0, 200);
      try {
        detail = JSON.parse(text).detail ?? detail;
      } catch {
        // not JSON
      }
      // Only the service's detail: bodies hold passwords and tokens.
      throw new Error(`${what} answered ${response.status}: ${JSON.stringify(detail)}`);
    }
    return text ? JSON.parse(text) : null;
  };
}

/** Runs task(i) for i < count with at most `limit` at once. */
export async function pooled(count, limit, task) {
  let next = 0;
  const worker = async () => {
    while (next < count) await task(next++);
  };
  await Promise.all(Array.from({ length: Math.min(limit, count) }, worker));
}

export async function createCreators(call, count) {
  const tag = randomBytes(4).toString('hex');
  const creators = new Array(count);
  await pooled(count, 4, async (i) => {
    const email = `bench-${tag}-${i}@example.test`;
    const password = `pw-${randomBytes(12).toString('base64url')}`;
    const now = new Date().toISOString();
    await call('Registering a creator', 'POST', '/appuser', {
      id: 0,
      email,
      authenticationKind: 'password',
      authenticationData: password,
      registrationDate: now,
      lastLogin: now,
      subscriptionTier: 'peasant',
      status: 1,
      activeToken: '',
      pushNotificationToken: null,
    });
    const auth = await call('Signing a creator in', 'POST', '/appuser/login', {
      email,
      password,
      pushNotificationToken: null,
    });
    await call('Naming a creator', 'PUT', `/publicuser/${auth.public_user_id}`, {
      updatedPublicUser: {
        id: auth.public_user_id,
        appUserId: auth.app_user_id,
        firstName: 'Bench',
        lastName: `Player ${i + 1}`,
        bio: null,
        profilePhoto: null,
        birthDate: null,
        gender: null,
        heightCm: null,
      },
      request_auth: auth,
    });
    creators[i] = auth;
  });
  return creators;
}

/**
 * Creates events number `from` to `to - 1` (a running numbering across calls): each starts later
 * than the one before, so the newest stands last in Explore's order. Answers the ids made.
 */
export async function createEvents(call, creators, from, to, startsAt) {
  const ids = new Array(to - from);
  await pooled(to - from, 8, async (offset) => {
    const n = from + offset;
    const creator = creators[n % creators.length];
    const atVenue = n % 2 === 0;
    const place = atVenue
      ? { isPredeterminedLoc: true, sportLocationId: 1, locationLat: 51.846, locationLong: 5.854 }
      : {
          isPredeterminedLoc: false,
          sportLocationId: null,
          // A distinct point per event, around the town, away from the venues.
          locationLat: Number((51.8 + ((n * 37) % 800) / 10_000).toFixed(5)),
          locationLong: Number((5.78 + ((n * 53) % 900) / 10_000 + n / 1e7).toFixed(7)),
        };
    const event = await call('Creating an event', 'POST', '/event', {
      event: {
        id: 0,
        creatorId: creator.public_user_id,
        eventSport: 1,
        ...place,
        timeBegin: new Date(startsAt + n * MINUTE_MS).toISOString(),
        duration: 60,
        description: n % 3 === 0 ? `Bench game ${n + 1}` : null,
        isCompetitive: n % 4 === 0 ? 1 : 0,
        creationDate: new Date().toISOString(),
        attendeeId: null,
      },
      request_auth: creator,
    });
    ids[offset] = event.id;
  });
  return ids;
}

/** One comment on each of the events, written by the first creator, so their cards show a count. */
export async function addComments(call, creators, eventIds) {
  const author = creators[0];
  await pooled(eventIds.length, 8, async (i) => {
    const eventId = eventIds[i];
    await call('Commenting on an event', 'POST', `/event/${eventId}/add-comment`, {
      comment: {
        id: 0,
        authorId: author.public_user_id,
        eventId,
        text: `Bench comment ${i + 1}`,
        publicationDate: new Date().toISOString(),
      },
      request_auth: author,
    });
  });
}

/** The Netherlands' land, roughly: upcoming events of the large run are spread over it. */
const COUNTRY = { south: 50.76, north: 53.47, west: 3.37, east: 7.21 };

/**
 * Adds `count` upcoming open events spread over the country straight into the service's SQLite
 * file (the service sees the change as another process's write): creating 100,000 through the
 * service's requests would take the run's whole budget. Each row is what a creation writes.
 */
export async function insertCountryEvents(dbPath, creatorIds, count, startsAt) {
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(dbPath);
  try {
    db.pragma('busy_timeout = 10000');
    const insert = db.prepare(
      `INSERT INTO events (creator_id, sport_id, is_predetermined_loc, sport_location_id, lat, lng,
         time_begin, time_begin_ms, duration, description, creation_date, attendee_id,
         is_competitive, place_name)
       VALUES (?, ?, 0, NULL, ?, ?, ?, ?, 60, NULL, ?, NULL, ?, ?)`,
    );
    const wallClock = new Intl.DateTimeFormat('sv-SE', {
      timeZone: 'Europe/Amsterdam',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    const created = new Date().toISOString();
    // A fixed sequence, so every run spreads the events alike.
    let seed = 20_251_226;
    const random = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed / 2_147_483_648;
    };
    db.transaction(() => {
      for (let n = 0; n < count; n++) {
        const lat = Number((COUNTRY.south + random() * (COUNTRY.north - COUNTRY.south)).toFixed(5));
        const lng = Number((COUNTRY.west + random() * (COUNTRY.east - COUNTRY.west)).toFixed(5));
        // Starts interleave with the other events' over the next weeks.
        const ms = startsAt + Math.floor(random() * 21 * 24 * 60 * 60) * 1000;
        const time = wallClock.format(new Date(ms)).replace(' ', 'T');
        insert.run(
          creatorIds[n % creatorIds.length],
          1 + (n % 6),
          lat,
          lng,
          time,
          ms,
          created,
          n % 4 === 0 ? 1 : 0,
          `${lat.toFixed(4)}°`,
        );
      }
    })();
  } finally {
    db.close();
  }
}
