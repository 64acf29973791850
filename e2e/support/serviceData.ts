// Fresh users and events made through the service's own requests, so that a test never leans on
// the demo data or on what an earlier test left behind. Every address is new to the service.
import { randomBytes } from 'node:crypto';

import { serviceUrl } from './service';

export type RequestAuth = { app_user_id: number; public_user_id: number; token: string };

export type FreshUser = {
  email: string;
  password: string;
  firstName: string | null;
  lastName: string | null;
  appUserId: number;
  publicUserId: number;
  /** The triple of a session opened through the service (not the browser's own session). */
  auth: RequestAuth;
};

export type UserOptions = {
  firstName?: string;
  lastName?: string;
  /** false leaves the public profile as registration made it: without names. */
  completeProfile?: boolean;
};

/** The fields of an event as the service stores them. */
export type EventFields = {
  eventSport: number;
  isPredeterminedLoc: boolean;
  sportLocationId: number | null;
  locationLat: number;
  locationLong: number;
  /** ISO 8601; the default is an instant a day from now, the same moment in every zone. */
  timeBegin: string;
  duration: number;
  description: string | null;
  isCompetitive: 0 | 1;
};

export type ServiceEvent = EventFields & {
  id: number;
  creatorId: number;
  attendeeId: number | null;
  creationDate: string | null;
};

export type ServiceComment = {
  id: number;
  authorId: number;
  eventId: number;
  text: string;
  publicationDate: string;
};

const HOUR_MS = 60 * 60 * 1000;

/** Kronenburgerpark Tables, the reference data's venue 1, which offers sport 1. */
const DEFAULT_EVENT: Omit<EventFields, 'timeBegin'> = {
  eventSport: 1,
  isPredeterminedLoc: true,
  sportLocationId: 1,
  locationLat: 51.846,
  locationLong: 5.854,
  duration: 60,
  description: 'A friendly game',
  isCompetitive: 0,
};

/** An instant `hours` from now in the wire's instant form. */
export function hoursFromNow(hours: number): string {
  return new Date(Date.now() + hours * HOUR_MS).toISOString();
}

// Unique across runs against one database file and across workers of one run.
const runTag = randomBytes(4).toString('hex');
let made = 0;

async function call<T>(what: string, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${serviceUrl}${path}`, {
    method,
    ...(body === undefined
      ? {}
      : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
  });
  const text = await response.text();
  if (!response.ok) {
    // Only the service's detail: the request body may hold a password or a token.
    let detail: unknown = text.slice(0, 300);
    try {
      detail = (JSON.parse(text) as { detail?: unknown }).detail ?? detail;
    } catch {
      // not JSON: keep the start of the text
    }
    throw new Error(`${what} answered ${response.status}: ${JSON.stringify(detail)}`);
  }
  return JSON.parse(text) as T;
}

/** Registers a new account, opens a session for it and, unless told not to, names its profile. */
export async function createUser(options: UserOptions = {}): Promise<FreshUser> {
  made += 1;
  const email = `player-${runTag}-${made}@example.test`;
  const password = `pw-${randomBytes(12).toString('base64url')}`;
  const now = new Date().toISOString();

  await call('Registering a user', 'POST', '/appuser', {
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
  const auth = await call<RequestAuth>('Signing a user in', 'POST', '/appuser/login', {
    email,
    password,
    pushNotificationToken: null,
  });

  const completeProfile = options.completeProfile ?? true;
  const firstName = completeProfile ? (options.firstName ?? 'Player') : null;
  const lastName = completeProfile ? (options.lastName ?? String(made)) : null;
  if (completeProfile) {
    await call('Naming a profile', 'PUT', `/publicuser/${auth.public_user_id}`, {
      updatedPublicUser: {
        id: auth.public_user_id,
        appUserId: auth.app_user_id,
        firstName,
        lastName,
        bio: null,
        profilePhoto: null,
        birthDate: null,
        gender: null,
        heightCm: null,
      },
      request_auth: auth,
    });
  }

  return {
    email,
    password,
    firstName,
    lastName,
    appUserId: auth.app_user_id,
    publicUserId: auth.public_user_id,
    auth,
  };
}

/** An event by `creator`: by default a casual game of sport 1 at venue 1, a day from now. */
export function createEvent(
  creator: FreshUser,
  fields: Partial<EventFields> = {},
): Promise<ServiceEvent> {
  return call<ServiceEvent>('Creating an event', 'POST', '/event', {
    event: {
      id: 0,
      creatorId: creator.publicUserId,
      ...DEFAULT_EVENT,
      timeBegin: hoursFromNow(24),
      creationDate: new Date().toISOString(),
      attendeeId: null,
      ...fields,
    },
    request_auth: creator.auth,
  });
}

export function joinEvent(event: { id: number }, attendee: FreshUser): Promise<ServiceEvent> {
  return call<ServiceEvent>(
    'Joining an event',
    'PUT',
    `/event/${event.id}/subscribe?attendeeId=${attendee.publicUserId}`,
    attendee.auth,
  );
}

export function addComment(
  event: { id: number },
  author: FreshUser,
  text: string,
): Promise<ServiceComment> {
  return call<ServiceComment>('Adding a comment', 'POST', `/event/${event.id}/add-comment`, {
    comment: { id: 0, authorId: author.publicUserId, eventId: event.id, text },
    request_auth: author.auth,
  });
}

export function getEvent(id: number): Promise<ServiceEvent> {
  return call<ServiceEvent>('Reading an event', 'GET', `/event/${id}`);
}

export function listEvents(): Promise<ServiceEvent[]> {
  return call<ServiceEvent[]>('Listing the events', 'GET', '/event/filter');
}

export function listComments(event: { id: number }): Promise<ServiceComment[]> {
  return call<ServiceComment[]>('Listing comments', 'GET', `/event/${event.id}/comments`);
}
