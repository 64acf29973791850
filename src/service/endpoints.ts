import { Platform } from 'react-native';

import { getConfig, isDevBuild } from '../config';

const PATHS = {
  REGISTER: '/appuser',
  LOGIN: '/appuser/login',
  VERIFY_TOKEN: '/verifytoken',
  ACCOUNT: {
    LOGOUT: '/appuser/logout',
    DELETE: '/appuser/delete',
    PASSWORD_RESET: '/appuser/password-reset',
    PASSWORD_RESET_CONFIRM: '/appuser/password-reset/confirm',
  },
  BLOCK: {
    ADD: '/block/{blockedUserId}',
    REMOVE: '/block/{blockedUserId}/remove',
    GET: '/blocks/get',
  },
  REPORT: '/report',
  PUBLIC_USER: {
    GET: '/publicuser/{publicUserId}',
    UPSERT: '/publicuser/{publicUserId}',
    /** The photo as a picture; the service hands out its address (with `?v=`) in ranking rows. */
    PHOTO: '/publicuser/{publicUserId}/photo',
  },
  SPORT_SKILLS: {
    GET: '/sportskills/{publicUserId}',
    ADD: '/sportskills/{publicUserId}',
    UPDATE: '/sportskills/{sportsSkillsId}',
  },
  USER_VIBE: {
    GET: '/uservibe/average/{ratedUserId}',
    CHECK: '/uservibe/{eventId}/{ratedUserId}',
    SUBMIT: '/uservibe',
  },
  EVENT_RESULTS: {
    GET: '/eventresults/{eventId}/get',
    SUBMIT: '/eventresults/{eventId}',
  },
  EVENT: {
    /**
     * Every event; with any of `?upcoming=true&open=true&sport=&near=lat,lng&radiusKm=&participant=`
     * `&limit=&cursor=` a page in start order carrying each card's fields, the next page named by
     * the answer's `X-Next-Cursor`.
     */
    GET: '/event/filter',
    GET_BY_ID: '/event/{eventId}',
    ADD: '/event',
    UPDATE: '/event/{eventId}',
    SUBSCRIBE: '/event/{eventId}/subscribe',
    UNSUBSCRIBE: '/event/{eventId}/unsubscribe',
    CANCEL: '/event/{eventId}/cancel',
    REMOVE_ATTENDEE: '/event/{eventId}/remove-attendee',
    COUNT_CREATED: '/event/countCreated/{publicUserId}',
    COUNT_JOINED: '/event/countJoined/{publicUserId}',
    COMMENTS: {
      /** Newest first; `?limit=&before=` asks for the page before a comment. */
      GET: '/event/{eventId}/comments',
      ADD: '/event/{eventId}/add-comment',
      DELETE: '/event/{eventId}/{commentId}/delete',
      COUNT: '/event/{eventId}/countComments',
    },
  },
  SPORT_LOCATION: {
    GET: '/sportlocations',
    GET_BY_ID: '/sportlocations/{id}',
  },
  SPORT_NAMES: { GET: '/sportnames' },
  LEADERBOARD: { GET_BY_SPORT: '/leaderboard/{sportNameId}' },
} as const;

type Prefixed<T> = { readonly [K in keyof T]: T[K] extends string ? string : Prefixed<T[K]> };
export type EndpointTable = { readonly AUTH: Prefixed<typeof PATHS> };

function prefix<T extends object>(node: T, base: string): Prefixed<T> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(node)) {
    out[key] = typeof value === 'string' ? base + value : prefix(value as object, base);
  }
  return out as Prefixed<T>;
}

let table: EndpointTable | null = null;

function buildTable(): EndpointTable {
  if (!table) {
    const url = getConfig().apiUrl;
    table = { AUTH: prefix(PATHS, url) };
    console.log('🌐 API Configuration:', { url, platform: Platform.OS, isDev: isDevBuild });
  }
  return table;
}

/** The service's endpoint URLs; built (and logged) on first use. */
export const API_ENDPOINTS: EndpointTable = {
  get AUTH() {
    return buildTable().AUTH;
  },
};
